// The favourites database can be held by one tab at a time: a second tab says so plainly and
// starts once the first one has gone, instead of failing silently or showing a frozen splash.
import { test } from 'node:test';

import { card, demoDay, openApp } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

test('a second tab explains that the app is open elsewhere, and starts when asked again', async () => {
  const first = await openApp(session);
  const second = await first.context().newPage();
  await second.goto(first.url());

  const message = second.getByText('Vantacor is already open in another tab', { exact: false });
  await message.waitFor({ timeout: 15_000 });
  await second.locator('#web-splash').waitFor({ state: 'hidden' });
  await screenshot(second, 'second-tab');
  await first.close();

  await second.getByRole('button', { name: 'Try again' }).click();
  const [fixture] = demoDay(0).fixtures;
  await card(second, fixture).first().waitFor({ timeout: 15_000 });
  await second.close();
});
