// The screens that open above the tabs (the track record, say): one at a time, over the dashboard,
// which stays mounted underneath so that its day, tab and watchers are as the user left them.
// The app bar's back arrow, Android's Back and the browser's Back all close the top screen.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { backNavigation } from '../platform/back_navigation';

/** A screen's name, as the root lists the screens (src/feature_plug_ins.tsx). */
export type ScreenName = string;

export type ScreenStackActions = {
  /** Opens the screen above the current one. */
  open: (name: ScreenName) => void;
  /** Closes the top screen, as the system's Back would. */
  back: () => void;
};

const NO_STACK: ScreenStackActions = { open: () => {}, back: () => {} };

const ScreenStackContext = createContext<ScreenStackActions>(NO_STACK);

/** Whether a screen is open above the home screen, hiding it whole. */
const HomeCoveredContext = createContext(false);

/** Opens and closes the screens above the tabs. */
export function useScreenStack(): ScreenStackActions {
  return useContext(ScreenStackContext);
}

/** True while the home screen (the tabs) is hidden under a screen opened above it. */
export function useHomeCovered(): boolean {
  return useContext(HomeCoveredContext);
}

type ScreenStackProps = {
  /** The home screen, always mounted. */
  home: ReactElement;
  /** Renders each screen that can open above it. */
  screens: Readonly<Record<ScreenName, () => ReactElement>>;
};

export function ScreenStack({ home, screens }: ScreenStackProps) {
  const [top, setTop] = useState<ScreenName | null>(null);
  // Two quick taps open one screen with one history entry.
  const topRef = useRef<ScreenName | null>(null);

  const open = useCallback(
    (name: ScreenName) => {
      if (topRef.current !== null || !Object.prototype.hasOwnProperty.call(screens, name)) return;
      topRef.current = name;
      setTop(name);
      backNavigation.screenOpened();
    },
    [screens],
  );
  const back = useCallback(() => {
    if (topRef.current !== null) backNavigation.goBack();
  }, []);
  const actions = useMemo(() => ({ open, back }), [open, back]);

  useEffect(() => {
    if (top === null) return;
    return backNavigation.subscribe(() => {
      topRef.current = null;
      setTop(null);
    });
  }, [top]);

  const covered = top !== null;
  return (
    <ScreenStackContext.Provider value={actions}>
      <View
        style={styles.fill}
        // Screen readers and the browser's accessibility tree skip the dashboard while covered.
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        <HomeCoveredContext.Provider value={covered}>{home}</HomeCoveredContext.Provider>
      </View>
      {top !== null ? <View style={StyleSheet.absoluteFill}>{screens[top]()}</View> : null}
    </ScreenStackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
