// Metro: the web build loads SQLite's WebAssembly module as an asset.
//
// Babel writes the EXPO_PUBLIC_* values into the bundle, and Metro's transform cache does not
// know them: without them in the cache key, a build after one with other values would reuse the
// old transforms, whichever way it is started (npx expo export, npx expo start, a script).
const { createHash } = require('node:crypto');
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

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey()}`;

module.exports = config;
