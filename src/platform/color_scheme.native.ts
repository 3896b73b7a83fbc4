// The system's light or dark setting on Android: React Native's own hook.
import { useColorScheme as useSystemColorScheme } from 'react-native';

import type { UseColorScheme } from './color_scheme_types';

export const useColorScheme: UseColorScheme = () =>
  useSystemColorScheme() === 'dark' ? 'dark' : 'light';
