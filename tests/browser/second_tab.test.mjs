// The favourites database can be held by one tab at a time: a second tab says so plainly and
// starts once the first one has gone, instead of failing silently or showing a frozen splash.
import assert from 'node:assert/strict';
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

/**
 * Holds every file of the origin's SQLite pool from a worker of a page that takes no lock, as a
 * tab of a build from before the lock did; resolves with how many files it holds.
 */
function holdPoolFiles(page) {
  return page.evaluate(async () => {
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      const held = [];
      for await (const file of pool.values()) held.push(await file.createSyncAccessHandle());
      postMessage(held.length);
    };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    globalThis.poolHolder = worker;
    return await new Promise((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage('hold');
    });
  });
}

test('a tab whose files are held by a page without the lock says so, and starts once they are let go', async () => {
  const first = await openApp(session);
  const context = first.context();
  const url = first.url();
  await first.close();

  const holder = await context.newPage();
  await holder.goto(new URL('/favicon.ico', url).href);
  assert.ok((await holdPoolFiles(holder)) > 0, 'the pool had no files to hold');

  const second = await context.newPage();
  await second.goto(url);
  const message = second.getByText('Vantacor is already open in another tab', { exact: false });
  await message.waitFor({ timeout: 15_000 });
  await holder.close();

  await second.getByRole('button', { name: 'Try again' }).click();
  const [fixture] = demoDay(0).fixtures;
  await card(second, fixture).first().waitFor({ timeout: 15_000 });
  await second.close();
});
