// A load that fails before any day has loaded, at 360 and 412 dp: every tab says the matches
// could not be loaded and offers "Try again" (not "No data available.", which would tell the user
// the day has no matches), with the red toast; "Try again" loads the day. A load that fails while
// the device is offline brings no toast: the offline notice already says why.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoDay, nextFrames, openTab, waitForConsoleLine, waitForDayRequest } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const FAILED_TEXT = 'Could not complete request';
const LOAD_FAILED_TEXT = 'The matches could not be loaded.';
const OFFLINE_TEXT = 'Please enable internet connection.';
const EMPTY_TEXTS = [
  'No data available.',
  'No betslips available.',
  'You have not favorite any fixture.',
];
/** Red 500, the failure toast's fill. */
const RED = 'rgb(244, 67, 54)';

const today = demoDay(0);

function toast(page, text) {
  return page.getByRole('alert').filter({ hasText: text }).first();
}

async function assertFailedState(page, what) {
  await page.getByText(LOAD_FAILED_TEXT, { exact: true }).waitFor();
  for (const text of EMPTY_TEXTS) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, `${what}: no "${text}"`);
  }
  const retry = page.getByRole('button', { name: 'Try again', exact: true });
  const box = await retry.boundingBox();
  assert.ok(
    box.height >= 48 && box.width >= 48,
    `${what}: "Try again" is ${box.width}×${box.height}`,
  );
  return retry;
}

for (const width of [360, 412]) {
  for (const [name, fault] of [
    ['an error status', { mode: 'status', status: 500 }],
    ['a dropped connection', { mode: 'drop' }],
  ]) {
    test(`at ${width} dp ${name} on the first load shows the failed state on every tab; Try again loads the day`, async () => {
      await session.setFault({ ...fault, date: today.key });
      const page = await session.newPage({
        viewport: { width, height: 800 },
        query: { ads: 'off' },
      });
      await session.waitForApp(page);

      await toast(page, FAILED_TEXT).waitFor();
      assert.equal(
        await toast(page, FAILED_TEXT).evaluate((el) => getComputedStyle(el).backgroundColor),
        RED,
      );
      await assertFailedState(page, 'predictions tab');
      await screenshot(page, `failed-load-${width}-${fault.mode}`);
      await openTab(page, 'BetSlips');
      await assertFailedState(page, 'bet slips tab');
      await openTab(page, 'Favorites');
      const retry = await assertFailedState(page, 'favourites tab');
      // Every load started so far has ended (the failed state shows after the last of them).
      const before = (await session.requests(`/api/predictions?date=${today.key}`)).length;

      await session.service('/api/__faults', { method: 'DELETE' });
      await retry.click();
      await openTab(page, 'Predictions');
      await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor();
      const asked = await session.requests(`/api/predictions?date=${today.key}`);
      assert.ok(asked.length > before, 'Try again asked for the day again');
    });
  }

  test(`at ${width} dp a load that fails while offline brings no red toast, and the day loads back online`, async () => {
    await session.setFault({ mode: 'hang', date: today.key });
    const page = await session.newPage({ viewport: { width, height: 800 }, query: { ads: 'off' } });
    await session.waitForApp(page);
    await waitForDayRequest(session, today.key);
    await page.context().setOffline(true);
    await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
    // The test build gives up on an unanswered request after 4 seconds.
    await waitForConsoleLine(session, page, /Offline: no toast for the failed load/, {
      timeout: 20_000,
    });
    await nextFrames(page);
    assert.equal(await page.getByText(FAILED_TEXT, { exact: true }).count(), 0, 'no red toast');
    await screenshot(page, `failed-load-offline-${width}`);

    await session.service('/api/__faults', { method: 'DELETE' });
    await page.context().setOffline(false);
    await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor({ timeout: 20_000 });
  });
}
