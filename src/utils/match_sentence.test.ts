import { matchSentence, slipSummarySentence } from './match_sentence';

const match = (fields: Record<string, string | null>) => ({
  hometeam_name: 'Juventus',
  awayteam_name: 'AS Roma',
  hometeam_score: null,
  awayteam_score: null,
  status: null,
  ...fields,
});

const tip = (type: string, odds: string, status: string | null) => ({ type, odds, status });

describe('matchSentence', () => {
  it.each([
    [
      'a finished match with a lost tip',
      match({
        hometeam_name: 'Olympique de Marseille',
        awayteam_name: 'RC Lens',
        hometeam_score: '1',
        awayteam_score: '0',
        status: 'FT',
      }),
      [tip('Double Chance X2', '1.86', 'Lost')],
      null,
      undefined,
      'Olympique de Marseille 1, RC Lens 0, finished. Double Chance X2, odds 1.86, lost.',
    ],
    [
      'a match still to come',
      match({}),
      [tip('Draw', '3.25', null)],
      '17:30',
      undefined,
      'Juventus against AS Roma, kick-off 17:30. Draw, odds 3.25, pending.',
    ],
    [
      'a postponed match',
      match({ status: 'PST' }),
      [tip('Home', '2.10', null)],
      null,
      undefined,
      'Juventus against AS Roma, postponed. Home, odds 2.10, pending.',
    ],
    [
      'a live match with its live mark',
      match({ hometeam_score: '2', awayteam_score: '1', status: '2H' }),
      [tip('Over 2.5', '1.85', null), tip('BTTS', '1.70', 'Won')],
      null,
      'Live, second half',
      'Juventus 2, AS Roma 1, live, second half. Over 2.5, odds 1.85, pending. BTTS, odds 1.70, won.',
    ],
    [
      'a live match without a mark',
      match({ hometeam_score: '0', awayteam_score: '0', status: 'HT' }),
      [],
      null,
      null,
      'Juventus 0, AS Roma 0, status HT.',
    ],
    [
      'a home score only, and a tip with another status',
      match({ hometeam_score: '3' }),
      [tip('Home', '1.50', 'won')],
      null,
      undefined,
      'Juventus 3, AS Roma. Home, odds 1.50.',
    ],
    [
      'missing names and no start time',
      match({ hometeam_name: null, awayteam_name: '' }),
      [],
      null,
      undefined,
      'Unknown team against Unknown team.',
    ],
  ])('reads %s', (_, fixture, tips, startTime, liveMark, expected) => {
    expect(matchSentence(fixture, tips, startTime, liveMark)).toBe(expected);
  });
});

describe('slipSummarySentence', () => {
  it.each([
    [
      { matches: 4, totalOdds: '8.62', played: '2', won: '1' },
      '4 matches, total odds 8.62, 2 played, 1 won',
    ],
    [
      { matches: 1, totalOdds: '2.00', played: '0', won: '0' },
      '1 match, total odds 2.00, 0 played, 0 won',
    ],
    [
      { matches: 2, totalOdds: null, played: '1', won: '1' },
      '2 matches, total odds unknown, 1 played, 1 won',
    ],
  ])('reads %j', (figures, expected) => {
    expect(slipSummarySentence(figures)).toBe(expected);
  });
});
