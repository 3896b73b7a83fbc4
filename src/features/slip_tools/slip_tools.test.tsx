/*
 * Renders the bet slips tab with a fixed day of matches and checks what the slip tools add to it:
 * the standing, the stake with its return, the chips and the shared text. These screen tests type
 * into the app-wide stake store, which is why it is emptied before each test. The StakeStore tests
 * build stores of their own over in-memory fakes, so that a slow read can be held back while the
 * user types, and a failing write forced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fixtureJson,
  renderScreen,
  TEST_DAY,
  toastColour,
  type DayJson,
} from '../../../tests/unit/test_utils';
import { BetSlipsView } from '../../pages/betslips_view';
import { keyValueStore } from '../../platform/key_value_store';
import { settings } from '../../settings';
import { colors } from '../../utils/colors';
import { STAKE_KEY, StakeStore, stakeStore } from './stake_store';
import { SLIP_COPIED_TEXT } from './use_slip_tools';

/**
 * Slip 1: a won tip on a finished match and a void one; slip 2: a match in play; slip 4: a lost
 * tip beside a postponed match, and an odds text that cannot be read. There is no slip 3.
 */
const DAY: DayJson = {
  fixtures: [
    fixtureJson(1, {
      status: 'FT',
      hometeam_score: '2',
      awayteam_score: '0',
      predictions: [
        { betslip: 1, odds: '1.50', status: 'Won' },
        { betslip: 1, odds: '3.00', status: 'Void' },
      ],
    }),
    fixtureJson(2, {
      status: '2H',
      hometeam_score: '0',
      awayteam_score: '0',
      predictions: [{ betslip: 2, odds: '1.75' }],
    }),
    fixtureJson(3, {
      status: 'FT',
      hometeam_score: '0',
      awayteam_score: '1',
      predictions: [{ betslip: 4, odds: '2,00', status: 'Lost' }],
    }),
    fixtureJson(4, { status: 'PST', predictions: [{ betslip: 4, odds: '1.90' }] }),
  ],
};

const sentence = () => screen.getByTestId('betslip-figures').props.accessibilityLabel as string;
/** The status line's texts: the word, and the tips that no longer count. */
const status = () =>
  within(screen.getByTestId('slip-status'))
    .queryAllByText(/\w/)
    .map((t) => t.props.children as string);
const chip = (n: number) => screen.getByLabelText(`Betslip ${n}`);
const stakeField = () => screen.getByTestId('stake-field');

let log: jest.SpyInstance;
// Setting the empty text also marks the shared store as edited, so a stake still being read from
// the phone cannot replace it during the test.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // One stake for the whole run of the app: each test starts from an empty field.
  stakeStore.setText('');
});
afterEach(() => {
  log.mockRestore();
});

describe('the bet slips tab with its tools', () => {
  it('says where each slip stands, in words and in the spoken summary', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: DAY } });
    // The void tip is set aside, which leaves one tip that counts, and it is won: 1 of 1 makes the
    // slip won. Its odds still stand in the total, 1.50 × 3.00 = 4.50.
    expect(status()).toEqual(['Won', '1 tip void']);
    expect(sentence()).toBe('1 match, total odds 4.50, 1 played, 1 won, slip won, 1 tip void');

    await harness.tap(chip(2));
    expect(status()).toEqual(['In play']);
    expect(sentence()).toBe('1 match, total odds 1.75, 0 played, 0 won, slip in play');

    await harness.tap(chip(4));
    // One lost tip settles the slip whatever the other match does; the tip on the postponed match
    // is only named beside it. The odds text 2,00 leaves the total unreadable, spoken as unknown.
    expect(status()).toEqual(['Lost', '1 tip postponed']);
    expect(sentence()).toBe(
      '2 matches, total odds unknown, 1 played, 0 won, slip lost, 1 tip postponed',
    );
  });

  it('shows the return of a stake, keeps the stake on the phone, and says why a stake is refused', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: DAY } });
    expect(stakeField().props.value).toBe('');
    expect(screen.queryByTestId('summary-Returns')).toBeNull();

    fireEvent.changeText(stakeField(), '2,5');
    // The comma reads as a decimal point: 25 units at scale 1, times 450 hundredths, is 11250, and
    // divided by 10 that is 1125 hundredths, 11.25.
    expect(screen.getByTestId('summary-Returns')).toHaveTextContent('Returns11.25');
    expect(sentence()).toMatch(/, stake 2\.5, returns 11\.25$/);
    // setText only queues its write, so the queue must run out before the phone's store is looked
    // at. The text is kept as typed, comma included.
    await act(() => stakeStore.flushed());
    expect(await keyValueStore.getItem(STAKE_KEY)).toBe('2,5');

    // The same stake on every slip; an unreadable total gives no figure.
    await harness.tap(chip(4));
    expect(screen.getByTestId('summary-Returns')).toHaveTextContent('Returns-');
    expect(sentence()).toMatch(/, stake 2\.5, returns unknown$/);

    // Zero and -1 both read as numbers and get the same message; abc does not match the number
    // pattern. Its message takes the device's decimal separator, so the 2.5 expected here needs a
    // locale with a point.
    for (const [text, message] of [
      ['0', 'The stake must be more than 0'],
      ['-1', 'The stake must be more than 0'],
      ['abc', 'Enter the stake as a number, like 10 or 2.5'],
    ]) {
      fireEvent.changeText(stakeField(), text);
      expect(screen.getByTestId('stake-message')).toHaveTextContent(message);
      expect(screen.queryByTestId('summary-Returns')).toBeNull();
    }
    fireEvent.changeText(stakeField(), '10');
    expect(screen.queryByTestId('stake-message')).toBeNull();
  });

  it('jumps to a slip from its chip, without an ad chance, asking for a review at the last', async () => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: DAY } });
    const chances = harness.adProvider.showAdCount;
    expect([1, 2, 4].map((n) => chip(n).props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.queryByLabelText('Betslip 3')).toBeNull();

    await harness.tap(chip(4));
    expect(screen.getByText('Betslip 4')).toBeOnTheScreen();
    expect(chip(4).props.accessibilityState.selected).toBe(true);
    expect(harness.review.reviewRequests).toBe(1);
    await harness.tap(chip(2));
    expect(screen.getByText('Betslip 2')).toBeOnTheScreen();
    expect(harness.adProvider.showAdCount).toBe(chances);

    // The step buttons keep their ad chances.
    await harness.tap(screen.getByText('Back to Betslip 1'));
    expect(harness.adProvider.showAdCount).toBe(chances + 1);
  });

  it('shows no chips on a day without slips', async () => {
    await renderScreen(<BetSlipsView />, {
      days: { [TEST_DAY]: { fixtures: [fixtureJson(1)] } },
    });
    expect(screen.getByText('No betslips available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('slip-chips')).toBeNull();
  });

  it.each([
    ['a share sheet', 'shared', false],
    ['no share sheet (the text went to the clipboard)', 'copied', true],
  ] as const)('shares the slip as text through %s', async (_, outcome, toast) => {
    const harness = await renderScreen(<BetSlipsView />, { days: { [TEST_DAY]: DAY } });
    harness.system.shareOutcome = outcome;
    // Typed before sharing, because the message has a stake line only for a valid stake: 10 × 450
    // hundredths gives 4500, written 45.00. The void tip is listed with its odds like any other.
    fireEvent.changeText(stakeField(), '10');
    await harness.tap(screen.getByText('Share betslip'));
    expect(harness.system.sharedMessages).toEqual([
      [
        'Betslip 1, Saturday, March 9, 2024',
        'Home 1 - Away 1: Tip 1.0 @ 1.50',
        'Home 1 - Away 1: Tip 1.1 @ 3.00',
        'Total odds: 4.50',
        'Stake: 10, returns: 45.00',
        settings.shareLink,
      ].join('\n'),
    ]);
    if (toast) expect(toastColour(harness.view, SLIP_COPIED_TEXT)).toBe(colors.green);
    else expect(screen.queryByText(SLIP_COPIED_TEXT)).toBeNull();
  });
});

describe('StakeStore', () => {
  function memoryStore(stored: string | null) {
    const values = new Map<string, string>();
    if (stored !== null) values.set(STAKE_KEY, stored);
    // The promise's executor runs at once and swaps in the real resolve, so the function returned
    // below is the one that opens the held read.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    return {
      values,
      release,
      store: {
        getItem: async (key: string) => {
          await held;
          return values.get(key) ?? null;
        },
        setItem: async (key: string, value: string) => void values.set(key, value),
      },
    };
  }

  it('gives the stake kept from the last run', async () => {
    const { store, release } = memoryStore('2,5');
    const stake = new StakeStore(store);
    const loaded = stake.load();
    // Needed before the await: load() cannot finish while getItem is held, and the test would
    // hang.
    release();
    await loaded;
    expect(stake.getText()).toBe('2,5');
  });

  it('keeps what the user typed before the kept stake was read, and writes it', async () => {
    const { store, release, values } = memoryStore('7');
    const stake = new StakeStore(store);
    const loaded = stake.load();
    // Typing marks the store as edited while the read is still held, so load() drops whatever it
    // then gets. The two writes run in turn, which makes 12 the last one stored.
    stake.setText('1');
    stake.setText('12');
    release();
    await loaded;
    await stake.flushed();
    expect(stake.getText()).toBe('12');
    expect(values.get(STAKE_KEY)).toBe('12');
  });

  it('keeps the text on screen when the phone refuses to store it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const stake = new StakeStore({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    stake.setText('5');
    // The failed write is caught and logged inside the queue, so this resolves instead of
    // rejecting, and later writes would still run.
    await stake.flushed();
    expect(stake.getText()).toBe('5');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
