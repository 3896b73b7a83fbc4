// React Native's Linking and Share serve both Android and the web (react-native-web maps them
// to window.open and the Web Share API).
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
  },
};
