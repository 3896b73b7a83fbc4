// The drawer's "My teams": opens the followed teams' screen above the tabs.
import { useScreenStack } from '../../widgets/screen_stack';
import { DrawerItem } from '../../widgets/drawer_widget';

/** The name the followed teams' screen is opened by. */
export const MY_TEAMS_SCREEN = 'myTeams';

export function MyTeamsItem({ closeDrawer }: { closeDrawer: () => void }) {
  const screens = useScreenStack();
  const onPress = () => {
    // The drawer is shut behind the new screen, so Back from it returns to the tab itself.
    closeDrawer();
    screens.open(MY_TEAMS_SCREEN);
  };
  return <DrawerItem icon="account-group-outline" title="My teams" onPress={onPress} />;
}
