import { useCallback, useEffect, useRef, useState } from 'react';
import { useSystemBack } from '../runtime/navigation';

/** Past either end the page follows the finger ever more reluctantly, then springs back. */
function rubberBand(offset: number, width: number): number {
  const c = 0.55;
  return (offset * c * width) / (width + c * Math.abs(offset));
}

const settleMs = 300;
const settleEasing = 'cubic-bezier(0.25, 0.8, 0.25, 1)';
/** A release faster than this (px/ms) turns the page whatever the distance. */
const flingVelocity = 0.35;
/** Movement before a touch counts as a horizontal swipe rather than a vertical scroll. */
const slop = 8;
/** A wheel gesture ends when no wheel event came for this long. */
const wheelIdleMs = 120;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
  offset: number;
  samples: { x: number; t: number }[];
}

/**
 * A horizontal pager of `count` full-width pages driven by pointer drags (touch or mouse) and
 * horizontal wheel gestures, bouncing at both ends. The track is moved with transforms; the
 * current page is React state. Past the first page, the system back steps back one page.
 */
export function useSwipePager(count: number) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const drag = useRef<Drag | null>(null);

  const place = useCallback((offset: number, ms: number, easing: string) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = ms > 0 ? `transform ${ms}ms ${easing}` : 'none';
    track.style.transform = `translate3d(calc(${-pageRef.current * 100}% + ${offset}px), 0, 0)`;
  }, []);

  /** Moves to a page over `ms` (0: at once); a page out of range stays at the nearest end. */
  const goTo = useCallback(
    (target: number, ms: number, easing = 'ease-in') => {
      const next = Math.max(0, Math.min(count - 1, target));
      pageRef.current = next;
      place(0, ms, easing);
      setPage(next);
    },
    [count, place],
  );

  // The system back steps to the previous page; only the first one leaves the app.
  const stepBack = useCallback(() => goTo(pageRef.current - 1, settleMs, settleEasing), [goTo]);
  useSystemBack(page > 0 ? stepBack : null);

  const width = () => viewportRef.current?.clientWidth || 1;

  const follow = useCallback(
    (raw: number) => {
      const atStart = pageRef.current === 0 && raw > 0;
      const atEnd = pageRef.current === count - 1 && raw < 0;
      const w = width();
      // One page per gesture; past the ends, the bounce.
      const offset = atStart || atEnd ? rubberBand(raw, w) : Math.max(-w, Math.min(w, raw));
      place(offset, 0, 'linear');
      return offset;
    },
    [count, place],
  );

  const settle = useCallback(
    (offset: number, velocity: number, threshold: number) => {
      const w = width();
      let target = pageRef.current;
      if (Math.abs(velocity) > flingVelocity) target -= Math.sign(velocity);
      else if (Math.abs(offset) > w * threshold) target -= Math.sign(offset);
      goTo(target, settleMs, settleEasing);
    },
    [goTo],
  );

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        horizontal: null,
        offset: 0,
        samples: [{ x: event.clientX, t: event.timeStamp }],
      };
    };
    const onMove = (event: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      if (d.horizontal === null) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) {
          drag.current = null; // a vertical scroll: leave it to the page
          return;
        }
        viewport.setPointerCapture(event.pointerId);
      }
      d.offset = follow(dx);
      d.samples.push({ x: event.clientX, t: event.timeStamp });
      if (d.samples.length > 5) d.samples.shift();
    };
    const onUp = (event: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      drag.current = null;
      if (!d.horizontal) return;
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      const elapsed = last.t - first.t;
      const velocity =
        elapsed > 0 && event.timeStamp - last.t < 100 ? (last.x - first.x) / elapsed : 0;
      settle(d.offset, event.type === 'pointercancel' ? 0 : velocity, 0.5);
    };

    let wheelOffset = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault(); // no history swipe
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? width() : 1;
      wheelOffset -= event.deltaX * unit;
      const shown = follow(wheelOffset);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelOffset = 0;
        settle(shown, 0, 0.25);
      }, wheelIdleMs);
    };

    viewport.addEventListener('pointerdown', onDown);
    viewport.addEventListener('pointermove', onMove);
    viewport.addEventListener('pointerup', onUp);
    viewport.addEventListener('pointercancel', onUp);
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(wheelTimer);
      viewport.removeEventListener('pointerdown', onDown);
      viewport.removeEventListener('pointermove', onMove);
      viewport.removeEventListener('pointerup', onUp);
      viewport.removeEventListener('pointercancel', onUp);
      viewport.removeEventListener('wheel', onWheel);
    };
  }, [follow, settle]);

  return { viewportRef, trackRef, page, goTo };
}
