// Today's matches in play on the demo service: marked as live, and read again quietly every
// minute (no spinner, the list where it was, favourites kept) while the page is on show, not
// while it is hidden. The page runs on Playwright's clock, so a minute passes when the test says.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fixturesFor, localDateKey } from '../../demo/data.mjs';
import {
  card,
  openApp,
  scrollToCard,
  setVisibility,
  todayKey,
  waitForConsoleLine,
  waitForDayRequest,
} from './flows.mjs';
import { demoNow, screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();
const MINUTE = 60_000;

const inPlay = (f) =>
  f.status !== null && f.status !== 'FT' && f.status !== 'PST' && f.hometeam_score !== null;
const score = (f) => `${f.hometeam_score}-${f.awayteam_score}`;

/**
 * A minute of today in which a match in play scores: the service's times before and after it,
 * and the match as it stands at each.
 */
function aGoalToday() {
  const key = todayKey();
  const start = demoNow().getTime();
  for (let step = 0; step < 24 * 60; step++) {
    for (const direction of [-1, 1]) {
      const before = new Date(start + direction * step * MINUTE);
      const after = new Date(before.getTime() + MINUTE);
      if (localDateKey(before) !== key || localDateKey(after) !== key) continue;
      const then = fixturesFor(key, { today: key, now: before });
      const now = fixturesFor(key, { today: key, now: after });
      const i = then.findIndex((f, k) => inPlay(f) && inPlay(now[k]) && score(f) !== score(now[k]));
      if (i >= 0) return { before, after, was: then[i], is: now[i] };
    }
  }
  throw new Error('no goal today in the demo data');
}

/**
 * The demo's today in its afternoon, when matches are in play: a test whose page clock moves on
 * by minutes stays on the one day, whatever the hour it runs at (late in the evening, the
 * demo's day would end under it).
 */
function todayAfternoon() {
  const moment = demoNow();
  moment.setHours(15, 20, 0, 0);
  return moment;
}

/** The score the card shows, "home-away". */
async function shownScore(match) {
  const line = async (side) =>
    (await match.getByTestId(`${side}-team-line`).innerText()).trim().split(/\s+/).at(-1);
  return `${await line('home')}-${await line('away')}`;
}

/** Notes in the page whether the loading spinner ever appears from now on. */
function watchForSpinner(page) {
  return page.evaluate(() => {
    window.__spinnerSeen = false;
    const look = () => {
      if (document.querySelector('[aria-label="Loading"]')) window.__spinnerSeen = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    look();
  });
}

test('a live score changes by itself, with no spinner, the list and favourites kept', async () => {
  const goal = aGoalToday();
  await session.setServiceTime(goal.before);
  const page = await openApp(session, { fakeClock: goal.before });
  await waitForConsoleLine(session, page, /Live refresh on/);

  const match = await scrollToCard(page, goal.was);
  assert.equal(await shownScore(match), score(goal.was));
  const mark = match.getByTestId('live-mark');
  assert.equal((await mark.innerText()).trim(), 'LIVE');
  assert.match(
    await match.getByTestId('card-summary').getAttribute('aria-label'),
    /, live, (first half|half time|second half)\./,
  );
  await match.getByRole('button', { name: /^Add .*to favorites$/ }).click();
  await match.getByRole('button', { name: /^Remove .*from favorites$/ }).waitFor();
  const list = page.getByTestId('match-list');
  const scrolled = await list.evaluate((el) => el.scrollTop);
  assert.ok(scrolled > 0, 'the list was scrolled to the match');
  await screenshot(page, 'live-before');

  await watchForSpinner(page);
  await session.service('/api/__requests', { method: 'DELETE' });
  await session.setServiceTime(goal.after);
  await page.clock.fastForward(MINUTE);
  await waitForDayRequest(session, localDateKey(goal.before));
  await page.waitForFunction(
    ({ id, expected }) => {
      const el = document.querySelector(`[data-testid="match-${id}"]`);
      const text = (side) =>
        el
          ?.querySelector(`[data-testid="${side}-team-line"]`)
          ?.innerText.trim()
          .split(/\s+/)
          .at(-1);
      return `${text('home')}-${text('away')}` === expected;
    },
    { id: goal.is.id, expected: score(goal.is) },
  );
  await screenshot(page, 'live-after');

  assert.equal(await page.evaluate(() => window.__spinnerSeen), false, 'no spinner');
  assert.equal(await page.getByText('Could not complete request').count(), 0, 'no toast');
  assert.equal(await list.evaluate((el) => el.scrollTop), scrolled, 'the list stayed put');
  assert.equal(
    await card(page, goal.is)
      .getByRole('button', { name: /^Remove / })
      .count(),
    1,
  );
});

test('no quiet reads while the page is hidden; one on its return', async () => {
  const moment = todayAfternoon();
  const day = localDateKey(moment);
  await session.setServiceTime(moment);
  const page = await openApp(session, { fakeClock: moment });
  await waitForConsoleLine(session, page, /Live refresh on/);

  await setVisibility(page, 'hidden');
  await waitForConsoleLine(session, page, /Live refresh paused/);
  await session.service('/api/__requests', { method: 'DELETE' });
  await page.clock.fastForward(5 * MINUTE);

  await setVisibility(page, 'visible');
  await waitForConsoleLine(session, page, /Live refresh on/, { count: 2 });
  await waitForDayRequest(session, day);

  // The page's lines arrive in the order it wrote them, so by the second "on" every line
  // written while hidden is in.
  const lines = session.consoleLines(page);
  const paused = lines.findIndex((l) => /Live refresh paused/.test(l));
  const back = lines.findLastIndex((l) => /Live refresh on/.test(l));
  const hidden = lines.slice(paused, back).filter((l) => /reading the day again/.test(l));
  assert.deepEqual(hidden, [], 'nothing read while hidden');
  assert.equal((await session.requests(`/api/predictions?date=${day}`)).length, 1);
});
