// The drawer's "Track record": opens the track record above the tabs.
import { useScreenStack } from '../../widgets/screen_stack';
import { DrawerItem } from '../../widgets/drawer_widget';

/** The name the track record's screen is opened by. */
export const TRACK_RECORD_SCREEN = 'trackRecord';

export function TrackRecordItem({ closeDrawer }: { closeDrawer: () => void }) {
  const screens = useScreenStack();
  const onPress = () => {
    // The drawer is shut behind the new screen, so Back from it returns to the tab itself.
    closeDrawer();
    screens.open(TRACK_RECORD_SCREEN);
  };
  return <DrawerItem icon="chart-line" title="Track record" onPress={onPress} />;
}
