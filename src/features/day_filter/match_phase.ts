// Where a match of the day stands, for the predictions tab's filters: in play (by the app's one
// in-play rule), over, or still to come.
import type { Fixture } from '../../models/fixture';
import { isInPlay } from '../../utils/in_play';

export type MatchPhase = 'live' | 'upcoming' | 'finished';

/** Over: full time, after extra time, after penalties. */
const FINISHED_STATUSES = new Set(['FT', 'AET', 'PEN']);

/**
 * Not started yet: no status at all, the usual "not started" and "to be decided" codes, and a
 * postponed match, which is still to be played (its card says "PST").
 */
const NOT_STARTED_STATUSES = new Set(['NS', 'TBD', 'PST']);

type PhaseFields = Pick<Fixture, 'status' | 'hometeam_score' | 'awayteam_score'>;

/**
 * The match's phase, or null for a status that is none of the three (abandoned, cancelled, a
 * code the app does not know): such a match shows under "All" only. Statuses are compared
 * exactly, as everywhere else in the app; the in-play rule is asked first.
 */
export function matchPhase(fixture: PhaseFields): MatchPhase | null {
  if (isInPlay(fixture)) return 'live';
  const { status } = fixture;
  if (status === null || status === undefined || status.trim() === '') return 'upcoming';
  if (FINISHED_STATUSES.has(status)) return 'finished';
  if (NOT_STARTED_STATUSES.has(status)) return 'upcoming';
  return null;
}
