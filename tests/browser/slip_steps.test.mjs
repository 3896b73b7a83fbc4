// The bet slip step buttons at phone widths: measured in Chromium, both buttons stay on screen,
// apart, 48 high and with their whole texts, at 320, 360 and 412 dp and with two-digit slip
// numbers; and a slip number the day skips keeps its steps, so the later slips can be reached.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GAP_OFFSET } from '../../demo/data.mjs';
import { demoDay, openTab, pickDay, slipOf, waitForDayRequest } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

/** Opens the bet slips tab at `width` with the service's slip numbers moved up by `shift`. */
async function openSlips(width, { shift = 0, day = demoDay(0) } = {}) {
  const page = await session.newPage({
    viewport: { width, height: 800 },
    query: { ads: 'off' },
    waitUntil: 'commit',
  });
  if (shift > 0) {
    await page.context().route('**/api/predictions?date=*', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      for (const fixture of reply.fixtures) {
        for (const tip of fixture.predictions) if (tip.betslip) tip.betslip += shift;
      }
      await route.fulfill({ response, json: reply });
    });
    await page.reload({ waitUntil: 'load' });
  }
  await session.waitForApp(page);
  await openTab(page, 'BetSlips');
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  if (day.offset !== 0) {
    await pickDay(page, day.key);
    await waitForDayRequest(session, day.key);
  }
  return page;
}

/** Steps forward with the next button until slip `n` is on show. */
async function stepTo(page, from, n) {
  for (let k = from; k < n; k++) {
    await page.getByRole('button', { name: `View Betslip ${k + 1}`, exact: true }).click();
    await page.getByText(`Betslip ${k + 1}`, { exact: true }).waitFor();
  }
}

/** The step buttons' boxes and whether each label shows its whole text. */
async function measureSteps(page) {
  const row = page.getByTestId('betslip-buttons');
  await row.scrollIntoViewIfNeeded();
  return row.evaluate((el) => {
    const buttons = [...el.querySelectorAll('[role="button"]')];
    return {
      viewport: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      buttons: buttons.map((b) => {
        const r = b.getBoundingClientRect();
        const label = [...b.querySelectorAll('*')].find(
          (n) => n.children.length === 0 && /Betslip/.test(n.textContent ?? ''),
        );
        return {
          text: b.textContent.trim(),
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
          clipped: label ? label.scrollWidth > label.clientWidth + 0.5 : true,
        };
      }),
    };
  });
}

function assertApartAndOnScreen(m, expected, what) {
  assert.deepEqual(
    m.buttons.map((b) => b.text),
    expected,
    `${what}: the step buttons with their whole texts`,
  );
  assert.ok(m.scrollWidth <= m.viewport, `${what}: nothing sticks out sideways`);
  for (const b of m.buttons) {
    assert.ok(b.left >= 0 && b.right <= m.viewport, `${what}: "${b.text}" on screen`);
    assert.ok(b.height >= 48 && b.width >= 48, `${what}: "${b.text}" is ${b.width}×${b.height}`);
    assert.ok(!b.clipped, `${what}: "${b.text}" is not cut`);
  }
  if (m.buttons.length === 2) {
    const [a, b] = m.buttons;
    const apartSideways = b.left - a.right >= 8;
    const apartDown = b.top - a.bottom >= 8;
    assert.ok(apartSideways || apartDown, `${what}: the two buttons are at least 8 apart`);
    // The next button stays at the end of its row.
    assert.ok(m.viewport - b.right <= 32, `${what}: "${b.text}" at the end`);
  }
}

for (const width of [320, 360, 412]) {
  test(`at ${width} dp the two step buttons are apart, whole and on screen`, async () => {
    const page = await openSlips(width);
    await stepTo(page, 1, 2);
    const m = await measureSteps(page);
    assertApartAndOnScreen(m, ['Back to Betslip 1', 'View Betslip 3'], `${width} dp, slip 2`);
    await screenshot(page, `slip-steps-${width}`);
  });
}

for (const width of [320, 412]) {
  test(`at ${width} dp the step buttons of two-digit slips up to 99 are apart, whole and on screen`, async () => {
    // Today's last slip (3 to 5, by the day) becomes 99; the slips before today's first are
    // empty steps on the way.
    const shift = 99 - Math.max(...demoDay(0).slips);
    const page = await openSlips(width, { shift });
    await stepTo(page, 1, 98);
    const m = await measureSteps(page);
    assertApartAndOnScreen(m, ['Back to Betslip 97', 'View Betslip 99'], `${width} dp, slip 98`);
    await screenshot(page, `slip-steps-two-digit-${width}`);
  });
}

for (const width of [360, 412]) {
  test(`at ${width} dp a slip number the day skips keeps its steps to the slips around it`, async () => {
    const day = demoDay(GAP_OFFSET);
    assert.deepEqual(day.slips, [1, 2, 4]);
    const page = await openSlips(width, { day });
    await stepTo(page, 1, 3);
    await page.getByText('No betslips available.', { exact: true }).waitFor();
    const m = await measureSteps(page);
    assertApartAndOnScreen(m, ['Back to Betslip 2', 'View Betslip 4'], `${width} dp, empty slip 3`);
    await screenshot(page, `slip-steps-gap-${width}`);

    await page.getByRole('button', { name: 'View Betslip 4', exact: true }).click();
    await page.getByText('Betslip 4', { exact: true }).waitFor();
    const [first] = slipOf(day, 4);
    await page.getByTestId(`match-${first.fixture.id}`).waitFor();
    await page.getByRole('button', { name: 'Back to Betslip 3', exact: true }).click();
    await page.getByText('No betslips available.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back to Betslip 2', exact: true }).click();
    await page.getByText('Betslip 2', { exact: true }).waitFor();
  });
}
