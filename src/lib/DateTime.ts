import { Timestamp } from '../cloud/values';

const US_PER_MS = 1000;
/** The last reading of `DateTime.now()`, in microseconds. */
let lastNow = -Infinity;
const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

// Date and time, optionally with a fraction and a zone: "2025-03-04", "2025-03-04 10:30",
// "2025-03-04T10:30:15.123456Z", "20250304T103015+0100".
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A point in time with microsecond precision, shown in local time. JavaScript's Date holds
 * milliseconds only, and bookings, favourites and chat keys need the microseconds.
 */
export class DateTime {
  // The calendar view is made on first use: feeds build thousands of date-times only to sort them.
  private calendar?: Date;

  private constructor(
    /** Whole microseconds since 1970-01-01 00:00 UTC. */
    readonly microsecondsSinceEpoch: number,
  ) {}

  private get date(): Date {
    return (this.calendar ??= new Date(Math.floor(this.microsecondsSinceEpoch / US_PER_MS)));
  }

  /**
   * Now, from the wall clock, with the sub-millisecond digits of the high-resolution clock. The
   * high-resolution clock alone would fall behind: it stops while some phones sleep.
   */
  static now(): DateTime {
    const fine =
      typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * US_PER_MS) : 0;
    let us = Date.now() * US_PER_MS + fine;
    // The two clocks tick apart, so within one wall millisecond the fine digits may wrap: keep
    // the order of successive readings, but follow the wall clock when it is set back.
    if (us < lastNow && lastNow - us < US_PER_MS) us = lastNow;
    lastNow = us;
    return new DateTime(us);
  }

  static fromMicros(us: number): DateTime {
    return new DateTime(Math.trunc(us));
  }

  static fromMillis(ms: number): DateTime {
    return new DateTime(Math.trunc(ms) * US_PER_MS);
  }

  static fromTimestamp(ts: Timestamp): DateTime {
    return new DateTime(ts.toMicros());
  }

  /** A local calendar time; out-of-range parts roll over (day 32 is the next month's 1st). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Date reads the years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) date.setFullYear(date.getFullYear() - 1900);
    return new DateTime(date.getTime() * US_PER_MS + Math.trunc(us));
  }

  /** ISO 8601 text (a date alone, or a date and a time); local time unless a zone is given. */
  static parse(text: string): DateTime | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', z, sign, oh = '0', om = '0'] = m;
    const digits = (fraction + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms] as const;
    let epochMs: number;
    if (z || sign) {
      const utc = new Date(0);
      utc.setUTCFullYear(parts[0], parts[1] - 1, parts[2]);
      utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
      const offset = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
      epochMs = utc.getTime() - offset * 60_000;
    } else {
      epochMs = DateTime.local(...parts).toMillis();
    }
    return Number.isNaN(epochMs) ? null : new DateTime(epochMs * US_PER_MS + us);
  }

  toMillis(): number {
    return Math.floor(this.microsecondsSinceEpoch / US_PER_MS);
  }

  toTimestamp(): Timestamp {
    return Timestamp.fromMicros(this.microsecondsSinceEpoch);
  }

  get year() {
    return this.date.getFullYear();
  }
  /** 1 to 12. */
  get month() {
    return this.date.getMonth() + 1;
  }
  get day() {
    return this.date.getDate();
  }
  get hour() {
    return this.date.getHours();
  }
  get minute() {
    return this.date.getMinutes();
  }
  get second() {
    return this.date.getSeconds();
  }
  get millisecond() {
    return this.date.getMilliseconds();
  }
  get microsecond() {
    return ((this.microsecondsSinceEpoch % US_PER_MS) + US_PER_MS) % US_PER_MS;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday() {
    return this.date.getDay() || 7;
  }

  addMicros(us: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + Math.trunc(us));
  }

  addDays(days: number): DateTime {
    return DateTime.local(
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    );
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  isBefore(other: DateTime) {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime) {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  equals(other: DateTime) {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Local time as "yyyy-MM-ddTHH:mm:ss.mmmuuu". */
  toIsoString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(y, 6);
    return (
      `${year}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:` +
      `${pad(this.second)}.${pad(this.millisecond, 3)}${pad(this.microsecond, 3)}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}
