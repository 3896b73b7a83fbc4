// Start-up in the browser: the page loads behind the splash, the splash goes away once the app
// is up, and the app follows the system's light or dark setting.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { luminance, screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

async function rootBackground(page) {
  return page
    .locator('[data-testid="app-root"]')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('the page loads with its splash, which goes away when the app is up', async () => {
  const page = await session.newPage({ waitUntil: 'commit' });
  // The splash is in the page itself, so it covers the first paint, before any script runs.
  await page.locator('#web-splash').waitFor({ state: 'attached' });
  assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');

  await session.waitForApp(page);
  assert.equal(await page.locator('#web-splash').isVisible(), false);
  await screenshot(page, 'startup-ready');
});

test("the screens' script is asked for before start-up's own requests go out", async () => {
  const page = await session.newPage({ query: { ads: 'off' } });
  await session.waitForApp(page);
  // The browser's own record of when each fetch began: an order, not a duration.
  const started = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => [new URL(entry.name).pathname, entry.startTime]),
  );
  const startOf = (pattern) => started.find(([path]) => pattern.test(path))?.[1];
  const screens = startOf(/^\/_expo\/static\/js\/web\/app_views-/);
  const today = startOf(/^\/api\/predictions/);
  assert.ok(screens !== undefined, `no screens' script among ${started.map(([p]) => p)}`);
  assert.ok(today !== undefined, `no request for today among ${started.map(([p]) => p)}`);
  assert.ok(screens < today, `screens' script at ${screens} ms, today's request at ${today} ms`);
});

for (const [colorScheme, isDark] of [
  ['light', false],
  ['dark', true],
]) {
  test(`the app's background follows a ${colorScheme} system setting`, async () => {
    const page = await session.newPage({ colorScheme });
    await session.waitForApp(page);
    const background = await rootBackground(page);
    if (isDark)
      assert.ok(luminance(background) < 0.1, `dark background expected, got ${background}`);
    else assert.ok(luminance(background) > 0.8, `light background expected, got ${background}`);
    await screenshot(page, `startup-${colorScheme}`);
  });
}

test('switching the system setting while the app runs eases into the other theme', async () => {
  const page = await session.newPage({ colorScheme: 'light', query: { ads: 'off' } });
  await session.waitForApp(page);
  // The veil lives for a fifth of a second, which a busy machine can let slip between two polls,
  // so the page itself notes every veil as it is added, with its colour at that moment.
  await page.evaluate(() => {
    window.__veils = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="theme-fade"]')) {
        if (el.dataset.seen) continue;
        el.dataset.seen = '1';
        window.__veils.push(getComputedStyle(el).backgroundColor);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  // The old, light background lies over the new theme for a moment, then fades away.
  await page.waitForFunction(() => window.__veils.length > 0, null, { timeout: 10_000 });
  const [veilColour] = await page.evaluate(() => window.__veils);
  assert.ok(luminance(veilColour) > 0.8, `light veil expected, got ${veilColour}`);
  await page.locator('[data-testid="theme-fade"]').waitFor({ state: 'detached', timeout: 10_000 });
  assert.ok(luminance(await rootBackground(page)) < 0.1, 'dark background after the change');
});
