// The dashboard's app-wide work, apart from drawing: the first fetch, the lifecycle watch with
// the resume app-open ad, the connectivity watch, the favourites watch, the push-permission
// request, and the watchers that the app's additions bring (see src/providers/feature_slots.tsx).
import { connectivity as defaultConnectivity } from '../platform/connectivity';
import type { ConnectivityService } from '../platform/connectivity_types';
import { firebase as defaultFirebase } from '../platform/firebase';
import type { FirebaseService } from '../platform/firebase_types';
import { lifecycle as defaultLifecycle } from '../platform/lifecycle';
import type { LifecycleService, LifecycleState } from '../platform/lifecycle_types';
import type { DashboardWatcher } from '../providers/feature_slots';
import type { FixtureProvider } from '../providers/fixture_provider';
import { AppOpenAdManager } from '../utils/app_open_ad_manager';
import { launchPrompts } from '../utils/launch_prompts';
import { ownScreens, type OwnScreenTracker } from '../utils/own_screen_tracker';
import { dateKey } from '../utils/helpers';
import { LocalDbHelper } from '../utils/local_db_helper';

export type DashboardServices = {
  lifecycle: LifecycleService;
  connectivity: ConnectivityService;
  firebase: FirebaseService;
  /** Subscribes to changes of the favourites collection; null when no database is open. */
  watchFavorites: (listener: () => void) => (() => void) | null;
  /** Knows whether a pause right now comes from a screen the app itself opened. */
  ownScreens: OwnScreenTracker;
  /** Makes the watchers of the app's additions, one of each per dashboard. */
  watchers: readonly (() => DashboardWatcher)[];
  /** Resolves once the launch's earlier prompts (consent form, start-up ad) are done. */
  afterLaunchPrompts: () => Promise<void>;
};

/** The tabs another part of the app can ask the dashboard to show. */
export type DashboardTab = 'favorites';

export const defaultDashboardServices: DashboardServices = {
  lifecycle: defaultLifecycle,
  connectivity: defaultConnectivity,
  firebase: defaultFirebase,
  watchFavorites: (listener) => LocalDbHelper.watchFavorites(listener),
  ownScreens,
  watchers: [],
  afterLaunchPrompts: () => launchPrompts.settled(),
};

export class DashboardState {
  readonly appOpenAdManager: AppOpenAdManager;
  wasPaused = false;
  private readonly subscriptions: (() => void)[] = [];
  private mounted = false;
  private started = false;
  /** The last connectivity status handled. */
  private lastConnection: boolean | null = null;
  private tabListener: ((tab: DashboardTab) => void) | null = null;
  /** A tab asked for before the dashboard's body listened. */
  private pendingTab: DashboardTab | null = null;
  /** The additions' watchers; each runs while the dashboard is mounted. */
  readonly watchers: readonly DashboardWatcher[];

  constructor(
    private readonly readProvider: () => FixtureProvider,
    private readonly services: DashboardServices = defaultDashboardServices,
    appOpenAdManager?: AppOpenAdManager,
  ) {
    // Nothing starts here: render may construct a state that is never mounted.
    this.appOpenAdManager = appOpenAdManager ?? new AppOpenAdManager();
    this.watchers = services.watchers.map((make) => make());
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
    this._watchFavoritesDB();
    this._progressivelyCheckConnection();
    if (first) void this._fcmRequestPermission();
    const dashboard = {
      provider,
      ownScreens: this.services.ownScreens,
      showFavorites: () => this.showTab('favorites'),
    };
    for (const watcher of this.watchers) this.subscriptions.push(watcher.mount(dashboard));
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
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  didChangeLifecycle(state: LifecycleState): void {
    if (!this.mounted) return;
    for (const watcher of this.watchers) watcher.lifecycleChanged?.(state);
    if (state === 'paused') {
      // Our own ads and the system screens we ask for (permission, share, review, update,
      // consent) are reported as a trip to the background and back; the user has not left.
      if (this.services.ownScreens.isOwnTransition()) return;
      console.log('Paused==========================');
      this.wasPaused = true;
    }
    if (state === 'resumed' && this.wasPaused) {
      this.wasPaused = false;
      // A tapped reminder pauses the app for the library's forwarding screen and is heard of
      // only after that pause (the reminders' watcher): the resume that follows is no return.
      if (this.services.ownScreens.isOwnTransition()) return;
      console.log('Resumed==========================');
      this.appOpenAdManager.showAdIfAvailable();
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

  private showTab(tab: DashboardTab): void {
    if (this.tabListener) this.tabListener(tab);
    else this.pendingTab = tab;
  }

  /**
   * Asks for the push permission once the consent form and the start-up ad have had their turn
   * (one prompt at a time), and tells the watchers when it is answered (the reminders follow a
   * grant at once).
   */
  async _fcmRequestPermission(): Promise<void> {
    try {
      await this.services.afterLaunchPrompts();
      // On Android 13 and later the permission dialog covers the app while it is asked.
      await this.services.ownScreens.during(() => this.services.firebase.requestPushPermission());
    } catch (error) {
      console.log(`Push permission request failed: ${String(error)}`);
    }
    for (const watcher of this.watchers) watcher.pushPermissionAnswered?.();
  }
}
