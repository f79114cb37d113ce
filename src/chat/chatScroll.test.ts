/*
 * Drives the scroller with fake timers and a fake list that records each jump, so the moment of
 * every step can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatScroller, type ScrollTarget } from './chatScroll';

/**
 * The overrides are spread last, so a test can replace just `alive` or `extents`. A frame is
 * imitated by a 16 ms timer.
 */
function target(overrides: Partial<ScrollTarget> = {}) {
  const jumps: number[] = [];
  const t: ScrollTarget = {
    alive: () => true,
    extents: () => ({ min: 0, max: 500, offset: 0 }),
    jumpTo: (offset) => void jumps.push(offset),
    afterFrame: (run) => void setTimeout(run, 16),
    ...overrides,
  };
  return { t, jumps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatScroller', () => {
  it('coalesces a burst of changes into one sequence, 200 ms after the last', () => {
    const { t, jumps } = target();
    const scroller = new ChatScroller(t);
    // The calls fall at 0, 150, 300, 450 and 600 ms and the loop ends at 750. Each restarts the
    // 200 ms wait, so the first jump is due at 800.
    for (let i = 0; i < 5; i++) {
      scroller.follow();
      vi.advanceTimersByTime(150);
    }
    expect(jumps).toEqual([]);
    vi.advanceTimersByTime(50);
    // The jump at once, then the post-frame one.
    expect(jumps).toEqual([500]);
    // The second approach waits 50 ms after the jump and then one frame.
    vi.advanceTimersByTime(50 + 16);
    expect(jumps).toEqual([500, 500]);
    vi.advanceTimersByTime(1000);
    expect(jumps).toHaveLength(2);
  });

  it('after a send, jumps 100 ms on as well, then runs the usual sequence', () => {
    const { t, jumps } = target();
    const scroller = new ChatScroller(t);
    scroller.insist();
    vi.advanceTimersByTime(100);
    expect(jumps).toEqual([500]);
    vi.advanceTimersByTime(100);
    expect(jumps).toEqual([500, 500]);
    vi.advanceTimersByTime(50 + 16);
    expect(jumps).toEqual([500, 500, 500]);
  });

  // Covers three separate guards: `dispose` clears a timer while the screen still counts as alive,
  // a timer that is already running checks `alive` when it fires, and `insist` on a closed screen
  // starts nothing.
  it('does nothing once the screen has closed, and a closed screen cancels its pending scroll', () => {
    let alive = true;
    const { t, jumps } = target({ alive: () => alive });
    const scroller = new ChatScroller(t);
    scroller.follow();
    scroller.dispose();
    vi.advanceTimersByTime(1000);
    scroller.follow();
    alive = false;
    vi.advanceTimersByTime(1000);
    scroller.insist();
    vi.advanceTimersByTime(1000);
    expect(jumps).toEqual([]);
  });

  // All three approaches meet the missing extents, but only the one at 100 ms throws and logs; the
  // other two go through a check that returns without a jump.
  it('the delayed approach reports a list not laid out yet; the others skip it quietly', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { t, jumps } = target({ extents: () => null });
    const scroller = new ChatScroller(t);
    scroller.insist();
    vi.advanceTimersByTime(1000);
    expect(jumps).toEqual([]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Delayed scroll error: Error: maximum extent not yet known',
    ]);
    log.mockRestore();
  });
});
