// The decoding figures on Node and on the Hermes command-line engine: the app's decoder and
// records modules, compiled to plain JavaScript as for the phone's older engines, timed inside
// each engine against its own JSON.parse of the same text. Each engine decodes as the app would
// there: Node with its own strict TextDecoder, Hermes (which has none) in script.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { PROJECT_ROOT } from '../scripts/web_export.mjs';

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

/** Times `task` inside Hermes: the median of `samples` samples of `batch` calls, in ms. */
function driver({ fixtures, tips, samples, batch }) {
  const load = globalThis.__load;
  let day = load('big_day');
  let text = day.bigDayText(fixtures, tips);
  let binary = unescape(encodeURIComponent(text));
  let bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  let records = load('reply_records');
  let decoding = load('text_decoding');
  function median(task) {
    let times = [];
    let sink;
    for (let w = 0; w < 2 * batch; w++) sink = task();
    for (let s = 0; s < samples; s++) {
      let start = Date.now();
      for (let k = 0; k < batch; k++) sink = task();
      times.push((Date.now() - start) / batch);
    }
    if (sink === 'never') print(sink);
    times.sort(function (a, b) {
      return a - b;
    });
    return times[Math.floor(times.length / 2)];
  }
  let parse = median(function () {
    return JSON.parse(text);
  });
  let utf8 = median(function () {
    return decoding.decodeUtf8(bytes);
  });
  let all = median(function () {
    return records.recordsOfReply(bytes);
  });
  return { parseMs: parse, utf8Ms: utf8, recordsMs: all, bytes: bytes.length };
}

function script(options) {
  const ts = require('typescript');
  const bodies = MODULES.map((file) => {
    const source = readFileSync(join(PROJECT_ROOT, file), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        // Old Hermes builds lack class syntax; the app's own bundle gets the same lowering.
        target: ts.ScriptTarget.ES5,
        module: ts.ModuleKind.CommonJS,
        downlevelIteration: true,
        importHelpers: false,
      },
    });
    const name = basename(file).replace(/\.ts$/, '');
    return `factories[${JSON.stringify(name)}] = function (exports, require) {\n${outputText}\n};`;
  });
  return `
    var print = typeof print === 'function' ? print : console.log;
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
    print(JSON.stringify((${ts.transpile(driver.toString(), { target: ts.ScriptTarget.ES5 })})(${JSON.stringify(options)})));
  `;
}

/**
 * Runs the decoding benchmark on `engine` ('node' or 'hermes'); resolves to
 * `{ parseMs, utf8Ms, recordsMs, bytes }`, or to null when this machine has no Hermes
 * command-line engine.
 */
export async function decodeOn(engine, { fixtures = 2000, tips = 5, samples = 9, batch = 2 } = {}) {
  if (engine === 'hermes' && (!existsSync(HERMES) || process.platform !== 'linux')) return null;
  const dir = mkdtempSync(join(tmpdir(), 'vantacor-decode-'));
  try {
    const file = join(dir, 'decode.js');
    writeFileSync(file, script({ fixtures, tips, samples, batch }));
    const [command, args] =
      engine === 'hermes' ? [HERMES, ['-O', file]] : [process.execPath, [file]];
    const out = await new Promise((resolve, reject) =>
      execFile(command, args, { maxBuffer: 1 << 20 }, (error, stdout, stderr) =>
        error ? reject(new Error(`${engine}: ${error.message}\n${stderr}`)) : resolve(stdout),
      ),
    );
    return JSON.parse(out.trim().split('\n').pop());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
