// The match card at the widths of real phones, in portrait and on their side: the boxes of the
// main row are measured in Chromium. The start time stays on one line inside the card, the
// status column keeps its tenth of the list, and the teams block is the part that gives way.
// One match of the day is turned into one with a status and no score (an interrupted match),
// the case whose start time used to be pushed out of the card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoDay, scrollToCard } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 393, height: 852 },
  { width: 412, height: 915 },
  { width: 480, height: 854 },
  { width: 800, height: 360 },
  { width: 915, height: 412 },
];

/** The widest the lists grow (the cards' fractions are of this width). */
const LIST_MAX_WIDTH = 600;
const CARD_PADDING = 16;

const today = demoDay(0);
const coming = today.fixtures.filter((f) => f.status === null && f.hometeam_score === null);
const finished = today.fixtures.find((f) => f.status === 'FT' && f.hometeam_score !== null);
/** Becomes a match with a status and no score. */
const interrupted = coming[0];
const comingOnly = coming[1];

async function routeInterrupted(context) {
  await context.route('**/api/predictions?date=*', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    for (const fixture of reply.fixtures) {
      if (fixture.id !== interrupted.id) continue;
      fixture.status = 'INT';
      fixture.hometeam_score = null;
      fixture.awayteam_score = null;
    }
    await route.fulfill({ response, json: reply });
  });
}

/** The boxes of one card's main row, as the browser lays them out. */
function measureCard(cardLocator) {
  return cardLocator.evaluate((root) => {
    const box = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    };
    const time = root.querySelector('[data-testid="start-time"]');
    let timeLines = 0;
    if (time) {
      const range = document.createRange();
      range.selectNodeContents(time);
      // One rectangle per line box the text occupies.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      timeLines = tops.size;
    }
    return {
      card: box(root.querySelector('[data-testid="card-frame-container"]')),
      status: box(root.querySelector('[data-testid="status-column"]')),
      teams: box(root.querySelector('[data-testid="teams-block"]')),
      time: box(time),
      timeText: time?.textContent ?? null,
      timeLines,
      viewport: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
    };
  });
}

const near = (a, b) => Math.abs(a - b) <= 1;

for (const viewport of VIEWPORTS) {
  const name = `${viewport.width}×${viewport.height}`;
  test(`at ${name} the start time is on one line inside the card and the teams block gives way`, async () => {
    const listWidth = Math.min(viewport.width, LIST_MAX_WIDTH);
    const page = await session.newPage({ viewport, query: { ads: 'off' }, waitUntil: 'commit' });
    await routeInterrupted(page.context());
    await page.reload({ waitUntil: 'load' });
    await session.waitForApp(page);

    for (const fixture of [interrupted, comingOnly, finished]) {
      const shown = await scrollToCard(page, fixture);
      const m = await measureCard(shown);
      const what = `card ${fixture.id} at ${name}`;
      const inner = {
        left: m.card.left + CARD_PADDING,
        right: m.card.right - CARD_PADDING,
      };
      assert.ok(m.card.right <= m.viewport + 0.5, `${what}: the card ends on screen`);
      assert.ok(m.scrollWidth <= m.viewport, `${what}: nothing sticks out sideways`);
      assert.ok(m.teams.left >= inner.left - 0.5, `${what}: teams inside the card`);
      if (fixture === finished) {
        assert.equal(m.time, null, `${what}: a played match shows its score, not a time`);
        assert.ok(m.teams.right <= inner.right + 0.5, `${what}: teams inside the card`);
        continue;
      }
      assert.match(m.timeText, /^\d\d:\d\d$/, `${what}: shows a start time`);
      assert.equal(m.timeLines, 1, `${what}: "${m.timeText}" on one line`);
      assert.ok(
        m.time.right <= inner.right + 0.5,
        `${what}: time inside the card (${m.time.right} > ${inner.right})`,
      );
      assert.ok(m.time.left >= m.teams.right - 0.5, `${what}: time after the teams block`);
      assert.ok(m.time.width >= 0.1 * listWidth - 0.5, `${what}: time box at least a tenth wide`);
      const statusWidth = m.status ? m.status.width : 0;
      if (fixture === interrupted) {
        assert.ok(near(m.status.width, 0.1 * listWidth), `${what}: status column a tenth wide`);
      } else {
        assert.equal(m.status, null, `${what}: no status column`);
      }
      // The teams block keeps its seven tenths as far as the card's inner width allows.
      const room = inner.right - inner.left - statusWidth - m.time.width;
      const expected = Math.min(0.7 * listWidth, room);
      assert.ok(
        near(m.teams.width, expected),
        `${what}: teams block ${m.teams.width} wide, expected ${expected}`,
      );
    }
    await scrollToCard(page, interrupted);
    await screenshot(page, `card-layout-${viewport.width}x${viewport.height}`);
  });
}
