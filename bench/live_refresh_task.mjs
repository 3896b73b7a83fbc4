// A live refresh, in Chromium with its CPU slowed 4× (a mid-range phone): the page is on today,
// a match of the day is in play, and each minute the demo service's clock is set to the other
// side of a goal, so every quiet read brings a changed score: the day is decoded, the records of
// the matches that did not change are kept and the cards that did render. The figure is the
// longest animation frame from the moment the reply's body has come to the end of the render, as
// the Long Animation Frames API reports frames over 50 ms; none means no frame of it was long.
//
// The page runs on its real clock (the refresh comes once a minute), so a run takes a few minutes:
// one page for each day size, `refreshes` quiet reads in it.
import { fixturesFor, localDateKey } from '../demo/data.mjs';
import { median, newPhoneContext } from './web_start.mjs';

const CPU_SLOWDOWN = 4;
const MINUTE = 60_000;
const WAIT_MS = 120_000;
const CARD_SELECTOR = '[aria-label^="Add "][aria-label$=" to favorites"]';

const inPlay = (f) =>
  f.status !== null && f.status !== 'FT' && f.status !== 'PST' && f.hometeam_score !== null;
const score = (f) => `${f.hometeam_score}-${f.awayteam_score}`;

/** A minute of today in which a match in play scores: the service's times before and after. */
function aGoalToday() {
  const key = localDateKey();
  const start = Date.now();
  for (let step = 0; step < 24 * 60; step++) {
    for (const direction of [-1, 1]) {
      const before = new Date(start + direction * step * MINUTE);
      const after = new Date(before.getTime() + MINUTE);
      if (localDateKey(before) !== key || localDateKey(after) !== key) continue;
      const then = fixturesFor(key, { now: before });
      const now = fixturesFor(key, { now: after });
      if (then.some((f, k) => inPlay(f) && inPlay(now[k]) && score(f) !== score(now[k]))) {
        return { before, after };
      }
    }
  }
  throw new Error('no goal today in the demo data');
}

/**
 * Runs in the page before its scripts: keeps every long animation frame, and the moment the
 * body of each day's reply has come.
 */
function installFrames() {
  const bench = { frames: [], replies: [] };
  window.__vantacorRefresh = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.frames.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    bench.unsupported = true;
  }
  const pageFetch = window.fetch.bind(window);
  window.fetch = (input, init) =>
    pageFetch(input, init).then((response) => {
      if (!new URL(response.url).pathname.endsWith('/predictions')) return response;
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = () =>
        read().then((body) => {
          bench.replies.push(performance.now());
          return body;
        });
      return response;
    });
}

async function setServiceTime(baseUrl, time) {
  const answer = await fetch(`${baseUrl}/api/__clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ time: time.toISOString() }),
  });
  if (!answer.ok) throw new Error(`POST /api/__clock: HTTP ${answer.status}`);
}

/** The work queued so far is over and drawn: a frame has come after a timer queued behind it. */
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0),
      ),
  );
}

/** The longest frame of each of `refreshes` quiet reads in one page. */
async function refreshesInOnePage(browser, baseUrl, goal, refreshes) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    let liveOn = null;
    const on = new Promise((resolve) => (liveOn = resolve));
    page.on('console', (m) => m.text().includes('Live refresh on') && liveOn());
    await page.addInitScript(installFrames);
    await setServiceTime(baseUrl, goal.before);
    await page.goto(`${baseUrl}/?ads=off`, { waitUntil: 'load', timeout: WAIT_MS });
    await page.locator(CARD_SELECTOR).first().waitFor({ timeout: WAIT_MS });
    await page.waitForFunction(() => !document.getElementById('web-splash'), null, {
      timeout: WAIT_MS,
    });
    await on;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const longest = [];
    for (let i = 0; i < refreshes; i++) {
      // Every read finds the score on the other side of the goal from the one before.
      await setServiceTime(baseUrl, i % 2 === 0 ? goal.after : goal.before);
      const seen = await page.evaluate(() => window.__vantacorRefresh.replies.length);
      await page.waitForFunction((n) => window.__vantacorRefresh.replies.length > n, seen, {
        timeout: 2 * MINUTE,
        polling: 500,
      });
      await settled(page);
      longest.push(
        await page.evaluate((n) => {
          const bench = window.__vantacorRefresh;
          const since = bench.replies[n];
          return bench.frames
            .filter((f) => f.start + f.ms >= since)
            .reduce((most, f) => Math.max(most, f.ms), 0);
        }, seen),
      );
    }
    const unsupported = await page.evaluate(() => window.__vantacorRefresh.unsupported === true);
    return { longest, unsupported };
  } finally {
    await context.close();
  }
}

/** The refresh on a day of each size: the median of its longest frames, and how many were long. */
export async function liveRefreshes(browser, baseUrl, { sizes, refreshes, setDaySize }) {
  const goal = aGoalToday();
  const bySize = new Map();
  try {
    for (const size of sizes) {
      await setDaySize(baseUrl, size);
      const { longest, unsupported } = await refreshesInOnePage(browser, baseUrl, goal, refreshes);
      bySize.set(size, {
        longest: median(longest),
        long: longest.filter((ms) => ms > 0).length,
        unsupported,
        refreshes,
      });
    }
  } finally {
    await setDaySize(baseUrl, null);
    await fetch(`${baseUrl}/api/__clock`, { method: 'DELETE' }).catch(() => {});
  }
  return bySize;
}
