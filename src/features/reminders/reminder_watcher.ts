// The reminders' part of the dashboard's work: a tapped reminder opens its match's day on the
// Favorites tab, and each set of favourites on show goes to the reminders, so that a favourite's
// start and names follow the service (and one stored before reminders existed gets them); once
// the first reply tells the service's range, so do those of the days ahead, which the user may
// never open.
import type { Fixture } from '../../models/fixture';
import { notifications } from '../../platform/notifications';
import type { ReminderData } from '../../platform/notifications_types';
import type { DashboardContext, DashboardWatcher } from '../../providers/feature_slots';
import { dateKey } from '../../utils/helpers';
import { kickoffReminders } from './kickoff_reminders';

export type ReminderWatcherServices = {
  /** Subscribes to taps on kick-off reminders (the one that launched the app included). */
  taps: (listener: (data: ReminderData) => void) => () => void;
  /** Hands the favourites on show to the kick-off reminders, which keep their details. */
  noteFavorites: (fixtures: readonly Fixture[]) => void;
  /** Reads the favourites of the days after today up to the service's last day (a date key). */
  noteDaysAhead: (latest: string) => void;
  /** Brings the scheduled reminders in line with the stored favourites. */
  sync: () => void;
};

const appServices: ReminderWatcherServices = {
  taps: (listener) => notifications.onOpened(listener),
  noteFavorites: (fixtures) => void kickoffReminders.noteFavorites(fixtures),
  noteDaysAhead: (latest) => void kickoffReminders.noteDaysAhead(latest),
  sync: () => void kickoffReminders.sync(),
};

export class ReminderWatcher implements DashboardWatcher {
  /** The days ahead are read once for the dashboard, however often it mounts. */
  private daysAheadNoted = false;

  constructor(private readonly services: ReminderWatcherServices = appServices) {}

  mount({ provider, ownScreens, showFavorites }: DashboardContext): () => void {
    // expo-notifications opens a translucent forwarding activity in a task of its own
    // (NotificationForwarderActivity), which pauses ours, then brings ours to the front and hands
    // the response over: a screen of ours that has just passed.
    const stopTaps = this.services.taps(({ date }) => {
      ownScreens.passed();
      void provider.fetch(date);
      showFavorites();
    });
    let last: readonly Fixture[] = [];
    const stopFavorites = provider.subscribe(() => {
      if (!this.daysAheadNoted && provider.hasDayRange) {
        this.daysAheadNoted = true;
        this.services.noteDaysAhead(dateKey(provider.latestDate));
      }
      const favorites = provider.getFavorites();
      const same = favorites.length === last.length && favorites.every((f, i) => f === last[i]);
      if (same) return;
      last = favorites;
      if (favorites.length > 0) this.services.noteFavorites(favorites);
    });
    return () => {
      stopTaps();
      stopFavorites();
    };
  }

  /** A grant of the push permission lets the reminders be scheduled at once. */
  pushPermissionAnswered(): void {
    this.services.sync();
  }
}
