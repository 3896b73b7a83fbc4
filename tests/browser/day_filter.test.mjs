// The predictions tab's filters and search: counts by the app's one in-play rule, a search that
// ignores case and accents, the message when nothing is left with its way back, the choice kept
// through a pull-to-refresh and reset by another day; at 360 and 412 dp, light and dark.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, fixturesFor } from '../../demo/data.mjs';
import { listedIds, openApp, pullDown, todayKey, waitForDayRequest, waitUntil } from './flows.mjs';
import { demoNow, screenshot, setupBrowser } from './helpers.mjs';
import { smallControls } from './touch_targets.mjs';

const session = setupBrowser();

/**
 * A score of 0 counts as present, as number or text; only null, undefined and the empty string
 * count as missing. A 0-0 match under way is therefore in play.
 */
const present = (text) => text !== null && text !== undefined && text !== '';
/** The app's one in-play rule: a status of a match under way, and a score. */
const inPlay = (f) =>
  ['1H', 'HT', '2H', 'ET', 'BT', 'P', 'SUSP', 'INT'].includes(f.status) &&
  (present(f.hometeam_score) || present(f.awayteam_score));
/**
 * In play is ruled out first here and in `upcoming`, so no match falls in two groups. One can fall
 * in none: a match at "HT" without any score is counted under All alone.
 */
const finished = (f) => !inPlay(f) && ['FT', 'AET', 'PEN'].includes(f.status);
const upcoming = (f) =>
  !inPlay(f) && (!present(f.status) || ['NS', 'TBD', 'PST'].includes(f.status));

/** A name folded as a user would type it: lower case, no accents. */
const plain = (name) =>
  name.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i');

/**
 * The accessible name carries the count, as in "Live, 3", and the count changes with the search.
 * The pattern takes any number, so the same locator holds before and after a search.
 */
const filter = (page, label) => page.getByRole('radio', { name: new RegExp(`^${label}, \\d+$`) });
const searchField = (page) => page.getByLabel('Search team, league or country', { exact: true });

/**
 * Polls until the cards' ids equal the wanted ones in the same order; a card too many, too few or
 * out of place keeps it waiting until it times out. The ids are passed as an argument because the
 * function runs in the page and cannot see the test's variables.
 */
async function waitForList(page, ids) {
  await page.waitForFunction((want) => {
    const cards = [
      ...document.querySelectorAll('[data-testid="match-list"] [data-testid^="match-"]'),
    ];
    // "match-42" gives the number 42. Left as text it would be serialised with quotes and never
    // equal the numeric ids.
    const got = cards.map((c) => Number(c.dataset.testid.slice('match-'.length)));
    return JSON.stringify(got) === JSON.stringify(want);
  }, ids);
}

for (const width of [360, 412]) {
  for (const colorScheme of ['light', 'dark']) {
    test(`filters and search of the day at ${width} dp (${colorScheme})`, async () => {
      // The service's clock stands still, so the matches in play keep their scores.
      const now = demoNow();
      await session.setServiceTime(now);
      const today = todayKey();
      // Built from the same `now` the service was just set to, so the statuses and scores counted
      // below are those the app receives.
      const fixtures = fixturesFor(today, { today, now });
      const page = await openApp(session, { colorScheme, viewport: { width, height: 800 } });
      await page.getByTestId('match-list').waitFor();

      const expected = {
        All: fixtures.length,
        Live: fixtures.filter(inPlay).length,
        Upcoming: fixtures.filter(upcoming).length,
        Finished: fixtures.filter(finished).length,
      };
      // Each group needs at least one match, or its filter would be checked against an empty list.
      assert.ok(expected.Live > 0 && expected.Finished > 0 && expected.Upcoming > 0);
      for (const [label, count] of Object.entries(expected)) {
        await page.getByRole('radio', { name: `${label}, ${count}`, exact: true }).waitFor();
      }
      assert.equal(await filter(page, 'All').getAttribute('aria-checked'), 'true');
      assert.deepEqual(await smallControls(page), []);
      await screenshot(page, `day-filter-all-${width}-${colorScheme}`);

      await filter(page, 'Live').click();
      await waitForList(
        page,
        fixtures.filter(inPlay).map((f) => f.id),
      );
      await screenshot(page, `day-filter-live-${width}-${colorScheme}`);

      // A team written with accents, searched without them.
      const accented = fixtures.find(
        (f) => /[^\u0000-\u007f]/.test(f.hometeam_name) && !/[\u0370-\u03ff]/.test(f.hometeam_name),
      );
      // Names with Greek letters were passed over: `plain` strips accents but leaves the Greek
      // alphabet, so they would not give a query in unaccented Latin letters.
      assert.ok(accented, 'a team with accents plays today');
      // The longest word is the most selective: "Atlético Madrid" folds to "atletico madrid" and
      // gives "atletico", 8 letters against 6. It is typed in capitals below to cover case as
      // well.
      const query = plain(accented.hometeam_name)
        .split(' ')
        .sort((a, b) => b.length - a.length)[0];
      // Live is still chosen from the step above and would narrow the results, while `found` is
      // taken from all the day's fixtures.
      await filter(page, 'All').click();
      await searchField(page).fill(query.toUpperCase());
      const found = fixtures.filter((f) =>
        [f.hometeam_name, f.awayteam_name, f.league_name, f.country_name].some((n) =>
          plain(n).includes(query),
        ),
      );
      await waitForList(
        page,
        found.map((f) => f.id),
      );
      // The counts on the filters follow the search, so All now shows the number of hits, not the
      // day's total.
      await page.getByRole('radio', { name: `All, ${found.length}`, exact: true }).waitFor();
      await screenshot(page, `day-filter-search-${width}-${colorScheme}`);

      await searchField(page).fill('zzqx');
      await page.getByText('No matches for “zzqx”', { exact: true }).waitFor();
      await screenshot(page, `day-filter-none-${width}-${colorScheme}`);
      await page.getByRole('button', { name: 'Clear search', exact: true }).click();
      await page.getByTestId('match-list').waitFor();
      assert.equal(await searchField(page).inputValue(), '');
      assert.equal(await filter(page, 'All').getAttribute('aria-checked'), 'true');
    });
  }
}

/** The day strip's tab of a day, by its spoken name ("Saturday, December 19"). */
function dayTab(page, key) {
  // Built from its parts, the date is local midnight; parsing the key as a string would mean UTC
  // and could name the day before. Months count from 0, so December, 12 in the key, becomes 11.
  const [y, m, d] = key.split('-').map(Number);
  const name = new Date(y, m - 1, d).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  // Today's tab is spoken with "Today, " in front, so this exact name finds only other days.
  return page.getByRole('tablist', { name: 'Days' }).getByRole('tab', { name, exact: true });
}

test('the choice stays through a pull-to-refresh and goes with another day', async () => {
  const today = todayKey();
  const page = await openApp(session);
  await page.getByTestId('match-list').waitFor();
  await filter(page, 'Finished').click();
  await searchField(page).fill('a');
  const finishedWithA = fixturesFor(today, { today, now: demoNow() })
    .filter(finished)
    .filter((f) =>
      [f.hometeam_name, f.awayteam_name, f.league_name, f.country_name].some((n) =>
        plain(n).includes('a'),
      ),
    );
  await page
    .getByRole('radio', { name: `Finished, ${finishedWithA.length}`, exact: true })
    .waitFor();
  const before = await listedIds(page);
  // An empty list would make the comparison after the refresh prove nothing.
  assert.ok(before.length > 0);

  // Counted before the pull, so that a higher number proves a new request. Without that wait, the
  // checks below could pass on the screen as it was before the reload.
  const requests = (await session.requests(`/api/predictions?date=${today}`)).length;
  await pullDown(page);
  await waitUntil(
    async () => (await session.requests(`/api/predictions?date=${today}`)).length > requests,
    'the reload of the day',
  );
  await page.getByTestId('match-list').waitFor();
  assert.equal(await searchField(page).inputValue(), 'a');
  assert.equal(await filter(page, 'Finished').getAttribute('aria-checked'), 'true');
  await waitForList(page, before);

  const tomorrow = addDays(today, 1);
  // Not awaited yet, since the tap on the next line is what causes the request.
  const load = waitForDayRequest(session, tomorrow);
  await dayTab(page, tomorrow).click();
  await load;
  // The full count of the new day shows that neither the search "a" nor the old filter narrows it
  // any longer.
  await page
    .getByRole('radio', { name: `All, ${fixturesFor(tomorrow, { today }).length}`, exact: true })
    .waitFor();
  assert.equal(await filter(page, 'All').getAttribute('aria-checked'), 'true');
  assert.equal(await searchField(page).inputValue(), '');
});
