// `npm run bench`: the app's performance figures from one run, printed as a Markdown table at
// the end and written with the method to docs/PERFORMANCE.md. Nothing is asserted; the figures
// are medians or ratios of medians. First the five that matter most, as a user meets them:
//
//   - the Android bundle as a release build ships it (made the way the Gradle build makes it:
//     expo export:embed, then hermesc -O with the source map kept apart), in MiB, beside a
//     blank Expo app's;
//   - every byte a cold start of the web build downloads before the first card (scripts,
//     WebAssembly, fonts, images, the day's reply), as the demo service serves them (gzip);
//   - navigation → first card (once the splash has gone) over a blank Expo app's first paint,
//     the two started in turn in one run (bench/web_start.mjs, bench/blank_app.mjs);
//   - a 40-fixture day from the reply's bytes to records over JSON.parse of its text, on Node
//     and on the Hermes command-line engine, and beside them in a Chromium page, where the web
//     build runs (bench/decode_on_engines.mjs);
//   - the data phase (app root → first card) of a 1,000-fixture day over a 10-fixture day;
//
// then the fixtures' decoding and the holder's derived lists over that day (Jest,
// bench/decode.bench.ts), card renders after one favourite toggle (bench/card_renders.bench.tsx),
// the cold start's phases, and what a tap or a scroll costs on a mid-range phone's CPU (Chromium
// slowed 4×: a tab switch's INP, the track record's first opening, long frames while scrolling;
// bench/interactions.mjs), and a live refresh's longest frame (bench/live_refresh_task.mjs).
//
// The blank app is the blank template of the installed Expo SDK, written to a temporary
// directory with this project's node_modules linked in and built with the same tools.
//
// Builds go to a temporary directory, removed at the end. `-- --runs N` sets the number of
// browser runs of each kind (default 11).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startDemoServer } from '../demo/server.mjs';
import { makeBlankApp } from '../bench/blank_app.mjs';
import { writePerformanceDoc } from '../bench/performance_doc.mjs';
import { decodeOn } from '../bench/decode_on_engines.mjs';
import { CPU_SLOWDOWN, scrolls, tabSwitches, trackRecordOpenings } from '../bench/interactions.mjs';
import { liveRefreshes } from '../bench/live_refresh_task.mjs';
import { median, coldStarts, setDaySize, startsBySize } from '../bench/web_start.mjs';
import { launchBrowser } from '../tests/browser/helpers.mjs';
import {
  androidBundleOf,
  exportAndroid,
  gradleHermesFlags,
  isHermesBytecode,
  stopChildren,
} from './check_android.mjs';
import { PROJECT_ROOT, exportWeb } from './web_export.mjs';

const SIZES = [10, 1000];

/** Rewritten at the end of every run: the method and this run's figures. */
const PERFORMANCE_DOC = join(PROJECT_ROOT, 'docs', 'PERFORMANCE.md');

/** Set once Ctrl-C or a SIGTERM has started the shutdown: what fails after that is expected. */
let stopping = false;

function runsOption() {
  const i = process.argv.indexOf('--runs');
  if (i < 0) return 11;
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
  mb: (bytes) => `${(bytes / 1e6).toFixed(2)} MB`,
  mib: (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`,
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

function need(figures, key) {
  const figure = figures.get(key);
  if (!figure) throw new Error(`the Jest benchmarks gave no "${key}" figure`);
  return figure;
}

function decodeRows(engines) {
  for (const [engine, name, figure] of engines) {
    const title =
      engine === 'node'
        ? 'A 40-fixture day, reply bytes → records, over `JSON.parse` of its text: Node'
        : `… on ${name}`;
    if (figure === null) {
      row(title, 'not measured', `no ${name} for this machine`);
      continue;
    }
    const over = (step) => fmt.ratio(figure.overParse[step]);
    const size = `${(figure.bytes / 1024).toFixed(0)} KB; 15 interleaved rounds in the engine, each step over the parse of its round, medians`;
    // The app reads a reply the way the engine's platform allows (see src/utils/api.ts).
    if (figure.strictDecoder) {
      row(
        title,
        over('recordsMs'),
        `${fmt.ms(figure.recordsMs)} vs ${fmt.ms(figure.parseMs)}: as the web reads a reply, its bytes decoded by the platform's strict TextDecoder, \`JSON.parse\`, records; the decoding alone ${over('utf8Ms')}, the same from its text (check, \`JSON.parse\`, records) ${over('textRecordsMs')}; ${size}`,
      );
    } else {
      row(
        title,
        over('textRecordsMs'),
        `${fmt.ms(figure.textRecordsMs)} vs ${fmt.ms(figure.parseMs)}: as the phone reads a reply, from the text its fetch hands over (decoded by Java, outside the engine): the check for replacement marks, \`JSON.parse\`, records; from the bytes through the app's own decoder (a text with a replacement mark, Latin-1) ${over('recordsMs')}, its UTF-8 decoding alone ${over('utf8Ms')}; ${size}`,
      );
      row(
        `… tips made with \`new\` on ${name}, over as literals`,
        fmt.ratio(figure.byNewOverApp),
        `what the tips made as object literals on Hermes buy (src/models/prediction.ts): the records from the text made with \`new\` instead, over the app's, round by round, median; ${size}`,
      );
    }
  }
}

function holderRows(figures) {
  const decode = need(figures, 'decodeMs');
  row(
    "The 40-fixture day's fixtures decoded from parsed JSON, over its `JSON.parse` (Jest)",
    fmt.ratio(decode.value / need(figures, 'parseMs').value),
    `decodeFixtures ${fmt.ms(decode.value)} vs ${fmt.ms(need(figures, 'parseMs').value)}; ${decode.note}`,
  );
  for (const [key, name] of [
    ['getFavoritesMs', 'getFavorites'],
    ['getFixturesInBetslipMs', 'getFixturesInBetslip'],
    ['getGreatestBetslipMs', 'getGreatestBetslip'],
  ]) {
    const figure = need(figures, key);
    row(`\`${name}\` over that day`, fmt.ms(figure.value), figure.note);
  }
  const renders = need(figures, 'cardRenders');
  const mounted = need(figures, 'cardsMounted');
  row(
    'Card renders after one favourite toggle, 200-fixture day',
    `${renders.value} of ${mounted.value} mounted cards`,
    renders.note,
  );
}

function sizeRow(androidDir, blankAndroidDir) {
  const size = (dir) => {
    const bundle = androidBundleOf(dir);
    if (!isHermesBytecode(bundle)) throw new Error(`${bundle} is not Hermes bytecode`);
    return statSync(bundle).size;
  };
  const app = size(androidDir);
  const blank = size(blankAndroidDir);
  row(
    'Android bundle as a release build ships it',
    fmt.mib(app),
    `Hermes bytecode made as \`gradlew bundleRelease\` makes it (\`expo export:embed\`, then hermesc ${gradleHermesFlags().join(' ')}: the source map apart); a blank Expo app, made the same way: ${fmt.mib(blank)}`,
  );
}

function coldStartRows(starts, runs) {
  const of = (list, pick) => median(list.map(pick));
  row(
    'Web: bytes a cold start downloads before the first card, as served',
    fmt.mb(of(starts.app, (s) => s.bytes)),
    `every response body (gzip where the demo service compresses it) and header, \`?ads=off\`, median of ${runs}; a blank Expo app before its first paint: ${fmt.mb(of(starts.blank, (s) => s.bytes))}`,
  );
  const app = of(starts.app, (s) => s.card);
  const blank = of(starts.blank, (s) => s.card);
  // Each start over the blank app's start that follows it, so that a slow spell of the machine
  // falls on both sides of a ratio.
  const ratio = median(starts.app.map((s, i) => s.card / starts.blank[i].card));
  row(
    'Web: navigation → first match card, over a blank Expo app’s first paint',
    fmt.ratio(ratio),
    `${fmt.ms(app)} vs ${fmt.ms(blank)}; the card counted once the splash has gone; the two started in turn, ${runs} of each, medians; the ratio is the median of each pair's`,
  );
}

function dataPhaseRow(bySize, runs) {
  const [small, large] = SIZES;
  const dataPhase = (size) => median(bySize.get(size).map((s) => s.card - s.root));
  row(
    `Changing day, data phase: a ${large.toLocaleString('en-US')}-fixture day over a ${small}-fixture day`,
    fmt.ratio(dataPhase(large) / dataPhase(small)),
    `app root → first card of a cold start on a day of each size, in turn, medians of ${runs}: ${fmt.ms(dataPhase(large))} vs ${fmt.ms(dataPhase(small))}`,
  );
}

function phaseRows(starts, runs) {
  const phase = (pick) => median(starts.app.map(pick));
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
    `→ first match card shown, splash gone; ${note}`,
  );
}

function webBundleRow(webDir) {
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
    'Web scripts, gzipped',
    fmt.kb(gzipped),
    `${files.length} files in _expo/static/js/web (${fmt.mb(raw)} raw), zlib default level; the calendar and the database worker load apart`,
  );
}

/** Runs of each interaction figure: each run opens a fresh page, so fewer than the starts. */
const INTERACTION_RUNS = 5;

async function measureInteractions(browser, webDir, baseUrl) {
  const runs = INTERACTION_RUNS;
  await setDaySize(baseUrl, 40);
  const tabs = await tabSwitches(browser, baseUrl, { runs });
  await setDaySize(baseUrl, null);
  const scrolling = await scrolls(browser, baseUrl, { sizes: [40, 1000], runs, setDaySize });
  // The track record on a service that offers 30 past days, as `npm start -- --days-back 30`.
  const longService = await startDemoServer({ port: 0, staticDir: webDir, daysBack: 30 });
  try {
    const record = await trackRecordOpenings(browser, longService.url, { runs });
    return { tabs, scrolling, record };
  } finally {
    await longService.close();
  }
}

function interactionRows({ tabs, scrolling, record }) {
  const at = `Chromium at ${CPU_SLOWDOWN}× CPU slowdown, 412 × 915`;
  row(
    'Tab switch: interaction to next paint',
    fmt.ms(Math.max(tabs.toSlips, tabs.toPredictions)),
    `the slower of Predictions → BetSlips (${fmt.ms(tabs.toSlips)}) and back (${fmt.ms(tabs.toPredictions)}), Event Timing's duration of the tap; 40-fixture day; ${at}; medians of ${tabs.runs}`,
  );
  row(
    'Track record: tap → last 7 days’ figures',
    fmt.ms(record.seven),
    `from the drawer item's tap to the frame that draws them, noted in the page; a fresh profile (nothing stored); ${at}; medians of ${record.runs}`,
  );
  row(
    'Track record: tap → last 30 days’ figures',
    fmt.ms(record.thirty),
    `the same opening, "Last 30 days" tapped in the frame the 7 days show in; service offering 30 past days`,
  );
  for (const [size, figure] of scrolling) {
    row(
      `Scrolling a ${size.toLocaleString('en-US')}-fixture day: long frames a second`,
      figure.noLongFrames ? 'not measured' : figure.longPerSecond.toFixed(2),
      `animation frames over 50 ms (Long Animation Frames API) a second while a finger swipes eight times up the list from its first card (${figure.scrolled.toFixed(0)} px) and the fling settles; frames drawn ${(figure.drawn * 100).toFixed(0)} % of a 60 Hz screen's, ${(figure.blank * 100).toFixed(1)} % of looks at the list finding no card; ${at}; medians of ${figure.runs}`,
    );
  }
}

/** Quiet reads of each day size: each takes a minute, the refresh's own interval. */
const LIVE_REFRESHES = 3;

function liveRefreshRows(refreshes) {
  for (const [size, figure] of refreshes) {
    let value = figure.longest === 0 ? 'none over 50 ms' : fmt.ms(figure.longest);
    if (figure.unsupported) value = 'not measured';
    row(
      `Live refresh of a ${size.toLocaleString('en-US')}-fixture day with a goal: its longest frame`,
      value,
      `from the reply's body to the changed cards drawn (decoding, the records compared, the render): the longest animation frame over 50 ms (Long Animation Frames API), ${figure.long} of ${figure.refreshes} reads had one; today, a match in play; Chromium at ${CPU_SLOWDOWN}× CPU slowdown; median of ${figure.refreshes} reads a minute apart (bench/live_refresh_task.mjs)`,
    );
  }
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
  let blankService = null;
  let browser = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => {});
    await service?.close().catch(() => {});
    await blankService?.close().catch(() => {});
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
    const blankApp = makeBlankApp(join(workDir, 'blank-app'));
    const blankWebDir = join(workDir, 'blank-web');
    const blankAndroidDir = join(workDir, 'blank-android');
    // The builds run side by side, before anything is timed.
    const builds = await Promise.allSettled([
      exportWeb({ outputDir: webDir }),
      exportAndroid({ outputDir: androidDir, logFile: join(workDir, 'android-export.log') }),
      exportWeb({ outputDir: blankWebDir, projectRoot: blankApp }),
      exportAndroid({
        outputDir: blankAndroidDir,
        projectRoot: blankApp,
        logFile: join(workDir, 'blank-android-export.log'),
      }),
    ]);
    const failed = builds.filter((b) => b.status === 'rejected').map((b) => b.reason.message);
    if (failed.length > 0) throw new Error(failed.join('\n'));

    const figuresFile = join(workDir, 'figures.jsonl');
    await runJestBenches(figuresFile);
    browser = await launchBrowser();
    console.log('\nNode, Hermes and Chromium: decoding a 40-fixture day');
    const engines = [
      ['node', 'Node', await decodeOn('node')],
      ['hermes', 'the Hermes command-line engine', await decodeOn('hermes')],
      // The engine the web build runs in; Node stands for it in the goal.
      ['chromium', 'Chromium, in a page', await decodeOn('chromium', { browser })],
    ];

    console.log(`\nChromium: ${runs} runs of each kind against the web builds`);
    service = await startDemoServer({ port: 0, staticDir: webDir });
    blankService = await startDemoServer({ port: 0, staticDir: blankWebDir });
    const starts = await coldStarts(browser, service.url, blankService.url, { runs });
    const bySize = await startsBySize(browser, service.url, { sizes: SIZES, runs });
    console.log(
      `\nChromium at ${CPU_SLOWDOWN}× CPU slowdown: taps, the track record and scrolling`,
    );
    const interactions = await measureInteractions(browser, webDir, service.url);
    console.log(`\nChromium at ${CPU_SLOWDOWN}× CPU slowdown: live refreshes, a minute apart`);
    const refreshes = await liveRefreshes(browser, service.url, {
      sizes: [40, 1000],
      refreshes: LIVE_REFRESHES,
      setDaySize,
    });
    const chromium = browser.version();
    await browser.close();
    browser = null;

    console.log('\nFigures:');
    const figures = readFigures(figuresFile);
    sizeRow(androidDir, blankAndroidDir);
    coldStartRows(starts, runs);
    decodeRows(engines);
    dataPhaseRow(bySize, runs);
    holderRows(figures);
    phaseRows(starts, runs);
    webBundleRow(webDir);
    interactionRows(interactions);
    liveRefreshRows(refreshes);

    const machine = `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}`;
    const measuredWith =
      `Measured with \`npm run bench\` (Node ${process.version}, Chromium ${chromium}, ${machine}, ` +
      `${new Date().toISOString().slice(0, 10)}).`;
    console.log(`\n${measuredWith}\n\n${table()}`);
    writePerformanceDoc(PERFORMANCE_DOC, { measuredWith, table: table() });
    console.log(`\nWritten to ${relative(PROJECT_ROOT, PERFORMANCE_DOC)}`);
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
