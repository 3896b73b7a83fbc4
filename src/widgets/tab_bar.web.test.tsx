// The browser's bottom bar against Paper's, which it stands in for: the same tabs, colours and
// pill, and the same reports of a tapped tab.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { darkTheme, lightTheme, type AppTheme } from '../utils/theme';
import { TabBar as PaperTabBar } from './tab_bar.native';
import type { TabBarProps, TabBarRoute } from './tab_bar_types';
import { TabBar as WebTabBar } from './tab_bar.web';

const ROUTES: readonly TabBarRoute[] = [
  { key: 'predictions', title: 'Predictions', icon: 'soccer' },
  { key: 'betslips', title: 'BetSlips', icon: 'ticket-confirmation-outline' },
  { key: 'favorites', title: 'Favorites', icon: 'star-outline' },
];
const LABEL = { fontSize: 13, fontWeight: '700', letterSpacing: 0.5 } as const;
/**
 * Fixed frame and insets let SafeAreaProvider draw its children on the first render, with no wait
 * for a native measurement.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts one bar inside the providers it needs and hands back the mock `onSelect`, so that a test
 * can read which indexes were reported. The mock changes nothing: `selectedIndex` stays as given,
 * whatever is pressed.
 */
async function show(Bar: ComponentType<TabBarProps>, theme: AppTheme, selectedIndex: number) {
  const onSelect = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <PaperProvider theme={theme}>
        <Bar
          routes={ROUTES}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
          labelStyle={LABEL}
          labelMaxScale={1.3}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The icon font loads asynchronously; let the glyphs draw.
  await act(async () => {});
  return onSelect;
}

/**
 * Climbs from the node to the root, since an opacity of 0 on an ancestor hides the text as well.
 * Elements with a string type are host elements; the components wrapping them are skipped. Only an
 * opacity of exactly 0 counts, so a half-faded label is still visible.
 */
function hidden(node: ReactTestInstance | null): boolean {
  for (let n = node; n; n = n.parent) {
    if (typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.opacity === 0) return true;
  }
  return false;
}

/** What each tab shows: its visible label and its colour, and whether it has the pill. */
function drawnTabs(theme: AppTheme) {
  return ROUTES.map(({ key }) => {
    const tab = screen.getByTestId(`tab-${key}`);
    // Looking at host elements alone keeps a text from being counted again for each component that
    // wraps it. Any single string child qualifies, not just the tab's title.
    const labels = tab
      .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
      .filter((n) => !hidden(n))
      .map((n) => [n.props.children, StyleSheet.flatten(n.props.style).color]);
    // The pill is recognised by its background colour alone, so `theme` must be the one the bar
    // was rendered with.
    const pills = tab.findAll(
      (n) =>
        typeof n.type === 'string' &&
        StyleSheet.flatten(n.props.style)?.backgroundColor === theme.colors.secondaryContainer,
    ).length;
    return { key, selected: tab.props.accessibilityState?.selected, labels, pills };
  });
}

describe('the browser’s TabBar', () => {
  it.each([
    ['light', 0, lightTheme],
    ['dark', 2, darkTheme],
  ])('draws the tabs as Paper’s bar does (%s theme, tab %d chosen)', async (_, index, theme) => {
    await show(PaperTabBar, theme, index);
    const paper = drawnTabs(theme);
    screen.unmount();
    await show(WebTabBar, theme, index);
    expect(drawnTabs(theme)).toEqual(paper);
    // Equality alone would also hold if both bars drew no pill or label, so the chosen tab is
    // checked for real content too.
    expect(paper[index]).toMatchObject({ selected: true, pills: 1 });
    expect(paper[index].labels).toContainEqual([ROUTES[index].title, theme.colors.primary]);
  });

  it('reports the tapped tab, the shown one included', async () => {
    // Starts on index 1: pressing favorites gives 2, and pressing betslips gives 1 although it is
    // already selected.
    const onSelect = await show(WebTabBar, lightTheme, 1);
    fireEvent.press(screen.getByTestId('tab-favorites'));
    fireEvent.press(screen.getByTestId('tab-betslips'));
    expect(onSelect.mock.calls).toEqual([[2], [1]]);
  });

  it('widens the pill of each tab chosen after the first render, the first tab’s included', async () => {
    const pillScale = (key: string) => {
      // Takes the first match; for a tab without a pill this is undefined and the read below
      // throws, failing the test.
      const [pill] = screen
        .getByTestId(`tab-${key}`)
        .findAll(
          (n) =>
            typeof n.type === 'string' &&
            StyleSheet.flatten(n.props.style)?.backgroundColor ===
              lightTheme.colors.secondaryContainer,
        );
      const { transform } = StyleSheet.flatten(pill.props.style) as {
        transform: { scaleX: number }[];
      };
      return transform[0].scaleX;
    };
    // The same element tree each time, so `rerender` updates the mounted bar and its state instead
    // of mounting a new one.
    const bar = (selectedIndex: number) => (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PaperProvider theme={lightTheme}>
          <WebTabBar
            routes={ROUTES}
            selectedIndex={selectedIndex}
            onSelect={() => {}}
            labelStyle={LABEL}
            labelMaxScale={1.3}
          />
        </PaperProvider>
      </SafeAreaProvider>
    );
    render(bar(0));
    await act(async () => {});
    // The tab selected at mount has its pill at full width at once, with no widening.
    expect(pillScale('predictions')).toBe(1);
    screen.rerender(bar(1));
    // Read straight after the rerender, while the pill is still at its starting scale of 0.5.
    expect(pillScale('betslips')).toBe(0.5);
    screen.rerender(bar(0));
    // Back on the first tab, whose pill stood at 1 after mounting: being chosen again, it too
    // starts from 0.5.
    expect(pillScale('predictions')).toBe(0.5);
  });
});
