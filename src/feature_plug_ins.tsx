// Where each of the app's additions (src/features/) plugs into the core: what it draws under the
// tabs' app bars and in the drawer, the screens it opens above the tabs, and the work it runs
// beside the dashboard. The root hands this to every screen; no core module names a feature.
// (Their tables are listed with the database's migration steps; start-up starts the reminders.)
import { DAY_ROW_MIN_HEIGHT, DayStrip } from './features/day_strip/day_strip';
import { LiveRefreshWatcher } from './features/live_refresh/live_refresh_watcher';
import { ReminderSwitchItem } from './features/reminders/reminder_switch_item';
import { ReminderWatcher } from './features/reminders/reminder_watcher';
import { TRACK_RECORD_SCREEN, TrackRecordItem } from './features/track_record/track_record_item';
import { TrackRecordView } from './features/track_record/track_record_view';
import type { FeatureSlots } from './providers/feature_slots';

export const FEATURE_PLUG_INS: FeatureSlots = {
  dayHeader: { Component: DayStrip, minHeight: DAY_ROW_MIN_HEIGHT },
  // A place, then a setting.
  drawerItems: [
    { key: 'track-record', Component: TrackRecordItem },
    { key: 'reminders', Component: ReminderSwitchItem },
  ],
  dashboardWatchers: [() => new LiveRefreshWatcher(), () => new ReminderWatcher()],
};

/** The screens that open above the tabs, by name. */
export const FEATURE_SCREENS = {
  [TRACK_RECORD_SCREEN]: () => <TrackRecordView />,
};
