// A toast sits above the banner and the bottom navigation bar, never over them: on the tab, and
// with the drawer open over it, in portrait and in landscape.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cameToRest, card, demoDay, drawerIn, openApp } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();
const today = demoDay(0);

/** Fails unless the toast's box ends above the top of the banner and of the bottom bar. */
async function assertAboveBars(page, toast) {
  const box = await toast.boundingBox();
  const banner = await page.getByTestId('test-ad-banner').boundingBox();
  const bar = await page.getByTestId('bottom-navigation-bar').boundingBox();
  assert.ok(
    box.y + box.height <= banner.y,
    `toast ends at ${box.y + box.height}, banner at ${banner.y}`,
  );
  assert.ok(box.y + box.height <= bar.y, `toast ends at ${box.y + box.height}, bar at ${bar.y}`);
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 915, height: 412 },
]) {
  for (const colorScheme of ['light', 'dark']) {
    const at = `${viewport.width}×${viewport.height} ${colorScheme}`;

    test(`at ${at} a toast shows above the banner and the bottom bar, drawer open or not`, async () => {
      const page = await openApp(session, {
        ads: 'on',
        viewport,
        colorScheme,
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      await page.getByTestId('test-ad-banner').waitFor();

      await card(page, today.fixtures[0])
        .getByRole('button', { name: /^Add .+ to favorites$/ })
        .click();
      const added = page.getByRole('alert').filter({ hasText: 'Added to favorites' }).first();
      await cameToRest(added);
      await assertAboveBars(page, added);
      await screenshot(page, `toast-${at}`);

      // Without a share sheet the share message is copied, and a toast says so.
      await page.evaluate(() => {
        delete Navigator.prototype.share;
        delete Navigator.prototype.canShare;
      });
      await page.getByRole('button', { name: 'Open menu' }).click();
      await drawerIn(page);
      await page.getByTestId('app-drawer').getByRole('button', { name: 'Share app' }).click();
      const copied = page
        .getByRole('alert')
        .filter({ hasText: 'Share message copied to the clipboard' })
        .first();
      await cameToRest(copied);
      await assertAboveBars(page, copied);
      await screenshot(page, `toast-drawer-${at}`);
    });
  }
}
