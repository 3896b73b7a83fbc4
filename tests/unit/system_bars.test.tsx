// The status bar follows the theme the app renders with: dark icons on the light theme's
// light app bar, light icons on the dark one.
import { screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { MyApp } from '../../src/my_app';
import { renderScreen } from './test_utils';

/** The status bar's height, as an edge-to-edge window reports it in its top inset. */
const STATUS_BAR = 24;

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  return {
    ...actual,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 360, height: 800 },
      insets: { top: 24, left: 0, right: 0, bottom: 48 },
    },
  };
});

const useColorScheme = jest.requireMock<{ default: jest.Mock }>(
  'react-native/Libraries/Utilities/useColorScheme',
).default;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  useColorScheme.mockReturnValue('light');
});

it.each([
  ['light', 'dark-content'],
  ['dark', 'light-content'],
])('on a %s device the status bar icons are %s', async (scheme, barStyle) => {
  useColorScheme.mockReturnValue(scheme);
  const { view } = await renderScreen(<MyApp />, { firstDay: null, dark: scheme === 'dark' });
  expect(view.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
});

it('draws edge to edge with the app bar below the status bar', async () => {
  await renderScreen(<MyApp />, { firstDay: null });
  const bar = screen.getAllByTestId('appbar-header-root-layer')[0];
  // The bar's colour runs up behind the status bar; its content starts below it.
  expect(StyleSheet.flatten(bar.props.style).paddingTop).toBe(STATUS_BAR);
});
