/*
 * Pins down `DateTime` as a point in time with microsecond precision: conversion, reading the
 * clock, parsing, formatting, calendar steps and ordering. The clock tests replace `Date.now` and
 * `performance.now` separately, because `now()` takes the milliseconds from the first and the
 * finer digits from the second. Cases with local times compare local fields, so they do not depend
 * on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../cloud/values';
import { DateTime } from './DateTime';

describe('DateTime', () => {
  it('keeps microseconds through a Timestamp and back', () => {
    const t = DateTime.local(2025, 3, 4, 10, 30, 15, 123, 456);
    expect(t.microsecond).toBe(456);
    const ts = t.toTimestamp();
    // The full value is 123_456_000 ns; the remainder after whole milliseconds is the 456 µs.
    expect(ts.nanoseconds % 1_000_000).toBe(456_000);
    expect(DateTime.fromTimestamp(ts).equals(t)).toBe(true);
    // Digits below a microsecond are cut off. Rounding 999_999_999 ns up would carry into the next
    // second and leave 0 here.
    expect(DateTime.fromTimestamp(new Timestamp(0, 999_999_999)).microsecond).toBe(999);
  });

  it('now() has sub-millisecond digits and moves forward', () => {
    const seen = new Set<number>();
    let last = DateTime.now();
    for (let i = 0; i < 50; i++) {
      const next = DateTime.now();
      // Equal readings are allowed; only a step backwards fails.
      expect(next.isBefore(last)).toBe(false);
      seen.add(next.microsecond);
      last = next;
    }
    expect([...seen].some((us) => us !== 0)).toBe(true);
  });

  describe('now() after the phone slept', () => {
    afterEach(() => vi.restoreAllMocks());

    it('follows the wall clock while the high-resolution clock stood still', () => {
      const wall = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 9, 0, 0, 5));
      // The fraction .25 ms becomes 250 µs, while the whole 1000 ms play no part in the result.
      const fine = vi.spyOn(performance, 'now').mockReturnValue(1000.25);
      const before = DateTime.now();
      expect(before.toMillis()).toBe(Date.UTC(2027, 0, 4, 9, 0, 0, 5));
      expect(before.microsecond).toBe(250);
      // Three hours asleep: the wall clock went on, the other one did not.
      wall.mockReturnValue(Date.UTC(2027, 0, 4, 12, 0, 0, 5));
      // Only half a millisecond on, against three hours of wall time: the hours must come from the
      // wall clock and the 750 µs from here.
      fine.mockReturnValue(1000.75);
      const after = DateTime.now();
      expect(after.toMillis()).toBe(Date.UTC(2027, 0, 4, 12, 0, 0, 5));
      expect(after.microsecond).toBe(750);
    });

    it('keeps successive readings in order when the fine digits wrap within a millisecond', () => {
      vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 9, 0, 0, 5));
      // The fine digits go from 900 µs to 100 µs while the wall clock stays on the same
      // millisecond. Simply joining the two would put the second reading 800 µs before the first.
      const fine = vi.spyOn(performance, 'now').mockReturnValue(2000.9);
      const first = DateTime.now();
      fine.mockReturnValue(2001.1);
      const second = DateTime.now();
      expect(second.isBefore(first)).toBe(false);
      expect(second.toMillis()).toBe(first.toMillis());
    });

    it('follows the wall clock when it is set back', () => {
      const wall = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 9, 0, 0));
      vi.spyOn(performance, 'now').mockReturnValue(3000.5);
      // The result is unused; the call provides an earlier reading for the next one to fall
      // behind.
      DateTime.now();
      wall.mockReturnValue(Date.UTC(2027, 0, 3, 9, 0, 0));
      // Keeping readings in order must not hold the clock at the old day. Both sides use the local
      // day, so the zone cancels out.
      expect(DateTime.now().day).toBe(DateTime.fromMillis(Date.UTC(2027, 0, 3, 9)).day);
    });
  });

  // Fraction digits count from the left, so ".1" is 100 ms. A day past the month's end rolls over:
  // 30 February 2025 is two days after the 28th, hence 2 March.
  it.each([
    ['2025-03-04', [2025, 3, 4, 0, 0, 0, 0, 0]],
    ['2025-03-04 10:30', [2025, 3, 4, 10, 30, 0, 0, 0]],
    ['2025-03-04T10:30:15.123456', [2025, 3, 4, 10, 30, 15, 123, 456]],
    ['2025-03-04T10:30:15.1', [2025, 3, 4, 10, 30, 15, 100, 0]],
    ['20250304T103015', [2025, 3, 4, 10, 30, 15, 0, 0]],
    ['2025-02-30', [2025, 3, 2, 0, 0, 0, 0, 0]],
  ])('parses local %s', (text, [y, mo, d, h, mi, s, ms, us]) => {
    const t = DateTime.parse(text)!;
    expect([
      t.year,
      t.month,
      t.day,
      t.hour,
      t.minute,
      t.second,
      t.millisecond,
      t.microsecond,
    ]).toEqual([y, mo, d, h, mi, s, ms, us]);
  });

  // The offset is subtracted to reach UTC: 01:00 at +01:00 is midnight, and 23:00 at -0100 is
  // midnight of the next day.
  it.each([
    ['1970-01-01T00:00:00Z', 0],
    ['1970-01-01T01:00:00+01:00', 0],
    ['1970-01-01T00:00:00.000001Z', 1],
    ['1969-12-31T23:00:00-0100', 0],
  ])('parses %s with its zone', (text, us) => {
    expect(DateTime.parse(text)!.microsecondsSinceEpoch).toBe(us);
  });

  // Unreadable text gives null, not an exception, and so does a date with a "T" but no time after
  // it.
  it.each(['', 'amanhã', '2025-13', '04/03/2025', '2025-03-04T'])('rejects %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  it('writes local ISO text with six fraction digits', () => {
    expect(DateTime.local(2025, 1, 2, 3, 4, 5, 6, 7).toIsoString()).toBe(
      '2025-01-02T03:04:05.006007',
    );
  });

  it('counts weekdays from Monday and adds calendar days', () => {
    const monday = DateTime.local(2026, 12, 21);
    expect(monday.weekday).toBe(1);
    expect(monday.addDays(6).weekday).toBe(7);
    // Crosses the end of the year with the hour kept at 9.
    expect(DateTime.local(2026, 12, 31, 9).addDays(1).toIsoString()).toBe(
      '2027-01-01T09:00:00.000000',
    );
  });

  it('orders by the microsecond', () => {
    const a = DateTime.fromMicros(10);
    const b = a.addMicros(1);
    expect([a.isBefore(b), b.isAfter(a), a.compareTo(b), b.compareTo(a), a.compareTo(a)]).toEqual([
      true,
      true,
      -1,
      1,
      0,
    ]);
  });
});
