// The bet slips tab: stepping through a day's slips with the next and previous buttons, each slip
// with its own matches, tips and figures; the review request on reaching the last slip; a day
// whose slip numbers have a gap; and a day without slips.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GAP_OFFSET, NO_SLIPS_OFFSET, SLIPS_OFFSET } from '../../demo/data.mjs';
import {
  demoDay,
  expectedTotalOdds,
  openApp,
  openTab,
  pickDay,
  slipOf,
  waitForDayRequest,
} from './flows.mjs';
import { setupBrowser } from './helpers.mjs';

const session = setupBrowser();

/** How many times the app asked for the store's review prompt (the web stand-in counts them). */
async function reviewRequests(page) {
  // The counter is undefined until the first request, so a page that never asked counts as 0. The
  // console lines are a second, independent count of the same event, and the two must agree before
  // the number is returned.
  const counted = await page.evaluate(() => window.__vantacorReviewRequests ?? 0);
  const logged = session
    .consoleLines(page)
    .filter((line) => line.endsWith('In-app review requested')).length;
  assert.equal(logged, counted, 'one console line per review request');
  return counted;
}

/**
 * Leaves the page on slip 1 of the given day, where each test here starts. The wait is for the
 * day's request, so callers still have to wait for the texts they want to read.
 */
async function openSlipsOf(day) {
  const page = await openApp(session);
  await openTab(page, 'BetSlips');
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  await pickDay(page, day.key);
  await waitForDayRequest(session, day.key);
  return page;
}

/**
 * Reads a summary box as its label line followed by its value line, dropping blank lines:
 * "MATCHES", "", "3" gives "3". The value stays a string, which is why callers wrap their counts
 * in String().
 */
async function summaryValue(page, label) {
  const text = await page.getByTestId(`summary-${label}`).innerText();
  const [shownLabel, value] = text
    .split('\n')
    .map((part) => part.trim())
    .filter(Boolean);
  assert.equal(shownLabel, label);
  return value;
}

/** Checks that slip `n` of `greatest` is on screen with its matches, tips, figures and buttons. */
async function assertSlip(page, day, n, greatest) {
  // The heading and the first match are awaited because the bulk reads below take whatever is on
  // screen without waiting. The slip must hold at least one match, since slip[0] is read directly;
  // an empty slip needs its own checks.
  await page.getByText(`Betslip ${n}`, { exact: true }).waitFor();
  const slip = slipOf(day, n);
  const list = page.getByTestId('match-list');
  await list.getByTestId(`match-${slip[0].fixture.id}`).waitFor();
  // The search covers descendants only, so "match-list" itself is not picked up although it has
  // the same prefix. "match-42" becomes 42, and the comparison checks the order of the cards as
  // well as their ids.
  const ids = await list
    .locator('[data-testid^="match-"]')
    .evaluateAll((cards) => cards.map((c) => Number(c.dataset.testid.slice('match-'.length))));
  assert.deepEqual(
    ids,
    slip.map(({ fixture }) => fixture.id),
    `matches of slip ${n}`,
  );
  for (const { fixture, tips } of slip) {
    const rows = list.getByTestId(`match-${fixture.id}`).getByTestId('prediction-row');
    assert.deepEqual(
      (await rows.allInnerTexts()).map(rowText),
      tips.map((tip) => `${tip.type} ${tip.odds}`),
      `tips of match ${fixture.id} in slip ${n}`,
    );
  }

  assert.equal(await summaryValue(page, 'MATCHES'), String(slip.length));
  assert.equal(await summaryValue(page, 'TOTAL ODDS'), expectedTotalOdds(day, n));
  // PLAYED counts matches with status FT, while WON below counts tips, so one match with two won
  // tips adds 1 here and 2 there.
  assert.equal(
    await summaryValue(page, 'PLAYED'),
    String(slip.filter(({ fixture }) => fixture.status === 'FT').length),
  );
  assert.equal(
    await summaryValue(page, 'WON'),
    String(slip.flatMap(({ tips }) => tips).filter((tip) => tip.status === 'Won').length),
  );

  const row = page.getByTestId('betslip-buttons');
  // Slip 2 of 4 expects "Back to Betslip 1" and "View Betslip 3"; the first slip has no back
  // button and the last no view button.
  const expected = [];
  if (n > 1) expected.push(`Back to Betslip ${n - 1}`);
  if (n < greatest) expected.push(`View Betslip ${n + 1}`);
  const buttons = row.getByRole('button');
  assert.deepEqual(
    (await buttons.allInnerTexts()).map((t) => t.trim()),
    expected,
    `buttons of slip ${n}`,
  );
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  for (const label of expected) {
    const button = await row.getByRole('button', { name: label }).boundingBox();
    // Each button is measured against its own edge of the row, so the lone view button on slip 1
    // must still sit at the end. A row from 0 to 380 with a button ending at 370 leaves a gap of
    // 10 and passes.
    if (label.startsWith('Back')) {
      assert.ok(button.x - box.x <= 16, `"${label}" sits at the start of the row`);
    } else {
      const gap = box.x + box.width - (button.x + button.width);
      assert.ok(gap <= 16, `"${label}" sits at the end of the row (${gap} px short)`);
    }
  }
}

/** A prediction row's type and odds; its outcome mark is an icon-font glyph, left out. */
function rowText(text) {
  // Glyphs go first, so that the spaces left around them are collapsed and trimmed afterwards. The
  // u flag is needed for the code points above FFFF.
  return text
    .replace(/[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

test('stepping through a day’s slips shows each one’s matches, tips, total odds and buttons; the last asks for a review once', async () => {
  const day = demoDay(SLIPS_OFFSET);
  const greatest = Math.max(...day.slips);
  assert.ok(greatest >= 3, 'the demo day has three or more slips');
  const page = await openSlipsOf(day);

  for (let n = 1; n <= greatest; n++) {
    await assertSlip(page, day, n, greatest);
    assert.equal(await reviewRequests(page), n === greatest ? 1 : 0, `reviews at slip ${n}`);
    if (n < greatest) await page.getByRole('button', { name: `View Betslip ${n + 1}` }).click();
  }
  // Here n is the slip being left, so the walk ends on slip 1.
  for (let n = greatest; n > 1; n--) {
    await page.getByRole('button', { name: `Back to Betslip ${n - 1}` }).click();
    await assertSlip(page, day, n - 1, greatest);
  }
  assert.equal(await reviewRequests(page), 1, 'the previous button never asks for a review');
});

test('a gap in the slip numbers leads to the empty slip and on past it; picking a date goes back to slip 1', async () => {
  const day = demoDay(GAP_OFFSET);
  // The steps below rely on these exact numbers: 3 is the gap, and 4 is the greatest number
  // although there are only three slips.
  assert.deepEqual(day.slips, [1, 2, 4]);
  const page = await openSlipsOf(day);

  await assertSlip(page, day, 1, 4);
  await page.getByRole('button', { name: 'View Betslip 2' }).click();
  await assertSlip(page, day, 2, 4);
  await page.getByRole('button', { name: 'View Betslip 3' }).click();
  await page.getByText('Betslip 3', { exact: true }).waitFor();
  await page.getByText('No betslips available.', { exact: true }).waitFor();
  // The empty slip keeps its steps within the day's slips, so slip 4 can be reached.
  assert.deepEqual(
    (await page.getByTestId('betslip-buttons').getByRole('button').allInnerTexts()).map((t) =>
      t.trim(),
    ),
    ['Back to Betslip 2', 'View Betslip 4'],
  );
  assert.equal(await reviewRequests(page), 0, 'slip 3 is not the last of four');
  await page.getByRole('button', { name: 'View Betslip 4' }).click();
  await assertSlip(page, day, 4, 4);
  assert.equal(await reviewRequests(page), 1, 'slip 4 is the last');

  // The same day is picked again, so the return from slip 4 to slip 1 comes from the picking and
  // not from a change of day.
  await pickDay(page, day.key);
  await assertSlip(page, day, 1, 4);
});

test('a day without slips shows the empty slip 1', async () => {
  const day = demoDay(NO_SLIPS_OFFSET);
  assert.deepEqual(day.slips, []);
  const page = await openSlipsOf(day);
  await page.getByText('No betslips available.', { exact: true }).waitFor();
  assert.ok(await page.getByText('Betslip 1', { exact: true }).isVisible());
  assert.equal(await page.getByTestId('match-list').count(), 0);
});
