import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTabPager } from './useTabPager';

function Pager({ onSettle }: { onSettle: (index: number) => void }) {
  const { pagerRef } = useTabPager(3, onSettle);
  return (
    <div ref={pagerRef} data-testid="pager">
      {[0, 1, 2].map((i) => (
        <section key={i} data-index={i} />
      ))}
    </div>
  );
}

/** The pager 390 px wide, its scroll position the test's to set. */
function pager() {
  const element = screen.getByTestId('pager');
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'scrollLeft', { value: 0, writable: true });
  return element;
}

describe('the tab pager', () => {
  it("turns the tabs at the end of a finger's swipe, not at the end of the browser's own scroll", () => {
    const onSettle = vi.fn();
    render(<Pager onSettle={onSettle} />);
    const element = pager();
    fireEvent.touchStart(element);
    element.scrollLeft = 390;
    fireEvent.scroll(element);
    fireEvent.touchEnd(element);
    fireEvent(element, new Event('scrollend'));
    expect(onSettle).toHaveBeenLastCalledWith(1);

    // Much later the browser lays the pager out again at 0 (a page over the shell closed) and
    // ends that scroll before the pager has put itself back.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 10_000);
    element.scrollLeft = 0;
    fireEvent(element, new Event('scrollend'));
    fireEvent.scroll(element);
    expect(onSettle).toHaveBeenCalledTimes(1);
    expect(element.scrollLeft).toBe(390);
    vi.restoreAllMocks();
  });
});
