// Local notifications: the kick-off reminders. On Android the system keeps them (they fire with
// the app closed and after a restart of the phone); in the browser they live while the page is
// open.

/** The Android notification channel of the reminders, which users can silence on its own. */
export const REMINDER_CHANNEL = { id: 'kickoff-reminders', name: 'Kick-off reminders' } as const;

/**
 * Whether the app may show notifications: granted; not decided yet, or declined in a way that
 * can still be asked again ('undetermined'); or declined for good, so that only the system's
 * settings can change it ('denied').
 */
export type NotificationPermission = 'granted' | 'undetermined' | 'denied';

/** What a reminder carries back to the app when the user taps it. */
export type ReminderData = {
  /** The match's fixture id in decimal. */
  fixtureId: string;
  /** The date key ("yyyy-MM-dd") of the match's day, as its favourite is stored. */
  date: string;
};

export type ReminderRequest = {
  /** Names the reminder: scheduling the same id again replaces it, and cancel takes it. */
  id: string;
  title: string;
  body: string;
  /** When it is shown. */
  at: Date;
  data: ReminderData;
};

export type NotificationService = {
  permission(): Promise<NotificationPermission>;
  /** Asks the user when the permission is undetermined; otherwise answers it as it stands. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(request: ReminderRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * The ids of every reminder the service has scheduled. On Android this is the library's own
   * stored list, which outlives the alarms (a force stop clears them, a restored backup brings
   * the list without them): scheduling an id again sets its alarm anew.
   */
  scheduledIds(): Promise<string[]>;
  /**
   * Whether a reminder comes at its time: on Android 12 and later only while the app may set
   * exact alarms; otherwise the system may hold it back for a while.
   */
  remindsOnTime(): Promise<boolean>;
  /**
   * Calls the listener with the data of each reminder the user taps; a tap that launched the
   * app is handed to the first subscriber once. Returns the unsubscribe function.
   */
  onOpened(listener: (data: ReminderData) => void): () => void;
  /** Whether the platform has notification settings that the app can open. */
  readonly canOpenSettings: boolean;
  /** Opens the system's notification settings of the app; false when there are none to open. */
  openSettings(): Promise<boolean>;
};
