// The predictions tab as a user meets it: the day's match cards with the service's names, another
// day picked in the calendar dialog, favourites marked here and listed on the favourites tab
// (kept across a reload), the navigation drawer, and the pictures that stand in for badges and
// logos that cannot be shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GREEK_TEAM } from '../../demo/data.mjs';
import {
  answerConsentForm,
  card,
  closeTestAd,
  consentForm,
  demoDay,
  demoDays,
  listedIds,
  drawerIn,
  nextFrames,
  openApp,
  openCalendar,
  openTab,
  pickDay,
  scrollToCard,
  testAd,
  waitForConsoleLine,
  waitForDayRequest,
} from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const NON_ASCII = /[^\u0000-\u007f]/;

async function assertCardShows(page, fixture) {
  const shown = await scrollToCard(page, fixture);
  const title = `${fixture.country_name} - ${fixture.league_name}`;
  assert.equal(await shown.getByTestId('league-title').innerText(), title);
  for (const [side, name] of [
    ['home', fixture.hometeam_name],
    ['away', fixture.awayteam_name],
  ]) {
    const line = shown.getByTestId(`${side}-team-line`);
    assert.equal(
      await line.getByText(name, { exact: true }).count(),
      1,
      `${side} team of ${fixture.id}: expected "${name}", line reads "${await line.innerText()}"`,
    );
  }
}

test('the day’s cards show the service’s names with their accents and Greek letters', async () => {
  const today = demoDay(0);
  const page = await openApp(session);

  const asked = await waitForDayRequest(session, today.key);
  assert.equal(asked[0].method, 'GET');

  for (const fixture of today.fixtures.slice(0, 3)) await assertCardShows(page, fixture);

  // Today always has the Greek team; take an accented Latin name too when the day has one.
  const greek = today.fixtures.find(
    (f) => f.hometeam_name === GREEK_TEAM || f.awayteam_name === GREEK_TEAM,
  );
  assert.ok(greek, 'the demo day has the Greek team');
  await assertCardShows(page, greek);
  const accented = today.fixtures.find(
    (f) =>
      f !== greek &&
      [f.hometeam_name, f.awayteam_name, f.league_name].some((name) => NON_ASCII.test(name)),
  );
  if (accented) await assertCardShows(page, accented);
});

test('a day picked in the calendar dialog replaces the cards; a dismissed dialog changes nothing', async () => {
  const today = demoDay(0);
  const yesterday = demoDay(-1);
  const page = await openApp(session);
  await card(page, today.fixtures[0]).waitFor();

  await pickDay(page, yesterday.key);
  await waitForDayRequest(session, yesterday.key);
  await card(page, yesterday.fixtures[0]).waitFor();
  assert.equal(await card(page, today.fixtures[0]).count(), 0);
  await assertCardShows(page, yesterday.fixtures[1]);

  // Closing the dialog without saving asks for nothing.
  const before = (await session.requests('/api/predictions')).length;
  const dialog = await openCalendar(page);
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await waitForConsoleLine(session, page, /Date is not selected/);
  assert.equal((await session.requests('/api/predictions')).length, before);
  await card(page, yesterday.fixtures[0]).waitFor();
});

test('favourites marked on the predictions tab are listed on the favourites tab, across a reload, until unmarked', async () => {
  const today = demoDay(0);
  const [first, , third] = today.fixtures;
  const page = await openApp(session);

  for (const fixture of [third, first]) {
    const shown = await scrollToCard(page, fixture);
    await shown.getByRole('button', { name: /^Add .+ to favorites$/ }).click();
    await shown.getByRole('button', { name: /^Remove .+ from favorites$/ }).waitFor();
  }
  await page.getByText('Added to favorites').first().waitFor();

  await openTab(page, 'Favorites');
  await page.getByText('Favorites', { exact: true }).first().waitFor();
  await card(page, first).waitFor();
  // The day's order, not the order they were marked in.
  assert.deepEqual(await listedIds(page), [first.id, third.id]);

  await page.reload();
  await session.waitForApp(page);
  await openTab(page, 'Favorites');
  await card(page, first).waitFor();
  assert.deepEqual(await listedIds(page), [first.id, third.id]);

  await card(page, first)
    .getByRole('button', { name: /^Remove .+ from favorites$/ })
    .click();
  await card(page, first).waitFor({ state: 'detached' });
  await page.getByText('Removed from favorites').first().waitFor();
  assert.deepEqual(await listedIds(page), [third.id]);
  await card(page, third)
    .getByRole('button', { name: /^Remove .+ from favorites$/ })
    .click();
  await page.getByText('You have not favorite any fixture.', { exact: true }).waitFor();

  await openTab(page, 'Predictions');
  for (const fixture of [first, third]) {
    const shown = await scrollToCard(page, fixture);
    await shown.getByRole('button', { name: /^Add .+ to favorites$/ }).waitFor();
  }
});

for (const [regime, query, items] of [
  [
    'no consent regime',
    {},
    ['Rate us on Google Play', 'Share app', 'Track record', 'My teams', 'Kick-off reminders'],
  ],
  [
    'a consent regime (gdpr=1)',
    { gdpr: '1' },
    [
      'Rate us on Google Play',
      'Share app',
      'Ad preference',
      'Track record',
      'My teams',
      'Kick-off reminders',
    ],
  ],
]) {
  test(`the drawer lists ${items.length} items under ${regime}`, async () => {
    const page = await openApp(session, { query });
    // The drawer reads the consent regime's flag when it opens; note each read.
    await page.evaluate(() => {
      window.__gdprReads = 0;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key) {
        if (key === 'IABTCF_gdprApplies') window.__gdprReads += 1;
        return getItem.call(this, key);
      };
    });
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByTestId('app-drawer');
    // The drawer's own items come first, then the app's additions; "Ad preference" comes
    // with the preference, before "Track record".
    await drawer.getByRole('button', { name: items.at(-4), exact: true }).waitFor();
    // A third item would turn up on the frames after the read.
    await page.waitForFunction(() => window.__gdprReads > 0);
    await nextFrames(page);
    assert.deepEqual(
      await drawer
        .locator('[role="button"], [role="switch"]')
        // The switch row draws a switch of its own that screen readers skip.
        .evaluateAll((els) =>
          els
            .filter((e) => e.closest('[aria-hidden="true"]') === null)
            .map((e) => e.getAttribute('aria-label')),
        ),
      items,
    );
    assert.ok(await drawer.getByRole('img', { name: 'Vantacor' }).first().isVisible());

    if (items.includes('Ad preference')) {
      // The item reopens the consent form; answering it leaves the drawer open.
      await drawer.getByRole('button', { name: 'Ad preference' }).click();
      const form = page.getByRole('dialog', { name: 'Test consent form' });
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      assert.ok(await drawer.getByRole('button', { name: 'Share app' }).isVisible());
    }
  });
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 915, height: 412 },
]) {
  for (const colorScheme of ['light', 'dark']) {
    const at = `${viewport.width}×${viewport.height} ${colorScheme}`;

    test(`at ${at} every drawer item can be reached and tapped`, async () => {
      const page = await openApp(session, { viewport, colorScheme, query: { gdpr: '1' } });
      await page.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.getByTestId('app-drawer');
      await drawer.getByRole('button', { name: 'Ad preference' }).waitFor();
      await drawerIn(page);
      await screenshot(page, `drawer-${at}`);
      // The last item is the reminders switch; on a phone on its side it is scrolled to.
      const last = drawer.getByRole('switch', { name: 'Kick-off reminders' });
      await last.scrollIntoViewIfNeeded();
      await nextFrames(page);
      const box = await last.boundingBox();
      const hit = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[role="switch"]')?.ariaLabel ?? null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      assert.equal(hit, 'Kick-off reminders', 'the switch is on top where it is drawn');
      await screenshot(page, `drawer-end-${at}`);
    });
  }
}

/** A fixture of some demo day, today preferred, for which `pick` gives a side or a logo. */
function findCase(pick) {
  for (const day of demoDays()) {
    for (const fixture of day.fixtures) {
      const found = pick(fixture);
      if (found) return { day, fixture, ...found };
    }
  }
  return null;
}

/** Waits for a picture to load or fail (a busy machine may take its time), then says which. */
function pictureLoaded(img) {
  return img.evaluate((element) =>
    element.complete
      ? element.naturalWidth > 0
      : new Promise((resolve) => {
          element.addEventListener('load', () => resolve(element.naturalWidth > 0), { once: true });
          element.addEventListener('error', () => resolve(false), { once: true });
        }),
  );
}

const avatarQuery = (background, name) =>
  `/api/?background=${background}&color=fff&rounded=true&name=${encodeURIComponent(name)}`;

for (const [what, pick] of [
  [
    'a team badge whose address answers 404',
    (f) =>
      ['home', 'away']
        .map((side) => ({ side, name: f[`${side}team_name`], address: f[`${side}_badge`] }))
        .find((s) => s.address?.includes('/missing/')),
  ],
  [
    'a team without a badge address',
    (f) =>
      ['home', 'away']
        .map((side) => ({ side, name: f[`${side}team_name`], address: f[`${side}_badge`] }))
        .find((s) => s.address === null),
  ],
]) {
  test(`${what} is drawn as the avatar of the team's name`, async (t) => {
    const found = findCase(pick);
    if (!found) return t.skip('no such team in the demo window');
    const { day, fixture, side, name } = found;
    const page = await openApp(session);
    if (day.offset !== 0) await pickDay(page, day.key);
    const shown = await scrollToCard(page, fixture);
    const avatar = shown
      .getByTestId(`${side}-team-line`)
      .locator(`img[src*="${avatarQuery('f81b64', name)}"]`);
    await avatar.waitFor();
    assert.ok(await pictureLoaded(avatar), 'the avatar picture loaded');
  });
}

test('a league without a logo is drawn as the avatar of the league’s name', async (t) => {
  const found = findCase((f) => (f.league_logo === null ? { name: f.league_name } : null));
  if (!found) return t.skip('no such league in the demo window');
  const page = await openApp(session);
  if (found.day.offset !== 0) await pickDay(page, found.day.key);
  const shown = await scrollToCard(page, found.fixture);
  await shown
    .locator(`img[src*="${avatarQuery('1791c8', found.name)}"]`)
    .first()
    .waitFor();
});

test('Escape closes the drawer, and so does the browser’s Back, which stays in the app', async () => {
  const page = await openApp(session);
  const drawer = page.getByTestId('app-drawer');
  const entries = () => page.evaluate(() => window.history.length);
  const before = await entries();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Share app' }).waitFor();
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Share app' }).waitFor();
  // The open drawer's history entry is added once it has rendered open.
  await page.waitForFunction(() => window.history.state?.vantacorDrawer === true);
  const url = page.url();
  await page.goBack();
  await drawer.waitFor({ state: 'detached' });
  assert.equal(page.url(), url);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();

  // The scrim closes it too, and takes the drawer's history entry back with it.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Share app' }).waitFor();
  // The scrim, beside the drawer.
  await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 400, y: 400 } });
  await drawer.waitFor({ state: 'detached' });
  await page.waitForFunction(() => !window.history.state?.vantacorDrawer);
  assert.ok((await entries()) <= before + 1);

  // A screen opened from the drawer takes the drawer's place in the history: one Back closes it
  // and lands on the tab, with no drawer entry left behind.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByText('Track record', { exact: true }).click();
  await page.getByTestId('track-record').waitFor({ state: 'visible' });
  await page.goBack();
  await page.getByTestId('track-record').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => window.history.state?.vantacorDrawer ?? null), null);
  await drawer.waitFor({ state: 'detached' });
});

test('a drawer closed before its slide in has moved it is gone, and opens again', async () => {
  const page = await openApp(session);
  const drawer = page.getByTestId('app-drawer');
  // Closed by the scrim as soon as the opening has rendered, before the page draws a frame: the
  // browser then starts no slide, in or back, so there is no end of one to wait for.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const scrim = document.querySelector('[aria-label="Close drawer"]');
        new MutationObserver((_, observer) => {
          if (scrim.disabled) return;
          observer.disconnect();
          scrim.click();
          resolve();
        }).observe(scrim, { attributes: true, attributeFilter: ['disabled'] });
        document.querySelector('[aria-label="Open menu"]').click();
      }),
  );
  await drawer.waitFor({ state: 'detached' });
  await page.waitForFunction(() => !window.history.state?.vantacorDrawer);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Share app' }).waitFor();
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
});

test('under the consent regime the first launch asks for consent before ads, and only once', async () => {
  const page = await session.newPage({ query: { gdpr: '1' } });
  const form = consentForm(page);
  await form.waitFor({ state: 'visible' });
  // The start-up ad waits for the answer.
  assert.equal(await testAd(page, 'App-open ad').count(), 0);
  await answerConsentForm(page, 'Do not consent');
  await closeTestAd(page, 'App-open ad');
  await session.waitForApp(page);

  // The drawer offers the form again from this first run on.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Ad preference' }).waitFor();

  // The answer is kept in the page's storage: the next launch does not ask again.
  await page.reload();
  await closeTestAd(page, 'App-open ad');
  await session.waitForApp(page);
  assert.equal(await form.count(), 0);
});
