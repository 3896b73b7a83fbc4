/**
 * @jest-environment node
 */
// Every way of building (npx expo export, npx expo start, the scripts) goes through Metro's
// config: the EXPO_PUBLIC_* values inlined into the bundle are part of its transform cache key.
type MetroConfig = { cacheVersion: string };

function configWith(env: Record<string, string>): MetroConfig {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, env);
  try {
    let config: MetroConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<MetroConfig>('../../metro.config.js');
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('Metro config', () => {
  it.each([
    ['another service address', { EXPO_PUBLIC_API_BASE_URL: 'https://b.example/api' }],
    ['another ad unit', { EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1/2' }],
    ['a value added', { EXPO_PUBLIC_API_BASE_URL: 'https://a.example/api', EXPO_PUBLIC_X: '1' }],
  ])('keys the transform cache on the build settings: %s', (_name, env) => {
    const base = configWith({ EXPO_PUBLIC_API_BASE_URL: 'https://a.example/api' });
    expect(configWith({ EXPO_PUBLIC_API_BASE_URL: 'https://a.example/api' }).cacheVersion).toBe(
      base.cacheVersion,
    );
    expect(configWith(env).cacheVersion).not.toBe(base.cacheVersion);
  });
});
