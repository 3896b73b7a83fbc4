/**
 * @jest-environment node
 */
// The app's modules stand in layers, and an import only ever runs down them:
//   pages → widgets → providers → utils → database → platform → models
// (src/settings.ts sits beneath them all; the root files in src/ sit above them all). What the
// app adds beside the core lives in src/features/<name>/: a feature may import any core layer
// but no other feature, and the core imports a feature only at the few places where features
// plug in (PLUG_IN_POINTS): the screens reach them through src/providers/feature_slots.tsx.
// Nothing imports in a circle. The app's own modules are checked, not their tests, which may
// bring any layers together.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..', 'src');

/** Bottom to top. */
const LAYERS = ['models', 'platform', 'database', 'utils', 'providers', 'widgets', 'pages'];

/** Modules at src/ itself that any layer may import: the build settings. */
const BENEATH_ALL = new Set(['settings.ts', 'settings_defaults.json']);

/**
 * The core modules that import features, and what for. Keep each plug-in a line or two: a feature's
 * own work stays in its folder.
 */
const PLUG_IN_POINTS: Record<string, string> = {
  // The one list of what each feature draws and starts beside the core screens.
  'feature_plug_ins.tsx': 'the features',
  // Start-up brings the kick-off reminders in line with the stored favourites.
  'main.tsx': 'the reminders at start-up',
  // Its migration steps list every table's step, the features' tables among them.
  'database/migrations.ts': 'tables',
  // The reminder details are written in the favourites' own transactions; the track record's
  // days share the database's connection queue.
  'database/favorites_database.ts': 'tables',
  'utils/local_db_helper.ts': "the reminder details' record types",
};

const EXTENSIONS = ['.ts', '.tsx', '.js', '.json', '.d.ts'];
const PLATFORMS = ['', '.native', '.web'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The files an import names: both halves of a `.native`/`.web` pair. */
function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const found = PLATFORMS.flatMap((platform) =>
    EXTENSIONS.map((ext) => base + platform + ext).filter((file) => fs.existsSync(file)),
  );
  return [...new Set(found)];
}

const IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].flatMap((match) => resolve(file, match[1]));
}

type Place =
  | { kind: 'layer'; rank: number; name: string }
  | { kind: 'feature'; name: string }
  | { kind: 'root' }
  | { kind: 'beneath' };

function placeOf(file: string): Place {
  const relative = path.relative(SRC, file).split(path.sep);
  if (relative.length === 1)
    return BENEATH_ALL.has(relative[0]) ? { kind: 'beneath' } : { kind: 'root' };
  if (relative[0] === 'features') return { kind: 'feature', name: relative[1] };
  const rank = LAYERS.indexOf(relative[0]);
  if (rank < 0) throw new Error(`src/${relative[0]}/ is in no layer: add it to LAYERS`);
  return { kind: 'layer', rank, name: relative[0] };
}

/** Why this import breaks the layers, or null when it keeps them. */
function breach(from: string, to: string): string | null {
  const source = placeOf(from);
  const target = placeOf(to);
  if (target.kind === 'beneath') return null;
  if (source.kind === 'root') {
    if (target.kind !== 'feature') return null;
    return path.relative(SRC, from) in PLUG_IN_POINTS ? null : 'imports a feature';
  }
  if (target.kind === 'root') return 'imports a root module';
  if (source.kind === 'beneath') return 'the settings import nothing of the app';
  if (source.kind === 'feature') {
    if (target.kind === 'feature' && target.name !== source.name) return 'imports another feature';
    return null;
  }
  if (target.kind === 'feature') {
    return path.relative(SRC, from) in PLUG_IN_POINTS ? null : 'the core imports a feature';
  }
  if (target.rank > source.rank) return `imports up from ${source.name} into ${target.name}`;
  return null;
}

const files = sourceFiles(SRC);
const graph = new Map(
  files.map((file) => [file, importsOf(file).filter((to) => to.startsWith(SRC))]),
);
const name = (file: string) => path.relative(SRC, file);

/** Each circle once, as the path that closes it. */
function circles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return found;
}

describe('the import graph of src/', () => {
  it('reads the imports it checks', () => {
    // A sample edge of each kind, so that a reader that found nothing cannot pass.
    const edges = (from: string) => (graph.get(path.join(SRC, from)) ?? []).map(name);
    expect(edges('pages/dashboard_view.tsx')).toContain('pages/dashboard_state.ts');
    expect(edges('utils/consent_gate.ts')).toEqual(
      expect.arrayContaining(['platform/ads.native.ts', 'platform/ads.web.ts']),
    );
  });

  it('runs down the layers, and reaches features only where they plug in', () => {
    const breaches = [...graph].flatMap(([from, targets]) =>
      targets.flatMap((to) => {
        const why = breach(from, to);
        return why ? [`${name(from)} → ${name(to)}: ${why}`] : [];
      }),
    );
    expect(breaches).toEqual([]);
  });

  it('has no circle', () => {
    expect(circles().map((circle) => circle.map(name).join(' → '))).toEqual([]);
  });

  it('lists only plug-in points that exist and import a feature', () => {
    const idle = Object.keys(PLUG_IN_POINTS).filter(
      (point) =>
        !(graph.get(path.join(SRC, point)) ?? []).some((to) => placeOf(to).kind === 'feature'),
    );
    expect(idle).toEqual([]);
  });
});
