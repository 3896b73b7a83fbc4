// Fixed palette colours with a meaning in the app (Material Design 500 shades).
export const colors = {
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  white: '#FFFFFF',
} as const;
