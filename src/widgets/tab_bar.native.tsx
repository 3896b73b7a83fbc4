// Paper's bottom navigation bar: fixed layout, each tab with its icon and label, the selected one
// in the theme's primary colour.
import { memo, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../utils/theme';
import { AppIcon } from './app_icon';
import type { TabBarProps, TabBarRoute } from './tab_bar_types';

export const TabBar = memo(function TabBar({
  routes,
  selectedIndex,
  onSelect,
  labelStyle,
  labelMaxScale,
}: TabBarProps) {
  const theme = useAppTheme();
  const onTabPress = useCallback(
    ({ route }: { route: { key: string } }) =>
      onSelect(routes.findIndex((r) => r.key === route.key)),
    [routes, onSelect],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index: selectedIndex, routes: routes as TabBarRoute[] }}
      onTabPress={onTabPress}
      renderIcon={({ route, color }) => (
        <AppIcon name={routes.find((r) => r.key === route.key)!.icon} size={24} color={color} />
      )}
      renderLabel={({ route, color }) => (
        <Text style={[labelStyle, { color }]} maxFontSizeMultiplier={labelMaxScale}>
          {route.title}
        </Text>
      )}
      // Each tab says whether it is the selected one (the web does not read Paper's
      // accessibilityState, so it is passed as aria-selected as well).
      renderTouchable={({ key, route: _route, accessibilityState, ...props }) => (
        <TouchableRipple
          key={key}
          {...props}
          accessibilityState={accessibilityState}
          aria-selected={accessibilityState?.selected}
        />
      )}
      getAccessibilityLabel={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.key}`}
      activeColor={theme.colors.primary}
      inactiveColor={theme.colors.onSurfaceVariant}
      labeled
      shifting={false}
      style={styles.bar}
    />
  );
});

const styles = StyleSheet.create({
  bar: { elevation: 5 },
});
