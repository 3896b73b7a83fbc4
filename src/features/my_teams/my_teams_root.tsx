// Where "My teams" meets the app's root: the follow menu on every match card, and the followed
// teams' matches of the day the tabs load handed on for their kick-off reminders.
import { useEffect, type PropsWithChildren } from 'react';

import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolderOnce } from '../../providers/holders';
import { CardHeaderExtra } from '../../widgets/match_card';
import { FollowMenu } from './follow_menu';
import { appFollowedTeams } from './use_followed_teams';

export function MyTeamsRoot({ children }: PropsWithChildren) {
  const provider = useHolderOnce(FIXTURE_PROVIDER);
  useEffect(() => {
    const teams = appFollowedTeams();
    const note = () => void teams.noteMatches(provider.dayFixtures);
    // Once the names are read, and again with every day the tabs load.
    void teams.load().then(note);
    return provider.subscribe(note);
  }, [provider]);
  return <CardHeaderExtra.Provider value={FollowMenu}>{children}</CardHeaderExtra.Provider>;
}
