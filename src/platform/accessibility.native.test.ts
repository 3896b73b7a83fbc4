// The Android side runs on React Native's own AccessibilityInfo, with its native module fed as
// Android answers: each query calls back with the setting, and a change arrives as the device
// event the module emits ("highTextContrastDidChange", "reduceMotionDidChange").
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

jest.unmock('./accessibility');
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

const settings = { highTextContrast: false, reduceMotion: false };
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    isHighTextContrastEnabled: (callback: (on: boolean) => void) =>
      callback(settings.highTextContrast),
    isReduceMotionEnabled: (callback: (on: boolean) => void) => callback(settings.reduceMotion),
    isTouchExplorationEnabled: (callback: (on: boolean) => void) => callback(false),
  },
}));

const { accessibility } =
  jest.requireActual<typeof import('./accessibility.native')>('./accessibility.native');
const { useAccessibilityPreferences } = jest.requireActual<
  typeof import('../utils/accessibility_preferences')
>('../utils/accessibility_preferences');

describe('accessibility on Android', () => {
  beforeEach(() => {
    settings.highTextContrast = false;
    settings.reduceMotion = false;
  });

  it('starts from what the device reports and follows its change events', async () => {
    settings.highTextContrast = true;
    const { result, unmount } = renderHook(() => useAccessibilityPreferences());
    await act(async () => {});
    expect(result.current).toEqual({ moreContrast: true, reduceMotion: false });

    act(() => DeviceEventEmitter.emit('reduceMotionDidChange', true));
    expect(result.current).toEqual({ moreContrast: true, reduceMotion: true });
    act(() => DeviceEventEmitter.emit('highTextContrastDidChange', false));
    expect(result.current).toEqual({ moreContrast: false, reduceMotion: true });
    unmount();
  });

  it('stops listening when the last listener leaves, and reads afresh on the next', async () => {
    const listener = jest.fn();
    const stop = accessibility.subscribe(listener);
    await act(async () => {});
    listener.mockClear();
    stop();
    act(() => DeviceEventEmitter.emit('highTextContrastDidChange', true));
    expect(listener).not.toHaveBeenCalled();
    expect(DeviceEventEmitter.listenerCount('highTextContrastDidChange')).toBe(0);

    settings.highTextContrast = true;
    const again = accessibility.subscribe(listener);
    await act(async () => {});
    expect(accessibility.getPreferences().moreContrast).toBe(true);
    again();
  });

  it('leaves the font scale to the system, which draws every text at it', () => {
    expect(accessibility.drawsFontScale).toBe(true);
    const { result } = renderHook(() => accessibility.useFontScale());
    expect(result.current).toBe(Dimensions.get('window').fontScale);
  });
});
