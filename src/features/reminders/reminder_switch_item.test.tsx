// The drawer's reminder switch over the app's reminders, with a fake notification service and
// the favourites on a real SQLite engine.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeNotificationService } from '../../../tests/unit/fakes/fake_notifications';
import { renderScreen } from '../../../tests/unit/test_utils';
import { keyValueStore } from '../../platform/key_value_store';
import { lifecycle } from '../../platform/lifecycle';
import type { LifecycleState } from '../../platform/lifecycle_types';
import { kickoffReminders, REMINDERS_SETTING_KEY } from './kickoff_reminders';
import { LocalDbHelper } from '../../utils/local_db_helper';
import {
  BLOCKED_DESCRIPTION,
  BLOCKED_NO_SETTINGS_DESCRIPTION,
  REMINDERS_DESCRIPTION,
  REMINDERS_TITLE,
  ReminderSwitchItem,
} from './reminder_switch_item';

/**
 * The mocked module hands out one object to the test and to the code it drives, so the tests steer
 * notifications by changing this object's fields.
 */
const { notifications: fake } = jest.requireMock<{ notifications: FakeNotificationService }>(
  '../../platform/notifications',
);

/**
 * Kick-off is one hour from the moment of the call, so a reminder 15 minutes before it is still 45
 * minutes ahead.
 */
const soon = () => ({
  id: 31,
  match_date: new Date(Date.now() + 3_600_000).toISOString(),
  hometeam_name: 'Arsenal',
  awayteam_name: 'Benfica',
});

/**
 * The query retries until a switch in this checked state appears, so awaiting it is both the wait
 * and the assertion.
 */
function reminderSwitch(checked: boolean) {
  return screen.findByRole('switch', { name: REMINDERS_TITLE, checked });
}

/**
 * onPress starts its work without returning a promise; the async act lets pending updates run
 * before the test goes on.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name: REMINDERS_TITLE }));
  });
}

/** Waits until the reminders have caught up with what the press started. */
async function settled() {
  await act(() => kickoffReminders.sync());
}

let log: jest.SpyInstance;
// Fresh fields are copied onto the shared fake rather than replacing it, since other modules keep
// their reference to it. The setting starts as 'true', which leaves the permission to decide
// whether the switch is on.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(fake, new FakeNotificationService());
  await keyValueStore.setItem(REMINDERS_SETTING_KEY, 'true');
});
afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
});

describe('ReminderSwitchItem', () => {
  it('is on once notifications are allowed, and turns the reminders off and on', async () => {
    await renderScreen(<ReminderSwitchItem />, { firstDay: null });
    await act(async () => {
      await kickoffReminders.start();
      await new LocalDbHelper().favoritePrediction(soon());
    });
    await reminderSwitch(true);
    expect(screen.getByText(REMINDERS_DESCRIPTION)).toBeOnTheScreen();
    // The switch can show its new state before the scheduling is done, so the fake's schedule is
    // read after this wait.
    await settled();
    expect([...fake.scheduled.keys()]).toEqual(['kickoff-31']);

    await press();
    await reminderSwitch(false);
    await settled();
    // The favourite itself stays stored, which is why the next press can bring back 'kickoff-31'
    // without adding it again.
    expect(fake.scheduled.size).toBe(0);
    expect(await keyValueStore.getItem(REMINDERS_SETTING_KEY)).toBe('false');

    await press();
    await reminderSwitch(true);
    await settled();
    expect([...fake.scheduled.keys()]).toEqual(['kickoff-31']);
  });

  it('asks for the permission at the first switch-on, not before', async () => {
    fake.current = 'undetermined';
    fake.answer = 'granted';
    await renderScreen(<ReminderSwitchItem />, { firstDay: null });
    await reminderSwitch(false);
    // Mounting runs sync(), which must read the permission without prompting for it.
    expect(fake.permissionRequests).toBe(0);

    await press();
    await reminderSwitch(true);
    expect(fake.permissionRequests).toBe(1);
  });

  it.each([
    [true, BLOCKED_DESCRIPTION],
    [false, BLOCKED_NO_SETTINGS_DESCRIPTION],
  ])(
    'while notifications are blocked, says so, and a press opens the settings (settings: %p)',
    async (canOpenSettings, description) => {
      fake.current = 'denied';
      fake.canOpenSettings = canOpenSettings;
      // Collects the listeners that the item registers on mount, so the spy has to be in place
      // before rendering.
      const watchers: ((state: LifecycleState) => void)[] = [];
      jest.spyOn(lifecycle, 'subscribe').mockImplementation((listener) => {
        watchers.push(listener);
        return () => undefined;
      });
      await renderScreen(<ReminderSwitchItem />, { firstDay: null });
      await screen.findByText(description);
      await reminderSwitch(false);

      await press();
      // The blocked branch of onPress returns before setEnabled, hence no permission request. It
      // calls openSettings in both rows; canOpenSettings changes the description.
      expect(fake.settingsOpened).toBe(1);
      expect(fake.permissionRequests).toBe(0);
      // Allowed in the settings: back in the app, the open drawer finds it so.
      fake.current = 'granted';
      // Changing the fake alone leaves the switch as it was: 'resumed' triggers the sync that
      // reads the new permission. The stored 'true' then turns it on without another press.
      act(() => watchers.forEach((watcher) => watcher('resumed')));
      await reminderSwitch(true);
    },
  );
});
