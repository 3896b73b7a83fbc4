// The one holder of match data: the selected day's fixtures and favourite ids, the range of days
// the service offers, and the loading and online flags. Screens read it on every render and
// render again when it notifies, which it does at three points only: the end of a load, the end of
// a reload of favourite ids, and a change of connection.
import { type Fixture, sameFixture } from '../models/fixture';
import { Network, type ServiceResponse } from '../utils/api';
import { dayPath, readDayReply, type DayReply } from '../utils/day_reply';
import { DayRequests } from '../utils/day_requests';
import { dateKey, parseLocalDateKey } from '../utils/helpers';
import { connectivity } from '../platform/connectivity';
import { LocalDbHelper } from '../utils/local_db_helper';
import { messageOf } from '../utils/message_of';
import { showErrorToast } from '../utils/toast_util';
import { ObservableHolder } from './observable_holder';

/** The one failure message the user sees for a load. */
export const REQUEST_FAILED_TEXT = 'Could not complete request';

/** Where a day's favourites come from; `LocalDbHelper` in the app. */
export interface FavoriteIdSource {
  /** The stored favourites of that date key, or null when no database is open. */
  fetchFixtures(dateKey: string): Promise<readonly { fixtureId: string | undefined }[] | null>;
}

export interface FixtureProviderDependencies {
  /** Makes the service client for one load. */
  network?: () => Network;
  /** Makes the favourites store for one reload of favourite ids. */
  favorites?: () => FavoriteIdSource;
  /** The requests under way, shared by loads of the same day; start-up hands its own in. */
  requests?: DayRequests;
  /** The current time. */
  now?: () => Date;
  /** Whether the device is online right now; asked when a load has failed. */
  isOnline?: () => Promise<boolean>;
}

/** The fixtures whose id is among `ids`, in `fixtures` order. */
export function favoritesOf(fixtures: readonly Fixture[], ids: readonly number[]): Fixture[] {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  return fixtures.filter((f) => wanted.has(f.id));
}

/** The fixtures with at least one prediction in slip `n`, whole and in order. */
export function fixturesInBetslip(fixtures: readonly Fixture[], n: number): Fixture[] {
  return fixtures.filter((f) => f.predictions.some((p) => p.betslip === n));
}

/** The highest slip number of any prediction, or 0 when none has one above 0. */
export function greatestBetslip(fixtures: readonly Fixture[]): number {
  let greatest = 0;
  for (const fixture of fixtures) {
    for (const prediction of fixture.predictions) {
      if (prediction.betslip !== null && prediction.betslip > greatest) {
        greatest = prediction.betslip;
      }
    }
  }
  return greatest;
}

/** A favourite's fixture id in decimal, as a number; null when it does not read as one. */
function fixtureIdNumber(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The new list of a day with the records of `before` kept wherever a fixture came back the same,
 * so memoised cards of unchanged matches stay as they are; `before` itself when nothing changed.
 */
function keepUnchanged(before: readonly Fixture[], after: readonly Fixture[]): readonly Fixture[] {
  const previous = new Map(before.map((f) => [f.id, f]));
  let same = before.length === after.length;
  const merged = after.map((fixture, i) => {
    const old = previous.get(fixture.id);
    const kept = old !== undefined && sameFixture(old, fixture) ? old : fixture;
    if (kept !== before[i]) same = false;
    return kept;
  });
  return same ? before : merged;
}

/** Resolves in a later task, once the page or the phone's JavaScript thread has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class FixtureProvider extends ObservableHolder {
  private _isLoading: boolean;
  private _selectedDate: Date;
  private _latestDate: Date;
  private _earliestDate: Date;
  private _favoriteIds: readonly number[] = [];
  private _dayFixtures: readonly Fixture[] = [];
  private _isConnected = true;
  /** The day that `dayFixtures` belongs to; null until a load has stored its fixtures. */
  private loadedDay: Date | null = null;
  /** Whether a reply has given the range of days the service offers. */
  private _hasDayRange = false;
  private _loadFailed = false;

  private readonly makeNetwork: () => Network;
  private readonly requests: DayRequests;
  private readonly makeFavorites: () => FavoriteIdSource;
  private readonly now: () => Date;
  private readonly isOnline: () => Promise<boolean>;

  /** Numbers the loads as they start; only the last one started may change the state. */
  private lastFetch = 0;
  /** Likewise for quiet reads, which never count as loads. */
  private lastQuietRead = 0;
  /** Loads started and not yet ended; a quiet read never starts beside one. */
  private fetchesInFlight = 0;
  /** Likewise for reloads of favourite ids. */
  private lastFavoriteReload = 0;

  constructor(dependencies: FixtureProviderDependencies = {}) {
    super();
    this.makeNetwork = dependencies.network ?? (() => new Network());
    this.requests = dependencies.requests ?? new DayRequests();
    this.makeFavorites = dependencies.favorites ?? (() => new LocalDbHelper());
    this.now = dependencies.now ?? (() => new Date());
    this.isOnline = dependencies.isOnline ?? (() => connectivity.isConnected());
    const created = this.now();
    this._isLoading = true;
    this._selectedDate = created;
    this._latestDate = created;
    this._earliestDate = created;
  }

  /** A load of the service is under way; the screens show a progress indicator meanwhile. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The day last asked for, at local midnight (the moment of creation before the first load). */
  get selectedDate(): Date {
    return this._selectedDate;
  }

  /** The last day the date picker offers: never before the moment of the last good reply. */
  get latestDate(): Date {
    return this._latestDate;
  }

  /** The first day the date picker offers. */
  get earliestDate(): Date {
    return this._earliestDate;
  }

  /** Ids of the selected day's favourite fixtures, in the store's order (duplicates kept). */
  get favoriteIds(): readonly number[] {
    return this._favoriteIds;
  }

  /** The loaded day's fixtures, in the service's order; replaced whole, never edited. */
  get dayFixtures(): readonly Fixture[] {
    return this._dayFixtures;
  }

  /**
   * The last load failed and no day has loaded yet, so there is nothing to show: the screens
   * say so and offer to try again, rather than claim the day has no matches. Once a day has
   * loaded, a failed load keeps it on show and this stays false.
   */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** The device is online, as the connectivity watcher last reported. */
  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Whether a reply has given the first and last days the service offers. */
  get hasDayRange(): boolean {
    return this._hasDayRange;
  }

  /**
   * Loads the day of `dateKey` ("yyyy-MM-dd"). Callers do not wait for it, so it never fails:
   * a transport failure, a timeout, a reply that is not JSON or does not decode, and any status
   * but 200 all end with the red toast, the loading flag down and a notification, keeping what
   * was stored before. Loads may overlap (a day picked during another load, a refresh); only
   * the reply to the last one started is used, and only its end lowers the loading flag, so an
   * older, slower reply can never put another day's matches under the selected date.
   */
  async fetch(dateKey: string): Promise<void> {
    let day: Date;
    try {
      day = parseLocalDateKey(dateKey);
    } catch (error) {
      console.log(`Not a day to load: ${messageOf(error)}`);
      return;
    }
    const serial = ++this.lastFetch;
    this._selectedDate = day;
    this._isLoading = true;
    void this.getFavoriteIds(dateKey);
    // Loads of this day started before this one has used its reply take the same reply.
    const held = this.requests.take(dateKey, () => this.makeNetwork().getData(dayPath(dateKey)));
    let failure: unknown = null;
    try {
      const response = await this.waitFor(held.reply);
      if (serial !== this.lastFetch) return this.dropSuperseded(dateKey);
      const read: Partial<DayReply> = {};
      try {
        readDayReply(response, read);
      } finally {
        this.store(read, day);
      }
    } catch (error) {
      if (serial !== this.lastFetch) return this.dropSuperseded(dateKey);
      failure = error;
    } finally {
      held.release();
    }

    if (failure !== null) {
      console.log(`Could not load the predictions of ${dateKey}: ${messageOf(failure)}`);
      // Offline, the dashboard's notice already tells the user why; a toast would only repeat it.
      if (await this.isOffline()) {
        console.log(`Offline: no toast for the failed load of ${dateKey}`);
      } else {
        showErrorToast(REQUEST_FAILED_TEXT);
      }
      if (serial !== this.lastFetch) return;
      this.returnToLoadedDay();
    }
    this._loadFailed = failure !== null && this.loadedDay === null;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Waits for a load's reply, counting the load as under way meanwhile. */
  private async waitFor(reply: Promise<ServiceResponse>): Promise<ServiceResponse> {
    this.fetchesInFlight += 1;
    try {
      return await reply;
    } finally {
      this.fetchesInFlight -= 1;
    }
  }

  /** A later load has started: this one's answer, whatever it was, changes nothing. */
  private dropSuperseded(dateKey: string): void {
    console.log(`Dropped the reply for ${dateKey}: a later load was started`);
  }

  /**
   * Keeps the members of a 200 reply that decoded: when one fails, those read before it (in the
   * order "fixtures", "min_date", "max_date") stay stored.
   */
  private store(reply: Partial<DayReply>, day: Date): void {
    if (reply.fixtures === undefined) return;
    this._dayFixtures = reply.fixtures;
    this.loadedDay = day;
    if (reply.minDate === undefined) return;
    this._earliestDate = reply.minDate;
    if (reply.maxDate === undefined) return;
    this._latestDate = this.latestDayOf(reply.maxDate);
    this._hasDayRange = true;
  }

  /** The picker always offers today, even when the service's range ends earlier. */
  private latestDayOf(maxDate: Date): Date {
    return this.now().getTime() > maxDate.getTime() ? this.now() : maxDate;
  }

  /**
   * Reads the selected day again without showing it: no loading flag, no toast, and a failure
   * only leaves a console line (the next quiet read tries again). Its reply is used only when it
   * is still the selected day's and no load was started meanwhile: a load the user starts always
   * wins, and a quiet read never starts while one is under way. Fixtures that did not change keep
   * their records, so their cards do not render again; nothing changed, nothing is notified.
   * Resolves with whether the reply was used.
   */
  async fetchQuietly(): Promise<boolean> {
    if (this.fetchesInFlight > 0 || this._isLoading) return false;
    const serial = this.lastFetch;
    const quietSerial = ++this.lastQuietRead;
    const day = this._selectedDate;
    const key = dateKey(day);
    const stale = () => serial !== this.lastFetch || quietSerial !== this.lastQuietRead;
    let decoded: { fixtures: readonly Fixture[]; earliest: Date; latest: Date };
    try {
      const response = await this.makeNetwork().getData(dayPath(key));
      if (stale()) return false;
      const reply = readDayReply(response);
      decoded = {
        fixtures: reply.fixtures,
        earliest: reply.minDate,
        latest: this.latestDayOf(reply.maxDate),
      };
    } catch (error) {
      if (!stale()) console.log(`Quiet read of ${key} failed: ${messageOf(error)}`);
      return false;
    }
    const fixtures = keepUnchanged(this._dayFixtures, decoded.fixtures);
    const changed =
      fixtures !== this._dayFixtures ||
      decoded.earliest.getTime() !== this._earliestDate.getTime() ||
      dateKey(decoded.latest) !== dateKey(this._latestDate);
    if (changed || this._loadFailed) {
      // The screens render the change in a task of their own: on a big day, reading the reply
      // and rendering what changed in one task would hold a frame up for both.
      await nextTask();
      if (stale()) return false;
    }
    this._dayFixtures = fixtures;
    this.loadedDay = day;
    this._earliestDate = decoded.earliest;
    this._latestDate = decoded.latest;
    this._hasDayRange = true;
    // A day is on show now: no longer a failed state.
    const wasFailed = this._loadFailed;
    this._loadFailed = false;
    // Rendered as a transition: nobody waits for it, and on a big day it would hold a frame up.
    if (changed || wasFailed) this.notifyQuietly();
    return true;
  }

  /**
   * Reloads the favourite ids of `dateKey` from the store and notifies. Never fails: a store
   * failure keeps the ids as they were and sends no notification. An answer that comes after
   * another day was selected, or after a later reload was applied, is dropped, so the ids are
   * always those of the selected day.
   */
  async getFavoriteIds(dateKey: string): Promise<void> {
    const serial = ++this.lastFavoriteReload;
    let favorites: readonly { fixtureId: string | undefined }[] | null;
    try {
      favorites = await this.makeFavorites().fetchFixtures(dateKey);
    } catch (error) {
      console.log(`Could not read the favourites of ${dateKey}: ${messageOf(error)}`);
      return;
    }
    if (serial !== this.lastFavoriteReload || dateKey !== this.selectedDateKey()) return;
    const ids: number[] = [];
    for (const favorite of favorites ?? []) {
      const id = fixtureIdNumber(favorite.fixtureId);
      // A record no fixture can match is left out rather than failing the whole reload.
      if (id === null) console.log(`Skipped a favourite with fixture id ${favorite.fixtureId}`);
      else ids.push(id);
    }
    this._favoriteIds = ids;
    this.notifyListeners();
  }

  /** The loaded day's fixtures that are favourites, in `dayFixtures` order. */
  getFavorites(): Fixture[] {
    return favoritesOf(this._dayFixtures, this._favoriteIds);
  }

  /** The loaded day's fixtures with a prediction in slip `n`, each with all its predictions. */
  getFixturesInBetslip(n: number): Fixture[] {
    return fixturesInBetslip(this._dayFixtures, n);
  }

  /** The number of slips to list: the highest slip number of the day, or 0. */
  getGreatestBetslip(): number {
    return greatestBetslip(this._dayFixtures);
  }

  /** Records the device's connectivity and notifies; starts no load. */
  setConnection(flag: boolean): void {
    this._isConnected = flag;
    this.notifyListeners();
  }

  /**
   * After a failed load the screens still show the matches of the day loaded before; the
   * selected day goes back to that day, with its favourite ids, so that the stars on show are
   * that day's (a star shown empty on a favourite would remove it when pressed) and the date
   * picker opens on the day on screen. Before the first good load there is no such day.
   */
  private returnToLoadedDay(): void {
    if (!this.loadedDay || this.loadedDay.getTime() === this._selectedDate.getTime()) return;
    this._selectedDate = this.loadedDay;
    void this.getFavoriteIds(this.selectedDateKey());
  }

  /** Offline as last reported, or found offline when asked now (the report may come later). */
  private async isOffline(): Promise<boolean> {
    if (!this._isConnected) return true;
    try {
      return !(await this.isOnline());
    } catch {
      return false;
    }
  }

  /** Loads the selected day again. */
  reloadSelectedDay(): Promise<void> {
    return this.fetch(this.selectedDateKey());
  }

  private selectedDateKey(): string {
    return dateKey(this._selectedDate);
  }
}
