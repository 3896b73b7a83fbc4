// The strip of days under the app bar: every day the service offers, today named as such, the
// selected day highlighted and in view, a tap that loads the day; the date label before there
// is a range; light and dark, at 412 and 360 dp.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SLIPS_OFFSET, windowFor, addDays } from '../../demo/data.mjs';
import {
  card,
  daysSeenScrolling,
  demoDay,
  openApp,
  openTab,
  pickDay,
  stripBoxes,
  testAd,
  todayKey,
  waitForDayRequest,
} from './flows.mjs';
import { assertReadable, PHONE_VIEWPORT, screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

function localDay(key) {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** "Sat 19", or "Today" for today. */
function shortText(key) {
  if (key === todayKey()) return 'Today';
  const day = localDay(key);
  return `${day.toLocaleDateString('en-US', { weekday: 'short' })} ${day.getDate()}`;
}

/** "Saturday, December 19", with "Today, " before it for today. */
function fullText(key) {
  const full = localDay(key).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  return key === todayKey() ? `Today, ${full}` : full;
}

/** Every day the service offers, first to last. */
function offeredDays() {
  const { min_date, max_date } = windowFor(todayKey());
  const days = [];
  for (let key = min_date; key <= max_date; key = addDays(key, 1)) days.push(key);
  return days;
}

const strip = (page) => page.getByRole('tablist', { name: 'Days' });
const dayTab = (page, key) => strip(page).getByRole('tab', { name: fullText(key), exact: true });

/** Whether the element lies wholly inside the page's width. */
async function inView(page, locator) {
  const box = await locator.boundingBox();
  const width = page.viewportSize().width;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

async function waitInView(page, locator) {
  await page.waitForFunction(
    (el) => {
      const r = el.getBoundingClientRect();
      return r.left >= 0 && r.right <= window.innerWidth;
    },
    await locator.elementHandle(),
  );
}

/** The selected days of the strip, by their spoken names. */
async function selectedDays(page) {
  const selected = strip(page).locator('[role="tab"][aria-selected="true"]');
  return selected.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
}

for (const colorScheme of ['light', 'dark']) {
  test(`the strip offers the service's days and loads a tapped one (${colorScheme})`, async () => {
    const today = todayKey();
    const page = await openApp(session, { ads: 'on', colorScheme });
    await card(page, demoDay(0).fixtures[0]).waitFor();

    // The range: every offered day in order, each with its short text and its name in full.
    for (const key of [offeredDays()[0], offeredDays().at(-1)]) {
      await dayTab(page, key).waitFor({ state: 'attached' });
    }
    const tabs = strip(page).getByRole('tab');
    assert.deepEqual(
      await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
      offeredDays().map(fullText),
    );
    assert.deepEqual(
      (await tabs.allInnerTexts()).map((t) => t.trim()),
      offeredDays().map(shortText),
    );

    // Today is the selected day, in view, named "Today".
    assert.deepEqual(await selectedDays(page), [fullText(today)]);
    assert.equal((await dayTab(page, today).innerText()).trim(), 'Today');
    assert.ok(await inView(page, dayTab(page, today)), 'the selected day is scrolled into view');
    assert.ok(await page.getByRole('button', { name: 'Pick a day' }).isVisible());

    for (const selected of [true, false]) {
      const chip = strip(page).locator(`[role="tab"][aria-selected="${selected}"]`).first();
      await assertReadable(chip.locator('div').last(), selected ? 'selected day' : 'other day');
    }
    await screenshot(page, `day-strip-today-${colorScheme}-412`);

    // A tap loads that day, as the date picker does: no interstitial.
    const slipsDay = demoDay(SLIPS_OFFSET);
    await session.service('/api/__requests', { method: 'DELETE' });
    await dayTab(page, slipsDay.key).click();
    await waitForDayRequest(session, slipsDay.key);
    await card(page, slipsDay.fixtures[0]).waitFor();
    assert.deepEqual(await selectedDays(page), [fullText(slipsDay.key)]);
    assert.equal(await testAd(page, 'Interstitial ad').count(), 0, 'no interstitial');

    // The first day of the range is brought into view when it is picked in the calendar.
    const first = offeredDays()[0];
    await pickDay(page, first);
    await waitForDayRequest(session, first);
    await page.waitForFunction(
      (name) =>
        document.querySelector(`[role="tab"][aria-selected="true"]`)?.getAttribute('aria-label') ===
        name,
      fullText(first),
    );
    await waitInView(page, dayTab(page, first));

    // The other tabs show the same strip, on the same day.
    for (const label of ['BetSlips', 'Favorites']) {
      await openTab(page, label);
      await dayTab(page, first).waitFor();
      assert.deepEqual(await selectedDays(page), [fullText(first)]);
      await waitInView(page, dayTab(page, first));
    }

    // At 360 dp the strip still scrolls sideways and the page does not.
    await openTab(page, 'Predictions');
    await dayTab(page, today).click();
    await card(page, demoDay(0).fixtures[0]).waitFor();
    await page.setViewportSize({ width: 360, height: 800 });
    await waitInView(page, dayTab(page, today));
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(pageWidth <= 360, `the page is ${pageWidth} px wide at 360 dp`);
    await screenshot(page, `day-strip-today-${colorScheme}-360`);
    await page.setViewportSize(PHONE_VIEWPORT);
  });
}

test('before there is a range, the day is written as a label', async () => {
  const today = todayKey();
  // Every load of today fails until the fault is lifted (the start-up load and the one the first
  // connectivity report starts alike).
  await session.setFault({ mode: 'status', status: 500, times: 20, date: today });
  const page = await openApp(session);
  const label = page.getByTestId('day-label');
  await page.getByText('Could not complete request').waitFor();
  assert.equal((await label.innerText()).trim(), fullText(today));
  assert.equal(await strip(page).count(), 0);
  await screenshot(page, 'day-label-no-range');

  // Once a reply gives the range, the strip takes the label's place.
  await session.service('/api/__faults', { method: 'DELETE' });
  await pickDay(page, today);
  await dayTab(page, today).waitFor();
  assert.equal(await label.count(), 0);
});

const WIDE = [
  { width: 915, height: 412 },
  { width: 873, height: 393 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

for (const colorScheme of ['light', 'dark']) {
  test(`opened wide, every day is on the strip, centred, the selected one in view (${colorScheme})`, async () => {
    for (const viewport of WIDE) {
      const name = `${viewport.width}x${viewport.height}`;
      const page = await openApp(session, { viewport, colorScheme });
      await dayTab(page, todayKey()).waitFor();
      await waitInView(page, dayTab(page, todayKey()));
      // The whole range fits these widths: every day is drawn and in view, with as much room
      // before the first as after the last.
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid="day-strip"] [role="tab"]').length === count,
        offeredDays().length,
      );
      const { left, right, days } = await stripBoxes(page);
      assert.deepEqual(
        days.map((d) => d.name),
        offeredDays().map(fullText),
        `${name}: every day`,
      );
      for (const d of days) {
        assert.ok(d.left >= left - 0.5 && d.right <= right + 0.5, `${name}: ${d.name} in view`);
      }
      const before = days[0].left - left;
      const after = right - days.at(-1).right;
      assert.ok(Math.abs(before - after) <= 2, `${name}: centred (${before} | ${after})`);
      await screenshot(page, `day-strip-wide-${colorScheme}-${name}`);

      // A past day is a tap away, and stays selected and in view.
      const past = offeredDays()[0];
      await session.service('/api/__requests', { method: 'DELETE' });
      await dayTab(page, past).click();
      await waitForDayRequest(session, past);
      await page.waitForFunction(
        (name) =>
          document
            .querySelector('[data-testid="day-strip"] [role="tab"][aria-selected="true"]')
            ?.getAttribute('aria-label') === name,
        fullText(past),
      );
      await waitInView(page, dayTab(page, past));
      await page.context().close();
    }
  });
}

test('a portrait window turned or widened keeps the selected day in view and every day reachable', async () => {
  const page = await openApp(session, { viewport: { width: 360, height: 800 } });
  const past = offeredDays()[1];
  await dayTab(page, todayKey()).waitFor();
  await dayTab(page, past).scrollIntoViewIfNeeded();
  await dayTab(page, past).click();
  await waitForDayRequest(session, past);
  await waitInView(page, dayTab(page, past));
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
    { width: 360, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await waitInView(page, dayTab(page, past));
    assert.deepEqual(await selectedDays(page), [fullText(past)]);
    const seen = await daysSeenScrolling(page);
    assert.deepEqual(
      offeredDays().filter((key) => !seen.has(key)),
      [],
      `at ${viewport.width} every day can be scrolled to`,
    );
  }
});
