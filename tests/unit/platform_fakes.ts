// Every test runs with fakes of the platform services beneath the app (the ad service, the
// splash, the system's URL and share handlers, the store's review, Firebase, connectivity,
// the lifecycle and the store listing) and with the favourites store on a real SQLite engine.
// A test reads a fake with `jest.requireMock('<path>/platform/ads')` and drives it; a test of
// a real platform module unmocks it (`jest.unmock('./ads.native')`).

jest.mock('../../src/platform/ads', () => jest.requireActual('./fakes/fake_ads').fakeAdsModule());
jest.mock('../../src/platform/splash', () =>
  jest.requireActual('./fakes/fake_ads').fakeSplashModule(),
);
jest.mock('../../src/platform/system', () =>
  jest.requireActual('./fakes/fake_platform').fakeSystemModule(),
);
jest.mock('../../src/platform/store_review', () =>
  jest.requireActual('./fakes/fake_platform').fakeStoreReviewModule(),
);
jest.mock('../../src/platform/accessibility', () =>
  jest.requireActual('./fakes/fake_platform').fakeAccessibilityModule(),
);
// Local notifications: the kick-off reminders.
jest.mock('../../src/platform/notifications', () =>
  jest.requireActual('./fakes/fake_notifications').fakeNotificationsModule(),
);
jest.mock('../../src/platform/sql', () => jest.requireActual('./sqlite_node').nodeSqlPlatform);
jest.mock('../../src/platform/persistent_storage', () => ({
  persistentStorage: { keep: jest.fn(async () => true) },
}));
jest.mock('../../src/platform/firebase', () => ({
  firebase: { initialize: async () => {}, requestPushPermission: async () => {} },
}));
jest.mock('../../src/platform/connectivity', () => ({
  connectivity: { subscribe: () => () => {}, isConnected: async () => true },
}));
jest.mock('../../src/platform/lifecycle', () => ({
  lifecycle: { subscribe: () => () => {}, isForeground: () => true },
}));
jest.mock('../../src/platform/update_check', () => ({
  updateCheck: {
    currentVersion: () => '1.0.0',
    fetchListing: async () => null,
    startUpdate: async () => false,
    openStore: async () => {},
    resumeUpdate: async () => false,
  },
}));
jest.mock('../../src/platform/key_value_store', () => {
  const values = new Map<string, string>();
  return {
    keyValueStore: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
    },
  };
});
