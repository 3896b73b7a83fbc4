// The drawer's "My teams": opens the followed teams' screen above the tabs.
import { screenDrawerItem } from '../../widgets/drawer_widget';

/** The name the followed teams' screen is opened by. */
export const MY_TEAMS_SCREEN = 'myTeams';

export const MyTeamsItem = screenDrawerItem('account-group-outline', 'My teams', MY_TEAMS_SCREEN);
