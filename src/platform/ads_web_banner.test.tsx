// The web test banner as the slot renders it (no DOM needed: it is a React Native view).
import { render, screen } from '@testing-library/react-native';

import { ads } from './ads.web';

// The real module under test, not the fake every other test gets.
jest.unmock('./ads.web');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws the labelled test banner at its size only once it has loaded', () => {
  const banner = ads.createBannerAd(
    'unit',
    { width: 392, height: 61 },
    { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined },
  );
  const { BannerAdView } = ads;
  render(<BannerAdView banner={banner} />);
  banner.load();
  expect(screen.queryByLabelText('Test ad banner')).toBeNull();
  jest.advanceTimersByTime(300);
  screen.rerender(<BannerAdView banner={banner} />);
  expect(screen.getByLabelText('Test ad banner')).toHaveStyle({ width: 392, height: 61 });
  expect(screen.getByText('Test ad')).toBeOnTheScreen();
});

it('draws nothing for a banner that failed to load', () => {
  (globalThis as { __vantacorAdKnobs?: object }).__vantacorAdKnobs = { ads: 'fail' };
  try {
    const banner = ads.createBannerAd(
      'unit',
      { width: 392, height: 61 },
      { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined },
    );
    const { BannerAdView } = ads;
    banner.load();
    jest.advanceTimersByTime(300);
    render(<BannerAdView banner={banner} />);
    expect(screen.queryByLabelText('Test ad banner')).toBeNull();
  } finally {
    delete (globalThis as { __vantacorAdKnobs?: object }).__vantacorAdKnobs;
  }
});
