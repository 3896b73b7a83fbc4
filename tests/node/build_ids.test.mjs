// The ids a build carries: their formats as the native SDKs check them, and the plain notice
// that a build still has Google's test ads or the placeholder Firebase values.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { checkBuildIds, readDefaults } from '../../scripts/build_ids.mjs';

const defaults = readDefaults(join(import.meta.dirname, '..', '..'));

const RELEASE = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyB1234567890abcdefghijklmnopqrstuv',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:a1b2c3d4e5f60718',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vantacor-prod',
};

describe('build ids', () => {
  test('the defaults have the formats the native SDKs accept, and are named as demo values', () => {
    const { problems, notices } = checkBuildIds({}, defaults);
    assert.deepEqual(problems, []);
    assert.equal(notices.length, 2);
    assert.match(notices[0], /^Google's test ad ids: EXPO_PUBLIC_ADMOB_ANDROID_APP_ID, /);
    assert.match(notices[1], /^placeholder Firebase values: EXPO_PUBLIC_FIREBASE_API_KEY, /);
  });

  test('a release build with its own ids passes without notices', () => {
    assert.deepEqual(checkBuildIds(RELEASE, defaults), { problems: [], notices: [] });
  });

  for (const [name, value] of [
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:android:0000demo'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', '1:123456789012:ios:a1b2c3d4'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'AIzaSyB-too-short'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345x'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Vantacor Prod'],
    ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1111111111'],
  ]) {
    test(`refuses ${name}=${value}`, () => {
      const { problems } = checkBuildIds({ ...RELEASE, [name]: value }, defaults);
      assert.equal(problems.length, 1);
      assert.match(problems[0], new RegExp(`^${name} is "`));
    });
  }
});
