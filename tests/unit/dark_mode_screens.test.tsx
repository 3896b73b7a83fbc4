// The tabs on a device set to dark: the dark logo in the app bar and the drawer, and unsettled
// odds on the theme's dark primary colour. React Native's test set-up stands in for the device's
// brightness with a mock of useColorScheme, which these tests turn to dark.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PredictionsView } from '../../src/pages/predictions_view';
import { colors } from '../../src/utils/colors';
import { darkTheme } from '../../src/utils/theme';
import { fixtureJson, renderScreen, settleScreen, TEST_DAY } from './test_utils';

const DARK_LOGO = require('../../assets/logo_dark.png');

const useColorScheme = jest.requireMock<{ default: jest.Mock }>(
  'react-native/Libraries/Utilities/useColorScheme',
).default;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  useColorScheme.mockReturnValue('dark');
});
afterEach(() => {
  log.mockRestore();
  useColorScheme.mockReturnValue('light');
});

describe('on a dark device', () => {
  it('shows the dark logo in the app bar and in the drawer', async () => {
    await renderScreen(<PredictionsView />, { firstDay: null, dark: true });
    expect(screen.getByLabelText('Vantacor').props.source).toEqual(DARK_LOGO);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Open menu'));
    });
    await settleScreen();
    const logos = within(screen.getByTestId('drawer-header')).getAllByLabelText('Vantacor');
    expect(logos.map((logo) => logo.props.source)).toEqual([DARK_LOGO]);
  });

  it('fills unsettled odds with the dark primary colour and settled ones as usual', async () => {
    await renderScreen(<PredictionsView />, {
      dark: true,
      days: {
        [TEST_DAY]: {
          fixtures: [fixtureJson(1, { predictions: [{ status: null }, { status: 'Won' }] })],
        },
      },
    });
    const pills = screen.getAllByTestId('odds-pill');
    expect(pills[0]).toHaveStyle({ backgroundColor: darkTheme.colors.primaryDark });
    expect(pills[1]).toHaveStyle({ backgroundColor: colors.green });
  });
});
