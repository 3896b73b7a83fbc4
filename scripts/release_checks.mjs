// What a build still carries that belongs to the demo and never to a release: the demo service's
// address, Google's test ads, the placeholder Firebase project, the debug keystore and plain
// HTTP. `npm run check:android` warns on each; with --release each one fails the check.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { checkBuildIds } from './build_ids.mjs';

/** The settings that name a service the phone talks to. */
const SERVICE_ADDRESSES = Object.freeze(['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_AVATAR_URL']);

/** The Gradle property that names the upload keystore (app.config.ts signs with it). */
export const UPLOAD_STORE_PROPERTY = 'VANTACOR_UPLOAD_STORE_FILE';

/** Hosts that only an emulator or the developer's own machine reach. */
function isLocalHost(host) {
  return (
    host === '10.0.2.2' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    /^(10|192\.168)\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host) ||
    host === '[::1]'
  );
}

/**
 * The service addresses of a phone build that are not a release's: unset (the demo service at
 * the emulator's 10.0.2.2), on a local network, or plain HTTP.
 */
export function serviceAddressProblems(env) {
  const problems = [];
  for (const name of SERVICE_ADDRESSES) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set: the phone build talks to the demo service at 10.0.2.2`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is "${value}", not an address`);
      continue;
    }
    if (isLocalHost(url.hostname)) {
      problems.push(`${name} is ${value}, reachable only from an emulator or the same network`);
    } else if (url.protocol !== 'https:') {
      problems.push(`${name} is ${value}, plain HTTP`);
    }
  }
  return problems;
}

/** The ids of the build that are Google's test ads or the placeholder Firebase project. */
export function demoIdProblems(env, defaults) {
  return checkBuildIds(env, defaults).notices.map((notice) => `the build carries ${notice}`);
}

/** `name=value` lines of a .properties text. */
function propertiesOf(text) {
  const properties = {};
  for (const line of text.split('\n')) {
    const m = /^\s*([\w.-]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m && !line.trim().startsWith('#')) properties[m[1]] = m[2];
  }
  return properties;
}

/**
 * Where Gradle would find the upload keystore's property: an ORG_GRADLE_PROJECT_ variable, the
 * user's gradle.properties (GRADLE_USER_HOME, by default ~/.gradle), or none. EAS Build signs
 * with the credentials it holds and needs none of them.
 */
export function uploadKeySource(env, home = homedir()) {
  if (env.EAS_BUILD === 'true') return 'EAS Build credentials';
  if (env[`ORG_GRADLE_PROJECT_${UPLOAD_STORE_PROPERTY}`]?.trim()) {
    return `ORG_GRADLE_PROJECT_${UPLOAD_STORE_PROPERTY}`;
  }
  const file = join(env.GRADLE_USER_HOME || join(home, '.gradle'), 'gradle.properties');
  if (existsSync(file) && propertiesOf(readFileSync(file, 'utf8'))[UPLOAD_STORE_PROPERTY]) {
    return file;
  }
  return null;
}

/** The release build type's block of android/app/build.gradle. */
function releaseBuildType(gradle) {
  const buildTypes = gradle.indexOf('buildTypes {');
  if (buildTypes < 0) return null;
  const start = gradle.indexOf('release {', buildTypes);
  if (start < 0) return null;
  let depth = 0;
  for (let i = start + 'release '.length; i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  return null;
}

/** Why a release built from this android/app/build.gradle would be signed with the debug key. */
export function signingProblem(gradle, keySource) {
  const release = releaseBuildType(gradle);
  if (!release) return 'android/app/build.gradle has no release build type';
  const line = /signingConfig\s+(.+)/.exec(release)?.[1]?.trim() ?? '';
  if (!line.includes('signingConfigs.release')) {
    return `release builds are signed with ${line || 'no signing config'} (the debug keystore)`;
  }
  if (!keySource) {
    return `release builds fall back to the debug keystore: no ${UPLOAD_STORE_PROPERTY} property (ORG_GRADLE_PROJECT_${UPLOAD_STORE_PROPERTY} or ~/.gradle/gradle.properties)`;
  }
  return null;
}

/** Plain HTTP allowed by the manifest (android:usesCleartextTraffic on <application>). */
export function cleartextProblem(manifestXml) {
  const application = /<application\b([^>]*)>/.exec(manifestXml)?.[1] ?? '';
  return /android:usesCleartextTraffic\s*=\s*"true"/.test(application)
    ? 'the manifest allows plain HTTP (android:usesCleartextTraffic="true")'
    : null;
}
