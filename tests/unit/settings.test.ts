import { settings } from '../../src/settings';

/** The settings module as a build with these variables would have it. */
function settingsWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded!: typeof import('../../src/settings');
    jest.isolateModules(() => {
      loaded = jest.requireActual('../../src/settings');
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

describe('settings', () => {
  it('has working defaults', () => {
    expect(settings.apiBaseUrl).toMatch(/\/api$/);
    expect(settings.requestTimeoutMs).toBe(30000);
  });

  it('takes valid values as given, and an empty one as unset', () => {
    const loaded = settingsWith({
      EXPO_PUBLIC_API_BASE_URL: 'https://predictions.example/api/',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000',
      EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
      EXPO_PUBLIC_STORE_ITEM_LABEL: '  ',
    });
    expect(loaded.settings.apiBaseUrl).toBe('https://predictions.example/api');
    expect(loaded.settings.requestTimeoutMs).toBe(4000);
    expect(loaded.settings.bannerAdUnitId).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(loaded.settings.storeItemLabel).toBe(settings.storeItemLabel);
    expect(loaded.settingProblems).toEqual([]);
  });

  it.each([
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 'soon', 'requestTimeoutMs', 30000],
    ['EXPO_PUBLIC_SPLASH_AD_TIMEOUT_MS', '-5', 'splashAdTimeoutMs', 5000],
    ['EXPO_PUBLIC_API_BASE_URL', 'predictions.example/api', 'apiBaseUrl', settings.apiBaseUrl],
    ['EXPO_PUBLIC_STORE_URL', 'ftp://store.example', 'storeUrl', settings.storeUrl],
    ['EXPO_PUBLIC_APP_OPEN_AD_UNIT_ID', 'my-unit', 'appOpenAdUnitId', settings.appOpenAdUnitId],
  ] as const)(
    'reports %s set to %p by name and runs on the default',
    (name, value, key, fallback) => {
      const loaded = settingsWith({ [name]: value });
      expect(loaded.settings[key]).toBe(fallback);
      expect(loaded.settingProblems).toHaveLength(1);
      expect(loaded.settingProblems[0]).toContain(name);
      expect(loaded.settingProblems[0]).toContain(JSON.stringify(value));

      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      loaded.reportSettingProblems();
      expect(log.mock.calls).toEqual([[loaded.settingProblems[0]]]);
      log.mockRestore();
    },
  );
});
