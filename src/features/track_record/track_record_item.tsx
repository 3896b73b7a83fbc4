// The drawer's "Track record": opens the track record above the tabs, its reading begun at the
// tap.
import { screenDrawerItem } from '../../widgets/drawer_widget';
import { useTrackRecordOpening } from './track_record_opening';

/** The name the track record's screen is opened by. */
export const TRACK_RECORD_SCREEN = 'trackRecord';

function useBeginReading(): () => void {
  const opening = useTrackRecordOpening();
  return () => opening?.begin();
}

export const TrackRecordItem = screenDrawerItem(
  'chart-line',
  'Track record',
  TRACK_RECORD_SCREEN,
  useBeginReading,
);
