// The drawer's "Track record": opens the track record above the tabs.
import { screenDrawerItem } from '../../widgets/drawer_widget';

/** The name the track record's screen is opened by. */
export const TRACK_RECORD_SCREEN = 'trackRecord';

export const TrackRecordItem = screenDrawerItem('chart-line', 'Track record', TRACK_RECORD_SCREEN);
