// Readable by everyone: the colours when the system asks for more contrast (as the browser
// computes them), what a screen reader is told for a match card and for the bet slip summary
// (from Chromium's accessibility tree), and the theme change under reduced motion.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoDay, nextFrames, openApp, openTab } from './flows.mjs';
import { parseRgb, screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

/**
 * Turns a computed colour into the form the expected palettes use: rgb(0, 118, 31) becomes
 * #00761F. Without the padding the zero would give a single digit and the string would come out
 * one character short.
 */
const hex = (css) => {
  const { r, g, b } = parseRgb(css);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
};

/**
 * Waits for the list itself after the app has opened, so the tests below can go straight to a card
 * or a tab. The options pass through to openApp unchanged.
 */
async function openList(options = {}) {
  const page = await openApp(session, options);
  await page.getByTestId('match-list').first().waitFor({ state: 'visible' });
  return page;
}

/**
 * The day and the two fixtures are picked once, when the module loads, and several tests share
 * them. If the demo day had no such fixture, find would give undefined and the tests would fail on
 * reading its id.
 */
const today = demoDay(0);
/**
 * Both conditions matter: the "FT" text gives the status colour, and a lost tip gives the pill and
 * the mark that meaningColours reads.
 */
const finishedWithLostTip = today.fixtures.find(
  (f) => f.status === 'FT' && f.predictions.some((p) => p.status === 'Lost'),
);
/**
 * At least one tip is required because the screen reader test builds its expected sentence from
 * predictions[0].
 */
const toCome = today.fixtures.find(
  (f) => f.status === null && f.hometeam_score === null && f.predictions.length > 0,
);

/** The colours that mark what the app means, as the browser draws them on a card. */
async function meaningColours(page, fixture) {
  const card = page.getByTestId(`match-${fixture.id}`);
  await card.scrollIntoViewIfNeeded();
  // The function given to evaluate runs in the page and cannot see this scope, so the property
  // name travels as an argument.
  const colourOf = (locator, property) =>
    locator.first().evaluate((el, p) => getComputedStyle(el)[p], property);
  // The tip's place in the data is used as the place of its pill and its row, so the card has to
  // draw one of each per prediction, in the same order. The fixture must have a lost tip: an index
  // of -1 would make nth pick the last one.
  const lostTip = fixture.predictions.findIndex((p) => p.status === 'Lost');
  return {
    status: hex(await colourOf(card.getByText('FT', { exact: true }), 'color')),
    lostPill: hex(await colourOf(card.getByTestId('odds-pill').nth(lostTip), 'backgroundColor')),
    lostMark: hex(
      await colourOf(
        card.getByTestId('prediction-row').nth(lostTip).locator('div[dir]').first(),
        'color',
      ),
    ),
  };
}

test('asked for more contrast, the card draws the deeper shades; by default the palette', async () => {
  // An undefined contrast is the default setting, where light and dark share one palette. With
  // more contrast the mark parts ways by scheme, darker on light (#C51F19) and lighter on dark
  // (#FF998C), while the pill has the same shade in both.
  const cases = [
    ['light', undefined, { status: '#4CAF50', lostPill: '#F44336', lostMark: '#F44336' }],
    ['light', 'more', { status: '#00761F', lostPill: '#DE3329', lostMark: '#C51F19' }],
    ['dark', undefined, { status: '#4CAF50', lostPill: '#F44336', lostMark: '#F44336' }],
    ['dark', 'more', { status: '#66CA67', lostPill: '#DE3329', lostMark: '#FF998C' }],
  ];
  for (const [colorScheme, contrast, expected] of cases) {
    const page = await openList({ colorScheme, contrast });
    assert.deepEqual(
      await meaningColours(page, finishedWithLostTip),
      expected,
      `${colorScheme}, contrast ${contrast ?? 'default'}`,
    );
    await screenshot(page, `readable-contrast-${colorScheme}-${contrast ?? 'default'}`);
    // Each case opens the app afresh with its own settings, so its context is closed before the
    // next one starts.
    await page.context().close();
  }
});

test('the colours follow the contrast setting when it changes while the app runs', async () => {
  const page = await openList();
  /** Waits until the card's "FT" is drawn in `colour` (as the browser writes it). */
  const statusBecomes = (colour) =>
    page.waitForFunction(
      ([id, wanted]) => {
        const card = document.querySelector(`[data-testid="match-${id}"]`);
        // Only an element whose whole text is "FT" counts, which keeps out any element that holds
        // more of the card's text.
        const ft = [...card.querySelectorAll('div[dir]')].find((d) => d.textContent === 'FT');
        return getComputedStyle(ft).color === wanted;
      },
      [finishedWithLostTip.id, colour],
    );
  // These are the light shades of the contrast test in the browser's notation: rgb(76, 175, 80) is
  // #4CAF50 and rgb(0, 118, 31) is #00761F. Seeing the first before switching proves that the
  // later change comes from the setting.
  await statusBecomes('rgb(76, 175, 80)');
  await page.emulateMedia({ contrast: 'more' });
  await statusBecomes('rgb(0, 118, 31)');
  // The way back is checked too, on the same page without a reload, so a change that only worked
  // in one direction would time out here.
  await page.emulateMedia({ contrast: 'no-preference' });
  await statusBecomes('rgb(76, 175, 80)');
});

/** What the accessibility tree holds for a locator, as Playwright's aria snapshot writes it. */
const snapshot = (locator) => locator.ariaSnapshot();

test('a screen reader reads a card as one sentence, under a league heading, beside its toggle', async () => {
  const page = await openList();
  const finished = page.getByTestId(`match-${finishedWithLostTip.id}`);
  await finished.scrollIntoViewIfNeeded();
  const f = finishedWithLostTip;
  const tips = f.predictions
    .map((p) => {
      const outcome =
        { Won: ', won', Lost: ', lost' }[p.status] ?? (p.status === null ? ', pending' : '');
      return ` ${p.type}, odds ${p.odds}${outcome}.`;
    })
    .join('');
  const sentence =
    `${f.hometeam_name} ${f.hometeam_score}, ${f.awayteam_name} ${f.awayteam_score}, finished.` +
    tips;
  const tree = await snapshot(finished);
  assert.match(tree, /- heading ".+ - .+" \[level=2\]/, tree);
  assert.match(tree, /- button "(Add|Remove) .*favorites"/, tree);
  assert.ok(tree.includes(`- group "${sentence}"`), `${sentence}\nnot in\n${tree}`);
  // Nothing of the card's parts is read besides the sentence: no names, scores or marks.
  const lines = tree.split('\n').map((l) => l.trim());
  assert.deepEqual(
    lines.filter((l) => !/^- (heading|button|group)\b/.test(l) && !l.startsWith('- img')),
    [],
    tree,
  );

  const coming = page.getByTestId(`match-${toCome.id}`);
  await coming.scrollIntoViewIfNeeded();
  // A card is drawn, and its text rendered, on the frame after it comes into sight.
  await nextFrames(page);
  const startTime = (await coming.getByTestId('start-time').innerText()).trim();
  const comingTree = await snapshot(coming.getByTestId('card-summary'));
  const first = toCome.predictions[0];
  assert.ok(
    comingTree.startsWith(
      `- group "${toCome.hometeam_name} against ${toCome.awayteam_name}, kick-off ${startTime}. ` +
        `${first.type}, odds ${first.odds}, pending.`,
    ),
    comingTree,
  );
});

test('a screen reader reads the bet slip summary as one sentence', async () => {
  const page = await openList();
  await openTab(page, 'BetSlips');
  const summary = page.getByTestId('betslip-figures');
  await summary.scrollIntoViewIfNeeded();
  const figure = async (label) =>
    (await page.getByTestId(`summary-${label}`).innerText())
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean)[1];
  const [matches, total, played, won] = [
    await figure('MATCHES'),
    await figure('TOTAL ODDS'),
    await figure('PLAYED'),
    await figure('WON'),
  ];
  // Then where the slip stands, as its status line says it: the word, and any tips set aside.
  const standing = (await page.getByTestId('slip-status').innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter((t) => /\w/.test(t));
  const status = [`slip ${standing[0].toLowerCase()}`, ...standing.slice(1)].join(', ');
  const noun = matches === '1' ? 'match' : 'matches';
  assert.equal(
    await snapshot(summary),
    `- group "${matches} ${noun}, total odds ${total}, ${played} played, ${won} won, ${status}"`,
  );
});

test('under reduced motion a change of theme swaps the colours without the fade', async () => {
  const page = await openList({ reducedMotion: 'reduce' });
  // Note every veil the page ever shows, from inside the page, before the theme changes.
  await page.evaluate(() => {
    // The observer's callback runs once per batch of changes, so this counts batches during which
    // a veil was present, not veils. Only zero or more than zero has a meaning.
    window.__veils = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="theme-fade"]')) window.__veils += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const background = () =>
    page
      .getByTestId('app-root')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  await page.emulateMedia({ colorScheme: 'dark' });
  // The new background has to be in place before the count is read; otherwise zero would merely
  // mean that the theme had not changed yet.
  await page.waitForFunction(
    (before) =>
      getComputedStyle(document.querySelector('[data-testid="app-root"]')).backgroundColor !==
      before,
    light,
  );
  assert.equal(await page.evaluate(() => window.__veils), 0);
  assert.equal(await page.getByTestId('theme-fade').count(), 0);
});

test('under reduced motion the drawer appears and goes without sliding', async () => {
  const page = await openList({ reducedMotion: 'reduce' });
  // Every frame, from inside the page, note where the drawer's content stands.
  await page.evaluate(() => {
    window.__drawerLefts = [];
    // Frames without a drawer add nothing, and tick asks for the next frame each time, so the
    // sampling covers both the opening and the closing.
    const tick = () => {
      const drawer = document.querySelector('[data-testid="app-drawer"]');
      if (drawer) {
        const { left, width } = drawer.getBoundingClientRect();
        window.__drawerLefts.push({ left, width });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Share app' }).waitFor({ state: 'visible' });
  // Makes sure that at least one sample caught the drawer fully in before Escape is pressed;
  // without it the final check could pass on an empty list.
  await page.waitForFunction(() => window.__drawerLefts.some(({ left }) => Math.abs(left) < 0.5));
  await page.keyboard.press('Escape');
  // Closing without a slide still unmounts the drawer's content.
  await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
  const lefts = await page.evaluate(() => window.__drawerLefts);
  // Half a pixel is allowed at both ends. For a drawer 300 px wide, a left of 0 is fully in and
  // -300 fully out; -150 would be reported as part of a slide, -299.8 would not.
  const between = lefts.filter(({ left, width }) => left < -0.5 && left > -width + 0.5);
  assert.deepEqual(between, [], 'the drawer was seen part of the way in');
});
