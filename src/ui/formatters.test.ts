/*
 * Pins the exact texts of the amount and date formatters, including zero, negative amounts and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/DateTime';
import { aoaCurrency, ddMMyyyy, doubleText, fixed2 } from './formatters';

describe('amount texts', () => {
  it.each([
    [5000, '5000.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
    [-200, '-200.0'],
  ])('doubleText(%s) = %s', (n, text) => expect(doubleText(n)).toBe(text));

  it.each([
    [2500, '2500.00'],
    [1500.5, '1500.50'],
    [0, '0.00'],
    [-200, '-200.00'],
  ])('fixed2(%s) = %s', (n, text) => expect(fixed2(n)).toBe(text));

  // The last row shows that rounding precedes grouping: 999.995 becomes 1000.00, whose new fourth
  // digit then needs the dot.
  it.each([
    [15000, 'AOA\u00a015.000,00'],
    [-2000, '-AOA\u00a02.000,00'],
    [0, 'AOA\u00a00,00'],
    [1234567.891, 'AOA\u00a01.234.567,89'],
    [999.995, 'AOA\u00a01.000,00'],
  ])('aoaCurrency(%s) = %s', (n, text) => expect(aoaCurrency(n)).toBe(text));

  it('writes dates as dd/MM/yyyy', () => {
    // A one-digit day and month show the zero padding.
    expect(ddMMyyyy(DateTime.local(2026, 3, 7, 15, 30))).toBe('07/03/2026');
  });
});
