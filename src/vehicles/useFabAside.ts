import { useEffect, useRef, useState } from 'react';

/**
 * Whether the floating button must step aside: it would lie over one of `selector`'s elements
 * in the page's content (the figures of the next visit, which it would hide). Checked as the
 * page scrolls and as its content changes.
 */
export function useFabAside(selector: string) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const fabRef = useRef<HTMLButtonElement>(null);
  const [aside, setAside] = useState(false);

  useEffect(() => {
    const content = contentRef.current;
    const fab = fabRef.current;
    if (!content || !fab) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      // Hidden by opacity only, so the button keeps its place and its box.
      const f = fab.getBoundingClientRect();
      setAside(
        [...content.querySelectorAll(selector)].some((element) => {
          const r = element.getBoundingClientRect();
          return r.bottom > f.top && r.top < f.bottom && r.right > f.left && r.left < f.right;
        }),
      );
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    content.addEventListener('ionScroll', schedule);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resized?.observe(content);
    const changed = new MutationObserver(schedule);
    changed.observe(content, { childList: true, subtree: true, characterData: true });
    schedule();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      content.removeEventListener('ionScroll', schedule);
      resized?.disconnect();
      changed.disconnect();
    };
  }, [selector]);

  return { contentRef, fabRef, aside };
}
