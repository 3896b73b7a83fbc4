// Play Store version check through Play's in-app updates API.
import Constants from 'expo-constants';
import { Linking } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import { settings } from '../settings';
import type { UpdateCheckService } from './update_check_types';

const inAppUpdates = new SpInAppUpdates(false);

export const updateCheck: UpdateCheckService = {
  currentVersion: () => Constants.expoConfig?.version ?? '0.0.0',

  async fetchListing() {
    const result = await inAppUpdates.checkNeedsUpdate();
    if (!result.shouldUpdate || !result.storeVersion) return null;
    // Play does not hand out release notes through this API; the store page shows them.
    return { latestVersion: String(result.storeVersion), releaseNotes: '' };
  },

  async startUpdate() {
    try {
      await inAppUpdates.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
    } catch {
      await Linking.openURL(settings.storeUrl);
    }
  },
};
