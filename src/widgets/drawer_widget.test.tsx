/*
 * Renders the predictions screen and plays the part of Android's drawer view, which in Jest slides
 * nothing and reports nothing by itself. A test presses buttons as the user would, then delivers
 * the native drawer events by hand; these pass through DrawerLayout into the drawer's state, and
 * the test looks at what is mounted. So the order of events matters: the content appears on a drag
 * or an opening, and stays until the close or the rest at idle is reported. Fakes in the harness
 * stand for the consent store and the system's links and sharing, and must be set up before the
 * step that reads them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  DrawerLayoutAndroid,
  Modal,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { renderScreen, settleScreen, type ScreenHarness } from '../../tests/unit/test_utils';
import { PredictionsView } from '../pages/predictions_view';
import { settings } from '../settings';
import { lightTheme } from '../utils/theme';
import { ownScreens } from '../utils/own_screen_tracker';
import { appBarBackground, SHARE_COPIED_TEXT } from './drawer_widget';

/**
 * Taken from the settings, so that a change of the label there needs no change in the tests.
 */
const STORE = settings.storeItemLabel;

/** The titles of the drawer's items, in order. */
const items = () =>
  [STORE, 'Share app', 'Ad preference'].filter((title) => screen.queryByText(title) !== null);

/**
 * Leaves the drawer open with its preference read answered, unless the test holds that read. Once
 * the press has set the state to open, the later onDrawerOpen changes nothing: nextDrawerState
 * returns an open state as it is, so one call counts as one session and mounts the content once.
 */
async function openDrawer() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Open menu'));
  });
  // Android reports the drawer open once it has slid in.
  await androidDrawerSends('onDrawerOpen');
  // The drawer's content has mounted; let its preference read answer.
  await settleScreen();
}

/** Drawer states as ReactDrawerLayoutManager numbers them: idle, dragging, settling. */
const IDLE = 0;
/**
 * React Native turns the number into a name before the layout sees it: 1 arrives as "Dragging" and
 * becomes the event dragStarted.
 */
const DRAGGING = 1;
/**
 * The layout has no event for "Settling", so sending it must leave the drawer's state alone.
 */
const SETTLING = 2;

/** Delivers an event of Android's drawer view, as ReactDrawerLayoutManager sends it. */
async function androidDrawerSends(
  event: 'onDrawerOpen' | 'onDrawerClose' | 'onDrawerStateChanged',
  drawerState?: number,
) {
  // The event goes to the host view below DrawerLayoutAndroid, not to that component's own props:
  // the host's handlers take the raw nativeEvent, so React Native's step from number to state name
  // runs too. The host is known by a string name, which the type of findByType does not allow;
  // hence the cast.
  const host = screen
    .UNSAFE_getByType(DrawerLayoutAndroid)
    .findByType('AndroidDrawerLayout' as never);
  await act(async () => {
    // Open and close events carry no data, so they get an empty nativeEvent; a state change
    // carries its number.
    host.props[event]({ nativeEvent: drawerState === undefined ? {} : { drawerState } });
  });
}

/** Android's Back button or gesture, as the platform reports it to JavaScript. */
function pressAndroidBack() {
  // BackHandler asks its listeners from the newest to the oldest until one returns true, and calls
  // exitApp when none does. That is what the Back test tells apart.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Closes the drawer as a tap on its scrim does: Android reports the close once it is shut. */
async function closeDrawer() {
  // This one report makes the layout send both closed and closeFinished, so the content is
  // unmounted when the call returns.
  await androidDrawerSends('onDrawerClose');
}

/**
 * Looks for the mounted content, which is also there while the drawer is dragged in or slides
 * shut; it does not prove that the state is open.
 */
const isOpen = () => screen.queryByTestId('app-drawer') !== null;

/** Makes the next preference read wait until the test answers it. */
function holdPreferenceRead(harness: ScreenHarness): (value: number | null) => Promise<void> {
  // Does nothing until a read has started, so answering before the drawer opens has no effect.
  let answer: (value: number | null) => void = () => {};
  jest.spyOn(harness.consent, 'getGdprApplies').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Each read replaces the resolver. When StrictMode reads twice, the answer goes to the
        // second read and the first stays pending.
        answer = resolve;
      }),
  );
  return async (value) => {
    answer(value);
    await settleScreen();
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the expected messages out of the test output, and records them for the test that checks
  // what a dismissed date dialog logs.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Spies set inside a test, such as those on BackHandler and the prototype of
  // DrawerLayoutAndroid, would otherwise last into the next one.
  jest.restoreAllMocks();
});

describe('AppDrawer', () => {
  it('is not built until the menu button opens it', async () => {
    await renderScreen(<PredictionsView />, { firstDay: null });
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    await openDrawer();
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
  });

  it('opens by the swipe from the edge, and a swipe let go before it opened unmounts it', async () => {
    await renderScreen(<PredictionsView />, { firstDay: null });
    // The drag mounts the content with open still false; idle then finds a drag that never opened,
    // and unmounts it.
    await androidDrawerSends('onDrawerStateChanged', DRAGGING);
    expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
    await androidDrawerSends('onDrawerStateChanged', SETTLING);
    await androidDrawerSends('onDrawerStateChanged', IDLE);
    expect(screen.queryByTestId('app-drawer')).toBeNull();

    // The same start, but the opening comes before idle. It ends the drag, so idle finds an open
    // drawer and changes nothing.
    await androidDrawerSends('onDrawerStateChanged', DRAGGING);
    await androidDrawerSends('onDrawerStateChanged', SETTLING);
    await androidDrawerSends('onDrawerOpen');
    await androidDrawerSends('onDrawerStateChanged', IDLE);
    expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
    expect(items()).toEqual([STORE, 'Share app']);
  });

  it('takes Android Back to close the drawer first, then the date dialog, then leaves', async () => {
    await renderScreen(<PredictionsView />, { firstDay: null });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // Set after the first render, whose effect has already called closeDrawer for the shut drawer.
    // The count therefore starts at 0, and Back brings it to 1.
    const closeCommand = jest.spyOn(DrawerLayoutAndroid.prototype, 'closeDrawer');
    await openDrawer();

    pressAndroidBack();
    expect(closeCommand).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    // Back alone sets open to false but keeps the content mounted for the slide; this report ends
    // the slide.
    await androidDrawerSends('onDrawerClose');
    expect(screen.queryByTestId('app-drawer')).toBeNull();

    // A Modal takes Back itself while it is up: the platform calls its onRequestClose.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pick a day'));
    });
    // The dialog's modules load on its first opening, which can be slow on a cold cache.
    const dialog = await waitFor(() => screen.UNSAFE_getByType(Modal));
    act(() => dialog.props.onRequestClose());
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(log).toHaveBeenCalledWith('Date is not selected');
    expect(exitApp).not.toHaveBeenCalled();

    // With the drawer shut its Back listener is gone, so the press falls through to exitApp.
    pressAndroidBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Just the value 1 brings the third item; 0, 2 and null all leave the first two.
  it.each([
    [1, [STORE, 'Share app', 'Ad preference']],
    [0, [STORE, 'Share app']],
    [2, [STORE, 'Share app']],
    [null, [STORE, 'Share app']],
  ])('with the consent preference %p lists %j', async (preference, titles) => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    // Must come before the opening, since the content reads the preference as it mounts.
    const answer = holdPreferenceRead(harness);
    await openDrawer();
    // Until the preference has been read, only the first two items show.
    expect(items()).toEqual([STORE, 'Share app']);
    await answer(preference);
    expect(items()).toEqual(titles);
  });

  it('keeps the consent item hidden when the preference cannot be read', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    jest.spyOn(harness.consent, 'getGdprApplies').mockRejectedValue(new Error('store unavailable'));
    await openDrawer();
    expect(items()).toEqual([STORE, 'Share app']);
  });

  it('reads the preference afresh at every opening', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    const reads = jest.spyOn(harness.consent, 'getGdprApplies');
    await openDrawer();
    expect(items()).toEqual([STORE, 'Share app']);
    // Counted instead of written as a number, since StrictMode decides it: 2 reads at the first
    // opening make 4 after the second.
    const readsAtFirstOpening = reads.mock.calls.length;
    expect(readsAtFirstOpening).toBeGreaterThan(0);
    await closeDrawer();
    expect(screen.queryByTestId('app-drawer')).toBeNull();

    harness.consent.gdprApplies = 1;
    await openDrawer();
    expect(items()).toEqual([STORE, 'Share app', 'Ad preference']);
    // StrictMode runs the read's effect twice on each opening in development.
    expect(reads.mock.calls.length).toBe(2 * readsAtFirstOpening);
  });

  it('drops a preference that arrives after the drawer has closed', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    const answer = holdPreferenceRead(harness);
    await openDrawer();
    await closeDrawer();
    // The read belongs to content that is unmounted by now; its late answer must bring back
    // neither the drawer nor the item.
    await answer(1);
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(screen.queryByText('Ad preference')).toBeNull();
  });

  it('opens the store page and stays open', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    await openDrawer();
    await harness.tap(screen.getByText(STORE));
    expect(harness.system.openedUrls).toEqual([settings.storeUrl]);
    expect(isOpen()).toBe(true);
  });

  it('only logs when the store page cannot be opened', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    harness.system.canOpen = false;
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openDrawer();
      await harness.tap(screen.getByText(STORE));
      expect(error).toHaveBeenCalledTimes(1);
      // Jest compares errors by their message, so a new Error with the same text matches the one
      // logged.
      expect(error.mock.calls[0][0]).toEqual(new Error(`Could not launch ${settings.storeUrl}`));
      expect(isOpen()).toBe(true);
      expect(items()).toEqual([STORE, 'Share app']);
    } finally {
      error.mockRestore();
    }
  });

  it('shares the app with its link and stays open', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    await openDrawer();
    await harness.tap(screen.getByText('Share app'));
    expect(harness.system.sharedMessages).toEqual([
      `Check out this super football prediction app ${settings.shareLink}`,
    ]);
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['a share sheet', 'shared', false],
    ['no share sheet (the message went to the clipboard)', 'copied', true],
  ] as const)(
    'after sharing through %s, says so only when it copied',
    async (_, outcome, toast) => {
      const harness = await renderScreen(<PredictionsView />, { firstDay: null });
      harness.system.shareOutcome = outcome;
      await openDrawer();
      await harness.tap(screen.getByText('Share app'));
      expect(screen.queryByText(SHARE_COPIED_TEXT) !== null).toBe(toast);
    },
  );

  // On a phone the share sheet covers the app, which React Native reports as a pause.
  it('shares as a screen of its own', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    const ownWhileAsked: boolean[] = [];
    jest.spyOn(harness.system, 'share').mockImplementation(async () => {
      // Asked from inside the share call, because the mark matters while the sheet is up. The list
      // also shows that share ran exactly once.
      ownWhileAsked.push(ownScreens.isOwnTransition());
      return 'shared';
    });
    await openDrawer();
    await harness.tap(screen.getByText('Share app'));
    expect(ownWhileAsked).toEqual([true]);
  });

  it('reopens the consent form from the ad preference item', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    // The item to be tapped is listed for the value 1 alone, so this is set before the opening.
    harness.consent.gdprApplies = 1;
    await openDrawer();
    await harness.tap(screen.getByText('Ad preference'));
    expect(harness.consent.updateParams).toHaveLength(1);
    expect(harness.consent.shownForms).toHaveLength(1);
    expect(isOpen()).toBe(true);
  });

  it.each([
    [0, [STORE, 'Share app', 'Track record', 'My teams', 'Kick-off reminders']],
    [1, [STORE, 'Share app', 'Ad preference', 'Track record', 'My teams', 'Kick-off reminders']],
  ])(
    'with the consent preference %p puts its own items first, then the additions: %j',
    async (preference, titles) => {
      const harness = await renderScreen(<PredictionsView />, { firstDay: null });
      harness.consent.gdprApplies = preference;
      await openDrawer();
      const drawer = within(screen.getByTestId('app-drawer'));
      expect(drawer.getByRole('switch', { name: 'Kick-off reminders' })).toBeOnTheScreen();
      // Reads the order from the rendered nodes; items() could not show it, as it filters a list
      // of its own in a fixed order.
      const order = drawer
        .getAllByRole(/^(button|switch)$/)
        .map((node) => node.props.accessibilityLabel);
      expect(order).toEqual(titles);
    },
  );

  it('scrolls its items, so that the last is in reach on a phone on its side', async () => {
    const harness = await renderScreen(<PredictionsView />, { firstDay: null });
    harness.consent.gdprApplies = 1;
    await openDrawer();
    // Android's drawer is a plain view: only a scroll view of ours lets the items move.
    const list = within(screen.getByTestId('app-drawer')).UNSAFE_getByType(ScrollView);
    // Searching within the list makes the test fail if the first or the last item is drawn outside
    // the scroll view.
    expect(within(list).getByRole('button', { name: STORE })).toBeOnTheScreen();
    expect(within(list).getByRole('switch', { name: 'Kick-off reminders' })).toBeOnTheScreen();
  });

  it('labels its items in the drawer style and draws them on the theme', async () => {
    await renderScreen(<PredictionsView />, { firstDay: null });
    await openDrawer();
    expect(screen.getByText('Share app')).toHaveStyle({
      fontSize: 15,
      fontWeight: '700',
      letterSpacing: 1.0,
    });
    expect(screen.getByTestId('app-drawer')).toHaveStyle({
      backgroundColor: lightTheme.colors.background,
    });
    expect(screen.getByTestId('drawer-header')).toHaveStyle({
      backgroundColor: appBarBackground(lightTheme),
    });
  });

  it('draws the logo 0.6 of the screen wide', async () => {
    const before = Dimensions.get('window');
    // Dimensions is shared by the whole test file and restoring mocks does not reset it, so the
    // old size is put back even when an expectation fails.
    try {
      act(() =>
        Dimensions.set({ window: { ...before, width: 400 }, screen: { ...before, width: 400 } }),
      );
      await renderScreen(<PredictionsView />, { firstDay: null });
      await openDrawer();
      const logo = within(screen.getByTestId('drawer-header')).getByLabelText('Vantacor');
      // 0.6 of the 400 set above is 240. The style may be nested arrays, so it is flattened before
      // the width is compared.
      expect(StyleSheet.flatten(logo?.props.style)).toMatchObject({ width: 240 });
      expect(logo?.props.source).toEqual(require('../../assets/logo_light.png'));
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
