// The followed teams as the screens see them: their names, read once from the phone and then
// kept in step with each follow and unfollow, and the matches of theirs that the app has seen,
// handed to the store for their kick-off reminders.
import type { FollowedMatch, FollowedTeamsTable } from './followed_teams_table';
import type { Fixture } from '../../models/fixture';
import { ObservableHolder } from '../../providers/observable_holder';
import { matchDateKey } from '../../utils/helpers';
import { reminderDetailsOf } from '../../utils/local_db_helper';
import { messageOf } from '../../utils/message_of';
import { isFollowedMatch } from './team_days';

/** What a followed team's match is reminded by; null for a match whose day cannot be read. */
function followedMatchOf(fixture: Fixture): FollowedMatch | null {
  try {
    return { ...reminderDetailsOf(fixture), date: matchDateKey(fixture.match_date) };
  } catch {
    return null;
  }
}

export class FollowedTeams extends ObservableHolder {
  private _names: readonly string[] = [];
  private _set: ReadonlySet<string> = new Set();
  private loading: Promise<void> | null = null;
  private _loaded = false;
  /** What was handed to the store, by fixture id, so that an unchanged match is not written. */
  private readonly noted = new Map<string, string>();

  constructor(private readonly table: FollowedTeamsTable | null) {
    super();
  }

  /** The followed teams, first followed first. */
  get names(): readonly string[] {
    return this._names;
  }

  /** The same set until the teams change. */
  get set(): ReadonlySet<string> {
    return this._set;
  }

  /** Whether the names have been read from the phone. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the names from the phone once; later calls answer the same promise. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        this.setNames((await this.table?.names()) ?? []);
      } catch (error) {
        console.log(`Could not read the followed teams: ${messageOf(error)}`);
      }
      this._loaded = true;
      this.notifyListeners();
    })();
    return this.loading;
  }

  isFollowed(name: string | null | undefined): boolean {
    return name !== null && name !== undefined && this._set.has(name);
  }

  /** Follows the team and keeps the matches of it that are known; answers whether it stored it. */
  async follow(name: string, known: readonly Fixture[] = []): Promise<boolean> {
    if (!this.table) return false;
    try {
      await this.table.follow(name);
    } catch (error) {
      console.log(`Could not follow ${name}: ${messageOf(error)}`);
      return false;
    }
    if (!this._set.has(name)) this.setNames([...this._names, name]);
    this.notifyListeners();
    await this.noteMatches(known);
    return true;
  }

  /** Stops following the team; answers whether the phone stored that. */
  async unfollow(name: string): Promise<boolean> {
    if (!this.table) return false;
    try {
      await this.table.unfollow(name);
    } catch (error) {
      console.log(`Could not unfollow ${name}: ${messageOf(error)}`);
      return false;
    }
    this.setNames(this._names.filter((n) => n !== name));
    this.noted.clear();
    this.notifyListeners();
    return true;
  }

  /** Hands the followed teams' matches among `fixtures` to the store, those that changed only. */
  async noteMatches(fixtures: readonly Fixture[]): Promise<void> {
    if (!this.table || this._set.size === 0) return;
    const fresh: FollowedMatch[] = [];
    for (const fixture of fixtures) {
      if (!isFollowedMatch(fixture, this._set)) continue;
      const match = followedMatchOf(fixture);
      if (!match) continue;
      const text = JSON.stringify(match);
      if (this.noted.get(match.fixtureId) === text) continue;
      this.noted.set(match.fixtureId, text);
      fresh.push(match);
    }
    try {
      await this.table.noteMatches(fresh);
    } catch (error) {
      for (const match of fresh) this.noted.delete(match.fixtureId);
      console.log(`Could not keep the followed teams' matches: ${messageOf(error)}`);
    }
  }

  private setNames(names: readonly string[]): void {
    this._names = names;
    this._set = new Set(names);
  }
}

const holders = new WeakMap<object, FollowedTeams>();
let withoutStore: FollowedTeams | null = null;

/** The followed teams of that table (one per open database), made on first use. */
export function followedTeamsOf(table: FollowedTeamsTable | null): FollowedTeams {
  if (!table) return (withoutStore ??= new FollowedTeams(null));
  let holder = holders.get(table);
  if (!holder) {
    holder = new FollowedTeams(table);
    holders.set(table, holder);
  }
  return holder;
}
