// `npm run bench`: the app's performance figures from one run, printed as a Markdown table at
// the end. Nothing is asserted; the figures are medians or ratios of medians.
//
//   - decoding a 2,000-fixture day against JSON.parse of it, and the holder's derived lists over
//     that day (Jest, bench/decode.bench.ts);
//   - card renders after one favourite toggle on a 200-fixture day (Jest,
//     bench/card_renders.bench.tsx);
//   - in Chromium, against a web build served by the demo service: the first card on a
//     1,000-fixture day over a 10-fixture day, and a cold start split into its phases
//     (bench/web_start.mjs);
//   - the web bundle gzipped and the Android Hermes bundle.
//
// Builds go to a temporary directory, removed at the end. `-- --runs N` sets the number of
// browser runs of each kind (default 5).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startDemoServer } from '../demo/server.mjs';
import { median, coldStarts, startsBySize } from '../bench/web_start.mjs';
import { launchBrowser } from '../tests/browser/helpers.mjs';
import {
  androidBundleOf,
  exportAndroid,
  isHermesBytecode,
  stopChildren,
} from './check_android.mjs';
import { PROJECT_ROOT, exportWeb } from './web_export.mjs';

const SIZES = [10, 1000];

/** Set once Ctrl-C or a SIGTERM has started the shutdown: what fails after that is expected. */
let stopping = false;

function runsOption() {
  const i = process.argv.indexOf('--runs');
  if (i < 0) return 5;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs takes a whole number of 1 or more');
  return n;
}

// --- figures ---------------------------------------------------------------------------------

const fmt = {
  ms: (v) =>
    v >= 100 ? `${v.toFixed(0)} ms` : v >= 1 ? `${v.toFixed(1)} ms` : `${(v * 1000).toFixed(0)} µs`,
  ratio: (v) => `${v.toFixed(2)} ×`,
  kb: (bytes) => `${(bytes / 1024).toFixed(0)} KB`,
  mb: (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`,
};

const rows = [];
function row(figure, value, how) {
  rows.push({ figure, value, how });
  console.log(`  ${figure}: ${value}`);
}

function runJestBenches(outFile) {
  const args = [
    'jest',
    '--config',
    'bench/jest.bench.config.js',
    '--ci',
    '--runInBand',
    '--silent',
  ];
  console.log(`\n> npx ${args.join(' ')}`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, VANTACOR_BENCH_OUT: outFile },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the Jest benchmarks failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function readFigures(file) {
  const figures = new Map();
  if (!existsSync(file)) return figures;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const figure = JSON.parse(line);
    figures.set(figure.key, figure);
  }
  return figures;
}

function jestRows(figures) {
  const need = (key) => {
    const figure = figures.get(key);
    if (!figure) throw new Error(`the Jest benchmarks gave no "${key}" figure`);
    return figure;
  };
  const records = need('recordsOverParse');
  row(
    'A 2,000-fixture day (5 tips each), reply bytes → records, over JSON.parse of its text (Node)',
    fmt.ratio(records.value),
    `${fmt.ms(need('recordsMs').value)} vs ${fmt.ms(need('parseMs').value)} (UTF-8 ${fmt.ms(need('utf8Ms').value)}, decodeFixtures ${fmt.ms(need('decodeMs').value)}); ${records.note}`,
  );
  for (const [key, name] of [
    ['getFavoritesMs', 'getFavorites'],
    ['getFixturesInBetslipMs', 'getFixturesInBetslip'],
    ['getGreatestBetslipMs', 'getGreatestBetslip'],
  ]) {
    const figure = need(key);
    row(`\`${name}\` over that day`, fmt.ms(figure.value), figure.note);
  }
  const renders = need('cardRenders');
  const mounted = need('cardsMounted');
  row(
    'Card renders after one favourite toggle, 200-fixture day',
    `${renders.value} of ${mounted.value} mounted cards`,
    renders.note,
  );
}

function webRows(bySize, starts, runs) {
  const [small, large] = SIZES;
  const firstCard = (size) => median(bySize.get(size).map((s) => s.card));
  const dataPhase = (size) => median(bySize.get(size).map((s) => s.card - s.root));
  row(
    `First card, ${large.toLocaleString('en-US')}-fixture day over ${small}-fixture day`,
    fmt.ratio(firstCard(large) / firstCard(small)),
    `navigation → first card, medians of ${runs}: ${fmt.ms(firstCard(large))} vs ${fmt.ms(firstCard(small))}`,
  );
  row(
    `… its data phase only (app root → first card)`,
    fmt.ratio(dataPhase(large) / dataPhase(small)),
    `medians of ${runs}: ${fmt.ms(dataPhase(large))} vs ${fmt.ms(dataPhase(small))}`,
  );
  const phase = (pick) => median(starts.map(pick));
  const note = `cold start with \`?ads=off\`, median of ${runs}`;
  row(
    'Cold start: bundle load',
    fmt.ms(phase((s) => s.scripts)),
    `navigation → main script run (DOMContentLoaded); ${note}`,
  );
  row(
    'Cold start: first render',
    fmt.ms(phase((s) => s.root - s.scripts)),
    `→ app root in the page; ${note}`,
  );
  row(
    'Cold start: data',
    fmt.ms(phase((s) => s.card - s.root)),
    `→ first match card shown; ${note}`,
  );
  row(
    'Cold start: to the first card',
    fmt.ms(phase((s) => s.card)),
    `navigation → first card; ${note}`,
  );
}

function sizeRows(webDir, androidDir) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${jsDir}`);
  let raw = 0;
  let gzipped = 0;
  for (const name of files) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  row(
    'Web bundle, gzipped',
    fmt.kb(gzipped),
    `${files.length} files in _expo/static/js/web (${fmt.mb(raw)} raw), zlib default level`,
  );
  const bundle = androidBundleOf(androidDir);
  if (!isHermesBytecode(bundle)) throw new Error(`${bundle} is not Hermes bytecode`);
  const bytes = readFileSync(bundle);
  row(
    'Android Hermes bundle',
    fmt.mb(statSync(bundle).size),
    `expo export --platform android; ${fmt.mb(gzipSync(bytes).length)} gzipped`,
  );
}

function table() {
  const lines = ['| Figure | Value | How |', '| --- | --- | --- |'];
  for (const { figure, value, how } of rows) lines.push(`| ${figure} | ${value} | ${how} |`);
  return lines.join('\n');
}

// --- the run -----------------------------------------------------------------------------------

async function main() {
  const runs = runsOption();
  const workDir = mkdtempSync(join(tmpdir(), 'vantacor-bench-'));
  let service = null;
  let browser = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => {});
    await service?.close().catch(() => {});
    rmSync(workDir, { recursive: true, force: true });
  };
  const interrupt = (signal) => {
    stopping = true;
    console.error(`\n${signal}: stopping.`);
    stopChildren('SIGKILL');
    cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    const webDir = join(workDir, 'web');
    const androidDir = join(workDir, 'android');
    // The two builds run side by side, before anything is timed.
    const builds = await Promise.allSettled([
      exportWeb({ outputDir: webDir }),
      exportAndroid({ outputDir: androidDir, logFile: join(workDir, 'android-export.log') }),
    ]);
    const failed = builds.filter((b) => b.status === 'rejected').map((b) => b.reason.message);
    if (failed.length > 0) throw new Error(failed.join('\n'));

    const figuresFile = join(workDir, 'figures.jsonl');
    await runJestBenches(figuresFile);

    console.log(`\nChromium: ${runs} runs of each kind against the web build`);
    service = await startDemoServer({ port: 0, staticDir: webDir });
    browser = await launchBrowser();
    const bySize = await startsBySize(browser, service.url, { sizes: SIZES, runs });
    const starts = await coldStarts(browser, service.url, { runs });
    const chromium = browser.version();
    await browser.close();
    browser = null;

    console.log('\nFigures:');
    jestRows(readFigures(figuresFile));
    webRows(bySize, starts, runs);
    sizeRows(webDir, androidDir);

    const machine = `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}`;
    console.log(`\n## Performance\n`);
    console.log(
      `Measured with \`npm run bench\` (Node ${process.version}, Chromium ${chromium}, ${machine}, ` +
        `${new Date().toISOString().slice(0, 10)}).\n`,
    );
    console.log(table());
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  if (stopping) return;
  console.error(`bench: ${error.stack ?? error.message}`);
  stopChildren('SIGKILL');
  process.exit(1);
});
