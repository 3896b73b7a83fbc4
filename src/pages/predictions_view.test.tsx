import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeSplash } from '../../tests/unit/fakes/fake_ads';
import { nodeSqlPlatform } from '../../tests/unit/sqlite_node';
import {
  fixtureJson,
  renderScreen,
  TEST_DAY,
  toastColour,
  type DayJson,
} from '../../tests/unit/test_utils';
import { colors } from '../utils/colors';
import { matchCardRenderProbe } from '../widgets/match_card';
import { PredictionsView } from './predictions_view';

const THREE: DayJson = { fixtures: [fixtureJson(1), fixtureJson(2), fixtureJson(3)] };
const EMPTY: DayJson = { fixtures: [] };

const shownMatches = () =>
  screen.queryAllByTestId(/^match-\d+$/).map((card) => Number(card.props.testID.slice(6)));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  matchCardRenderProbe.current = null;
  jest.useRealTimers();
});

describe('PredictionsView', () => {
  it('shows the spinner under a ready app bar until the first reply', async () => {
    await renderScreen(<PredictionsView />, { firstDay: null });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pick a day')).toBeOnTheScreen();
    const logo = screen.getByLabelText('Vantacor');
    expect(logo.props.source).toEqual(require('../../assets/logo_light.png'));
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ height: 70 });
    expect(screen.queryByTestId('match-list')).toBeNull();
    expect(screen.queryByTestId('ad-slot')).toBeNull();
  });

  it('draws the empty state grey and pads the list 16', async () => {
    const harness = await renderScreen(<PredictionsView />, {
      days: { [TEST_DAY]: EMPTY, '2024-03-10': THREE },
    });
    const message = screen.getByText('No data available.');
    expect(message).toHaveStyle({ color: colors.grey, fontSize: 16, letterSpacing: 0.5 });
    expect(screen.queryByTestId('match-list')).toBeNull();
    expect(screen.queryByTestId('ad-slot')).toBeNull();

    await harness.load('2024-03-10');
    expect(shownMatches()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('ad-slot')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('match-list').props.contentContainerStyle),
    ).toEqual({ padding: 16, width: '100%', maxWidth: 600, alignSelf: 'center' });
  });

  it('tells the splash once the first cards are drawn, not for the spinner or an empty day', async () => {
    const splash = (jest.requireMock('../platform/splash') as { splash: FakeSplash }).splash;
    const before = splash.contentShownCalls;
    const harness = await renderScreen(<PredictionsView />, {
      days: { [TEST_DAY]: EMPTY, '2024-03-10': THREE },
    });
    expect(screen.getByText('No data available.')).toBeOnTheScreen();
    expect(splash.contentShownCalls).toBe(before);

    await harness.load('2024-03-10');
    expect(shownMatches()).toEqual([1, 2, 3]);
    expect(splash.contentShownCalls).toBeGreaterThan(before);
  });

  it('toggles a favourite with a green toast, and the mark follows the provider', async () => {
    const harness = await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: THREE } });
    const card = () => within(screen.getByTestId('match-2'));

    await harness.tap(card().getByLabelText(/^Add .+ to favorites$/));
    expect(toastColour(harness.view, 'Added to favorites')).toBe(colors.green);
    expect(card().getByLabelText(/^Remove .+ from favorites$/)).toBeOnTheScreen();
    expect(harness.provider.favoriteIds).toEqual([2]);
    expect(
      within(screen.getByTestId('match-1')).getByLabelText(/^Add .+ to favorites$/),
    ).toBeOnTheScreen();

    await harness.tap(card().getByLabelText(/^Remove .+ from favorites$/));
    expect(toastColour(harness.view, 'Removed from favorites')).toBe(colors.green);
    expect(card().getByLabelText(/^Add .+ to favorites$/)).toBeOnTheScreen();
    expect(harness.provider.favoriteIds).toEqual([]);
  });

  it('shows no toast and changes nothing when the favourites store fails', async () => {
    const harness = await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: THREE } });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      nodeSqlPlatform.opened.at(-1)?.raw.close();
      await harness.tap(
        within(screen.getByTestId('match-1')).getByLabelText(/^Add .+ to favorites$/),
      );
      expect(error).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/favorites$/)).toBeNull();
      expect(
        within(screen.getByTestId('match-1')).getByLabelText(/^Add .+ to favorites$/),
      ).toBeOnTheScreen();
    } finally {
      error.mockRestore();
    }
  });

  it('redraws only the toggled card of a 200-match day', async () => {
    const fixtures = Array.from({ length: 200 }, (_, i) => fixtureJson(i + 1));
    const harness = await renderScreen(<PredictionsView />, { days: { [TEST_DAY]: { fixtures } } });
    await harness.settle();
    const renders: number[] = [];
    matchCardRenderProbe.current = (id) => renders.push(id);

    await harness.tap(
      within(screen.getByTestId('match-4')).getByLabelText(/^Add .+ to favorites$/),
    );
    expect(screen.getByText('Added to favorites')).toBeOnTheScreen();

    expect(
      within(screen.getByTestId('match-4')).getByLabelText(/^Remove .+ from favorites$/),
    ).toBeOnTheScreen();
    // StrictMode renders a component twice in development: what counts is which cards render.
    expect([...new Set(renders)]).toEqual([4]);
  });
});
