// A first launch where consent is required puts one prompt in front of the user at a time: the
// consent form, then the start-up ad, then the notification permission once the splash is gone.
// The app is started and rendered as the platform does it, with fakes of the platform beneath.
import { render, screen, waitFor } from '@testing-library/react-native';

import { TestHttpServer, jsonReply } from '../tests/unit/http_test_server';
import {
  FakeConsentService,
  type FakeAdsService,
  type FakeSplash,
} from '../tests/unit/fakes/fake_ads';
import { realFetch } from '../tests/unit/node_realm';
import { fixtureJson } from '../tests/unit/service_data';
import { FavoritesDatabase } from './database/favorites_database';
import type { FirebaseService } from './platform/firebase_types';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { settings } from './settings';
import { Network } from './utils/api';
import { DB_INSTANCE_NAME } from './utils/local_db_helper';
import { AppEntry, startUp } from './main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const { ads, consent } = jest.requireMock<{ ads: FakeAdsService; consent: FakeConsentService }>(
  './platform/ads',
);
const splash = (jest.requireMock('./platform/splash') as { splash: FakeSplash }).splash;
const { firebase } = jest.requireMock<{ firebase: FirebaseService }>('./platform/firebase');

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start(() =>
    jsonReply({ fixtures: [fixtureJson(1)], min_date: '2024-03-01', max_date: '2030-01-01' }),
  );
});
afterAll(() => server.stop());
afterEach(async () => {
  jest.restoreAllMocks();
  await FavoritesDatabase.getInstance(DB_INSTANCE_NAME)?.close();
});

it('shows the consent form, then the start-up ad, then asks for notifications', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.replaceProperty(settings, 'splashAdTimeoutMs', 10 * 60_000);
  Object.assign(consent, new FakeConsentService(), { status: 'required' });
  const pushRequests = jest.spyOn(firebase, 'requestPushPermission');
  const network = () => new Network({ baseUrl: `${server.origin}/api`, transport: realFetch });
  await startUp({
    fixtureProvider: (requests) => new FixtureProvider({ network, requests }),
    adProvider: () => new AdProvider(),
    network,
  });
  render(<AppEntry />);
  expect(await screen.findByText(fixtureJson(1).hometeam_name as string)).toBeOnTheScreen();

  // The consent form is up: no ad is asked for and no permission dialog comes over it.
  await waitFor(() => expect(consent.shownForms).toHaveLength(1));
  expect(ads.appOpenLoads).toHaveLength(0);
  expect(pushRequests).not.toHaveBeenCalled();

  consent.shownForms[0].dismiss({ statusAfter: 'obtained' });
  // The start-up ad (the root's second app-open load) shows the moment it loads.
  await waitFor(() => expect(ads.appOpenLoads.length).toBeGreaterThanOrEqual(2));
  const startupAd = ads.appOpenLoads[1].succeed();
  expect(startupAd.showCalls).toBe(1);
  startupAd.fireShown();
  expect(splash.releaseCalls).toBe(0);
  expect(pushRequests).not.toHaveBeenCalled();

  startupAd.fireDismissed();
  expect(splash.releaseCalls).toBeGreaterThan(0);
  await waitFor(() => expect(pushRequests).toHaveBeenCalledTimes(1));
});
