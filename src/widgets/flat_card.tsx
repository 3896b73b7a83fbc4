// A flat card: the look of Paper's contained card (the theme's surface variant, its card
// corners) drawn with two plain views. The cards are never pressed, so they need none of the
// press animation and elevation values Paper's card sets up for each one it mounts.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../utils/theme';

type FlatCardProps = {
  style?: StyleProp<ViewStyle>;
  /** Names the card's frame; its outer view takes the name with "-container". */
  testID: string;
  children: ReactNode;
};

export function FlatCard({ style, testID, children }: FlatCardProps) {
  const { colors, roundness } = useAppTheme();
  return (
    <View
      testID={`${testID}-container`}
      style={[{ backgroundColor: colors.surfaceVariant, borderRadius: 3 * roundness }, style]}
    >
      <View testID={testID} style={styles.inner}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inner: { flexShrink: 1 },
});
