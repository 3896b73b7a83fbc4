/**
 * @jest-environment node
 */
// The Expo config as every build reads it (export, start, prebuild): it speaks only of the
// platforms the app is built for.
import { getConfig } from 'expo/config';
import { join } from 'node:path';

import { versionCodeOf } from '../../src/platform/version_code';

const readConfig = () =>
  getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true }).exp;

describe('app config', () => {
  it('gives Android the version code that follows from the version name', () => {
    const exp = readConfig();
    expect(exp.android?.versionCode).toBe(versionCodeOf(exp.version ?? ''));
  });

  it('reads without warnings that concern another platform', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const exp = readConfig();
      expect(exp.platforms).toEqual(['android', 'web']);
      const said = [...warn.mock.calls, ...log.mock.calls].map((call) => call.join(' '));
      expect(said.filter((line) => /\biOS\b/.test(line))).toEqual([]);
    } finally {
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
