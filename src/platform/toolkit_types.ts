// How start-up reaches the toolkit the app renders with (React Native's views; in the browser
// react-dom and react-native-web), and the one call into it made outside a render: a toast.
import type { ComponentType } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

/** What the screens' code hands over once it has loaded (src/app_views.tsx). */
export type ToolkitParts = {
  registerRootComponent: (component: ComponentType) => void;
  showToast: (params: ToastShowParams) => void;
};

export type ToolkitService = {
  /** Hands the platform the component it renders as the app's root. */
  registerRoot(entry: ComponentType): void;
  /**
   * Starts a load that start-up asks for again later, where starting it early helps: on the web,
   * the screens' script, which would otherwise only be asked for once Firebase is up.
   */
  loadEarly(load: () => Promise<unknown>): void;
  /** The screens' code has loaded, with the toolkit's parts. */
  arrived(parts: ToolkitParts): void;
  showToast(params: ToastShowParams): void;
};
