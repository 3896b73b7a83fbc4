// How the app's toasts look: white text of size 16 on the colour the caller chose. The palette
// colours are drawn as the active theme draws them behind white text (deeper when the system
// asks for more contrast), and the toast appears without sliding under reduced motion.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors, type Palette } from '../utils/colors';
import { useScaledStyles } from '../utils/text_scale';
import { skipsAnimations, useAppTheme } from '../utils/theme';
import { useBottomClearance } from './bottom_clearance';

/** The theme's fill for a palette colour a caller chose; any other colour stays as it is. */
export function toastFill(chosen: string, palette: Palette): string {
  if (chosen === colors.green) return palette.greenFill;
  if (chosen === colors.red) return palette.redFill;
  return chosen;
}

const NO_SLIDE = { type: 'timing', duration: 0 } as const;

function VantacorToast({ text, backgroundColor }: { text?: string; backgroundColor: string }) {
  const { palette } = useAppTheme().colors;
  const s = useScaledStyles(styles);
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[s.toast, { backgroundColor: toastFill(backgroundColor, palette) }]}
    >
      <Text style={[s.text, { color: palette.white }]}>{text}</Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  vantacor: ({ text1, props }) => (
    <VantacorToast
      text={text1}
      backgroundColor={(props as { backgroundColor: string }).backgroundColor}
    />
  ),
};

/** The space between a toast and the bars under it. */
const TOAST_GAP = 16;

export function AppToast() {
  const still = skipsAnimations(useAppTheme());
  // Above the bottom navigation bar and the banner, wherever they are drawn.
  const clearance = useBottomClearance();
  // The idle toast is ours too, so nothing unnamed sits in the page before the first toast.
  return (
    <Toast
      config={toastConfig}
      type="vantacor"
      bottomOffset={clearance + TOAST_GAP}
      animationConfig={still ? NO_SLIDE : undefined}
    />
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  text: {
    color: colors.white,
    fontSize: 16,
  },
});
