// Where each of the app's additions (src/features/) plugs into the core: what it draws under the
// tabs' app bars and in the drawer, the screens it opens above the tabs, the work it runs beside
// the dashboard, and what it puts around the screens. The root hands this to every screen.
// (Their tables are listed with the database's migration steps, and start-up starts the
// reminders.)
import type { PropsWithChildren } from 'react';

import { DayFilterList } from './features/day_filter/day_filter_bar';
import { DAY_ROW_MIN_HEIGHT, DayStrip } from './features/day_strip/day_strip';
import { LiveRefreshWatcher } from './features/live_refresh/live_refresh_watcher';
import { MY_TEAMS_SCREEN, MyTeamsItem } from './features/my_teams/my_teams_item';
import { MyTeamsRoot } from './features/my_teams/my_teams_root';
import { MyTeamsView } from './features/my_teams/my_teams_view';
import { ReminderSwitchItem } from './features/reminders/reminder_switch_item';
import { ReminderWatcher } from './features/reminders/reminder_watcher';
import { SlipChips } from './features/slip_tools/slip_chips';
import { useSlipTools } from './features/slip_tools/use_slip_tools';
import { TRACK_RECORD_SCREEN, TrackRecordItem } from './features/track_record/track_record_item';
import { TrackRecordRoot } from './features/track_record/track_record_opening';
import { TrackRecordView } from './features/track_record/track_record_view';
import type { FeatureSlots } from './providers/feature_slots';

export const FEATURE_PLUG_INS: FeatureSlots = {
  dayHeader: { Component: DayStrip, minHeight: DAY_ROW_MIN_HEIGHT },
  // The places, then a setting.
  drawerItems: [
    { key: 'track-record', Component: TrackRecordItem },
    { key: 'my-teams', Component: MyTeamsItem },
    { key: 'reminders', Component: ReminderSwitchItem },
  ],
  // The search and filters over the Predictions tab's list.
  dayListFilter: DayFilterList,
  // The chips over the slip; its standing, stake and return in the summary, and its sharing.
  slipExtras: { Header: SlipChips, useSummaryExtras: useSlipTools },
  dashboardWatchers: [() => new LiveRefreshWatcher(), () => new ReminderWatcher()],
};

/** The screens that open above the tabs, by name. */
export const FEATURE_SCREENS = {
  [TRACK_RECORD_SCREEN]: () => <TrackRecordView />,
  [MY_TEAMS_SCREEN]: () => <MyTeamsView />,
};

/**
 * What the features put around the screens: the follow menu on every match card, and the track
 * record's reading begun at the drawer's tap.
 */
export function FeatureRoots({ children }: PropsWithChildren) {
  return (
    <MyTeamsRoot>
      <TrackRecordRoot>{children}</TrackRecordRoot>
    </MyTeamsRoot>
  );
}
