// What the Gradle manifest merger does with an element that both the app's AndroidManifest.xml
// and a library's declare (a meta-data, provider, receiver, service or activity of the same
// name): an attribute the two give different values stops the build, unless the app's element
// says `tools:replace` for that attribute (or replaces or removes the element as a whole).
// Library placeholders (`${name}`) are filled in first, as the merger fills them in from the
// library's manifestPlaceholders; a placeholder whose value cannot be read from the library's
// build.gradle counts as a different value.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The children of <application> that the merger matches by name. */
export const MERGED_TAGS = Object.freeze([
  'meta-data',
  'provider',
  'receiver',
  'service',
  'activity',
]);

/** tools:node values under which the app's element stands alone. */
const OVERRIDING_NODES = new Set(['replace', 'remove', 'removeAll']);

function attributesOf(text) {
  const attributes = new Map();
  for (const a of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes.set(a[1], a[2]);
  return attributes;
}

/**
 * The manifest's package attribute and the elements of MERGED_TAGS directly under
 * <application>, each as { tag, attributes } with the attributes as a name → value map.
 */
export function applicationElements(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const path = [];
  const elements = [];
  let packageName = null;
  for (const m of text.matchAll(/<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g)) {
    const [, closing, tag, rest, selfClosing] = m;
    if (closing) {
      path.pop();
      continue;
    }
    const attributes = attributesOf(rest);
    if (tag === 'manifest') packageName = attributes.get('package') ?? null;
    if (path.at(-1) === 'application' && MERGED_TAGS.includes(tag)) {
      elements.push({ tag, attributes });
    }
    if (!selfClosing) path.push(tag);
  }
  return { packageName, elements };
}

/** The same, from a manifest as Expo's config plugins hold it (xml2js's form). */
export function applicationElementsOfConfig(manifest) {
  const root = manifest.manifest ?? manifest;
  const application = root.application?.[0] ?? {};
  const elements = [];
  for (const tag of MERGED_TAGS) {
    for (const item of application[tag] ?? []) {
      elements.push({ tag, attributes: new Map(Object.entries(item.$ ?? {})) });
    }
  }
  return { packageName: root.$?.package ?? null, elements };
}

/** A component's class name in full; meta-data names are taken as they are. */
function keyOf(tag, name, packageName) {
  if (tag === 'meta-data' || !name) return `${tag} ${name}`;
  if (name.startsWith('.')) return `${tag} ${packageName}${name}`;
  if (!name.includes('.')) return `${tag} ${packageName}.${name}`;
  return `${tag} ${name}`;
}

/**
 * The manifestPlaceholders of a library's build.gradle with the values they get when the app
 * configures nothing (each variable followed back to its first assignment).
 */
export function placeholdersOf(gradle) {
  const placeholders = {};
  const block = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(gradle)?.[1];
  if (!block) return placeholders;
  const valueOf = (expression, depth = 0) => {
    const literal = /^\s*(['"])(.*)\1\s*$/.exec(expression);
    if (literal) return literal[2];
    const name = expression.trim();
    if (depth > 5 || !/^\w+$/.test(name)) return null;
    const assigned = new RegExp(`^\\s*(?:String|def)\\s+${name}\\s*=\\s*(.+?)\\s*$`, 'm').exec(
      gradle,
    );
    return assigned ? valueOf(assigned[1], depth + 1) : null;
  };
  for (const entry of block.matchAll(/(\w+)\s*:\s*([^,\n]+)/g)) {
    placeholders[entry[1]] = valueOf(entry[2]);
  }
  return placeholders;
}

/** `${name}` filled in; null when a placeholder has no value the check can know. */
function resolve(value, placeholders) {
  let unknown = false;
  const filled = value.replace(/\$\{(\w+)\}/g, (_, name) => {
    const known = placeholders[name];
    if (known == null) unknown = true;
    return known ?? '';
  });
  return unknown ? null : filled;
}

/**
 * The libraries in node_modules whose Android manifest declares something under <application>:
 * { name, xml, placeholders, packageName }.
 */
export function libraryManifests(projectRoot) {
  const modules = join(projectRoot, 'node_modules');
  const names = [];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(join(modules, entry))) names.push(`${entry}/${scoped}`);
    } else {
      names.push(entry);
    }
  }
  const libraries = [];
  for (const name of names.sort()) {
    const android = join(modules, ...name.split('/'), 'android');
    const file = join(android, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    if (!/<application\b/.test(xml)) continue;
    const gradleFile = join(android, 'build.gradle');
    const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
    const namespace = /^\s*namespace\s*(?:=\s*)?['"]([\w.]+)['"]/m.exec(gradle)?.[1] ?? null;
    libraries.push({ name, xml, placeholders: placeholdersOf(gradle), namespace });
  }
  return libraries;
}

/**
 * The conflicts the merger stops on, as sentences; none when the app's manifest merges.
 * `app` is the result of applicationElements(OfConfig); each library is one of
 * libraryManifests(); `applicationId` fills in `${applicationId}`.
 */
export function mergeConflicts(app, libraries, applicationId) {
  const appPackage = app.packageName ?? applicationId;
  const appByKey = new Map(
    app.elements.map((e) => [keyOf(e.tag, e.attributes.get('android:name'), appPackage), e]),
  );
  /** Per element key: the libraries' declarations, in the merger's order. */
  const declared = new Map();
  for (const library of libraries) {
    const parsed = applicationElements(library.xml);
    const packageName = parsed.packageName ?? library.namespace;
    const placeholders = { applicationId, ...library.placeholders };
    for (const element of parsed.elements) {
      const key = keyOf(element.tag, element.attributes.get('android:name'), packageName);
      const list = declared.get(key) ?? [];
      list.push({ library: library.name, attributes: element.attributes, placeholders });
      declared.set(key, list);
    }
  }
  const conflicts = [];
  for (const [key, declarations] of declared) {
    const appElement = appByKey.get(key);
    const node = appElement?.attributes.get('tools:node');
    if (node && OVERRIDING_NODES.has(node)) continue;
    const replaced = new Set(
      (appElement?.attributes.get('tools:replace') ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
    // The value each attribute has so far, and who gave it: the app first, then each library.
    const held = new Map();
    if (appElement) {
      for (const [name, value] of appElement.attributes) {
        if (!name.startsWith('tools:')) held.set(name, { value, from: 'the app' });
      }
    }
    for (const { library, attributes, placeholders } of declarations) {
      for (const [name, raw] of attributes) {
        if (name.startsWith('tools:') || name === 'android:name' || replaced.has(name)) continue;
        const value = resolve(raw, placeholders);
        const before = held.get(name);
        if (!before) {
          held.set(name, { value, from: library });
          continue;
        }
        if (value !== null && value === before.value) continue;
        const shown = value === null ? raw : value;
        conflicts.push(
          `${key}: ${name} is "${before.value}" in ${before.from} and "${shown}" in ${library}` +
            (before.from === 'the app' ? `, without tools:replace="${name}"` : ''),
        );
      }
    }
  }
  return conflicts;
}
