// Local notifications on Android through expo-notifications: the system's alarm service shows
// them at their time, with the app closed, and the library schedules them again after a
// restart of the phone. Each goes to the reminders' own channel.
import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import {
  AndroidImportance,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponseAsync,
  DEFAULT_ACTION_IDENTIFIER,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
  type NotificationResponse,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { loadOnce } from './load_once';

import {
  REMINDER_CHANNEL,
  type NotificationPermission,
  type NotificationService,
  type ReminderData,
} from './notifications_types';

/**
 * The channel must exist before a notification is posted to it (and before the permission
 * prompt on Android 13, which the system ties to the app's first channel). A reminder that
 * comes while the app is on screen is shown as well: it is only of use when it is seen.
 */
const prepare = loadOnce(async () => {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  await setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: AndroidImportance.HIGH,
  });
});

async function permissionOf(
  answer: NotificationPermissionsStatus,
): Promise<NotificationPermission> {
  if (answer.status === 'granted') {
    // The user can also silence the reminders' channel alone in the system settings.
    const channel = await getNotificationChannelAsync(REMINDER_CHANNEL.id);
    return channel && channel.importance === AndroidImportance.NONE ? 'denied' : 'granted';
  }
  if (answer.status === 'undetermined') return 'undetermined';
  // Android 13 may ask twice; after that, or with notifications turned off in the settings
  // while the permission stands, only the settings can change it.
  return answer.canAskAgain && !answer.granted ? 'undetermined' : 'denied';
}

/** The app's own module (modules/exact-alarms): AlarmManager.canScheduleExactAlarms(). */
type ExactAlarms = { canScheduleExactAlarms(): boolean };

/** Android 12 (API 31) is the first to ask apps for the exact-alarm permission. */
const EXACT_ALARMS_ASKED_FROM_API = 31;

/** The last tap handed on; the launching tap can come both as an event and as the last one. */
let lastTap: string | null = null;

function dataOf(response: NotificationResponse): ReminderData | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const data = response.notification.request.content.data as Partial<ReminderData> | null;
  if (typeof data?.fixtureId !== 'string' || typeof data.date !== 'string') return null;
  return { fixtureId: data.fixtureId, date: data.date };
}

export const notifications: NotificationService = {
  async permission() {
    await prepare();
    return permissionOf(await getPermissionsAsync());
  },

  async requestPermission() {
    await prepare();
    const current = await getPermissionsAsync();
    if ((await permissionOf(current)) !== 'undetermined') return permissionOf(current);
    return permissionOf(await requestPermissionsAsync());
  },

  async schedule({ id, title, body, at, data }) {
    await prepare();
    await scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: REMINDER_CHANNEL.id,
      },
    });
  },

  async cancel(id) {
    await cancelScheduledNotificationAsync(id);
  },

  async remindsOnTime() {
    // The library sets an exact alarm exactly when the system allows one; the same question.
    const exactAlarms = requireOptionalNativeModule<ExactAlarms>('VantacorExactAlarms');
    if (exactAlarms) return exactAlarms.canScheduleExactAlarms();
    return Number(Platform.Version) < EXACT_ALARMS_ASKED_FROM_API;
  },

  async scheduledIds() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.map((request) => request.identifier);
  },

  onOpened(listener) {
    let subscribed = true;
    const deliver = (response: NotificationResponse | null) => {
      const data = response && dataOf(response);
      if (!data || !subscribed) return;
      const tap = `${response.notification.request.identifier}@${response.notification.date}`;
      if (tap === lastTap) return;
      lastTap = tap;
      // Handled once: a later subscriber must not take the same tap for a new one.
      void clearLastNotificationResponseAsync().catch(() => undefined);
      listener(data);
    };
    const subscription = addNotificationResponseReceivedListener(deliver);
    // The tap that launched the app came before anyone could listen.
    getLastNotificationResponseAsync().then(deliver, (error: unknown) =>
      console.log(`Could not read the notification that opened the app: ${String(error)}`),
    );
    return () => {
      subscribed = false;
      subscription.remove();
    };
  },

  canOpenSettings: true,

  async openSettings() {
    const packageName = Constants.expoConfig?.android?.package;
    try {
      if (!packageName) throw new Error('The app has no Android package name');
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: packageName },
      ]);
    } catch {
      // Older systems without the notification page: the app's own settings page has it.
      await Linking.openSettings();
    }
    return true;
  },
};
