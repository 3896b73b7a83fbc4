// The manifest merge as the Gradle merger does it, against the libraries' own manifests in
// node_modules, and the app's manifest as its config writes it (`expo config --type introspect`
// runs every config plugin's Android step without writing a native project), and its theme.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  applicationElements,
  applicationElementsOfConfig,
  libraryManifests,
  mergeConflicts,
  placeholdersOf,
} from '../../scripts/manifest_merge.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * The application id given to mergeConflicts; the provider case passes because the library's
 * authority is filled in with this id before it is compared with the app's.
 */
const PACKAGE = 'com.vantacor.app';
/**
 * Read once while the file loads and shared by the case table and the check of the real config, so
 * a failure here comes before any test is registered.
 */
const libraries = libraryManifests(ROOT);

/** An app manifest with these elements under <application>. */
const appManifest = (body) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ` +
  `xmlns:tools="http://schemas.android.com/tools"><application android:name=".MainApplication">` +
  `${body}</application></manifest>`;

const COLOUR = 'com.google.firebase.messaging.default_notification_color';

/**
 * Null until the first introspect() call. The last two tests then share the one parsed object, so
 * neither may change it.
 */
let introspected = null;
/** What every config plugin's Android step makes of the config, without a native project. */
function introspect() {
  // The command runs only while the cache is null. If it exits with an error or prints something
  // that is not JSON, the throw comes before the assignment, so the next caller runs it again.
  // Only stdout is captured and parsed; stderr is dropped, so a failure shows up without the
  // command's own messages.
  introspected ??= JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  )._internal.modResults.android;
  return introspected;
}

describe('manifest merge', () => {
  // Each body is the whole content of the app's <application>, and conflicts holds the exact
  // messages expected, with an empty list for a merge that goes through. The messages quote values
  // from the installed libraries' manifests, so a library that changes such a value can fail a
  // case though the app has not changed.
  const cases = [
    {
      name: 'a colour the messaging library also declares, without tools:replace',
      body: `<meta-data android:name="${COLOUR}" android:resource="@color/notification_icon_color"/>`,
      conflicts: [
        `meta-data ${COLOUR}: android:resource is "@color/notification_icon_color" in the app ` +
          `and "@color/white" in @react-native-firebase/messaging, without tools:replace="android:resource"`,
      ],
    },
    {
      name: 'the same colour with tools:replace',
      body: `<meta-data android:name="${COLOUR}" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>`,
      conflicts: [],
    },
    {
      name: "the library's own value, written out",
      body: `<meta-data android:name="${COLOUR}" android:resource="@color/white"/>`,
      conflicts: [],
    },
    {
      name: "an AdMob id against the ads library's own (empty without its app.json entry)",
      body: `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2"/>`,
      conflicts: [
        'meta-data com.google.android.gms.ads.APPLICATION_ID: android:value is "ca-app-pub-1~2" in ' +
          'the app and "" in react-native-google-mobile-ads, without tools:replace="android:value"',
      ],
    },
    {
      name: 'a value against a placeholder the check cannot fill in',
      body: `<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"/>`,
      conflicts: [
        'meta-data com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT: android:value is "true" ' +
          'in the app and "${appJSONGoogleMobileAdsDelayAppMeasurementInit}" in ' +
          'react-native-google-mobile-ads, without tools:replace="android:value"',
      ],
    },
    {
      name: 'an activity of a library named in full, with another theme',
      body:
        '<activity android:name="expo.modules.notifications.service.NotificationForwarderActivity" ' +
        'android:theme="@style/AppTheme"/>',
      conflicts: [
        'activity expo.modules.notifications.service.NotificationForwarderActivity: android:theme ' +
          'is "@style/AppTheme" in the app and "@android:style/Theme.Translucent.NoTitleBar" in ' +
          'expo-notifications, without tools:replace="android:theme"',
      ],
    },
    {
      name: 'a provider removed by the app',
      body:
        '<provider android:name="io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider" ' +
        'android:authorities="x" tools:node="remove"/>',
      conflicts: [],
    },
    {
      name: "a provider whose authority is the library's, filled in with the application id",
      body:
        '<provider android:name="io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider" ' +
        `android:authorities="${PACKAGE}.reactnativefirebaseappinitprovider"/>`,
      conflicts: [],
    },
  ];
  for (const { name, body, conflicts } of cases) {
    test(name, () => {
      // The whole list is compared, so a case also fails if any library disagrees with another
      // one, not just with the app.
      const app = applicationElements(appManifest(body));
      assert.deepEqual(mergeConflicts(app, libraries, PACKAGE), conflicts);
    });
  }

  test('two libraries that give one entry different values conflict too', () => {
    const one = {
      name: 'one',
      xml: appManifest('<meta-data android:name="x" android:value="1"/>'),
      placeholders: {},
      namespace: 'one',
    };
    // The spread keeps the element, its name and the namespace alike, which leaves the value, "1"
    // against "2", as the sole disagreement between the two.
    const two = { ...one, name: 'two', xml: one.xml.replace('"1"', '"2"') };
    // The app declares nothing here, so the conflict can come only from the libraries. The message
    // follows their order in the array and, unlike one that involves the app, suggests no
    // tools:replace.
    assert.deepEqual(mergeConflicts(applicationElements(appManifest('')), [one, two], PACKAGE), [
      'meta-data x: android:value is "1" in one and "2" in two',
    ]);
  });

  test("placeholders take the values of the library's build.gradle", () => {
    const gradle = [
      "String defaultColour = '@color/white'",
      'String colour = defaultColour',
      "if (json) { colour = json.get('colour') }",
      'android { defaultConfig { manifestPlaceholders = [',
      "  colourPlaceholder: colour, fixed: 'true', unknown: fromElsewhere",
      '] } }',
    ].join('\n');
    assert.deepEqual(placeholdersOf(gradle), {
      colourPlaceholder: '@color/white',
      fixed: 'true',
      unknown: null,
    });
  });

  test("the app's config writes a manifest that merges with every library's", () => {
    const manifest = introspect().manifest;
    // The config gives the manifest as a parsed object rather than XML text, hence a different
    // reader from the one in the cases above; mergeConflicts takes the result of either.
    const app = applicationElementsOfConfig(manifest);
    // Without this check, a config that wrote no colour at all would also give an empty conflict
    // list, and the test would pass without trying the replacement.
    assert.ok(
      app.elements.some((e) => e.attributes.get('android:name') === COLOUR),
      'the notifications plugin writes the colour',
    );
    assert.deepEqual(mergeConflicts(app, libraries, PACKAGE), []);
  });

  test("the native theme's system bars follow the light or dark theme from the first frame", () => {
    // Attributes sit under $ and an element's text under _, as the XML parser leaves them. If no
    // style is called AppTheme, find gives undefined and the next line throws.
    const theme = introspect().styles.resources.style.find((style) => style.$.name === 'AppTheme');
    const items = Object.fromEntries(theme.item.map((item) => [item.$.name, item._]));
    // The value is a reference that Android resolves against the active theme, so one style serves
    // both light and dark; a fixed true or false would suit just one of them.
    assert.equal(items['android:windowLightStatusBar'], '?attr/isLightTheme');
    assert.equal(items['android:windowLightNavigationBar'], '?attr/isLightTheme');
  });
});
