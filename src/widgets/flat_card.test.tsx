// The flat card draws what Paper's contained card draws: the same fill, corners and margin.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../utils/theme';
import { FlatCard } from './flat_card';

/**
 * The outer views are compared on these properties alone, since Paper's card may carry further
 * styles that do not affect the look under test.
 */
const DRAWN = ['backgroundColor', 'borderRadius', 'margin', 'elevation'] as const;

/**
 * Picks the compared properties out of a view's flattened style. Falsy values become undefined, so
 * an elevation of 0 on one card equals no elevation on the other.
 */
function drawn(testId: string): Record<string, unknown> {
  const style = StyleSheet.flatten(screen.getByTestId(testId).props.style) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(DRAWN.map((key) => [key, style[key] || undefined]));
}

describe('FlatCard', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('looks like Paper’s contained card in the %s theme', (_, theme) => {
    const style = { margin: 4 };
    render(
      <PaperProvider theme={theme}>
        <Card mode="contained" style={style} testID="paper">
          <Text>Match</Text>
        </Card>
        <FlatCard style={style} testID="flat">
          <Text>Match</Text>
        </FlatCard>
      </PaperProvider>,
    );
    expect(drawn('flat-container')).toEqual(drawn('paper-container'));
    // Ties the fill to the theme; the comparison above would also pass if both cards had no fill
    // at all.
    expect(drawn('flat-container').backgroundColor).toBe(theme.colors.surfaceVariant);
    expect(StyleSheet.flatten(screen.getByTestId('flat').props.style)).toEqual(
      StyleSheet.flatten(screen.getByTestId('paper').props.style),
    );
  });
});
