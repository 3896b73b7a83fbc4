// Large text on every screen and dialog beyond the match lists: the update prompt, the bet slip
// summary, the drawer, the calendar and the track record, at font scales 1.3 and 2.0, light and
// dark, on a 360 dp phone and on a phone on its side. Besides nothing cut, sticking out or
// overlapping, the texts and the marks beside them grow with the scale, every card of a list
// has one layout, and the controls stay where they belong.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  demoDay,
  drawerIn,
  openApp,
  openCalendar,
  openTab,
  scrollToCard,
  waitUntil,
} from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';
import { assertWhole } from './text_layout.mjs';

const session = setupBrowser();

/** The smallest text the app draws at the default size, the live mark's. */
const SMALLEST_TEXT = 10;

/**
 * Runs in the page: the texts inside `selector` smaller than `least` px, glyphs of the icon
 * font (the outcome marks) included.
 */
function smallTexts([selector, least]) {
  const small = [];
  for (const root of document.querySelectorAll(selector)) {
    for (const el of root.querySelectorAll('*')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
      );
      const r = el.getBoundingClientRect();
      if (!own || r.width === 0 || r.height === 0) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < least - 0.01) small.push(`"${el.textContent.slice(0, 30)}" at ${size}px`);
    }
  }
  return small;
}

async function assertGrown(page, selector, what, fontScale) {
  const small = await page.evaluate(smallTexts, [selector, SMALLEST_TEXT * fontScale]);
  assert.deepEqual(small, [], `${what}: texts that did not grow with the scale ${fontScale}`);
}

/**
 * Runs in the page: how each laid-out card with a status places it, and where its tips start
 * against its teams.
 */
function cardLayouts() {
  const cards = [...document.querySelectorAll('[data-testid^="match-"]')].filter(
    (el) => el.dataset.testid !== 'match-list' && el.getBoundingClientRect().height > 0,
  );
  return cards.flatMap((el) => {
    const status = el.querySelector('[data-testid="status-column"]');
    const teams = el.querySelector('[data-testid="teams-block"]');
    const mark = el.querySelector('[data-testid="prediction-row"] [role="img"]');
    if (!status || !teams) return [];
    const s = status.getBoundingClientRect();
    const t = teams.getBoundingClientRect();
    return [
      {
        id: el.dataset.testid,
        above: s.bottom <= t.top + 0.5,
        tipsIndent: mark ? Math.round(mark.getBoundingClientRect().left - t.left) : 0,
      },
    ];
  });
}

/** The vertical middle of a box. */
const middle = (box) => box.y + box.height / 2;

const VIEWPORTS = [
  { width: 360, height: 800 },
  { width: 915, height: 412 },
];

for (const fontScale of [1.3, 2]) {
  for (const colorScheme of ['light', 'dark']) {
    for (const viewport of VIEWPORTS) {
      const size = `${viewport.width}x${viewport.height}`;
      test(`at font scale ${fontScale}, ${size} (${colorScheme}) every screen and dialog holds its large text`, async () => {
        await session.setVersion({ latestVersion: '1.2.0' });
        const page = await openApp(session, {
          viewport,
          colorScheme,
          query: { fontScale: String(fontScale) },
        });
        const shot = (name) =>
          screenshot(page, `large-screens-${fontScale}-${colorScheme}-${size}-${name}`);

        // The update prompt over the first screen.
        const prompt = page.getByTestId('modal-surface').filter({ hasText: 'Update available' });
        await prompt.waitFor();
        await shot('update-prompt');
        await assertWhole(page, '[data-testid="modal-surface"]', 'update prompt');
        await assertGrown(page, '[data-testid="modal-surface"]', 'update prompt', fontScale);
        await prompt.getByRole('button', { name: 'Later' }).click();
        await prompt.waitFor({ state: 'detached' });

        // The cards: one layout for every card with a status (the status a line above the
        // teams), tips starting where the teams start, marks grown with the text.
        const today = demoDay(0);
        const live = today.fixtures.find((f) => ['1H', 'HT', '2H'].includes(f.status));
        for (const fixture of [today.fixtures[0], live]) {
          await scrollToCard(page, fixture);
          const layouts = await page.evaluate(cardLayouts);
          assert.ok(layouts.length > 0, 'cards with a status on show');
          for (const l of layouts) {
            assert.ok(l.above, `${l.id}: the status is a line above the teams`);
            assert.ok(Math.abs(l.tipsIndent) <= 1, `${l.id}: tips indented ${l.tipsIndent}px`);
          }
          await assertGrown(page, `[data-testid="match-${fixture.id}"]`, 'a card', fontScale);
        }
        await shot('live-card');

        // The slip summary: each value on its label's line.
        await openTab(page, 'BetSlips');
        const summary = page.getByTestId('betslip-summary');
        await summary.waitFor();
        await summary.scrollIntoViewIfNeeded();
        await shot('slip-summary');
        await assertWhole(page, '[data-testid="betslip-summary"]', 'slip summary');
        for (const label of ['MATCHES', 'TOTAL ODDS', 'PLAYED', 'WON']) {
          const texts = page.getByTestId(`summary-${label}`).locator('div[dir="auto"]');
          // Asked again until the slip's cards above have settled.
          await waitUntil(async () => {
            const [a, b] = [await texts.first().boundingBox(), await texts.last().boundingBox()];
            return b.y < a.y + a.height && a.y < b.y + b.height;
          }, `${label}: the value beside its label`);
        }

        // The drawer: subtitles grow with their titles; the switch at its row's middle.
        await page.getByRole('button', { name: 'Open menu' }).click();
        await drawerIn(page);
        await shot('drawer');
        await assertWhole(page, '[data-testid="app-drawer"]', 'drawer');
        await assertGrown(page, '[data-testid="app-drawer"]', 'drawer', fontScale);
        const row = page.getByRole('switch', { name: 'Kick-off reminders' });
        const knob = row.locator('input').first();
        const [rowBox, knobBox] = [await row.boundingBox(), await knob.boundingBox()];
        assert.ok(
          Math.abs(middle(rowBox) - middle(knobBox)) <= 2,
          `the switch at ${middle(knobBox)}, its row's middle at ${middle(rowBox)}`,
        );

        // The track record: its period buttons, cards and table whole and grown.
        await page.getByTestId('app-drawer').getByText('Track record', { exact: true }).click();
        const record = page.getByTestId('track-record');
        await record.getByTestId('record-types').waitFor();
        await shot('track-record');
        await assertWhole(page, '[data-testid="track-record"]', 'track record');
        await assertGrown(page, '[data-testid="track-record"]', 'track record', fontScale);
        await record.getByTestId('record-types').scrollIntoViewIfNeeded();
        await shot('track-record-types');
        await page.getByRole('button', { name: 'Back' }).click();
        await record.waitFor({ state: 'detached' });

        // The calendar: its heading smaller than the day it names, Save clear of the edges.
        const dialog = await openCalendar(page);
        await shot('calendar');
        const heading = dialog.getByText('Select date', { exact: true });
        const [headingSize, daySize] = await Promise.all([
          heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
          heading.evaluate((el) => parseFloat(getComputedStyle(el.nextElementSibling).fontSize)),
        ]);
        assert.ok(
          headingSize <= 0.75 * daySize,
          `"Select date" at ${headingSize}px over a day at ${daySize}px`,
        );
        const save = await dialog.getByRole('button', { name: 'Save' }).boundingBox();
        const sheet = await dialog.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, right: r.right };
        });
        const right = Math.min(sheet.right, viewport.width);
        assert.ok(save.y - Math.max(sheet.top, 0) >= 4, `Save ${save.y}px from the top`);
        assert.ok(right - (save.x + save.width) >= 8, 'Save clear of the side');
      });
    }
  }
}
