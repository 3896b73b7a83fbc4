import * as fc from 'fast-check';

import { describeInTimeZone } from '../../tests/unit/node_realm';
import {
  Helpers,
  dateKey,
  matchDateKey,
  parseIsoDateTime,
  parseLocalDateKey,
  readIsoDateTime,
} from './helpers';

/** Minutes east of UTC of the device's zone at that moment. */
const eastOfUtc = (iso: string) => 0 - new Date(iso).getTimezoneOffset();

const startTimeCases: Record<string, [string, string][]> = {
  'Etc/GMT-2': [
    ['2024-03-09 18:30:00', '20:30'],
    ['2024-03-09T18:30:00Z', '20:30'],
    ['2024-03-09T18:30:00+01:00', '19:30'],
    ['2024-03-09 23:15:45', '01:15'],
    ['2024-03-09T23:59:59.999', '01:59'],
    ['2024-03-09', '02:00'],
  ],
  UTC: [
    ['2024-03-09 07:05', '07:05'],
    ['2024-03-09 00:00', '00:00'],
    ['2024-03-09T00:30:00-01:00', '01:30'],
    ['2024-03-09T12:00:00+0530', '06:30'],
    ['2024-03-09T12:00:00-03', '15:00'],
  ],
  'America/New_York': [
    // The written wall clock is the UTC one, even when it does not exist on the local clock.
    ['2024-03-10 02:30', '21:30'],
    ['2024-07-01T12:00:00-04:00', '12:00'],
    ['2024-07-01 16:00', '12:00'],
  ],
  'Asia/Kolkata': [
    ['2024-03-09 18:30:59.999', '00:00'],
    ['2024-03-09T18:29:59,9Z', '23:59'],
  ],
};

const zoneOffsets: Record<string, number> = {
  'Etc/GMT-2': 120,
  UTC: 0,
  'America/New_York': -300,
  'Asia/Kolkata': 330,
};

for (const [tz, cases] of Object.entries(startTimeCases)) {
  describeInTimeZone(tz, () => {
    it('is in effect', () => {
      expect(eastOfUtc('2024-01-15T12:00:00Z')).toBe(zoneOffsets[tz]);
    });

    it.each(cases)('shows %s as %s', (text, expected) => {
      expect(Helpers.parseDateToLocalTimezone(text)).toBe(expected);
    });
  });
}

describeInTimeZone('UTC', () => {
  // The card's start time and the favourite's day key come from the one reader: every form the
  // store takes for a day key also gives the card its time.
  it.each([
    ['20240309T1830Z', '18:30', '2024-03-09'],
    ['20240309T183000', '18:30', '2024-03-09'],
    ['2024-03-09T18:30z', '18:30', '2024-03-09'],
    ['2024-03-09T18Z', '18:00', '2024-03-09'],
    ['2024-03-09 18', '18:00', '2024-03-09'],
    ['2024-03-09T23:30 -02:00', '01:30', '2024-03-10'],
    ['2024-03-10T00:30+0100', '23:30', '2024-03-09'],
  ])('%s starts at %s on %s', (text, time, key) => {
    expect(Helpers.parseDateToLocalTimezone(text)).toBe(time);
    expect(matchDateKey(text)).toBe(key);
  });
});

describe('parseDateToLocalTimezone refuses', () => {
  it.each<[string, unknown]>([
    ['no value', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a word', 'tomorrow'],
    ['a day that does not exist', '2024-02-30 10:00'],
    ['hour 24', '2024-03-09 24:00'],
    ['minute 60', '2024-03-09 10:60'],
    ['an offset past 23 hours', '2024-03-09T18:30+25:00'],
    ['a date with one-digit fields', '2024-3-9'],
    ['trailing text', '2024-03-09 18:30 UTC'],
    ['a zone without a time', '2024-03-09Z'],
  ])('%s', (_, text) => {
    expect(() => Helpers.parseDateToLocalTimezone(text as string)).toThrow();
  });
});

describe('readIsoDateTime', () => {
  it('gives the fields as written', () => {
    expect(readIsoDateTime('2024-03-09T18:30:05.1234-02:30')).toEqual({
      year: 2024,
      month: 3,
      day: 9,
      hour: 18,
      minute: 30,
      second: 5,
      millisecond: 123,
      hasTime: true,
      offsetMinutes: -150,
    });
    expect(readIsoDateTime('2024-02-29')).toMatchObject({ hasTime: false, offsetMinutes: null });
  });
});

describeInTimeZone('America/New_York', () => {
  it.each<[string, string]>([
    ['2024-03-09', '2024-03-09T05:00:00.000Z'],
    ['2024-07-09', '2024-07-09T04:00:00.000Z'],
    ['2024-03-09T10:00', '2024-03-09T15:00:00.000Z'],
    ['2024-03-09 10:00:00', '2024-03-09T15:00:00.000Z'],
    ['2024-03-09T10:00Z', '2024-03-09T10:00:00.000Z'],
    ['2024-03-09T10:00:00.5+05:30', '2024-03-09T04:30:00.500Z'],
  ])('parseIsoDateTime reads %s as %s', (text, instant) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it('parseIsoDateTime refuses what is not ISO 8601', () => {
    expect(() => parseIsoDateTime('03/09/2024')).toThrow(RangeError);
    expect(() => parseIsoDateTime(null)).toThrow(TypeError);
  });
});

describe('day keys', () => {
  for (const tz of ['UTC', 'America/New_York', 'America/Santiago', 'Pacific/Kiritimati']) {
    describeInTimeZone(tz, () => {
      it('a key reads as local midnight and writes back the same', () => {
        fc.assert(
          fc.property(
            fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }),
            (d) => {
              const key = dateKey(d);
              const midnight = parseLocalDateKey(key);
              expect(dateKey(midnight)).toBe(key);
              expect(midnight.getDate()).toBe(d.getDate());
              expect(midnight.getMinutes()).toBe(0);
            },
          ),
        );
      });

      it('a date is keyed by its local day', () => {
        expect(dateKey(new Date(2024, 2, 9, 23, 59))).toBe('2024-03-09');
        expect(dateKey(new Date(2024, 2, 10, 0, 0))).toBe('2024-03-10');
        expect(parseLocalDateKey('2024-03-09').getHours()).toBe(0);
      });
    });
  }

  describeInTimeZone('America/Santiago', () => {
    it('a day whose midnight is skipped by daylight saving starts at its first hour', () => {
      // Santiago moved its clocks from 00:00 to 01:00 on 2024-09-08.
      const start = parseLocalDateKey('2024-09-08');
      expect(start.getHours()).toBe(1);
      expect(dateKey(start)).toBe('2024-09-08');
    });
  });

  it('reads years below 100 as written', () => {
    expect(parseLocalDateKey('0099-12-31').getFullYear()).toBe(99);
  });

  it.each([
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-3-9',
    ' 2024-03-09',
    '2024-03-09T00:00',
  ])('parseLocalDateKey refuses %j', (key) => {
    expect(() => parseLocalDateKey(key)).toThrow(RangeError);
  });
});
