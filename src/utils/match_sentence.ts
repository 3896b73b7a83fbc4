// What a screen reader says for a match card and for a bet slip's summary: one sentence each,
// in the order a listener needs them (the teams and the score or the kick-off, how the match
// stands, then each tip with its odds and outcome).
import type { Fixture } from '../models/fixture';
import type { Prediction } from '../models/prediction';

type MatchFields = Pick<
  Fixture,
  'hometeam_name' | 'awayteam_name' | 'hometeam_score' | 'awayteam_score' | 'status'
>;

/** Whether the text is there: neither null, undefined nor empty. */
export const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

function teamWithScore(name: string | null | undefined, score: string | null | undefined): string {
  const team = present(name) ? name : 'Unknown team';
  return present(score) ? `${team} ${score}` : team;
}

/** How the match stands, as said after the teams; null when there is nothing to say. */
function matchState(fixture: MatchFields, startTime: string | null, liveMark?: string | null) {
  if (present(liveMark)) return liveMark.charAt(0).toLowerCase() + liveMark.slice(1);
  if (fixture.status === 'FT') return 'finished';
  if (fixture.status === 'PST') return 'postponed';
  if (present(fixture.status)) return `status ${fixture.status}`;
  return startTime === null ? null : `kick-off ${startTime}`;
}

/** The outcome of a tip as said after its odds; nothing for a status outside the three. */
function outcome(status: string | null): string | null {
  if (status === null) return 'pending';
  if (status === 'Won') return 'won';
  if (status === 'Lost') return 'lost';
  return null;
}

function sentence(parts: (string | null)[]): string {
  return `${parts.filter((p): p is string => p !== null).join(', ')}.`;
}

/**
 * The card as one sentence, e.g. "Olympique de Marseille 1, RC Lens 0, finished. Double Chance
 * X2, odds 1.86, lost." `startTime` is the kick-off the card shows (null when it shows none);
 * `liveMark` is the card's live mark ("Live, second half"), which then says how the match stands.
 */
export function matchSentence(
  fixture: MatchFields,
  predictions: readonly Pick<Prediction, 'type' | 'odds' | 'status'>[],
  startTime: string | null,
  liveMark?: string | null,
): string {
  const scored = present(fixture.hometeam_score) || present(fixture.awayteam_score);
  const teams = scored
    ? `${teamWithScore(fixture.hometeam_name, fixture.hometeam_score)}, ${teamWithScore(
        fixture.awayteam_name,
        fixture.awayteam_score,
      )}`
    : `${teamWithScore(fixture.hometeam_name, null)} against ${teamWithScore(
        fixture.awayteam_name,
        null,
      )}`;
  const tips = predictions.map((p) => sentence([p.type, `odds ${p.odds}`, outcome(p.status)]));
  return [sentence([teams, matchState(fixture, startTime, liveMark)]), ...tips].join(' ');
}

/** "4 matches, total odds 8.62, 2 played, 1 won": the slip's summary card as one sentence. */
export function slipSummarySentence(figures: {
  matches: number;
  totalOdds: string | null;
  played: string;
  won: string;
}): string {
  const matches = `${figures.matches} ${figures.matches === 1 ? 'match' : 'matches'}`;
  const total =
    figures.totalOdds === null ? 'total odds unknown' : `total odds ${figures.totalOdds}`;
  return `${matches}, ${total}, ${figures.played} played, ${figures.won} won`;
}
