/*
 * Checks that version names and codes convert both ways, 2.10.0 to 21000 and back, and that
 * malformed names or parts above 99 throw.
 */
import { versionCodeOf, versionNameOf } from './version_code';

describe('version codes', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['0.0.1', 1],
    ['12.99.99', 129999],
  ])('%s is %d, and back', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
    expect(versionNameOf(code)).toBe(name);
  });

  it.each(['1.2', '1.2.3.4', '1.100.0', '1.0.100', 'one.two.three', '-1.0.0'])(
    'refuses %s',
    (name) => {
      expect(() => versionCodeOf(name)).toThrow();
    },
  );
});
