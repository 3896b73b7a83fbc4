// The root as it starts: its own ad loads come first, in order, then the dashboard's; the
// holders are built when their first user asks; and the dashboard is shown with the day.
import { act, render, screen } from '@testing-library/react-native';

import { TestHttpServer, jsonReply } from '../tests/unit/http_test_server';
import { FakeAdsService, FakeSplash, flushPromises } from '../tests/unit/fakes/fake_ads';
import { realFetch } from '../tests/unit/node_realm';
import { fixtureJson } from '../tests/unit/service_data';
import { FavoritesDatabase } from './database/favorites_database';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { AD_PROVIDER, FIXTURE_PROVIDER } from './providers/holder_keys';
import { HolderRegistry, HoldersProvider } from './providers/holders';
import { Network } from './utils/api';
import { dateKey } from './utils/helpers';
import { DB_INSTANCE_NAME, LocalDbHelper } from './utils/local_db_helper';
import { MyApp } from './my_app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const ads = (jest.requireMock('./platform/ads') as { ads: FakeAdsService }).ads;
const splash = (jest.requireMock('./platform/splash') as { splash: FakeSplash }).splash;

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
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
});

it('issues the four launch ad loads in order, builds the holders lazily and shows the day', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await LocalDbHelper.createDbInstance();
  const loads: string[] = [];
  const appOpen = jest.spyOn(ads, 'loadAppOpenAd');
  const interstitial = jest.spyOn(ads, 'loadInterstitialAd');
  appOpen.mockImplementation(function (this: FakeAdsService, ...args) {
    loads.push('app-open');
    return FakeAdsService.prototype.loadAppOpenAd.apply(ads, args);
  });
  interstitial.mockImplementation((...args) => {
    loads.push('interstitial');
    return FakeAdsService.prototype.loadInterstitialAd.apply(ads, args);
  });

  const registry = new HolderRegistry();
  const built: string[] = [];
  registry.register(FIXTURE_PROVIDER, () => {
    built.push('FixtureProvider');
    return new FixtureProvider({
      network: () => new Network({ baseUrl: `${server.origin}/api`, transport: realFetch }),
    });
  });
  registry.register(AD_PROVIDER, () => {
    built.push('AdProvider');
    return new AdProvider(ads);
  });

  render(
    <HoldersProvider registry={registry}>
      <MyApp />
    </HoldersProvider>,
  );
  await act(flushPromises);
  // AdProvider's app-open ad, the first interstitial, the start-up ad, the dashboard's resume ad.
  expect(loads).toEqual(['app-open', 'interstitial', 'app-open', 'app-open']);
  expect(built).toEqual(['AdProvider', 'FixtureProvider']);

  // Only the start-up ad (the third load) is shown at launch; its dismissal frees the splash.
  const startupAd = ads.appOpenLoads[1].succeed();
  ads.appOpenLoads[0].succeed();
  ads.appOpenLoads[2].succeed();
  expect(startupAd.showCalls).toBe(1);
  act(() => startupAd.callback.onAdDismissedFullScreenContent?.(startupAd));
  expect(splash.releaseCalls).toBeGreaterThan(0);

  expect(await screen.findByText('Beşiktaş')).toBeTruthy();
  expect(server.requests.at(-1)?.target).toBe(`/api/predictions?date=${dateKey(new Date())}`);
  await act(flushPromises);
});
