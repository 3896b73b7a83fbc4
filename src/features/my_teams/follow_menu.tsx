// The button at the end of a card's header line and the dialog it opens: follow or unfollow either
// team of the match, each row naming its team.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, IconButton, List, Portal } from 'react-native-paper';

import type { Fixture } from '../../models/fixture';
import { FIXTURE_PROVIDER } from '../../providers/holder_keys';
import { useHolderOnce } from '../../providers/holders';
import { showSuccessToast } from '../../utils/toast_util';
import { MIN_TOUCH_SIZE, TOUCH_TARGET } from '../../widgets/touch_target';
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
  const names = teamsOf(fixture);
  if (names.length === 0) return null;
  const title = names.join(' vs ');
  // The matches known now, so that a team followed from here is reminded of them at once.
  const known = () => {
    const read = [...teamDaysReaderOf(provider).readDays().values()].flat();
    return [...provider.dayFixtures, ...read];
  };

  return (
    <>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel={`Follow the teams of ${title}`}
        testID="follow-menu"
        style={TOUCH_TARGET}
        onPress={() => setOpen(true)}
      />
      {open ? (
        // A dialog rather than a menu by the button: it stands in the same place whatever the
        // list's scroll, and its rows are full-width targets.
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} testID="follow-dialog">
            <Dialog.Title style={styles.title}>{title}</Dialog.Title>
            <Dialog.Content style={styles.rows}>
              {names.map((team) => {
                const followed = teams.isFollowed(team);
                const label = followed ? unfollowText(team) : followText(team);
                return (
                  <List.Item
                    key={team}
                    title={label}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    left={(props) => (
                      <List.Icon {...props} icon={followed ? 'close' : 'account-group-outline'} />
                    )}
                    style={styles.row}
                    onPress={() => {
                      setOpen(false);
                      void toggleFollow(teams, team, known);
                    }}
                  />
                );
              })}
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setOpen(false)} contentStyle={styles.close}>
                Close
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20 },
  rows: { paddingHorizontal: 8 },
  row: { minHeight: MIN_TOUCH_SIZE },
  close: { minHeight: MIN_TOUCH_SIZE, minWidth: MIN_TOUCH_SIZE },
});
