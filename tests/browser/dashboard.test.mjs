// The dashboard around the tabs: the start-up splash and test ad, going offline and back, the
// bottom bar, the interstitial on one in three slip steps, and the update prompt.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  card,
  closeTestAd,
  demoDay,
  fullyShown,
  nextFrames,
  openApp,
  openTab,
  tab,
  testAd,
  waitForConsoleLine,
} from './flows.mjs';
import { demoNow, pageClockTime, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const OFFLINE_TEXT = 'Please enable internet connection.';

/** How opaque the element is drawn: its own opacity times that of every element around it. */
function opacityOf(locator) {
  return locator.evaluate((el) => {
    let opacity = 1;
    for (let node = el; node instanceof Element; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

function predictionRequests() {
  return session.requests('/api/predictions').then((list) => list.length);
}

test('the first launch shows the splash, then the labelled start-up test ad, then the day’s matches', async () => {
  const today = demoDay(0);
  const page = await session.newPage({ waitUntil: 'commit' });
  const splash = page.locator('#web-splash');
  await splash.waitFor({ state: 'attached' });

  const ad = testAd(page, 'App-open ad');
  await ad.waitFor();
  assert.ok(await ad.getByText('Test ad', { exact: true }).isVisible());
  // The ad covers the splash, which stays up behind it until the ad ends.
  assert.ok(await splash.isVisible(), 'the splash is still up behind the ad');
  assert.ok(
    await page.evaluate(() =>
      document.elementFromPoint(206, 450).closest('[data-test-ad="AppOpenAd"]'),
    ),
    'the ad is the topmost layer',
  );

  await closeTestAd(page, 'App-open ad');
  await session.waitForApp(page);
  await card(page, today.fixtures[0]).waitFor();
  assert.ok(await page.getByRole('img', { name: 'Vantacor' }).first().isVisible());
  await waitForConsoleLine(session, page, /AppOpenAd\(.*\) onAdDismissedFullScreenContent/);
});

test('when the start-up ad fails to load, the dashboard shows without an ad', async () => {
  const today = demoDay(0);
  const page = await session.newPage({ query: { ads: 'fail' } });
  await page.locator('[data-testid="app-root"]').first().waitFor();
  // The failure releases the splash at once, well before the splash's own 5-second limit.
  await page.locator('#web-splash').waitFor({ state: 'hidden', timeout: 4000 });
  await card(page, today.fixtures[0]).waitFor();
  await waitForConsoleLine(session, page, /^log: AppOpenAd failed to load/);
  assert.equal(await page.locator('[data-test-ad]').count(), 0);
  assert.ok(
    !session.consoleLines(page).some((line) => line.includes('onAdShowedFullScreenContent')),
    'no ad was shown',
  );
});

test('offline, the tab gives way to the notice; back online, the same tab returns, newly created', async () => {
  const today = demoDay(0);
  assert.ok(today.slips.length >= 2, 'today has two or more slips');
  const page = await openApp(session);
  await card(page, today.fixtures[0]).waitFor();
  await openTab(page, 'BetSlips');
  await page.getByRole('button', { name: 'View Betslip 2' }).click();
  await page.getByText('Betslip 2', { exact: true }).waitFor();
  const asked = await predictionRequests();

  await page.context().setOffline(true);
  await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
  assert.equal(await page.getByText('Betslip 2', { exact: true }).count(), 0);
  assert.ok(await tab(page, 'Predictions').isVisible(), 'the bottom bar stays');

  await page.context().setOffline(false);
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  assert.equal(await page.getByText(OFFLINE_TEXT).count(), 0);
  assert.ok(await page.getByRole('button', { name: 'View Betslip 2' }).isVisible());
  // The day had matches: coming back fetches nothing.
  assert.equal(await predictionRequests(), asked);
});

test('the bottom bar switches tabs without fetching, and the bet slips tab starts again at slip 1', async () => {
  const today = demoDay(0);
  const page = await openApp(session);
  await card(page, today.fixtures[0]).waitFor();
  const asked = await predictionRequests();

  await openTab(page, 'BetSlips');
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'View Betslip 2' }).click();
  await page.getByText('Betslip 2', { exact: true }).waitFor();

  await openTab(page, 'Favorites');
  await page.getByText('You have not favorite any fixture.', { exact: true }).waitFor();
  assert.ok(await page.getByText('Favorites', { exact: true }).first().isVisible());

  await openTab(page, 'Predictions');
  await card(page, today.fixtures[0]).waitFor();

  await openTab(page, 'BetSlips');
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  assert.equal(await page.getByText('Betslip 2', { exact: true }).count(), 0);
  assert.equal(await predictionRequests(), asked);
});

test('slip steps show an interstitial on the 2nd and 5th trigger only', async () => {
  const today = demoDay(0);
  assert.ok(Math.max(...today.slips) >= 3, 'today has three or more slips');
  const page = await openApp(session, { ads: 'on' });
  await waitForConsoleLine(session, page, /InterstitialAd\(.*\) loaded/);
  await openTab(page, 'BetSlips');
  const interstitial = testAd(page, 'Interstitial ad');
  let shown = 0;

  const steps = [
    ['View Betslip 2', 2, false],
    ['Back to Betslip 1', 1, true],
    ['View Betslip 2', 2, false],
    ['View Betslip 3', 3, false],
    ['Back to Betslip 2', 2, true],
  ];
  for (const [index, [label, slip, showsAd]] of steps.entries()) {
    if (showsAd) {
      // Each dismissed ad is replaced by a new load; wait until that one is in.
      await waitForConsoleLine(session, page, /InterstitialAd\(.*\) loaded/, { count: shown + 1 });
    }
    await page.getByRole('button', { name: label }).click();
    await page.getByText(`Betslip ${slip}`, { exact: true }).waitFor();
    // The ad, when there is one, is put up in the same tap.
    assert.equal(await interstitial.count(), showsAd ? 1 : 0, `trigger ${index + 1}: ${label}`);
    if (showsAd) {
      assert.ok(await interstitial.getByText('Test ad', { exact: true }).isVisible());
      await closeTestAd(page, 'Interstitial ad');
      shown += 1;
      assert.ok(await page.getByText(`Betslip ${slip}`, { exact: true }).isVisible());
    }
  }
});

const DAY_MS = 86_400_000;

for (const [choice, comesBack] of [
  ['Ignore', false],
  ['Later', true],
]) {
  test(`the update prompt holds against a tap outside; after "${choice}" it ${comesBack ? 'comes back days later' : 'stays away'}`, async () => {
    await session.setVersion({ latestVersion: '1.2.0' });
    const page = await openApp(session);
    const prompt = page.getByTestId('modal-surface').filter({ hasText: 'Update available' });
    await prompt.waitFor();
    assert.ok(await prompt.getByText('Version 1.2.0 of Vantacor is available.').isVisible());
    for (const label of ['Update now', 'Ignore', 'Later']) {
      assert.ok(await prompt.getByRole('button', { name: label }).isVisible(), label);
    }

    // A tap on the dimmed app above the dialog leaves it open: two frames after the tap, a
    // dialog on its way out would already have begun to fade. The tap waits for the fade-in
    // to end, which takes longer on a busy machine.
    await fullyShown(prompt);
    await page.touchscreen.tap(206, 40);
    await nextFrames(page);
    assert.equal(await opacityOf(prompt), 1, 'the prompt is still up after a tap outside');

    await prompt.getByRole('button', { name: choice }).click();
    await prompt.waitFor({ state: 'detached' });

    /** Reloads and waits until the app has decided whether to offer the version. */
    async function reload() {
      const decided = /^log: Update prompt: version 1\.2\.0 (not )?offered/;
      const before = session.consoleLines(page).filter((l) => decided.test(l)).length;
      await page.reload();
      await session.waitForApp(page);
      await waitForConsoleLine(session, page, decided, { count: before + 1 });
    }

    await reload();
    assert.equal(await prompt.count(), 0, 'not offered again on the next start');

    // Four days on, past the prompt's three-day rest.
    await page.clock.install({ time: await pageClockTime(page, demoNow().getTime() + 4 * DAY_MS) });
    await reload();
    if (comesBack) await prompt.waitFor();
    else assert.equal(await prompt.count(), 0, 'an ignored version is never offered again');
    if (comesBack) await prompt.getByRole('button', { name: 'Later' }).click();
    await prompt.waitFor({ state: 'detached' });
    assert.ok(await tab(page, 'BetSlips').isVisible(), 'the app is usable');
  });
}
