// What only the demo build may carry: the demo service's address, the debug keystore for
// release signing and plain HTTP; and the release signing that the app's config writes into the
// prebuilt android/app/build.gradle (Expo's own template, run through the config's plugins).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { readDefaults } from '../../scripts/build_ids.mjs';
import {
  cleartextProblem,
  demoIdProblems,
  serviceAddressProblems,
  signingProblem,
  uploadKeySource,
} from '../../scripts/release_checks.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

/** The release build type as Expo's template writes it. */
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

/**
 * The pattern starts at "release {", so the identical signingConfig line of the debug build type
 * stays as it is, and $1 puts the captured indentation back. If the template's wording moves away
 * from the pattern, replace returns it unchanged and the signed case is no longer signed.
 */
const SIGNED_GRADLE = TEMPLATE_GRADLE.replace(
  /release \{\n(\s*)signingConfig signingConfigs\.debug/,
  "release {\n$1signingConfig findProperty('VANTACOR_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
);

describe('release checks', () => {
  // Each row is an environment, the number of problems expected and a pattern for the first of
  // them. No row sets the avatar address, which the passing case below does set.
  const addresses = [
    [{}, 2, /not set: the phone build talks to the demo service at 10\.0\.2\.2/],
    [
      { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api' },
      2,
      /reachable only from an emulator/,
    ],
    [{ EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api' }, 2, /same network/],
    [{ EXPO_PUBLIC_API_BASE_URL: 'http://predictions.example.com/api' }, 2, /plain HTTP/],
  ];
  for (const [env, count, pattern] of addresses) {
    test(`the service at ${env.EXPO_PUBLIC_API_BASE_URL ?? 'its default'} is not a release's`, () => {
      const problems = serviceAddressProblems(env);
      assert.equal(problems.length, count);
      // Only the first message is matched, so the problem with the API address has to stay at the
      // head of the list.
      assert.match(problems[0], pattern);
    });
  }

  test('HTTPS services on the internet are', () => {
    const env = {
      EXPO_PUBLIC_API_BASE_URL: 'https://predictions.example.com/api',
      EXPO_PUBLIC_AVATAR_URL: 'https://avatars.example.com',
    };
    assert.deepEqual(serviceAddressProblems(env), []);
  });

  test("the defaults carry Google's test ads and the placeholder Firebase project", () => {
    // With an empty environment the ids come from the project's defaults alone. The messages are
    // matched by position, ads before Firebase.
    const problems = demoIdProblems({}, readDefaults(ROOT));
    assert.equal(problems.length, 2);
    assert.match(problems[0], /Google's test ad ids/);
    assert.match(problems[1], /placeholder Firebase values/);
  });

  test("Expo's template signs releases with the debug keystore", () => {
    // A key source is given, yet the problem remains, because the release block names the debug
    // config outright.
    assert.match(signingProblem(TEMPLATE_GRADLE, 'anything'), /signingConfigs\.debug/);
  });

  test('the upload key signs releases only once its property is set', () => {
    // The second argument is what uploadKeySource returns: null when no key was found, otherwise a
    // text saying where. The same Gradle text fails with the first and passes with the second.
    assert.match(signingProblem(SIGNED_GRADLE, null), /fall back to the debug keystore/);
    assert.equal(signingProblem(SIGNED_GRADLE, 'ORG_GRADLE_PROJECT_X'), null);
  });

  test('the upload key property is found where Gradle looks for it', () => {
    // An empty temporary directory stands in for the home directory, so a gradle.properties on the
    // machine running the tests cannot change the outcome.
    const home = mkdtempSync(join(tmpdir(), 'release-checks-'));
    try {
      // There is no .gradle directory yet, so a missing properties file must give null rather than
      // throw.
      assert.equal(uploadKeySource({}, home), null);
      assert.equal(
        uploadKeySource(
          { ORG_GRADLE_PROJECT_VANTACOR_UPLOAD_STORE_FILE: '/keys/upload.jks' },
          home,
        ),
        'ORG_GRADLE_PROJECT_VANTACOR_UPLOAD_STORE_FILE',
      );
      assert.equal(uploadKeySource({ EAS_BUILD: 'true' }, home), 'EAS Build credentials');
      // Written only after the checks above, since the first of them expects null from this same
      // home.
      mkdirSync(join(home, '.gradle'));
      const file = join(home, '.gradle', 'gradle.properties');
      // The comment line comes first, so the property has to be found beyond the start of the
      // file.
      writeFileSync(file, '# keys\nVANTACOR_UPLOAD_STORE_FILE=/keys/upload.jks\n');
      assert.equal(uploadKeySource({}, home), file);
    } finally {
      // Runs after a failed assertion too, so no directory is left behind.
      rmSync(home, { recursive: true, force: true });
    }
  });

  test('plain HTTP in the manifest', () => {
    const manifest = (attributes) =>
      `<manifest><application ${attributes}></application></manifest>`;
    assert.match(cleartextProblem(manifest('android:usesCleartextTraffic="true"')), /plain HTTP/);
    assert.equal(cleartextProblem(manifest('android:usesCleartextTraffic="false"')), null);
    // An absent attribute counts the same as "false".
    assert.equal(cleartextProblem(manifest('android:label="x"')), null);
  });
});
