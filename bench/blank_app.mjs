// A blank Expo app, the baseline of the size and start-up figures: the "blank" template of this
// Expo SDK (one line of text and the status bar), made in a temporary directory from the
// versions installed here, with this project's node_modules linked in, so nothing is fetched.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { installedVersion } from '../scripts/check_android.mjs';
import { PROJECT_ROOT } from '../scripts/web_export.mjs';

/** The text the blank app shows; its appearance is the blank app's first paint. */
export const BLANK_APP_TEXT = 'Open up App.js to start working on your app!';

const NODE_MODULES = join(PROJECT_ROOT, 'node_modules');

/** The dependencies of the template, at the versions installed in this project. */
const TEMPLATE_DEPENDENCIES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** The installed version of a template dependency; throws when it is not installed. */
function templateVersion(name) {
  const version = installedVersion(name);
  if (version === null) throw new Error(`${name} is not installed in ${NODE_MODULES}`);
  return version;
}

/** Writes the blank app into `dir` (created) and returns `dir`. */
export function makeBlankApp(dir) {
  mkdirSync(dir, { recursive: true });
  const dependencies = Object.fromEntries(
    TEMPLATE_DEPENDENCIES.map((name) => [name, templateVersion(name)]),
  );
  const files = {
    'package.json': JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'index.js', private: true, dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', version: '1.0.0', platforms: ['android', 'web'] } },
      null,
      2,
    ),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_APP_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
    'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
    // node_modules is a link to this project's: Metro has to be allowed to read through it.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(NODE_MODULES)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(NODE_MODULES)}];
module.exports = config;
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(NODE_MODULES, join(dir, 'node_modules'), 'dir');
  return dir;
}
