// A day typed into the calendar dialog as MM/DD/YYYY: what the field shows while it is typed, and
// the day it names or why it names none.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

import { isDayInRange } from './day_labels';

/** How a typed day is written, for the field's label and its messages. */
export const TYPED_DAY_FORMAT = 'MM/DD/YYYY';
const PATTERN = 'MM/dd/yyyy';
const FIELD_SIZES = [2, 2, 4] as const;

/** The text a day is shown as when the field opens on it. */
export function typedDayText(day: Date): string {
  return format(day, PATTERN);
}

/**
 * The field's text after the user changed `previous` to `next`: digits go into the month, the day
 * and the year in turn, with the slashes written for them ("0305" reads "03/05/"), and a slash
 * after one digit pads it ("3/" reads "03/"). A deletion is kept as it is, so that a slash can be
 * deleted.
 */
export function maskTypedDay(previous: string, next: string): string {
  if (next.length < previous.length) return next;
  const fields = ['', '', ''];
  let field = 0;
  for (const char of next) {
    const isDigit = char >= '0' && char <= '9';
    if (isDigit) {
      if (fields[field].length === FIELD_SIZES[field]) {
        if (field === 2) break;
        field += 1;
      }
      fields[field] += char;
    } else if (field < 2 && fields[field].length > 0) {
      fields[field] = fields[field].padStart(2, '0');
      field += 1;
    }
  }
  const text = fields.slice(0, field + 1).join('/');
  const complete = field < 2 && fields[field].length === FIELD_SIZES[field];
  return complete ? `${text}/` : text;
}

export type TypedDay = { day: Date; error?: undefined } | { day?: undefined; error: string };

/**
 * The day `text` names when it lies from `first` to `last` (calendar days; the times of day play
 * no part), or the message that says why it cannot be chosen.
 */
export function readTypedDay(text: string, first: Date, last: Date): TypedDay {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (parts === null) return { error: `Type the date as ${TYPED_DAY_FORMAT}.` };
  const [month, dayOfMonth, year] = parts.slice(1).map(Number);
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month - 1, dayOfMonth);
  if (day.getMonth() !== month - 1 || day.getDate() !== dayOfMonth) {
    return { error: `There is no ${text}.` };
  }
  if (!isDayInRange(day, first, last)) {
    if (isSameDay(first, last)) return { error: `Only ${format(first, PATTERN)} can be chosen.` };
    return { error: `Choose a day from ${format(first, PATTERN)} to ${format(last, PATTERN)}.` };
  }
  return { day };
}
