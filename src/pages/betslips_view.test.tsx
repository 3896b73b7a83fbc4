/*
 * Exercises the bet slips tab in two ways: tables of slip numbers and odds go straight into its
 * pure helpers, and whole screens are rendered over made-up days. A rendered test gets a harness
 * that serves the day's JSON, taps a step button by its text, then reads the title, match cards
 * and buttons back from the screen. The harness also counts ads, review checks and requests, so
 * side effects are checked beside what is drawn. The mocks and timers a test sets up are undone
 * after it, since some of them sit on shared objects.
 */
import { act, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  fixtureJson,
  renderScreen,
  TEST_DAY,
  toastColour,
  type DayJson,
  type ScreenHarness,
} from '../../tests/unit/test_utils';
import { Fixture } from '../models/fixture';
import { colors } from '../utils/colors';
import { ownScreens } from '../utils/own_screen_tracker';
import { BetSlipsView, buttonPlacement, stepTargets, totalOddsText } from './betslips_view';

/** Three slips: match 1 is in slips 1 and 2, match 2 (finished) in slip 1, match 3 in slip 3. */
const THREE_SLIPS: DayJson = {
  fixtures: [
    fixtureJson(1, {
      predictions: [
        { betslip: 1, odds: '1.5', status: 'Won' },
        { betslip: 2, odds: '2.0' },
      ],
    }),
    fixtureJson(2, {
      status: 'FT',
      hometeam_score: '2',
      awayteam_score: '0',
      predictions: [{ betslip: 1, odds: '1.75', status: 'Lost' }],
    }),
    fixtureJson(3, { predictions: [{ betslip: 3, odds: '2' }] }),
  ],
};

/** Slips 1, 2 and 4: there is no slip 3. */
const GAP_DAY: DayJson = {
  fixtures: [1, 2, 4].map((slip) => fixtureJson(slip, { predictions: [{ betslip: slip }] })),
};

const NO_SLIPS: DayJson = { fixtures: [fixtureJson(1), fixtureJson(2)] };
/**
 * Served with the same matches as the first day, so a return to slip 1 can only come from picking
 * the day, not from different data.
 */
const NEXT_DAY = '2024-03-10';

/**
 * A string is matched against the whole text, so "View Betslip 2" does not count as the title.
 * getByText throws when nothing matches, which makes the lookup itself a check.
 */
const title = (n: number) => screen.getByText(`Betslip ${n}`);
/**
 * The numbers of the match cards in screen order, or an empty list when there are none. "match-"
 * is 6 characters long, so "match-12" gives 12.
 */
const shownMatches = () =>
  screen.queryAllByTestId(/^match-\d+$/).map((card) => Number(card.props.testID.slice(6)));
/**
 * Texts of the step buttons, previous before next. The queryAll form returns an empty list instead
 * of throwing, so a test can also expect no buttons.
 */
const buttons = () =>
  screen.queryAllByText(/^(Back to|View) Betslip \d+$/).map((b) => b.props.children as string);

/**
 * Fails if no button with that text is on screen, so each step also proves that the one before it
 * led to the expected slip. The harness must be awaited before the screen is read again.
 */
async function step(harness: ScreenHarness, label: string) {
  await harness.tap(screen.getByText(label));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Needed for spies such as the one on FlatList.prototype, which every list shares and which
  // would otherwise stay in place for later tests.
  jest.restoreAllMocks();
  // Covers a test that fails while fake timers are on, before it reaches its own switch back.
  jest.useRealTimers();
});

describe('bet slip figures on screen', () => {
  // Slip 3 of 2 is the state after a refresh brought fewer slips: 3 is above 1 but not below 2, so
  // it is placed like a last slip, at the start.
  it.each([
    [1, 3, 'flex-end'],
    [2, 3, 'space-between'],
    [3, 3, 'flex-start'],
    [1, 1, 'flex-end'],
    [1, 0, 'flex-end'],
    [3, 2, 'flex-start'],
  ])('places the buttons of slip %i of %i at %s', (current, greatest, placement) => {
    expect(buttonPlacement(current, greatest)).toBe(placement);
  });

  // The way back is capped at the greatest slip: from 5 of 3 it is min(4, 3) = 3. From 2 of 0 it
  // is min(1, 0) = 0, which is below 1, so there is no button.
  it.each([
    [1, 3, null, 2],
    [2, 3, 1, 3],
    [3, 3, 2, null],
    [3, 4, 2, 4],
    [1, 1, null, null],
    [1, 0, null, null],
    [5, 3, 3, null],
    [2, 0, null, null],
  ])('steps from slip %i of %i back to %p and on to %p', (current, greatest, previous, next) => {
    expect(stepTargets(current, greatest)).toEqual({ previous, next });
  });

  // 1.5 × 1.75 is 2.625, shown as 2.63. One text that cannot be read, such as "1,5" with a comma,
  // leaves the whole slip without a total, even though the other odds are fine.
  it.each([
    ['1.5', '1.75', '2.63'],
    ['1,5', '2', '-'],
    ['', '2', '-'],
  ])('totals odds %j and %j as %s', (a, b, total) => {
    const fixtures = [a, b].map((odds, i) =>
      Fixture.fromJson(fixtureJson(i + 1, { predictions: [{ betslip: 1, odds }] })),
    );
    expect(totalOddsText(fixtures, 1)).toBe(total);
  });
});

describe('BetSlipsView', () => {
  it('shows slip 1 with its matches, only their slip-1 predictions, and its figures', async () => {
    await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    expect(title(1)).toHaveStyle({ fontWeight: '700', letterSpacing: 0.5 });
    expect(shownMatches()).toEqual([1, 2]);
    // Match 1 has a tip in slip 1 (Tip 1.0) and one in slip 2 (Tip 1.1), so it shows that the card
    // filters by slip as well as the list.
    const first = within(screen.getByTestId('match-1'));
    expect(first.getByText('Tip 1.0')).toBeOnTheScreen();
    expect(first.queryByText('Tip 1.1')).toBeNull();
    expect(first.getAllByTestId('prediction-row')).toHaveLength(1);

    // A line's text content is its label and value run together, so "MATCHES2" is the label
    // MATCHES with the value 2. PLAYED counts finished match 2, and WON counts the slip 1 tip on
    // match 1.
    expect(screen.getByTestId('summary-MATCHES')).toHaveTextContent('MATCHES2');
    expect(screen.getByTestId('summary-TOTAL ODDS')).toHaveTextContent('TOTAL ODDS2.63');
    expect(screen.getByTestId('summary-PLAYED')).toHaveTextContent('PLAYED1');
    expect(screen.getByTestId('summary-WON')).toHaveTextContent('WON1');
    expect(screen.getByText('TOTAL ODDS')).toHaveStyle({
      fontSize: 17,
      fontWeight: '700',
      letterSpacing: 0.5,
    });
    expect(screen.getByTestId('ad-slot')).toBeOnTheScreen();
  });

  it('steps through the slips with the buttons placed for each', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    // A function rather than a stored element, so that each expectation reads the row as drawn
    // after the latest step.
    const placement = () => screen.getByTestId('betslip-buttons');

    expect(buttons()).toEqual(['View Betslip 2']);
    expect(placement()).toHaveStyle({ justifyContent: 'flex-end' });

    await step(harness, 'View Betslip 2');
    expect(title(2)).toBeOnTheScreen();
    expect(shownMatches()).toEqual([1]);
    expect(within(screen.getByTestId('match-1')).getByText('Tip 1.1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('match-1')).queryByText('Tip 1.0')).toBeNull();
    expect(buttons()).toEqual(['Back to Betslip 1', 'View Betslip 3']);
    expect(placement()).toHaveStyle({ justifyContent: 'space-between' });

    await step(harness, 'View Betslip 3');
    expect(title(3)).toBeOnTheScreen();
    expect(shownMatches()).toEqual([3]);
    expect(buttons()).toEqual(['Back to Betslip 2']);
    expect(placement()).toHaveStyle({ justifyContent: 'flex-start' });

    await step(harness, 'Back to Betslip 2');
    expect(title(2)).toBeOnTheScreen();
    // Every step is an ad chance; picking a day is not.
    expect(harness.adProvider.showAdCount).toBe(4);
  });

  it('asks for a review only on reaching the last slip, and never going back', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    await step(harness, 'View Betslip 2');
    expect(harness.review.availabilityChecks).toBe(0);
    await step(harness, 'View Betslip 3');
    expect(harness.review.availabilityChecks).toBe(1);
    expect(harness.review.reviewRequests).toBe(1);
    await step(harness, 'Back to Betslip 2');
    await step(harness, 'Back to Betslip 1');
    // Stepping back makes no comparison with the greatest slip, so the count stays at the one
    // check made on reaching slip 3.
    expect(harness.review.availabilityChecks).toBe(1);
  });

  it('asks for the review as a screen of its own, so its sheet brings no resume ad', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    const ownWhileAsked: boolean[] = [];
    // The flag is read from inside the request because it has to hold while the sheet is being
    // asked for; read after the step, it would miss that moment.
    jest.spyOn(harness.review, 'requestReview').mockImplementation(async () => {
      ownWhileAsked.push(ownScreens.isOwnTransition());
    });
    await step(harness, 'View Betslip 2');
    await step(harness, 'View Betslip 3');
    expect(ownWhileAsked).toEqual([true]);
  });

  it('does not request a review the store cannot show', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    // Can be set after rendering because availability is asked when the last slip is reached, not
    // when the tab mounts.
    harness.review.available = false;
    await step(harness, 'View Betslip 2');
    await step(harness, 'View Betslip 3');
    expect(harness.review.availabilityChecks).toBe(1);
    expect(harness.review.reviewRequests).toBe(0);
  });

  it('jumps the list back to its top after a step', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    // The list's ref is private to the view, so the spy goes on the prototype. The jump runs in an
    // animation frame after the step, so the tap must have let that frame pass before the
    // expectation.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await step(harness, 'View Betslip 2');
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('leads through a missing slip number to the empty state and on to the later slip, and back to 1 on a new day', async () => {
    const harness = await renderScreen(<BetSlipsView />, {
      days: { [TEST_DAY]: GAP_DAY, [NEXT_DAY]: GAP_DAY },
    });
    await step(harness, 'View Betslip 2');
    await step(harness, 'View Betslip 3');
    expect(title(3)).toBeOnTheScreen();
    expect(screen.getByText('No betslips available.')).toBeOnTheScreen();
    // The empty slip keeps its steps, so slip 4 can still be reached.
    expect(buttons()).toEqual(['Back to Betslip 2', 'View Betslip 4']);
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    // 3 is not the greatest number (4 is).
    expect(harness.review.availabilityChecks).toBe(0);
    await step(harness, 'View Betslip 4');
    expect(title(4)).toBeOnTheScreen();
    expect(shownMatches()).toEqual([4]);
    expect(buttons()).toEqual(['Back to Betslip 3']);
    expect(harness.review.availabilityChecks).toBe(1);
    // Steps go by number, not by the slips that exist: from 4 the way back is the empty slip 3,
    // not slip 2.
    await step(harness, 'Back to Betslip 3');
    expect(buttons()).toEqual(['Back to Betslip 2', 'View Betslip 4']);

    harness.pickDay(NEXT_DAY);
    await harness.settle();
    expect(title(1)).toBeOnTheScreen();
    expect(shownMatches()).toEqual([1]);
  });

  it('shows the empty state for slip 1 of a day without slips', async () => {
    await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: NO_SLIPS } });
    expect(title(1)).toBeOnTheScreen();
    expect(screen.getByText('No betslips available.')).toHaveStyle({
      color: colors.grey,
      fontSize: 16,
      letterSpacing: 0.5,
    });
  });

  it('has no buttons on a day with a single slip', async () => {
    await renderScreen(<BetSlipsView />, {
      days: { [TEST_DAY]: { fixtures: [fixtureJson(1, { predictions: [{ betslip: 1 }] })] } },
    });
    // The summary is looked up first to prove that the slip was drawn; without it, an empty list
    // of buttons could also mean that nothing had loaded.
    expect(screen.getByTestId('betslip-summary')).toBeOnTheScreen();
    expect(buttons()).toEqual([]);
  });

  it('shows "-" as the total of a slip with odds it cannot read', async () => {
    await renderScreen(<BetSlipsView />, {
      days: {
        [TEST_DAY]: { fixtures: [fixtureJson(1, { predictions: [{ betslip: 1, odds: '1,85' }] })] },
      },
    });
    // The comma in "1,85" costs only the total: the card is still drawn and its other figures
    // still count the match.
    expect(screen.getByTestId('summary-TOTAL ODDS')).toHaveTextContent('TOTAL ODDS-');
    expect(screen.getByTestId('summary-MATCHES')).toHaveTextContent('MATCHES1');
  });

  it('keeps the slip through a pull-to-refresh', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    await step(harness, 'View Betslip 2');
    // Switched on only after the render and the step, which run on real time. The clock is then
    // moved a second inside act so that the refresh's state updates are applied, and real timers
    // return before settling.
    jest.useFakeTimers();
    harness.pullToRefresh();
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await harness.settle();
    // The first load and the refresh make two requests, which shows that the slip was kept through
    // a real reload.
    expect(harness.server.requests).toHaveLength(2);
    expect(title(2)).toBeOnTheScreen();
    expect(shownMatches()).toEqual([1]);
  });

  it('shows the empty state when a reload leaves fewer slips than the one shown', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    await step(harness, 'View Betslip 2');
    await step(harness, 'View Betslip 3');
    // Replaces what the server holds, so the next load brings a greatest slip of 1 while the view
    // still stands on slip 3. A reload does not reset the slip as picking a day does.
    harness.days.set(TEST_DAY, { fixtures: [fixtureJson(1, { predictions: [{ betslip: 1 }] })] });
    await harness.load(TEST_DAY);
    expect(title(3)).toBeOnTheScreen();
    expect(screen.getByText('No betslips available.')).toBeOnTheScreen();
  });

  it('toggles a slip match’s favourite with the green toast', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: THREE_SLIPS } });
    await harness.tap(
      within(screen.getByTestId('match-2')).getByLabelText(/^Add .+ to favorites$/),
    );
    // The label is looked up again below because the same button changes from "Add" to "Remove"
    // once the favourite is stored.
    expect(toastColour(harness.view, 'Added to favorites')).toBe(colors.green);
    expect(
      within(screen.getByTestId('match-2')).getByLabelText(/^Remove .+ from favorites$/),
    ).toBeOnTheScreen();
  });
});
