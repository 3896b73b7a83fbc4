// `npm run icons`: the app's icon font, made from the Material Design Icons font that comes with
// @expo/vector-icons but holding only the glyphs the app shows, with their outlines and widths
// unchanged. Writes assets/fonts/app_icons.ttf and src/widgets/app_icon_glyphs.json (name →
// code point). Run it after adding a name to ICON_NAMES; the icon test fails until then.
//
// The font is TrueType. The new one keeps the source's head, hhea, maxp, OS/2 and name tables
// (with the glyph count and character range brought up to date), its outlines and metrics for
// the chosen glyphs, a cmap that maps a run of private-use code points from U+E000 to them, and
// a post table without glyph names. The ligature table is left out: nothing types icon names.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PROJECT_ROOT } from './web_export.mjs';

const require = createRequire(join(PROJECT_ROOT, 'package.json'));

export const FONT_FILE = join(PROJECT_ROOT, 'assets', 'fonts', 'app_icons.ttf');
export const GLYPHS_FILE = join(PROJECT_ROOT, 'src', 'widgets', 'app_icon_glyphs.json');

const SOURCE_DIR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const SOURCE_FONT = join(SOURCE_DIR, 'Fonts', 'MaterialCommunityIcons.ttf');
export const SOURCE_GLYPHS = join(SOURCE_DIR, 'glyphmaps', 'MaterialCommunityIcons.json');

/** Every icon the app can show, by its Material Design Icons name. */
export const ICON_NAMES = [
  // The app's own: tabs, app bar, drawer, cards, empty and offline states, track record,
  // kick-off reminders.
  'arrow-left',
  'bell-off-outline',
  'bell-ring-outline',
  'calendar',
  'chart-line',
  'check-circle',
  'clock-outline',
  'close-circle',
  'cloud-alert',
  'menu',
  'pencil',
  'playlist-remove',
  'refresh',
  'share-variant',
  'soccer',
  'star',
  'star-outline',
  'ticket-confirmation-outline',
  'wifi-off',
  // Followed teams and the predictions tab's search.
  'account-group-outline',
  'dots-vertical',
  'magnify',
  // The calendar dialog's own buttons.
  'calendar-blank',
  'chevron-left',
  'chevron-right',
  'close',
  'menu-down',
  'menu-up',
  'pencil-outline',
];

/** The first code point of the new font; the glyphs follow in the order of the sorted names. */
const FIRST_CODE_POINT = 0xe000;

function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Code point → glyph id, from the cmap's format 12 or format 4 Unicode subtable. */
function readCmap(cmap) {
  const map = new Map();
  const offsets = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) =>
    cmap.readUInt32BE(4 + 8 * i + 4),
  );
  // The format 12 subtable, where there is one, is the one that reaches past the BMP.
  const formatOf = (offset) => cmap.readUInt16BE(offset);
  offsets.sort((a, b) => (formatOf(b) === 12) - (formatOf(a) === 12));
  for (const offset of offsets) {
    const format = formatOf(offset);
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + 12 * g;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
      }
      return map;
    }
    if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let k = 0; k < segments; k++) {
        if (cmap.readUInt16BE(rangeOffsets + k * 2) !== 0) {
          throw new Error('format 4 segments with glyph arrays are not read here');
        }
        const delta = cmap.readUInt16BE(deltas + k * 2);
        const end = cmap.readUInt16BE(ends + k * 2);
        for (let c = cmap.readUInt16BE(starts + k * 2); c <= end && c !== 0xffff; c++) {
          map.set(c, (c + delta) & 0xffff);
        }
      }
      return map;
    }
  }
  throw new Error('the font has no format 12 or format 4 cmap subtable');
}

function glyphData(tables) {
  const head = tables.get('head');
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const longOffsets = head.readInt16BE(50) === 1;
  const offsetOf = (id) =>
    longOffsets ? loca.readUInt32BE(id * 4) : loca.readUInt16BE(id * 2) * 2;
  return (id) => {
    const data = glyf.subarray(offsetOf(id), offsetOf(id + 1));
    if (data.length >= 2 && data.readInt16BE(0) < 0) {
      throw new Error(`glyph ${id} is a composite glyph, which this script does not copy`);
    }
    return data;
  };
}

function metricsOf(tables) {
  const hmtx = tables.get('hmtx');
  const longMetrics = tables.get('hhea').readUInt16BE(34);
  return (id) => {
    if (id < longMetrics) return [hmtx.readUInt16BE(id * 4), hmtx.readInt16BE(id * 4 + 2)];
    const advance = hmtx.readUInt16BE((longMetrics - 1) * 4);
    return [advance, hmtx.readInt16BE(longMetrics * 4 + (id - longMetrics) * 2)];
  };
}

function pad4(buffer) {
  const extra = (4 - (buffer.length % 4)) % 4;
  return extra === 0 ? buffer : Buffer.concat([buffer, Buffer.alloc(extra)]);
}

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A cmap with one format 4 subtable: `count` code points from FIRST_CODE_POINT to glyphs 1…. */
function cmapTable(count) {
  const last = FIRST_CODE_POINT + count - 1;
  const segments = [
    { start: FIRST_CODE_POINT, end: last, delta: (1 - FIRST_CODE_POINT) & 0xffff },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const segCountX2 = segments.length * 2;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
  const sub = Buffer.alloc(16 + segments.length * 8);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(segCountX2, 6);
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(segCountX2 - searchRange, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + i * 2);
    sub.writeUInt16BE(s.start, 16 + segCountX2 + i * 2);
    sub.writeUInt16BE(s.delta, 16 + segCountX2 * 2 + i * 2);
    sub.writeUInt16BE(0, 16 + segCountX2 * 3 + i * 2);
  });
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(2, 2);
  // Unicode BMP and Windows Unicode BMP, both pointing at the one subtable.
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], i) => {
    header.writeUInt16BE(platform, 4 + i * 8);
    header.writeUInt16BE(encoding, 6 + i * 8);
    header.writeUInt32BE(header.length, 8 + i * 8);
  });
  return Buffer.concat([header, sub]);
}

/** The new font's bytes and its glyph map, from the source font's bytes and glyph map. */
export function makeIconFont(sourceFont, sourceGlyphs, names = ICON_NAMES) {
  const sorted = [...new Set(names)].sort();
  const missing = sorted.filter((name) => !(name in sourceGlyphs));
  if (missing.length > 0) throw new Error(`not Material Design Icons names: ${missing.join(', ')}`);

  const tables = readTables(sourceFont);
  const cmap = readCmap(tables.get('cmap'));
  const glyphOf = glyphData(tables);
  const metricOf = metricsOf(tables);
  const ids = [0, ...sorted.map((name) => cmap.get(sourceGlyphs[name]))];
  if (ids.some((id) => id === undefined)) throw new Error('a name has no glyph in the font');

  const outlines = ids.map((id) => pad4(Buffer.from(glyphOf(id))));
  const glyf = Buffer.concat(outlines);
  const loca = Buffer.alloc((ids.length + 1) * 4);
  let offset = 0;
  outlines.forEach((outline, i) => {
    loca.writeUInt32BE(offset, i * 4);
    offset += outline.length;
  });
  loca.writeUInt32BE(offset, ids.length * 4);

  const hmtx = Buffer.alloc(ids.length * 4);
  ids.forEach((id, i) => {
    const [advance, lsb] = metricOf(id);
    hmtx.writeUInt16BE(advance, i * 4);
    hmtx.writeInt16BE(lsb, i * 4 + 2);
  });

  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set once the whole font is known
  head.writeInt16BE(1, 50); // long loca offsets
  const hhea = Buffer.from(tables.get('hhea'));
  hhea.writeUInt16BE(ids.length, 34);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(ids.length, 4);
  const os2 = Buffer.from(tables.get('OS/2'));
  os2.writeUInt16BE(FIRST_CODE_POINT, 64);
  os2.writeUInt16BE(FIRST_CODE_POINT + sorted.length - 1, 66);
  // Format 3: no glyph names; the italic angle, underline and fixed-pitch fields are kept.
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map([
    ['OS/2', os2],
    ['cmap', cmapTable(sorted.length)],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['name', Buffer.from(tables.get('name'))],
    ['post', post],
  ]);
  const font = writeFont(out);
  const glyphs = Object.fromEntries(sorted.map((name, i) => [name, FIRST_CODE_POINT + i]));
  return { font, glyphs };
}

function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 2 ** entrySelector * 16;
  const directory = Buffer.alloc(12 + count * 16);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(count * 16 - searchRange, 10);
  const bodies = [];
  let offset = directory.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const at = 12 + i * 16;
    directory.write(tag, at, 4, 'latin1');
    directory.writeUInt32BE(checksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(data.length, at + 12);
    if (tag === 'head') headAt = offset;
    bodies.push(pad4(data));
    offset += pad4(data).length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The differences between the committed font and glyph map and what they should be: made
 * afresh from the installed set, and every glyph drawn as the full set draws it.
 */
export function checkIconFont() {
  const sourceFont = readFileSync(SOURCE_FONT);
  const sourceGlyphs = JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8'));
  const problems = [];
  const made = makeIconFont(sourceFont, sourceGlyphs);
  const font = readFileSync(FONT_FILE);
  const glyphs = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'));
  if (!font.equals(made.font)) problems.push(`${FONT_FILE} is not the font the script makes`);
  if (JSON.stringify(glyphs) !== JSON.stringify(made.glyphs)) {
    problems.push(`${GLYPHS_FILE} is not the glyph map the script makes`);
  }
  const source = readTables(sourceFont);
  const subset = readTables(font);
  const [sourceCmap, subsetCmap] = [source, subset].map((t) => readCmap(t.get('cmap')));
  const [sourceOutline, subsetOutline] = [source, subset].map(glyphData);
  const [sourceMetric, subsetMetric] = [source, subset].map(metricsOf);
  for (const name of ICON_NAMES) {
    const from = sourceCmap.get(sourceGlyphs[name]);
    const to = subsetCmap.get(glyphs[name]);
    if (to === undefined) {
      problems.push(`"${name}" has no glyph in the app's font`);
      continue;
    }
    if (
      !Buffer.from(sourceOutline(from)).equals(
        Buffer.from(subsetOutline(to)).subarray(0, sourceOutline(from).length),
      )
    ) {
      problems.push(`"${name}" is drawn differently from the full set`);
    }
    if (sourceMetric(from).join() !== subsetMetric(to).join()) {
      problems.push(`"${name}" has other metrics than in the full set`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--check')) {
  const problems = checkIconFont();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error('Run `npm run icons` to make the font again.');
    process.exit(1);
  }
  console.log(
    `the app's icon font holds its ${ICON_NAMES.length} glyphs as the full set draws them`,
  );
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { font, glyphs } = makeIconFont(
    readFileSync(SOURCE_FONT),
    JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8')),
  );
  writeFileSync(FONT_FILE, font);
  writeFileSync(GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${FONT_FILE}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
}
