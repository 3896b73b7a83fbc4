import { screen, within } from '@testing-library/react-native';

import {
  fixtureJson,
  renderScreen,
  TEST_DAY,
  toastColour,
  type DayJson,
} from '../../tests/unit/test_utils';
import { settings } from '../settings';
import { colors } from '../utils/colors';
import { FavouriteView } from './favourite_view';

const [ONE, TWO, THREE] = [1, 2, 3].map((id) => fixtureJson(id));
const DAY: DayJson = { fixtures: [ONE, TWO, THREE] };
const NO_FAVORITES = 'You have not favorite any fixture.';

const shownMatches = () =>
  screen.queryAllByTestId(/^match-\d+$/).map((card) => Number(card.props.testID.slice(6)));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('FavouriteView', () => {
  it('is titled "Favorites" and says so when the day has no favourites', async () => {
    await renderScreen(<FavouriteView />, { days: { [TEST_DAY]: DAY } });
    expect(screen.getByText('Favorites')).toHaveStyle({ fontWeight: '700', letterSpacing: 0.5 });
    expect(screen.getByText(NO_FAVORITES)).toHaveStyle({ color: colors.grey, fontSize: 16 });
    expect(screen.queryByTestId('match-list')).toBeNull();
    expect(screen.queryByTestId('ad-slot')).toBeNull();
  });

  it('lists the day’s favourites in the day’s order, each marked as a favourite', async () => {
    const harness = await renderScreen(<FavouriteView />, { days: { [TEST_DAY]: DAY } });
    await harness.markFavorite(THREE);
    await harness.markFavorite(ONE);
    // Stored for this day, but no longer among the day's matches.
    await harness.markFavorite(fixtureJson(99));
    expect(shownMatches()).toEqual([1, 3]);
    expect(screen.getAllByLabelText(/^Remove .+ from favorites$/)).toHaveLength(2);
    expect(screen.getByTestId('ad-slot')).toBeOnTheScreen();
  });

  it('drops a card once it is unmarked, and shows the empty state after the last', async () => {
    const harness = await renderScreen(<FavouriteView />, { days: { [TEST_DAY]: DAY } });
    await harness.markFavorite(TWO);
    await harness.markFavorite(THREE);

    await harness.tap(
      within(screen.getByTestId('match-2')).getByLabelText(/^Remove .+ from favorites$/),
    );
    expect(toastColour(harness.view, 'Removed from favorites')).toBe(colors.green);
    expect(shownMatches()).toEqual([3]);

    await harness.tap(
      within(screen.getByTestId('match-3')).getByLabelText(/^Remove .+ from favorites$/),
    );
    expect(screen.getByText(NO_FAVORITES)).toBeOnTheScreen();
    expect(screen.queryByTestId('ad-slot')).toBeNull();
  });

  it('lists the favourites of a day picked here', async () => {
    const later = fixtureJson(5, { match_date: '2024-03-10T12:00:00Z' });
    const harness = await renderScreen(<FavouriteView />, {
      days: { [TEST_DAY]: DAY, '2024-03-10': { fixtures: [later, fixtureJson(6)] } },
    });
    await harness.markFavorite(later);
    expect(screen.getByText(NO_FAVORITES)).toBeOnTheScreen();
    harness.pickDay('2024-03-10');
    await harness.settle();
    expect(shownMatches()).toEqual([5]);
  });

  it('stands the country’s avatar in for a missing league logo', async () => {
    const noLogo = fixtureJson(1, { league_logo: null, country_name: 'Spain' });
    const harness = await renderScreen(<FavouriteView />, {
      days: { [TEST_DAY]: { fixtures: [noLogo] } },
    });
    await harness.markFavorite(noLogo);
    const [logo] = within(screen.getByTestId('match-1')).getAllByTestId('avatar-image');
    expect(logo.props.source).toEqual([
      expect.objectContaining({
        uri: `${settings.avatarUrl}/api/?background=1791c8&color=fff&rounded=true&name=Spain`,
      }),
    ]);
  });
});
