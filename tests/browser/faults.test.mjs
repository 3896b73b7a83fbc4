// Service faults in the browser: an error status, an error page, no answer, a dropped
// connection, a reply with one bad fixture, a slow reply overtaken by a newer day, and the
// device going offline during a load. After each one the app shows its red toast (or its
// offline notice), takes the loading indicator down, keeps the day it had whole, stays usable,
// and keeps the user's favourite through the fault and a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '../../demo/data.mjs';
import { nextFrames, todayKey, waitUntil, WAIT_LIMIT_MS, waitForConsoleLine } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const FAILED_TEXT = 'Could not complete request';
const OFFLINE_TEXT = 'Please enable internet connection.';
const NO_FAVORITES_TEXT = 'You have not favorite any fixture.';

/** Red 500, the failure toast's fill. */
const RED = 'rgb(244, 67, 54)';

const TODAY = todayKey();
const YESTERDAY = addDays(TODAY, -1);
const TWO_DAYS_AGO = addDays(TODAY, -2);

/** The fixture ids the service gives for a day, in its order. */
async function serviceIds(key) {
  const reply = await session.service(`/api/predictions?date=${key}`);
  return reply.fixtures.map((f) => f.id);
}

/** The ids of the match cards drawn on the page, top to bottom. */
function cardIds(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="match-"]')]
      .map((el) => /^match-(\d+)$/.exec(el.getAttribute('data-testid') ?? ''))
      .filter((m) => m !== null)
      .map((m) => Number(m[1])),
  );
}

const card = (page, id) => page.locator(`[data-testid="match-${id}"]`);
const spinner = (page) => page.getByRole('progressbar', { name: 'Loading' });

/** Waits until the cards on the page are the first cards of `ids`, in order. */
async function waitForCardsOf(page, ids, what) {
  await waitUntil(async () => {
    const shown = await cardIds(page);
    return shown.length > 0 && shown.every((id, i) => id === ids[i]);
  }, `the cards of ${what}`);
}

async function assertCardsOf(page, ids, what) {
  const shown = await cardIds(page);
  assert.ok(shown.length > 0, `no cards drawn, expected those of ${what}`);
  assert.deepEqual(shown, ids.slice(0, shown.length), `the cards drawn are not those of ${what}`);
}

/** Opens the app on today's matches, with the test ads kept out of the way. */
async function openApp() {
  const page = await session.newPage({ query: { ads: 'off' } });
  await session.waitForApp(page);
  await waitForCardsOf(page, await serviceIds(TODAY), 'today');
  return page;
}

/** "December 2026": how the calendar names the month it shows. */
function monthTitle(year, month) {
  return new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
}

/**
 * Picks day `key` in the current tab's date picker: opens the calendar, steps to the day's
 * month, taps the day and saves.
 */
async function pickDay(page, key) {
  await page.getByRole('button', { name: 'Pick a day' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ state: 'visible' });
  const [year, month, day] = key.split('-').map(Number);
  const header = dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
  const shownMonth = async () => {
    const title = await header.getAttribute('aria-label');
    const shown = new Date(`${title} 1`);
    return { title, index: shown.getFullYear() * 12 + shown.getMonth() + 1 };
  };
  const wanted = monthTitle(year, month);
  for (let step = 0; step < 24; step++) {
    const shown = await shownMonth();
    if (shown.title === wanted) break;
    const forward = shown.index < year * 12 + month;
    await dialog.getByRole('button', { name: forward ? 'Next' : 'Previous' }).click();
    await waitUntil(
      async () => (await shownMonth()).title !== shown.title,
      `the calendar to leave ${shown.title}`,
    );
  }
  await dialog.getByRole('button', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

async function waitForToast(page, text, timeout = WAIT_LIMIT_MS) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** The fill of the toast showing `text`, as the browser computes it. */
function toastColour(page, text) {
  return page
    .getByRole('alert')
    .filter({ hasText: text })
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Marks match `id` as a favourite with its card's toggle and waits for the mark. */
async function markFavourite(page, id) {
  await card(page, id)
    .getByRole('button', { name: /^Add .+ to favorites$/ })
    .click();
  await waitForToast(page, 'Added to favorites');
  await card(page, id)
    .getByRole('button', { name: /^Remove .+ from favorites$/ })
    .waitFor({ state: 'visible' });
}

async function openTab(page, title) {
  await page.getByRole('tab', { name: title }).click();
  await page.getByTestId(`tab-screen-${title.toLowerCase()}`).waitFor({ state: 'attached' });
}

/**
 * The favourite of today is still there: its card on the predictions tab shows the mark, and
 * the favourites tab lists it. Leaves the page on the predictions tab.
 */
async function assertFavouriteKept(page, id) {
  await card(page, id)
    .getByRole('button', { name: /^Remove .+ from favorites$/ })
    .waitFor({ state: 'visible' });
  await openTab(page, 'Favorites');
  await card(page, id).waitFor({ state: 'visible' });
  assert.deepEqual(await cardIds(page), [id], 'the favourites tab lists only the favourite');
  await openTab(page, 'Predictions');
  await card(page, id).waitFor({ state: 'visible' });
}

/**
 * The app is usable after a fault: with the faults cleared, picking today again shows today's
 * cards with the favourite marked and listed, and so does a reload.
 */
async function assertRecovers(page, favouriteId, todayIds) {
  await session.service('/api/__faults', { method: 'DELETE' });
  await pickDay(page, TODAY);
  await waitForCardsOf(page, todayIds, 'today, picked again');
  await assertFavouriteKept(page, favouriteId);

  await page.reload({ waitUntil: 'load' });
  await session.waitForApp(page);
  await waitForCardsOf(page, todayIds, 'today, after a reload');
  await assertFavouriteKept(page, favouriteId);
}

const FAILURES = [
  ['a 500 with a JSON body', { mode: 'status', status: 500 }],
  ['a 404 with a JSON body', { mode: 'status', status: 404 }],
  ['an HTML error page', { mode: 'html', status: 502 }],
  ['no answer at all', { mode: 'hang' }],
  ['a dropped connection', { mode: 'drop' }],
  ['a 200 with one fixture that does not decode', { mode: 'badfixture' }],
];

for (const [name, fault] of FAILURES) {
  test(`${name} for a picked day: red toast, today's list kept whole, favourite kept`, async () => {
    const todayIds = await serviceIds(TODAY);
    const page = await openApp();
    const favouriteId = todayIds[0];
    await markFavourite(page, favouriteId);

    await session.setFault({ ...fault, date: YESTERDAY });
    await pickDay(page, YESTERDAY);
    // No answer takes the test build's 4-second limit to fail.
    await waitForToast(page, FAILED_TEXT);
    assert.equal(await toastColour(page, FAILED_TEXT), RED);
    await spinner(page).waitFor({ state: 'hidden' });
    await nextFrames(page);
    await assertCardsOf(page, todayIds, 'today, kept');
    await screenshot(page, `faults-${fault.mode}-${fault.status ?? ''}`);

    const asked = await session.requests(`/api/predictions?date=${YESTERDAY}`);
    assert.ok(asked.length >= 1, 'the picked day was asked for');

    await assertRecovers(page, favouriteId, todayIds);
  });
}

test('a failed refetch of the shown day keeps its list and its favourite marks', async () => {
  const todayIds = await serviceIds(TODAY);
  const page = await openApp();
  const favouriteId = todayIds[1];
  await markFavourite(page, favouriteId);

  await session.setFault({ mode: 'status', status: 500, date: TODAY, times: 1 });
  await pickDay(page, TODAY);
  await waitForToast(page, FAILED_TEXT);
  await spinner(page).waitFor({ state: 'hidden' });
  await nextFrames(page);
  await assertCardsOf(page, todayIds, 'today, kept');
  await assertFavouriteKept(page, favouriteId);

  await assertRecovers(page, favouriteId, todayIds);
});

test('a slow reply for a day picked before another one does not replace the newer day', async () => {
  const [todayIds, slowIds, newerIds] = await Promise.all([
    serviceIds(TODAY),
    serviceIds(YESTERDAY),
    serviceIds(TWO_DAYS_AGO),
  ]);
  const page = await openApp();
  const favouriteId = todayIds[0];
  await markFavourite(page, favouriteId);

  // The earlier day's reply is held back until the newer day is on show.
  let releaseSlowReply = () => {};
  const held = new Promise((resolve) => {
    releaseSlowReply = resolve;
  });
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/predictions') && url.searchParams.get('date') === YESTERDAY,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  let slowReplyLanded = false;
  const slowReply = page
    .waitForResponse((r) => r.url().includes(`date=${YESTERDAY}`), { timeout: WAIT_LIMIT_MS })
    .then(() => {
      slowReplyLanded = true;
    });
  await pickDay(page, YESTERDAY);
  await pickDay(page, TWO_DAYS_AGO);
  await waitForCardsOf(page, newerIds, 'the day picked last');
  assert.equal(slowReplyLanded, false, 'the newer day showed while the slow reply was on its way');

  releaseSlowReply();
  await slowReply;
  await waitForConsoleLine(session, page, new RegExp(`Dropped the reply for ${YESTERDAY}`));
  await nextFrames(page);
  await assertCardsOf(page, newerIds, 'the day picked last, after the slow reply');
  assert.equal(await spinner(page).count(), 0, 'no loading indicator once both replies are in');
  const shown = new Set(await cardIds(page));
  assert.ok(
    slowIds.every((id) => !shown.has(id)),
    'no card of the slow day is drawn',
  );
  await screenshot(page, 'faults-overtaken');

  await assertRecovers(page, favouriteId, todayIds);
});

test('going offline during a load shows the notice; back online, the tab returns with cards', async () => {
  const todayIds = await serviceIds(TODAY);
  const yesterdayIds = await serviceIds(YESTERDAY);
  const page = await openApp();
  const favouriteId = todayIds[0];
  await markFavourite(page, favouriteId);

  await session.setFault({ mode: 'delay', delayMs: 3000, date: YESTERDAY });
  await pickDay(page, YESTERDAY);
  await spinner(page).waitFor({ state: 'visible' });
  await page.context().setOffline(true);
  await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor({ state: 'visible' });
  await screenshot(page, 'faults-offline');
  assert.equal(await page.getByRole('button', { name: 'Pick a day' }).count(), 0);

  await page.context().setOffline(false);
  await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor({ state: 'hidden' });
  await spinner(page).waitFor({ state: 'hidden', timeout: WAIT_LIMIT_MS });
  await nextFrames(page);
  // The load cut off by the outage fails (today's list stays) or, if it got through, shows its
  // day; either way the tab is back with whole cards and no indicator.
  const shown = await cardIds(page);
  const expected = shown[0] === yesterdayIds[0] ? yesterdayIds : todayIds;
  await assertCardsOf(page, expected, 'the day kept or the day picked');
  await screenshot(page, 'faults-back-online');

  await assertRecovers(page, favouriteId, todayIds);
});

test('after a failed pick of another day, the kept list still shows and lists its favourite', async () => {
  const todayIds = await serviceIds(TODAY);
  const page = await openApp();
  const favouriteId = todayIds[0];
  await markFavourite(page, favouriteId);

  await session.setFault({ mode: 'status', status: 500, date: YESTERDAY });
  await pickDay(page, YESTERDAY);
  await waitForToast(page, FAILED_TEXT);
  await spinner(page).waitFor({ state: 'hidden' });
  await nextFrames(page);
  await assertCardsOf(page, todayIds, 'today, kept');
  const marked =
    (await card(page, favouriteId)
      .getByRole('button', { name: /^Remove .+ from favorites$/ })
      .count()) > 0;

  await openTab(page, 'Favorites');
  const listed = card(page, favouriteId);
  const empty = page.getByText(NO_FAVORITES_TEXT, { exact: true });
  await listed.or(empty).first().waitFor({ state: 'visible' });
  await screenshot(page, 'faults-kept-list-favourites');
  assert.deepEqual(
    { marked, listed: await listed.isVisible() },
    { marked: true, listed: true },
    "today's matches are still shown, so today's favourite must stay marked and listed",
  );
});
