// Whether a match is being played right now, and how its live mark reads aloud. The live mark
// on the cards and the quiet refresh of a live day both go by this one rule.
import type { Fixture } from '../models/fixture';
import { present } from './match_sentence';

/**
 * The statuses of a match under way, with the words a screen reader says for each. Every other
 * status is not in play: a finished match ("FT", "AET" after extra time, "PEN" after penalties),
 * one not started, postponed, cancelled or abandoned, and any code the service may add later.
 */
const IN_PLAY_WORDS: ReadonlyMap<string, string> = new Map([
  ['1H', 'first half'],
  ['HT', 'half time'],
  ['2H', 'second half'],
  ['ET', 'extra time'],
  ['BT', 'break before extra time'],
  ['P', 'penalties'],
  ['SUSP', 'suspended'],
  ['INT', 'interrupted'],
]);

/** Whether the status is one of a match under way, compared exactly as everywhere in the app. */
function isInPlayStatus(status: string | null | undefined): boolean {
  return present(status) && IN_PLAY_WORDS.has(status);
}

/** A match in play: its status is one of a match under way, and it has a score. */
export function isInPlay(
  fixture: Pick<Fixture, 'status' | 'hometeam_score' | 'awayteam_score'>,
): boolean {
  if (!isInPlayStatus(fixture.status)) return false;
  return present(fixture.hometeam_score) || present(fixture.awayteam_score);
}

/** Whether any match of the list is in play. */
export function hasMatchInPlay(
  fixtures: readonly Pick<Fixture, 'status' | 'hometeam_score' | 'awayteam_score'>[],
): boolean {
  return fixtures.some(isInPlay);
}

/** The live mark as a screen reader says it: "Live, second half". */
export function liveLabel(status: string): string {
  const words = IN_PLAY_WORDS.get(status) ?? status.trim();
  return words === '' ? 'Live' : `Live, ${words}`;
}
