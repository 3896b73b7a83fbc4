// The status bar's icons follow the app's theme: dark on the light theme, light on the dark
// one. The app is drawn edge to edge (Android 15 draws every app so); the app bars pad
// themselves below the status bar. The first frames, before this renders, take the same from
// the native theme (app.config.ts). On the web expo-status-bar renders nothing.
import { StatusBar } from 'expo-status-bar';

export function SystemBars({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} animated />;
}
