// Start-up: holds the splash, starts the ad service, the gathering of consent that every ad
// request waits for and today's request to the prediction service, initialises Firebase, opens
// the favourites database, registers the shared holders, starts the root's ad loads, brings the
// kick-off reminders in line with the favourites, and only then shows the application root.
// Today's reply is handed to the dashboard's first load, so the app does not wait for the
// database before asking. The screens' code and the toolkit they render with are loaded while
// the database opens: on the web they are a script of their own, asked for as the page's first
// script starts (src/load_views.ts), and evaluated as soon as it has come.
import { StrictMode, useSyncExternalStore, type ComponentType } from 'react';

import { loadViews } from './load_views';
import { ads } from './platform/ads';
import { firebase } from './platform/firebase';
import { splash } from './platform/splash';
import { toolkit } from './platform/toolkit';
import { AD_PROVIDER, FIXTURE_PROVIDER } from './providers/holder_keys';
import { AdProvider } from './providers/ad_provider';
import { FixtureProvider } from './providers/fixture_provider';
import { HolderRegistry, HoldersProvider } from './providers/holders';
import { reportSettingProblems, settings } from './settings';
import { Network } from './utils/api';
import { dayPath } from './utils/day_reply';
import { DayRequests } from './utils/day_requests';
import { dateKey } from './utils/helpers';
import { consentGate } from './utils/consent_gate';
import { GDPRInitializationHelper } from './utils/gdpr_helper';
import { kickoffReminders } from './features/reminders/kickoff_reminders';
import { LocalDbHelper } from './utils/local_db_helper';
import { messageOf } from './utils/message_of';
import { StartupAppOpenAd } from './utils/startup_app_open_ad';
import type { StartupErrorProps } from './pages/startup_error';

type StartupState =
  | { phase: 'starting' }
  | { phase: 'ready'; registry: HolderRegistry; Root: ComponentType }
  | { phase: 'failed'; message: string; ErrorView: ComponentType<StartupErrorProps> };

/** How the two shared holders are made; tests point them at their own service. */
export type HolderFactories = {
  /** `requests` holds start-up's request for today, for the provider's first load. */
  fixtureProvider: (requests: DayRequests) => FixtureProvider;
  adProvider: () => AdProvider;
  /** The service client of start-up's request. */
  network: () => Network;
};

const appHolders: HolderFactories = {
  fixtureProvider: (requests) => new FixtureProvider({ requests }),
  adProvider: () => new AdProvider(),
  network: () => new Network(),
};

let state: StartupState = { phase: 'starting' };
let holders = appHolders;
let requests = new DayRequests();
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

/**
 * The root's ad loads, in order: AdProvider's app-open ad, the first interstitial, then the
 * start-up app-open ad, which is shown as soon as it loads and ends the splash. They run once
 * per launch, before the root renders, so they come before the dashboard's own load.
 */
function startRootAds(registry: HolderRegistry): void {
  const adProvider = registry.read(AD_PROVIDER);
  adProvider.loadAppOpenAd();
  adProvider.loadAdmobInterstitialAd();
  new StartupAppOpenAd().loadAd();
}

/**
 * The steps that must finish before the root may be shown: Firebase, then the database; the
 * screens' code loads meanwhile (on the web it has been on its way since the page's first
 * script started; on Android it is asked for here, once the database's open has begun).
 */
async function prepare(): Promise<void> {
  let Root: ComponentType;
  try {
    await firebase.initialize(settings.firebase);
    const opening = LocalDbHelper.createDbInstance();
    const views = loadViews();
    // Its failure is reported below, once the database is open.
    views.catch(() => {});
    await opening;
    Root = (await views).Root;
  } catch (error) {
    console.error(error);
    // A retry may come much later: its first load asks afresh.
    requests.forgetEarly();
    await showFailure(messageOf(error));
    return;
  }
  const registry = new HolderRegistry();
  const dayRequests = requests;
  registry.register(FIXTURE_PROVIDER, () => holders.fixtureProvider(dayRequests));
  registry.register(AD_PROVIDER, holders.adProvider);
  startRootAds(registry);
  // The reminders the system holds follow the stored favourites; the root need not wait.
  void kickoffReminders.start();
  setState({ phase: 'ready', registry, Root });
}

/** The root is never shown without the database: say so instead of leaving the splash up. */
async function showFailure(message: string): Promise<void> {
  let ErrorView: ComponentType<StartupErrorProps> | null = null;
  try {
    ErrorView = (await loadViews()).ErrorView;
  } catch (loadError) {
    // Without the page's code there is nothing to show but the empty page.
    console.error(loadError);
  }
  splash.release();
  if (ErrorView) setState({ phase: 'failed', message, ErrorView });
}

function retry() {
  setState({ phase: 'starting' });
  void prepare();
}

function StartupPhase() {
  const current = useSyncExternalStore(startup.subscribe, startup.get);
  switch (current.phase) {
    case 'starting':
      // The splash covers the screen meanwhile.
      return null;
    case 'failed':
      return <current.ErrorView message={current.message} onRetry={retry} />;
    case 'ready':
      return (
        <HoldersProvider registry={current.registry}>
          <current.Root />
        </HoldersProvider>
      );
  }
}

/** The component the platform renders. StrictMode only checks in development. */
export function AppEntry() {
  return (
    <StrictMode>
      <StartupPhase />
    </StrictMode>
  );
}

/**
 * Everything start-up does apart from handing the root to the platform; `main` calls it, and
 * tests call it with holders of their own before rendering `AppEntry`.
 */
export async function startUp(factories: HolderFactories = appHolders): Promise<void> {
  holders = factories;
  splash.hold();
  // A build setting that is set but not valid runs on its default; say which, once.
  reportSettingProblems();
  // The ad service starts in the background; ad loads issued before it is ready simply wait.
  void ads
    .initialize()
    .catch((error: unknown) => console.log(`Ads initialisation failed: ${String(error)}`));
  // Consent is gathered before the first ad request: every ad load waits for it. The splash
  // does not: it waits for the start-up ad at most its usual time, consent included.
  void consentGate.hold(() => new GDPRInitializationHelper().gatherConsent());
  // The dashboard's first load is for today, the provider's first selected day; its request
  // goes out now and its reply waits for that load.
  requests = new DayRequests();
  const today = dateKey(new Date());
  requests
    .startEarly(today, () => factories.network().getData(dayPath(today)))
    .catch(() => {
      // No reply: the first load reports it.
    });
  await prepare();
}

export async function main(): Promise<void> {
  toolkit.registerRoot(AppEntry);
  await startUp();
}
