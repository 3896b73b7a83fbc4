import * as fc from 'fast-check';

import { Fixture } from '../models/fixture';
import { fixturesInBetslip } from '../providers/fixture_provider';
import {
  calculateOdds,
  formatFixed2,
  InvalidDoubleError,
  matchesPlayed,
  matchesWon,
  parseDouble,
  slipPredictions,
  statusColor,
} from './betslip_figures';
import { colors } from './colors';

type Tip = { odds: string; betslip?: number | null; status?: string | null };

let nextId = 1;
function match(tips: Tip[], status: string | null = null): Fixture {
  return Fixture.fromJson({
    id: nextId++,
    status,
    predictions: tips.map((t) => ({ id: nextId++, type: 'Tip', ...t })),
  });
}

const DBL_MAX_DIGITS =
  '17976931348623157081452742373170435679807056752584499659891747680315726078002853876058955' +
  '86327668781715404589535143824642343213268894641827684675467035375169860499105765512820762' +
  '45490090389328944075868508455133942304583236903222948165808559332123348274797826204144723' +
  '168738177180919299881250404026184124858368';

describe('formatFixed2', () => {
  it.each([
    [2, '2.00'],
    [1.5, '1.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [1.5 * 1.75, '2.63'], // exactly 2.625: a half goes up
    [1.45 * 1.5, '2.17'], // stored as 2.17499…
    [1.85 * 2.1, '3.89'],
    [0.125, '0.13'],
    [0.375, '0.38'],
    [2.675, '2.67'], // stored as 2.67499…
    [1.005, '1.00'], // stored as 1.00499…
    [0.005, '0.01'], // stored as 0.005000…01
    [0.015, '0.01'], // stored as 0.01499…
    [123.456, '123.46'],
    [-2.625, '-2.63'],
    [-1.004, '-1.00'],
    [-0.001, '0.00'],
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [2 ** 70 + 2 ** 18, '1180591620717411565568.00'],
    [Number.MAX_VALUE, `${DBL_MAX_DIGITS}.00`],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('writes %p as %j', (x, text) => {
    expect(formatFixed2(x)).toBe(text);
  });

  // The engine's toFixed rounds the exact value with ties up, as the language defines it; below
  // 1e21 the two must agree on every double.
  it('agrees with a correct toFixed below 1e21', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e21, max: 1e21, noNaN: true }).filter((x) => Math.abs(x) < 1e21),
          // Values near thousandths, where ties and near-ties live.
          fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
          // Products of odds as slips make them.
          fc
            .array(fc.integer({ min: 100, max: 2000 }), { minLength: 1, maxLength: 6 })
            .map((odds) => odds.reduce((product, o) => product * (o / 100), 1.0)),
        ),
        (x) => {
          const expected = x.toFixed(2);
          expect(formatFixed2(x)).toBe(expected === '-0.00' ? '0.00' : expected);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('parseDouble', () => {
  it.each([
    ['2', 2],
    ['1.85', 1.85],
    ['  1.85\n', 1.85],
    ['+3', 3],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e+2', 100],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['-NaN', NaN],
  ])('reads %j', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '1,5',
    '0x10',
    '1_000',
    'Infinityx',
    'infinity',
    'nan',
    '1e',
    '1e+',
    '.',
    '-',
    '+.e1',
    '1.2.3',
    '1 000',
    '2x',
    '٣',
    '--1',
  ])('refuses %j', (text) => {
    let error: unknown;
    try {
      parseDouble(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidDoubleError);
    expect((error as InvalidDoubleError).source).toBe(text);
    expect((error as Error).message).toBe(`Invalid double: ${text}`);
  });
});

describe('a slip of the day', () => {
  // The day: match 1 in slips 1 and 2, match 2 in slip 2, match 3 in no slip.
  const day = () => [
    Fixture.fromJson({
      id: 1,
      predictions: [
        { id: 11, type: 'One', odds: '1.5', betslip: 1 },
        { id: 12, type: 'Two', odds: '2', betslip: 2 },
      ],
    }),
    Fixture.fromJson({ id: 2, predictions: [{ id: 21, type: 'Two too', odds: '3', betslip: 2 }] }),
    Fixture.fromJson({ id: 3, predictions: [{ id: 31, type: 'None', odds: '4', betslip: null }] }),
  ];

  it.each<[number, Record<number, string[]>]>([
    [1, { 1: ['One'] }],
    [2, { 1: ['Two'], 2: ['Two too'] }],
    [7, {}],
  ])(
    'slip %i holds the matches, each whole, and shows of each only its own tips: %j',
    (n, shown) => {
      const fixtures = day();
      const inSlip = fixturesInBetslip(fixtures, n);
      expect(inSlip.map((f) => f.id)).toEqual(Object.keys(shown).map(Number));
      // The matches are the day's own records, with all their predictions.
      for (const fixture of inSlip) expect(fixtures).toContain(fixture);
      expect(
        Object.fromEntries(inSlip.map((f) => [f.id, slipPredictions(f, n).map((p) => p.type)])),
      ).toEqual(shown);
    },
  );
});

describe('bet slip figures', () => {
  it('totals a one-match slip with odds 2 as 2.00', () => {
    const slip = [match([{ odds: '2', betslip: 1 }])];
    expect([slip.length, calculateOdds(slip, 1)]).toEqual([1, '2.00']);
  });

  it.each([
    [['1.5', '1.75'], '2.63'],
    [['1.45', '1.5'], '2.17'],
    [['1.85', '2.10'], '3.89'],
    [['1.5'], '1.50'],
  ])('multiplies the slip odds %j into %j', (odds, total) => {
    const slip = odds.map((o) => match([{ odds: o, betslip: 1 }]));
    expect(calculateOdds(slip, 1)).toBe(total);
  });

  it('leaves out, in total and WON, a prediction of the match that belongs to another slip', () => {
    const slip = [
      match(
        [
          { odds: '1.5', betslip: 1, status: 'Lost' },
          { odds: '10.0', betslip: 2, status: 'Won' },
          { odds: 'not read', betslip: null, status: 'Won' },
        ],
        'FT',
      ),
    ];
    expect(calculateOdds(slip, 1)).toBe('1.50');
    expect(matchesWon(slip, 1)).toBe('0');
    expect(matchesWon(slip, 2)).toBe('1');
    expect(slipPredictions(slip[0], 2).map((p) => p.odds)).toEqual(['10.0']);
  });

  it('counts predictions, not matches, in WON', () => {
    const slip = [
      match([
        { odds: '1.2', betslip: 1, status: 'Won' },
        { odds: '1.3', betslip: 1, status: 'Won' },
      ]),
    ];
    expect([slip.length, matchesWon(slip, 1)]).toEqual([1, '2']);
  });

  it.each([
    ['FT', 'Won', '1', '1'],
    ['FT', null, '1', '0'],
    ['ft', 'won', '0', '0'],
    ['FT ', 'Won ', '0', '0'],
    [null, 'Lost', '0', '0'],
    ['PST', 'WON', '0', '0'],
  ])('match %j with a %j tip: PLAYED %s, WON %s', (status, tipStatus, played, won) => {
    const slip = [match([{ odds: '2', betslip: 1, status: tipStatus }], status)];
    expect(matchesPlayed(slip)).toBe(played);
    expect(matchesWon(slip, 1)).toBe(won);
  });

  it.each(['1,5', ''])('stops the total at an unreadable slip odds text %j', (odds) => {
    const slip = [match([{ odds: '2', betslip: 1 }]), match([{ odds, betslip: 1 }])];
    expect(() => calculateOdds(slip, 1)).toThrow(InvalidDoubleError);
    expect(() => calculateOdds(slip, 1)).toThrow('Invalid double');
    expect(matchesPlayed(slip)).toBe('0');
  });

  it('totals an empty slip as 1.00 with nothing played or won', () => {
    expect([calculateOdds([], 1), matchesPlayed([]), matchesWon([], 1)]).toEqual([
      '1.00',
      '0',
      '0',
    ]);
  });

  it.each([
    ['Won', colors.green],
    ['Lost', colors.red],
    ['won', colors.red],
    ['Void', colors.red],
  ])('colours a settled %j pill', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});
