import { useCallback, useEffect, useRef, useState } from 'react';

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * A horizontal pager over native scrolling with snap points: swipes scroll and settle on a
 * page; taps animate there. Reports the settled page and which pages are (partly) in view.
 */
export function useTabPager(count: number, onSettle: (index: number) => void) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState<boolean[]>(() =>
    Array.from({ length: count }, (_, i) => i === 0),
  );
  const animating = useRef<number | null>(null);

  // Mount a page only while part of it is in view.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        setVisible((old) => {
          const next = [...old];
          for (const entry of entries) {
            // A page pushed over the shell hides it (no layout): no tab has left the pager's view.
            if (entry.boundingClientRect.width === 0) continue;
            const index = Number((entry.target as HTMLElement).dataset.index);
            next[index] = entry.isIntersecting && entry.intersectionRatio > 0;
          }
          return next.some((v, i) => v !== old[i]) ? next : old;
        });
      },
      { root: pager, threshold: [0, 0.001] },
    );
    for (const slot of Array.from(pager.children)) observer.observe(slot);
    return () => observer.disconnect();
  }, []);

  const settledIndex = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return 0;
    return Math.round(pager.scrollLeft / pager.clientWidth);
  }, []);

  // A swipe has settled when scrolling ends.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (animating.current === null) onSettle(settledIndex());
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150); // for engines without scrollend
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', settle);
    };
  }, [onSettle, settledIndex]);

  const animateTo = useCallback((index: number, duration = 500) => {
    const pager = pagerRef.current;
    if (!pager) return;
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    const from = pager.scrollLeft;
    const to = index * pager.clientWidth;
    if (from === to) return;
    // Snapping would pull every intermediate position back to a page.
    pager.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      pager.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
      } else {
        animating.current = null;
        pager.style.scrollSnapType = '';
      }
    };
    animating.current = requestAnimationFrame(step);
  }, []);

  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  return { pagerRef, visible, animateTo };
}
