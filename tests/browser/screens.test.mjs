// The main screens in light and dark: each is photographed into test-results/ for a look, must
// fit the phone's width without sideways scrolling, and must keep its texts readable against
// what they are drawn on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SLIPS_OFFSET } from '../../demo/data.mjs';
import {
  card,
  demoDay,
  drawerIn,
  openApp,
  openCalendar,
  openTab,
  pageWidth,
  pickDay,
  scrollToCard,
} from './flows.mjs';
import { assertReadable, PHONE_VIEWPORT, screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

/**
 * A page exactly as wide as the phone passes. The screen's name serves only the failure message,
 * which matters because one test calls this for several screens.
 */
async function assertFits(page, screen) {
  const width = await pageWidth(page);
  assert.ok(
    width <= PHONE_VIEWPORT.width,
    `${screen}: the page is ${width} px wide on a ${PHONE_VIEWPORT.width} px screen`,
  );
}

// Each scheme gets its own test, and within it all screens are visited on one page. The order
// counts: every dialog or drawer is waited out before the next step, since one left open could
// cover the controls needed there.
for (const colorScheme of ['light', 'dark']) {
  test(`the main screens fit the phone and read well (${colorScheme})`, async () => {
    const today = demoDay(0);
    const slipsDay = demoDay(SLIPS_OFFSET);
    const page = await openApp(session, { ads: 'on', colorScheme });
    // The scheme is part of the name, as in screen-drawer-dark, so the two runs do not overwrite
    // each other's pictures.
    const shot = (name) => screenshot(page, `screen-${name}-${colorScheme}`);

    // Predictions, with the banner under the list.
    const first = card(page, today.fixtures[0]);
    await first.waitFor();
    // The banner must be there before the picture and the width check, so that both include it.
    await page.getByTestId('test-ad-banner').waitFor();
    await shot('predictions');
    await assertFits(page, 'predictions');
    await assertReadable(first.getByRole('heading', { level: 2 }), 'league title');
    await assertReadable(
      first.getByText(today.fixtures[0].hometeam_name, { exact: true }),
      'team name',
    );

    // Calendar dialog.
    const dialog = await openCalendar(page);
    await shot('calendar');
    await assertFits(page, 'calendar');
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // Drawer.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const share = page.getByTestId('app-drawer').getByText('Share app', { exact: true });
    await share.waitFor();
    // The drawer slides in from the left edge; shoot it once it is all in.
    await drawerIn(page);
    await shot('drawer');
    await assertReadable(share, 'drawer item');
    // Taps at plain screen coordinates, 20 px in from the right edge, where the app shows beside
    // the drawer; the wait that follows proves that this closed it.
    await page.touchscreen.tap(PHONE_VIEWPORT.width - 20, 400);
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });

    // Favourites, with one match marked.
    const marked = await scrollToCard(page, today.fixtures[1]);
    await marked.getByRole('button', { name: /^Add .+ to favorites$/ }).click();
    await marked.getByRole('button', { name: /^Remove .+ from favorites$/ }).waitFor();
    await openTab(page, 'Favorites');
    await card(page, today.fixtures[1]).waitFor();
    await shot('favorites');
    await assertFits(page, 'favorites');
    // This was the only favourite marked, so removing it on this tab is what brings up the empty
    // state checked next.
    await card(page, today.fixtures[1])
      .getByRole('button', { name: /^Remove .+ from favorites$/ })
      .click();
    const empty = page.getByText('You have not favorite any fixture.', { exact: true });
    await empty.waitFor();
    await shot('favorites-empty');
    await assertReadable(empty, 'empty-state text', 2.5);

    // Bet slips, scrolled down to the summary card.
    await openTab(page, 'BetSlips');
    await page.getByText('Betslip 1', { exact: true }).waitFor();
    // The summary is looked for only after moving to the slips' own day, and the tab has to be
    // showing first, hence the wait for its title above.
    await pickDay(page, slipsDay.key);
    const summary = page.getByTestId('betslip-summary');
    await summary.waitFor();
    // Brings the card into view so that the picture shows it.
    await summary.scrollIntoViewIfNeeded();
    await shot('betslips');
    await assertFits(page, 'bet slips');
    await assertReadable(summary.getByText('TOTAL ODDS', { exact: true }), 'summary text');
    await assertReadable(page.getByText('Betslip 1', { exact: true }), 'app bar title');

    // Offline notice.
    await page.context().setOffline(true);
    const notice = page.getByText('Please enable internet connection.', { exact: true });
    await notice.waitFor();
    await shot('offline');
    await assertFits(page, 'offline notice');
    await assertReadable(notice, 'offline notice', 2.5);
    // Going online again must be enough to have the bet slips' title showing; the test ends only
    // once it is there.
    await page.context().setOffline(false);
    await page.getByText('Betslip 1', { exact: true }).waitFor();
  });
}
