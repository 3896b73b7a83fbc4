// A fake of the local notification service: it keeps the scheduled reminders as the system
// would and answers the permission as the test sets it.
//
// tests/unit/platform_fakes.ts puts it in place for every test; a test reads it with
//   const { notifications } = jest.requireMock('<path>/platform/notifications');
import type {
  NotificationPermission,
  NotificationService,
  ReminderData,
  ReminderRequest,
} from '../../../src/platform/notifications_types';

export class FakeNotificationService implements NotificationService {
  /** The permission as it stands. */
  current: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  permissionRequests = 0;
  settingsOpened = 0;
  canOpenSettings = true;
  /** Whether the system sets exact alarms for the app. */
  onTime = true;
  /** The scheduled reminders by id, as the system holds them. */
  scheduled = new Map<string, ReminderRequest>();
  /** Every schedule and cancel, in order ("schedule kickoff-1", "cancel kickoff-2"). */
  calls: string[] = [];
  private openListeners = new Set<(data: ReminderData) => void>();

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.current !== 'undetermined') return this.current;
    this.permissionRequests += 1;
    this.current = this.answer;
    return this.current;
  }

  async schedule(request: ReminderRequest): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    this.scheduled.set(request.id, request);
  }

  async cancel(id: string): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  async scheduledIds(): Promise<string[]> {
    return [...this.scheduled.keys()];
  }

  async remindsOnTime(): Promise<boolean> {
    return this.onTime;
  }

  onOpened(listener: (data: ReminderData) => void): () => void {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.canOpenSettings;
  }
}

/** A replacement for src/platform/notifications. */
export function fakeNotificationsModule() {
  return { notifications: new FakeNotificationService() };
}
