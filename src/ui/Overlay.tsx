import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { snackBarAnchor } from './snackBarAnchor';
import './Overlay.css';

interface Props {
  open: boolean;
  /** Escape, a tap on the backdrop or the system back: the caller decides what closing means. */
  onClose: () => void;
  /** A centred dialog, or a sheet from the bottom as tall as its content. */
  variant: 'dialog' | 'sheet';
  label: string;
  className?: string;
  children: ReactNode;
}

const focusable =
  'button:not([disabled]), select, input, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog or bottom sheet. It lives inside ion-app, under the toasts, so snack bars
 * shown while it is open stay readable; and it costs the start bundle nothing.
 */
export function Overlay({ open, onClose, variant, label, className = '', children }: Props) {
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement as HTMLElement | null;
    panel.current?.querySelector<HTMLElement>(focusable)?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
      if (event.key === 'Tab') trapTab(event, panel.current);
    };
    // Android's back closes the overlay before it pops a page.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
        150,
        () => closeRef.current(),
      );
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      opener?.focus?.({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className={`overlay overlay-${variant} ${className}`}>
      <div className="overlay-backdrop" data-testid="overlay-backdrop" onClick={onClose} />
      <div
        className="overlay-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        ref={panel}
        {...(variant === 'sheet' ? snackBarAnchor : {})}
      >
        {children}
      </div>
    </div>,
    host,
  );
}

function trapTab(event: KeyboardEvent, panel: HTMLElement | null) {
  const items = panel ? [...panel.querySelectorAll<HTMLElement>(focusable)] : [];
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
