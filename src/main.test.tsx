// The app as it starts, rendered as the platform renders it (inside StrictMode, which mounts,
// unmounts and mounts every component again in development): the root's ad loads come first,
// in order, then the dashboard's; the holders are built when their first user asks; and the
// day is asked for once, while the database opens.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestHttpServer, jsonReply } from '../tests/unit/http_test_server';
import { FakeAdsService, FakeConsentService, type FakeSplash } from '../tests/unit/fakes/fake_ads';
import { realFetch } from '../tests/unit/node_realm';
import { fixtureJson } from '../tests/unit/service_data';
import { FavoritesDatabase } from './database/favorites_database';
import type { ConnectivityService } from './platform/connectivity_types';
import type { LifecycleService } from './platform/lifecycle_types';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { Network } from './utils/api';
import { consentGate } from './utils/consent_gate';
import { dateKey } from './utils/helpers';
import { DB_INSTANCE_NAME } from './utils/local_db_helper';
import { AppEntry, startUp } from './main';
import { TRY_AGAIN_LABEL } from './widgets/error_screen';
import { matchCardRenderProbe } from './widgets/match_card';
import { RENDER_ERROR_TITLE } from './widgets/render_error_boundary';
import { settings } from './settings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const { ads, consent } = jest.requireMock<{ ads: FakeAdsService; consent: FakeConsentService }>(
  './platform/ads',
);
const splash = (jest.requireMock('./platform/splash') as { splash: FakeSplash }).splash;
const { lifecycle } = jest.requireMock<{ lifecycle: LifecycleService }>('./platform/lifecycle');
const { connectivity } = jest.requireMock<{ connectivity: ConnectivityService }>(
  './platform/connectivity',
);

/** Counts the subscriptions of a watched service that are still in force. */
function liveSubscriptions(service: { subscribe: (listener: never) => () => void }) {
  let live = 0;
  jest.spyOn(service, 'subscribe').mockImplementation(() => {
    live += 1;
    return () => {
      live -= 1;
    };
  });
  return () => live;
}

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start(() =>
    jsonReply({
      fixtures: [fixtureJson(1, { hometeam_name: 'Beşiktaş', awayteam_name: 'Fenerbahçe' })],
      min_date: '2024-03-01',
      max_date: '2030-01-01',
    }),
  );
});
afterAll(() => server.stop());
afterEach(async () => {
  jest.restoreAllMocks();
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
});

it('starts one set of ad loads in order, builds the holders lazily and asks for the day once', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The start-up ad answers below within the splash's wait, however busy the machine is.
  jest.replaceProperty(settings, 'splashAdTimeoutMs', 10 * 60_000);
  consent.status = 'notRequired';
  const loads: string[] = [];
  jest.spyOn(ads, 'loadAppOpenAd').mockImplementation((...args) => {
    loads.push('app-open');
    FakeAdsService.prototype.loadAppOpenAd.apply(ads, args);
  });
  jest.spyOn(ads, 'loadInterstitialAd').mockImplementation((...args) => {
    loads.push('interstitial');
    FakeAdsService.prototype.loadInterstitialAd.apply(ads, args);
  });
  const lifecycleWatchers = liveSubscriptions(lifecycle);
  const connectivityWatchers = liveSubscriptions(connectivity);

  const built: string[] = [];
  const network = () => new Network({ baseUrl: `${server.origin}/api`, transport: realFetch });
  const dayRequests = () => server.requests.filter((r) => r.target.startsWith('/api/predictions'));
  await startUp({
    fixtureProvider: (requests) => {
      built.push('FixtureProvider');
      return new FixtureProvider({ network, requests });
    },
    adProvider: () => {
      built.push('AdProvider');
      return new AdProvider();
    },
    network,
  });
  // Where the consent regime does not apply, consent is known as soon as the update answers.
  await consentGate.known();
  expect(splash.holdCalls).toBe(1);
  // Start-up issues the root's loads before anything renders.
  expect(loads).toEqual(['app-open', 'interstitial', 'app-open']);
  expect(built).toEqual(['AdProvider']);
  // Today's request went out while the database opened, before the root or its holder exists.
  await waitFor(() => expect(dayRequests()).toHaveLength(1));

  // The start-up ad (the second app-open load) is shown as soon as it loads, before the splash's
  // time limit; its dismissal frees the splash.
  const startupAd = ads.appOpenLoads[1].succeed();
  expect(startupAd.showCalls).toBe(1);
  startupAd.callback.onAdDismissedFullScreenContent?.(startupAd);
  expect(splash.releaseCalls).toBeGreaterThan(0);

  render(<AppEntry />);
  expect(await screen.findByText('Beşiktaş')).toBeOnTheScreen();
  // AdProvider's app-open ad, the first interstitial, the start-up ad, the dashboard's resume ad.
  expect(loads).toEqual(['app-open', 'interstitial', 'app-open', 'app-open']);
  expect(built).toEqual(['AdProvider', 'FixtureProvider']);
  // The dashboard's first load, and the connectivity report at launch, took that reply.
  expect(dayRequests().map((r) => r.target)).toEqual([
    `/api/predictions?date=${dateKey(new Date())}`,
  ]);
  // One banner for the tab on show, and one of each of the dashboard's watchers (the banner
  // slot follows the lifecycle too).
  await waitFor(() => expect(ads.banners).toHaveLength(1));
  expect(lifecycleWatchers()).toBe(2);
  expect(connectivityWatchers()).toBe(1);

  // The two preloaded app-open ads are kept, not shown, at launch.
  const preloaded = ads.appOpenLoads[0].succeed();
  const resume = ads.appOpenLoads[2].succeed();
  expect([preloaded.showCalls, resume.showCalls]).toEqual([0, 0]);
  expect(dayRequests()).toHaveLength(1);
});

it.each([
  ['a form is required and answered', { status: 'required' as const }, true],
  ['the update fails (offline)', { status: 'required' as const, updateFails: true }, false],
  ['the regime does not apply', { status: 'notRequired' as const }, false],
])('asks for consent before the first ad request: %s', async (_name, answers, formShown) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(ads, new FakeAdsService());
  Object.assign(consent, new FakeConsentService(), answers);
  const network = () => new Network({ baseUrl: `${server.origin}/api`, transport: realFetch });
  const starting = startUp({
    fixtureProvider: (requests) => new FixtureProvider({ network, requests }),
    adProvider: () => new AdProvider(),
    network,
  });
  await waitFor(() => expect(consent.updateParams).toHaveLength(1));
  if (formShown) {
    await waitFor(() => expect(consent.shownForms).toHaveLength(1));
    await starting;
    // The root's three loads were asked for meanwhile, and wait.
    expect(ads.appOpenLoads).toHaveLength(0);
    expect(ads.interstitialLoads).toHaveLength(0);
    consent.shownForms[0].dismiss({ statusAfter: 'obtained' });
  }
  await starting;
  await consentGate.known();
  expect(ads.appOpenLoads).toHaveLength(2);
  expect(ads.interstitialLoads).toHaveLength(1);
  expect(consent.shownForms).toHaveLength(formShown ? 1 : 0);
});

it('shows the error screen, not a blank one, when the app throws as it renders, and tries again', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  Object.assign(ads, new FakeAdsService());
  Object.assign(consent, new FakeConsentService(), { status: 'notRequired' });
  const network = () => new Network({ baseUrl: `${server.origin}/api`, transport: realFetch });
  await startUp({
    fixtureProvider: (requests) => new FixtureProvider({ network, requests }),
    adProvider: () => new AdProvider(),
    network,
  });
  matchCardRenderProbe.current = () => {
    throw new Error('a card broke');
  };
  try {
    render(<AppEntry />);
    expect(await screen.findByText(RENDER_ERROR_TITLE)).toBeOnTheScreen();
    expect(errors.mock.calls.some(([line]) => String(line).includes('a card broke'))).toBe(true);
    matchCardRenderProbe.current = null;
    fireEvent.press(screen.getByText(TRY_AGAIN_LABEL));
    // The app mounts afresh, the dashboard with its own first load of the day.
    await waitFor(() => expect(screen.getByText('Beşiktaş')).toBeOnTheScreen());
    expect(screen.queryByText(RENDER_ERROR_TITLE)).toBeNull();
  } finally {
    matchCardRenderProbe.current = null;
  }
});
