// The drawer's "Track record": opens the track record above the tabs, its reading begun at the
// tap, and the phone's stored days looked up as the drawer opens.
import { useEffect } from 'react';

import { screenDrawerItem } from '../../widgets/drawer_widget';
import { useTrackRecordOpening } from './track_record_opening';

/** The name the track record's screen is opened by. */
export const TRACK_RECORD_SCREEN = 'trackRecord';

function useBeginReading(): () => void {
  const opening = useTrackRecordOpening();
  // The drawer mounts its items with each opening.
  useEffect(() => opening?.prepare(), [opening]);
  return () => opening?.begin();
}

export const TrackRecordItem = screenDrawerItem(
  'chart-line',
  'Track record',
  TRACK_RECORD_SCREEN,
  useBeginReading,
);
