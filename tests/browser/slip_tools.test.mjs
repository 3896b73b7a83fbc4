// The bet slips tab's chips, stake and share at 360 and 412 dp, in real Chromium: a chip goes
// straight to its slip with no ad chance, the row follows the day's slip numbers and scrolls
// when there are many, nothing of it is cut at 320 dp with the font scale at 2, the stake is
// kept across a reload and its return shown, and sharing a slip in a browser without a share
// sheet copies the slip's text with a green toast.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GAP_OFFSET } from '../../demo/data.mjs';
import {
  closeTestAd,
  demoDay,
  expectedTotalOdds,
  openTab,
  pickDay,
  slipOf,
  testAd,
  waitForDayRequest,
} from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const today = demoDay(0);
const COPIED_TEXT = 'Betslip copied to the clipboard';
/** Green 500, the toast's fill for good news. */
const GREEN = 'rgb(76, 175, 80)';

/**
 * Opens the bet slips tab. `ads` 'on' shows the labelled test ads (past the start-up one);
 * `everyTipItsSlip` gives each of the day's tips a slip of its own, for a day of many slips;
 * `noShareSheet` takes the Web Share API away, as most desktop browsers have none.
 */
async function openSlips(
  width,
  {
    ads = 'off',
    colorScheme = 'light',
    fontScale,
    everyTipItsSlip = false,
    noShareSheet = false,
  } = {},
) {
  const query = { ...(ads === 'off' ? { ads } : {}), ...(fontScale ? { fontScale } : {}) };
  const page = await session.newPage({
    viewport: { width, height: 800 },
    colorScheme,
    query,
    permissions: ['clipboard-read', 'clipboard-write'],
    waitUntil: 'commit',
  });
  if (everyTipItsSlip) {
    await page.context().route('**/api/predictions?date=*', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      let n = 1;
      for (const fixture of reply.fixtures)
        for (const tip of fixture.predictions) tip.betslip = n++;
      await route.fulfill({ response, json: reply });
    });
  }
  if (noShareSheet) {
    await page.addInitScript(() => {
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
  }
  // The routes and the script above take effect from the next load of the page.
  await page.waitForLoadState('load');
  await page.reload({ waitUntil: 'load' });
  if (ads === 'on') await closeTestAd(page, 'App-open ad');
  await session.waitForApp(page);
  await openTab(page, 'BetSlips');
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  return page;
}

const chipRow = (page) => page.getByTestId('slip-chips');
const chip = (page, n) => chipRow(page).getByRole('tab', { name: `Betslip ${n}`, exact: true });
const title = (page, n) => page.getByText(`Betslip ${n}`, { exact: true }).first();

/** The chips' texts and which of them is selected, in the row's order. */
async function chips(page) {
  return chipRow(page)
    .getByRole('tab')
    .evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent.trim(), selected: el.ariaSelected === 'true' })),
    );
}

/** What of the row is wrong: chips smaller than a finger, cut labels, a row off the screen. */
function rowProblems(row) {
  const problems = [];
  const screen = document.documentElement.clientWidth;
  const box = row.getBoundingClientRect();
  if (box.left < -0.5 || box.right > screen + 0.5) problems.push('the row leaves the screen');
  for (const el of row.querySelectorAll('[role="tab"]')) {
    const r = el.getBoundingClientRect();
    if (r.width < 48 || r.height < 48)
      problems.push(`chip ${el.textContent} is ${r.width}×${r.height}`);
    for (const text of el.querySelectorAll('*')) {
      if (text.children.length > 0) continue;
      const cut =
        text.scrollWidth > text.clientWidth + 0.5 || text.scrollHeight > text.clientHeight + 0.5;
      if (cut) problems.push(`chip ${el.textContent} has its label cut`);
    }
  }
  if (document.documentElement.scrollWidth > screen) problems.push('the page scrolls sideways');
  return problems;
}

for (const width of [360, 412]) {
  test(`at ${width} dp a chip shows its slip straight away, and the step buttons keep their ad chance`, async () => {
    const page = await openSlips(width, { ads: 'on' });
    assert.deepEqual(
      (await chips(page)).map((c) => c.text),
      today.slips.map(String),
      'one chip per slip of the day',
    );
    assert.deepEqual(
      (await chips(page)).filter((c) => c.selected).map((c) => c.text),
      ['1'],
      'the shown slip selected',
    );

    // Two chip taps: were they ad chances, the second would bring the interstitial.
    const last = today.slips.at(-1);
    await chip(page, last).click();
    await title(page, last).waitFor();
    assert.ok(await page.getByTestId(`match-${slipOf(today, last)[0].fixture.id}`).isVisible());
    await chip(page, 2).click();
    await title(page, 2).waitFor();
    assert.deepEqual(
      (await chips(page)).filter((c) => c.selected).map((c) => c.text),
      ['2'],
      'the tapped chip selected',
    );
    assert.equal(await testAd(page, 'Interstitial ad').count(), 0, 'no interstitial');
    await screenshot(page, `slip-chips-${width}`);

    // The steps are still the first and second chances since launch: the second shows the ad.
    await page.getByRole('button', { name: 'View Betslip 3', exact: true }).click();
    await title(page, 3).waitFor();
    await page.getByRole('button', { name: 'Back to Betslip 2', exact: true }).click();
    await closeTestAd(page, 'Interstitial ad');
    await title(page, 2).waitFor();
  });

  test(`at ${width} dp the chips follow the day's slip numbers, and the row scrolls when there are many`, async () => {
    const gapDay = demoDay(GAP_OFFSET);
    const page = await openSlips(width);
    await pickDay(page, gapDay.key);
    await waitForDayRequest(session, gapDay.key);
    await chip(page, 4).waitFor();
    assert.deepEqual(
      (await chips(page)).map((c) => c.text),
      ['1', '2', '4'],
    );
    await chip(page, 4).click();
    await title(page, 4).waitFor();
    // The step into the missing slip still shows the chips, none of them selected.
    await page.getByRole('button', { name: 'Back to Betslip 3', exact: true }).click();
    await page.getByText('No betslips available.').waitFor();
    assert.deepEqual(
      (await chips(page)).filter((c) => c.selected),
      [],
    );

    const many = await openSlips(width, { everyTipItsSlip: true });
    const numbers = (await chips(many)).map((c) => Number(c.text));
    assert.ok(numbers.length > 20, `${numbers.length} chips`);
    const row = chipRow(many).locator('> div').first();
    const widths = await row.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    assert.ok(widths.scroll > widths.client, 'the row is wider than the screen, so it scrolls');
    assert.deepEqual(await chipRow(many).evaluate(rowProblems), []);
    const lastChip = chip(many, numbers.at(-1));
    await lastChip.scrollIntoViewIfNeeded();
    await lastChip.click();
    await title(many, numbers.at(-1)).waitFor();
    await screenshot(many, `slip-chips-many-${width}`);
  });

  test(`at ${width} dp the stake is kept across a reload, and the slip is shared as text with a green toast`, async () => {
    const page = await openSlips(width, { noShareSheet: true });
    const field = page.getByTestId('stake-field');
    await field.scrollIntoViewIfNeeded();
    await field.fill('abc');
    await page.getByText('Enter the stake as a number, like 10 or 2.5').waitFor();
    assert.equal(await page.getByTestId('summary-Returns').count(), 0, 'no return for "abc"');
    await field.fill('2,5');
    const total = expectedTotalOdds(today, 1);
    const returns = page.getByTestId('summary-Returns');
    await returns.waitFor();
    // 2.5 × the total, on whole hundredths, an exact half up.
    const tenths = 25 * Math.round(Number(total) * 100);
    const hundredths = Math.floor(tenths / 10) + (tenths % 10 >= 5 ? 1 : 0);
    const expectedReturn = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
    assert.equal(
      (await returns.innerText()).replace(/\s+/g, ' ').trim(),
      `Returns ${expectedReturn}`,
    );
    await screenshot(page, `slip-stake-${width}`);

    await page.reload({ waitUntil: 'load' });
    await session.waitForApp(page);
    await openTab(page, 'BetSlips');
    await page.getByTestId('stake-field').scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="stake-field"]')?.value === '2,5',
    );

    await page.getByRole('button', { name: 'Share betslip' }).click();
    const toast = page.getByRole('alert').filter({ hasText: COPIED_TEXT }).first();
    await toast.waitFor();
    assert.equal(await toast.evaluate((el) => getComputedStyle(el).backgroundColor), GREEN);
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    const tips = slipOf(today, 1).flatMap(({ fixture, tips }) =>
      tips.map((t) => `${fixture.hometeam_name} - ${fixture.awayteam_name}: ${t.type} @ ${t.odds}`),
    );
    assert.match(copied[0], /^Betslip 1, \w+day, \w+ \d{1,2}, \d{4}$/);
    assert.ok(copied[0].endsWith(`, ${new Date(`${today.key}T12:00`).getFullYear()}`));
    assert.deepEqual(copied.slice(1, -3), tips);
    assert.deepEqual(copied.slice(-3, -1), [
      `Total odds: ${total}`,
      `Stake: 2.5, returns: ${expectedReturn}`,
    ]);
    assert.match(copied.at(-1), /^https?:\/\/\S+$/, 'the app’s link last');
    await screenshot(page, `slip-share-copied-${width}`);
  });
}

/** Runs in the page: the texts inside `el` that are cut or reach beyond the screen. */
function cutTexts(el) {
  const screen = document.documentElement.clientWidth;
  return [...el.querySelectorAll('*')]
    .filter((n) => n.children.length === 0 && n.textContent.trim() !== '')
    .filter((n) => {
      const r = n.getBoundingClientRect();
      return r.left < -0.5 || r.right > screen + 0.5 || n.scrollWidth > n.clientWidth + 0.5;
    })
    .map((n) => n.textContent);
}

test('at 320 dp with the font scale at 2 the chips, the status, the return and the stake are whole and on screen', async () => {
  const page = await openSlips(320, { fontScale: '2' });
  assert.deepEqual(await chipRow(page).evaluate(rowProblems), []);
  const field = page.getByTestId('stake-field');
  await field.scrollIntoViewIfNeeded();
  await field.fill('0');
  await page.getByText('The stake must be more than 0').waitFor();
  assert.deepEqual(await page.getByTestId('slip-tools').evaluate(cutTexts), [], 'stake and share');
  await screenshot(page, 'slip-tools-320-font-2');
  await field.fill('2,5');
  await page.getByTestId('summary-Returns').waitFor();
  assert.deepEqual(
    await page.getByTestId('betslip-figures').evaluate(cutTexts),
    [],
    'summary card',
  );
});

for (const colorScheme of ['light', 'dark']) {
  test(`the slip's status and return in the ${colorScheme} theme at 360 dp`, async () => {
    const page = await openSlips(360, { colorScheme });
    const field = page.getByTestId('stake-field');
    await field.scrollIntoViewIfNeeded();
    await field.fill('10');
    await page.getByTestId('summary-Returns').waitFor();
    const status = page.getByTestId('slip-status');
    assert.match(await status.innerText(), /Lost|Won|In play|Pending/);
    const summary = page.getByTestId('betslip-figures');
    assert.match(
      await summary.getAttribute('aria-label'),
      /, slip (lost|won|in play|pending)(, .+)?, stake 10, returns \d+\.\d{2}$/,
    );
    await page.getByTestId('betslip-summary').scrollIntoViewIfNeeded();
    await screenshot(page, `slip-status-${colorScheme}-360`);
  });
}
