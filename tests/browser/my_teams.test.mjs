// Following teams: the card's menu follows a team and says so, "My teams" in the drawer lists the
// team's matches from today on grouped by day (today taken from the tab, the other days read a
// few at a time with a progress line), with favourite toggles that work; a day that fails is
// named with "Try again"; offline, the days read this run stay listed; one tap unfollows. At 360
// and 412 dp, light and dark.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, DAYS_AHEAD, fixturesFor } from '../../demo/data.mjs';
import { drawerIn, openApp, scrollToCard, todayKey, waitUntil } from './flows.mjs';
import { demoNow, screenshot, setupBrowser } from './helpers.mjs';
import { smallControls } from './touch_targets.mjs';

const session = setupBrowser();

/** The days "My teams" covers: today and the days ahead that the service offers. */
function daysAhead(today) {
  return Array.from({ length: DAYS_AHEAD + 1 }, (_, i) => addDays(today, i));
}

const playsIn = (team) => (f) => f.hometeam_name === team || f.awayteam_name === team;

/** A team of today's list that plays on the most days ahead, with its matches by day. */
function busiestTeam(today) {
  const days = daysAhead(today).map((key) => ({
    key,
    fixtures: fixturesFor(key, { today, now: demoNow() }),
  }));
  let best = null;
  for (const fixture of days[0].fixtures) {
    for (const team of [fixture.hometeam_name, fixture.awayteam_name]) {
      const byDay = days
        .map(({ key, fixtures }) => ({ key, ids: fixtures.filter(playsIn(team)).map((f) => f.id) }))
        .filter((d) => d.ids.length > 0);
      if (!best || byDay.length > best.byDay.length) best = { team, fixture, byDay };
    }
  }
  return best;
}

const dateRequests = async () =>
  (await session.requests('/api/predictions')).map((r) =>
    new URL(r.path, 'http://x').searchParams.get('date'),
  );

async function openMyTeams(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawerIn(page);
  await page.getByTestId('app-drawer').getByRole('button', { name: 'My teams' }).click();
  await page.getByTestId('my-teams').waitFor({ state: 'visible' });
}

async function follow(page, fixture, team, shot = null) {
  const card = await scrollToCard(page, fixture);
  await card.getByTestId('follow-menu').click();
  const item = page.getByRole('button', { name: `Follow ${team}`, exact: true });
  await item.waitFor();
  if (shot) {
    assert.deepEqual(await smallControls(page), []);
    await screenshot(page, shot);
  }
  await item.click();
  await page.getByText(`Following ${team}`, { exact: true }).waitFor();
}

/** The ids of the cards "My teams" lists under each day heading, in order. */
function listedByDay(page) {
  return page.getByTestId('my-teams-list').evaluate((list) => {
    const out = [];
    for (const el of list.querySelectorAll('[data-testid^="day-"], [data-testid^="match-"]')) {
      const id = el.dataset.testid;
      if (id.startsWith('day-')) out.push({ key: id.slice(4), ids: [] });
      else out.at(-1)?.ids.push(Number(id.slice(6)));
    }
    return out;
  });
}

/** Waits until "My teams" lists `expected` (the list draws its cards over a few frames). */
async function waitForListing(page, expected) {
  let last = null;
  await waitUntil(
    async () => {
      last = await listedByDay(page);
      return JSON.stringify(last) === JSON.stringify(expected);
    },
    () => `the listing ${JSON.stringify(expected)} (last seen ${JSON.stringify(last)})`,
  );
}

for (const width of [360, 412]) {
  for (const colorScheme of ['light', 'dark']) {
    test(`follow a team and find its matches in My teams at ${width} dp (${colorScheme})`, async () => {
      const today = todayKey();
      const { team, fixture, byDay } = busiestTeam(today);
      assert.ok(byDay.length >= 2, `${team} plays on more than one day`);
      const page = await openApp(session, { colorScheme, viewport: { width, height: 800 } });
      await page.getByTestId('match-list').waitFor();
      await follow(page, fixture, team, `my-teams-menu-${width}-${colorScheme}`);
      await screenshot(page, `my-teams-followed-${width}-${colorScheme}`);

      await session.service('/api/__requests', { method: 'DELETE' });
      await openMyTeams(page);
      await page
        .getByText(/^Reading \d+ of \d+ days$/)
        .or(page.getByTestId('my-teams').getByTestId(`day-${byDay[0].key}`))
        .first()
        .waitFor();
      await waitUntil(
        async () => (await page.getByText(/^Reading \d+ of \d+ days$/).count()) === 0,
        'the days read',
      );
      await waitForListing(page, byDay);
      // Today came from the tab, which already held it.
      assert.deepEqual((await dateRequests()).sort(), daysAhead(today).slice(1));
      assert.deepEqual(await smallControls(page, { within: '[data-testid="my-teams"]' }), []);
      await screenshot(page, `my-teams-${width}-${colorScheme}`);

      // A card's favourite toggle works here as on the tabs.
      const first = page.getByTestId(`match-${byDay[0].ids[0]}`);
      await first.getByRole('button', { name: /^Add .+ to favorites$/ }).click();
      await page.getByText('Added to favorites', { exact: true }).waitFor();
      await first.getByRole('button', { name: /^Remove .+ from favorites$/ }).waitFor();

      // One tap unfollows.
      await page.getByRole('button', { name: `Unfollow ${team}`, exact: true }).click();
      await page.getByText(`Stopped following ${team}`, { exact: true }).waitFor();
      await page.getByText(/^Follow a team from the menu/).waitFor();
      assert.equal(
        await page.getByTestId('my-teams-list').locator('[data-testid^="match-"]').count(),
        0,
      );
    });
  }
}

test('a day that fails is named with Try again; offline, the days read stay listed', async () => {
  const today = todayKey();
  const { team, fixture, byDay } = busiestTeam(today);
  const failing = byDay.find((d) => d.key !== today).key;
  const page = await openApp(session);
  await page.getByTestId('match-list').waitFor();
  await follow(page, fixture, team);

  await session.setFault({ mode: 'status', status: 500, date: failing, times: 2 });
  await openMyTeams(page);
  const failed = page.getByTestId(`failed-${failing}`);
  await failed.waitFor();
  const [y, m, d] = failing.split('-').map(Number);
  const spoken = new Date(y, m - 1, d).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  await failed.getByText(`Could not read ${spoken}.`, { exact: true }).waitFor();
  const withoutFailing = byDay.filter((d) => d.key !== failing);
  await waitForListing(page, withoutFailing);
  await screenshot(page, 'my-teams-failed-day');
  // The second answer fails too: the day stays named.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await waitUntil(
    async () => (await dateRequests()).filter((d) => d === failing).length === 2,
    'the day asked for again',
  );
  await failed.waitFor();

  // Offline, what was read stays listed, and trying again asks for nothing.
  await page.context().setOffline(true);
  await page.getByText('Offline: the days read since the app started.', { exact: true }).waitFor();
  await session.service('/api/__requests', { method: 'DELETE' });
  await failed.getByRole('button', { name: 'Try again' }).click();
  await page.getByText(/^Not read yet, so left out while offline: .+\.$/).waitFor();
  await waitForListing(page, withoutFailing);
  assert.deepEqual(await dateRequests(), []);
  await screenshot(page, 'my-teams-offline');

  // Back online, the day left out is read.
  await page.context().setOffline(false);
  await page.getByTestId('my-teams').getByTestId(`day-${failing}`).waitFor();
  await waitForListing(page, byDay);
  assert.deepEqual(await dateRequests(), [failing]);
});
