// Renders a screen inside the app's providers, on real parts wherever they can run here: a real
// FixtureProvider talking to a real HTTP server on 127.0.0.1, the real AdProvider, and the real
// favourites store on a real SQLite engine, with the dashboard's favourites watch wired up as the
// app has it. Only the platform services that cannot run under Jest are fakes, and the harness
// hands them back so that a test can drive them.
//
// The platform modules are replaced for every test by tests/unit/platform_fakes.ts.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { RefreshControl, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FavoritesDatabase } from '../../src/database/favorites_database';
import type { FixtureJson } from '../../src/models/fixture';
import { AdProvider } from '../../src/providers/ad_provider';
import { FixtureProvider } from '../../src/providers/fixture_provider';
import { AD_PROVIDER, FIXTURE_PROVIDER } from '../../src/providers/holder_keys';
import { HolderRegistry, HoldersProvider } from '../../src/providers/holders';
import { Network, type Transport } from '../../src/utils/api';
import { dateKey } from '../../src/utils/helpers';
import { DB_INSTANCE_NAME, LocalDbHelper } from '../../src/utils/local_db_helper';
import { lightTheme, darkTheme } from '../../src/utils/theme';
import { AppToast } from '../../src/widgets/app_toast';
import type { DatePicker } from '../../src/widgets/date_picker';
import { FakeAdsService, FakeConsentService } from './fakes/fake_ads';
import { FakeStoreReview, FakeSystemService } from './fakes/fake_platform';
import { TestHttpServer, jsonReply, type CannedReply } from './http_test_server';
import { realFetch } from './node_realm';
import { TEST_DAY, type DayJson } from './service_data';
import { nodeSqlPlatform } from './sqlite_node';

export { fixtureJson, TEST_DAY, type DayJson } from './service_data';

export type ScreenOptions = {
  /** What the service answers, by date key; a day not listed answers 404 with a JSON body. */
  days?: Record<string, DayJson | CannedReply>;
  /**
   * The day to load at once, as the dashboard does when it is created; null loads nothing, so
   * the screen stays in its loading state.
   */
  firstDay?: string | null;
  /** Draw with the dark theme (the device's own brightness is the test's to set). */
  dark?: boolean;
};

export type ScreenHarness = {
  view: RenderResult;
  provider: FixtureProvider;
  adProvider: AdProvider;
  server: TestHttpServer;
  /** The service's days; change them to make the next load of a day answer differently. */
  days: Map<string, DayJson | CannedReply>;
  ads: FakeAdsService;
  consent: FakeConsentService;
  system: FakeSystemService;
  review: FakeStoreReview;
  /** Loads a day through the provider, as a picked date does, and waits until it has ended. */
  load(key: string): Promise<void>;
  /** Marks a match as a favourite through the store, as a card's toggle would. */
  markFavorite(fixture: FixtureJson): Promise<void>;
  /** Lets outstanding database answers, HTTP replies and the notifications they cause land. */
  settle(): Promise<void>;
  /** Waits until no load is under way any more (and what it started has landed). */
  untilLoaded(): Promise<void>;
  /** Picks a day in the app bar's date picker, as the calendar dialog hands it back. */
  pickDay(key: string): void;
  /** Presses an element and lets what the press started (database, toasts, reloads) land. */
  tap(element: ReactTestInstance): Promise<void>;
  /** Pulls the list down past its top. */
  pullToRefresh(): void;
};

type DatePickerProps = Parameters<typeof DatePicker>[0];

type Running = { view: RenderResult; server: TestHttpServer; unwatch: (() => void) | null };
const running: Running[] = [];

const METRICS = {
  frame: { x: 0, y: 0, width: 750, height: 1334 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The service's 200 reply for a day; `extra` can hold it back (`delayMs`) or spoil it. */
export function dayReply(day: DayJson, extra: CannedReply = {}): CannedReply {
  return jsonReply({ min_date: '2024-03-01', max_date: '2024-03-20', ...day }, 200, extra);
}

function answerFor(days: Map<string, DayJson | CannedReply>, target: string): CannedReply {
  const key = new URL(target, 'http://service.test').searchParams.get('date') ?? '';
  const day = days.get(key);
  if (day === undefined) return jsonReply({ message: 'No such day' }, 404);
  return 'fixtures' in day ? dayReply(day) : day;
}

// Taken before any test can install fake timers: HTTP replies come through real sockets, on
// the real clock, whatever Jest's clock says.
const realSetTimeout = globalThis.setTimeout;

/** Waits on the real clock. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * The element tree the app puts around its screens, with its themes and toast host, inside
 * StrictMode as the app renders in development.
 */
export function AppFrame({
  registry,
  dark = false,
  children,
}: {
  registry: HolderRegistry;
  dark?: boolean;
  children: ReactElement;
}) {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={dark ? darkTheme : lightTheme}>
          <HoldersProvider registry={registry}>{children}</HoldersProvider>
          <AppToast />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

export async function renderScreen(
  ui: ReactElement,
  options: ScreenOptions = {},
): Promise<ScreenHarness> {
  const ads = jest.requireMock<{ ads: FakeAdsService; consent: FakeConsentService }>(
    '../../src/platform/ads',
  );
  const { system } = jest.requireMock<{ system: FakeSystemService }>('../../src/platform/system');
  const { storeReview } = jest.requireMock<{ storeReview: FakeStoreReview }>(
    '../../src/platform/store_review',
  );

  // The fake modules live as long as the test file; each screen starts with fakes as new.
  Object.assign(ads.ads, new FakeAdsService());
  Object.assign(ads.consent, new FakeConsentService());
  Object.assign(system, new FakeSystemService());
  Object.assign(storeReview, new FakeStoreReview());

  const days = new Map(Object.entries(options.days ?? {}));
  const server = await TestHttpServer.start((request) => answerFor(days, request.target));
  await LocalDbHelper.createDbInstance();

  const transport = realFetch as unknown as Transport;
  const provider = new FixtureProvider({
    network: () => new Network({ baseUrl: `${server.origin}/api`, timeoutMs: 5000, transport }),
  });
  const adProvider = new AdProvider(ads.ads);
  const registry = new HolderRegistry();
  registry.register(FIXTURE_PROVIDER, () => provider);
  registry.register(AD_PROVIDER, () => adProvider);

  // The dashboard's watch: every change of the favourites reloads the selected day's ids.
  const unwatch = LocalDbHelper.watchFavorites(() => {
    void provider.getFavoriteIds(dateKey(provider.selectedDate));
  });

  const settle = async () => {
    await act(async () => {
      await realDelay(30);
    });
  };

  const load = async (key: string) => {
    await act(async () => {
      await provider.fetch(key);
      // The favourite ids of the day are reloaded alongside; let that answer land too.
      await realDelay(10);
    });
  };

  const untilLoaded = async () => {
    await act(async () => {
      // Counted rather than timed: a test may have stopped Jest's clock.
      for (let i = 0; provider.isLoading && i < 1000; i += 1) await realDelay(5);
      await realDelay(10);
    });
  };

  const view = render(
    <AppFrame registry={registry} dark={options.dark}>
      {ui}
    </AppFrame>,
  );

  running.push({ view, server, unwatch });

  // The icon font loads asynchronously; let the icons draw.
  await act(async () => {});

  const firstDay = options.firstDay === undefined ? TEST_DAY : options.firstDay;
  if (firstDay !== null) await load(firstDay);

  return {
    view,
    provider,
    adProvider,
    server,
    days,
    ads: ads.ads,
    consent: ads.consent,
    system,
    review: storeReview,
    load,
    markFavorite: async (fixture) => {
      await act(async () => {
        await new LocalDbHelper().createPredictions(fixture);
        await realDelay(10);
      });
    },
    settle,
    untilLoaded,
    pickDay: (key) => {
      const [picker] = view.UNSAFE_root.findAll(
        (node) => typeof node.props.onDatePicked === 'function',
      );
      act(() => (picker.props as DatePickerProps).onDatePicked(key));
    },
    tap: async (element) => {
      await act(async () => {
        fireEvent.press(element);
        await realDelay(30);
        await untilToastStill(view);
      });
    },
    pullToRefresh: () => {
      act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    },
  };
}

/** Waits while a toast slides in or out, so that its animation does not run outside the act. */
async function untilToastStill(view: RenderResult): Promise<void> {
  const position = () =>
    JSON.stringify(
      view.UNSAFE_root.findAll((node) => node.props.testID === 'toastAnimatedContainer').map(
        (node) => node.props.style,
      ),
    );
  let last = position();
  for (let i = 0; i < 100; i += 1) {
    await realDelay(20);
    const now = position();
    if (now === last) return;
    last = now;
  }
}

/** The background colour of the toast that shows `text`. */
export function toastColour(view: RenderResult, text: string): unknown {
  let node: ReactTestInstance | null = view.getByText(text);
  while (node && node.props.accessibilityRole !== 'alert') node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined;
}

// Every harness is taken down after its test: the server stops and the database closes, so the
// next test starts with no favourites.
afterEach(async () => {
  for (const { view, server, unwatch } of running.splice(0)) {
    // Off the screen first, so that nothing still animating (a toast) updates it meanwhile.
    view.unmount();
    unwatch?.();
    await server.stop();
  }
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
  nodeSqlPlatform.opened.length = 0;
});
