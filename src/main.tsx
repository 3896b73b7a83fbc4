// Start-up: holds the splash, starts the ad service, initialises Firebase, opens the favourites
// database, registers the shared holders and only then shows the application root.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { ads } from './platform/ads';
import { firebase } from './platform/firebase';
import { splash } from './platform/splash';
import { AD_PROVIDER, FIXTURE_PROVIDER } from './providers/holder_keys';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { HolderRegistry, HoldersProvider } from './providers/holders';
import { settings } from './settings';
import { LocalDbHelper } from './utils/local_db_helper';
import { MyApp } from './my_app';
import { StartupError } from './pages/startup_error';

type StartupState =
  | { phase: 'starting' }
  | { phase: 'ready'; registry: HolderRegistry }
  | { phase: 'failed'; message: string };

let state: StartupState = { phase: 'starting' };
const watchers = new Set<() => void>();

function setState(next: StartupState) {
  state = next;
  for (const watcher of watchers) watcher();
}

const startup = {
  subscribe(watcher: () => void) {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
  get: () => state,
};

/** The steps that must finish before the root may be shown: Firebase, then the database. */
async function prepare(): Promise<void> {
  try {
    await firebase.initialize(settings.firebase);
    await LocalDbHelper.createDbInstance();
  } catch (error) {
    console.error(error);
    // The root is never shown without the database; say so instead of leaving the splash up.
    splash.release();
    setState({ phase: 'failed', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  const registry = new HolderRegistry();
  registry.register(FIXTURE_PROVIDER, () => new FixtureProvider());
  registry.register(AD_PROVIDER, () => new AdProvider());
  setState({ phase: 'ready', registry });
}

function retry() {
  setState({ phase: 'starting' });
  void prepare();
}

function AppEntry() {
  const current = useSyncExternalStore(startup.subscribe, startup.get);
  switch (current.phase) {
    case 'starting':
      // The splash covers the screen meanwhile.
      return null;
    case 'failed':
      return <StartupError message={current.message} onRetry={retry} />;
    case 'ready':
      return (
        <HoldersProvider registry={current.registry}>
          <MyApp />
        </HoldersProvider>
      );
  }
}

export async function main(): Promise<void> {
  registerRootComponent(AppEntry);
  splash.hold();
  // The ad service starts in the background; ad loads issued before it is ready simply wait.
  void ads
    .initialize()
    .catch((error: unknown) => console.log(`Ads initialisation failed: ${String(error)}`));
  await prepare();
}
