// The Android adapter over expo-notifications, against a stand-in for the library (its native
// module does not exist under Jest). The stand-in answers as the library's Android source does:
// the permission answer of NotificationPermissionsModule.kt, the response events of
// NotificationsEmitter, and the last response that launched the app.
import { Linking, Platform } from 'react-native';

import { notifications } from './notifications.native';
import { REMINDER_CHANNEL } from './notifications_types';

jest.unmock('./notifications.native');

type Response = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
};

const mockLibrary = {
  calls: [] as string[],
  permission: { status: 'granted', granted: true, canAskAgain: true } as {
    status: string;
    granted: boolean;
    canAskAgain: boolean;
  },
  requestAnswer: { status: 'granted', granted: true, canAskAgain: true },
  channelImportance: 6,
  scheduled: [] as { identifier: string }[],
  requests: [] as unknown[],
  responseListeners: [] as ((response: Response) => void)[],
  lastResponse: null as Response | null,
};

// Read when called: the factory runs before this file's constants are set.
jest.mock('expo-notifications', () => {
  const types = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const triggers = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: types.AndroidImportance,
    SchedulableTriggerInputTypes: triggers.SchedulableTriggerInputTypes,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: () => mockLibrary.calls.push('handler'),
    setNotificationChannelAsync: async (id: string, channel: { name: string }) => {
      mockLibrary.calls.push(`channel ${id} ${channel.name}`);
    },
    getNotificationChannelAsync: async () => ({ importance: mockLibrary.channelImportance }),
    getPermissionsAsync: async () => mockLibrary.permission,
    requestPermissionsAsync: async () => {
      mockLibrary.calls.push('request');
      mockLibrary.permission = mockLibrary.requestAnswer;
      return mockLibrary.permission;
    },
    scheduleNotificationAsync: async (request: { identifier: string }) => {
      mockLibrary.calls.push(`schedule ${request.identifier}`);
      mockLibrary.requests.push(request);
      mockLibrary.scheduled.push({ identifier: request.identifier });
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      mockLibrary.calls.push(`cancel ${id}`);
      mockLibrary.scheduled = mockLibrary.scheduled.filter((r) => r.identifier !== id);
    },
    getAllScheduledNotificationsAsync: async () => mockLibrary.scheduled,
    addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
      mockLibrary.responseListeners.push(listener);
      return {
        remove: () => {
          mockLibrary.responseListeners = mockLibrary.responseListeners.filter(
            (l) => l !== listener,
          );
        },
      };
    },
    getLastNotificationResponseAsync: async () => mockLibrary.lastResponse,
    clearLastNotificationResponseAsync: async () => {
      mockLibrary.lastResponse = null;
    },
  };
});

/** The app's exact-alarm module (modules/exact-alarms), or none where it is not linked. */
const mockExactAlarms = { module: null as { canScheduleExactAlarms(): boolean } | null };
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'VantacorExactAlarms' ? mockExactAlarms.module : null,
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.vantacor.app' } } },
}));

function response(id: string, date = 1, action = 'expo.modules.notifications.actions.DEFAULT') {
  return {
    actionIdentifier: action,
    notification: {
      date,
      request: { identifier: id, content: { data: { fixtureId: id, date: '2024-03-09' } } },
    },
  };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockLibrary.calls = [];
  mockLibrary.scheduled = [];
  mockLibrary.requests = [];
  mockLibrary.responseListeners = [];
  mockLibrary.lastResponse = null;
  mockLibrary.channelImportance = 6;
});

describe('notifications on Android', () => {
  it('makes the reminders channel before the first reminder, and schedules on it at a date', async () => {
    const at = new Date(Date.UTC(2024, 2, 9, 18, 15));
    await notifications.schedule({
      id: 'kickoff-7',
      title: 'Kick-off in 15 minutes',
      body: 'Arsenal vs Benfica',
      at,
      data: { fixtureId: '7', date: '2024-03-09' },
    });
    expect(mockLibrary.calls).toEqual([
      'handler',
      `channel ${REMINDER_CHANNEL.id} Kick-off reminders`,
      'schedule kickoff-7',
    ]);
    expect(mockLibrary.requests).toEqual([
      {
        identifier: 'kickoff-7',
        content: {
          title: 'Kick-off in 15 minutes',
          body: 'Arsenal vs Benfica',
          data: { fixtureId: '7', date: '2024-03-09' },
        },
        trigger: { type: 'date', date: at, channelId: 'kickoff-reminders' },
      },
    ]);
    expect(await notifications.scheduledIds()).toEqual(['kickoff-7']);
    await notifications.cancel('kickoff-7');
    expect(await notifications.scheduledIds()).toEqual([]);
  });

  it.each([
    ['granted', 'granted', { status: 'granted', granted: true, canAskAgain: true }, 6],
    [
      'granted, its channel silenced',
      'denied',
      { status: 'granted', granted: true, canAskAgain: true },
      2,
    ],
    [
      'never asked',
      'undetermined',
      { status: 'undetermined', granted: false, canAskAgain: true },
      6,
    ],
    [
      'refused once (Android 13 asks twice)',
      'undetermined',
      { status: 'denied', granted: false, canAskAgain: true },
      6,
    ],
    ['refused for good', 'denied', { status: 'denied', granted: false, canAskAgain: false }, 6],
    [
      "allowed, but off in the app's settings",
      'denied',
      { status: 'denied', granted: true, canAskAgain: true },
      6,
    ],
  ])('a permission %s reads as %s', async (_name, permission, answer, importance) => {
    mockLibrary.permission = answer;
    mockLibrary.channelImportance = importance;
    expect(await notifications.permission()).toBe(permission);
  });

  it('asks only while the permission is undecided', async () => {
    mockLibrary.permission = { status: 'undetermined', granted: false, canAskAgain: true };
    expect(await notifications.requestPermission()).toBe('granted');
    expect(await notifications.requestPermission()).toBe('granted');
    expect(mockLibrary.calls.filter((c) => c === 'request')).toHaveLength(1);
  });

  it('hands on the tap that launched the app once, and each tap after it', async () => {
    mockLibrary.lastResponse = response('kickoff-1');
    const taps: string[] = [];
    // StrictMode's first subscription goes before the launching tap is read.
    notifications.onOpened((data) => taps.push(`early ${data.fixtureId}`))();
    const stop = notifications.onOpened((data) => taps.push(data.fixtureId));
    await settled();
    // The same tap sent again as an event is not a new one; a tap on an action button is no
    // open of the app's match.
    mockLibrary.responseListeners.forEach((l) => l(response('kickoff-1')));
    mockLibrary.responseListeners.forEach((l) => l(response('kickoff-2', 2, 'snooze')));
    mockLibrary.responseListeners.forEach((l) => l(response('kickoff-3', 3)));
    expect(taps).toEqual(['kickoff-1', 'kickoff-3']);
    expect(mockLibrary.lastResponse).toBeNull();
    stop();
    expect(mockLibrary.responseListeners).toHaveLength(0);
  });

  it("opens the app's notification settings", async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    expect(await notifications.openSettings()).toBe(true);
    expect(sendIntent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'com.vantacor.app' },
    ]);
    sendIntent.mockRestore();
  });
});

describe('whether reminders come on time', () => {
  afterEach(() => {
    mockExactAlarms.module = null;
  });

  it.each([
    // AlarmManager.canScheduleExactAlarms(), which decides the library's exact alarm.
    ['exact alarms allowed', true, 34, true],
    ['exact alarms not allowed (Android 14 default)', false, 34, false],
  ])('asks the system: %s', async (_name, allowed, _api, onTime) => {
    mockExactAlarms.module = { canScheduleExactAlarms: () => allowed };
    expect(await notifications.remindsOnTime()).toBe(onTime);
  });

  it.each([
    [30, true],
    [31, false],
  ])('without the module, goes by the Android version: API %i on time %s', async (api, onTime) => {
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    try {
      expect(await notifications.remindsOnTime()).toBe(onTime);
    } finally {
      version.mockRestore();
    }
  });
});
