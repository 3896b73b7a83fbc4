// Whether a match is being played right now, and how its live mark reads aloud. The live mark
// on the cards and the quiet refresh of a live day both go by this one rule.
import type { Fixture } from '../models/fixture';
import { present } from './match_sentence';

/** The statuses that mean a match is over or will not be played today. */
const NOT_IN_PLAY = new Set(['FT', 'PST']);

/** The words a screen reader says for the usual in-play status codes. */
const PHASE_WORDS: Readonly<Record<string, string>> = {
  '1H': 'first half',
  HT: 'half time',
  '2H': 'second half',
  ET: 'extra time',
  BT: 'break before extra time',
  P: 'penalties',
};

/**
 * A match in play: it has a status that is neither finished ("FT") nor postponed ("PST"), and
 * a score. Statuses are compared exactly, as everywhere else in the app.
 */
export function isInPlay(
  fixture: Pick<Fixture, 'status' | 'hometeam_score' | 'awayteam_score'>,
): boolean {
  const { status } = fixture;
  if (!present(status)) return false;
  if (NOT_IN_PLAY.has(status)) return false;
  return present(fixture.hometeam_score) || present(fixture.awayteam_score);
}

/** Whether any match of the list is in play. */
export function hasMatchInPlay(
  fixtures: readonly Pick<Fixture, 'status' | 'hometeam_score' | 'awayteam_score'>[],
): boolean {
  return fixtures.some(isInPlay);
}

/** The live mark as a screen reader says it: "Live, second half"; "Live, 67'" for other codes. */
export function liveLabel(status: string): string {
  const words = PHASE_WORDS[status] ?? status.trim();
  return words === '' ? 'Live' : `Live, ${words}`;
}
