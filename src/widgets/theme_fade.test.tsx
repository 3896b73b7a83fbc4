import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme, THEME_ANIMATION_MS } from '../utils/theme';
import { ThemeFade } from './theme_fade';

describe('ThemeFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lays the old background over the new theme and fades it out over the animation time', () => {
    const light = lightTheme.colors.background;
    const dark = darkTheme.colors.background;
    const view = render(<ThemeFade background={light} />);
    expect(screen.queryByTestId('theme-fade')).toBeNull();

    view.rerender(<ThemeFade background={dark} />);
    const veil = screen.getByTestId('theme-fade');
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe(light);

    act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS * 2));
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });
});
