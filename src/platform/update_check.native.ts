// Play Store version check and update through Play's in-app updates API (expo-in-app-updates).
// "Update now" runs Play's immediate flow: Play downloads and installs the new version and
// restarts the app on it. Where Play does not allow that flow, or it fails, the caller opens the
// store page. An immediate update left under way (DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS, which
// the library reports as `updateInProgress`) is resumed at launch; the library's start of it is
// patched in (patches/expo-in-app-updates+0.12.0.patch), its own start refuses all but a new
// update.
import Constants from 'expo-constants';
import * as InAppUpdates from 'expo-in-app-updates';
import { Linking } from 'react-native';

import { settings } from '../settings';
import { versionNameOf } from './version_code';
import type { UpdateCheckService } from './update_check_types';

export const updateCheck: UpdateCheckService = {
  currentVersion: () => Constants.expoConfig?.version ?? '0.0.0',

  async fetchListing() {
    const result = await InAppUpdates.checkForUpdate();
    if (!result.updateAvailable || result.updateInProgress) return null;
    const code = Number(result.storeVersion);
    if (!Number.isInteger(code) || code <= 0) return null;
    // Play tells the version code only; the name follows from it. Play does not hand out release
    // notes through this API; the store page shows them.
    return { latestVersion: versionNameOf(code), releaseNotes: '' };
  },

  async startUpdate() {
    try {
      return await InAppUpdates.startUpdate(true);
    } catch {
      return false;
    }
  },

  async openStore() {
    await Linking.openURL(settings.storeUrl);
  },

  async resumeUpdate() {
    const result = await InAppUpdates.checkForUpdate();
    if (!result.updateInProgress) return false;
    return InAppUpdates.startUpdate(true);
  },
};
