import { pageFontScale } from '../platform/accessibility.web';
import { scaleTextStyle } from './text_scale';

describe('scaleTextStyle', () => {
  it.each([
    [
      'size, line height and spacing',
      { fontSize: 16, lineHeight: 20, letterSpacing: 0.5 },
      2,
      { fontSize: 32, lineHeight: 40, letterSpacing: 1 },
    ],
    [
      'the size alone, leaving the weight',
      { fontSize: 15, fontWeight: '600' as const },
      1.3,
      { fontSize: 19.5, fontWeight: '600' },
    ],
    ['nothing at the default scale', { fontSize: 17 }, 1, { fontSize: 17 }],
  ])('scales %s', (_, style, k, expected) => {
    expect(scaleTextStyle(style, k)).toEqual(expected);
  });

  it('gives back the same style when there is nothing to scale', () => {
    const style = { fontSize: 16 };
    expect(scaleTextStyle(style, 1)).toBe(style);
    const noText: { fontSize?: number; fontWeight: '700' } = { fontWeight: '700' };
    expect(scaleTextStyle(noText, 2)).toBe(noText);
  });
});

describe('the page’s font scale', () => {
  it.each([
    ['?fontScale=1.3', 1.3],
    ['?ads=off&fontScale=2', 2],
    ['?fontScale=0.85', 0.85],
    ['', 1],
    ['?fontScale=', 1],
    ['?fontScale=big', 1],
    ['?fontScale=10', 1],
    ['?fontScale=-2', 1],
  ])('of %j is %d', (search, scale) => {
    expect(pageFontScale(search)).toBe(scale);
  });
});
