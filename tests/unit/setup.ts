// Keeps test output readable: the app writes its diagnostics to the console.
//
// The drawer animates with Reanimated and swipes with Gesture Handler, whose native parts do not
// exist under Jest: their own test stand-ins take their place (only when a test loads them).
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The drawer library still reaches for React Native's deprecated InteractionManager, which
// warns once per test file; the warning is not ours to act on. Likewise StrictMode's warning
// about findNodeHandle, which React Native's own Animated and Gesture Handler call (the app
// never does).
const error = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('is deprecated in StrictMode') && text.includes('findNodeHandle')) return;
  error(...args);
};
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};

export {};
