// The keys under which the two shared holders are registered above the root.
import type { AdProvider } from './ad_provider';
import type { FixtureProvider } from './fixture_provider';
import { holderKey } from './holders';

export const FIXTURE_PROVIDER = holderKey<FixtureProvider>('FixtureProvider');
export const AD_PROVIDER = holderKey<AdProvider>('AdProvider');
