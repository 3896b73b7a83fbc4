// Eases the change between the light and dark theme: when the system setting flips, the old
// theme's background is laid over the app and fades out, so the new colours come in over
// THEME_ANIMATION_MS instead of snapping. When the system asks for reduced motion the new theme
// simply replaces the old one.
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { skipsAnimations, THEME_ANIMATION_MS, useAppTheme } from '../utils/theme';

type Props = {
  /** The active theme's background colour; a change starts the fade. */
  background: string;
};

export function ThemeFade({ background }: Props) {
  const still = skipsAnimations(useAppTheme());
  const [shown, setShown] = useState(background);
  const [previous, setPrevious] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  // The theme changed: remember the old background for the veil (adjusted while rendering, so
  // the very first frame of the new theme is already covered).
  if (shown !== background) {
    setShown(background);
    setPrevious(still ? null : shown);
  }

  useEffect(() => {
    if (previous === null) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    return () => fade.stop();
  }, [previous, opacity]);

  if (previous === null) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: previous, opacity }]}
    />
  );
}
