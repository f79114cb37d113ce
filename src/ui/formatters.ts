import { doubleText } from '../lib/valueText';
import type { DateTime } from '../lib/DateTime';

export { doubleText };

/** Exactly two decimals after a point, no grouping: 2500 → "2500.00". */
export function fixed2(n: number): string {
  return n.toFixed(2);
}

/**
 * The pt_AO currency form with the symbol "AOA": the symbol, a non-breaking space, "." between
 * thousands and "," before two decimals (AOA 15.000,00; -AOA 2.000,00).
 */
export function aoaCurrency(n: number): string {
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const negative = n < 0 && Number(whole + cents) !== 0;
  return `${negative ? '-' : ''}AOA\u00a0${grouped},${cents}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy". */
export function ddMMyyyy(d: DateTime): string {
  return `${two(d.day)}/${two(d.month)}/${String(d.year).padStart(4, '0')}`;
}
