import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../utils/theme';
import { SummaryText } from './summary_text';
import { TextWidget } from './text_widget';

function show(element: React.ReactElement) {
  render(<PaperProvider theme={lightTheme}>{element}</PaperProvider>);
}

describe('TextWidget', () => {
  it('draws a drawer label left-aligned, 15/700 with letter spacing 1.0', () => {
    show(<TextWidget text="Share app" fontSize={15.0} isBold />);
    expect(screen.getByText('Share app')).toHaveStyle({
      textAlign: 'left',
      fontSize: 15,
      fontWeight: '700',
      letterSpacing: 1.0,
    });
  });
});

describe('SummaryText', () => {
  it('draws summary labels and values 17/700 with letter spacing 0.5', () => {
    show(<SummaryText text="TOTAL ODDS" />);
    expect(screen.getByText('TOTAL ODDS')).toHaveStyle({
      fontSize: 17,
      fontWeight: '700',
      letterSpacing: 0.5,
    });
  });
});
