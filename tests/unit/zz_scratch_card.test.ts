import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';
import { lightTheme } from '../../src/utils/theme';
it('dumps', () => {
  render(createElement(PaperProvider, { theme: lightTheme }, createElement(Card, { mode: 'contained', testID: 'card' }, createElement(Text, null, 'M'))));
  console.log(JSON.stringify(screen.toJSON(), (k, v) => (k === 'children' || k === 'props' || k === 'style' || k === 'type' || !isNaN(Number(k)) || k === '' || k === 'testID' || k === 'backgroundColor' ? v : undefined), 1).slice(0, 3000));
});
