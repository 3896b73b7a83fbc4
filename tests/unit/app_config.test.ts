/**
 * @jest-environment node
 */
// The Expo config as every build reads it (export, start, prebuild): it speaks only of the
// platforms the app is built for.
import { transformSync } from '@babel/core';
import { getConfig } from 'expo/config';
import { join } from 'node:path';

import { versionCodeOf } from '../../src/platform/version_code';

const ROOT = join(__dirname, '..', '..');
const readConfig = () => getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;

// The Babel caller the tests' transform hands babel-preset-expo.
function jestCaller(): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { transform } = require('../../jest.config.js');
  return transform['\\.[jt]sx?$'][1].caller;
}

// Whether the app's Babel config compiles a component of src/ with React Compiler.
function compilesWithReactCompiler(caller: Record<string, unknown>): boolean {
  const code = transformSync('export function Probe({ n }) { return <Text>{n}</Text>; }', {
    cwd: ROOT,
    filename: join(ROOT, 'src', 'probe.tsx'),
    caller: caller as { name: string },
  })?.code;
  return /react\/compiler-runtime/.test(code ?? '');
}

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

  it('has the tests compile components with React Compiler exactly when the bundles do', () => {
    const on = !!readConfig().experiments?.reactCompiler;
    const caller = jestCaller();
    expect(caller.supportsReactCompiler).toBe(on);
    expect(compilesWithReactCompiler(caller)).toBe(on);
    // Metro's caller with the switch on: babel.config.js keeps the preset's compiler.
    expect(compilesWithReactCompiler({ ...caller, supportsReactCompiler: true })).toBe(true);
  });
});
