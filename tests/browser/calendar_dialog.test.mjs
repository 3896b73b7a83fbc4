// The calendar dialog at phone widths, light and dark: every control of it 48 × 48 to the touch
// (the calendar, its year list and its typing mode), photographed for a look; and a typed day:
// one in the range loads like a tapped one, one outside it or no day at all keeps the dialog
// open with its message and loads nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoDay, fullyShown, openApp, openCalendar, waitUntil } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';
import { smallControls } from './touch_targets.mjs';

/**
 * Every test here opens its pages through this one session and reads its request log, so a test
 * that expects a load compares against a count taken beforehand.
 */
const session = setupBrowser();

const PHONES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];
/**
 * The two ends of the range these tests expect on offer, seven days before day 0 and four after.
 * The out-of-range test steps one day past each (-8 and 5), and the month test derives its
 * expected months from them.
 */
const first = demoDay(-7);
const last = demoDay(4);

/** A day key as the field wants it typed: MM/DD/YYYY. */
function typed(key) {
  // The parts stay strings so that leading zeros survive: "2026-03-05" becomes "03/05/2026", not
  // "3/5/2026".
  const [year, month, day] = key.split('-');
  return `${month}/${day}/${year}`;
}

/** The requests for the predictions of `key` so far. */
function requestsFor(key) {
  return session.requests(`/api/predictions?date=${key}`).then((list) => list.length);
}

/**
 * Hands back the dialog along with its field, because callers go on to press its buttons and wait
 * for it to close. Both are locators, looked up anew at each use, so they stay usable while the
 * dialog redraws.
 */
async function openTyping(page) {
  const dialog = await openCalendar(page);
  await dialog.getByRole('button', { name: 'Type in date', exact: true }).click();
  const field = dialog.getByRole('textbox');
  await field.waitFor();
  return { dialog, field };
}

async function assertTouchable(page, what) {
  // Limited to the dialog, so controls of the tab underneath cannot fail the check.
  const small = await smallControls(page, { within: '[role="dialog"]' });
  assert.deepEqual(small, [], `${what}: controls under 48 × 48`);
}

for (const viewport of PHONES) {
  for (const colorScheme of ['light', 'dark']) {
    const name = `${viewport.width}-${colorScheme}`;

    test(`the calendar dialog at ${viewport.width} dp (${colorScheme}): every control 48 × 48 in both modes`, async () => {
      const page = await openApp(session, { viewport, colorScheme });
      const dialog = await openCalendar(page);
      // The calendar must be drawn first: evaluateAll, used for the day cells below, takes
      // whatever matches at that moment and does not wait.
      await dialog.getByRole('button', { name: 'Next', exact: true }).waitFor();
      await screenshot(page, `calendar-dialog-${name}`);
      await assertTouchable(page, 'calendar');
      // The day cells stay inside the dialog, side by side.
      const cells = await dialog.getByRole('button', { name: /^\d{1,2}$/ }).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top };
        }),
      );
      // 28 is the length of the shortest month, so the check holds whichever month is showing.
      assert.ok(cells.length >= 28, `${cells.length} day cells drawn`);
      for (const cell of cells) {
        assert.ok(cell.left >= 0 && cell.right <= viewport.width, 'a day cell inside the dialog');
      }

      // The heading, such as "March 2026", opens the year list and, pressed again below, closes
      // it. Years are bare four-digit names, so neither pattern can match the other's buttons.
      await dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
      await dialog
        .getByRole('button', { name: /^\d{4}$/ })
        .first()
        .waitFor();
      await screenshot(page, `calendar-dialog-years-${name}`);
      await assertTouchable(page, 'year list');
      await dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();

      await dialog.getByRole('button', { name: 'Type in date', exact: true }).click();
      await dialog.getByRole('textbox').waitFor();
      await screenshot(page, `calendar-dialog-typing-${name}`);
      await assertTouchable(page, 'typing mode');
      // Far before the range whatever today is. Save is not pressed, so the message has to appear
      // from the typing alone.
      await dialog.getByRole('textbox').fill('01/01/2000');
      await fullyShown(dialog.getByText(/^Choose a day from /));
      await screenshot(page, `calendar-dialog-typing-error-${name}`);
    });
  }

  test(`at ${viewport.width} dp a typed day outside the range keeps the dialog open with its message and loads nothing`, async () => {
    const page = await openApp(session, { viewport });
    const before = demoDay(-8);
    const after = demoDay(5);
    const { dialog, field } = await openTyping(page);
    const message = `Choose a day from ${typed(first.key)} to ${typed(last.key)}.`;
    for (const outside of [before, after]) {
      await field.fill(typed(outside.key));
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.getByText(message, { exact: true }).waitFor();
      // Compared with zero, not with an earlier count, so it needs a day that nothing has asked
      // for. The message is awaited first, which shows that Save has been handled by then.
      assert.equal(await requestsFor(outside.key), 0, `nothing asked for ${outside.key}`);
    }
    // Still open and usable: a day of the range then loads.
    const asked = await requestsFor(last.key);
    await field.fill(typed(last.key));
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Polled, since the request may be logged only after the dialog has gone.
    await waitUntil(async () => (await requestsFor(last.key)) > asked, `the load of ${last.key}`);
  });

  test(`at ${viewport.width} dp a typed text that is no day keeps the dialog open with its message`, async () => {
    const page = await openApp(session, { viewport });
    const { dialog, field } = await openTyping(page);
    // The first text lacks the full shape; the second has it but names a day February does not
    // have. Date alone would not catch that one: it rolls 30 February 2026 over to 2 March.
    const cases = [
      ['12/0', 'Type the date as MM/DD/YYYY.'],
      ['02/30/2026', 'There is no 02/30/2026.'],
    ];
    for (const [text, message] of cases) {
      await field.fill(text);
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.getByText(message, { exact: true }).waitFor();
      assert.ok(await dialog.isVisible(), `the dialog stays open for ${text}`);
    }
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  test(`at ${viewport.width} dp a typed day in the range loads like a tapped one`, async () => {
    const page = await openApp(session, { viewport });
    const { dialog, field } = await openTyping(page);
    const asked = await requestsFor(first.key);
    // Typed digits only: the field writes the slashes.
    await field.fill('');
    // Sent key by key, so the field formats as it would for a user: 03052026 has to end up as
    // 03/05/2026.
    await field.pressSequentially(typed(first.key).replaceAll('/', ''));
    assert.equal(await field.inputValue(), typed(first.key));
    // Enter stands in for the Save button here, which covers submitting from the keyboard.
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await waitUntil(async () => (await requestsFor(first.key)) > asked, `the load of ${first.key}`);
    // The next opening is on that day.
    const again = await openCalendar(page);
    // Number drops the leading zero, so "05" is looked for as "Mar 5".
    const [, month, day] = first.key.split('-').map(Number);
    // Only the month's name is read from this date. 2000 is a leap year, so 29 February does not
    // roll over into March.
    const shown = new Date(2000, month - 1, day).toLocaleString('en', { month: 'short' });
    await again.getByText(`${shown} ${day}`, { exact: true }).waitFor();
  });
}

/** The months from the one of `fromKey` to the one of `toKey`, as the calendar heads them. */
function monthsBetween(fromKey, toKey) {
  const months = [];
  const [fromYear, fromMonth] = fromKey.split('-').map(Number);
  const [toYear, toMonth] = toKey.split('-').map(Number);
  // Months are counted as one running number, which carries over the turn of the year: December
  // 2025 is 2025 × 12 + 11 = 24311 and January 2026 is 24312. Dividing by 12 gives the year back,
  // and the remainder is the zero-based month.
  for (let n = fromYear * 12 + fromMonth - 1; n <= toYear * 12 + toMonth - 1; n++) {
    const date = new Date(Math.floor(n / 12), n % 12, 1);
    months.push(date.toLocaleString('en-US', { month: 'long', year: 'numeric' }));
  }
  return months;
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 915, height: 412 },
]) {
  for (const colorScheme of ['light', 'dark']) {
    const at = `${viewport.width}×${viewport.height} ${colorScheme}`;

    test(`at ${at} the calendar pages only through the months that hold days on offer`, async () => {
      const page = await openApp(session, { viewport, colorScheme });
      const dialog = await openCalendar(page);
      const heading = dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
      const shown = () => heading.getAttribute('aria-label');
      const arrow = (name) => dialog.getByRole('button', { name, exact: true });
      // A missing attribute reads as null and counts as still enabled.
      const isOff = async (name) => (await arrow(name).getAttribute('aria-disabled')) === 'true';
      await arrow('Next').waitFor();
      await screenshot(page, `calendar-months-${at}`);

      // Back to the first month on offer, then on to the last, noting each month shown.
      const seen = [await shown()];
      // Earlier months go to the front and later ones to the end, which keeps the list in calendar
      // order without sorting.
      for (const [name, put] of [
        ['Previous', (m) => seen.unshift(m)],
        ['Next', (m) => seen.push(m)],
      ]) {
        let month = await shown();
        while (!(await isOff(name))) {
          await arrow(name).click();
          // Without this wait the next reading could still be of the old month, and the arrow's
          // state with it.
          await waitUntil(async () => (await shown()) !== month, `a month after ${month}`);
          month = await shown();
          // The way forward passes months already noted. Opened in March with February on offer,
          // the list is February, March after going back, and March is not added again.
          if (!seen.includes(month)) put(month);
        }
      }
      // Equality catches a skipped month as well as one beyond either end of the range.
      assert.deepEqual(seen, monthsBetween(first.key, last.key));
    });
  }
}
