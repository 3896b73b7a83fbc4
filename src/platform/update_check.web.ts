// The web demo asks the demo service for a store listing.
import Constants from 'expo-constants';

import { settings } from '../settings';
import type { StoreListing, UpdateCheckService } from './update_check_types';

function isListing(value: unknown): value is StoreListing {
  const v = value as Partial<StoreListing> | null;
  return typeof v?.latestVersion === 'string' && typeof v?.releaseNotes === 'string';
}

export const updateCheck: UpdateCheckService = {
  currentVersion: () => Constants.expoConfig?.version ?? '0.0.0',

  async fetchListing() {
    const response = await fetch(`${settings.apiBaseUrl}/app-version`);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return isListing(body) ? body : null;
  },

  // A browser has no update flow of its own: the store page it is.
  async startUpdate() {
    return false;
  },

  async openStore() {
    window.open(settings.storeUrl, '_blank', 'noopener');
  },

  async resumeUpdate() {
    return false;
  },
};
