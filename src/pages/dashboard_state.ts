// The dashboard's app-wide work, apart from drawing: the first fetch, the lifecycle watch with
// the resume app-open ad, the connectivity watch, the favourites watch, the push-permission
// request, and the taps on kick-off reminders.
import { connectivity as defaultConnectivity } from '../platform/connectivity';
import type { ConnectivityService } from '../platform/connectivity_types';
import { firebase as defaultFirebase } from '../platform/firebase';
import type { FirebaseService } from '../platform/firebase_types';
import { lifecycle as defaultLifecycle } from '../platform/lifecycle';
import type { LifecycleService, LifecycleState } from '../platform/lifecycle_types';
import { notifications as defaultNotifications } from '../platform/notifications';
import type { ReminderData } from '../platform/notifications_types';
import type { Fixture } from '../models/fixture';
import type { FixtureProvider } from '../providers/fixture_provider';
import { AppOpenAdManager } from '../utils/app_open_ad_manager';
import { ownScreens, type OwnScreenTracker } from '../utils/own_screen_tracker';
import { dateKey } from '../utils/helpers';
import { kickoffReminders } from '../features/reminders/kickoff_reminders';
import { LiveRefresh } from '../features/live_refresh/live_refresh';
import { LocalDbHelper } from '../utils/local_db_helper';

export type DashboardServices = {
  lifecycle: LifecycleService;
  connectivity: ConnectivityService;
  firebase: FirebaseService;
  /** Subscribes to changes of the favourites collection; null when no database is open. */
  watchFavorites: (listener: () => void) => (() => void) | null;
  /** Knows whether a pause right now comes from a screen the app itself opened. */
  ownScreens: OwnScreenTracker;
  /** Subscribes to taps on kick-off reminders (the one that launched the app included). */
  reminderTaps: (listener: (data: ReminderData) => void) => () => void;
  /** Hands the favourites on show to the kick-off reminders, which keep their details. */
  noteFavoritesOnShow: (fixtures: readonly Fixture[]) => void;
  /**
   * Has the kick-off reminders read the favourites of the days after today up to the service's
   * last day (a date key), which the user may never open.
   */
  noteFavoritesAhead: (latest: string) => void;
};

/** The tabs another part of the app can ask the dashboard to show. */
export type DashboardTab = 'favorites';

export const defaultDashboardServices: DashboardServices = {
  lifecycle: defaultLifecycle,
  connectivity: defaultConnectivity,
  firebase: defaultFirebase,
  watchFavorites: (listener) => LocalDbHelper.watchFavorites(listener),
  ownScreens,
  reminderTaps: (listener) => defaultNotifications.onOpened(listener),
  noteFavoritesOnShow: (fixtures) => void kickoffReminders.noteFavorites(fixtures),
  noteFavoritesAhead: (latest) => void kickoffReminders.noteDaysAhead(latest),
};

export class DashboardState {
  readonly appOpenAdManager: AppOpenAdManager;
  wasPaused = false;
  private readonly subscriptions: (() => void)[] = [];
  private mounted = false;
  private started = false;
  /** The favourites of the days ahead went to the reminders (once a run). */
  private favoritesAheadNoted = false;
  /** The last connectivity status handled. */
  private lastConnection: boolean | null = null;
  private tabListener: ((tab: DashboardTab) => void) | null = null;
  /** A tab asked for before the dashboard's body listened. */
  private pendingTab: DashboardTab | null = null;
  /** The quiet refresh of a live day; runs while the dashboard is mounted. */
  liveRefresh: LiveRefresh | null = null;

  constructor(
    private readonly readProvider: () => FixtureProvider,
    private readonly services: DashboardServices = defaultDashboardServices,
    appOpenAdManager?: AppOpenAdManager,
  ) {
    // Nothing starts here: render may construct a state that is never mounted.
    this.appOpenAdManager = appOpenAdManager ?? new AppOpenAdManager();
  }

  /**
   * The dashboard's mount effect. The watchers follow every mount and unmount; the resume-ad
   * load, the first fetch and the push-permission request belong to the dashboard itself and
   * run on its first mount only, so StrictMode's extra unmount and mount in development do not
   * send them twice.
   */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const first = !this.started;
    this.started = true;
    if (first) this.appOpenAdManager.loadAd();
    this.subscriptions.push(this.services.lifecycle.subscribe((s) => this.didChangeLifecycle(s)));
    const provider = this.readProvider();
    if (first) void provider.reloadSelectedDay();
    this.liveRefresh ??= new LiveRefresh(provider);
    this.liveRefresh.start();
    this._watchFavoritesDB();
    this._progressivelyCheckConnection();
    if (first) void this._fcmRequestPermission();
    this._watchReminderTaps();
    this._watchFavoritesOnShow();
  }

  /** The body's tab follows the listener; a tab asked for earlier is handed over at once. */
  onShowTab(listener: (tab: DashboardTab) => void): () => void {
    this.tabListener = listener;
    const pending = this.pendingTab;
    this.pendingTab = null;
    if (pending) listener(pending);
    return () => {
      if (this.tabListener === listener) this.tabListener = null;
    };
  }

  /** The mount effect's clean-up: every watcher stops. */
  unmount(): void {
    this.mounted = false;
    this.liveRefresh?.stop();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  didChangeLifecycle(state: LifecycleState): void {
    if (!this.mounted) return;
    // Quiet reads of a live day stop in the background, whatever sent the app there.
    if (state === 'paused') this.liveRefresh?.setForeground(false);
    if (state === 'resumed') this.liveRefresh?.setForeground(true);
    if (state === 'paused') {
      // Our own ads and the system screens we ask for (permission, share, review, update,
      // consent) are reported as a trip to the background and back; the user has not left.
      if (this.services.ownScreens.isOwnTransition()) return;
      console.log('Paused==========================');
      this.wasPaused = true;
    }
    if (state === 'resumed' && this.wasPaused) {
      console.log('Resumed==========================');
      this.appOpenAdManager.showAdIfAvailable();
      this.wasPaused = false;
    }
  }

  _watchFavoritesDB(): void {
    const unsubscribe = this.services.watchFavorites(() => {
      if (!this.mounted) return;
      const provider = this.readProvider();
      void provider.getFavoriteIds(dateKey(provider.selectedDate));
    });
    if (unsubscribe) this.subscriptions.push(unsubscribe);
  }

  _progressivelyCheckConnection(): void {
    this.subscriptions.push(
      this.services.connectivity.subscribe((connected) => {
        // The checker reports only changes, but a new subscription opens with a report of the
        // status; after StrictMode's extra mount that status is the one already handled.
        if (!this.mounted || connected === this.lastConnection) return;
        this.lastConnection = connected;
        const provider = this.readProvider();
        provider.setConnection(connected);
        if (connected && provider.dayFixtures.length === 0) {
          void provider.reloadSelectedDay();
        }
      }),
    );
  }

  /**
   * Each set of favourites on show goes to the kick-off reminders, so that a favourite's start
   * and names follow the service (and one stored before reminders existed gets them); so do, once
   * the service's range is known, those of the days ahead.
   */
  _watchFavoritesOnShow(): void {
    const provider = this.readProvider();
    let last: readonly Fixture[] = [];
    const listener = () => {
      if (!this.mounted) return;
      // Once the first reply has told the service's range.
      if (!this.favoritesAheadNoted && provider.hasDayRange) {
        this.favoritesAheadNoted = true;
        this.services.noteFavoritesAhead(dateKey(provider.latestDate));
      }
      const favorites = provider.getFavorites();
      const same = favorites.length === last.length && favorites.every((f, i) => f === last[i]);
      if (same) return;
      last = favorites;
      if (favorites.length > 0) this.services.noteFavoritesOnShow(favorites);
    };
    this.subscriptions.push(provider.subscribe(listener));
  }

  /** A tapped reminder opens its match's day on the Favorites tab. */
  _watchReminderTaps(): void {
    this.subscriptions.push(
      this.services.reminderTaps(({ date }) => {
        if (!this.mounted) return;
        void this.readProvider().fetch(date);
        this.showTab('favorites');
      }),
    );
  }

  private showTab(tab: DashboardTab): void {
    if (this.tabListener) this.tabListener(tab);
    else this.pendingTab = tab;
  }

  async _fcmRequestPermission(): Promise<void> {
    try {
      // On Android 13 and later the permission dialog covers the app while it is asked.
      await this.services.ownScreens.during(() => this.services.firebase.requestPushPermission());
    } catch (error) {
      console.log(`Push permission request failed: ${String(error)}`);
    }
  }
}
