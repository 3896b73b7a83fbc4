// The track record on the demo service, which here offers 30 past days: opened from the drawer
// above the tabs, its last 7 and last 30 days read a few at a time with their progress, a day
// that fails named and read again on "Try again", the figures matching the service's own
// outcomes, settled days never asked for again, offline on the stored days, and Back (the app
// bar's arrow and the browser's) returning to the tab as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, fixturesFor } from '../../demo/data.mjs';
import { drawerIn, openApp, todayKey, waitUntil } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const DAYS_BACK = 30;
const session = setupBrowser({ daysBack: DAYS_BACK });

const TODAY = todayKey();

/** "Thu 17 Dec", as the screen names a day. */
function dayLabel(key) {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  const weekday = date.toLocaleDateString('en-US', { weekday: 'short' });
  const month = date.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday} ${d} ${month}`;
}

/** Settled tips of the last `count` days as the service has them, leaving out `skip`. */
function expectedTips(count, skip = []) {
  let won = 0;
  let lost = 0;
  for (let i = 0; i < count; i++) {
    const key = addDays(TODAY, -i);
    if (skip.includes(key)) continue;
    for (const fixture of fixturesFor(key, { today: TODAY, daysBack: DAYS_BACK })) {
      for (const tip of fixture.predictions) {
        if (tip.status === 'Won') won += 1;
        if (tip.status === 'Lost') lost += 1;
      }
    }
  }
  return { settled: won + lost, won, lost, share: `${shareText(won, won + lost)}%` };
}

/** A share to at most one decimal, as the screen writes it: "49.5", "50". */
function shareText(won, settled) {
  const tenths = Math.round((won * 1000) / settled);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

async function openTrackRecord(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('app-drawer').getByText('Track record', { exact: true }).click();
  await page.getByTestId('track-record').waitFor({ state: 'visible' });
}

async function assertTips(page, expected) {
  const tips = page.getByTestId('record-tips');
  await tips.getByText(`${expected.settled} settled`, { exact: true }).waitFor();
  await tips.getByText(expected.share, { exact: true }).waitFor();
  const counts = await tips.innerText();
  assert.match(counts, new RegExp(`\\b${expected.won} won\\b`));
  assert.match(counts, new RegExp(`\\b${expected.lost} lost\\b`));
}

const predictionRequests = async () =>
  (await session.requests('/api/predictions')).map((r) =>
    new URL(r.path, 'http://x').searchParams.get('date'),
  );

test('reads 7 and 30 days with progress, names a failing day and reads it again', async () => {
  const page = await openApp(session);
  const failing = addDays(TODAY, -3);
  const hanging = addDays(TODAY, -20);
  await session.setFault({ mode: 'status', status: 500, date: failing, times: 1 });
  // Unanswered until the app gives up on it, so the 30-day reading is still going meanwhile.
  await session.setFault({ mode: 'hang', date: hanging, times: 1 });
  await session.service('/api/__requests', { method: 'DELETE' });

  await openTrackRecord(page);
  await page.getByRole('heading', { name: 'Track record' }).waitFor();
  // The tabs underneath are out of reach while the screen is open.
  assert.equal(await page.getByRole('tab', { name: 'Predictions' }).count(), 0);

  // The last 7 days, with the failing day named and left out.
  await page
    .getByText(`Could not read ${dayLabel(failing)}: left out of the figures.`, { exact: true })
    .waitFor();
  await assertTips(page, expectedTips(7, [failing]));
  await page.getByText(/^7 days, [^;]*; 1 left out$/).waitFor();

  // The last 30 days are still being read: the hanging day holds them up.
  await page.getByRole('button', { name: 'Last 30 days' }).click();
  const progress = page.getByText(/^Reading \d+ of 30 days$/);
  await progress.waitFor();
  const shown = Number(/Reading (\d+)/.exec(await progress.innerText())[1]);
  assert.ok(shown >= 7 && shown < 30, `progress ${shown} of 30`);
  // Meanwhile the 7 days' figures stay on show.
  await assertTips(page, expectedTips(7, [failing]));
  assert.ok(await progress.isVisible(), 'still reading the 30 days');
  await page.getByText(/^7 days, [^;]*; 1 left out$/).waitFor();
  await screenshot(page, 'track-record-reading');

  await page
    .getByText(
      `Could not read ${dayLabel(failing)}, ${dayLabel(hanging)}: left out of the figures.`,
      { exact: true },
    )
    .waitFor({ timeout: 20_000 });
  await assertTips(page, expectedTips(30, [failing, hanging]));
  await screenshot(page, 'track-record-days-left-out');

  // Try again reads the two days left out, and nothing else.
  await session.service('/api/__requests', { method: 'DELETE' });
  await page.getByRole('button', { name: 'Try again' }).click();
  await assertTips(page, expectedTips(30));
  assert.equal(await page.getByText(/^Could not read/).count(), 0);
  assert.deepEqual((await predictionRequests()).sort(), [hanging, failing].sort());
  await page.getByText(/^30 days, /).waitFor();

  // The table by tip type lists the types most-settled first.
  const rows = await page.getByTestId('type-table').locator('[aria-label$=" lost"]').all();
  const settled = [];
  for (const row of rows) {
    settled.push(Number(/: (\d+) settled/.exec(await row.getAttribute('aria-label'))[1]));
  }
  assert.ok(settled.length > 3);
  assert.deepEqual(
    settled,
    [...settled].sort((a, b) => b - a),
  );

  // The app bar's back arrow returns to the tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('track-record').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Predictions' }).waitFor();
});

test('reading the 30 days again asks the service for the last two days only; offline uses the stored days; Refresh reads them all', async () => {
  const YESTERDAY = addDays(TODAY, -1);
  const page = await openApp(session);
  await openTrackRecord(page);
  await page.getByRole('button', { name: 'Last 30 days' }).click();
  await assertTips(page, expectedTips(30));

  // The past days of the demo are all settled, and a day is stored once it is two days past
  // (results get corrected): a second reading takes the older ones from the phone.
  await page.goBack();
  await page.getByTestId('track-record').waitFor({ state: 'detached' });
  await session.service('/api/__requests', { method: 'DELETE' });
  await openTrackRecord(page);
  await page.getByRole('button', { name: 'Last 30 days' }).click();
  await page.getByText(/^30 days, [^;]*; 28 from this phone$/).waitFor();
  await assertTips(page, expectedTips(30));
  assert.deepEqual((await predictionRequests()).sort(), [YESTERDAY, TODAY]);

  // Going offline with the screen open: the record is read again from the phone, the two days
  // not stored are named as left out, and nothing is asked for.
  await session.service('/api/__requests', { method: 'DELETE' });
  await page.getByRole('button', { name: 'Last 7 days' }).click();
  await page.context().setOffline(true);
  await page.getByText('Offline: figures from the days stored on this phone.').waitFor();
  await page
    .getByText(
      `Not stored on this phone, so left out: ${dayLabel(TODAY)}, ${dayLabel(YESTERDAY)}.`,
      {
        exact: true,
      },
    )
    .waitFor();
  await assertTips(page, expectedTips(7, [TODAY, YESTERDAY]));
  await page.getByText(/^7 days, .*; 2 left out; 5 from this phone$/).waitFor();
  assert.deepEqual(await predictionRequests(), []);

  // Back online, those two days are read again by themselves.
  await page.context().setOffline(false);
  await page.getByText(/^7 days, [^;]*; 5 from this phone$/).waitFor();
  await assertTips(page, expectedTips(7));
  assert.deepEqual((await predictionRequests()).sort(), [YESTERDAY, TODAY]);

  // The app bar's Refresh reads every day of the record from the service again.
  await session.service('/api/__requests', { method: 'DELETE' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByText(/^7 days, [^;]*$/).waitFor();
  await assertTips(page, expectedTips(7));
  // The 30 days of the longer period go on being read after the 7 are shown.
  await waitUntil(
    async () => new Set(await predictionRequests()).size === 30,
    'every day of the record asked for again',
  );
});

for (const colorScheme of ['light', 'dark']) {
  test(`at 360 dp in the ${colorScheme} theme`, async () => {
    const page = await openApp(session, { colorScheme });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('app-drawer').getByText('Track record', { exact: true }).waitFor();
    // Pictured once it has slid all the way in.
    await drawerIn(page);
    await screenshot(page, `track-record-360-${colorScheme}-drawer`);
    await page.getByTestId('app-drawer').getByText('Track record', { exact: true }).click();
    await page.getByTestId('track-record').waitFor({ state: 'visible' });
    await page.getByTestId('record-types').waitFor();
    await screenshot(page, `track-record-360-${colorScheme}`);
    await page.getByTestId('record-types').scrollIntoViewIfNeeded();
    await screenshot(page, `track-record-360-${colorScheme}-types`);
  });
}
