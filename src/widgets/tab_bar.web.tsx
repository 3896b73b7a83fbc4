// The bottom navigation bar in the browser, drawn as Paper's bar draws it (its sizes, colours,
// the selected tab's pill that widens in when a tab is chosen), but with one icon and one label
// per tab instead of Paper's two cross-faded layers and its hidden badges, and without the
// animated values Paper sets up for every tab when it mounts.
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../utils/theme';
import { AppIcon } from './app_icon';
import type { TabBarProps } from './tab_bar_types';

/** Paper's timing for the pill of a newly chosen tab. */
const PILL_MS = 150;

export const TabBar = memo(function TabBar({
  routes,
  selectedIndex,
  onSelect,
  labelStyle,
  labelMaxScale,
}: TabBarProps) {
  const { colors } = useAppTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  // The tab shown when the bar mounts has its pill at full width, as in Paper's bar; once
  // another tab has been chosen, every chosen tab widens its pill in, the first one included.
  const [mountedIndex, setMountedIndex] = useState<number | null>(selectedIndex);
  if (mountedIndex !== null && selectedIndex !== mountedIndex) setMountedIndex(null);
  return (
    <View
      testID="bottom-navigation-bar"
      pointerEvents="auto"
      style={[styles.bar, { backgroundColor: colors.elevation.level0 }]}
    >
      <View
        testID="bottom-navigation-bar-content"
        style={[styles.content, { backgroundColor: colors.elevation.level2 }]}
      >
        <View
          testID="bottom-navigation-bar-content-wrapper"
          accessibilityRole="tablist"
          style={[styles.items, { marginBottom: bottom, marginHorizontal: Math.max(left, right) }]}
        >
          {routes.map((route, index) => {
            const focused = index === selectedIndex;
            const color = focused ? colors.primary : colors.onSurfaceVariant;
            return (
              <TouchableRipple
                key={route.key}
                borderless
                centered
                rippleColor="transparent"
                onPress={() => onSelect(index)}
                testID={`tab-${route.key}`}
                accessibilityLabel={route.title}
                accessibilityRole="tab"
                accessibilityState={{ selected: focused }}
                // The web reads the selection from aria-selected.
                aria-selected={focused}
                style={styles.item}
              >
                <View pointerEvents="none" style={styles.touchable}>
                  <View style={styles.iconBox}>
                    {focused ? (
                      <Pill colour={colors.secondaryContainer} widens={mountedIndex === null} />
                    ) : null}
                    <View style={styles.icon}>
                      <AppIcon name={route.icon} size={24} color={color} />
                    </View>
                  </View>
                  <View style={styles.labelBox}>
                    <View style={StyleSheet.absoluteFill}>
                      <Text style={[labelStyle, { color }]} maxFontSizeMultiplier={labelMaxScale}>
                        {route.title}
                      </Text>
                    </View>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </View>
    </View>
  );
});

/** The selected tab's pill: from half its width to full, as Paper eases it in. */
function Pill({ colour, widens }: { colour: string; widens: boolean }) {
  const { animation } = useAppTheme();
  const [scale] = useState(() => new Animated.Value(widens ? 0 : 1));
  useEffect(() => {
    if (!widens) return;
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: PILL_MS * animation.scale,
      useNativeDriver: true,
    });
    grow.start();
    return () => grow.stop();
  }, [widens, scale, animation.scale]);
  const scaleX = scale.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <Animated.View style={[styles.pill, { backgroundColor: colour, transform: [{ scaleX }] }]} />
  );
}

// Paper's sizes for a labelled bar of the Material 3 theme.
const styles = StyleSheet.create({
  bar: { left: 0, right: 0, bottom: 0 },
  content: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1, paddingVertical: 0 },
  touchable: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    height: 32,
    width: 32,
    marginBottom: 4,
    marginTop: 0,
    marginHorizontal: 12,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  icon: { position: 'absolute', left: 0, right: 0, top: 4, bottom: 0, alignItems: 'center' },
  labelBox: { height: 16, paddingBottom: 2 },
  pill: { width: 64, height: 32, borderRadius: 16, alignSelf: 'center' },
});
