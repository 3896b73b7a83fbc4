// The filter and search chosen on the predictions tab, kept beside the fixture provider for as
// long as the app runs: a pull-to-refresh, a quiet live read, a visit to another tab or the
// offline notice leave them as they were, and they go back to "All" and no search once another
// day is selected.
import type { FixtureProvider } from '../../providers/fixture_provider';
import { ObservableHolder } from '../../providers/observable_holder';
import { dateKey } from '../../utils/helpers';
import { NO_FILTER, type DayFilterChoice } from './day_filter';

export class DayFilterState extends ObservableHolder {
  /** The day the choice was made on; a choice of another day counts as none. */
  private day: string | null = null;
  private choice: DayFilterChoice = NO_FILTER;

  constructor(private readonly provider: Pick<FixtureProvider, 'selectedDate'>) {
    super();
  }

  /** The choice for the selected day: the one made on it, or none. */
  current(): DayFilterChoice {
    return this.day === dateKey(this.provider.selectedDate) ? this.choice : NO_FILTER;
  }

  choose(change: Partial<DayFilterChoice>): void {
    this.choice = { ...this.current(), ...change };
    this.day = dateKey(this.provider.selectedDate);
    this.notifyListeners();
  }

  clear(): void {
    this.choose(NO_FILTER);
  }
}

const states = new WeakMap<object, DayFilterState>();

/** The choice kept for that provider, made on first use. */
export function dayFilterStateOf(provider: Pick<FixtureProvider, 'selectedDate'>): DayFilterState {
  let state = states.get(provider);
  if (!state) {
    state = new DayFilterState(provider);
    states.set(provider, state);
  }
  return state;
}
