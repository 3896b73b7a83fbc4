import { describeInTimeZone } from '../../tests/unit/node_realm';
import { daysBetween, fullDayLabel, isDayInRange, shortDayLabel } from './day_labels';
import { dateKey } from './helpers';

const TODAY = new Date(2026, 11, 20, 9, 30);

describe('day labels', () => {
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 19), 'Sat 19', 'Saturday, December 19'],
    [new Date(2026, 11, 20, 23, 59), 'Today', 'Today, Sunday, December 20'],
    [new Date(2026, 11, 21), 'Mon 21', 'Monday, December 21'],
    [new Date(2027, 0, 1), 'Fri 1', 'Friday, January 1'],
  ])('%s: "%s", read as "%s"', (day, short, full) => {
    expect(shortDayLabel(day, TODAY)).toBe(short);
    expect(fullDayLabel(day, TODAY)).toBe(full);
  });
});

describe('daysBetween', () => {
  it('lists every day of the range, both ends included, whatever their times', () => {
    const days = daysBetween(new Date(2026, 11, 13, 18, 0), new Date(2026, 11, 24, 0, 5));
    expect(days.map(dateKey)).toEqual([
      '2026-12-13',
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
    ]);
  });

  it.each<[string, Date, Date, number]>([
    ['one day', new Date(2026, 11, 20, 8), new Date(2026, 11, 20, 22), 1],
    ['an upside-down range', new Date(2026, 11, 21), new Date(2026, 11, 20), 0],
  ])('%s gives %#', (_, first, last, count) => {
    expect(daysBetween(first, last)).toHaveLength(count);
  });

  describeInTimeZone('America/Santiago', () => {
    it('passes a day whose midnight daylight saving skips', () => {
      // Santiago moved its clocks from 00:00 to 01:00 on 2024-09-08.
      const days = daysBetween(new Date(2024, 8, 7), new Date(2024, 8, 9));
      expect(days.map(dateKey)).toEqual(['2024-09-07', '2024-09-08', '2024-09-09']);
    });
  });
});

describe('isDayInRange', () => {
  const first = new Date(2026, 11, 13, 12);
  const last = new Date(2026, 11, 24, 6);
  it.each<[Date, boolean]>([
    [new Date(2026, 11, 13, 0), true],
    [new Date(2026, 11, 24, 23, 59), true],
    [new Date(2026, 11, 12, 23, 59), false],
    [new Date(2026, 11, 25), false],
  ])('%s: %s', (day, inside) => {
    expect(isDayInRange(day, first, last)).toBe(inside);
  });
});
