// What the three tabs share: the order of their body states and their pull-to-refresh.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  fixtureJson,
  renderScreen,
  TEST_DAY,
  type DayJson,
  type ScreenHarness,
} from '../../tests/unit/test_utils';
import { BetSlipsView } from '../pages/betslips_view';
import { FavouriteView } from '../pages/favourite_view';
import { PredictionsView } from '../pages/predictions_view';
import { bodyState, LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from './tab_scaffold';

const LIST_DAY_KEY = '2024-03-10';
const MATCH = fixtureJson(1, {
  match_date: `${LIST_DAY_KEY}T18:30:00Z`,
  predictions: [{ betslip: 1 }],
});
const LIST_DAY: DayJson = { fixtures: [MATCH] };
const EMPTY_DAY: DayJson = { fixtures: [] };

type Tab = [name: string, screen: ReactElement, emptyText: string];

const TABS: Tab[] = [
  ['predictions', <PredictionsView key="p" />, 'No data available.'],
  ['bet slips', <BetSlipsView key="b" />, 'No betslips available.'],
  ['favourites', <FavouriteView key="f" />, 'You have not favorite any fixture.'],
];

/** The match is a favourite, so that the favourites tab has something to list too. */
async function withFavourite(harness: ScreenHarness) {
  await harness.markFavorite(MATCH);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('bodyState', () => {
  it.each([
    [true, 0, 'loading'],
    [true, 3, 'loading'],
    [false, 0, 'empty'],
    [false, 3, 'list'],
  ] as const)('loading %p with %i entries is %s', (isLoading, entries, state) => {
    expect(bodyState(isLoading, entries)).toBe(state);
  });

  it.each([
    [true, 0, 'loading'],
    [false, 0, 'failed'],
    [false, 3, 'failed'],
  ] as const)('after a failed first load, loading %p with %i entries is %s', (...row) => {
    const [isLoading, entries, state] = row;
    expect(bodyState(isLoading, entries, true)).toBe(state);
  });
});

describe.each(TABS)('the %s tab', (_, tab, emptyText) => {
  it('tests its states in order: loading, then empty, then the list', async () => {
    const harness = await renderScreen(tab, {
      firstDay: null,
      days: { [TEST_DAY]: EMPTY_DAY, [LIST_DAY_KEY]: LIST_DAY },
    });
    await withFavourite(harness);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();

    await harness.load(TEST_DAY);
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('match-list')).toBeNull();
    expect(screen.queryByTestId('ad-slot')).toBeNull();

    await harness.load(LIST_DAY_KEY);
    expect(screen.getByTestId('match-1')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-slot')).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();

    // A reload in flight hides the list it still holds.
    const release = harness.holdReplies(LIST_DAY_KEY);
    harness.pickDay(LIST_DAY_KEY);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-list')).toBeNull();
    release();
    await harness.settle();
    expect(screen.getByTestId('match-1')).toBeOnTheScreen();
  });

  it('after a failed first load says so instead of the empty text; Try again loads the day', async () => {
    // A day the service does not list answers 404.
    const harness = await renderScreen(tab, { days: {} });
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    harness.days.set(TEST_DAY, LIST_DAY);
    await harness.tap(screen.getByText(TRY_AGAIN_TEXT));
    await harness.settle();
    expect(harness.server.requests.at(-1)?.target).toBe(`/api/predictions?date=${TEST_DAY}`);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('reloads the selected day a second after a pull and counts one ad chance', async () => {
    const harness = await renderScreen(tab, {
      firstDay: LIST_DAY_KEY,
      days: { [LIST_DAY_KEY]: LIST_DAY },
    });
    await withFavourite(harness);
    const fetch = jest.spyOn(harness.provider, 'fetch');
    jest.useFakeTimers();

    harness.pullToRefresh();
    act(() => jest.advanceTimersByTime(999));
    expect(fetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fetch.mock.calls).toEqual([[LIST_DAY_KEY]]);
    expect(harness.adProvider.showAdCount).toBe(2);

    jest.useRealTimers();
    await harness.settle();
    expect(screen.getByTestId('match-1')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(harness.adProvider.showAdCount).toBe(2);
  });

  it('hands a picked day to the provider without counting an ad chance', async () => {
    const harness = await renderScreen(tab, {
      days: { [TEST_DAY]: EMPTY_DAY, [LIST_DAY_KEY]: EMPTY_DAY },
    });
    harness.pickDay(LIST_DAY_KEY);
    await harness.settle();
    expect(harness.server.requests.at(-1)?.target).toBe(`/api/predictions?date=${LIST_DAY_KEY}`);
    expect(harness.adProvider.showAdCount).toBe(1);
  });
});
