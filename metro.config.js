// Metro: the web build loads SQLite's WebAssembly module as an asset, and Paper's icon set is
// the app's own (src/widgets/paper_icon_set.ts says why).
//
// Babel writes the EXPO_PUBLIC_* values into the bundle, and Metro's transform cache does not
// know them: without them in the cache key, a build after one with other values would reuse the
// old transforms, whichever way it is started (npx expo export, npx expo start, a script). The
// patches applied to libraries on install are in the key too: a changed patch must not be met
// with the transforms of the files as they were before it.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** A hash of the EXPO_PUBLIC_* values (and NODE_ENV) this build inlines. */
function publicSettingsKey(env = process.env) {
  const values = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(values).digest('hex').slice(0, 16);
}

/** A hash of the library patches that `npm install` applies (patches/). */
function patchesKey(dir = path.join(__dirname, 'patches')) {
  const hash = createHash('sha256');
  let names = [];
  try {
    names = readdirSync(dir).sort();
  } catch {
    // No patches.
  }
  for (const name of names) hash.update(name).update(readFileSync(path.join(dir, name)));
  return hash.digest('hex').slice(0, 16);
}

// Paper asks for it under both names (Expo maps the second to the first).
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'widgets', 'paper_icon_set.ts');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey()}:${patchesKey()}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Web: 8 % fewer bytes before the first card, 14 % less script gzipped (measured without it).
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  // Expo's development tools, which expo-sqlite loads only in development, never ship (npm run
  // check:android holds the phone's bundle to it).
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
