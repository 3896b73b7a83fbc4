// The decoding figures of a day as users meet one (40 fixtures) on Node, on the Hermes
// command-line engine and in Chromium: the app's decoder and records modules, compiled to plain JavaScript as for the phone's older engines, timed inside
// each engine against its own JSON.parse of the same text, in interleaved rounds so that each
// step meets the same heap; each step is set against the parse of its own round, so that a slow
// spell of the machine falls on both. Each engine is timed on the road the app takes there:
// - Node stands for the web: the reply's bytes decoded by the platform's strict TextDecoder, then
//   JSON.parse and the records. A blank Chromium page, the web build's own engine, takes the
//   same road.
// - Hermes stands for the phone, where the platform's fetch hands over the body as text that
//   Java decoded: the engine times the check for replacement marks, JSON.parse and the records
//   from that text. The command-line engine has no decoder of its own, and Java's decoding is
//   not part of it. The road from the bytes through the app's own decoder, kept for a text that
//   may hide a broken byte and for Latin-1, is timed beside it.
// Beside the app's records, the same made with `new` where the app makes tips as literals (on
// Hermes), so that the literals show what they buy.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { PROJECT_ROOT } from '../scripts/web_export.mjs';
import { median } from './web_start.mjs';

const require = createRequire(join(PROJECT_ROOT, 'package.json'));
export const HERMES = join(
  PROJECT_ROOT,
  'node_modules',
  'hermes-engine-cli',
  'linux64-bin',
  'hermes',
);

/** The modules the script needs, each loaded by its file name without extension. */
const MODULES = [
  'src/models/decode_error.ts',
  'src/models/prediction.ts',
  'src/models/fixture.ts',
  'src/utils/text_decoding.ts',
  'bench/big_day.ts',
  'bench/reply_records.ts',
];

/** The same modules with tips made by `new` on every engine, loaded under their own names. */
const BY_NEW = [
  ['prediction_new', 'src/models/prediction.ts', (s) => forced(s, /const AS_LITERALS = [^;]+;/)],
  [
    'fixture_new',
    'src/models/fixture.ts',
    (s) => s.replace("from './prediction'", "from './prediction_new'"),
  ],
  [
    'reply_records_new',
    'bench/reply_records.ts',
    (s) => s.replace("from '../src/models/fixture'", "from '../src/models/fixture_new'"),
  ],
];

function forced(source, constant) {
  if (!constant.test(source)) throw new Error(`no ${constant} in src/models/prediction.ts`);
  return source.replace(constant, 'const AS_LITERALS = false;');
}

/** Times the steps inside the engine: `samples` rounds of `batch` calls each, in ms a call. */
function driver({ fixtures, tips, samples, batch }) {
  const load = globalThis.__load;
  // Hermes's command-line engine has only Date.
  const clock =
    typeof performance === 'object' && typeof performance.now === 'function'
      ? function () {
          return performance.now();
        }
      : function () {
          return Date.now();
        };
  let day = load('big_day');
  let text = day.bigDayText(fixtures, tips);
  let binary = unescape(encodeURIComponent(text));
  let bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  let records = load('reply_records');
  let recordsByNew = load('reply_records_new');
  let decoding = load('text_decoding');
  let steps = {
    parseMs: function () {
      return JSON.parse(text);
    },
    utf8Ms: function () {
      return records.replyText(bytes);
    },
    recordsMs: function () {
      return records.recordsOfReply(bytes);
    },
    textRecordsMs: function () {
      return records.recordsOfText(text);
    },
    textRecordsByNewMs: function () {
      return recordsByNew.recordsOfText(text);
    },
  };
  let names = Object.keys(steps);
  let times = {};
  let sink;
  for (let n = 0; n < names.length; n++) times[names[n]] = [];
  for (let w = 0; w < 2; w++) {
    for (let n = 0; n < names.length; n++) for (let k = 0; k < batch; k++) sink = steps[names[n]]();
  }
  for (let s = 0; s < samples; s++) {
    for (let n = 0; n < names.length; n++) {
      let start = clock();
      for (let k = 0; k < batch; k++) sink = steps[names[n]]();
      times[names[n]].push((clock() - start) / batch);
    }
  }
  if (sink === 'never') throw new Error('unreachable');
  // Every round's times, so that each step can be set against the parse of its own round.
  let out = { bytes: bytes.length, strictDecoder: decoding.platformUtf8Decoder !== null };
  for (let n = 0; n < names.length; n++) out[names[n]] = times[names[n]];
  return out;
}

function script(options) {
  const ts = require('typescript');
  const sources = [
    ...MODULES.map((file) => [basename(file).replace(/\.ts$/, ''), file, (s) => s]),
    ...BY_NEW,
  ];
  const bodies = sources.map(([name, file, edit]) => {
    const source = edit(readFileSync(join(PROJECT_ROOT, file), 'utf8'));
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        // Old Hermes builds lack class syntax; the app's own bundle gets the same lowering.
        target: ts.ScriptTarget.ES5,
        module: ts.ModuleKind.CommonJS,
        downlevelIteration: true,
        importHelpers: false,
      },
    });
    return `factories[${JSON.stringify(name)}] = function (exports, require) {\n${outputText}\n};`;
  });
  return `
    // Hermes prints with \`print\`, Node with the console, a page hands the line to \`__emit\`.
    var emit =
      typeof globalThis.__emit === 'function'
        ? globalThis.__emit
        : typeof print === 'function'
          ? print
          : console.log;
    var factories = {};
    var cache = {};
    ${bodies.join('\n')}
    globalThis.__load = function load(path) {
      var name = path.replace(/^.*\\//, '');
      if (!cache[name]) {
        cache[name] = {};
        factories[name](cache[name], load);
      }
      return cache[name];
    };
    emit(JSON.stringify((${ts.transpile(driver.toString(), { target: ts.ScriptTarget.ES5 })})(${JSON.stringify(options)})));
  `;
}

const STEPS = ['parseMs', 'utf8Ms', 'recordsMs', 'textRecordsMs', 'textRecordsByNewMs'];

/** Each step's median, and the median over rounds of its time over that round's parse. */
function summary(rounds) {
  const out = {
    bytes: rounds.bytes,
    strictDecoder: rounds.strictDecoder,
    overParse: {},
    // What the tips made as literals buy: the same records made with `new`, round by round.
    byNewOverApp: median(rounds.textRecordsByNewMs.map((ms, i) => ms / rounds.textRecordsMs[i])),
  };
  for (const step of STEPS) {
    out[step] = median(rounds[step]);
    if (step !== 'parseMs') {
      out.overParse[step] = median(rounds[step].map((ms, i) => ms / rounds.parseMs[i]));
    }
  }
  return out;
}

/** Runs the script in a blank page of `browser` and resolves to what it printed. */
async function inChromium(browser, source) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      `(function () { var printed; globalThis.__emit = function (line) { printed = line; }; ${source}; return printed; })()`,
    );
  } finally {
    await page.close();
  }
}

/**
 * Runs the decoding benchmark on `engine` ('node', 'hermes', or 'chromium' with `browser`, a
 * Playwright browser); resolves to `{ parseMs, utf8Ms, recordsMs, textRecordsMs, overParse,
 * bytes, strictDecoder }`: each step's median in ms (records from the bytes and from the text),
 * each step's median ratio to the parse of its round, and whether the engine has a strict
 * decoder of its own; or to null when this machine has no Hermes command-line engine.
 */
export async function decodeOn(
  engine,
  { fixtures = 40, tips = 5, samples = 15, batch = 50, browser = null } = {},
) {
  if (engine === 'hermes' && (!existsSync(HERMES) || process.platform !== 'linux')) return null;
  const source = script({ fixtures, tips, samples, batch });
  if (engine === 'chromium') return summary(JSON.parse(await inChromium(browser, source)));
  const dir = mkdtempSync(join(tmpdir(), 'vantacor-decode-'));
  try {
    const file = join(dir, 'decode.js');
    writeFileSync(file, source);
    const [command, args] =
      engine === 'hermes' ? [HERMES, ['-O', file]] : [process.execPath, [file]];
    const out = await new Promise((resolve, reject) =>
      execFile(command, args, { maxBuffer: 1 << 20 }, (error, stdout, stderr) =>
        error ? reject(new Error(`${engine}: ${error.message}\n${stderr}`)) : resolve(stdout),
      ),
    );
    return summary(JSON.parse(out.trim().split('\n').pop()));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
