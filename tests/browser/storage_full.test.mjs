// The disk fills up while a favourite is toggled. Chromium then fails the database worker's file
// writes in one of three ways (it throws, it writes only part, or it answers a count of
// 4294967288), and this test makes each write of a toggle fail in each way in turn, from that
// write on, until space comes back. After each press the star must show what is stored, a press
// that failed must leave nothing behind and never be applied later, the stored file must pass
// SQLite's integrity check when read back into a real SQLite, and the match must be a favourite
// again at the next press.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { demoDay, WAIT_LIMIT_MS, waitUntil } from './flows.mjs';
import { screenshot, setupBrowser } from './helpers.mjs';
import { databaseWorker, star, storagePage } from './storage_pages.mjs';

const session = setupBrowser();

// Runs in the database worker before its own script: counts the pool's file writes and fails
// them as a full disk does while `__storageFaults.mode` is set; keeps each access handle so that
// the test can read the files back.
const WORKER_PRELUDE = `(() => {
  const faults = { mode: null, failAt: Infinity, writes: 0 };
  globalThis.__storageFaults = faults;
  const handles = [];
  globalThis.__poolHandles = handles;
  const fileHandle = FileSystemFileHandle.prototype;
  const createHandle = fileHandle.createSyncAccessHandle;
  fileHandle.createSyncAccessHandle = async function (...args) {
    const handle = await createHandle.apply(this, args);
    handles.push(handle);
    return handle;
  };
  const accessHandle = FileSystemSyncAccessHandle.prototype;
  const write = accessHandle.write;
  accessHandle.write = function (buffer, options) {
    faults.writes += 1;
    if (faults.mode === null || faults.writes < faults.failAt) return write.call(this, buffer, options);
    if (faults.mode === 'exception') {
      throw new DOMException('There is not enough space on the disk.', 'QuotaExceededError');
    }
    if (faults.mode === 'short') {
      const bytes = ArrayBuffer.isView(buffer)
        ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
        : new Uint8Array(buffer);
      return write.call(this, bytes.subarray(0, bytes.byteLength >> 1), options);
    }
    return 4294967288;
  };
})();
`;

/** The pool's file layout: a header of 4096 bytes, the SQLite path in its first 512. */
function readPoolFiles() {
  const files = {};
  for (const handle of globalThis.__poolHandles) {
    let size;
    try {
      size = handle.getSize();
    } catch {
      continue; // closed
    }
    const header = new Uint8Array(512);
    handle.read(header, { at: 0 });
    const end = header.indexOf(0);
    const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
    if (path === '') continue;
    const data = new Uint8Array(Math.max(0, size - 4096));
    handle.read(data, { at: 4096 });
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    files[path] = btoa(text);
  }
  return files;
}

async function openStore() {
  const opened = await storagePage(session, { workerPrelude: WORKER_PRELUDE });
  await opened.page.goto(`${session.baseUrl}/?ads=off`);
  await session.waitForApp(opened.page);
  const worker = await waitUntil(() => databaseWorker(opened.page), 'the database worker');
  await waitUntil(
    () => worker.evaluate(() => globalThis.__storageFaults !== undefined),
    'the fault switch in the worker',
  );
  return { ...opened, worker };
}

/** What the worker's files hold, read into a real SQLite: the check and the two tables' ids. */
async function storedState(worker) {
  const files = await worker.evaluate(readPoolFiles);
  assert.ok(files['/vantacor.db'], `no database file among ${Object.keys(files).join(', ')}`);
  const dir = mkdtempSync(join(tmpdir(), 'vantacor-stored-'));
  try {
    for (const [path, data] of Object.entries(files)) {
      writeFileSync(join(dir, path.slice(1)), Buffer.from(data, 'base64'));
    }
    // A journal left hot by a failed commit is played back here, as the app's SQLite would.
    const db = new Database(join(dir, 'vantacor.db'));
    try {
      const integrity = db.pragma('integrity_check', { simple: true });
      const ids = (sql) => db.prepare(sql).pluck().all().map(String).sort();
      return {
        integrity,
        favorites: ids('SELECT fixtureId FROM Favorite'),
        reminders: ids('SELECT fixtureId FROM ReminderDetails'),
      };
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Which way the star of `id` points now: true for a favourite. */
async function starShows(page, id) {
  const on = await star(page, id, true).count();
  const off = await star(page, id, false).count();
  assert.equal(on + off, 1, `the card of ${id} has no star`);
  return on === 1;
}

/** A normal press while there is space: waits until the star has turned. */
async function press(page, id) {
  const before = await starShows(page, id);
  await star(page, id, before).click();
  await star(page, id, !before).waitFor({ state: 'visible', timeout: WAIT_LIMIT_MS });
}

const today = demoDay(0);
const [A, B] = today.fixtures.map((f) => String(f.id));

async function assertStored(worker, favorites, what) {
  const stored = await storedState(worker);
  assert.equal(stored.integrity, 'ok', `integrity_check ${what}`);
  assert.deepEqual(stored.favorites, [...favorites].sort(), `the favourites stored ${what}`);
  assert.deepEqual(stored.reminders, [...favorites].sort(), `the reminder details ${what}`);
}

for (const mode of ['exception', 'short', 'count']) {
  test(`a full disk at each write of a toggle (${mode}) loses and corrupts nothing`, async () => {
    const { context, page, worker, errors, reports } = await openStore();
    try {
      const faults = (change) =>
        worker.evaluate((c) => Object.assign(globalThis.__storageFaults, c), change);
      const writes = async () => (await faults({})).writes;

      // How many writes each way of the toggle makes while there is space.
      const counts = {};
      for (const way of ['add', 'remove']) {
        const before = await writes();
        await press(page, A);
        counts[way] = (await writes()) - before;
        assert.ok(counts[way] > 0, `a press to ${way} wrote nothing`);
      }

      for (const way of ['add', 'remove']) {
        const favourite = way === 'remove';
        for (let k = 1; k <= counts[way]; k++) {
          const what = `after a press to ${way} whose write ${k} of ${counts[way]} failed (${mode})`;
          if (favourite) await press(page, A);
          assert.equal(await starShows(page, A), favourite);
          const reported = reports.length;
          await faults({ mode, failAt: (await writes()) + k });
          await star(page, A, favourite).click();
          // The press either fails, and the app says so on the console, or turns the star.
          await waitUntil(
            async () =>
              reports.length > reported ||
              (await star(page, A, !favourite).count()) === 1,
            `the outcome of the press ${what}`,
          );
          const failed = (await star(page, A, !favourite).count()) === 0;
          // Space comes back.
          await faults({ mode: null });

          const held = (await starShows(page, A)) ? [A] : [];
          await assertStored(worker, held, what);
          if (failed) assert.deepEqual(held, favourite ? [A] : [], `the star ${what}`);

          // Another favourite is stored, and the failed press does not come with it.
          await press(page, B);
          await assertStored(worker, [...held, B], `${what}, then another press`);
          await press(page, B);
          // The match can be a favourite again.
          if (held.length > 0) await press(page, A);
          await press(page, A);
          await assertStored(worker, [A], `${what}, then favourited again`);
          await press(page, A);
          await assertStored(worker, [], `${what}, then removed`);
        }
      }
      assert.deepEqual(errors, [], 'uncaught errors in the page');
    } catch (error) {
      await screenshot(page, `storage-full-${mode}`).catch(() => {});
      throw error;
    } finally {
      await context.close();
    }
  });
}
