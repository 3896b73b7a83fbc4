// Kick-off reminders in the browser: the Notification API while the page is open, asked for at
// the first switch-on of the drawer's switch. The page's clock is moved forward to the reminder;
// the user's "Allow" on the permission prompt is the browser context granting it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { card, demoDay, openApp, openTab, pickDay, scrollToCard, tab } from './flows.mjs';
import { pageClockTime, screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

const MINUTE = 60_000;
const TITLE = 'Kick-off in 15 minutes';

/** The start of a demo match: the service writes UTC wall clocks, with or without a "Z". */
function kickoffOf(fixture) {
  const text = fixture.match_date.replace(' ', 'T');
  return Date.parse(text.endsWith('Z') ? text : `${text}Z`);
}

/**
 * Before the app's scripts run: counts the permission requests, answers the first one with
 * "Allow" (the context grants the permission, then the real request reads it), and keeps every
 * notification the page shows so that the test can read and tap it.
 */
function watchNotifications() {
  const RealNotification = window.Notification;
  window.__permissionRequests = 0;
  window.__notifications = [];
  class WatchedNotification extends RealNotification {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push(this);
    }

    static async requestPermission() {
      window.__permissionRequests += 1;
      await window.__allowNotifications();
      return RealNotification.requestPermission();
    }
  }
  window.Notification = WatchedNotification;
}

const shownNotifications = (page) =>
  page.evaluate(() => window.__notifications.map((n) => ({ title: n.title, body: n.body })));

test('a favourite’s reminder is asked for at the first switch-on and arrives 15 minutes before kick-off; tapping it opens its day on Favorites', async () => {
  const day = demoDay(1);
  const match = day.fixtures.find((f) => f.status === null);
  assert.ok(match, 'tomorrow has a match to come');
  const kickoff = kickoffOf(match);

  const page = await openApp(session);
  const context = page.context();
  await page.exposeFunction('__allowNotifications', () =>
    context.grantPermissions(['notifications'], { origin: session.baseUrl }),
  );
  await page.addInitScript(watchNotifications);
  // An hour before kick-off, on the match's day.
  await page.clock.install({ time: await pageClockTime(page, kickoff - 60 * MINUTE) });
  await page.reload();
  await session.waitForApp(page);

  const shown = await scrollToCard(page, match);
  await shown.getByRole('button', { name: /^Add .*to favorites$/ }).click();
  await shown.getByRole('button', { name: /^Remove .*from favorites$/ }).waitFor();

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const reminderSwitch = page.getByRole('switch', { name: 'Kick-off reminders' });
  await reminderSwitch.waitFor();
  assert.equal(await reminderSwitch.getAttribute('aria-checked'), 'false');
  assert.equal(await page.evaluate(() => window.__permissionRequests), 0, 'not asked on load');
  await screenshot(page, 'reminders-drawer-off');

  await reminderSwitch.click();
  await page.getByRole('switch', { name: 'Kick-off reminders', checked: true }).waitFor();
  assert.equal(await page.evaluate(() => window.__permissionRequests), 1);
  await screenshot(page, 'reminders-drawer-on');
  // Closed by a tap on the dimmed app beside it.
  const overlay = page.getByLabel('Close drawer');
  const box = await overlay.boundingBox();
  await overlay.click({ position: { x: box.width - 8, y: box.height / 2 } });
  await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });

  // Nothing before its time...
  await page.clock.fastForward(44 * MINUTE);
  assert.deepEqual(await shownNotifications(page), []);
  // ...and the reminder at 15 minutes before kick-off.
  await page.clock.fastForward(2 * MINUTE);
  await page.waitForFunction(() => window.__notifications.length > 0);
  assert.deepEqual(await shownNotifications(page), [
    { title: TITLE, body: `${match.hometeam_name} vs ${match.awayteam_name}` },
  ]);

  // Elsewhere in the app meanwhile: another day, another tab, and the track record above it.
  const yesterday = demoDay(-1);
  await openTab(page, 'BetSlips');
  await pickDay(page, yesterday.key);
  await page.getByText('Betslip 1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByTestId('app-drawer').getByText('Track record', { exact: true }).click();
  const record = page.getByTestId('track-record');
  await record.waitFor({ state: 'visible' });

  await page.evaluate(() => window.__notifications[0].dispatchEvent(new Event('click')));
  await record.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Favorites', selected: true }).waitFor();
  await card(page, match).waitFor();
  assert.equal(await tab(page, 'Favorites').getAttribute('aria-selected'), 'true');
});

test('a refused prompt leaves the switch off, saying notifications are blocked', async () => {
  const page = await openApp(session);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const reminderSwitch = page.getByRole('switch', { name: 'Kick-off reminders' });
  await reminderSwitch.waitFor();
  // Headless Chromium answers a prompt that no one grants with "Block".
  await reminderSwitch.click();
  await page.getByText('Notifications are blocked. Allow them in the site settings').waitFor();
  assert.equal(await reminderSwitch.getAttribute('aria-checked'), 'false');
  assert.equal(await page.evaluate(() => Notification.permission), 'denied');
});
