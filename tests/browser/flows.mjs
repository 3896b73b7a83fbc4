// The steps a user takes in the app, shared by the browser tests: opening it (past the start-up
// test ad when there is one), picking a day in the calendar dialog, switching tabs, scrolling a
// card into view, and what the demo service holds for a day.
import { setTimeout as nextPoll } from 'node:timers/promises';

import { addDays, fixturesFor, localDateKey, slipNumbers } from '../../demo/data.mjs';
import { demoNow } from './helpers.mjs';

/**
 * How long a wait in these tests may go unanswered before it fails: a limit for something that
 * never comes, far beyond what a busy machine takes, never a speed check.
 */
export const WAIT_LIMIT_MS = 60_000;

/** How often `waitUntil` asks again. */
const POLL_MS = 50;

/**
 * Asks `check` until it gives a truthy value and gives that value; fails with `what` (a text,
 * or a function that makes it then) after `timeout` ms.
 */
export async function waitUntil(check, what, { timeout = WAIT_LIMIT_MS } = {}) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await check();
    if (last) return last;
    if (Date.now() > end) {
      const said = typeof what === 'function' ? what() : what;
      throw new Error(`timed out waiting for ${said} (last: ${last})`);
    }
    await nextPoll(POLL_MS);
  }
}

/**
 * Waits until the page has drawn `count` more frames: what an event just set off (a render, the
 * first step of an animation) has reached the screen.
 */
export function nextFrames(page, count = 2) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

/** Waits until the element is on show and drawn at full opacity (a fade-in has ended). */
export async function fullyShown(locator) {
  await locator.waitFor();
  await locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        const opaque = () => {
          for (let node = el; node instanceof Element; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** Waits until the element is on show and has stopped moving (a slide-in has ended). */
export async function cameToRest(locator) {
  await locator.waitFor();
  await locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        let still = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Waits until the drawer has slid all the way in. */
export function drawerIn(page) {
  return page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="app-drawer"]');
    return drawer !== null && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
  });
}

/** The demo service's today; the page runs on the same clock (`demoNow`) and zone. */
export function todayKey() {
  return localDateKey(demoNow());
}

/**
 * The demo day `offset` days from today, with its fixtures as the service sends them now (the
 * scores of the matches in play follow the clock).
 */
export function demoDay(offset) {
  const today = todayKey();
  const key = addDays(today, offset);
  const fixtures = fixturesFor(key, { today, now: demoNow() });
  return { key, offset, fixtures, slips: slipNumbers(fixtures) };
}

/** Every day the demo service offers, today first, then the others from the nearest out. */
export function demoDays() {
  const offsets = [0, -1, 1, -2, 2, -3, 3, -4, 4, -5, -6, -7];
  return offsets.map(demoDay);
}

/** The predictions of slip `n` of a day, match by match in the service's order. */
export function slipOf(day, n) {
  return day.fixtures
    .map((fixture) => ({ fixture, tips: fixture.predictions.filter((p) => p.betslip === n) }))
    .filter(({ tips }) => tips.length > 0);
}

/**
 * The slip's TOTAL ODDS as the summary card must show it: the odds multiplied in the list's
 * order, rounded to two decimals from the double's exact value (toFixed rounds the exact binary
 * value, and an exact half of a positive product goes up, i.e. away from zero).
 */
export function expectedTotalOdds(day, n) {
  let product = 1;
  for (const { tips } of slipOf(day, n)) for (const tip of tips) product *= Number(tip.odds);
  return product.toFixed(2);
}

/** Opens the app with the page query `ads` knob: 'off' (default) for no ads at all, or 'on'
 * for the labelled test ads, past whose start-up ad it then taps. Under the consent regime
 * (`gdpr=1`) a first launch asks for consent first; the form is answered with Consent. */
export async function openApp(session, { ads = 'off', query = {}, ...options } = {}) {
  const fullQuery = ads === 'on' ? query : { ads, ...query };
  const page = await session.newPage({ ...options, query: fullQuery });
  if (fullQuery.gdpr === '1') await answerConsentForm(page, 'Consent');
  if (ads === 'on') await closeTestAd(page, 'App-open ad');
  await session.waitForApp(page);
  return page;
}

/** The web build's test consent form. */
export function consentForm(page) {
  return page.getByRole('dialog', { name: 'Test consent form' });
}

/** Waits for the consent form and answers it ('Consent' or 'Do not consent'). */
export async function answerConsentForm(page, answer, { timeout = 15_000 } = {}) {
  const form = consentForm(page);
  await form.waitFor({ state: 'visible', timeout });
  await form.getByRole('button', { name: answer, exact: true }).click();
  await form.waitFor({ state: 'detached' });
}

/** The web build's labelled full-screen test ad of `kind` ("App-open ad", "Interstitial ad"). */
export function testAd(page, kind) {
  return page.getByRole('dialog', { name: `Test ad: ${kind}` });
}

export async function closeTestAd(page, kind, { timeout = 15_000 } = {}) {
  const ad = testAd(page, kind);
  await ad.waitFor({ state: 'visible', timeout });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

export function tab(page, label) {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Taps a bottom-bar item ("Predictions", "BetSlips", "Favorites") and waits for its screen. */
export async function openTab(page, label) {
  await tab(page, label).click();
  // The bar answers at once; the tab's screen follows when its render has been committed.
  await page.getByTestId(`tab-screen-${label.toLowerCase()}`).waitFor({ state: 'attached' });
}

/** The card of a fixture on the tab shown. */
export function card(page, fixture) {
  return page.getByTestId(`match-${fixture.id}`);
}

/**
 * Whether the element stays where it is over two frames: the list has ended a scroll or a
 * render that moves its cards. Fails, as the locator does, if it is drawn again meanwhile.
 */
function holdsStill(locator) {
  return locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        const before = el.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const after = el.getBoundingClientRect();
            // A card the browser has skipped while out of sight (content-visibility) has no
            // rendered text until a frame has drawn it in view.
            const drawn = el.innerText.trim() !== '';
            resolve(
              el.isConnected && drawn && before.top === after.top && before.height === after.height,
            );
          }),
        );
      }),
    undefined,
    { timeout: 5_000 },
  );
}

/** The card was drawn again (a quiet refresh, a list that moved its cells) while we looked. */
function drawnAgain(error) {
  return /not attached|detached|Timeout/i.test(String(error?.message ?? error));
}

/** The ids of the cards the tab's list has drawn, top to bottom. */
export function listedIds(page) {
  return page
    .getByTestId('match-list')
    .locator('[data-testid^="match-"]')
    .evaluateAll((cards) => cards.map((c) => Number(c.dataset.testid.slice('match-'.length))));
}

/**
 * Scrolls the tab's match list until the fixture's card is drawn (the list builds cards as they
 * come into view; from the top again once it reaches the end), brings it on screen and gives it
 * once it is attached and holds still: a card the list draws again meanwhile is looked for
 * afresh.
 */
export async function scrollToCard(page, fixture) {
  const target = card(page, fixture);
  const list = page.getByTestId('match-list');
  const end = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < end) {
    if ((await target.count()) === 0) {
      const atEnd = await list.evaluate((el) => {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
          el.scrollTop = 0;
          return true;
        }
        el.scrollBy(0, el.clientHeight * 0.8);
        return false;
      });
      // The list draws the cards that scrolled into view on the frames after the scroll.
      await nextFrames(page, atEnd ? 4 : 2);
      continue;
    }
    try {
      await target.scrollIntoViewIfNeeded({ timeout: 5_000 });
      if (await holdsStill(target)) return target;
    } catch (error) {
      if (!drawnAgain(error)) throw error;
    }
  }
  throw new Error(`card of fixture ${fixture.id} never drawn and still`);
}

/** Where each day of the strip lies, by its spoken name, and the strip's own edges. */
export function stripBoxes(page) {
  return page.getByRole('tablist', { name: 'Days' }).evaluate((list) => {
    const edges = list.getBoundingClientRect();
    const days = [...list.querySelectorAll('[role="tab"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        key: el.dataset.testid.replace(/^day-/, ''),
        name: el.getAttribute('aria-label'),
        left: r.left,
        right: r.right,
      };
    });
    return { left: edges.left, right: edges.right, days };
  });
}

/**
 * Scrolls the strip from its first day to its last a window at a time and gives the names of
 * the date keys of the days that lay wholly in view on the way.
 */
export async function daysSeenScrolling(page) {
  const scroller = page.getByTestId('day-strip');
  // Set outright: scrollTo() in Chromium eases towards its goal over several frames.
  await scroller.evaluate((el) => {
    el.scrollLeft = 0;
  });
  const seen = new Set();
  for (let step = 0; step < 100; step++) {
    await nextFrames(page);
    const { left, right, days } = await stripBoxes(page);
    for (const d of days) if (d.left >= left - 0.5 && d.right <= right + 0.5) seen.add(d.key);
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollLeft;
      el.scrollLeft = before + el.clientWidth * 0.8;
      return el.scrollLeft !== before;
    });
    if (!moved) break;
  }
  return seen;
}

function monthIndex(year, month) {
  return year * 12 + month;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The calendar dialog of the date picker. */
export function calendar(page) {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Save' }) });
}

/** Opens the tab's calendar dialog. */
export async function openCalendar(page) {
  await page.getByRole('button', { name: 'Pick a day', exact: true }).click();
  const dialog = calendar(page);
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

/**
 * Picks the day `key` ("yyyy-MM-dd") in the tab's calendar dialog: opens it, steps to the day's
 * month, taps the day and saves.
 */
export async function pickDay(page, key) {
  const [year, month, day] = key.split('-').map(Number);
  const dialog = await openCalendar(page);
  const monthButton = dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
  for (let step = 0; step < 3; step++) {
    const [name, shownYear] = (await monthButton.getAttribute('aria-label')).split(' ');
    const shown = monthIndex(Number(shownYear), MONTHS.indexOf(name) + 1);
    const wanted = monthIndex(year, month);
    if (shown === wanted) break;
    await dialog.getByRole('button', { name: shown > wanted ? 'Previous' : 'Next' }).click();
    await monthButton.filter({ hasText: `${MONTHS[month - 1]} ${year}` }).waitFor();
  }
  await dialog.getByRole('button', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Waits until the page has written `count` (default 1) console lines matching `pattern`, and
 * gives the last of them.
 */
export async function waitForConsoleLine(
  session,
  page,
  pattern,
  { count = 1, timeout = WAIT_LIMIT_MS } = {},
) {
  const matching = () => session.consoleLines(page).filter((l) => pattern.test(l));
  if (matching().length < count) {
    // Woken by each console line as it comes, rather than asking again and again.
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        page.off('console', onLine);
        reject(
          new Error(
            `no console line matching ${pattern}:\n${session.consoleLines(page).join('\n')}`,
          ),
        );
      }, timeout);
      function onLine() {
        // The session records the line in its own listener; look once it has.
        queueMicrotask(() => {
          if (matching().length < count) return;
          clearTimeout(timer);
          page.off('console', onLine);
          resolve();
        });
      }
      page.on('console', onLine);
    });
  }
  return matching()[count - 1];
}

/** Waits until the service has been asked for the predictions of `key`. */
export function waitForDayRequest(session, key, { timeout = WAIT_LIMIT_MS } = {}) {
  return waitUntil(
    async () => {
      const asked = await session.requests(`/api/predictions?date=${key}`);
      return asked.length > 0 ? asked : null;
    },
    `the service to be asked for ${key}`,
    { timeout },
  );
}

/** The document is no wider than the phone: nothing sticks out sideways. */
export function pageWidth(page) {
  return page.evaluate(() => document.documentElement.scrollWidth);
}

/** Pulls the match list down by `distance` with one finger, in small moves, and lets go. */
export async function pullDown(page, distance = 240) {
  const list = page.getByTestId('match-list');
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, at) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === null ? [] : [{ x, y: at, id: 1 }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + (distance * step) / 12);
  await touch('touchEnd', null);
  await cdp.detach();
}

/** Hides or shows the page as the browser does when its tab goes to the back or comes back. */
export function setVisibility(page, state) {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
