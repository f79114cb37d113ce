/*
 * Checks reminder days as "yyyy-MM-dd" keys, from predicting one to telling whether it is due,
 * when to notify and how to write it. Dates are built from local parts, so the expected days hold
 * in the time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  ddMMyyyyOfKey,
  isDue,
  notificationMoment,
  parseDayKey,
  predictedDay,
} from './reminderDates';

describe('the predicted day of a reminder', () => {
  // Months in the input count from 0, as in the Date constructor, while keys count from 1. Days
  // past the end of a month roll over: 30 January 2025 plus 30 is day 60, which becomes 1 March.
  it.each([
    ['today', [2026, 5, 14, 23, 59], 0, '2026-06-14'],
    ['a late prediction is today', [2026, 5, 14, 8, 0], -12, '2026-06-14'],
    ['a fraction of a day is dropped', [2026, 5, 14, 8, 0], 1.9, '2026-06-15'],
    ['the last of a 31-day month', [2026, 0, 31, 10, 0], 1, '2026-02-01'],
    ['the last of a 30-day month', [2026, 3, 30, 0, 0], 1, '2026-05-01'],
    ['across a year end', [2026, 11, 31, 22, 0], 1, '2027-01-01'],
    ['past February of a common year', [2025, 0, 30, 12, 0], 30, '2025-03-01'],
    ['onto a leap day', [2024, 1, 28, 12, 0], 1, '2024-02-29'],
    ['over February 28 of a common year', [2025, 1, 28, 12, 0], 1, '2025-03-01'],
    ['a year from a leap day', [2024, 1, 29, 12, 0], 365, '2025-02-28'],
    ['months ahead', [2026, 0, 31, 12, 0], 90, '2026-05-01'],
  ] as const)('%s', (_, [y, m, d, h, min], days, expected) => {
    expect(predictedDay(new Date(y, m, d, h, min), days)).toBe(expected);
  });

  it('is due from the first minute of its day on, not the evening before', () => {
    expect(isDue('2024-02-29', new Date(2024, 1, 28, 23, 59, 59))).toBe(false);
    expect(isDue('2024-02-29', new Date(2024, 1, 29, 0, 0, 0))).toBe(true);
    // A reminder stays due after its day has passed; keys compare as text, which works because
    // their parts have fixed widths.
    expect(isDue('2024-02-29', new Date(2025, 0, 1))).toBe(true);
  });

  it('is told at 09:00 local of its day and written dd/MM/yyyy', () => {
    expect(notificationMoment('2024-02-29')).toEqual(new Date(2024, 1, 29, 9, 0, 0));
    expect(ddMMyyyyOfKey('2027-01-01')).toBe('01/01/2027');
  });

  // "2025-02-29" has the right form, but Date rolls it to 1 March and the parts no longer match.
  // "2026-1-1" already fails the two-digit pattern.
  it.each(['2025-02-29', '2026-13-01', '2026-1-1', 'amanhã', ''])('refuses %j', (key) => {
    expect(parseDayKey(key)).toBeNull();
    expect(notificationMoment(key)).toBeNull();
  });
});
