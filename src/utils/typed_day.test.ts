import { maskTypedDay, readTypedDay, typedDayText } from './typed_day';

// The range's ends carry times of day on purpose: only their calendar days count.
const FIRST = new Date(2024, 2, 1, 18, 45);
const LAST = new Date(2024, 2, 31, 6, 10);

describe('maskTypedDay', () => {
  it.each([
    ['digits get their slashes', '', '03', '03/'],
    ['the day follows the month', '03/', '03/05', '03/05/'],
    ['digits only', '', '03052024', '03/05/2024'],
    ['a slash after one digit pads it', '', '3/5/2024', '03/05/2024'],
    ['a third digit starts the day', '03', '035', '03/5'],
    ['a doubled slash counts once', '03/', '03//', '03/'],
    ['the year ends at four digits', '03/05/2024', '03/05/20245', '03/05/2024'],
    ['a letter counts as a slash', '', '03a/05', '03/05/'],
    ['a deleted slash stays deleted', '03/', '03', '03'],
    ['a deletion inside is kept as typed', '03/05/2024', '03/0/2024', '03/0/2024'],
  ])('%s: "%s" then "%s" reads "%s"', (_, previous, next, shown) => {
    expect(maskTypedDay(previous, next)).toBe(shown);
  });
});

describe('readTypedDay', () => {
  it.each([
    ['the first day of the range', '03/01/2024', new Date(2024, 2, 1)],
    ['the last day of the range', '03/31/2024', new Date(2024, 2, 31)],
    ['a day between', '03/15/2024', new Date(2024, 2, 15)],
  ])('names %s', (_, text, day) => {
    expect(readTypedDay(text, FIRST, LAST)).toEqual({ day });
  });

  it.each([
    ['the day before the range', '02/29/2024', 'Choose a day from 03/01/2024 to 03/31/2024.'],
    ['the day after the range', '04/01/2024', 'Choose a day from 03/01/2024 to 03/31/2024.'],
    ['a year of two digits', '03/05/0024', 'Choose a day from 03/01/2024 to 03/31/2024.'],
    ['a day of no month', '02/30/2024', 'There is no 02/30/2024.'],
    ['a thirteenth month', '13/01/2024', 'There is no 13/01/2024.'],
    ['a day 0', '03/00/2024', 'There is no 03/00/2024.'],
    ['half a date', '03/1', 'Type the date as MM/DD/YYYY.'],
    ['nothing', '', 'Type the date as MM/DD/YYYY.'],
    ['another order', '2024-03-05', 'Type the date as MM/DD/YYYY.'],
  ])('refuses %s with its message', (_, text, error) => {
    expect(readTypedDay(text, FIRST, LAST)).toEqual({ error });
  });

  it('names the one day of a one-day range in its message', () => {
    const now = new Date(2024, 5, 10, 14, 30);
    expect(readTypedDay('06/11/2024', now, now)).toEqual({
      error: 'Only 06/10/2024 can be chosen.',
    });
    expect(readTypedDay('06/10/2024', now, now)).toEqual({ day: new Date(2024, 5, 10) });
  });

  it('reads back the text a day is shown as', () => {
    const day = new Date(2024, 2, 5, 13, 0);
    expect(readTypedDay(typedDayText(day), FIRST, LAST)).toEqual({ day: new Date(2024, 2, 5) });
  });
});
