/*
 * Exercises the slip rules as plain functions, with nothing rendered: a slip's standing, the stake
 * and its return, the day's slip numbers and the shared text. Short match literals go through
 * day(), which builds real Fixtures with Fixture.fromJson, so the rules see data parsed as the app
 * parses it. A typed stake passes through readStake before returnsText multiplies it, and one case
 * takes its total from calculateOdds to tie the return to the odds on the card.
 */
import { fixtureJson } from '../../../tests/unit/service_data';
import { Fixture } from '../../models/fixture';
import { calculateOdds } from '../../utils/betslip_figures';
import { slipNumbers } from './slip_numbers';
import { slipShareText } from './slip_share_text';
import { setAsideText, slipStanding } from './slip_standing';
import {
  notANumberMessage,
  readStake,
  returnsText,
  STAKE_NOT_POSITIVE,
  UNKNOWN_RETURN,
} from './stake';

/**
 * An absent betslip and a null one differ: day() puts the first in slip 1, while null is kept and
 * leaves the tip in no slip.
 */
type Tip = { status?: string | null; betslip?: number | null; odds?: string };
type Match = { status?: string | null; score?: boolean; tips: Tip[] };

/** Matches of slip 1: each tip is in slip 1 unless it says otherwise. */
function day(matches: Match[]): Fixture[] {
  // Ids follow the position from 1, and the default names follow the ids: the second match is
  // "Home 2 - Away 2". The default betslip stands before the spread so that a tip's own value,
  // null included, wins.
  return matches.map((m, i) =>
    Fixture.fromJson(
      fixtureJson(i + 1, {
        status: m.status ?? null,
        hometeam_score: m.score ? '1' : null,
        awayteam_score: m.score ? '0' : null,
        predictions: m.tips.map((t) => ({ betslip: 1, ...t })),
      }),
    ),
  );
}

/**
 * Both constants carry a score, so the status alone tells a finished match from one in play.
 */
const FT = { status: 'FT', score: true };
const LIVE = { status: '2H', score: true };

describe('slipStanding', () => {
  // Columns are the case, the matches, the status and the set-aside text. A lost tip outranks a
  // match in play, and void or postponed tips are left out of the verdict. When nothing else
  // remains the slip is Pending, not Won: two tips on a PST match plus one void tip give "1 tip
  // void, 2 tips postponed".
  it.each<[string, Match[], string, string | null]>([
    [
      'every tip won',
      [
        { ...FT, tips: [{ status: 'Won' }] },
        { ...FT, tips: [{ status: 'Won' }] },
      ],
      'Won',
      null,
    ],
    [
      'one tip lost among won ones',
      [
        { ...FT, tips: [{ status: 'Won' }] },
        { ...FT, tips: [{ status: 'Lost' }] },
      ],
      'Lost',
      null,
    ],
    [
      'a lost tip while another match is live',
      [
        { ...FT, tips: [{ status: 'Lost' }] },
        { ...LIVE, tips: [{}] },
      ],
      'Lost',
      null,
    ],
    [
      'a won tip and a match in play',
      [
        { ...FT, tips: [{ status: 'Won' }] },
        { ...LIVE, tips: [{}] },
      ],
      'In play',
      null,
    ],
    ['a match at half time', [{ status: 'HT', score: true, tips: [{}] }], 'In play', null],
    ['nothing started yet', [{ tips: [{}] }, { tips: [{}] }], 'Pending', null],
    [
      'a won tip, another match to come',
      [{ ...FT, tips: [{ status: 'Won' }] }, { tips: [{}] }],
      'Pending',
      null,
    ],
    ['a finished match whose tip is not settled yet', [{ ...FT, tips: [{}] }], 'Pending', null],
    [
      'a void tip beside won ones',
      [
        { ...FT, tips: [{ status: 'Won' }] },
        { ...FT, tips: [{ status: 'Void' }] },
      ],
      'Won',
      '1 tip void',
    ],
    [
      'a void tip does not lose the slip',
      [{ ...FT, tips: [{ status: 'Void' }] }, { tips: [{}] }],
      'Pending',
      '1 tip void',
    ],
    [
      'a postponed match beside a won tip',
      [
        { ...FT, tips: [{ status: 'Won' }] },
        { status: 'PST', tips: [{}] },
      ],
      'Won',
      '1 tip postponed',
    ],
    [
      'void and postponed together',
      [
        { status: 'PST', tips: [{}, {}] },
        { ...FT, tips: [{ status: 'Void' }] },
      ],
      'Pending',
      '1 tip void, 2 tips postponed',
    ],
    [
      'a lost tip on a postponed match still loses',
      [{ status: 'PST', tips: [{ status: 'Lost' }] }],
      'Lost',
      null,
    ],
    // Statuses are compared exactly, as everywhere in the app: "won" is no win.
    [
      'an outcome in other letters counts as void',
      [{ ...FT, tips: [{ status: 'won' }] }],
      'Pending',
      '1 tip void',
    ],
    [
      'another slip’s lost tip',
      [{ ...FT, tips: [{ status: 'Won' }, { status: 'Lost', betslip: 2 }] }],
      'Won',
      null,
    ],
  ])('%s: %s', (_, matches, status, setAside) => {
    const standing = slipStanding(day(matches), 1);
    expect(standing.status).toBe(status);
    expect(setAsideText(standing)).toBe(setAside);
  });

  it('counts a live match of another slip for that slip only', () => {
    // The day has a match in play, but slip 1's own match has not started, so the live status must
    // not leak into it.
    const fixtures = day([{ ...LIVE, tips: [{ betslip: 2 }] }, { tips: [{}] }]);
    expect(slipStanding(fixtures, 1).status).toBe('Pending');
    expect(slipStanding(fixtures, 2).status).toBe('In play');
  });
});

describe('readStake', () => {
  // Comma and point both work as the decimal separator, and the text comes back normalised:
  // trimmed, with a point, without surplus zeros in front or a bare point at the end.
  it.each([
    ['10', '10'],
    ['2,5', '2.5'],
    ['2.5', '2.5'],
    [' 7.25 ', '7.25'],
    ['0,5', '0.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['007', '7'],
  ])('reads %j as the stake %s', (text, stake) => {
    const read = readStake(text);
    expect(read.kind).toBe('valid');
    // An expect does not narrow the union for TypeScript, so the kind is tested again before text
    // is read.
    expect(read.kind === 'valid' && read.text).toBe(stake);
  });

  // A number that is not above zero gets its own message, "-1" included. "1.000,50" is refused
  // rather than read as grouped thousands, and so are "1e3" and "Infinity", which JavaScript's
  // Number would accept.
  it.each([
    ['0', STAKE_NOT_POSITIVE],
    ['0,00', STAKE_NOT_POSITIVE],
    ['-1', STAKE_NOT_POSITIVE],
    ['abc', notANumberMessage('.')],
    ['1,5,0', notANumberMessage('.')],
    ['1.000,50', notANumberMessage('.')],
    ['1e3', notANumberMessage('.')],
    [',', notANumberMessage('.')],
    ['Infinity', notANumberMessage('.')],
  ])('refuses %j: %s', (text, message) => {
    // The separator is passed so that the example in the message matches the table's
    // notANumberMessage('.').
    expect(readStake(text, '.')).toEqual({ kind: 'invalid', message });
  });

  it('gives its example in the user’s own separator', () => {
    expect(notANumberMessage(',')).toBe('Enter the stake as a number, like 10 or 2,5');
    expect(notANumberMessage('.')).toBe('Enter the stake as a number, like 10 or 2.5');
  });

  // Empty is a kind of its own without a message, so a field not yet filled in is no error; blanks
  // count as empty.
  it('has nothing to say about an empty field', () => {
    expect(readStake('')).toEqual({ kind: 'empty' });
    expect(readStake('   ')).toEqual({ kind: 'empty' });
  });
});

describe('returnsText', () => {
  // Stakes go through readStake so that returnsText gets the form it meets in use. A refused stake
  // throws, failing the case with its text.
  const returns = (stake: string, total: string) => {
    const read = readStake(stake);
    if (read.kind !== 'valid') throw new Error(`not a stake: ${stake}`);
    return returnsText(read, total);
  };

  // The product is rounded to two decimals and written without grouping. A total of 0.00 is
  // readable and returns 0.00, unlike the totals of the next table.
  it.each([
    ['10', '3.89', '38.90'],
    ['2,5', '2.63', '6.58'], // exactly 6.575: a half goes up (the nearest double, 6.57499…, would not)
    ['2.5', '1.00', '2.50'],
    ['0.01', '1.50', '0.02'], // 0.015
    ['0.01', '1.49', '0.01'], // 0.0149
    ['1000000', '12345.67', '12345670000.00'],
    ['3', '0.00', '0.00'],
  ])('stake %s at total odds %s returns %s', (stake, total, expected) => {
    expect(returns(stake, total)).toBe(expected);
  });

  it.each([['-'], ['NaN'], ['Infinity'], ['-Infinity'], ['-2.00'], ['']])(
    'an unreadable total %j returns "-"',
    (total) => {
      expect(returns('10', total)).toBe(UNKNOWN_RETURN);
    },
  );

  it('takes the total as the card shows it, from the slip’s odds', () => {
    // The total is rounded before the stake is applied: 1.5 × 1.75 = 2.625 shows as 2.63, and
    // twice that is 5.26, where the unrounded product would give 5.25.
    const fixtures = day([{ tips: [{ odds: '1.5' }] }, { tips: [{ odds: '1.75' }] }]);
    expect(returns('2', calculateOdds(fixtures, 1))).toBe('5.26'); // 2 × 2.63
  });
});

describe('slipNumbers', () => {
  it('lists each slip number once, smallest first, and skips the gaps', () => {
    // Slip 1 occurs in two matches and 3 in none; null, 0 and -3 are no slip numbers, which leaves
    // 1, 2 and 4.
    const fixtures = day([
      { tips: [{ betslip: 4 }, { betslip: 1 }] },
      { tips: [{ betslip: 2 }, { betslip: null }, { betslip: 0 }, { betslip: -3 }] },
      { tips: [{ betslip: 1 }] },
    ]);
    expect(slipNumbers(fixtures)).toEqual([1, 2, 4]);
  });

  // SlipChips draws no row for an empty list.
  it('has none on a day without slips', () => {
    expect(slipNumbers(day([{ tips: [{ betslip: null }] }]))).toEqual([]);
  });
});

describe('slipShareText', () => {
  // The tip at 9.00 belongs to slip 2 and must stay out of the text. The second match has two tips
  // in slip 1, so it is listed twice.
  const fixtures = day([
    { tips: [{ odds: '1.85' }, { odds: '9.00', betslip: 2 }] },
    { tips: [{ odds: '2.10' }, { odds: '1.20' }] },
  ]);
  // The total is handed over as text, here 1.85 × 2.10 × 1.20 = 4.662 cut to 4.66. Month 0 is
  // January, and the date is built in local time, so the day holds in any time zone.
  const base = {
    day: new Date(2027, 0, 1),
    n: 1,
    fixtures,
    totalOdds: '4.66',
    link: 'https://example.test/app',
  };

  it('lists the day, each tip of the slip with its match and odds, the total and the link', () => {
    expect(slipShareText({ ...base, stake: null })).toBe(
      [
        'Betslip 1, Friday, January 1, 2027',
        'Home 1 - Away 1: Tip 1.0 @ 1.85',
        'Home 2 - Away 2: Tip 2.0 @ 2.10',
        'Home 2 - Away 2: Tip 2.1 @ 1.20',
        'Total odds: 4.66',
        'https://example.test/app',
      ].join('\n'),
    );
  });

  it('adds the stake and its return when one is set', () => {
    // The return arrives ready-made (2.5 × 4.66 = 11.65). The stake line goes in just before the
    // link, which stays last.
    const text = slipShareText({ ...base, stake: { text: '2.5', returns: '11.65' } });
    expect(text.split('\n').slice(-2)).toEqual([
      'Stake: 2.5, returns: 11.65',
      'https://example.test/app',
    ]);
  });

  it('names a team the service left out, and an unreadable total as the card does', () => {
    const unnamed = [
      Fixture.fromJson(
        fixtureJson(9, { hometeam_name: null, predictions: [{ betslip: 1, odds: 'x' }] }),
      ),
    ];
    const text = slipShareText({ ...base, fixtures: unnamed, totalOdds: '-', stake: null });
    expect(text).toContain('Unknown team - Away 9: Tip 9.0 @ x');
    expect(text).toContain('Total odds: -');
  });
});
