// The database's files in the browser: the pool of the origin's files holds the library's six
// (a profile an earlier build left with two is topped up), a start whose engine download fails
// lets go of every file so that "Try again" opens the database, the browser is asked to keep
// the storage once the first favourite is stored, and a window without private files says
// plainly that favourites cannot be kept there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/chromium_path.mjs';
import { demoDay, waitUntil } from './flows.mjs';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, screenshot, setupBrowser } from './helpers.mjs';
import { star, storagePage } from './storage_pages.mjs';

const session = setupBrowser();

const [fixture] = demoDay(0).fixtures;

/** The names of the files in the origin's SQLite pool, read from a page of the origin. */
function poolFiles(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
    const names = [];
    for await (const name of pool.keys()) names.push(name);
    return names;
  });
}

test('a pool an earlier build left with two files is topped up to six, and keeps working', async () => {
  const { context, page } = await storagePage(session);
  try {
    // Two empty files, as that build made them, before the app first runs.
    await page.goto(`${session.baseUrl}/favicon.ico`);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      for (const name of ['earlier1', 'earlier2']) await pool.getFileHandle(name, { create: true });
    });
    assert.equal((await poolFiles(page)).length, 2);

    await page.goto(`${session.baseUrl}/?ads=off`);
    await session.waitForApp(page);
    await star(page, fixture.id, false).click();
    await star(page, fixture.id, true).waitFor();
    const files = await poolFiles(page);
    assert.equal(files.length, 6, `the pool holds ${files.join(', ')}`);
    assert.ok(files.includes('earlier1') && files.includes('earlier2'), 'the old files are kept');

    // The favourite is in the file the next run opens.
    await page.reload();
    await session.waitForApp(page);
    await star(page, fixture.id, true).waitFor();
  } finally {
    await context.close();
  }
});

// Holds the worker's access handles back until SQLite's engine has failed to load (or loaded),
// as on a slow disk; the wasm module's failure is the line Emscripten writes for it.
const SLOW_FILES_PRELUDE = `(() => {
  let settle;
  const settled = new Promise((resolve) => (settle = resolve));
  const error = console.error;
  console.error = function (...args) {
    if (String(args[0]).includes('failed to asynchronously prepare wasm')) settle();
    return error.apply(this, args);
  };
  const streaming = WebAssembly.instantiateStreaming;
  WebAssembly.instantiateStreaming = function (...args) {
    const result = streaming.apply(this, args);
    result.then(settle, () => {});
    return result;
  };
  const create = FileSystemFileHandle.prototype.createSyncAccessHandle;
  FileSystemFileHandle.prototype.createSyncAccessHandle = async function (...args) {
    await settled;
    // After every reaction to the failure, which run as microtasks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return create.apply(this, args);
  };
})();
`;

test('after a failed engine download, Try again opens the database', async () => {
  const { context, page, errors } = await storagePage(session, {
    workerPrelude: SLOW_FILES_PRELUDE,
  });
  try {
    let failing = true;
    let refused = 0;
    await context.route('**/*.wasm', async (route) => {
      if (!failing) return route.continue();
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await page.goto(`${session.baseUrl}/?ads=off`);
    await page.getByTestId('startup-error').waitFor();
    assert.ok(refused > 0, 'the engine was never asked for');
    await screenshot(page, 'storage-engine-failed');

    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await session.waitForApp(page);
    assert.equal(await page.getByText('already open in another tab', { exact: false }).count(), 0);
    await star(page, fixture.id, false).click();
    await star(page, fixture.id, true).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the browser is asked to keep the storage once the first favourite is stored', async () => {
  const { context, page } = await storagePage(session);
  try {
    // Counts the app's requests; each still goes to the browser.
    await page.addInitScript(() => {
      const persist = navigator.storage.persist.bind(navigator.storage);
      globalThis.__persistAsked = 0;
      navigator.storage.persist = () => {
        globalThis.__persistAsked += 1;
        return persist();
      };
    });
    const asked = () => page.evaluate(() => globalThis.__persistAsked);
    await page.goto(`${session.baseUrl}/?ads=off`);
    await session.waitForApp(page);
    await star(page, fixture.id, false).waitFor();
    assert.equal(await asked(), 0, 'asked before anything was stored');

    await star(page, fixture.id, false).click();
    await star(page, fixture.id, true).waitFor();
    await waitUntil(async () => (await asked()) === 1, 'the request to keep the storage');

    const [, other] = demoDay(0).fixtures;
    await star(page, fixture.id, true).click();
    await star(page, fixture.id, false).waitFor();
    await star(page, other.id, false).click();
    await star(page, other.id, true).waitFor();
    assert.equal(await asked(), 1, 'asked again in the same run');
  } finally {
    await context.close();
  }
});

test('a window without private files says favourites cannot be kept there', async () => {
  // The same service under a name that is not this machine's: an address without https, where
  // the browser gives the page no storage of its own.
  const args = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP vantacor.test 127.0.0.1'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const { port } = new URL(session.baseUrl);
    await page.goto(`http://vantacor.test:${port}/?ads=off`);
    assert.equal(await page.evaluate(() => window.isSecureContext), false);
    await page.getByTestId('startup-error').waitFor();
    await page
      .getByText('Favourites cannot be kept in this browser window', { exact: false })
      .waitFor();
    assert.equal(await page.getByText('navigator.storage', { exact: false }).count(), 0);
    await screenshot(page, 'storage-no-private-files');
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
