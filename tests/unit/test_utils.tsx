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
import { FEATURE_PLUG_INS } from '../../src/feature_plug_ins';
import { AdProvider } from '../../src/providers/ad_provider';
import { FeatureSlotsProvider } from '../../src/providers/feature_slots';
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
import { nextTurn } from './wait_until';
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
  /** Waits until every load and favourite-id reload has ended and what they caused has rendered. */
  settle(): Promise<void>;
  /** Holds back the service's replies for a day until the returned function is called. */
  holdReplies(key: string): () => void;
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

/** The service's 200 reply for a day. */
function dayReply(day: DayJson): CannedReply {
  return jsonReply({ min_date: '2024-03-01', max_date: '2024-03-20', ...day });
}

const dayOf = (target: string) =>
  new URL(target, 'http://service.test').searchParams.get('date') ?? '';

function answerFor(days: Map<string, DayJson | CannedReply>, key: string): CannedReply {
  const day = days.get(key);
  if (day === undefined) return jsonReply({ message: 'No such day' }, 404);
  return 'fixtures' in day ? dayReply(day) : day;
}

// Taken before any test can install fake timers: HTTP replies come through real sockets, on
// the real clock, whatever Jest's clock says.
const realSetTimeout = globalThis.setTimeout;

/** About one animation frame, on the real clock. */
const FRAME_MS = 16;
/** Far beyond any slide, however busy the machine: a wait this long has gone wrong. */
const GIVE_UP_MS = 30_000;

/**
 * Every load and favourite-id reload the provider has under way, noted as the screens, the
 * watcher and the tests call it.
 */
function trackProviderWork(provider: FixtureProvider): Set<Promise<unknown>> {
  const pending = new Set<Promise<unknown>>();
  for (const name of ['fetch', 'getFavoriteIds'] as const) {
    const call = provider[name].bind(provider);
    provider[name] = (key: string) => {
      const work = call(key);
      pending.add(work);
      const done = () => void pending.delete(work);
      work.then(done, done);
      return work;
    };
  }
  return pending;
}

/**
 * Whether the toast has stopped moving: shown at its place above the bottom edge, or hidden.
 * Animated renders each step of the slide, so a toast still moving would render outside the
 * test's act.
 */
function toastAtRest(view: RenderResult): boolean {
  const [toast] = view.UNSAFE_root.findAll(
    (node) => typeof node.props.isVisible === 'boolean' && typeof node.props.onHide === 'function',
  );
  const [container] = view.UNSAFE_root.findAll(
    (node) => node.props.testID === 'toastAnimatedContainer' && typeof node.type === 'string',
  );
  if (!toast || !container) return true;
  const style = StyleSheet.flatten(container.props.style) as {
    opacity?: number;
    transform?: { translateY?: number }[];
  };
  const translateY = style.transform?.find((t) => t.translateY !== undefined)?.translateY;
  return toast.props.isVisible
    ? style.opacity === 1 && translateY === -toast.props.bottomOffset
    : style.opacity === 0;
}

/**
 * Waits until the screen is at rest: no load or favourite-id reload under way, so every reply
 * and database answer has landed and what it caused has rendered, and the toast not moving.
 */
async function untilAtRest(view: RenderResult, pending: Set<Promise<unknown>>): Promise<void> {
  await act(async () => {
    // Twice in a row with nothing left: work that one answer starts (a reload after a write)
    // is under way by the next turn.
    for (let quiet = 0; quiet < 2;) {
      await nextTurn();
      if (pending.size > 0) {
        quiet = 0;
        await Promise.allSettled([...pending]);
      } else {
        quiet += 1;
      }
    }
  });
  // Each act renders what happened inside it when it ends, so the slide is followed one frame
  // per act.
  const started = Date.now();
  while (!toastAtRest(view)) {
    if (Date.now() - started > GIVE_UP_MS) throw new Error('The toast never came to rest');
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, FRAME_MS)));
  }
}

/** The screen last rendered by `renderScreen`, for helpers that are not given its harness. */
let latest: { view: RenderResult; pending: Set<Promise<unknown>> } | null = null;

/**
 * Lets what the test just did (a press, an opening) land: answers of the platform fakes,
 * database work, loads, and the renders they cause.
 */
export async function settleScreen(): Promise<void> {
  if (!latest) throw new Error('No screen has been rendered');
  await untilAtRest(latest.view, latest.pending);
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
          <HoldersProvider registry={registry}>
            <FeatureSlotsProvider slots={FEATURE_PLUG_INS}>{children}</FeatureSlotsProvider>
          </HoldersProvider>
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
  const held = new Map<string, Promise<void>>();
  const server = await TestHttpServer.start(async (request) => {
    const key = dayOf(request.target);
    await held.get(key);
    return answerFor(days, key);
  });
  await LocalDbHelper.createDbInstance();

  const transport = realFetch as unknown as Transport;
  const provider = new FixtureProvider({
    network: () => new Network({ baseUrl: `${server.origin}/api`, timeoutMs: 30_000, transport }),
  });
  const adProvider = new AdProvider(ads.ads);
  const registry = new HolderRegistry();
  registry.register(FIXTURE_PROVIDER, () => provider);
  registry.register(AD_PROVIDER, () => adProvider);

  // The dashboard's watch: every change of the favourites reloads the selected day's ids.
  const unwatch = LocalDbHelper.watchFavorites(() => {
    void provider.getFavoriteIds(dateKey(provider.selectedDate));
  });

  const pending = trackProviderWork(provider);
  const view = render(
    <AppFrame registry={registry} dark={options.dark}>
      {ui}
    </AppFrame>,
  );
  latest = { view, pending };
  const settle = () => untilAtRest(view, pending);
  const startLoad = (key: string) => act(() => void provider.fetch(key));

  running.push({ view, server, unwatch });

  // The icon font loads asynchronously; let the icons draw.
  await act(async () => {});

  const firstDay = options.firstDay === undefined ? TEST_DAY : options.firstDay;
  if (firstDay !== null) startLoad(firstDay);
  await settle();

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
    load: async (key) => {
      startLoad(key);
      await settle();
    },
    markFavorite: async (fixture) => {
      await act(() => new LocalDbHelper().createPredictions(fixture));
      await settle();
    },
    settle,
    holdReplies: (key) => {
      let release = () => {};
      held.set(
        key,
        new Promise((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        held.delete(key);
        release();
      };
    },
    pickDay: (key) => {
      const [picker] = view.UNSAFE_root.findAll(
        (node) => typeof node.props.onDatePicked === 'function',
      );
      act(() => (picker.props as DatePickerProps).onDatePicked(key));
    },
    tap: async (element) => {
      fireEvent.press(element);
      await settle();
    },
    pullToRefresh: () => {
      act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    },
  };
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
