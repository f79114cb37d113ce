/*
 * Checks that useRegistered shares one instance per constructor between separately mounted hooks.
 * The registry is module state that nothing here clears, so the Counter from the first test is
 * still registered during the second.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRegistered } from './registry';

class Counter {
  count = 0;
}
/**
 * Same shape as Counter, so only the constructor, the registry's key, tells the two apart.
 */
class Other {
  count = 0;
}

describe('the instance registry', () => {
  it('keeps the first instance of a type and hands it back to every later screen', () => {
    const first = renderHook(() => useRegistered(() => new Counter()));
    first.result.current.count = 5;
    first.unmount();
    const second = renderHook(() => useRegistered(() => new Counter()));
    expect(second.result.current).toBe(first.result.current);
    expect(second.result.current.count).toBe(5);
  });

  it('keys instances by their type, and offers a new one only on the first drawing', () => {
    let offers = 0;
    const { result, rerender } = renderHook(() =>
      useRegistered(() => {
        offers++;
        return new Other();
      }),
    );
    const other = result.current;
    rerender();
    expect(result.current).toBe(other);
    expect(offers).toBe(1);
    expect(other).not.toBe(renderHook(() => useRegistered(() => new Counter())).result.current);
  });
});
