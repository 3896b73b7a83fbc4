// A live refresh on a big day, in Chromium with its CPU slowed 4× (a mid-range phone): the page
// is on today, a match of the day is in play, and a minute on its score has changed, so the
// quiet read decodes the day, keeps the records of the matches that did not change and renders
// the cards that did. The figure is the longest animation frame from the minute's timer to the
// end of the render, as the Long Animation Frames API reports frames over 50 ms; none means no
// frame of the refresh was long.
//
// Each run opens the app in a fresh phone-sized context on Playwright's clock (`?ads=off`), with
// the demo service's clock fixed a minute before the goal, then moves both a minute on.
import { fixturesFor, localDateKey } from '../demo/data.mjs';
import { PHONE_VIEWPORT } from '../tests/browser/helpers.mjs';
import { median } from './web_start.mjs';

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

/** Runs in the page before its scripts: keeps every long animation frame and when each day's reply came. */
function installFrames() {
  const bench = { frames: [], replies: [] };
  window.__vantacorRefresh = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (new URL(e.name).pathname.endsWith('/predictions')) bench.replies.push(e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.frames.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    bench.unsupported = true;
  }
}

async function setServiceTime(baseUrl, time) {
  const answer = await fetch(`${baseUrl}/api/__clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ time: time.toISOString() }),
  });
  if (!answer.ok) throw new Error(`POST /api/__clock: HTTP ${answer.status}`);
}

/**
 * The work queued so far is over, and its render drawn: a frame has come after a timer queued
 * behind it has run.
 */
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0),
      ),
  );
}

async function refreshOnce(browser, baseUrl, goal) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    let liveOn = null;
    const on = new Promise((resolve) => (liveOn = resolve));
    page.on('console', (m) => m.text().includes('Live refresh on') && liveOn());
    await page.addInitScript(installFrames);
    await page.clock.install();
    await setServiceTime(baseUrl, goal.before);
    await page.goto(`${baseUrl}/?ads=off`, { waitUntil: 'load', timeout: WAIT_MS });
    await page.locator(CARD_SELECTOR).first().waitFor({ timeout: WAIT_MS });
    await page.waitForFunction(() => !document.getElementById('web-splash'), null, {
      timeout: WAIT_MS,
    });
    await on;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await setServiceTime(baseUrl, goal.after);
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/predictions'), {
      timeout: WAIT_MS,
    });
    await page.clock.fastForward(MINUTE);
    await (await reply).finished();
    await settled(page);
    // The refresh's frames are those after its reply came: the minute's other timers (the
    // connectivity checks) ran as the clock moved, before the request went out.
    return page.evaluate(() => {
      const bench = window.__vantacorRefresh;
      const since = bench.replies[bench.replies.length - 1];
      const frames = bench.frames.filter((f) => f.start + f.ms >= since);
      return {
        longest: frames.reduce((most, f) => Math.max(most, f.ms), 0),
        count: frames.length,
        unsupported: bench.unsupported === true,
      };
    });
  } finally {
    await context.close();
  }
}

/** The refresh on a day of each size, `runs` times each, a fresh page each time. */
export async function liveRefreshes(browser, baseUrl, { sizes, runs, setDaySize }) {
  const goal = aGoalToday();
  const bySize = new Map(sizes.map((size) => [size, []]));
  try {
    for (let run = 0; run <= runs; run++) {
      for (const size of sizes) {
        await setDaySize(baseUrl, size);
        const result = await refreshOnce(browser, baseUrl, goal);
        // The first round warms the machine.
        if (run > 0) bySize.get(size).push(result);
      }
    }
  } finally {
    await setDaySize(baseUrl, null);
    await fetch(`${baseUrl}/api/__clock`, { method: 'DELETE' }).catch(() => {});
  }
  return new Map(
    [...bySize].map(([size, list]) => [
      size,
      {
        longest: median(list.map((r) => r.longest)),
        count: median(list.map((r) => r.count)),
        unsupported: list.some((r) => r.unsupported),
        runs,
      },
    ]),
  );
}
