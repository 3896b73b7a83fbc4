// docs/PERFORMANCE.md: how `npm run bench` measures, and the figures of its last run. The bench
// writes the whole file at the end of each run, so the figures and the way they were taken
// always come from the same code; edit the method here, not in the file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const METHOD = `\
Every figure comes from one run of \`npm run bench\` (\`scripts/bench.mjs\`), and a speed is given
as a ratio of two medians taken in that same run, never as a time to meet: a busy machine moves
the times by 20 to 40 % from one run to the next, and moves both sides of a ratio alike. Nothing
is asserted; the tests never time anything.

- **What is compared.** The blank Expo app is the blank template of the installed Expo SDK,
  which the bench writes to a temporary directory (this project's \`node_modules\` linked in) and
  builds with the same tools; its cold starts alternate with the app's. Decoding is set against
  \`JSON.parse\` of the same reply in the same round.
- **Sizes.** The Android bundle is made as \`gradlew bundleRelease\` makes it (\`expo
  export:embed\`, then hermesc with the React Native plugin's flags, the source map apart). The
  web's bytes are counted as the demo service serves them, compressed, headers included.
- **Cold starts.** Real Chromium against the web builds, each run in a fresh browser context with
  \`?ads=off\`; the first card counts once the splash has gone. Medians of the runs (\`-- --runs N\`,
  default 11).
- **Decoding.** A day as users meet one (40 fixtures). The app's own modules, compiled to plain
  JavaScript, run inside each engine on the road the app takes there, in interleaved rounds: on
  Node and in a blank Chromium page the web's road (the reply's bytes decoded by the platform's
  strict TextDecoder, \`JSON.parse\`, the records); on the Hermes command-line engine, which
  stands for the phone, the road from the text the phone's fetch hands over (decoded by Java,
  outside the engine), with the road from the bytes through the app's own decoder beside it
  (kept for a text with a replacement mark and for Latin-1), and the same records made with
  \`new\` beside the tips the app makes as literals there.
- **The holder and the cards.** Jest benches (\`bench/*.bench.ts(x)\`): the holder's derived lists
  over a day, and how many cards render after one favourite toggle.

To see the spread, run the bench two or three times a few minutes apart and compare the ratios.`;

/** Writes the method, the run's machine and date, and its table of figures to `file`. */
export function writePerformanceDoc(file, { measuredWith, table }) {
  const text = [
    '# Performance',
    '',
    '<!-- Written by `npm run bench` (bench/performance_doc.mjs) at the end of each run. -->',
    '',
    METHOD,
    '',
    '## The last run',
    '',
    measuredWith,
    '',
    table,
    '',
  ].join('\n');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}
