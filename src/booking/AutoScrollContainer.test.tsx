/*
 * Drives the strip with fake timers and reads its scroll position at chosen moments. Sizes are put
 * on the element by hand after rendering and before the first tick, so the tests depend on the
 * component measuring no earlier than that.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoScrollContainer } from './AutoScrollContainer';

/** jsdom lays nothing out: give the strip a size and a settable scroll position. */
function sized(list: HTMLElement, scrollWidth: number, clientWidth: number) {
  let left = 0;
  Object.defineProperty(list, 'scrollWidth', { value: scrollWidth });
  Object.defineProperty(list, 'clientWidth', { value: clientWidth });
  Object.defineProperty(list, 'scrollLeft', {
    get: () => left,
    // Clamps as a browser does: with widths 398 and 390 the position stays within 0 to 8, so
    // writing 50 stores 8.
    set: (v: number) => (left = Math.min(Math.max(0, v), scrollWidth - clientWidth)),
  });
  return list;
}

// Restores real timers even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('AutoScrollContainer', () => {
  it('slides to its end over a second after the first tick, stays there, and stops on unmount', async () => {
    vi.useFakeTimers();
    const { container, unmount } = render(
      <AutoScrollContainer width={382} height={300} imageUrls={['/demo/services/a.svg']} />,
    );
    const list = sized(container.querySelector<HTMLElement>('.auto-scroll-container')!, 398, 390);
    expect(container.querySelector('.auto-scroll-tile')).toHaveStyle({ width: '382px' });

    await vi.advanceTimersByTimeAsync(999);
    expect(list.scrollLeft).toBe(0);
    // Now at 1500 ms, about halfway through the slide that began at 1000 ms, so the position
    // should be near the middle of 0 to 8.
    await vi.advanceTimersByTimeAsync(501);
    expect(list.scrollLeft).toBeGreaterThan(2);
    expect(list.scrollLeft).toBeLessThan(6);
    await vi.advanceTimersByTimeAsync(600);
    expect(list.scrollLeft).toBe(8);

    // Samples five more seconds, long enough to catch a later tick moving the strip back.
    const positions: number[] = [];
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(250);
      positions.push(list.scrollLeft);
    }
    expect(new Set(positions)).toEqual(new Set([8]));

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing while there is nothing to scroll', async () => {
    vi.useFakeTimers();
    const { container } = render(<AutoScrollContainer width="98%" height="45%" imageUrls={['']} />);
    const list = sized(container.querySelector<HTMLElement>('.auto-scroll-container')!, 390, 390);
    await vi.advanceTimersByTimeAsync(3000);
    expect(list.scrollLeft).toBe(0);
    // Only the periodic tick is pending: no slide was started.
    expect(vi.getTimerCount()).toBe(1);
  });
});
