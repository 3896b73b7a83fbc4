// The places where the app's additions (src/features/) plug into the core screens: the root
// hands every screen the list of what fills each place (src/feature_plug_ins.tsx), and the core
// draws or starts it without knowing any feature by name.
import {
  createContext,
  useContext,
  type ComponentType,
  type PropsWithChildren,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { Fixture } from '../models/fixture';
import type { LifecycleState } from '../platform/lifecycle_types';
import type { OwnScreenTracker } from '../utils/own_screen_tracker';
import type { FixtureProvider } from './fixture_provider';

/** What the dashboard hands its watchers on each mount. */
export type DashboardContext = {
  provider: FixtureProvider;
  /** The dashboard's tracker of the screens the app itself opens. */
  ownScreens: OwnScreenTracker;
  /** Shows the Favorites tab, at once or as soon as the dashboard's body is there. */
  showFavorites: () => void;
};

/** App-wide work that runs while the dashboard is mounted. */
export interface DashboardWatcher {
  /** Starts on each mount of the dashboard; the clean-up it returns stops it. */
  mount(dashboard: DashboardContext): () => void;
  /** Each lifecycle change while the dashboard is mounted, as the dashboard receives it. */
  lifecycleChanged?(state: LifecycleState): void;
  /** The push permission asked for at launch has been answered, whatever the answer. */
  pushPermissionAnswered?(): void;
}

export type DayListFilterProps = {
  /** The day's matches, in the service's order. */
  fixtures: readonly Fixture[];
  /**
   * Draws the list of the matches the filter keeps, with its header (scrolling with the cards)
   * and what it shows when the filter leaves nothing.
   */
  renderList: (list: {
    shown: readonly Fixture[];
    header?: ReactElement;
    empty?: ReactElement;
  }) => ReactElement;
};

/** What the BetSlips tab adds to a slip's summary card. */
export type SlipSummaryExtras = {
  /** Said after the card's own sentence; null adds nothing. */
  sentence: string | null;
  /** Drawn in the card after its own lines, with the card's line component. */
  cardLines: (Line: ComponentType<{ label: string; value: string }>) => ReactNode;
  /** Drawn under the step buttons. */
  footer: ReactNode;
};

export type SlipExtrasSlot = {
  /** A row over the slip's list, with the day's matches, the slip on show and a jump to one. */
  Header: ComponentType<{
    dayFixtures: readonly Fixture[];
    current: number;
    onPick: (n: number) => void;
  }>;
  /**
   * The summary's extras, called as a hook on every render of the summary. The slots are the
   * same for the whole run, so the hooks it calls stay in the same order.
   */
  useSummaryExtras: (slip: {
    fixtures: readonly Fixture[];
    n: number;
    totalOdds: string;
  }) => SlipSummaryExtras;
};

export type FeatureSlots = {
  /**
   * Drawn under each tab's app bar, with the tab's handler of a picked day; `minHeight` is the
   * least height it takes, counted when the list works out how many cards fill the window.
   */
  dayHeader: {
    Component: ComponentType<{ onDayPicked: (dateKey: string) => void }>;
    minHeight: number;
  } | null;
  /** The drawer's items after its own, in order; `closeDrawer` shuts it before a screen opens. */
  drawerItems: readonly { key: string; Component: ComponentType<{ closeDrawer: () => void }> }[];
  /** Stands between the Predictions tab and its list: the matches it keeps, and a header. */
  dayListFilter: ComponentType<DayListFilterProps> | null;
  /** The BetSlips tab's row over the slip and the extras of its summary. */
  slipExtras: SlipExtrasSlot | null;
  /** Each dashboard makes one of each when it is created (creating one starts nothing). */
  dashboardWatchers: readonly (() => DashboardWatcher)[];
};

/** The core on its own. */
export const NO_FEATURES: FeatureSlots = {
  dayHeader: null,
  drawerItems: [],
  dayListFilter: null,
  slipExtras: null,
  dashboardWatchers: [],
};

const FeatureSlotsContext = createContext<FeatureSlots>(NO_FEATURES);

export function FeatureSlotsProvider({
  slots,
  children,
}: PropsWithChildren<{ slots: FeatureSlots }>) {
  return <FeatureSlotsContext.Provider value={slots}>{children}</FeatureSlotsContext.Provider>;
}

export function useFeatureSlots(): FeatureSlots {
  return useContext(FeatureSlotsContext);
}
