// The menu at the end of a card's header line: follow or unfollow either team of the match, each
// item naming its team.
import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import type { Fixture } from '../../models/fixture';
import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolderOnce } from '../../providers/holders';
import { showSuccessToast } from '../../utils/toast_util';
import { TOUCH_TARGET } from '../../widgets/touch_target';
import type { FollowedTeams } from './followed_teams';
import { teamDaysReaderOf } from './team_days_reader';
import { useFollowedTeams } from './use_followed_teams';

export const followText = (team: string) => `Follow ${team}`;
export const unfollowText = (team: string) => `Unfollow ${team}`;
export const followingText = (team: string) => `Following ${team}`;
export const unfollowedText = (team: string) => `Stopped following ${team}`;

/** Follows or unfollows the team, and says which; nothing is said when the phone could not store it. */
export async function toggleFollow(
  teams: FollowedTeams,
  team: string,
  known: () => readonly Fixture[],
): Promise<void> {
  if (teams.isFollowed(team)) {
    if (await teams.unfollow(team)) showSuccessToast(unfollowedText(team));
  } else if (await teams.follow(team, known())) {
    showSuccessToast(followingText(team));
  }
}

function teamsOf(fixture: Fixture): string[] {
  const names = [fixture.hometeam_name, fixture.awayteam_name].filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  );
  return [...new Set(names)];
}

export function FollowMenu({ fixture }: { fixture: Fixture }) {
  const teams = useFollowedTeams();
  const provider = useHolderOnce(FIXTURE_PROVIDER);
  const [open, setOpen] = useState(false);
  // Paper's menu puts the focus on its anchor when it mounts closed, which on the web scrolls the
  // list to the last card drawn: it mounts with its first opening.
  const [opened, setOpened] = useState(false);
  const names = teamsOf(fixture);
  if (names.length === 0) return null;
  // The matches known now, so that a team followed from here is reminded of them at once.
  const known = () => {
    const read = [...teamDaysReaderOf(provider).readDays().values()].flat();
    return [...provider.dayFixtures, ...read];
  };

  const anchor = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={`Follow the teams of ${names.join(' vs ')}`}
      testID="follow-menu"
      style={TOUCH_TARGET}
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
    />
  );
  if (!opened) return anchor;

  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {names.map((team) => (
        <Menu.Item
          key={team}
          title={teams.isFollowed(team) ? unfollowText(team) : followText(team)}
          accessibilityLabel={teams.isFollowed(team) ? unfollowText(team) : followText(team)}
          leadingIcon={teams.isFollowed(team) ? 'close' : 'account-group-outline'}
          onPress={() => {
            setOpen(false);
            void toggleFollow(teams, team, known);
          }}
        />
      ))}
    </Menu>
  );
}
