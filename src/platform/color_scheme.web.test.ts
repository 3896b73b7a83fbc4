/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useColorScheme } from './color_scheme.web';

/** The page's media query for a dark setting, as the browser answers it. */
function fakeMediaQuery(onSubscribe: () => void = () => {}) {
  const page = { dark: false, listeners: new Set<() => void>() };
  window.matchMedia = jest.fn(
    () =>
      ({
        get matches() {
          return page.dark;
        },
        addEventListener: (_: string, listener: () => void) => {
          page.listeners.add(listener);
          onSubscribe();
        },
        removeEventListener: (_: string, listener: () => void) => page.listeners.delete(listener),
      }) as unknown as MediaQueryList,
  );
  return page;
}

describe('useColorScheme in the browser', () => {
  it('follows the system setting as it changes', () => {
    const page = fakeMediaQuery();
    const { result, unmount } = renderHook(() => useColorScheme());
    expect(result.current).toBe('light');

    act(() => {
      page.dark = true;
      for (const listener of page.listeners) listener();
    });
    expect(result.current).toBe('dark');
    unmount();
    expect(page.listeners.size).toBe(0);
  });

  it('keeps a change made between the first render and the subscription', () => {
    // The setting flips after the render read it and before the effect subscribed: no change
    // event reaches the new subscription.
    const page = fakeMediaQuery(() => {
      page.dark = true;
    });
    const { result } = renderHook(() => useColorScheme());
    expect(result.current).toBe('dark');
  });
});
