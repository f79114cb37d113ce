import { useEffect, useRef, type CSSProperties } from 'react';
import { NetworkImage } from '../ui/NetworkImage';
import './AutoScrollContainer.css';

/** Pixels, or any CSS length ("98%"). */
export type Length = number | string;

const cssLength = (length: Length) => (typeof length === 'number' ? `${length}px` : length);

const tickMs = 1000;
const slideMs = 1000;

/**
 * A horizontal strip of pictures that keeps sliding to its end: every second, if the strip is
 * on screen and not yet at its end, it moves there at a steady pace over one second.
 */
export function AutoScrollContainer({
  width,
  height,
  imageUrls,
}: {
  width: Length;
  height: Length;
  imageUrls: string[];
}) {
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame: number | null = null;
    const stopSliding = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const timer = setInterval(() => {
      const list = listRef.current;
      if (!list?.isConnected) return;
      const end = list.scrollWidth - list.clientWidth;
      const from = list.scrollLeft;
      // Browsers round scroll positions; half a pixel short of the end is the end.
      if (end - from < 0.5) return;
      stopSliding();
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / slideMs));
        list.scrollLeft = from + (end - from) * t;
        frame = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    }, tickMs);
    return () => {
      clearInterval(timer);
      stopSliding();
    };
  }, []);

  return (
    <div className="auto-scroll-container" ref={listRef} style={{ height: cssLength(height) }}>
      {imageUrls.map((url, index) => (
        <div
          key={index}
          className="auto-scroll-tile"
          style={{ width: cssLength(width), '--tile-width': cssLength(width) } as CSSProperties}
        >
          <NetworkImage src={url} className="auto-scroll-picture" />
        </div>
      ))}
    </div>
  );
}
