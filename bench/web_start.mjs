// Start-up of the web build in Chromium, against the demo service serving it: when the page's
// script has run, when the app's root is in the page, and when the first match card shows with
// the splash gone; and every byte the start downloaded before that, as served (compressed).
// The same marks of a blank Expo app are its first paint: its one line of text on screen.
//
// Each run opens the app in a fresh phone-sized browser context (no cache, no stored data),
// with `?ads=off` so that no start-up ad stands between the splash and the list. The marks are
// taken inside the page, on every change of the page's elements and every frame, so they do not
// depend on how often the driver looks.
import { phoneContextOptions } from '../tests/browser/helpers.mjs';
import { BLANK_APP_TEXT } from './blank_app.mjs';

// A card's favourite toggle, named "Add <home> vs <away> to favorites" (or "Remove … from").
const CARD_SELECTOR =
  '[aria-label^="Add "][aria-label$=" to favorites"], [aria-label^="Remove "][aria-label$=" from favorites"]';
const ROOT_SELECTOR = '[data-testid="app-root"]';
const RUN_TIMEOUT_MS = 60_000;

/** Runs in the page before any of its scripts: records the marks in `window.__vantacorBench`. */
function installMarks({ cardSelector, rootSelector, blankText }) {
  const marks = {};
  window.__vantacorBench = marks;
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  let observer = null;
  const look = () => {
    if (marks.card !== undefined) return;
    const now = performance.now();
    if (marks.root === undefined && document.querySelector(rootSelector)) marks.root = now;
    // The app's first card counts once the splash that covers it has gone; the blank app's
    // first paint is its one text.
    const card =
      blankText === null
        ? document.getElementById('web-splash')
          ? null
          : document.querySelector(cardSelector)
        : [...document.querySelectorAll('div')].find((d) => d.textContent === blankText);
    if (card && shown(card)) {
      marks.card = now;
      marks.root ??= now;
      observer?.disconnect();
      return;
    }
    requestAnimationFrame(look);
  };
  observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  requestAnimationFrame(look);
}

/** A fresh phone-sized browser context: no cache, no stored data. */
export function newPhoneContext(browser) {
  return browser.newContext(phoneContextOptions());
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One cold start of the app at `url` (or of the blank app, with `blank`): milliseconds from the
 * start of the navigation to the end of the page's scripts (DOMContentLoaded), to the app's
 * root, and to the first card (the blank app's first paint); the bytes received before that
 * (bodies as sent, compressed, and headers); and how many fixtures the app was sent.
 */
export async function coldStart(browser, url, { blank = false } = {}) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    // Every response received, with the moment (ms since the epoch) its last byte came.
    const received = [];
    page.on('requestfinished', (request) => {
      received.push(
        request.sizes().then((sizes) => {
          const timing = request.timing();
          return {
            end: timing.startTime + timing.responseEnd,
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          };
        }),
      );
    });
    // How many fixtures the app was sent, to be sure which day size was measured.
    const reply = blank
      ? Promise.resolve(null)
      : page
          .waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/predictions'), {
            timeout: RUN_TIMEOUT_MS,
          })
          .then(async (r) => (await r.json()).fixtures.length)
          .catch(() => null);
    await page.addInitScript(installMarks, {
      cardSelector: CARD_SELECTOR,
      rootSelector: ROOT_SELECTOR,
      blankText: blank ? BLANK_APP_TEXT : null,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.__vantacorBench?.card !== undefined, null, {
        timeout: RUN_TIMEOUT_MS,
        polling: 100,
      });
    } catch (error) {
      const thrown = errors.map((e) => e.message).join('; ');
      throw new Error(
        `no ${blank ? 'first paint' : 'match card'} within ${RUN_TIMEOUT_MS / 1000} s at ${url}${thrown ? ` (page errors: ${thrown})` : ''}: ${error.message}`,
      );
    }
    const marks = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return {
        ...window.__vantacorBench,
        scripts: navigation.domContentLoadedEventStart,
        origin: performance.timeOrigin,
      };
    });
    // Responses that ended before the mark have been reported by the time the network is quiet.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
    const cardAt = marks.origin + marks.card;
    const bytes = (await Promise.all(received))
      .filter((r) => r.end <= cardAt)
      .reduce((sum, r) => sum + r.bytes, 0);
    return {
      scripts: marks.scripts,
      root: marks.root,
      card: marks.card,
      bytes,
      fixtures: await reply,
    };
  } finally {
    await context.close();
  }
}

/** Calls the demo service's fault knob: `null` clears it, a number serves days of that size. */
export async function setDaySize(baseUrl, count) {
  const knob = `${baseUrl}/api/__faults`;
  const cleared = await fetch(knob, { method: 'DELETE' });
  if (!cleared.ok) throw new Error(`DELETE /api/__faults: HTTP ${cleared.status}`);
  if (count === null) return;
  const set = await fetch(knob, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'size', count }),
  });
  if (!set.ok) throw new Error(`POST /api/__faults: HTTP ${set.status} ${await set.text()}`);
}

/**
 * Cold starts on days of each size in `sizes`, `runs` of each, taken in turn (10, 1000, 10, …)
 * so that a slow spell of the machine falls on both sizes; after one unmeasured start.
 * Resolves to the runs of each size.
 */
export async function startsBySize(browser, baseUrl, { sizes, runs }) {
  const url = `${baseUrl}/?ads=off`;
  const bySize = new Map(sizes.map((size) => [size, []]));
  try {
    await setDaySize(baseUrl, sizes[0]);
    await coldStart(browser, url);
    for (let run = 0; run < runs; run++) {
      for (const size of sizes) {
        await setDaySize(baseUrl, size);
        const start = await coldStart(browser, url);
        if (start.fixtures !== size) {
          throw new Error(`asked the service for ${size} fixtures, the app got ${start.fixtures}`);
        }
        bySize.get(size).push(start);
      }
    }
  } finally {
    await setDaySize(baseUrl, null);
  }
  return bySize;
}

/**
 * `runs` cold starts of the app on the demo service's own day and of the blank app at
 * `blankUrl`, taken in turn (app, blank, app, …) after one unmeasured start of each.
 */
export async function coldStarts(browser, baseUrl, blankUrl, { runs }) {
  const url = `${baseUrl}/?ads=off`;
  await setDaySize(baseUrl, null);
  await coldStart(browser, url);
  await coldStart(browser, blankUrl, { blank: true });
  const app = [];
  const blank = [];
  for (let run = 0; run < runs; run++) {
    app.push(await coldStart(browser, url));
    blank.push(await coldStart(browser, blankUrl, { blank: true }));
  }
  return { app, blank };
}
