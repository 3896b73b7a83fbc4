// `npm run check:android`: checks what the Android build is made from, without an Android SDK.
//
//   1. The release bundle is made as `./gradlew bundleRelease` makes it (`expo export:embed`, then
//      hermesc with the Gradle plugin's flags): it is Hermes bytecode and tree-shaken.
//   2. `expo prebuild --platform android` in a throwaway copy of the project (the repository never
//      gets an android/ directory) writes a native project with the app's id, the AdMob app id
//      of the settings, the permissions, the notification plugin's icon, Firebase, the splash
//      screen and system bars that follow the theme; its manifest merges with every library's
//      as the Gradle merger merges them. The bundle sets up the reminders' notification channel.
//   3. Every native module installed is the version this Expo SDK was released with.
//   4. The Firebase and AdMob ids have the formats the native SDKs accept.
//   5. What only the demo build may carry (the demo service's address, Google's test ads, the
//      placeholder Firebase values, the debug keystore for release signing, plain HTTP) gets a
//      WARN line; `npm run check:android -- --release` fails on each instead.
//
// Prints one PASS or FAIL line per check and exits with 1 when any check fails. Everything it
// writes goes under the system's temporary directory and is removed at the end.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkBuildIds, readDefaults } from './build_ids.mjs';
import { applicationElements, libraryManifests, mergeConflicts } from './manifest_merge.mjs';
import {
  cleartextProblem,
  demoIdProblems,
  serviceAddressProblems,
  signingProblem,
  uploadKeySource,
} from './release_checks.mjs';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ANDROID_PACKAGE = 'com.vantacor.app';

/** The first eight bytes of every Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Native modules outside Expo's list, with the versions the app is built and tested with. */
export const OTHER_NATIVE_MODULES = Object.freeze({
  'react-native-google-mobile-ads': '17.0.0',
  '@react-native-firebase/app': '26.4.0',
  '@react-native-firebase/messaging': '26.4.0',
});

/**
 * Expo modules whose version in bundledNativeModules.json is not on the npm registry: the app is
 * built with the newest release of the same SDK line that is, until the listed one appears.
 */
export const UNPUBLISHED_EXPO_VERSIONS = Object.freeze({
  'expo-notifications': { listed: '~56.0.26', installed: '56.0.25' },
});

/** Copying the project leaves out what is built, installed or generated. */
const COPY_EXCLUDES = [
  'node_modules',
  'dist',
  'dist-test',
  '.git',
  'android',
  'ios',
  '.expo',
  'test-results',
  'coverage',
];

/**
 * Packages that must not reach the phone: the web build's Firebase SDK and renderer, and Expo's
 * development tools (a name ending in / stands for its whole scope).
 */
const NOT_FOR_ANDROID = [
  'firebase',
  '@firebase/',
  'react-dom',
  'react-native-web',
  '@expo/devtools',
];

/** The npm package a source map's source path belongs to, or null for the app's own files. */
function packageOfSource(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Paper components the app does not use; a tree-shaken bundle carries none of their names. */
const UNUSED_PAPER_PARTS = ['DataTable', 'Searchbar', 'AnimatedFAB'];

const CHILD_TIMEOUT_MS = 10 * 60 * 1000;
const LOG_TAIL_LINES = 40;

const requireFromProject = createRequire(join(PROJECT_ROOT, 'package.json'));

// --- running commands ------------------------------------------------------------------------

const children = new Set();

/** Ends every command still running (each in its own process group, so Metro's workers too). */
export function stopChildren(signal = 'SIGTERM') {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function tail(file, lines = LOG_TAIL_LINES) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

/**
 * Runs a command with its output in `logFile`, resolving when it exits with 0; otherwise
 * rejects with the end of its output in the message.
 */
export function runLogged(command, args, { cwd = PROJECT_ROOT, env = {}, logFile }) {
  return new Promise((resolve, reject) => {
    mkdirSync(dirname(logFile), { recursive: true });
    const log = createWriteStream(logFile);
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const timer = setTimeout(() => {
      log.write(`\n[killed after ${CHILD_TIMEOUT_MS / 1000} s]\n`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, CHILD_TIMEOUT_MS);
    const finish = (error) => {
      clearTimeout(timer);
      children.delete(child);
      log.end(() => {
        if (!error) return resolve();
        reject(new Error(`${error}\n--- ${logFile} (last lines) ---\n${tail(logFile)}`));
      });
    };
    child.on('error', (error) => finish(`could not start ${command}: ${error.message}`));
    child.on('exit', (code, signal) => {
      if (code === 0) finish(null);
      else finish(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`);
    });
  });
}

/** The bundle a release build packs into the APK, as the React Native Gradle plugin names it. */
export const ANDROID_BUNDLE_NAME = 'index.android.bundle';

/** What Expo CLI prints when a build tree-shakes (it reads the flags from the project's .env). */
export const TREE_SHAKING_LINE = 'Experimental tree shaking is enabled.';

const GRADLE_PLUGIN_SOURCE = join(
  'react-native-gradle-plugin',
  'src',
  'main',
  'kotlin',
  'com',
  'facebook',
  'react',
);

/**
 * The flags the React Native Gradle plugin gives hermesc when an app sets none (the prebuilt
 * android/app/build.gradle sets none; checkNativeProject checks it), read from the plugin's
 * own source so that the figure follows the installed plugin.
 */
export function gradleHermesFlags(projectRoot = PROJECT_ROOT) {
  const require = createRequire(join(projectRoot, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const plugin = dirname(
    createRequire(join(reactNative, 'package.json')).resolve(
      '@react-native/gradle-plugin/package.json',
    ),
  );
  const source = readFileSync(join(plugin, GRADLE_PLUGIN_SOURCE, 'ReactExtension.kt'), 'utf8');
  const m = /val hermesFlags\b[^=]*=[\s\S]*?\.convention\(listOf\(([^)]*)\)\)/.exec(source);
  if (!m) throw new Error("no default hermesFlags in the Gradle plugin's ReactExtension.kt");
  return [...m[1].matchAll(/"([^"]*)"/g)].map((flag) => flag[1]);
}

/** The tools a release build runs, found the way the prebuilt android/app/build.gradle finds them. */
function releaseTools(projectRoot) {
  const require = createRequire(join(projectRoot, 'package.json'));
  const reactNative = require.resolve('react-native/package.json');
  const hermesCompiler = dirname(
    createRequire(reactNative).resolve('hermes-compiler/package.json'),
  );
  return {
    cli: createRequire(require.resolve('expo/package.json')).resolve('@expo/cli'),
    resolveEntry: require.resolve('expo/scripts/resolveAppEntry'),
    hermesc: join(hermesCompiler, 'hermesc', 'linux64-bin', 'hermesc'),
  };
}

/**
 * The Android bundle as `./gradlew bundleRelease` makes it, without Gradle: the React Native
 * plugin's bundle task runs `expo export:embed` (the prebuilt build.gradle's bundleCommand) with
 * --dev false and --minify false (Hermes minifies), then hermesc with the plugin's default flags
 * (-O -output-source-map: the source map and the location tables stay apart), and the bytecode
 * takes the bundle's name. Only Metro's --reset-cache is left out (the cache is keyed by the
 * transform options). Tree-shaking flags in the caller's environment are dropped, so what the
 * project's own files set is what is measured. Writes `outputDir`/index.android.bundle.
 * `projectRoot` is the app's own unless another project is to be built (the bench's blank app).
 */
export async function exportAndroid({ outputDir, logFile, env = {}, projectRoot = PROJECT_ROOT }) {
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  delete childEnv.EXPO_UNSTABLE_TREE_SHAKING;
  delete childEnv.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  const tools = releaseTools(projectRoot);
  const entry = execFileSync(
    process.execPath,
    ['-e', `require(${JSON.stringify(tools.resolveEntry)})`, projectRoot, 'android', 'absolute'],
    { cwd: projectRoot, encoding: 'utf8' },
  ).trim();
  mkdirSync(join(outputDir, 'res'), { recursive: true });
  const bundle = join(outputDir, ANDROID_BUNDLE_NAME);
  const args = [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    entry,
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(outputDir, 'res'),
    '--sourcemap-output',
    `${bundle}.packager.map`,
    '--minify',
    'false',
  ];
  console.log(`> expo ${args.join(' ')}`);
  await runLogged(process.execPath, [tools.cli, ...args], {
    cwd: projectRoot,
    env: childEnv,
    logFile,
  });
  const bytecode = `${bundle}.hbc`;
  const flags = gradleHermesFlags(projectRoot);
  const hermesArgs = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle];
  console.log(`> hermesc ${[...hermesArgs, ...flags].join(' ')}`);
  await runLogged(tools.hermesc, [...hermesArgs, ...flags], {
    cwd: projectRoot,
    logFile: `${logFile}.hermesc`,
  });
  renameSync(bytecode, bundle);
}

/** The bundle of an Android export made by exportAndroid. */
export function androidBundleOf(outputDir) {
  return join(outputDir, ANDROID_BUNDLE_NAME);
}

export function isHermesBytecode(file) {
  return startsWithHermesMagic(readFileSync(file));
}

function startsWithHermesMagic(bytes) {
  return bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

// --- the checks ---------------------------------------------------------------------------------

const results = [];

function report(name, ok, detail) {
  results.push({ name, ok });
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}${detail ? `: ${detail}` : ''}`);
}

/** Runs `body`, which returns a detail text or throws; a throw is the check's failure. */
function check(name, body) {
  try {
    report(name, true, body());
  } catch (error) {
    report(name, false, error.message);
  }
}

/** `--release`: what only the demo build may carry fails the run instead of warning. */
const RELEASE = process.argv.slice(2).includes('--release');

/** A release-readiness check: PASS without problems, else WARN lines (FAIL with --release). */
function releaseCheck(name, problems) {
  if (problems.length === 0) return report(name, true, 'fit for a release');
  if (RELEASE) return report(name, false, problems.join('; '));
  for (const problem of problems) console.log(`WARN  ${name}: ${problem}`);
}

function ensure(condition, message) {
  if (!condition) throw new Error(message);
}

function readText(file) {
  ensure(existsSync(file), `${file} is missing`);
  return readFileSync(file, 'utf8');
}

/** The same rule as the app's settings: an unset or blank variable takes the default. */
function setting(name, fallback) {
  return process.env[name]?.trim() || fallback;
}

function expectedSettings() {
  const defaults = JSON.parse(readFileSync(join(PROJECT_ROOT, 'src', 'settings_defaults.json')));
  return {
    admobAndroidAppId: setting('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', defaults.admobAndroidAppId),
    firebaseProjectId: setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', defaults.firebaseProjectId),
  };
}

/** The attributes of every `<tag …>` element in an XML text, as name → value maps. */
function xmlElements(xml, tag) {
  const elements = [];
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attributes = new Map();
    for (const a of m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes.set(a[1], a[2]);
    elements.push(attributes);
  }
  return elements;
}

/** The value of a Gradle setting written `name 'value'`, `name = "value"` or `name("value")`. */
function gradleValue(gradle, name) {
  const m = new RegExp(`^\\s*${name}\\s*(?:=\\s*|\\(\\s*)?['"]([^'"]+)['"]`, 'm').exec(gradle);
  return m ? m[1] : null;
}

/** The reminders' notification channel, as src/platform/notifications_types.ts names it. */
export function reminderChannel() {
  const source = readFileSync(
    join(PROJECT_ROOT, 'src', 'platform', 'notifications_types.ts'),
    'utf8',
  );
  const m = /REMINDER_CHANNEL\s*=\s*\{\s*id:\s*'([^']+)',\s*name:\s*'([^']+)'/.exec(source);
  if (!m) throw new Error('no REMINDER_CHANNEL in src/platform/notifications_types.ts');
  return { id: m[1], name: m[2] };
}

function checkBundle(outputDir, logFile) {
  // The bundle is several MiB: read once, on the first check that needs it (a missing bundle
  // fails each of those checks on its own).
  const bundle = androidBundleOf(outputDir);
  let bundleBytes = null;
  const readBundle = () => (bundleBytes ??= readFileSync(bundle));

  check('kick-off reminder channel is set up by the Android bundle', () => {
    // The channel is made at run time; the bundle must carry the call and the channel's names,
    // and the schedule's trigger must name the channel.
    const bytes = readBundle();
    const { id, name } = reminderChannel();
    const wanted = [id, name, 'setNotificationChannelAsync', 'channelId'];
    const absent = wanted.filter((text) => !bytes.includes(Buffer.from(text, 'utf8')));
    ensure(absent.length === 0, `the bundle has no ${absent.map((t) => `"${t}"`).join(', ')}`);
    return `channel "${id}" named "${name}"`;
  });

  check('Android bundle is Hermes bytecode', () => {
    const bytes = readBundle();
    const head = bytes.subarray(0, 8).toString('hex');
    ensure(
      startsWithHermesMagic(bytes),
      `starts with ${head}, not ${HERMES_MAGIC.toString('hex')}`,
    );
    const size = (bytes.length / 1024 / 1024).toFixed(2);
    return `${ANDROID_BUNDLE_NAME} (${size} MiB) starts with ${head}`;
  });

  check('no web-only, test-only or development-only package in the release bundle', () => {
    const map = JSON.parse(readText(`${bundle}.packager.map`));
    const packages = new Set(map.sources.map(packageOfSource).filter(Boolean));
    const pkg = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8'));
    const unwanted = (name) =>
      NOT_FOR_ANDROID.some((rule) =>
        rule.endsWith('/') ? name.startsWith(rule) : name === rule,
      ) || name in (pkg.devDependencies ?? {});
    const found = [...packages].filter(unwanted).sort();
    ensure(found.length === 0, `the bundle carries ${found.join(', ')}`);
    return `${packages.size} packages, none of ${NOT_FOR_ANDROID.join(', ')} or the dev dependencies`;
  });

  check('the release bundle is tree-shaken', () => {
    // The flags come from the project's .env, which Expo CLI loads for export:embed too
    // (exportAndroid drops them from the environment it inherits).
    ensure(
      readText(logFile).includes(TREE_SHAKING_LINE),
      `expo export:embed did not print "${TREE_SHAKING_LINE}"`,
    );
    // Paper marks itself free of side effects: the components the app never renders go.
    const bytes = readBundle();
    const kept = UNUSED_PAPER_PARTS.filter((name) => bytes.includes(Buffer.from(name, 'utf8')));
    ensure(kept.length === 0, `the bundle still carries Paper's ${kept.join(', ')}`);
    return `no ${UNUSED_PAPER_PARTS.join(', ')}`;
  });
}

function checkNativeProject(projectDir) {
  const android = join(projectDir, 'android');
  const app = join(android, 'app');
  const main = join(app, 'src', 'main');
  const want = expectedSettings();
  const appGradle = () => readText(join(app, 'build.gradle'));
  const manifest = () => readText(join(main, 'AndroidManifest.xml'));

  check(`applicationId and namespace are ${ANDROID_PACKAGE}`, () => {
    const gradle = appGradle();
    const ids = {
      applicationId: gradleValue(gradle, 'applicationId'),
      namespace: gradleValue(gradle, 'namespace'),
    };
    for (const [name, value] of Object.entries(ids)) {
      ensure(
        value === ANDROID_PACKAGE,
        `${name} is ${value ?? 'not set'} in android/app/build.gradle`,
      );
    }
    return 'android/app/build.gradle';
  });

  check('AdMob application id matches the settings', () => {
    const entry = xmlElements(manifest(), 'meta-data').find(
      (a) => a.get('android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    ensure(entry, 'no com.google.android.gms.ads.APPLICATION_ID meta-data in AndroidManifest.xml');
    const value = entry.get('android:value');
    ensure(
      value === want.admobAndroidAppId,
      `manifest has ${value}, settings say ${want.admobAndroidAppId}`,
    );
    return value;
  });

  check('the manifest merges with every library manifest', () => {
    // What the Gradle merger stops on: an entry that the app and a library both declare with
    // different values and no tools:replace.
    const libraries = libraryManifests(PROJECT_ROOT);
    const conflicts = mergeConflicts(applicationElements(manifest()), libraries, ANDROID_PACKAGE);
    ensure(conflicts.length === 0, conflicts.join('; '));
    return `against ${libraries.map((l) => l.name).join(', ')}`;
  });

  check('the system bars follow the theme, edge to edge', () => {
    const styles = readText(join(main, 'res', 'values', 'styles.xml'));
    const theme = /<style\s+name="AppTheme"\s+parent="([^"]+)"[^>]*>([\s\S]*?)<\/style>/.exec(
      styles,
    );
    ensure(theme, 'no AppTheme style in res/values/styles.xml');
    ensure(/DayNight/.test(theme[1]), `AppTheme's parent ${theme[1]} does not follow the system`);
    for (const item of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      ensure(
        new RegExp(`name="${item}">\\?attr/isLightTheme<`).test(theme[2]),
        `AppTheme's ${item} does not follow isLightTheme`,
      );
    }
    const properties = readText(join(android, 'gradle.properties'));
    const edge = /^\s*edgeToEdgeEnabled\s*=\s*(\S+)/m.exec(properties)?.[1];
    ensure(edge !== 'false', 'gradle.properties sets edgeToEdgeEnabled=false');
    return `${theme[1]}, light bars from ?attr/isLightTheme, edge to edge`;
  });

  check('INTERNET, POST_NOTIFICATIONS, RECEIVE_BOOT_COMPLETED and SCHEDULE_EXACT_ALARM', () => {
    // Libraries bring permissions the app never uses; the config marks those for removal
    // (tools:node="remove"), so the merged manifest of the APK leaves them out.
    const entries = xmlElements(manifest(), 'uses-permission');
    const short = (names) => names.map((p) => p.replace('android.permission.', '')).join(', ');
    const removed = entries
      .filter((a) => a.get('tools:node') === 'remove')
      .map((a) => a.get('android:name'));
    const granted = entries
      .filter((a) => a.get('tools:node') !== 'remove')
      .map((a) => a.get('android:name'));
    // The notification permission shows the reminders; after a restart of the phone the
    // reminders are scheduled again on BOOT_COMPLETED.
    // SCHEDULE_EXACT_ALARM: the library sets exact alarms where the system allows them.
    const missing = [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ].filter((p) => !granted.includes(p) || removed.includes(p));
    ensure(missing.length === 0, `missing from AndroidManifest.xml: ${missing.join(', ')}`);
    return `manifest asks for ${short(granted)}; removes ${short(removed) || 'nothing'}`;
  });

  check('expo-notifications plugin: reminder icon and colour', () => {
    const meta = new Map(
      xmlElements(manifest(), 'meta-data').map((a) => [
        a.get('android:name'),
        a.get('android:resource') ?? a.get('android:value'),
      ]),
    );
    const icon = meta.get('expo.modules.notifications.default_notification_icon');
    const colour = meta.get('expo.modules.notifications.default_notification_color');
    ensure(icon === '@drawable/notification_icon', `the notification icon meta-data is ${icon}`);
    ensure(colour === '@color/notification_icon_color', `the colour meta-data is ${colour}`);
    const res = join(main, 'res');
    const densities = readdirSync(res).filter((dir) =>
      existsSync(join(res, dir, 'notification_icon.png')),
    );
    ensure(densities.length >= 5, `notification_icon.png in ${densities.length} folders only`);
    const colors = readText(join(res, 'values', 'colors.xml'));
    const value = /name="notification_icon_color">([^<]+)</.exec(colors)?.[1];
    ensure(value, 'no notification_icon_color in res/values/colors.xml');
    ensure(
      existsSync(join(PROJECT_ROOT, 'node_modules', 'expo-notifications', 'android')),
      'expo-notifications has no Android module to link',
    );
    return `@drawable/notification_icon in ${densities.length} folders, tint ${value}`;
  });

  check('Firebase is configured', () => {
    const gradle = appGradle();
    const applied =
      /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(gradle) ||
      /id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/.test(gradle);
    ensure(applied, 'android/app/build.gradle does not apply com.google.gms.google-services');
    const rootGradle = readText(join(android, 'build.gradle'));
    ensure(
      /com\.google\.gms:google-services:/.test(rootGradle),
      'android/build.gradle has no com.google.gms:google-services classpath',
    );
    const file = join(app, 'google-services.json');
    const json = JSON.parse(readText(file));
    const packages = (json.client ?? []).map(
      (c) => c.client_info?.android_client_info?.package_name,
    );
    ensure(
      packages.includes(ANDROID_PACKAGE),
      `google-services.json is for ${packages.join(', ') || 'no package'}`,
    );
    const projectId = json.project_info?.project_id;
    ensure(
      projectId === want.firebaseProjectId,
      `google-services.json is for project ${projectId}, settings say ${want.firebaseProjectId}`,
    );
    return `plugin applied, google-services.json for ${ANDROID_PACKAGE} in project ${projectId}`;
  });

  check('splash screen is configured', () => {
    const styles = readText(join(main, 'res', 'values', 'styles.xml'));
    const theme = /<style\s+name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles);
    ensure(theme, 'no Theme.App.SplashScreen style in res/values/styles.xml');
    const icon = /name="windowSplashScreenAnimatedIcon">@drawable\/([\w.]+)</.exec(theme[1]);
    ensure(icon, 'Theme.App.SplashScreen sets no windowSplashScreenAnimatedIcon drawable');
    ensure(
      /name="windowSplashScreenBackground">@color\/splashscreen_background</.test(theme[1]),
      'Theme.App.SplashScreen sets no splashscreen_background colour',
    );
    const colors = readText(join(main, 'res', 'values', 'colors.xml'));
    ensure(/name="splashscreen_background"/.test(colors), 'no splashscreen_background colour');
    const res = join(main, 'res');
    const densities = readdirSync(res).filter(
      (dir) =>
        dir.startsWith('drawable') &&
        readdirSync(join(res, dir)).some((f) => f.replace(/\.\w+$/, '') === icon[1]),
    );
    ensure(densities.length > 0, `no ${icon[1]} image under res/drawable*`);
    const activity = xmlElements(manifest(), 'activity').find(
      (a) => a.get('android:name') === '.MainActivity',
    );
    ensure(
      activity?.get('android:theme') === '@style/Theme.App.SplashScreen',
      `MainActivity's theme is ${activity?.get('android:theme') ?? 'not set'}`,
    );
    return `Theme.App.SplashScreen with @drawable/${icon[1]} in ${densities.length} folders`;
  });

  check('the release build bundles with expo export:embed and the default hermesc flags', () => {
    // exportAndroid makes the bundle the same way; this is what ties its size to the APK's.
    const gradle = appGradle();
    const reactBlock = /^react \{([\s\S]*?)^\}/m.exec(gradle)?.[1] ?? '';
    const setting = (name) =>
      reactBlock
        .split('\n')
        .map((line) => line.trim())
        .find((line) => line.startsWith(`${name} `) || line.startsWith(`${name}=`));
    ensure(
      /bundleCommand\s*=\s*"export:embed"/.test(setting('bundleCommand') ?? ''),
      `the react block's bundleCommand is ${setting('bundleCommand') ?? 'not set'}`,
    );
    ensure(
      /@expo\/cli/.test(setting('cliFile') ?? ''),
      "the react block's cliFile is not Expo CLI",
    );
    ensure(!setting('hermesFlags'), `the react block sets ${setting('hermesFlags')}`);
    return `export:embed, then hermesc ${gradleHermesFlags().join(' ')}`;
  });

  releaseCheck(
    'release builds are signed with the upload key',
    [signingProblem(appGradle(), uploadKeySource(process.env))].filter(Boolean),
  );
  releaseCheck('HTTPS only', [cleartextProblem(manifest())].filter(Boolean));

  check("the reminders' exact-alarm module is linked", () => {
    // modules/exact-alarms: Expo's autolinking finds the app's own modules there.
    const out = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: projectDir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    const linked = JSON.parse(out).modules.find((m) => m.packageName === 'exact-alarms');
    const classes = linked?.projects?.flatMap((p) => p.modules.map((m) => m.classifier)) ?? [];
    ensure(
      classes.includes('com.vantacor.exactalarms.ExactAlarmsModule'),
      'expo-modules-autolinking does not link modules/exact-alarms',
    );
    return classes.join(', ');
  });

  check('Hermes is not turned off', () => {
    const properties = readText(join(android, 'gradle.properties'));
    const m = /^\s*hermesEnabled\s*=\s*(\S+)/m.exec(properties);
    ensure(!m || m[1] === 'true', `gradle.properties sets hermesEnabled=${m?.[1]}`);
    return m ? 'hermesEnabled=true' : 'Hermes is the only engine (no hermesEnabled property)';
  });
}

function checkIds() {
  const defaults = readDefaults(PROJECT_ROOT);
  const { problems } = checkBuildIds(process.env, defaults);
  report(
    'Firebase and AdMob ids have the formats the native SDKs accept',
    problems.length === 0,
    problems.join('; '),
  );
  releaseCheck('the prediction service is a release one', serviceAddressProblems(process.env));
  releaseCheck('real ad ids and Firebase project', demoIdProblems(process.env, defaults));
}

/** The version of the package installed in node_modules, or null when it is not there. */
export function installedVersion(name) {
  const file = join(PROJECT_ROOT, 'node_modules', ...name.split('/'), 'package.json');
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

function hasNativeCode(name) {
  const dir = join(PROJECT_ROOT, 'node_modules', ...name.split('/'));
  return ['android', 'expo-module.config.json', 'react-native.config.js'].some((f) =>
    existsSync(join(dir, f)),
  );
}

function checkModuleVersions() {
  const semver = requireFromProject('semver');
  const bundled = JSON.parse(
    readFileSync(join(PROJECT_ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
  );
  const pkg = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8'));
  const declared = { ...pkg.devDependencies, ...pkg.dependencies };

  const sdkModules = Object.keys(declared)
    .filter((name) => name in bundled)
    .sort();
  const wrong = [];
  const stopgaps = [];
  for (const name of sdkModules) {
    const version = installedVersion(name);
    const stopgap = UNPUBLISHED_EXPO_VERSIONS[name];
    if (stopgap && stopgap.listed === bundled[name] && stopgap.installed === version) {
      stopgaps.push(`${name} ${version} (Expo lists ${bundled[name]}, not on the registry)`);
    } else if (version === null || !semver.satisfies(version, bundled[name])) {
      wrong.push(`${name} ${version ?? 'not installed'} (Expo wants ${bundled[name]})`);
    }
  }
  report(
    `${sdkModules.length} Expo SDK modules match bundledNativeModules.json`,
    wrong.length === 0,
    wrong.length === 0
      ? [`expo ${installedVersion('expo')}`, ...stopgaps].join('; ')
      : wrong.join('; '),
  );

  for (const [name, want] of Object.entries(OTHER_NATIVE_MODULES)) {
    const version = installedVersion(name);
    report(`${name} is ${want}`, version === want, `installed ${version ?? 'nothing'}`);
  }

  check('expo-in-app-updates resumes an immediate update under way', () => {
    // patches/expo-in-app-updates+0.12.0.patch: the library's startUpdate starts new updates only.
    const source = join(PROJECT_ROOT, 'node_modules', 'expo-in-app-updates', 'android', 'src');
    const file = readdirSync(source, { recursive: true }).find((f) =>
      String(f).endsWith('ExpoInAppUpdatesModule.kt'),
    );
    ensure(file, 'no ExpoInAppUpdatesModule.kt in expo-in-app-updates');
    const kotlin = readText(join(source, String(file)));
    const start = kotlin.slice(kotlin.indexOf('AsyncFunction("startUpdate")'));
    ensure(
      /DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS/.test(
        start.slice(0, start.indexOf('OnActivityResult')),
      ),
      'startUpdate does not resume DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS (npm ci applies patches/)',
    );
    return 'patched startUpdate';
  });

  const others = Object.keys(declared)
    .filter((name) => !(name in bundled) && name !== 'expo' && hasNativeCode(name))
    .sort();
  const mismatched = others.filter((name) => {
    const version = installedVersion(name);
    return version === null || !semver.satisfies(version, declared[name]);
  });
  report(
    "native modules outside Expo's list are installed as declared",
    mismatched.length === 0,
    others.map((name) => `${name} ${installedVersion(name) ?? 'missing'}`).join(', '),
  );
}

// --- the run -----------------------------------------------------------------------------------

function copyProject(target) {
  const excludes = COPY_EXCLUDES.flatMap((name) => ['--exclude', `./${name}`]);
  return new Promise((resolve, reject) => {
    const pack = spawn('tar', ['-C', PROJECT_ROOT, ...excludes, '-cf', '-', '.'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const unpack = spawn('tar', ['-C', target, '-xf', '-'], {
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    pack.stdout.pipe(unpack.stdin);
    let failed = false;
    const fail = (what) => (code) => {
      if (code !== 0 && !failed) {
        failed = true;
        reject(new Error(`copying the project failed (${what} exit code ${code})`));
      }
    };
    pack.on('exit', fail('tar -c'));
    unpack.on('exit', (code) => {
      fail('tar -x')(code);
      if (code === 0 && !failed) resolve();
    });
    pack.on('error', reject);
    unpack.on('error', reject);
  });
}

async function prebuild(workDir, logFile) {
  const projectDir = join(workDir, 'project');
  mkdirSync(projectDir);
  await copyProject(projectDir);
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  const args = ['expo', 'prebuild', '--platform', 'android', '--no-install'];
  console.log(`> npx ${args.join(' ')}   (in a copy of the project)`);
  await runLogged('npx', args, {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    logFile,
  });
  return projectDir;
}

async function main() {
  const started = Date.now();
  const hadAndroidDir = existsSync(join(PROJECT_ROOT, 'android'));
  const workDir = mkdtempSync(join(tmpdir(), 'vantacor-check-android-'));
  const cleanUp = () => rmSync(workDir, { recursive: true, force: true });
  const interrupt = (signal) => {
    console.error(`\n${signal}: stopping.`);
    stopChildren('SIGKILL');
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    const exportDir = join(workDir, 'export');
    const exportLog = join(workDir, 'export.log');
    const [exported, prebuilt] = await Promise.allSettled([
      exportAndroid({ outputDir: exportDir, logFile: exportLog }),
      prebuild(workDir, join(workDir, 'prebuild.log')),
    ]);

    if (exported.status === 'fulfilled') checkBundle(exportDir, exportLog);
    else report('expo export --platform android', false, exported.reason.message);

    if (prebuilt.status === 'fulfilled') checkNativeProject(prebuilt.value);
    else report('expo prebuild --platform android', false, prebuilt.reason.message);

    check('the repository has no android/ directory of this run', () => {
      ensure(
        hadAndroidDir || !existsSync(join(PROJECT_ROOT, 'android')),
        'android/ appeared in the repository',
      );
      return hadAndroidDir ? 'android/ was there before the run and was not touched' : 'none';
    });

    checkModuleVersions();
    checkIds();
  } finally {
    cleanUp();
  }

  const failed = results.filter((r) => !r.ok);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (failed.length > 0) {
    console.log(
      `\ncheck:android: ${failed.length} of ${results.length} checks FAILED (${seconds} s)`,
    );
    process.exitCode = 1;
  } else {
    console.log(`\ncheck:android: all ${results.length} checks passed (${seconds} s)`);
  }
}

if (process.argv[1] && resolvePath(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.stack ?? error.message);
    stopChildren('SIGKILL');
    process.exit(1);
  });
}
