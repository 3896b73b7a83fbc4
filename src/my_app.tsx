// The application root: title, themes that follow the system setting, the one named route and
// the update prompt around the dashboard. Its ad loads are started by start-up, before it renders.
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useColorScheme } from './platform/color_scheme';
import { SystemBars } from './platform/system_bars';
import { DashboardView, PredictionsRoute } from './pages/dashboard_view';
import { FEATURE_PLUG_INS, FEATURE_SCREENS, FeatureRoots } from './feature_plug_ins';
import { FeatureSlotsProvider } from './providers/feature_slots';
import { useAccessibilityPreferences } from './utils/accessibility_preferences';
import { useTextScale } from './utils/text_scale';
import { themeFor } from './utils/theme';
import { AppToast } from './widgets/app_toast';
import { ScreenStack } from './widgets/screen_stack';
import { ThemeFade } from './widgets/theme_fade';
import { UpdatePrompt } from './widgets/update_prompt';

export const APP_TITLE = 'Vantacor';

/** Named routes. Nothing in the app opens one; on the web the path selects it. */
export const NAMED_ROUTES = {
  '/predictions': () => <PredictionsRoute />,
} as const;

function initialRoute(): keyof typeof NAMED_ROUTES | null {
  if (Platform.OS !== 'web') return null;
  const path = globalThis.location?.pathname ?? '/';
  return path in NAMED_ROUTES ? (path as keyof typeof NAMED_ROUTES) : null;
}

export function MyApp() {
  const scheme = useColorScheme();
  const { moreContrast, reduceMotion } = useAccessibilityPreferences();
  const textScale = useTextScale();
  const theme = useMemo(
    () => themeFor(scheme, { moreContrast, reduceMotion, textScale }),
    [scheme, moreContrast, reduceMotion, textScale],
  );
  const [route] = useState(initialRoute);

  useEffect(() => {
    if (Platform.OS === 'web') document.title = APP_TITLE;
  }, []);

  const home = route ? NAMED_ROUTES[route]() : <DashboardView />;

  return (
    // The window's insets are known at launch: the first frame is laid out with them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        {/* PaperProvider puts its own animation scale into the theme it is given; the inner
            provider hands Paper's parts our theme as it is, reduced motion included. */}
        <ThemeProvider theme={theme}>
          <SystemBars dark={theme.dark} />
          <View
            testID="app-root"
            style={[styles.fill, { backgroundColor: theme.colors.background }]}
          >
            <FeatureSlotsProvider slots={FEATURE_PLUG_INS}>
              <UpdatePrompt>
                <FeatureRoots>
                  <ScreenStack home={home} screens={FEATURE_SCREENS} />
                </FeatureRoots>
              </UpdatePrompt>
            </FeatureSlotsProvider>
            <ThemeFade background={theme.colors.background} />
          </View>
          <AppToast />
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
