// The browser build does what the phone does, at 360 and 412 dp: a finger's pull down the list
// refreshes it (the 1-second wait, a reload of the day and an ad chance: the second pull brings
// the interstitial), the "/predictions" address loads and shows the day, and "Share app" in a
// browser without a share sheet copies the share message and says so in a green toast.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeTestAd,
  demoDay,
  openApp,
  pullDown,
  testAd,
  waitForDayRequest,
  waitUntil,
} from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const today = demoDay(0);
const SHARE_MESSAGE_START = 'Check out this super football prediction app ';
const COPIED_TEXT = 'Share message copied to the clipboard';
/** Green 500, the toast's fill for good news. */
const GREEN = 'rgb(76, 175, 80)';

async function requestsFor(key) {
  return (await session.requests(`/api/predictions?date=${key}`)).length;
}

function waitForRequests(key, count) {
  return waitUntil(async () => (await requestsFor(key)) >= count, `${count} loads of ${key}`);
}

for (const width of [360, 412]) {
  const viewport = { width, height: 800 };

  test(`at ${width} dp pulling the list down with a finger refreshes the day, with the ad chance`, async () => {
    const page = await openApp(session, { ads: 'on', viewport });
    const firstCard = page.getByTestId(`match-${today.fixtures[0].id}`);
    await firstCard.waitFor();
    // The cards show once every load started at launch has ended.
    const atLaunch = await requestsFor(today.key);

    await pullDown(page);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
    await screenshot(page, `pull-to-refresh-${width}`);
    await waitForRequests(today.key, atLaunch + 1);
    await firstCard.waitFor();
    assert.equal(await testAd(page, 'Interstitial ad').count(), 0, 'no ad on the first chance');

    // The second chance since launch shows the interstitial.
    await pullDown(page);
    await closeTestAd(page, 'Interstitial ad');
    await waitForRequests(today.key, atLaunch + 2);
    await firstCard.waitFor();

    // A short pull that does not reach the threshold refreshes nothing.
    await pullDown(page, 40);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'hidden' });
    await firstCard.waitFor();
    assert.equal(await requestsFor(today.key), atLaunch + 2, 'a short pull asks for nothing');
    assert.equal(await page.evaluate(() => location.pathname), '/', 'the page was not reloaded');
  });

  test(`at ${width} dp the list's touch listeners never hold back the browser's scrolling`, async () => {
    const page = await openApp(session, { viewport });
    await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor();
    const cdp = await page.context().newCDPSession(page);
    // The list's scrolling element: the one React Native Web scrolls, under the list's testID.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const list = document.querySelector('[data-testid="match-list"]');
        for (let node = list; node; node = node.parentElement) {
          if (getComputedStyle(node).overflowY === 'auto' || getComputedStyle(node).overflowY === 'scroll') return node;
        }
        return list;
      })()`,
    });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    const touch = listeners.filter((l) => l.type === 'touchstart' || l.type === 'touchmove');
    assert.ok(
      touch.some((l) => l.type === 'touchmove'),
      'the pull listens to the finger',
    );
    // A listener that may cancel the move makes the browser wait for the page before it scrolls.
    assert.deepEqual(
      touch.filter((l) => !l.passive).map((l) => l.type),
      [],
      'every touch listener of the list is passive',
    );
    await cdp.detach();
  });

  test(`at ${width} dp the /predictions address loads the day and its favourite toggles work`, async () => {
    const page = await session.newPage({ viewport, path: '/predictions', query: { ads: 'off' } });
    await session.waitForApp(page);
    const first = page.getByTestId(`match-${today.fixtures[0].id}`);
    await first.waitFor();
    await waitForDayRequest(session, today.key);
    await first.getByRole('button', { name: /^Add .+ to favorites$/ }).click();
    await first.getByRole('button', { name: /^Remove .+ from favorites$/ }).waitFor();
    await screenshot(page, `predictions-address-${width}`);
  });

  test(`at ${width} dp "Share app" without a share sheet copies the message, with a green toast`, async () => {
    const page = await session.newPage({
      viewport,
      query: { ads: 'off' },
      permissions: ['clipboard-read', 'clipboard-write'],
      waitUntil: 'commit',
    });
    // The browser has no share sheet, as most desktop browsers.
    await page.addInitScript(() => {
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
    await page.reload({ waitUntil: 'load' });
    await session.waitForApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Share app' }).click();
    const toast = page.getByRole('alert').filter({ hasText: COPIED_TEXT }).first();
    await toast.waitFor();
    assert.equal(await toast.evaluate((el) => getComputedStyle(el).backgroundColor), GREEN);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(copied.startsWith(SHARE_MESSAGE_START), `copied "${copied}"`);
    assert.match(copied, /https?:\/\/\S+$/, 'the message ends with the link');
    await screenshot(page, `share-copied-${width}`);
  });
}
