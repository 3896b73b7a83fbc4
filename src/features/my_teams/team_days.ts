// Which days "My teams" reads and how it lists what it read: the days the service offers from
// today on, and the followed teams' matches of each, grouped by day.
import type { Fixture } from '../../models/fixture';
import { daysBetween } from '../../utils/day_labels';
import { dateKey, parseLocalDateKey } from '../../utils/helpers';

/** The days from `today` to `last` (date keys, both included); today alone when `last` is earlier. */
export function daysFrom(today: string, last: string): string[] {
  const days = daysBetween(parseLocalDateKey(today), parseLocalDateKey(last)).map(dateKey);
  return days.length > 0 ? days : [today];
}

/** Whether either team of the match is followed (names as the service writes them). */
export function isFollowedMatch(
  fixture: Pick<Fixture, 'hometeam_name' | 'awayteam_name'>,
  followed: ReadonlySet<string>,
): boolean {
  const { hometeam_name: home, awayteam_name: away } = fixture;
  return (home !== null && followed.has(home)) || (away !== null && followed.has(away));
}

export type TeamDay = { day: string; fixtures: readonly Fixture[] };

/**
 * The followed teams' matches of the days read, a group per day in the order of `days` with the
 * matches in the service's order; a day without one has no group, and a match the service lists
 * on two days stays in the first.
 */
export function groupByDay(
  days: readonly string[],
  read: ReadonlyMap<string, readonly Fixture[]>,
  followed: ReadonlySet<string>,
): TeamDay[] {
  if (followed.size === 0) return [];
  const seen = new Set<number>();
  const groups: TeamDay[] = [];
  for (const day of days) {
    const fixtures = (read.get(day) ?? []).filter((fixture) => {
      if (!isFollowedMatch(fixture, followed) || seen.has(fixture.id)) return false;
      seen.add(fixture.id);
      return true;
    });
    if (fixtures.length > 0) groups.push({ day, fixtures });
  }
  return groups;
}
