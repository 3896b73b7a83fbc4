// Names of the controls a screen reader meets: on each tab, with the drawer open and with the
// date picker's calendar open, every control the browser exposes (a button, link, tab, switch
// and the like, or anything reachable with the Tab key) has an accessible name. Names come from
// Chromium's own accessibility tree, so they are what assistive technology is told; an icon
// glyph on its own (a private-use character of the icon font) does not count as a name.
import assert from 'node:assert/strict';
import { test } from 'node:test';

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

/**
 * Two unnamed controls that the calendar dialog of react-native-paper-dates draws and gives the
 * app no way to name: its backdrop (an empty focusable element that closes the dialog) and the
 * text field of its typing mode, which stays focusable while the calendar mode hides it.
 */
function isDatePickerGap(role, facts) {
  if (role === 'generic' && facts.empty && facts.explicitRole === null) return true;
  return role === 'textbox' && facts.hidden;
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
          let hidden = false;
          for (let el = this; el instanceof Element; el = el.parentElement) {
            if (getComputedStyle(el).opacity === '0') hidden = true;
          }
          return {
            testId: holder ? holder.getAttribute('data-testid') : null,
            html: this.outerHTML.replace(/\\s+class="[^"]*"/g, '').slice(0, 200),
            explicitRole: this.getAttribute('role'),
            empty: this.childNodes.length === 0,
            inDialog: this.closest('[role="dialog"]') !== null,
            hidden,
          };
        }`,
      });
      const facts = result.value;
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
        thirdParty: facts.inDialog && isDatePickerGap(role, facts),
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
  return (
    `  ${c.role || '(no role)'} <${c.tag}> name ${JSON.stringify(c.name)}` +
    ` in [data-testid="${c.testId}"]: ${c.html}`
  );
}

/**
 * Fails listing every unnamed control of the page, apart from the date picker dialog's own
 * gaps, which go to the test's diagnostics instead.
 */
async function assertEveryControlNamed(t, page, screen) {
  const { controls, unnamed: found } = await unnamedControls(page);
  assert.ok(controls > 0, `no controls found on ${screen}`);
  for (const gap of found.filter((c) => c.thirdParty)) {
    t.diagnostic(`react-native-paper-dates control without a name:${describeControl(gap)}`);
  }
  const unnamed = found.filter((c) => !c.thirdParty).map(({ thirdParty: _, ...c }) => c);
  if (unnamed.length > 0) await screenshot(page, `accessibility-${screen}-unnamed`);
  assert.deepEqual(
    unnamed,
    [],
    `${unnamed.length} of ${controls} controls on ${screen} have no accessible name:\n` +
      unnamed.map(describeControl).join('\n'),
  );
}

async function openApp(query = {}) {
  const page = await session.newPage({ query: { ads: 'off', ...query } });
  await session.waitForApp(page);
  await page.locator('[data-testid="match-list"]').first().waitFor({ state: 'visible' });
  return page;
}

async function openTab(page, title) {
  await page.getByRole('tab', { name: title }).click();
}

test('every control of the predictions tab has a name', async (t) => {
  const page = await openApp();
  await assertEveryControlNamed(t, page, 'predictions');
});

test('every control of the bet slips tab has a name, on the first slip and a middle one', async (t) => {
  const page = await openApp();
  await openTab(page, 'BetSlips');
  const next = page.getByRole('button', { name: 'View Betslip 2' });
  await next.waitFor({ state: 'visible' });
  await assertEveryControlNamed(t, page, 'betslips-1');

  await next.click();
  await page.getByRole('button', { name: 'Back to Betslip 1' }).waitFor({ state: 'visible' });
  await assertEveryControlNamed(t, page, 'betslips-2');
});

test('every control of the favourites tab has a name, empty and with a favourite', async (t) => {
  const page = await openApp();
  await openTab(page, 'Favorites');
  await page.getByText('You have not favorite any fixture.').waitFor({ state: 'visible' });
  await assertEveryControlNamed(t, page, 'favorites-empty');

  await openTab(page, 'Predictions');
  await page.getByRole('button', { name: 'Add to favorites' }).first().click();
  await page.getByRole('button', { name: 'Remove from favorites' }).first().waitFor();
  await openTab(page, 'Favorites');
  await page.getByRole('button', { name: 'Remove from favorites' }).waitFor({ state: 'visible' });
  await assertEveryControlNamed(t, page, 'favorites');
});

test('every control has a name while the drawer is open', async (t) => {
  // Under a consent regime the drawer has all three of its items.
  const page = await openApp({ gdpr: '1' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Ad preference' }).waitFor({ state: 'visible' });
  await assertEveryControlNamed(t, page, 'drawer');
});

test('every control has a name while the date picker is open', async (t) => {
  const page = await openApp();
  await page.getByRole('button', { name: 'Pick a day' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).waitFor();
  await assertEveryControlNamed(t, page, 'date-picker');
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

test('an icon glyph alone is not a name', () => {
  assert.equal(isMeaningfulName('\u{F0352}'), false);
  assert.equal(isMeaningfulName(' \uE000 '), false);
  assert.equal(isMeaningfulName(''), false);
  assert.equal(isMeaningfulName('Pick a day'), true);
  assert.equal(isMeaningfulName('\u{F0352} Share app'), true);
});
