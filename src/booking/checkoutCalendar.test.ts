/*
 * Pins down the date rules behind the checkout's week view: how a week is cut, how a day button is
 * named and marked, and how the list of chosen dates grows and shrinks. The functions take the
 * dates they work on as arguments, so the cases use fixed moments and do not depend on the day
 * they run. Days are compared by calendar day, while chosen dates keep their time of day and the
 * order they were added in.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/DateTime';
import { ddMMyyyy } from '../ui/formatters';
import {
  dayLabel,
  dayState,
  deleteChip,
  nextWeek,
  removeLastDate,
  toggleDate,
  weekOf,
} from './checkoutCalendar';

const days = (dates: readonly DateTime[]) => dates.map(ddMMyyyy);
const at = (y: number, m: number, d: number, h = 0, mi = 0) => DateTime.local(y, m, d, h, mi);

describe('weekOf', () => {
  it.each([
    ['a Wednesday', at(2025, 3, 5, 14, 30), '02/03/2025', '08/03/2025'],
    ['a Sunday starts its own week', at(2025, 3, 9, 9), '09/03/2025', '15/03/2025'],
    ['a Saturday', at(2025, 3, 15, 23, 59), '09/03/2025', '15/03/2025'],
    ['across a month end', at(2025, 4, 2), '30/03/2025', '05/04/2025'],
    ['across a year end', at(2025, 12, 31, 18), '28/12/2025', '03/01/2026'],
    ['back into the previous year', at(2027, 1, 1), '27/12/2026', '02/01/2027'],
  ])('%s', (_, date, first, last) => {
    const week = weekOf(date);
    expect(week).toHaveLength(7);
    expect(ddMMyyyy(week[0])).toBe(first);
    expect(ddMMyyyy(week[6])).toBe(last);
    // Sunday is weekday 7, and weekOf goes back weekday % 7 days: none from a Sunday, three from
    // Wednesday the 5th, which gives the 2nd.
    expect(week.map((d) => d.weekday)).toEqual([7, 1, 2, 3, 4, 5, 6]);
    // Each day is a local midnight.
    expect(week.every((d) => d.hour === 0 && d.minute === 0 && d.microsecond === 0)).toBe(true);
  });

  it('moves a week at a time, across the year end', () => {
    // 20 December is a Saturday, so its week starts on the 14th; two steps lead through the 21st
    // to the 28th.
    const week = nextWeek(nextWeek(weekOf(at(2025, 12, 20))));
    expect(days([week[0], week[6]])).toEqual(['28/12/2025', '03/01/2026']);
  });
});

describe('dayLabel', () => {
  // The 23:59 row guards the step through a JavaScript Date: the label must keep the local day,
  // even a minute before it ends.
  it.each([
    [at(2027, 1, 5), '5, terça-feira, 5 de janeiro de 2027'],
    [at(2027, 4, 30, 23, 59), '30, sexta-feira, 30 de abril de 2027'],
    [at(2026, 12, 31), '31, quinta-feira, 31 de dezembro de 2026'],
    [at(2027, 1, 1), '1, sexta-feira, 1 de janeiro de 2027'],
    [at(2028, 2, 29), '29, terça-feira, 29 de fevereiro de 2028'],
    [at(2025, 3, 9), '9, domingo, 9 de março de 2025'],
  ])('%s starts with the number the button shows', (date, name) => {
    expect(dayLabel(date)).toBe(name);
  });
});

describe('dayState', () => {
  const now = at(2025, 3, 5, 14, 30); // a Wednesday afternoon
  const week = weekOf(now);

  it('marks the days before today as past, today as today, and selections by calendar day', () => {
    const selected = [now, at(2025, 3, 7, 0)];
    const states = week.map((d) => dayState(d, selected, now));
    // A day is past when its midnight lies more than 24 hours before now. The limit here is 14:30
    // on the 4th, so the 4th's midnight is past and the 5th's is not.
    expect(states.map((s) => s.past)).toEqual([true, true, true, false, false, false, false]);
    expect(states.map((s) => s.today)).toEqual([false, false, false, true, false, false, false]);
    expect(states.map((s) => s.selected)).toEqual([false, false, false, true, false, true, false]);
  });

  it('keeps today tappable just after midnight and yesterday past', () => {
    // The limit becomes 00:01 on the 4th, which the 4th's midnight misses by a single minute.
    const early = at(2025, 3, 5, 0, 1);
    expect(dayState(at(2025, 3, 5), [], early).past).toBe(false);
    expect(dayState(at(2025, 3, 4), [], early).past).toBe(true);
  });
});

describe('selecting days', () => {
  const opened = at(2025, 3, 5, 14, 30);

  it('toggles: a selected day goes with every date of that day; a new day is added at midnight', () => {
    // The tap brings midnight while the list holds 14:30, and the entry still goes. Unlike
    // deleteChip, toggleDate may leave the list empty.
    expect(toggleDate([opened], at(2025, 3, 5))).toEqual([]);
    const added = toggleDate([opened], at(2025, 3, 6));
    expect(added.map((d) => d.toIsoString())).toEqual([
      '2025-03-05T14:30:00.000000',
      '2025-03-06T00:00:00.000000',
    ]);
  });

  it('keeps the order in which days were added, across weeks', () => {
    let selected: DateTime[] = [opened];
    for (const day of [at(2025, 3, 20), at(2025, 3, 7), at(2025, 3, 12)])
      selected = toggleDate(selected, day);
    expect(days(selected)).toEqual(['05/03/2025', '20/03/2025', '07/03/2025', '12/03/2025']);
  });

  it('deleting the last chip brings back the current moment', () => {
    const later = at(2025, 3, 5, 15, 0);
    // Another date remains, so the moment passed as now goes unused; it is needed in the next
    // case, where nothing is left.
    expect(deleteChip([at(2025, 3, 6), opened], at(2025, 3, 6), later)).toEqual([opened]);
    expect(deleteChip([opened], at(2025, 3, 5), later)).toEqual([later]);
  });

  it('the minus button drops the date added last, never the only one', () => {
    // The 6th was added after the 8th, which tells the date added last from the latest date: the
    // 6th is the one to go.
    const selected = [opened, at(2025, 3, 8), at(2025, 3, 6)];
    expect(days(removeLastDate(selected))).toEqual(['05/03/2025', '08/03/2025']);
    expect(removeLastDate([opened])).toEqual([opened]);
  });
});
