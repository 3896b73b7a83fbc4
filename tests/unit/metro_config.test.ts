/**
 * @jest-environment node
 */
// Every way of building (npx expo export, npx expo start, the scripts) goes through Metro's
// config: the EXPO_PUBLIC_* values inlined into the bundle, and the patches applied to libraries
// on install, are part of its transform cache key.
import fs from 'node:fs';
import path from 'node:path';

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

describe('Metro config and the library patches', () => {
  const patchesDir = path.join(__dirname, '..', '..', 'patches');
  const realRead = fs.readFileSync;

  afterEach(() => jest.restoreAllMocks());

  function configWithPatchesReading(change: (text: string) => string): MetroConfig {
    jest.spyOn(fs, 'readFileSync').mockImplementation(((
      file: fs.PathOrFileDescriptor,
      ...rest: unknown[]
    ) => {
      const read = (realRead as (...args: unknown[]) => string | Buffer)(file, ...rest);
      return typeof file === 'string' && path.dirname(file) === patchesDir
        ? Buffer.from(change(read.toString()))
        : read;
    }) as typeof fs.readFileSync);
    return configWith({});
  }

  it('keys the transform cache on the patches, so a changed patch is not met with old transforms', () => {
    expect(fs.readdirSync(patchesDir).length).toBeGreaterThan(0);
    const base = configWithPatchesReading((text) => text);
    expect(configWithPatchesReading((text) => text).cacheVersion).toBe(base.cacheVersion);
    expect(configWithPatchesReading((text) => `${text}\n`).cacheVersion).not.toBe(
      base.cacheVersion,
    );
  });
});
