// The slip figures on Hermes, the engine the Android app runs on: the odds grammar and the
// two-decimal rounding must give the same texts as under Node. The figures module is compiled
// to plain JavaScript and run by the Hermes command-line engine.
/** @jest-environment node */
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import ts from 'typescript';

import { formatFixed2, parseDouble } from '../../src/utils/betslip_figures';

const HERMES = join(__dirname, '../../node_modules/hermes-engine-cli/linux64-bin/hermes');

const ODDS_TEXTS = [
  '1.85',
  ' 2.10 ',
  '+1.5',
  '-0.5',
  '1e3',
  '.5',
  '5.',
  'Infinity',
  '-Infinity',
  'NaN',
  '1,5',
  '',
  '0x10',
  '1_000',
  'abc',
  '1.5.2',
  ' ',
  '2e',
  '٣',
];
const PRODUCTS = [
  [1.5, 1.75],
  [1.45, 1.5],
  [1.85, 2.1],
  [2],
  [1.5],
  [0.125],
  [2.675],
  [1.005],
  [1e21],
  [123456.785],
  [1.3, 1.7, 2.05, 1.95],
  [3.33, 3.33, 3.33],
  [-2.625],
  [Number.MAX_VALUE],
  [5e-324],
];

/** The case table, evaluated by whichever engine runs this function's source. */
function evaluate(figures: {
  parseDouble: (t: string) => number;
  formatFixed2: (x: number) => string;
}) {
  const parsed = ODDS_TEXTS.map((text) => {
    try {
      return String(figures.parseDouble(text));
    } catch (error) {
      return `error: ${(error as Error).message}`;
    }
  });
  const formatted = PRODUCTS.map((odds) => figures.formatFixed2(odds.reduce((p, o) => p * o, 1)));
  return { parsed, formatted };
}

const hermesTest = existsSync(HERMES) && process.platform === 'linux' ? it : it.skip;

describe('slip figures on Hermes', () => {
  hermesTest('read odds and round totals exactly as under Node', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantacor-hermes-'));
    try {
      const source = readFileSync(join(__dirname, '../../src/utils/betslip_figures.ts'), 'utf8');
      const module = ts.transpileModule(source, {
        // Old Hermes builds lack class syntax; the app's own bundle gets the same lowering from Babel.
        compilerOptions: {
          target: ts.ScriptTarget.ES5,
          module: ts.ModuleKind.CommonJS,
          downlevelIteration: true,
        },
      }).outputText;
      const script = `
        var exports = {};
        var require = function () { return { colors: { green: '#4CAF50', red: '#F44336' } }; };
        ${module}
        var ODDS_TEXTS = ${JSON.stringify(ODDS_TEXTS)};
        var PRODUCTS = ${JSON.stringify(PRODUCTS)};
        var evaluate = ${ts.transpile(evaluate.toString(), { target: ts.ScriptTarget.ES5 })};
        print(JSON.stringify(evaluate(exports)));
      `;
      const file = join(dir, 'figures.js');
      writeFileSync(file, script);
      const onHermes = JSON.parse(execFileSync(HERMES, [file], { encoding: 'utf8' }));
      expect(onHermes).toEqual(evaluate({ parseDouble, formatFixed2 }));
      expect(onHermes.formatted.slice(0, 3)).toEqual(['2.63', '2.17', '3.89']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
