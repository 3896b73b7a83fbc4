// The track record screen inside the app's providers (StrictMode included), reading from a real
// HTTP server into a real SQLite database.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FavoritesDatabase } from '../../database/favorites_database';
import { Network, type Transport } from '../../utils/api';
import { DB_INSTANCE_NAME } from '../../utils/local_db_helper';
import { TestHttpServer, jsonReply } from '../../../tests/unit/http_test_server';
import { realFetch } from '../../../tests/unit/node_realm';
import { fixtureJson, renderScreen } from '../../../tests/unit/test_utils';
import type { TrackRecordServices } from './track_record_state';
import { TrackRecordView, dayLabel, leftOutText } from './track_record_view';
import { trackRecordFigures } from './track_record_figures';

/**
 * The period ends here: counting back 30 days gives 2024-03-01, which is also the `min_date` the
 * server replies with, so cutting the days at the service's first day drops none of them.
 */
const TODAY = '2024-03-30';

let service: TestHttpServer;
/**
 * Fails one request only: the server clears it as it answers 500, so the next request for the same
 * day succeeds, which Try again depends on.
 */
let failing: string | null = null;
/** A day whose reply waits until the test lets it go. */
let held: { day: string; release: Promise<void> } | null = null;

beforeEach(async () => {
  failing = null;
  held = null;
  service = await TestHttpServer.start(async (request) => {
    // The request target is a bare path, which `URL` can't parse without a base; the host given
    // here is never contacted.
    const day = new URL(request.target, 'http://service.test').searchParams.get('date') ?? '';
    if (day === failing) {
      failing = null;
      return jsonReply({ error: 'down' }, 500);
    }
    // Only this day's reply waits; requests for other days are answered meanwhile.
    if (day === held?.day) await held.release;
    // Past days hold one finished match with a won tip, today a running match with an open one.
    // The newest 7 days therefore give 6 settled tips and the 30 days give 29.
    const fixtures = [
      fixtureJson(Number(day.slice(-2)), {
        status: day === TODAY ? '1H' : 'FT',
        predictions: [
          { type: 'Home Win', odds: '2.00', status: day === TODAY ? null : 'Won', betslip: 1 },
        ],
      }),
    ];
    return jsonReply({ fixtures, min_date: '2024-03-01', max_date: '2024-04-05' });
  });
});
afterEach(async () => {
  await service.stop();
});

/**
 * With `earliest` null, a start reads today alone first and takes the first day from its reply.
 * The database and the server's address are looked up at each call, so they are those of the
 * running test.
 */
function services(online = true): TrackRecordServices {
  const transport = realFetch as unknown as Transport;
  return {
    network: () => new Network({ baseUrl: `${service.origin}/api`, timeoutMs: 30_000, transport }),
    store: () => FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.trackRecordDays ?? null,
    today: () => TODAY,
    isConnected: () => online,
    earliest: () => null,
  };
}

/**
 * In the order the server holds them, repeats included, so comparing the length with the size of a
 * `Set` reveals a day asked for twice.
 */
const requestedDays = () =>
  service.requests.map((r) => new URL(r.target, 'http://service.test').searchParams.get('date'));

/** Waits until `text` is on screen. */
async function untilShown(text: string | RegExp): Promise<void> {
  // `findAllByText` accepts several matches, where `findByText` would throw on more than one.
  expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('TrackRecordView', () => {
  it("asks for each day once though StrictMode mounts it twice, and shows the 7 days' figures", async () => {
    await renderScreen(<TrackRecordView services={services()} />, { firstDay: null });
    await untilShown(/^7 days, /);
    fireEvent.press(screen.getByText('Last 30 days'));
    await untilShown(/^30 days, /);

    const days = requestedDays();
    // The two checks work together: 30 distinct days means none was missed, and 30 requests in all
    // means none was repeated by the second mount.
    expect(new Set(days).size).toBe(30);
    expect(days).toHaveLength(30);
    // 29 winning tips at 2.00; today's tip is open.
    const tips = within(screen.getByTestId('record-tips'));
    expect(tips.getByText('29 settled')).toBeOnTheScreen();
    expect(tips.getByText('100%')).toBeOnTheScreen();
    expect(tips.getByText('Average odds of the winning tips: 2.00')).toBeOnTheScreen();
  });

  it('keeps the 7 days on show while the 30 are read, and then shows the 30', async () => {
    let release = () => {};
    // The day lies outside the newest week (24 to 30 March), so the 7 days can complete while the
    // 30 stay at 29 done at most. The promise's executor runs at once, so `release` is the real
    // one before anything renders.
    held = { day: '2024-03-10', release: new Promise((done) => (release = done)) };
    await renderScreen(<TrackRecordView services={services()} />, { firstDay: null });
    await untilShown(/^7 days, /);
    fireEvent.press(screen.getByText('Last 30 days'));

    await untilShown(/^Reading \d+ of 30 days$/);
    // Six past days won at 2.00; today's tip is open.
    expect(screen.getByText(/^7 days, /)).toBeOnTheScreen();
    expect(within(screen.getByTestId('record-tips')).getByText('6 settled')).toBeOnTheScreen();

    release();
    await untilShown(/^30 days, /);
    expect(screen.queryByText(/^Reading /)).toBeNull();
    expect(screen.queryByText(/^7 days, /)).toBeNull();
    expect(within(screen.getByTestId('record-tips')).getByText('29 settled')).toBeOnTheScreen();
  });

  it('names the day that failed and reads it on Try again', async () => {
    failing = '2024-03-28';
    await renderScreen(<TrackRecordView services={services()} />, { firstDay: null });
    await untilShown(`Could not read ${dayLabel('2024-03-28')}: left out of the figures.`);
    // Of the 7 days, today's tip is open and the 28th is missing: 24 to 27 and 29 March leave 5.
    expect(within(screen.getByTestId('record-tips')).getByText('5 settled')).toBeOnTheScreen();
    // The older days of the 30 go on being read after the 7 are shown; let that end first.
    await waitFor(() => expect(new Set(requestedDays()).size).toBe(30));

    // Emptied so that the last check sees the retry's requests alone. A retry asks for the
    // left-out days only, without reading today first.
    service.requests.length = 0;
    fireEvent.press(screen.getByText('Try again'));
    // Stricter than the pattern used elsewhere: the line must have no semicolon after its comma.
    await untilShown(/^7 days, [^;]*$/);
    expect(within(screen.getByTestId('record-tips')).getByText('6 settled')).toBeOnTheScreen();
    expect(screen.queryByText(/^Could not read/)).toBeNull();
    expect(requestedDays()).toEqual(['2024-03-28']);
  });

  it('reads every day of the period again on its refresh button', async () => {
    await renderScreen(<TrackRecordView services={services()} />, { firstDay: null });
    await untilShown(/^7 days, /);
    // The first reading must have sent all its requests before the list is emptied, or late ones
    // would count towards the refresh.
    await waitFor(() => expect(new Set(requestedDays()).size).toBe(30));
    // What the first reading stored has landed once the store answers.
    await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)!.trackRecordDays.between(
      '2024-03-01',
      TODAY,
    );

    service.requests.length = 0;
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Past days are stored by now, and an ordinary start would take them from the database; 30
    // distinct days requested shows that the refresh passed over the stored ones.
    await waitFor(() => expect(new Set(requestedDays()).size).toBe(30));
    await untilShown(/^7 days, /);
    expect(within(screen.getByTestId('record-tips')).getByText('6 settled')).toBeOnTheScreen();
  });
});

describe('leftOutText', () => {
  // Each row gives the tips left out, the slips left out and the expected sentence. Counts of zero
  // are not mentioned, one tip is singular, and with nothing left out the result is null rather
  // than an empty sentence.
  it.each([
    [{ void: 1, postponed: 0, unsettled: 0 }, 0, 'Counted as neither won nor lost: 1 tip void.'],
    [
      { void: 0, postponed: 2, unsettled: 1 },
      3,
      'Counted as neither won nor lost: 2 tips of postponed matches, 1 tip not settled yet, 3 slips with a tip void or not settled.',
    ],
    [{ void: 0, postponed: 0, unsettled: 0 }, 0, null],
  ])('%j with %i slips: %s', (tipsLeftOut, slipsLeftOut, text) => {
    // An empty record supplies the remaining fields, so the text depends on the two values
    // replaced here.
    const figures = { ...trackRecordFigures([]), tipsLeftOut, slipsLeftOut };
    expect(leftOutText(figures)).toBe(text);
  });
});
