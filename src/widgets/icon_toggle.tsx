// A round icon button for the cards: the look of Paper's standard IconButton (its 24 glyph in
// the theme's on-surface-variant colour, a faint disc while pressed) in one pressable and one
// glyph. Paper's button brings a surface, a ripple and animated values to every card, which the
// list pays for on each card it mounts while scrolling.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../utils/theme';
import { AppIcon, type AppIconName } from './app_icon';
import { TOUCH_TARGET } from './touch_target';

type IconToggleProps = {
  icon: AppIconName;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function IconToggle({ icon, accessibilityLabel, onPress, testID, style }: IconToggleProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: colors.onSurfaceVariant, borderless: true, radius: 24 }}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: colors.surfaceVariant },
        style,
      ]}
    >
      <AppIcon name={icon} size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
