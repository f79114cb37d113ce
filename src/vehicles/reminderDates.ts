// A reminder's day is a calendar day on the phone ("yyyy-MM-dd"), not an instant: it stays the
// same day whatever the hour it was set at.

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function dayKeyOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyy-MM-dd" as its parts, or null when it is no real day. */
export function parseDayKey(key: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** The predicted day: `today` plus the days remaining; a prediction already late means today. */
export function predictedDay(today: Date, daysRemaining: number): string {
  const days = Number.isFinite(daysRemaining) ? Math.max(0, Math.trunc(daysRemaining)) : 0;
  return dayKeyOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

/** Whether the reminder's day has come by `now`. */
export function isDue(key: string, now: Date): boolean {
  return dayKeyOf(now) >= key;
}

/** "dd/MM/yyyy", as the app writes dates. */
export function ddMMyyyyOfKey(key: string): string {
  const parts = parseDayKey(key);
  return parts
    ? `${two(parts.day)}/${two(parts.month)}/${String(parts.year).padStart(4, '0')}`
    : key;
}

/** When the phone tells of the reminder: 09:00 of its day, local time. */
export function notificationMoment(key: string): Date | null {
  const parts = parseDayKey(key);
  return parts ? new Date(parts.year, parts.month - 1, parts.day, 9, 0, 0, 0) : null;
}
