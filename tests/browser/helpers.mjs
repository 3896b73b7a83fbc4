// Shared pieces of the browser tests: the system Chromium driven by playwright-core, a phone-sized
// page of the test build, the demo service's knobs, screenshots, and a check that fails a test
// whose page threw an uncaught error.
//
// A test file calls `setupBrowser()` once at its top level and uses the session it returns:
//
//   const session = setupBrowser();
//   test('…', async () => {
//     const page = await session.newPage({ colorScheme: 'dark' });
//     …
//   });
//
// Each file gets its own demo service (serving VANTACOR_DIST_DIR, default dist-test/) on a free
// port, unless VANTACOR_BASE_URL names one that is already running.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../../demo/server.mjs';
import { findChromium } from '../../scripts/chromium_path.mjs';

const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const RESULTS_DIR = join(PROJECT_ROOT, 'test-results');

/**
 * The moment the tests' clock starts at: the demo service's today and time, and the page's
 * clock, are set from it, so that which matches are played, live or still to come, and so the
 * cards a list shows and their order, are the same at any hour of any date the tests run.
 * `VANTACOR_TEST_NOW` (a date and time, e.g. "2026-12-31T23:40:00", in the machine's zone unless
 * it names one) runs them at another moment: late in the evening, at a year's end.
 */
const DEFAULT_TEST_NOW = '2026-05-13T15:20:00';

function testStart() {
  const text = process.env.VANTACOR_TEST_NOW || DEFAULT_TEST_NOW;
  const start = new Date(text);
  if (Number.isNaN(start.getTime())) throw new Error(`VANTACOR_TEST_NOW: not a date: ${text}`);
  return start.getTime();
}

const TEST_START = testStart();
const STARTED_AT = Date.now();

/** The tests' clock: from its start, it runs on with the machine's. */
export function demoNow() {
  return new Date(TEST_START + (Date.now() - STARTED_AT));
}

/**
 * Runs in the page before its scripts: its dates run `offset` ms from the machine's, as the
 * tests' clock does. Only the date moves; timers and `performance` stay the browser's own (the
 * tests read its record of requests), unlike on Playwright's clock.
 */
function shiftDate(offset) {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }

    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
}

/**
 * What to set Playwright's clock of `page` to (`page.clock.install`, `setSystemTime`) for it to
 * read `moment`. That clock counts on from the moment it is set by this process's clock, and in
 * each page loaded after by the page's own `Date` (the browser's, or the tests' clock): when the
 * page's runs ahead (faketime on this process, a test start later than today), that lead is
 * taken off here. One that runs behind it ignores, as it never moves back.
 */
export async function pageClockTime(page, moment) {
  const lead = (await page.evaluate(() => Date.now())) - Date.now();
  return new Date(moment).getTime() - Math.max(0, lead);
}

/** A common large Android phone in portrait, in logical pixels. */
export const PHONE_VIEWPORT = Object.freeze({ width: 412, height: 915 });

/** A phone's browser context: its size, a dense screen, touch, and American English. */
export function phoneContextOptions(viewport = PHONE_VIEWPORT) {
  return {
    viewport,
    screen: viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  };
}

export const CHROMIUM_ARGS = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]);

/**
 * The environment Chromium starts with: the tests' own, less a faked system clock (the suite run
 * under `faketime` to try it at another hour). Chromium on a faked clock barely loads a page, and
 * the page's dates come from the tests' clock (`demoNow`) anyway.
 */
function browserEnv() {
  const env = { ...process.env };
  const preload = (env.LD_PRELOAD ?? '')
    .split(/[:\s]+/)
    .filter((lib) => lib !== '' && !/faketime/.test(lib));
  if (preload.length > 0) env.LD_PRELOAD = preload.join(':');
  else delete env.LD_PRELOAD;
  return env;
}

export function launchBrowser() {
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses its sandbox to root, which is who CI runs as.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    env: browserEnv(),
  });
}

function queryText(query) {
  if (!query) return '';
  const text = typeof query === 'string' ? query : new URLSearchParams(query).toString();
  if (text === '') return '';
  return text.startsWith('?') ? text : `?${text}`;
}

function safeName(name) {
  return name.replace(/[^\w.-]+/g, '_').slice(0, 120);
}

/** Writes a PNG of the page to test-results/<name>.png and gives its path. */
export async function screenshot(page, name) {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${safeName(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Registers the file's hooks (start the service and Chromium before the first test, close the
 * test's pages after each test and fail it on an uncaught page error, stop everything at the
 * end) and returns the session object the tests work with.
 */
export function setupBrowser(serviceOptions = {}) {
  const session = new BrowserSession(serviceOptions);
  before(() => session.start());
  afterEach(async (t) => session.endTest(t?.name ?? 'test'));
  after(() => session.stop());
  return session;
}

export class BrowserSession {
  /** Origin of the demo service and the app, e.g. "http://127.0.0.1:40123". */
  baseUrl = '';
  browser = null;
  #service = null;
  #contexts = [];
  #diagnostics = new WeakMap();
  #serviceOptions;

  /** `serviceOptions` go to the file's own demo service (e.g. `{ daysBack: 30 }`). */
  constructor(serviceOptions = {}) {
    this.#serviceOptions = serviceOptions;
  }

  async start() {
    if (process.env.VANTACOR_BASE_URL) {
      this.baseUrl = process.env.VANTACOR_BASE_URL.replace(/\/+$/, '');
    } else {
      this.#service = await startDemoServer({
        port: 0,
        now: demoNow,
        staticDir: process.env.VANTACOR_DIST_DIR ?? join(PROJECT_ROOT, 'dist-test'),
        ...this.#serviceOptions,
      });
      this.baseUrl = this.#service.url;
    }
    this.browser = await launchBrowser();
    await this.resetFaults();
  }

  async stop() {
    await Promise.allSettled(this.#contexts.map((c) => c.close()));
    this.#contexts = [];
    await this.browser?.close();
    await this.#service?.close();
  }

  /**
   * Opens the app in a fresh phone-sized browser context. `colorScheme` is the system setting
   * the page sees ('light' or 'dark'); `query` (text or an object) is added to the page address,
   * and `path` (default "/") picks the page; `timezoneId` and `locale` set the device's zone and
   * language; `viewport` ({ width, height }) the phone's size, and `permissions` what the page
   * may use without asking (e.g. 'clipboard-read'); `contrast` ('more') and `reducedMotion`
   * ('reduce') the system's accessibility settings as the page's media queries see them;
   * `fakeClock` puts the page on Playwright's clock before it loads, so that a test can move its
   * timers on (`page.clock.fastForward`); the page's clock starts at the tests' own (`demoNow`),
   * or at `fakeClock` when it is a Date (a moment the test has set the service's clock to). The
   * page's uncaught errors and console lines are collected (see `consoleLines`).
   */
  async newPage({
    viewport = PHONE_VIEWPORT,
    permissions,
    colorScheme = 'light',
    query,
    path = '/',
    timezoneId,
    locale = 'en-US',
    waitUntil = 'load',
    contrast,
    reducedMotion,
    fakeClock = false,
  } = {}) {
    const context = await this.browser.newContext({
      ...phoneContextOptions(viewport),
      // A list, even an empty one, refuses every permission it does not name; without one the
      // page finds each undecided, as on a fresh install (the notification prompt shows).
      ...(permissions ? { permissions } : {}),
      colorScheme,
      locale,
      ...(timezoneId ? { timezoneId } : {}),
      ...(contrast ? { contrast } : {}),
      ...(reducedMotion ? { reducedMotion } : {}),
    });
    this.#contexts.push(context);
    const page = await context.newPage();
    const diagnostics = { errors: [], console: [] };
    this.#diagnostics.set(page, diagnostics);
    page.on('pageerror', (error) => diagnostics.errors.push(error));
    page.on('console', (message) =>
      diagnostics.console.push(`${message.type()}: ${message.text()}`),
    );
    if (fakeClock) {
      const start = fakeClock instanceof Date ? fakeClock : demoNow();
      await page.clock.install({ time: await pageClockTime(page, start) });
    } else {
      // Taken against the browser's own clock, which need not be this process's (faketime).
      const browserNow = await page.evaluate(() => Date.now());
      await context.addInitScript(shiftDate, demoNow().getTime() - browserNow);
    }
    await page.goto(`${this.baseUrl}${path}${queryText(query)}`, { waitUntil });
    return page;
  }

  /** The console lines the page has written so far, each "type: text". */
  consoleLines(page) {
    return [...(this.#diagnostics.get(page)?.console ?? [])];
  }

  /** The uncaught errors the page has thrown so far. */
  pageErrors(page) {
    return [...(this.#diagnostics.get(page)?.errors ?? [])];
  }

  /** Calls the demo service at `path` ("/api/…") and gives the decoded JSON reply. */
  async service(path, { method = 'GET', body } = {}) {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  }

  /** Adds a fault to the predictions route, e.g. `{ mode: 'status', status: 500, times: 1 }`. */
  setFault(fault) {
    return this.service('/api/__faults', { method: 'POST', body: fault });
  }

  /**
   * Clears every fault, the request log, the store version of the update prompt and a fixed
   * service clock.
   */
  async resetFaults() {
    await this.service('/api/__faults', { method: 'DELETE' });
    await this.service('/api/__clock', { method: 'DELETE' });
    await this.service('/api/__requests', { method: 'DELETE' });
    await this.service('/api/__version', { method: 'DELETE' });
  }

  /** The requests the service received, oldest first, optionally only those under `path`. */
  async requests(path) {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.service(`/api/__requests${query}`)).requests;
  }

  /** Fixes the service's clock at `time` (a Date), which sets the scores of matches in play. */
  setServiceTime(time) {
    return this.service('/api/__clock', { method: 'POST', body: { time: time.toISOString() } });
  }

  /** Sets the store version the update prompt sees. */
  setVersion(version) {
    return this.service('/api/__version', { method: 'POST', body: version });
  }

  /** Waits until the app's root is drawn and the start-up splash has gone. */
  async waitForApp(page, { timeout = 20_000 } = {}) {
    await page.locator('[data-testid="app-root"]').first().waitFor({ state: 'visible', timeout });
    await page.locator('#web-splash').waitFor({ state: 'hidden', timeout });
  }

  async endTest(name) {
    const contexts = this.#contexts;
    this.#contexts = [];
    const failures = [];
    for (const context of contexts) {
      for (const page of context.pages()) {
        const errors = this.pageErrors(page);
        if (errors.length === 0) continue;
        await screenshot(page, `${name}-page-error`).catch(() => {});
        failures.push(...errors.map((e) => e.stack ?? String(e)));
      }
    }
    await Promise.allSettled(contexts.map((c) => c.close()));
    if (failures.length > 0) {
      throw new Error(`uncaught error in the page:\n${failures.join('\n')}`);
    }
    await this.resetFaults();
  }
}

/** Parses a CSS colour as "rgb(r, g, b)" or "rgba(r, g, b, a)" into numbers. */
export function parseRgb(css) {
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+))?\s*\)/.exec(css);
  if (!m) throw new Error(`not an rgb colour: ${css}`);
  return { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] };
}

/** Relative luminance of a CSS rgb colour, 0 for black to 1 for white. */
export function luminance(css) {
  const { r, g, b } = parseRgb(css);
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two CSS colours. */
export function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text colour of an element and the first opaque background behind it. */
export function colours(locator) {
  return locator.evaluate((el) => {
    let node = el;
    let background = 'rgb(255, 255, 255)';
    while (node) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill && fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill)) {
        background = fill;
        break;
      }
      node = node.parentElement;
    }
    return { text: getComputedStyle(el).color, background };
  });
}

export async function assertReadable(locator, what, minimum = 4.5) {
  const { text, background } = await colours(locator);
  const ratio = contrast(text, background);
  assert.ok(ratio >= minimum, `${what}: ${text} on ${background} has contrast ${ratio.toFixed(2)}`);
}
