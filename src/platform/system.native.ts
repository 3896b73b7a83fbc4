// React Native's Linking and Share on Android: the platform's default handler for a URL, and the
// system share sheet.
import { Linking, Share } from 'react-native';

import type { SystemService } from './system_types';

export const system: SystemService = {
  async openUrl(url) {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
  async share(message) {
    await Share.share({ message });
    return 'shared';
  },
};
