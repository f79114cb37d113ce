import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import './FormPage.css';

/** Space kept between the focused field and the keyboard's top edge. */
const keyboardMargin = 15;
const slideMs = 300;
const easeIn = (t: number) => t * t * t;

const fieldSelector = 'ion-input, input, textarea';
const interactiveSelector = `${fieldSelector}, button, a, [role="button"], [role="link"]`;

function visibleBottom(): number {
  const viewport = window.visualViewport;
  return viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
}

/**
 * A form page that fills the screen's height and keeps the focused field clear of the phone's
 * keyboard: when the keyboard opens (the visual viewport shrinks), or focus moves while it is
 * open, the page slides so that the field ends `keyboardMargin` px above it. When the keyboard
 * lays over the page instead of shrinking it, a spacer under the form gives the room to slide.
 * A tap outside the fields and buttons hides the keyboard. It is a form: Enter in a field submits.
 */
export function FormPage({
  className,
  onSubmit,
  header,
  children,
}: {
  className?: string;
  /** A top bar above the scrolling form. */
  header?: ReactNode;
  /** What the form's submit button and Enter in a field do. */
  onSubmit: () => void;
  children: ReactNode;
}) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let frame: number | null = null;
    let disposed = false;

    const slideBy = (scroller: HTMLElement, delta: number) => {
      if (frame !== null) cancelAnimationFrame(frame);
      const from = scroller.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / slideMs);
        scroller.scrollTop = from + delta * easeIn(t);
        frame = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    };

    const reveal = async () => {
      const scroller = await content.getScrollElement();
      if (disposed) return;
      const box = scroller.getBoundingClientRect();
      const keyboardTop = visibleBottom();
      const bottom = Math.min(box.bottom, keyboardTop);
      // Only a keyboard laid over the page hides its end. A page still sliding in reaches
      // below the screen for a moment, and room made for that would vanish under a tap.
      const covered = keyboardTop < window.innerHeight - 1 ? box.bottom - bottom : 0;
      if (spacerRef.current)
        spacerRef.current.style.height = `${Math.max(0, Math.round(covered))}px`;
      const active = document.activeElement;
      if (
        !(active instanceof HTMLElement) ||
        !content.contains(active) ||
        !active.matches(fieldSelector)
      )
        return;
      // The whole field, label and message under it included.
      const field = active.closest('ion-input') ?? active;
      const rect = field.getBoundingClientRect();
      let delta = 0;
      if (rect.bottom + keyboardMargin > bottom) delta = rect.bottom + keyboardMargin - bottom;
      else if (rect.top - keyboardMargin < box.top) delta = rect.top - keyboardMargin - box.top;
      if (Math.abs(delta) >= 1) slideBy(scroller, delta);
    };
    const onChange = () => void reveal();

    content.addEventListener('focusin', onChange);
    window.visualViewport?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      disposed = true;
      if (frame !== null) cancelAnimationFrame(frame);
      content.removeEventListener('focusin', onChange);
      window.visualViewport?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, []);

  const hideKeyboard = (event: MouseEvent) => {
    if ((event.target as Element).closest(interactiveSelector)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(fieldSelector)) active.blur();
  };

  return (
    <IonPage className={className}>
      {header}
      <IonContent ref={contentRef} onClick={hideKeyboard}>
        <form
          className="form-column"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
        <div ref={spacerRef} aria-hidden="true" />
      </IonContent>
    </IonPage>
  );
}
