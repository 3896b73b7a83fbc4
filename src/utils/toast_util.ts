// The app's one way of showing a toast: white text of size 16 on the caller's colour, at the
// bottom of the screen, for the long duration.
import { toolkit } from '../platform/toolkit';
import { colors } from './colors';

/** Android's long toast duration. */
export const LONG_DURATION_MS = 3500;

export function showToast(text: string, backgroundColor: string): void {
  toolkit.showToast({
    type: 'vantacor',
    text1: text,
    position: 'bottom',
    visibilityTime: LONG_DURATION_MS,
    props: { backgroundColor },
  });
}

export const showErrorToast = (text: string) => showToast(text, colors.red);
export const showSuccessToast = (text: string) => showToast(text, colors.green);
