import { format } from 'date-fns';
import { pt } from 'date-fns/locale/pt';
import { DateTime } from '../lib/DateTime';

const DAY_US = 24 * 3600 * 1_000_000;

export const weekdayNames = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

/**
 * A day button's accessible name: the number it shows first, so a voice command of what is on
 * screen finds it, then the full date ("5, terça-feira, 5 de janeiro de 2027").
 */
export function dayLabel(day: DateTime): string {
  const date = new Date(day.toMillis());
  return `${day.day}, ${format(date, "EEEE, d 'de' MMMM 'de' yyyy", { locale: pt })}`;
}

export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Sunday to Saturday around `date`, each a local midnight (month and year ends roll over). */
export function weekOf(date: DateTime): DateTime[] {
  const sunday = date.addDays(-(date.weekday % 7));
  return Array.from({ length: 7 }, (_, i) =>
    DateTime.local(sunday.year, sunday.month, sunday.day + i),
  );
}

/** The week after the one shown. */
export function nextWeek(week: readonly DateTime[]): DateTime[] {
  return weekOf(week[0].addDays(7));
}

export interface DayState {
  selected: boolean;
  today: boolean;
  /** Before today: shown grey and not tappable. */
  past: boolean;
}

export function dayState(day: DateTime, selected: readonly DateTime[], now: DateTime): DayState {
  return {
    selected: selected.some((d) => isSameDay(d, day)),
    today: isSameDay(day, now),
    past: day.microsecondsSinceEpoch < now.microsecondsSinceEpoch - DAY_US,
  };
}

const without = (dates: readonly DateTime[], day: DateTime) =>
  dates.filter((d) => !isSameDay(d, day));

/** A tap on a day: unselects every date of that day, or adds the day's midnight. */
export function toggleDate(selected: readonly DateTime[], day: DateTime): DateTime[] {
  return selected.some((d) => isSameDay(d, day)) ? without(selected, day) : [...selected, day];
}

/** Deleting a chip never leaves the list empty: the current moment takes its place. */
export function deleteChip(
  selected: readonly DateTime[],
  day: DateTime,
  now: DateTime = DateTime.now(),
): DateTime[] {
  const left = without(selected, day);
  return left.length > 0 ? left : [now];
}

/** The minus button: drops the date added last, keeping at least one. */
export function removeLastDate(selected: readonly DateTime[]): DateTime[] {
  return selected.length > 1 ? selected.slice(0, -1) : [...selected];
}
