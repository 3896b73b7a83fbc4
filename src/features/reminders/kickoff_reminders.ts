// Kick-off reminders of favourite matches, and of the matches of followed teams: a notification
// 15 minutes before each starts. The favourites and their reminder details in the database say which reminders there
// should be; every change of the favourites, the start of the app and the drawer's switch bring
// the reminders the notification service holds in line with them. The start of the app sets
// every one of them again: the service's list of scheduled reminders outlives the alarms
// themselves (a force stop, a backup restored onto a new phone).
import { format } from 'date-fns/format';

import { keyValueStore as defaultStore, type KeyValueStore } from '../../platform/key_value_store';
import { notifications as defaultNotifications } from '../../platform/notifications';
import type {
  NotificationPermission,
  NotificationService,
  ReminderRequest,
} from '../../platform/notifications_types';
import type { ReminderDetails, ReminderTarget } from './reminder_details';
import type { Favorite } from '../../database/favorite';
import { ObservableHolder } from '../../providers/observable_holder';
import { Network } from '../../utils/api';
import { dayPath, readDayReply } from '../../utils/day_reply';
import { dateKey } from '../../utils/helpers';
import { LocalDbHelper, reminderDetailsOf, type FavoriteSource } from '../../utils/local_db_helper';
import { messageOf } from '../../utils/message_of';
import {
  ownScreens as defaultOwnScreens,
  type OwnScreenTracker,
} from '../../utils/own_screen_tracker';

export const REMINDER_LEAD_MS = 15 * 60_000;
export const REMINDER_TITLE = 'Kick-off in 15 minutes';
/** Where the system may deliver the reminder late, its text names the start instead. */
export const reminderTitleAt = (kickoff: Date) => `Kick-off at ${format(kickoff, 'HH:mm')}`;
/** Where the switch's choice is kept on the phone. */
export const REMINDERS_SETTING_KEY = 'kickoffReminders.enabled';

const ID_PREFIX = 'kickoff-';

export function reminderId(fixtureId: string): string {
  return ID_PREFIX + fixtureId;
}

/**
 * The reminder of a favourite at the moment `now`, or null when it gets none: its start cannot
 * be read, or it starts in less than 15 minutes (or has started). `onTime` says whether the
 * system delivers it at its time; otherwise its text does not promise the 15 minutes.
 */
export function reminderFor(
  target: ReminderTarget,
  now: number,
  onTime = true,
): ReminderRequest | null {
  if (target.kickoffAt === null) return null;
  const at = target.kickoffAt - REMINDER_LEAD_MS;
  if (at < now) return null;
  return {
    id: reminderId(target.fixtureId),
    title: onTime ? REMINDER_TITLE : reminderTitleAt(new Date(target.kickoffAt)),
    body: `${target.homeName} vs ${target.awayName}`,
    at: new Date(at),
    data: { fixtureId: target.fixtureId, date: target.date },
  };
}

/** What the drawer's switch shows. */
export type ReminderSwitchState = {
  /** The reminders are on: chosen (or never chosen) and allowed. */
  on: boolean;
  /** The notification permission as last read; null before the first read. */
  permission: NotificationPermission | null;
};

export type KickoffReminderServices = {
  notifications: NotificationService;
  store: KeyValueStore;
  /**
   * The favourites with their reminder details, and the followed teams' matches; null when no
   * database is open.
   */
  targets: () => Promise<ReminderTarget[] | null>;
  /** The stored favourites of the days after that date key; null when no database is open. */
  favoritesAfter: (dateKey: string) => Promise<Favorite[] | null>;
  /** The matches of a day as the service now describes them. */
  readDay: (dateKey: string) => Promise<FavoriteSource[]>;
  /** Stores fresh details of fixtures that are favourites; answers the ids it stored. */
  updateDetails: (details: readonly ReminderDetails[]) => Promise<string[]>;
  /** Subscribes to changes of the favourites and followed teams; null when no database is open. */
  watchFavorites: (listener: () => void) => (() => void) | null;
  now: () => number;
  /** The permission dialog covers the app on Android: no pause for the resume ad. */
  ownScreens: OwnScreenTracker;
};

const defaultServices: KickoffReminderServices = {
  notifications: defaultNotifications,
  store: defaultStore,
  targets: () => new LocalDbHelper().kickoffTargets(),
  favoritesAfter: (key) => new LocalDbHelper().favoritesAfter(key),
  readDay: async (key) => readDayReply(await new Network().getData(dayPath(key))).fixtures,
  updateDetails: (details) => new LocalDbHelper().updateReminderDetails(details),
  watchFavorites: (listener) => LocalDbHelper.watchKickoffTargets(listener),
  now: () => Date.now(),
  ownScreens: defaultOwnScreens,
};

export class KickoffReminders extends ObservableHolder {
  /** The switch's stored choice; null when the user never chose (on once allowed). */
  private chosen: boolean | null = null;
  private permission: NotificationPermission | null = null;
  private state: ReminderSwitchState = { on: false, permission: null };
  private started: Promise<void> | null = null;
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  /** Reminders whose details changed since they were scheduled: the next run schedules anew. */
  private readonly stale = new Set<string>();
  /** The next run schedules every wanted reminder anew, not only the missing ones. */
  private rearmAll = true;
  /** Whether the reminders last scheduled come at their time; their text follows it. */
  private lastOnTime: boolean | null = null;

  constructor(private readonly services: KickoffReminderServices = defaultServices) {
    super();
  }

  /** The switch's state; the same object until it changes. */
  getState(): ReminderSwitchState {
    return this.state;
  }

  /**
   * Start-up: reads the stored choice, follows every change of the favourites, and brings the
   * scheduled reminders in line with the stored favourites. Runs once; later calls answer the
   * same promise.
   */
  start(): Promise<void> {
    this.started ??= (async () => {
      try {
        const stored = await this.services.store.getItem(REMINDERS_SETTING_KEY);
        this.chosen = stored === null ? null : stored === 'true';
      } catch (error) {
        console.log(`Could not read the kick-off reminder setting: ${messageOf(error)}`);
      }
      this.services.watchFavorites(() => void this.sync());
      await this.sync();
    })();
    return this.started;
  }

  /**
   * Reads the permission afresh and brings the scheduled reminders in line with the stored
   * favourites: cancels those whose favourite is gone (or all of them, while reminders are off
   * or not allowed) and schedules the missing ones. Calls that come while one runs are served
   * by one more run after it.
   */
  sync(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      try {
        do {
          this.syncAgain = false;
          await this.syncOnce().catch((error: unknown) =>
            console.log(`Could not bring the kick-off reminders up to date: ${messageOf(error)}`),
          );
        } while (this.syncAgain);
      } finally {
        this.syncing = null;
      }
    })();
    return this.syncing;
  }

  /**
   * The favourites on show, as the service now describes them: one stored without reminder
   * details (by the release before reminders) gets them, and one whose start or team names have
   * changed since is scheduled again with the new ones.
   */
  async noteFavorites(fixtures: readonly FavoriteSource[]): Promise<void> {
    if (fixtures.length === 0) return;
    try {
      const stored = new Map(
        ((await this.services.targets()) ?? []).map((target) => [target.fixtureId, target]),
      );
      const changed = fixtures.map(reminderDetailsOf).filter((fresh) => {
        const old = stored.get(fresh.fixtureId);
        return (
          !old ||
          old.kickoffAt !== fresh.kickoffAt ||
          old.homeName !== fresh.homeName ||
          old.awayName !== fresh.awayName
        );
      });
      if (changed.length === 0) return;
      for (const id of await this.services.updateDetails(changed)) this.stale.add(reminderId(id));
    } catch (error) {
      console.log(`Could not update the kick-off reminder details: ${messageOf(error)}`);
      return;
    }
    await this.sync();
  }

  /**
   * Start-up, once the service's range of days is known: the favourites of the days after today
   * up to `latest` (the service's last day) are read from the service and noted as if on show.
   * So a favourite stored before reminders existed gets its reminder, and one whose kick-off
   * moved is scheduled anew, though its day is never opened.
   */
  async noteDaysAhead(latest: string): Promise<void> {
    const today = dateKey(new Date(this.services.now()));
    let favorites: Favorite[];
    try {
      favorites = ((await this.services.favoritesAfter(today)) ?? []).filter(
        (f) => f.date !== undefined && f.date <= latest,
      );
    } catch (error) {
      console.log(`Could not read the favourites of the days ahead: ${messageOf(error)}`);
      return;
    }
    const days = new Map<string, Set<string>>();
    for (const { date, fixtureId } of favorites) {
      if (date === undefined || fixtureId === undefined) continue;
      const ids = days.get(date) ?? new Set<string>();
      ids.add(fixtureId);
      days.set(date, ids);
    }
    const onShow: FavoriteSource[] = [];
    for (const [day, ids] of days) {
      try {
        const fixtures = await this.services.readDay(day);
        onShow.push(...fixtures.filter((f) => ids.has(reminderDetailsOf(f).fixtureId)));
      } catch (error) {
        console.log(`Could not read the kick-off reminders of ${day}: ${messageOf(error)}`);
      }
    }
    await this.noteFavorites(onShow);
  }

  /**
   * The switch: on asks for the permission when it is still undecided, off cancels every
   * reminder. The choice is kept on the phone.
   */
  async setEnabled(on: boolean): Promise<void> {
    if (on) {
      const { notifications, ownScreens } = this.services;
      const permission = await ownScreens.during(() => notifications.requestPermission());
      this.setPermission(permission);
      // A refusal keeps the switch off without storing a choice: turning it on again asks again
      // where the platform still lets the app ask.
      if (permission !== 'granted') return;
    }
    this.chosen = on;
    this.publish();
    try {
      await this.services.store.setItem(REMINDERS_SETTING_KEY, String(on));
    } catch (error) {
      console.log(`Could not store the kick-off reminder setting: ${messageOf(error)}`);
    }
    await this.sync();
  }

  /** Whether the platform has notification settings that the app can open. */
  get canOpenSettings(): boolean {
    return this.services.notifications.canOpenSettings;
  }

  /** Opens the system's notification settings; false when the platform has none to open. */
  openSettings(): Promise<boolean> {
    return this.services.notifications.openSettings();
  }

  private async syncOnce(): Promise<void> {
    const { notifications } = this.services;
    // Taken before the details are read: a change noted meanwhile is served by the next run.
    const stale = [...this.stale];
    this.stale.clear();
    let rearm = this.rearmAll;
    this.rearmAll = false;
    this.setPermission(await notifications.permission());
    const active = this.state.on;
    const targets = (active ? await this.services.targets() : null) ?? [];
    const onTime = active ? await this.remindsOnTime() : true;
    // A change of the system's exact-alarm setting changes every reminder's text.
    if (active && this.lastOnTime !== null && onTime !== this.lastOnTime) rearm = true;
    if (active) this.lastOnTime = onTime;
    const now = this.services.now();
    const wanted = new Map<string, ReminderRequest>();
    for (const target of targets) {
      const request = reminderFor(target, now, onTime);
      if (request) wanted.set(request.id, request);
    }
    const scheduled = new Set(
      (await notifications.scheduledIds()).filter((id) => id.startsWith(ID_PREFIX)),
    );
    for (const id of scheduled) {
      if (!wanted.has(id)) await notifications.cancel(id);
    }
    // Scheduling an id again replaces its reminder.
    for (const id of stale) scheduled.delete(id);
    for (const [id, request] of wanted) {
      if (rearm || !scheduled.has(id)) await notifications.schedule(request);
    }
  }

  private async remindsOnTime(): Promise<boolean> {
    try {
      return await this.services.notifications.remindsOnTime();
    } catch {
      return false;
    }
  }

  private setPermission(permission: NotificationPermission): void {
    this.permission = permission;
    this.publish();
  }

  private publish(): void {
    const on = this.permission === 'granted' && this.chosen !== false;
    if (on === this.state.on && this.permission === this.state.permission) return;
    this.state = { on, permission: this.permission };
    this.notifyListeners();
  }
}

/** The app's one set of reminders, started at start-up and shown by the drawer's switch. */
export const kickoffReminders = new KickoffReminders();
