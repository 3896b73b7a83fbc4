/*
 * Pins the in-play rule from both sides: a fixture counts as live only when its status is an exact
 * code of a match under way and at least one score is present. The same rule is then checked over
 * a whole day's list, and last the spoken label, which is built from the status alone and never
 * looks at scores.
 */
import { hasMatchInPlay, isInPlay, liveLabel } from './in_play';

describe('isInPlay', () => {
  // One score is enough, so "2H" with null and "0" is live, while two nulls or two empty strings
  // are not.
  it.each<[string | null, string | null, string | null, boolean]>([
    ['1H', '0', '0', true],
    ['HT', '2', '2', true],
    ['2H', '1', '0', true],
    ['ET', '1', '1', true],
    ['BT', '1', '1', true],
    ['P', '1', '1', true],
    ['SUSP', '0', '1', true],
    ['INT', '0', '1', true],
    ['2H', null, '0', true],
    // Over: after full time, after extra time, after penalties; or not played today.
    ['FT', '2', '1', false],
    ['AET', '2', '1', false],
    ['PEN', '1', '1', false],
    ['PST', '0', '0', false],
    ['CANC', '0', '0', false],
    ['ABD', '0', '0', false],
    ['AWD', '3', '0', false],
    ['WO', '3', '0', false],
    ['NS', '0', '0', false],
    ['TBD', '0', '0', false],
    // Only the exact codes are in play.
    ["67'", '1', '1', false],
    ['2h', '1', '0', false],
    [' 2H', '1', '0', false],
    ['ft', '2', '1', false],
    ['2H', null, null, false],
    ['2H', '', '', false],
    [null, '1', '0', false],
    ['', '1', '0', false],
  ])('status %j with scores %j-%j: %s', (status, home, away, expected) => {
    expect(isInPlay({ status, hometeam_score: home, awayteam_score: away })).toBe(expected);
  });

  it('a day is live when any one of its matches is in play', () => {
    const over = { status: 'FT', hometeam_score: '1', awayteam_score: '0' };
    const afterExtraTime = { status: 'AET', hometeam_score: '2', awayteam_score: '1' };
    const afterPenalties = { status: 'PEN', hometeam_score: '1', awayteam_score: '1' };
    const coming = { status: null, hometeam_score: null, awayteam_score: null };
    const playing = { status: '1H', hometeam_score: '0', awayteam_score: '0' };
    // Three finished or unstarted matches together still give false; adding the single "1H" match
    // below turns the answer.
    expect(hasMatchInPlay([over, afterExtraTime, afterPenalties, coming])).toBe(false);
    expect(hasMatchInPlay([over, playing, coming])).toBe(true);
    // An empty day is not live, since `some` over no elements is false.
    expect(hasMatchInPlay([])).toBe(false);
  });
});

describe('liveLabel', () => {
  // A status outside the word table is read out trimmed, so " " becomes empty and leaves plain
  // "Live" with no trailing comma.
  it.each([
    ['2H', 'Live, second half'],
    ['1H', 'Live, first half'],
    ['HT', 'Live, half time'],
    ['ET', 'Live, extra time'],
    ['BT', 'Live, break before extra time'],
    ['P', 'Live, penalties'],
    ['SUSP', 'Live, suspended'],
    ['INT', 'Live, interrupted'],
    [' ', 'Live'],
  ])('%j reads "%s"', (status, label) => {
    expect(liveLabel(status)).toBe(label);
  });
});
