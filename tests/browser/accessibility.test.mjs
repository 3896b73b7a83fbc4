// Names of the controls a screen reader meets: on each tab, with the drawer open and with the
// date picker open in both its modes, every control the browser exposes (a button, link, tab, switch
// and the like, or anything reachable with the Tab key) has an accessible name. Names come from
// Chromium's own accessibility tree, so they are what assistive technology is told; an icon
// glyph on its own (a private-use character of the icon font) does not count as a name.
// Besides names: the bottom bar must say which tab is selected, and a tip's outcome must reach
// a screen reader as a word rather than as its glyph.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerConsentForm } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';

const session = setupBrowser();

/** Roles, as Chromium reports them, of elements a user operates. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'DisclosureTriangle',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'PopUpButton',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'ToggleButton',
  'treeitem',
]);

/** Elements the Tab key reaches without a tabindex of their own. */
const NATIVELY_FOCUSABLE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** Private-use characters (icon font glyphs) and white space: nothing a listener can use. */
const NOT_A_NAME = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;

/** Whether a name says something, i.e. is more than white space and icon glyphs. */
function isMeaningfulName(name) {
  return typeof name === 'string' && !NOT_A_NAME.test(name);
}

function attributeMap(list) {
  const map = new Map();
  for (let i = 0; i + 1 < list.length; i += 2) map.set(list[i], list[i + 1]);
  return map;
}

function property(node, name) {
  return node.properties?.find((p) => p.name === name)?.value?.value;
}

/**
 * The controls of the page that have no meaningful accessible name, each described by its
 * role, tag, name, nearest test id and a piece of its markup; with the number of controls.
 */
async function scanControls(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const unnamed = [];
    let controls = 0;
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      const backendNodeId = node.backendDOMNodeId;
      if (node.ignored || backendNodeId === undefined || role === 'RootWebArea') continue;
      const isControl = CONTROL_ROLES.has(role);
      // Only what can take focus at all may be reachable with the Tab key.
      if (!isControl && !property(node, 'focusable')) continue;
      const { node: dom } = await cdp.send('DOM.describeNode', { backendNodeId });
      const attributes = attributeMap(dom.attributes ?? []);
      const tabIndex = attributes.has('tabindex') ? Number(attributes.get('tabindex')) : null;
      const reachable =
        (tabIndex !== null && tabIndex >= 0) ||
        (tabIndex === null &&
          NATIVELY_FOCUSABLE.has(dom.nodeName) &&
          (dom.nodeName !== 'A' || attributes.has('href')));
      if (!isControl && !reachable) continue;
      controls += 1;
      const name = node.name?.value ?? '';
      if (isMeaningfulName(name)) continue;

      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const holder = this.closest('[data-testid]');
          return {
            testId: holder ? holder.getAttribute('data-testid') : null,
            html: this.outerHTML.replace(/\\s+class="[^"]*"/g, '').slice(0, 200),
            explicitRole: this.getAttribute('role'),
            text: this.textContent,
            empty: this.childNodes.length === 0,
          };
        }`,
      });
      const facts = result.value;
      // The browser names no generic element from its text, but a screen reader landing on a
      // focusable one reads that text out, so the text serves as its name.
      if (role === 'generic' && isMeaningfulName(facts.text)) continue;
      // React Native Web's modal keeps focus inside itself with an empty, presentational
      // element at each end; focus landing there is sent straight back into the dialog.
      if (facts.empty && ['presentation', 'none'].includes(facts.explicitRole)) {
        controls -= 1;
        continue;
      }
      unnamed.push({
        role,
        tag: dom.nodeName.toLowerCase(),
        name,
        testId: facts.testId,
        html: facts.html,
      });
    }
    return { controls, unnamed };
  } finally {
    await cdp.detach();
  }
}

/** `scanControls`, tried again when the page redrew a node while it was being read. */
async function unnamedControls(page) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await scanControls(page);
    } catch (error) {
      if (attempt >= 3 || !/Could not find node|No node with given id/i.test(String(error))) {
        throw error;
      }
    }
  }
}

function describeControl(c) {
  const place = c.testId === null ? '' : ` in [data-testid="${c.testId}"]`;
  return `  ${c.role || '(no role)'} <${c.tag}> name ${JSON.stringify(c.name)}${place}: ${c.html}`;
}

/**
 * Gathers the unnamed controls of each screen a test visits, so that one test reports all its
 * screens at once.
 */
class NameCheck {
  #problems = [];

  /** Looks at the controls on the page as it is now, calling that state `screen`. */
  async look(page, screen) {
    const { controls, unnamed } = await unnamedControls(page);
    assert.ok(controls > 0, `no controls found on ${screen}`);
    if (unnamed.length === 0) return;
    await screenshot(page, `accessibility-${screen}-unnamed`);
    this.#problems.push(
      `${unnamed.length} of ${controls} controls on ${screen} have no accessible name:`,
      ...unnamed.map(describeControl),
    );
  }

  assertAllNamed() {
    assert.equal(this.#problems.length, 0, this.#problems.join('\n'));
  }
}

async function openApp(query = {}) {
  const page = await session.newPage({ query: { ads: 'off', ...query } });
  // Under the consent regime the first launch asks for consent first.
  if (query.gdpr === '1') await answerConsentForm(page, 'Consent');
  await session.waitForApp(page);
  await page.locator('[data-testid="match-list"]').first().waitFor({ state: 'visible' });
  return page;
}

async function openTab(page, title) {
  await page.getByRole('tab', { name: title }).click();
  await page.getByTestId(`tab-screen-${title.toLowerCase()}`).waitFor({ state: 'attached' });
}

test('every control of the predictions tab has a name', async () => {
  const check = new NameCheck();
  const page = await openApp();
  await check.look(page, 'predictions');
  check.assertAllNamed();
});

test('every control of the bet slips tab has a name, on the first slip and a middle one', async () => {
  const check = new NameCheck();
  const page = await openApp();
  await openTab(page, 'BetSlips');
  const next = page.getByRole('button', { name: 'View Betslip 2' });
  await next.waitFor({ state: 'visible' });
  await check.look(page, 'betslips-1');

  await next.click();
  await page.getByRole('button', { name: 'Back to Betslip 1' }).waitFor({ state: 'visible' });
  await check.look(page, 'betslips-2');
  check.assertAllNamed();
});

test('every control of the favourites tab has a name, empty and with a favourite', async () => {
  const check = new NameCheck();
  const page = await openApp();
  await openTab(page, 'Favorites');
  await page.getByText('You have not favorite any fixture.').waitFor({ state: 'visible' });
  await check.look(page, 'favorites-empty');

  await openTab(page, 'Predictions');
  await page
    .getByRole('button', { name: /^Add .+ to favorites$/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Remove .+ from favorites$/ })
    .first()
    .waitFor();
  await openTab(page, 'Favorites');
  await page
    .getByRole('button', { name: /^Remove .+ from favorites$/ })
    .waitFor({ state: 'visible' });
  await check.look(page, 'favorites');
  check.assertAllNamed();
});

test('every control has a name while the drawer is open', async () => {
  const check = new NameCheck();
  // Under a consent regime the drawer has all three of its items.
  const page = await openApp({ gdpr: '1' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Ad preference' }).waitFor({ state: 'visible' });
  await check.look(page, 'drawer');
  check.assertAllNamed();
});

test('every control has a name while the date picker is open, in both its modes', async () => {
  const check = new NameCheck();
  const page = await openApp();
  await page.getByRole('button', { name: 'Pick a day' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Save' }).waitFor();
  await check.look(page, 'date-picker');
  await dialog.getByRole('button', { name: 'Type in date' }).click();
  await dialog.getByRole('textbox').waitFor();
  await check.look(page, 'date-picker-typing');
  check.assertAllNamed();
});

test('the bottom navigation bar tells which tab is selected', async () => {
  const page = await openApp();
  for (const title of ['BetSlips', 'Favorites', 'Predictions']) {
    await openTab(page, title);
    await page
      .getByRole('tab', { name: title, selected: true })
      .waitFor({ state: 'attached', timeout: 3000 });
  }
});

test('the outcome marks reach a screen reader as won, lost and pending', async () => {
  // Today has settled and unsettled tips, so all three outcomes are on the first cards. Each
  // card reads as one sentence, which says every tip's outcome in words, not as its glyph.
  const page = await openApp();
  const counts = {};
  for (const word of ['won', 'lost', 'pending']) {
    counts[word] = await page.getByRole('group', { name: new RegExp(`, ${word}\\.`) }).count();
  }
  assert.ok(
    Object.values(counts).every((n) => n > 0),
    `cards whose sentence says each outcome: ${JSON.stringify(counts)}`,
  );
});

test('the check finds the controls without a name, and only those', async () => {
  const page = await session.newPage({ query: { ads: 'off' } });
  await page.setContent(`<!DOCTYPE html><html lang="en"><body>
    <button aria-label="Save">\u{F0193}</button>
    <button>\u{F0352}</button>
    <div role="button" tabindex="0" data-testid="bare"></div>
    <div tabindex="0">Share app</div>
    <div tabindex="-1"></div>
    <a href="#top"></a>
    <a>plain text</a>
    <div role="presentation" tabindex="0"></div>
    <div role="tab" aria-label="Predictions">\u{F0438}</div>
  </body></html>`);
  const { controls, unnamed } = await unnamedControls(page);
  assert.equal(controls, 6);
  assert.deepEqual(
    unnamed.map((c) => `${c.role} <${c.tag}>`),
    ['button <button>', 'button <div>', 'link <a>'],
  );
  assert.equal(unnamed[1].testId, 'bare');
});
