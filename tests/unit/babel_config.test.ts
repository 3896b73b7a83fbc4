/**
 * @jest-environment node
 */
// The web build imports each of Paper's parts from its own module, so that the screens' script
// evaluates what the screens use and not all that Paper's index holds: checked with the project's
// own Babel config, as Metro runs it for each platform.
import { transformSync } from '@babel/core';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const FILE = path.join(ROOT, 'src', 'example.tsx');
const PAPER_INDEX = require.resolve('react-native-paper/lib/module/index.js', { paths: [ROOT] });

const SOURCE = `
import { MD3DarkTheme, MD3LightTheme, Text, useTheme, type MD3Theme } from 'react-native-paper';
import type { ThemeProp } from 'react-native-paper/lib/typescript/types';
export const parts: unknown[] = [MD3DarkTheme, MD3LightTheme, Text, useTheme];
export type Both = MD3Theme | ThemeProp;
`;

/** The modules the file imports once Babel has run for `platform`. */
function importsFor(platform: 'web' | 'android'): string[] {
  const result = transformSync(SOURCE, {
    filename: FILE,
    cwd: ROOT,
    // Metro's caller, as it transforms a file of a production bundle (not Jest's).
    caller: { name: 'metro', platform, supportsStaticESM: true } as never,
    envName: 'production',
    ast: true,
    code: false,
  });
  return (result?.ast?.program.body ?? []).flatMap((node) =>
    node.type === 'ImportDeclaration' ? [node.source.value] : [],
  );
}

describe('Babel config', () => {
  it("imports Paper's parts on the web from their own modules, never from Paper's index", () => {
    const imports = importsFor('web');
    expect(imports.length).toBeGreaterThanOrEqual(4);
    for (const source of imports) {
      expect(source).toMatch(/^react-native-paper\/lib\/module\//);
      const file = require.resolve(source, { paths: [ROOT] });
      expect(file).not.toBe(PAPER_INDEX);
    }
  });

  it('leaves the Android bundle importing Paper as written', () => {
    expect(importsFor('android')).toEqual(['react-native-paper']);
  });
});
