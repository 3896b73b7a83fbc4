/*
 * Taps through the follow dialog of a match card on a rendered predictions view, first following a
 * team and then unfollowing it. Each choice is checked twice, by its green toast and by the names
 * read back from the favourites database. The second half builds on the team followed in the
 * first.
 */
import { screen, within } from '@testing-library/react-native';

import { fixtureJson, renderScreen, TEST_DAY, toastColour } from '../../../tests/unit/test_utils';
import { FavoritesDatabase } from '../../database/favorites_database';
import { PredictionsView } from '../../pages/predictions_view';
import { colors } from '../../utils/colors';
import { DB_INSTANCE_NAME } from '../../utils/local_db_helper';
import { MyTeamsRoot } from './my_teams_root';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Asks the stored table and not the holder the screen uses, so a name counts once it is written.
 * With no open database the answer is an empty list.
 */
const followedNames = () =>
  FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.followedTeams.names() ?? Promise.resolve([]);

describe('the follow dialog of a card', () => {
  it('follows and unfollows either team by name, and says so in green', async () => {
    const harness = await renderScreen(
      <MyTeamsRoot>
        <PredictionsView />
      </MyTeamsRoot>,
      {
        days: {
          [TEST_DAY]: {
            fixtures: [fixtureJson(1, { hometeam_name: 'Beşiktaş', awayteam_name: 'Göztepe' })],
          },
        },
      },
    );
    const card = within(screen.getByTestId('match-1'));

    await harness.tap(card.getByLabelText('Follow the teams of Beşiktaş vs Göztepe'));
    expect(screen.getByText('Beşiktaş vs Göztepe')).toBeOnTheScreen();
    await harness.tap(screen.getByRole('button', { name: 'Follow Göztepe' }));
    expect(toastColour(harness.view, 'Following Göztepe')).toBe(colors.green);
    expect(await followedNames()).toEqual(['Göztepe']);

    // Choosing a row closes the dialog, so it is opened again. The row of Beşiktaş must still
    // offer to follow: the two teams are toggled independently.
    await harness.tap(card.getByLabelText('Follow the teams of Beşiktaş vs Göztepe'));
    expect(screen.getByRole('button', { name: 'Follow Beşiktaş' })).toBeOnTheScreen();
    await harness.tap(screen.getByRole('button', { name: 'Unfollow Göztepe' }));
    expect(toastColour(harness.view, 'Stopped following Göztepe')).toBe(colors.green);
    expect(await followedNames()).toEqual([]);
    expect(screen.queryByText('Beşiktaş vs Göztepe')).toBeNull();
  });
});
