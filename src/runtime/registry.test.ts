/*
 * Exercises the registry through its module-level map, which nothing here clears, so the Counter
 * put by the first test is still registered when the second one runs.
 */
import { describe, expect, it } from 'vitest';
import { find, put } from './registry';

class Counter {
  count = 0;
}
/**
 * Same shape as Counter, so only the constructor tells them apart.
 */
class Other {
  count = 0;
}

describe('the instance registry', () => {
  it('keeps the first instance of a type and hands it back for every later offer', () => {
    expect(find(Counter)).toBeUndefined();
    const first = put(new Counter());
    first.count = 5;
    const second = put(new Counter());
    expect(second).toBe(first);
    expect(second.count).toBe(5);
    expect(find(Counter)).toBe(first);
  });

  it('keys instances by their type', () => {
    const other = put(new Other());
    expect(other).not.toBe(find(Counter));
    expect(find(Other)).toBe(other);
  });
});
