// How quickly the web build answers what a user does, in Chromium with its CPU slowed 4× (a
// mid-range phone), against the demo service serving the build:
//
//   - a tab switch: the interaction's time to the next paint (INP, from the Event Timing API),
//     Predictions → BetSlips and back, on a 40-fixture day;
//   - the track record's first opening: from the tap on its drawer item to the last 7 days'
//     figures, and to the last 30 days' once that period is chosen, on a service offering 30
//     past days; the moments are taken in the page (the frame that draws them), since a
//     locator's polling walks the whole page on the slowed CPU and takes its time from the app;
//   - scrolling the predictions list with a finger (eight swipes, each let go to fling) on a 40-
//     and a 1,000-fixture day: long animation frames (over 50 ms) a second, the frames drawn over
//     those a 60 Hz screen shows, and how often the list showed no card where one should be.
//     The touches are dispatched one by one: Chromium's synthesized touch scroll gesture does not
//     scroll a page without a GPU.
//
// Each run opens the app in a fresh phone-sized context (no stored data), `?ads=off`.
import { median, newPhoneContext } from './web_start.mjs';

export const CPU_SLOWDOWN = 4;
const CARD_SELECTOR = '[aria-label^="Add "][aria-label$=" to favorites"]';
const WAIT_MS = 120_000;

/** Runs in the page before its scripts: keeps every event-timing entry and long frame. */
function installObservers() {
  const BLANK_SAMPLE_EVERY = 4;
  const bench = { events: [], longFrames: [], frames: 0, counting: false };
  window.__vantacorInteractions = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) bench.events.push({ id: e.interactionId, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longFrames.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Without the Long Animation Frames API the scroll figures say so.
    bench.noLongFrames = true;
  }
  // While counting, every fourth frame looks at one point of the list, in turn a quarter, a half
  // and three quarters down it: a point that shows no card is list the scroll has outrun (drawn
  // blank). Hit tests of the page are dear at 4× slowdown: three in every frame were a fifth of
  // the main thread's time while scrolling, and the frames drawn and the long frames are to be
  // the app's, not the looking's.
  bench.samples = 0;
  bench.blank = 0;
  const tick = () => {
    if (bench.counting) {
      bench.frames += 1;
      const list =
        bench.frames % BLANK_SAMPLE_EVERY === 0
          ? document.querySelector('[data-testid="match-list"]')
          : null;
      const box = list?.getBoundingClientRect();
      if (box) {
        const f = [0.25, 0.5, 0.75][bench.samples % 3];
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * f);
        bench.samples += 1;
        if (!hit?.closest('[data-testid^="match-"]:not([data-testid="match-list"])'))
          bench.blank += 1;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function openPage(browser, url) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(installObservers);
  await page.goto(url, { waitUntil: 'load', timeout: WAIT_MS });
  await page.locator(CARD_SELECTOR).first().waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(() => !document.getElementById('web-splash'), null, {
    timeout: WAIT_MS,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The longest event of the last interaction: its INP. */
async function lastInteraction(page) {
  // An interaction's entries arrive once its next paint is drawn.
  await page.waitForFunction(() => window.__vantacorInteractions.events.length > 0, null, {
    timeout: WAIT_MS,
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return page.evaluate(() => {
    const { events } = window.__vantacorInteractions;
    const id = events[events.length - 1].id;
    const duration = Math.max(...events.filter((e) => e.id === id).map((e) => e.duration));
    window.__vantacorInteractions.events = [];
    return duration;
  });
}

/** INP of Predictions → BetSlips and of BetSlips → Predictions, `runs` of each. */
export async function tabSwitches(browser, baseUrl, { runs }) {
  const toSlips = [];
  const toPredictions = [];
  const { context, page } = await openPage(browser, `${baseUrl}/?ads=off`);
  try {
    await page.evaluate(() => (window.__vantacorInteractions.events = []));
    for (let run = 0; run <= runs; run++) {
      await page.getByRole('tab', { name: 'BetSlips' }).click();
      await page.getByText('TOTAL ODDS').first().waitFor({ timeout: WAIT_MS });
      const slips = await lastInteraction(page);
      await page.getByRole('tab', { name: 'Predictions' }).click();
      await page.locator(CARD_SELECTOR).first().waitFor({ timeout: WAIT_MS });
      const predictions = await lastInteraction(page);
      // The first round warms the engine's code for both screens.
      if (run === 0) continue;
      toSlips.push(slips);
      toPredictions.push(predictions);
    }
  } finally {
    await context.close();
  }
  return { toSlips: median(toSlips), toPredictions: median(toPredictions), runs };
}

/**
 * Runs in the page before the tap on the drawer's "Track record": notes the tap, the frame that
 * draws the 7 days' figures, then taps "Last 30 days" at once, as a user who waits for them
 * would, and notes the frame that draws the 30 days' figures. A mutation observer sees each
 * commit as React makes it; the moment taken is the next animation frame, just before its paint.
 */
function watchTrackRecord() {
  const bench = window.__vantacorInteractions;
  addEventListener('click', () => (bench.clickedAt ??= performance.now()), { capture: true });
  const screen = () => document.querySelector('[data-testid="track-record"]');
  const thirtyButton = () =>
    [...(screen()?.querySelectorAll('[role="button"]') ?? [])].find(
      (b) =>
        b.textContent.trim() === 'Last 30 days' || b.getAttribute('aria-label') === 'Last 30 days',
    );
  const hasText = (root, start) => {
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (walker.currentNode.data.startsWith(start)) return true;
    return false;
  };
  let stage = 'seven';
  const look = () => {
    if (stage === 'seven' && screen()?.querySelector('[data-testid="record-tips"]')) {
      stage = 'waiting';
      requestAnimationFrame(() => {
        bench.sevenAt = performance.now();
        stage = 'thirty';
        thirtyButton().click();
        look();
      });
    } else if (stage === 'thirty' && hasText(screen(), '30 days, ')) {
      stage = 'done';
      requestAnimationFrame(() => {
        bench.thirtyAt = performance.now();
        observer.disconnect();
      });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}

/** Milliseconds from opening the track record to its 7-day figures, then to its 30-day ones. */
export async function trackRecordOpenings(browser, baseUrl, { runs }) {
  const seven = [];
  const thirty = [];
  for (let run = 0; run <= runs; run++) {
    const { context, page } = await openPage(browser, `${baseUrl}/?ads=off`);
    try {
      await page.getByRole('button', { name: 'Open menu' }).click();
      const item = page.getByTestId('app-drawer').getByText('Track record', { exact: true });
      await item.waitFor({ timeout: WAIT_MS });
      // The page itself notes the tap and the frames that draw the figures: Playwright polls a
      // locator after waits of up to 100 ms and checks a button before it clicks, which on a CPU
      // slowed 4× adds a few hundred ms that are the driver's, not the app's.
      await page.evaluate(watchTrackRecord);
      await item.click();
      const marks = await page.waitForFunction(
        () => {
          const { clickedAt, sevenAt, thirtyAt } = window.__vantacorInteractions;
          return thirtyAt !== undefined && { clickedAt, sevenAt, thirtyAt };
        },
        null,
        { timeout: WAIT_MS },
      );
      const { clickedAt, sevenAt, thirtyAt } = await marks.jsonValue();
      if (run === 0) continue;
      seven.push(sevenAt - clickedAt);
      thirty.push(thirtyAt - clickedAt);
    } finally {
      await context.close();
    }
  }
  return { seven: median(seven), thirty: median(thirty), runs };
}

/** Eight swipes of a finger up the list, in moves of 30 px, each let go to fling. */
async function swipeDown(cdp, box) {
  const x = Math.round(box.x + box.width / 2);
  for (let swipe = 0; swipe < 8; swipe++) {
    let y = Math.round(box.y + box.height * 0.8);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    for (let move = 0; move < 15; move++) {
      y -= 30;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Long frames a second and the share of frames drawn while a finger scrolls down the list. */
async function scrollOnce(page, cdp) {
  const list = await page.getByTestId('match-list').first().boundingBox();
  await page.evaluate(() => {
    const bench = window.__vantacorInteractions;
    bench.longFrames = [];
    bench.frames = 0;
    bench.samples = 0;
    bench.blank = 0;
    bench.counting = true;
    bench.scrollStart = performance.now();
  });
  await swipeDown(cdp, list);
  // The last fling has ended once the list has not moved for ten frames.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const node = document.querySelector('[data-testid="match-list"]');
        let last = -1;
        let still = 0;
        const look = () => {
          still = node.scrollTop === last ? still + 1 : 0;
          last = node.scrollTop;
          if (still >= 10) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  return page.evaluate(() => {
    const bench = window.__vantacorInteractions;
    bench.counting = false;
    const seconds = (performance.now() - bench.scrollStart) / 1000;
    const long = bench.longFrames.filter((f) => f.start >= bench.scrollStart && f.duration > 50);
    return {
      longPerSecond: long.length / seconds,
      drawn: bench.frames / (seconds * 60),
      blank: bench.samples === 0 ? 0 : bench.blank / bench.samples,
      scrolled: document.querySelector('[data-testid="match-list"]').scrollTop,
      noLongFrames: bench.noLongFrames === true,
    };
  });
}

/** Scrolls on a day of each size, `runs` times each, a fresh page each time. */
export async function scrolls(browser, baseUrl, { sizes, runs, setDaySize }) {
  const bySize = new Map(sizes.map((size) => [size, []]));
  try {
    for (let run = 0; run <= runs; run++) {
      for (const size of sizes) {
        await setDaySize(baseUrl, size);
        const { context, page, cdp } = await openPage(browser, `${baseUrl}/?ads=off`);
        try {
          const result = await scrollOnce(page, cdp);
          if (run > 0) bySize.get(size).push(result);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await setDaySize(baseUrl, null);
  }
  return new Map(
    [...bySize].map(([size, list]) => [
      size,
      {
        longPerSecond: median(list.map((r) => r.longPerSecond)),
        drawn: median(list.map((r) => r.drawn)),
        blank: median(list.map((r) => r.blank)),
        scrolled: median(list.map((r) => r.scrolled)),
        noLongFrames: list.some((r) => r.noLongFrames),
        runs,
      },
    ]),
  );
}
