// Every tab at 360 dp, light and dark, photographed for a look; every control of the app there
// at least 48 × 48 to the touch, the calendar dialog's own included; the calendar offers only the
// range's years; and on a desktop-wide window the drawer's logo stays inside the drawer and the
// list keeps a readable width, centred.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SLIPS_OFFSET } from '../../demo/data.mjs';
import { card, demoDay, drawerIn, openApp, openCalendar, openTab, pickDay } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';
import { smallControls } from './touch_targets.mjs';

const session = setupBrowser();

const PHONE = { width: 360, height: 800 };
const today = demoDay(0);

async function assertTouchable(page, what, options) {
  assert.deepEqual(await smallControls(page, options), [], `${what}: controls under 48 × 48`);
}

for (const colorScheme of ['light', 'dark']) {
  test(`every tab at 360 dp (${colorScheme}): photographed, and every control 48 × 48 to the touch`, async () => {
    const page = await openApp(session, { viewport: PHONE, colorScheme });
    const shot = (name) => screenshot(page, `phone-360-${name}-${colorScheme}`);
    const first = card(page, today.fixtures[0]);
    await first.waitFor();
    await shot('predictions');
    await assertTouchable(page, 'predictions tab');

    await first.getByRole('button', { name: /^Add .+ to favorites$/ }).click();
    await first.getByRole('button', { name: /^Remove .+ from favorites$/ }).waitFor();
    await openTab(page, 'Favorites');
    await card(page, today.fixtures[0]).waitFor();
    await shot('favorites');
    await assertTouchable(page, 'favourites tab');

    await openTab(page, 'BetSlips');
    await page.getByText('Betslip 1', { exact: true }).waitFor();
    await pickDay(page, demoDay(SLIPS_OFFSET).key);
    await page.getByRole('button', { name: 'View Betslip 2', exact: true }).click();
    await page.getByText('Betslip 2', { exact: true }).waitFor();
    await shot('betslips');
    await page.getByTestId('betslip-buttons').scrollIntoViewIfNeeded();
    await shot('betslips-steps');
    await assertTouchable(page, 'bet slips tab');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Share app' }).waitFor();
    await drawerIn(page);
    await shot('drawer');
    await assertTouchable(page, 'drawer', { within: '[data-testid="app-drawer"]' });
    // A tap beside the drawer closes it.
    await page.mouse.click(PHONE.width - 8, PHONE.height / 2);
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });

    const dialog = await openCalendar(page);
    await shot('calendar');
    await assertTouchable(page, 'calendar dialog', { within: '[role="dialog"]' });
    await dialog.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
    const years = await dialog.getByRole('button', { name: /^\d{4}$/ }).allInnerTexts();
    const range = [...new Set(demoDayRange().map((key) => key.slice(0, 4)))];
    assert.deepEqual(
      years.map((y) => y.trim()),
      range,
      'the year list offers the years of the range only',
    );
    await shot('calendar-years');
    await assertTouchable(page, 'year list', { within: '[role="dialog"]' });
  });
}

/** The first and last days the demo service offers. */
function demoDayRange() {
  return [demoDay(-7).key, demoDay(4).key];
}

test('on a desktop-wide window the drawer logo stays in the drawer and the list is centred, readable', async () => {
  const page = await openApp(session, { viewport: { width: 1280, height: 800 } });
  await card(page, today.fixtures[0]).waitFor();
  const list = await page.getByTestId('match-list').evaluate((el) => {
    const content = el.firstElementChild.getBoundingClientRect();
    return { left: content.left, right: content.right, width: content.width };
  });
  assert.ok(list.width <= 600, `the list content is ${list.width} wide`);
  assert.ok(Math.abs(list.left - (1280 - list.right)) <= 1, 'the list is centred');
  await screenshot(page, 'wide-1280-predictions');

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('app-drawer');
  await drawer.getByRole('button', { name: 'Share app' }).waitFor();
  await drawerIn(page);
  const drawerBox = await drawer.boundingBox();
  const logoBox = await drawer.getByRole('img', { name: 'Vantacor' }).first().boundingBox();
  assert.ok(
    logoBox.x >= drawerBox.x && logoBox.x + logoBox.width <= drawerBox.x + drawerBox.width,
    `the logo (${logoBox.x}–${logoBox.x + logoBox.width}) stays inside the drawer (${drawerBox.x}–${drawerBox.x + drawerBox.width})`,
  );
  await screenshot(page, 'wide-1280-drawer');
});
