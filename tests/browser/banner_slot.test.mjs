// The banner at the foot of the tabs stays where the user is: through a pull-to-refresh (no new
// banner, no jump of the list's height), under our own full-screen ad (which a phone reports as
// a pause); it goes only when the user really leaves, or while the track record covers the tabs,
// and a new one loads on the return.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeTestAd,
  demoDay,
  openApp,
  pullDown,
  setVisibility,
  testAd,
  waitForConsoleLine,
  waitUntil,
} from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();
const today = demoDay(0);

/** The console line of each banner that has loaded, as the slot writes it. */
const BANNER_LOADED = /BannerAd\(.*\) loaded: /;

const bannersLoaded = (page) => session.consoleLines(page).filter((l) => BANNER_LOADED.test(l));
const banner = (page) => page.getByTestId('test-ad-banner');

/** Opens the app with the test ads and waits for the first card and its banner. */
async function openWithBanner(viewport, options = {}) {
  const page = await openApp(session, { ads: 'on', viewport, ...options });
  await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor();
  await banner(page).waitFor();
  return page;
}

/**
 * Notes in the page, from now on, each height the match list is drawn at and whether the banner
 * was in the page whenever the loading spinner was.
 */
function watchListAndBanner(page) {
  return page.evaluate(() => {
    const seen = { listHeights: [], spinnerWithBanner: 0, spinnerWithoutBanner: 0 };
    window.__slotSeen = seen;
    const look = () => {
      const list = document.querySelector('[data-testid="match-list"]');
      if (list) {
        const height = Math.round(list.getBoundingClientRect().height);
        if (!seen.listHeights.includes(height)) seen.listHeights.push(height);
      }
      if (document.querySelector('[aria-label="Loading"]')) {
        if (document.querySelector('[data-testid="test-ad-banner"]')) seen.spinnerWithBanner += 1;
        else seen.spinnerWithoutBanner += 1;
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    });
    look();
  });
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 915, height: 412 },
]) {
  const at = `${viewport.width}×${viewport.height}`;

  test(`at ${at} the banner stays through a pull-to-refresh, the list at its height`, async () => {
    const page = await openWithBanner(viewport);
    const loaded = bannersLoaded(page).length;
    const listHeight = Math.round((await page.getByTestId('match-list').boundingBox()).height);
    // The reload answers after a while, so the spinner is there to be seen.
    await session.setFault({ mode: 'delay', delayMs: 1500, times: 1, date: today.key });
    await watchListAndBanner(page);

    await pullDown(page);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await screenshot(page, `banner-during-refresh-${at}`);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor();

    const seen = await page.evaluate(() => window.__slotSeen);
    assert.ok(seen.spinnerWithBanner > 0, 'the spinner was seen');
    assert.equal(seen.spinnerWithoutBanner, 0, 'the banner stayed under the spinner');
    assert.deepEqual(seen.listHeights, [listHeight], 'the list came back at its height');
    assert.equal(bannersLoaded(page).length, loaded, 'no new banner was asked for');
  });
}

test('a real leave drops the banner and a new one loads on return; a full-screen ad keeps it', async () => {
  const page = await openWithBanner({ width: 412, height: 915 }, { fakeClock: true });
  const first = bannersLoaded(page).at(-1);

  // The user goes to another app and comes back, a while after the start-up ad: a pause that
  // comes right after one of our own screens is still counted as its own.
  await page.clock.fastForward(2000);
  await setVisibility(page, 'hidden');
  await banner(page).waitFor({ state: 'detached' });
  await setVisibility(page, 'visible');
  await waitForConsoleLine(session, page, BANNER_LOADED, { count: 2 });
  await banner(page).waitFor();
  const second = bannersLoaded(page).at(-1);
  assert.notEqual(second, first, 'a new banner');
  // The return offers the app-open ad, shown when one is at hand.
  const resumeAd = testAd(page, 'App-open ad');
  await waitUntil(
    async () =>
      (await resumeAd.count()) > 0 ||
      session.consoleLines(page).some((l) => l.includes('Tried to show ad before available.')),
    'the resume ad to show or to be found missing',
  );
  if ((await resumeAd.count()) > 0) await closeTestAd(page, 'App-open ad');

  // The second ad chance since launch shows the interstitial. A phone reports the app as paused
  // under it and resumed when it closes.
  const reloads = async () => (await session.requests(`/api/predictions?date=${today.key}`)).length;
  const atStart = await reloads();
  await pullDown(page);
  await waitUntil(async () => (await reloads()) > atStart, 'the first refresh');
  await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor();
  await pullDown(page);
  await testAd(page, 'Interstitial ad').waitFor();
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await closeTestAd(page, 'Interstitial ad');
  await page.getByTestId(`match-${today.fixtures[0].id}`).waitFor();
  await banner(page).waitFor();
  assert.deepEqual(bannersLoaded(page), [first, second], 'the banner was kept');
});

test('the track record covers the tabs without a banner under it; the return loads one', async () => {
  const page = await openWithBanner({ width: 412, height: 915 });
  const loaded = bannersLoaded(page).length;

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('app-drawer').getByText('Track record', { exact: true }).click();
  await page.getByRole('heading', { name: 'Track record' }).waitFor();
  // Gone in the same render that put the track record above the tabs.
  assert.equal(await banner(page).count(), 0, 'no banner under the track record');

  await page.goBack();
  await page.getByRole('heading', { name: 'Track record' }).waitFor({ state: 'detached' });
  await waitForConsoleLine(session, page, BANNER_LOADED, { count: loaded + 1 });
  await banner(page).waitFor();
});
