// The strip of days on a service that offers 30 past days, more than any window shows at once:
// at phone and landscape widths, and in a window widened and narrowed again, every day of the
// range can be scrolled to and the selected day is in view.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, windowFor } from '../../demo/data.mjs';
import { daysSeenScrolling, openApp, todayKey, waitForDayRequest } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const DAYS_BACK = 30;
const session = setupBrowser({ daysBack: DAYS_BACK });

/** Every day the service offers, first to last, as "yyyy-MM-dd". */
function offeredKeys() {
  const { min_date, max_date } = windowFor(todayKey(), DAYS_BACK);
  const keys = [];
  for (let key = min_date; key <= max_date; key = addDays(key, 1)) keys.push(key);
  return keys;
}

const chip = (page, key) => page.getByTestId(`day-${key}`);

/** Waits until the day's chip lies wholly inside the strip. */
async function waitInStrip(page, key) {
  await chip(page, key).waitFor({ state: 'attached' });
  await page.waitForFunction((k) => {
    const el = document.querySelector(`[data-testid="day-${k}"]`);
    const list = document.querySelector('[data-testid="day-strip"]');
    if (!el || !list) return false;
    const r = el.getBoundingClientRect();
    const edges = list.getBoundingClientRect();
    return r.left >= edges.left - 0.5 && r.right <= edges.right + 0.5;
  }, key);
}

/** The keys of the days never seen in view while the strip is scrolled from end to end. */
async function unreachable(page) {
  const seen = await daysSeenScrolling(page);
  return offeredKeys().filter((key) => !seen.has(key));
}

const WIDTHS = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 873, height: 393 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

for (const viewport of WIDTHS) {
  const name = `${viewport.width}x${viewport.height}`;
  test(`at ${name} every one of ${DAYS_BACK + 5} days can be reached, today in view`, async () => {
    const page = await openApp(session, { viewport });
    await waitInStrip(page, todayKey());
    await screenshot(page, `day-strip-range-${name}`);
    assert.deepEqual(await unreachable(page), [], `${name}: days never in view`);
  });
}

test('a window widened and narrowed again keeps the selected day in view', async () => {
  const page = await openApp(session, { viewport: { width: 412, height: 915 } });
  const past = addDays(todayKey(), -20);
  await waitInStrip(page, todayKey());
  // Reached as a user reaches it: scrolling the strip back, then a tap.
  await page.getByTestId('day-strip').evaluate((el) => {
    el.scrollLeft = 0;
  });
  await chip(page, past).scrollIntoViewIfNeeded();
  await chip(page, past).click();
  await waitForDayRequest(session, past);
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 360, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await waitInStrip(page, past);
    assert.equal(await chip(page, past).getAttribute('aria-selected'), 'true');
  }
});
