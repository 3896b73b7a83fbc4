// Date tools shared by the holder and the screens: the start time shown on a match card, the
// "yyyy-MM-dd" day keys, and the service's ISO 8601 texts.
//
// ISO texts are read by one small reader of our own rather than by the JS Date parser (whose
// reading of a text without a zone differs between a date alone and a date-time, and between
// engines) or date-fns' parseISO (which moves a zone-less time that falls in a daylight-saving
// gap before we can see the wall clock that was written). Every ISO text of the app goes through
// it: the start time on a card, the favourites' and reminders' day keys, the service's date
// range. It accepts the calendar forms, extended or basic: "2024-03-09" or "20240309", then
// optionally "T" or a space and "18", "18:30", "18:30:00" or "18:30:00.123" (or "1830",
// "183000", and "," for the fraction), then optionally "Z" or "z" or an offset "+01:00",
// "+0100" or "+01", with or without a space before it.
import { format } from 'date-fns/format';

/** The fields of an ISO 8601 text, as written. */
export interface IsoDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Whether the text had a time part; a date alone is midnight. */
  hasTime: boolean;
  /** Minutes east of UTC ("Z" is 0), or null when the text names no zone. */
  offsetMinutes: number | null;
}

const ISO_PATTERN =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DATE_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function invalid(text: string): RangeError {
  return new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Reads the fields of an ISO 8601 date or date-time text; throws when it is not one. */
export function readIsoDateTime(text: string | null | undefined): IsoDateTime {
  if (typeof text !== 'string') throw new TypeError('No date-time text given');
  const m = ISO_PATTERN.exec(text);
  if (!m) throw invalid(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hasTime = m[4] !== undefined;
  const hour = hasTime ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  // Digits past the millisecond are dropped, not rounded, so a time never moves to the next minute.
  const millisecond = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) throw invalid(text);
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (hours > 23 || minutes > 59) throw invalid(text);
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return { year, month, day, hour, minute, second, millisecond, hasTime, offsetMinutes };
}

/** The UTC instant of the fields taken as a UTC wall clock (years below 100 included). */
function utcMillis(f: IsoDateTime): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

/** Local midnight, or the local wall-clock time, of the given fields. */
function localDate(f: Omit<IsoDateTime, 'hasTime' | 'offsetMinutes'>): Date {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d;
}

/**
 * Reads an ISO 8601 date or date-time as a moment: a text with "Z" or an offset is that moment;
 * a date-time without a zone is that wall-clock time in the local zone; a date alone is local
 * midnight of that day. Used for the service's "min_date" and "max_date". Throws when the text
 * is not one.
 */
export function parseIsoDateTime(text: string | null | undefined): Date {
  const f = readIsoDateTime(text);
  if (f.offsetMinutes === null) return localDate(f);
  return new Date(utcMillis(f) - f.offsetMinutes * 60_000);
}

/** The day key ("yyyy-MM-dd") of a date, from its local calendar fields. */
export function dateKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Local midnight of a day key ("yyyy-MM-dd"); throws when the text is not a real day. */
export function parseLocalDateKey(key: string): Date {
  const m = typeof key === 'string' ? DATE_KEY_PATTERN.exec(key) : null;
  const year = Number(m?.[1]);
  const month = Number(m?.[2]);
  const day = Number(m?.[3]);
  if (!m || !validDay(year, month, day)) {
    throw new RangeError(`Not a day key (yyyy-MM-dd): ${JSON.stringify(key)}`);
  }
  return localDate({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 });
}

/**
 * The moment a match starts, from the fields of its `match_date`. The service writes start
 * times in UTC but does not always say so: a text without a zone is a UTC wall clock, and one
 * with an offset is that moment.
 */
function startMillis(f: IsoDateTime): number {
  return utcMillis(f) - (f.offsetMinutes ?? 0) * 60_000;
}

/**
 * The date key ("yyyy-MM-dd") of the day a match starts. The device's time zone plays no part:
 * a text without a zone designator, or with "Z", gives the day as written; one with a numeric
 * offset gives the day of that moment in UTC. Throws when the text is absent or not an ISO 8601
 * date or date-time.
 */
export function matchDateKey(matchDate: string | null | undefined): string {
  if (matchDate == null) throw new Error('The match has no match_date.');
  let fields: IsoDateTime;
  try {
    fields = readIsoDateTime(matchDate);
  } catch {
    throw new Error(`match_date is not a date-time: ${JSON.stringify(matchDate)}`);
  }
  const start = new Date(startMillis(fields));
  const yyyy = String(start.getUTCFullYear()).padStart(4, '0');
  const mm = String(start.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(start.getUTCDate()).padStart(2, '0');
  return `${yyyy}-${mm}-${dd}`;
}

/**
 * The moment a match starts, in milliseconds since 1970, read as its card reads it; null when
 * the text is absent, not an ISO 8601 date-time, or a date without a time of day.
 */
export function kickoffMillis(text: string | null | undefined): number | null {
  try {
    const f = readIsoDateTime(text);
    return f.hasTime ? startMillis(f) : null;
  } catch {
    return null;
  }
}

export class Helpers {
  /**
   * The local clock time ("HH:mm") at which a match starts, from its `match_date`.
   *
   * The service writes start times in UTC but does not always say so: the hour and minute
   * written are taken as UTC whether or not the text ends in "Z", and a text with an offset is
   * first brought to UTC. The result is that moment on the device's clock, to the minute; the
   * date is not part of it. Throws when the text is absent or not an ISO 8601 date-time.
   */
  static parseDateToLocalTimezone(text: string | null | undefined): string {
    return format(Helpers.localStartOf(text), 'HH:mm');
  }

  /**
   * The moment a match starts, to the minute, read from its `match_date` the same way as
   * `parseDateToLocalTimezone`; its local calendar day may differ from the day written when the
   * device is far from UTC. Throws when the text is absent or not an ISO 8601 date-time.
   */
  static localStartOf(text: string | null | undefined): Date {
    const utc = startMillis(readIsoDateTime(text));
    return new Date(Math.floor(utc / 60_000) * 60_000);
  }
}
