/*
 * Checks the track record's figures against values worked out by hand. Fixtures are built from
 * small JSON-like records, reduced to one tally a day by `tallyOf`, and the tallies of a period
 * are then summed by `trackRecordFigures`. The helpers that decide which days are final, which
 * dates a period covers and how a percentage is written are tested on their own tables. Dates are
 * fixed strings passed in as arguments, so the results do not depend on the day the tests run.
 */
import { Fixture } from '../../models/fixture';
import {
  isSettledDay,
  periodDays,
  shareWon,
  tallyOf,
  trackRecordFigures,
  type DayTally,
  type RecordDay,
  type TrackRecordFigures,
} from './track_record_figures';

/**
 * A tip as a table row writes it. Leaving out `status` means no outcome yet, and leaving out
 * `betslip` means the tip belongs to no slip; `match` turns both into null.
 */
type Tip = { type: string; odds: string; status?: string | null; betslip?: number | null };

/**
 * One counter serves matches and tips alike, so no id repeats within a run. The expected values
 * hold no ids, so adding or reordering fixtures does not disturb them.
 */
let nextId = 1;
/**
 * Goes through `Fixture.fromJson`, so the tests work on parsed fixtures rather than on hand-made
 * objects. Each tip is spread after the null defaults, so what a row states replaces them; the
 * order of that spread matters.
 */
function match(status: string | null, tips: Tip[]): Fixture {
  return Fixture.fromJson({
    id: nextId++,
    status,
    predictions: tips.map((t) => ({ id: nextId++, status: null, betslip: null, ...t })),
  });
}

// The days of the table, worked out by hand below.
//
// 9 March: slip 1 is two winning tips (won); slip 2 holds a void tip, so it is neither won nor
// lost; the postponed match's tip is left out.
const march9 = [
  match('FT', [
    { type: 'Home Win', odds: '1.50', status: 'Won', betslip: 1 },
    { type: 'Over 2.5 Goals', odds: '2.00', status: 'Lost', betslip: 2 },
  ]),
  match('FT', [
    { type: 'Home Win', odds: '2.50', status: 'Won', betslip: 1 },
    { type: 'Both Teams To Score', odds: '1.80', status: 'Void', betslip: 2 },
  ]),
  match('PST', [{ type: 'Away Win', odds: '3.00' }]),
];
// 8 March: no slips at all; "Draw" is a tip type seen once.
const march8 = [
  match('FT', [
    { type: 'Over 2.5 Goals', odds: '1.90', status: 'Won' },
    { type: 'Home Win', odds: '1.70', status: 'Lost' },
  ]),
  match('FT', [{ type: 'Draw', odds: '3.40', status: 'Lost' }]),
];
// 10 March, today: a match under way, its tip in slip 1 and not settled.
const march10 = [match('1H', [{ type: 'Home Win', odds: '1.60', betslip: 1 }])];
// 6 March: two winning tips whose mean odds, 2.625, land exactly on a half hundredth.
const march6 = [
  match('FT', [{ type: 'Home Win', odds: '2.50', status: 'Won', betslip: 1 }]),
  match('FT', [{ type: 'Home Win', odds: '2.75', status: 'Won', betslip: 1 }]),
];

/**
 * Null fixtures stand for a day that could not be read: its date goes to `daysLeftOut` and it is
 * not counted. An empty array would differ, giving an empty tally that still adds one to
 * `daysCounted`.
 */
const day = (date: string, fixtures: Fixture[] | null): RecordDay => ({
  date,
  tally: fixtures === null ? null : tallyOf(fixtures),
});

const noneLeftOut = { void: 0, postponed: 0, unsettled: 0 };
/**
 * With nothing settled the share is null, not '0', which keeps "no slips" apart from "all slips
 * lost".
 */
const noSlips = { settled: 0, won: 0, lost: 0, shareWon: null };

describe('trackRecordFigures', () => {
  // Each row expects the whole result, including the order of `byType`: most settled first, ties
  // by name. In the row with odds '1,85', both the overall counter and the Home Win counter meet
  // the unreadable text, yet `unreadableOdds` is 1 because it is taken from the overall counter
  // alone. The mean there is 3.00 / 1, as the unreadable tip raises `won` but not the number of
  // odds averaged.
  it.each<[string, RecordDay[], TrackRecordFigures]>([
    [
      'a day with a void tip in a slip and a postponed match',
      [day('2024-03-09', march9)],
      {
        daysCounted: 1,
        daysLeftOut: [],
        // Won 1.50 and 2.50, lost 2.00: 2 of 3, mean winning odds 2.00.
        tips: { settled: 3, won: 2, lost: 1, shareWon: '66.7', averageWonOdds: '2.00' },
        slips: { settled: 1, won: 1, lost: 0, shareWon: '100' },
        byType: [
          {
            type: 'Home Win',
            settled: 2,
            won: 2,
            lost: 0,
            shareWon: '100',
            averageWonOdds: '2.00',
          },
          {
            type: 'Over 2.5 Goals',
            settled: 1,
            won: 0,
            lost: 1,
            shareWon: '0',
            averageWonOdds: null,
          },
        ],
        tipsLeftOut: { void: 1, postponed: 1, unsettled: 0 },
        slipsLeftOut: 1,
        unreadableOdds: 0,
      },
    ],
    [
      'a day with no slips',
      [day('2024-03-08', march8)],
      {
        daysCounted: 1,
        daysLeftOut: [],
        tips: { settled: 3, won: 1, lost: 2, shareWon: '33.3', averageWonOdds: '1.90' },
        slips: noSlips,
        byType: [
          // One each: by name.
          { type: 'Draw', settled: 1, won: 0, lost: 1, shareWon: '0', averageWonOdds: null },
          { type: 'Home Win', settled: 1, won: 0, lost: 1, shareWon: '0', averageWonOdds: null },
          {
            type: 'Over 2.5 Goals',
            settled: 1,
            won: 1,
            lost: 0,
            shareWon: '100',
            averageWonOdds: '1.90',
          },
        ],
        tipsLeftOut: noneLeftOut,
        slipsLeftOut: 0,
        unreadableOdds: 0,
      },
    ],
    [
      'a day that failed only',
      [day('2024-03-07', null)],
      {
        daysCounted: 0,
        daysLeftOut: ['2024-03-07'],
        tips: { settled: 0, won: 0, lost: 0, shareWon: null, averageWonOdds: null },
        slips: noSlips,
        byType: [],
        tipsLeftOut: noneLeftOut,
        slipsLeftOut: 0,
        unreadableOdds: 0,
      },
    ],
    [
      'today, the two days before, and a day that failed',
      [
        day('2024-03-10', march10),
        day('2024-03-09', march9),
        day('2024-03-08', march8),
        day('2024-03-07', null),
      ],
      {
        daysCounted: 3,
        daysLeftOut: ['2024-03-07'],
        // Won 1.50, 2.50, 1.90; lost 2.00, 1.70, 3.40: 3 of 6, mean winning odds 5.90 / 3.
        tips: { settled: 6, won: 3, lost: 3, shareWon: '50', averageWonOdds: '1.97' },
        // 9 March's slip 1 won; its slip 2 (void tip) and today's slip 1 (open) are left out.
        slips: { settled: 1, won: 1, lost: 0, shareWon: '100' },
        byType: [
          {
            type: 'Home Win',
            settled: 3,
            won: 2,
            lost: 1,
            shareWon: '66.7',
            averageWonOdds: '2.00',
          },
          {
            type: 'Over 2.5 Goals',
            settled: 2,
            won: 1,
            lost: 1,
            shareWon: '50',
            averageWonOdds: '1.90',
          },
          // The tip type seen once.
          { type: 'Draw', settled: 1, won: 0, lost: 1, shareWon: '0', averageWonOdds: null },
        ],
        tipsLeftOut: { void: 1, postponed: 1, unsettled: 1 },
        slipsLeftOut: 2,
        unreadableOdds: 0,
      },
    ],
    [
      'winning odds whose mean is an exact half hundredth (rounded up, as slip totals are)',
      [day('2024-03-06', march6)],
      {
        daysCounted: 1,
        daysLeftOut: [],
        tips: { settled: 2, won: 2, lost: 0, shareWon: '100', averageWonOdds: '2.63' },
        slips: { settled: 1, won: 1, lost: 0, shareWon: '100' },
        byType: [
          {
            type: 'Home Win',
            settled: 2,
            won: 2,
            lost: 0,
            shareWon: '100',
            averageWonOdds: '2.63',
          },
        ],
        tipsLeftOut: noneLeftOut,
        slipsLeftOut: 0,
        unreadableOdds: 0,
      },
    ],
    [
      'a winning tip whose odds are not a number counts as won, outside the mean odds',
      [
        day('2024-03-05', [
          match('FT', [
            { type: 'Home Win', odds: '1,85', status: 'Won' },
            { type: 'Draw', odds: '3.00', status: 'Won' },
          ]),
        ]),
      ],
      {
        daysCounted: 1,
        daysLeftOut: [],
        tips: { settled: 2, won: 2, lost: 0, shareWon: '100', averageWonOdds: '3.00' },
        slips: noSlips,
        byType: [
          { type: 'Draw', settled: 1, won: 1, lost: 0, shareWon: '100', averageWonOdds: '3.00' },
          {
            type: 'Home Win',
            settled: 1,
            won: 1,
            lost: 0,
            shareWon: '100',
            averageWonOdds: null,
          },
        ],
        tipsLeftOut: noneLeftOut,
        slipsLeftOut: 0,
        unreadableOdds: 1,
      },
    ],
  ])('%s', (_name, days, expected) => {
    expect(trackRecordFigures(days)).toEqual(expected);
  });

  it('counts a slip with one lost tip among winners as lost', () => {
    // Written by hand rather than through `tallyOf`, so the slip rule is tested apart from the
    // grouping. The three results make one slip, not three outcomes.
    const tally: DayTally = {
      tips: [],
      slips: [{ number: 1, results: ['Won', 'Lost', 'Won'] }],
    };
    expect(trackRecordFigures([{ date: '2024-03-09', tally }]).slips).toEqual({
      settled: 1,
      won: 0,
      lost: 1,
      shareWon: '0',
    });
  });
});

describe('tallyOf', () => {
  it('keeps every tip with its result and groups the slips by number', () => {
    // Slip 2 gathers its results across two matches, in fixture order: Lost from the first, void
    // from the second. The postponed match's tip has no slip number, so it appears among the tips
    // only.
    expect(tallyOf(march9)).toEqual({
      tips: [
        { type: 'Home Win', odds: '1.50', result: 'Won' },
        { type: 'Over 2.5 Goals', odds: '2.00', result: 'Lost' },
        { type: 'Home Win', odds: '2.50', result: 'Won' },
        { type: 'Both Teams To Score', odds: '1.80', result: 'void' },
        { type: 'Away Win', odds: '3.00', result: 'postponed' },
      ],
      slips: [
        { number: 1, results: ['Won', 'Won'] },
        { number: 2, results: ['Lost', 'void'] },
      ],
    });
  });

  // Only the exact text counts as a win: a different case or a trailing space gives void, which
  // takes the tip out of the share won and leaves its slip out too. `%j` prints the quotes, so the
  // trailing space shows in the test's name.
  it.each([
    ['won', 'void'],
    ['WON', 'void'],
    ['Won ', 'void'],
    ['Won', 'Won'],
  ])('reads the status text %j exactly, as %s', (status, result) => {
    expect(tallyOf([match('FT', [{ type: 'T', odds: '2', status }])]).tips[0].result).toBe(result);
  });
});

describe('isSettledDay', () => {
  // With two correction days the newest date that can be settled is 2024-03-08, itself included.
  // Dates are compared as text, which works because the keys are zero-padded with the year first.
  const today = '2024-03-10';
  // The first and third rows share the same fixtures, so the date alone changes the answer. Those
  // fixtures also show that a void tip counts as an outcome, and that a postponed match's tip may
  // still lack one.
  it.each<[string, string, Fixture[], boolean]>([
    ['two days past, finished and postponed matches', '2024-03-08', march9, true],
    ['a month past, finished and postponed matches', '2024-02-09', march9, true],
    ['yesterday, however finished (results still get corrected)', '2024-03-09', march9, false],
    ['a past day without matches (an empty or short reply)', '2024-03-01', [], false],
    ['today, however finished', today, march8, false],
    ['a past day with a match under way', '2024-03-01', march10, false],
    [
      'a past day with a finished match whose tip has no outcome yet',
      '2024-03-01',
      [match('FT', [{ type: 'Draw', odds: '3.00' }])],
      false,
    ],
    ['a later day', '2024-03-11', march9, false],
  ])('%s: %s', (_name, date, fixtures, settled) => {
    expect(isSettledDay(date, today, fixtures)).toBe(settled);
  });
});

describe('periodDays', () => {
  // The first row crosses a leap day: day 0 of March becomes 29 February. In the second,
  // `earliest` is itself kept and the list stops before 27 February, giving 3 days instead of 7.
  // In the third, `earliest` lies after today, so the first step already stops and the list is
  // empty.
  it.each<[number, string | null, string[]]>([
    [3, null, ['2024-03-01', '2024-02-29', '2024-02-28']],
    [7, '2024-02-28', ['2024-03-01', '2024-02-29', '2024-02-28']],
    [1, '2024-03-05', []],
  ])('the last %i days back to %s', (count, earliest, days) => {
    // The newest-first order is part of the contract: `isSettledDay` picks its cutoff from this
    // list by index.
    expect(periodDays('2024-03-01', count, earliest)).toEqual(days);
  });
});

describe('shareWon', () => {
  // Tenths of a percent are floor((won * 2000 + settled) / (2 * settled)). For 1 of 16 that is
  // 2016 / 32 = 63, so '6.3'; for 1 of 2001 it is 4001 / 4002, floored to 0. 1999 of 2000 gives
  // exactly 1000, so '100' appears although one was lost. A whole percentage drops its decimal,
  // and 0 of 0 returns null before the division.
  it.each<[number, number, string | null]>([
    [99, 200, '49.5'],
    [1, 2, '50'],
    [2, 3, '66.7'],
    [1, 3, '33.3'],
    [1, 8, '12.5'],
    // An exact half of a tenth rounds up.
    [1, 16, '6.3'],
    [1, 400, '0.3'],
    [1, 2001, '0'],
    [1999, 2000, '100'],
    [0, 5, '0'],
    [5, 5, '100'],
    [0, 0, null],
  ])('%i won of %i settled: %j', (won, settled, share) => {
    expect(shareWon(won, settled)).toBe(share);
  });
});
