// The predictions tab's filter and search: which of the day's matches are listed, and the count
// each filter shows. "All" with no search lists the day as the service sent it.
import type { Fixture } from '../../models/fixture';
import { matchPhase, type MatchPhase } from './match_phase';
import { fixtureMatches, foldText } from './search_text';

export type DayFilterKey = 'all' | MatchPhase;

export const DAY_FILTERS: readonly { key: DayFilterKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'live', label: 'Live' },
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'finished', label: 'Finished' },
];

export type DayFilterChoice = { filter: DayFilterKey; query: string };

export const NO_FILTER: DayFilterChoice = { filter: 'all', query: '' };

export type FilteredDay = {
  /** The matches to list, in the day's order; the day's own list when nothing is filtered. */
  shown: readonly Fixture[];
  /** How many of the matches that the search keeps each filter would list. */
  counts: Readonly<Record<DayFilterKey, number>>;
};

/** The day's matches under the choice, with the counts of the filters. */
export function filterDay(fixtures: readonly Fixture[], choice: DayFilterChoice): FilteredDay {
  const query = foldText(choice.query);
  const counts: Record<DayFilterKey, number> = { all: 0, live: 0, upcoming: 0, finished: 0 };
  const shown: Fixture[] = [];
  for (const fixture of fixtures) {
    if (!fixtureMatches(fixture, query)) continue;
    const phase = matchPhase(fixture);
    counts.all += 1;
    if (phase !== null) counts[phase] += 1;
    if (choice.filter === 'all' || choice.filter === phase) shown.push(fixture);
  }
  // The same list object when nothing is left out, so the list keeps its rows as they are.
  return { shown: shown.length === fixtures.length ? fixtures : shown, counts };
}

/**
 * What the list says when the choice leaves nothing: "No matches for “besiktas”", with " in Live"
 * when a filter is chosen too; "No live matches" for a filter alone.
 */
export function noMatchText(choice: DayFilterChoice): string {
  const query = choice.query.trim();
  const label = DAY_FILTERS.find((f) => f.key === choice.filter)?.label ?? 'All';
  if (query === '') return `No ${label.toLowerCase()} matches`;
  const inFilter = choice.filter === 'all' ? '' : ` in ${label}`;
  return `No matches for “${query}”${inFilter}`;
}
