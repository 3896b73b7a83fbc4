// How the app writes a calendar day: short on the day strip ("Sat 19", or "Today"), in full for
// screen readers and the day label ("Saturday, December 19"), and the days of a range.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

export const TODAY_TEXT = 'Today';

/** The strip's text for a day: "Today" for today, otherwise the short weekday and day number. */
export function shortDayLabel(day: Date, today: Date): string {
  return isSameDay(day, today) ? TODAY_TEXT : format(day, 'EEE d');
}

/** The day in full, "Saturday, December 19", with "Today, " before it for today. */
export function fullDayLabel(day: Date, today: Date): string {
  const full = format(day, 'EEEE, MMMM d');
  return isSameDay(day, today) ? `${TODAY_TEXT}, ${full}` : full;
}

/**
 * Local midnight of every calendar day from `first` to `last`, both included (the time of day
 * of either plays no part); empty when `last` is a day before `first`.
 */
export function daysBetween(first: Date, last: Date): Date[] {
  const start = startOfDay(first);
  const count = differenceInCalendarDays(last, start) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(start, i));
}

/** Whether `day` is a calendar day from `first` to `last`, both included. */
export function isDayInRange(day: Date, first: Date, last: Date): boolean {
  return differenceInCalendarDays(day, first) >= 0 && differenceInCalendarDays(last, day) >= 0;
}
