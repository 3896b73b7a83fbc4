// The app's one way of showing a toast: white text of size 16 on the caller's colour, at the
// bottom of the screen, for the long duration.
import Toast from 'react-native-toast-message';

import { colors } from './colors';

/** Android's long toast duration. */
export const LONG_DURATION_MS = 3500;

export function showToast(text: string, backgroundColor: string): void {
  Toast.show({
    type: 'vantacor',
    text1: text,
    position: 'bottom',
    visibilityTime: LONG_DURATION_MS,
    props: { backgroundColor },
  });
}

export const showErrorToast = (text: string) => showToast(text, colors.red);
export const showSuccessToast = (text: string) => showToast(text, colors.green);
