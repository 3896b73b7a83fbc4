// Reminders in the browser: the Notification API, while the page is open. The page's own timers
// hold them, so they end with the page; the next start schedules them again from the database.
import type {
  NotificationPermission,
  NotificationService,
  ReminderData,
  ReminderRequest,
} from './notifications_types';

/** The longest wait a browser timer takes (about 24.8 days); a longer one is taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const pending = new Map<string, ReturnType<typeof setTimeout>>();
const openListeners = new Set<(data: ReminderData) => void>();

function currentPermission(): NotificationPermission {
  // A browser without the API can never show one: the same as notifications blocked.
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}

function show({ id, title, body, data }: ReminderRequest): void {
  pending.delete(id);
  if (currentPermission() !== 'granted') return;
  try {
    const notification = new Notification(title, { body, tag: id, data });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of [...openListeners]) listener(data);
    };
    console.log(`Kick-off reminder shown: ${title}: ${body}`);
  } catch (error) {
    // Mobile browsers only show notifications through a service worker.
    console.log(`Could not show a kick-off reminder: ${String(error)}`);
  }
}

function arm(request: ReminderRequest): void {
  const wait = Math.max(0, request.at.getTime() - Date.now());
  const timer =
    wait > MAX_TIMER_MS
      ? setTimeout(() => arm(request), MAX_TIMER_MS)
      : setTimeout(() => show(request), wait);
  pending.set(request.id, timer);
}

export const notifications: NotificationService = {
  async permission() {
    return currentPermission();
  },

  async requestPermission() {
    if (currentPermission() !== 'undetermined') return currentPermission();
    await Notification.requestPermission();
    return currentPermission();
  },

  async schedule(request) {
    clearTimeout(pending.get(request.id));
    arm(request);
  },

  async cancel(id) {
    clearTimeout(pending.get(id));
    pending.delete(id);
  },

  async scheduledIds() {
    return [...pending.keys()];
  },

  // The page's timers fire at their time while it is open.
  async remindsOnTime() {
    return true;
  },

  onOpened(listener) {
    const entry = (data: ReminderData) => listener(data);
    openListeners.add(entry);
    return () => {
      openListeners.delete(entry);
    };
  },

  // A page cannot open the browser's site settings.
  canOpenSettings: false,

  async openSettings() {
    return false;
  },
};
