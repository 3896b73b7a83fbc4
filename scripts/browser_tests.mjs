// `npm run test:browser`: the demo service's tests (tests/node) and the browser tests
// (tests/browser) in real Chromium against a test build of the web app.
//
// The test build goes to dist-test/, with a short service timeout so that the timeout paths run
// quickly. It is rebuilt only when something it is made from is newer than the last build,
// always when CI is set, or with --rebuild. Each browser test file starts its own demo service
// on a free port serving dist-test (VANTACOR_DIST_DIR), so the fault knobs and the request log
// of one file never reach another file running beside it; VANTACOR_BASE_URL, when set, points
// the tests at a service that is already running instead.
//
// Extra arguments name test files to run instead of all of them:
//   npm run test:browser -- tests/browser/startup.test.mjs
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PROJECT_ROOT, exportWeb } from './web_export.mjs';

const OUTPUT_DIR = 'dist-test';
const STAMP = join(PROJECT_ROOT, OUTPUT_DIR, '.build-stamp.json');
const BUILD_ENV = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' };
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package-lock.json',
  'patches',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  '.env',
];
const TEST_DIRS = ['tests/node', 'tests/browser'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsCurrent() {
  if (process.env.CI || process.argv.includes('--rebuild') || !existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    if (JSON.stringify(stamp.env) !== JSON.stringify(BUILD_ENV)) return false;
  } catch {
    return false;
  }
  const built = statSync(STAMP).mtimeMs;
  return BUILD_INPUTS.every((input) => newestChange(join(PROJECT_ROOT, input)) < built);
}

function testFiles() {
  const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (named.length > 0) return named;
  return TEST_DIRS.flatMap((dir) => {
    const full = join(PROJECT_ROOT, dir);
    if (!existsSync(full)) return [];
    return readdirSync(full)
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => relative(PROJECT_ROOT, join(full, name)));
  });
}

async function main() {
  if (buildIsCurrent()) {
    console.log(`${OUTPUT_DIR}/ is newer than its sources: not rebuilt (use --rebuild).`);
  } else {
    await exportWeb({ outputDir: OUTPUT_DIR, env: BUILD_ENV });
    writeFileSync(STAMP, JSON.stringify({ env: BUILD_ENV, builtAt: new Date().toISOString() }));
  }

  const files = testFiles();
  if (files.length === 0) throw new Error(`no *.test.mjs files under ${TEST_DIRS.join(' or ')}`);
  const args = ['--test', '--test-concurrency=4', ...files];
  console.log(`> node ${args.join(' ')}`);
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, VANTACOR_DIST_DIR: join(PROJECT_ROOT, OUTPUT_DIR) },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
