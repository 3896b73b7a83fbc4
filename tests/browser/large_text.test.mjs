// Large text: with the font scale the page is given (as Android's font size setting gives it to
// the app), nothing on a 360 dp phone is cut off, sticks out, overlaps or breaks inside a word
// or a number. Measured on the boxes the browser lays out: every text inside a card, the bet
// slip summary with its step buttons, the drawer and the bottom bar.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoDay, demoDays, drawerIn, openApp, openTab, pickDay, scrollToCard } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';
import { assertWhole, layoutProblems } from './text_layout.mjs';

const session = setupBrowser();

const PHONE_360 = { width: 360, height: 800 };

/** Today's matches of each kind a card can show: finished, live, postponed and to come. */
const today = demoDay(0);
const KINDS = {
  live: today.fixtures.find((f) => ['1H', 'HT', '2H'].includes(f.status)),
  postponed: today.fixtures.find((f) => f.status === 'PST'),
  'to come': today.fixtures.find((f) => f.status === null && f.hometeam_score === null),
};

/** Every match card the list has laid out, on screen or not. */
const CARDS = '[data-testid^="match-"]:not([data-testid="match-list"])';

/** Runs the check of the page: a card with overlapping, clipped and broken texts fails it. */
test('the measure finds cut, overflowing, broken and overlapping texts', async () => {
  const page = await session.newPage({ viewport: PHONE_360, query: { ads: 'off' } });
  await page.setContent(`<!DOCTYPE html><html><body style="margin:0;font:16px sans-serif">
    <div data-testid="good" style="width:200px"><div>Olympique de Marseille</div></div>
    <div data-testid="cut" style="width:60px"><div style="overflow:hidden;white-space:nowrap;text-overflow:ellipsis">17:30 kick-off</div></div>
    <div data-testid="broken" style="width:40px"><div style="overflow-wrap:anywhere">Marseille</div></div>
    <div data-testid="overlap" style="position:relative;width:200px;height:40px"><div style="position:absolute">FT</div><div style="position:absolute;left:4px">1</div></div>
  </body></html>`);
  const check = (id) => page.evaluate(layoutProblems, `[data-testid="${id}"]`);
  assert.deepEqual((await check('good')).problems, []);
  assert.match((await check('cut')).problems.join('\n'), /"17:30 kick-off" is cut/);
  assert.match((await check('broken')).problems.join('\n'), /"Marseille" is broken across lines/);
  assert.match((await check('overlap')).problems.join('\n'), /"FT" overlaps overlap: "1"/);
});

for (const fontScale of [1.3, 2]) {
  for (const colorScheme of ['light', 'dark']) {
    test(`at font scale ${fontScale} on a 360 dp phone (${colorScheme}) every text stays whole`, async () => {
      const page = await openApp(session, {
        viewport: PHONE_360,
        colorScheme,
        query: { fontScale: String(fontScale) },
      });
      const shot = (name) => screenshot(page, `large-text-${fontScale}-${colorScheme}-${name}`);
      await page.getByTestId('match-list').first().waitFor({ state: 'visible' });
      await shot('predictions');
      await assertWhole(page, CARDS, 'match cards');
      await assertWhole(
        page,
        '[data-testid^="tab-"]:not([data-testid^="tab-screen-"])',
        'tab bar items',
      );
      for (const [kind, fixture] of Object.entries(KINDS)) {
        await scrollToCard(page, fixture);
        await shot(kind.replace(' ', '-'));
        await assertWhole(page, `[data-testid="match-${fixture.id}"]`, `a ${kind} match's card`);
      }

      await openTab(page, 'BetSlips');
      await page.getByRole('button', { name: 'View Betslip 2' }).waitFor();
      await page.getByTestId('betslip-summary').scrollIntoViewIfNeeded();
      await shot('betslips');
      await assertWhole(page, '[data-testid="betslip-summary"]', 'slip summary and buttons');
      await assertWhole(page, CARDS, 'slip cards');
      await page.getByRole('button', { name: 'View Betslip 2' }).click();
      await page.getByRole('button', { name: 'Back to Betslip 1' }).waitFor();
      await page.getByTestId('betslip-summary').scrollIntoViewIfNeeded();
      await assertWhole(page, '[data-testid="betslip-summary"]', 'both step buttons');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Share app' }).waitFor({ state: 'visible' });
      // Measured once it has slid all the way in.
      await drawerIn(page);
      await shot('drawer');
      await assertWhole(page, '[data-testid="app-drawer"]', 'drawer');
    });
  }
}

/** The words of a match's team and league names. */
const nameWords = (f) =>
  [f.hometeam_name, f.awayteam_name, f.league_name].flatMap((name) => name.split(/[\s-]+/));

/**
 * The longest word of a team or league name on the demo's days ("Mönchengladbach"), with the day
 * nearest today whose match holding it has a score beside the names when there is one (the
 * tightest line), and that day's match with the longest league word.
 */
const LONG_NAMES = (() => {
  const days = demoDays();
  const all = days.flatMap((day) => day.fixtures.map((fixture) => ({ day, fixture })));
  const most = Math.max(...all.flatMap(({ fixture }) => nameWords(fixture).map((w) => w.length)));
  const holders = all.filter(({ fixture }) => nameWords(fixture).some((w) => w.length === most));
  const { day, fixture } =
    holders.find(({ fixture: f }) => f.hometeam_score !== null) ?? holders[0];
  const leagueWords = (f) => f.league_name.split(/[\s-]+/);
  const leagueLength = (f) => Math.max(...leagueWords(f).map((w) => w.length));
  const league = day.fixtures.reduce((a, b) => (leagueLength(b) > leagueLength(a) ? b : a));
  return {
    day,
    word: nameWords(fixture).find((w) => w.length === most),
    fixtures: league.id === fixture.id ? [fixture] : [fixture, league],
  };
})();

for (const fontScale of [1.3, 2]) {
  for (const viewport of [PHONE_360, { width: 412, height: 915 }]) {
    for (const colorScheme of ['light', 'dark']) {
      const size = `${viewport.width}x${viewport.height}`;
      test(`at font scale ${fontScale} at ${size} (${colorScheme}) no word of a team or league name breaks`, async () => {
        assert.ok(LONG_NAMES.word.length >= 15, `the longest name word is ${LONG_NAMES.word}`);
        const page = await openApp(session, {
          viewport,
          colorScheme,
          query: { fontScale: String(fontScale) },
        });
        if (LONG_NAMES.day.offset !== 0) await pickDay(page, LONG_NAMES.day.key);
        for (const fixture of LONG_NAMES.fixtures) {
          const target = await scrollToCard(page, fixture);
          await screenshot(page, `long-names-${fontScale}-${colorScheme}-${size}-${fixture.id}`);
          await assertWhole(
            page,
            `[data-testid="match-${fixture.id}"]`,
            `the card of ${fixture.id}`,
          );
          // Each team name is on the card as the service wrote it, at the user's text size.
          for (const name of [fixture.hometeam_name, fixture.awayteam_name]) {
            await target.getByText(name, { exact: true }).waitFor();
          }
        }
      });
    }
  }
}

test('the default font scale leaves the card at its fixed fractions of the width', async () => {
  const page = await openApp(session, { viewport: PHONE_360 });
  const card = page.locator(CARDS).first();
  await card.waitFor();
  const widths = await card.evaluate((el) => {
    const width = (id) => el.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width;
    return { status: width('status-column'), league: width('league-title') };
  });
  assert.deepEqual(widths, { status: 36, league: 216 });
});
