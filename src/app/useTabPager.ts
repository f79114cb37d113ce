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
  /** The page the pager shows: where it settled, or where a tap sends it. */
  const shown = useRef(0);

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
            const inView = entry.isIntersecting && entry.intersectionRatio > 0;
            // A tap's slide passes over the tabs between: they stay empty rather than start
            // their work (the SOS tab would ask for the location) for a fraction of a second.
            const passedOver = animating.current !== null && index !== shown.current && !old[index];
            next[index] = inView && !passedOver;
          }
          return next.some((v, i) => v !== old[i]) ? next : old;
        });
      },
      { root: pager, threshold: [0, 0.001] },
    );
    for (const slot of Array.from(pager.children)) observer.observe(slot);
    return () => observer.disconnect();
  }, []);

  // Once a slide ends or a finger cuts it short, the tabs it passed over and still in view
  // mount: the observer has nothing new to report for them.
  const mountInView = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const width = pager.clientWidth;
    const left = pager.scrollLeft;
    setVisible((old) => {
      const next = old.map((v, i) => v || (i * width < left + width && (i + 1) * width > left));
      return next.some((v, i) => v !== old[i]) ? next : old;
    });
  }, []);

  const settledIndex = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return 0;
    return Math.round(pager.scrollLeft / pager.clientWidth);
  }, []);

  // A swipe has settled when scrolling ends. Only a finger or a wheel turns the tabs: when
  // the browser scrolls something into view (focus, a scripted scroll, a page sliding in) and
  // drags the pager along, the pager goes back to its page.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A finger on the glass (its end may never reach the pager if its target left the page,
    // so it lapses), and the scrolling it or a wheel set going: a fling, then the snap.
    let touchUntil = 0;
    let userUntil = 0;
    const userMoving = () => {
      const now = performance.now();
      return now < touchUntil || now < userUntil;
    };
    const settle = () => {
      if (animating.current !== null) return;
      shown.current = settledIndex();
      onSettle(shown.current);
    };
    // Only the end of a finger's or a wheel's scrolling turns the tabs: the browser also ends
    // scrolls of its own (the pager laid out again when a page over the shell closes, and put
    // back on its page by onScroll), and one read midway would select another tab.
    const onScrollEnd = () => {
      if (userMoving()) settle();
    };
    const onScroll = () => {
      if (animating.current === null && !userMoving()) {
        const left = shown.current * pager.clientWidth;
        if (Math.abs(pager.scrollLeft - left) >= 1) pager.scrollLeft = left;
        return;
      }
      userUntil = Math.max(userUntil, performance.now() + 500);
      clearTimeout(timer);
      timer = setTimeout(settle, 150); // for engines without scrollend
    };
    // A swipe or a sideways wheel takes over from a tap's slide; a tap does not.
    const stopSlide = () => {
      if (animating.current === null) return;
      cancelAnimationFrame(animating.current);
      animating.current = null;
      pager.style.scrollSnapType = '';
      mountInView();
    };
    const onTouchStart = () => (touchUntil = performance.now() + 5000);
    const onTouchMove = () => {
      stopSlide();
      touchUntil = performance.now() + 5000;
    };
    const onTouchEnd = () => {
      touchUntil = 0;
      userUntil = Math.max(userUntil, performance.now() + 500);
    };
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) stopSlide();
      userUntil = Math.max(userUntil, performance.now() + 500);
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', onScrollEnd);
    pager.addEventListener('touchstart', onTouchStart, { passive: true, capture: true });
    pager.addEventListener('touchmove', onTouchMove, { passive: true, capture: true });
    pager.addEventListener('touchend', onTouchEnd, { passive: true, capture: true });
    pager.addEventListener('touchcancel', onTouchEnd, { passive: true, capture: true });
    pager.addEventListener('wheel', onWheel, { passive: true, capture: true });
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', onScrollEnd);
      pager.removeEventListener('touchstart', onTouchStart, { capture: true });
      pager.removeEventListener('touchmove', onTouchMove, { capture: true });
      pager.removeEventListener('touchend', onTouchEnd, { capture: true });
      pager.removeEventListener('touchcancel', onTouchEnd, { capture: true });
      pager.removeEventListener('wheel', onWheel, { capture: true });
    };
  }, [onSettle, settledIndex, mountInView]);

  const animateTo = useCallback(
    (index: number, duration = 500) => {
      const pager = pagerRef.current;
      if (!pager) return;
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      shown.current = index;
      const from = pager.scrollLeft;
      const to = index * pager.clientWidth;
      if (from === to) {
        mountInView();
        return;
      }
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
          mountInView();
        }
      };
      animating.current = requestAnimationFrame(step);
    },
    [mountInView],
  );

  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  return { pagerRef, visible, animateTo };
}
