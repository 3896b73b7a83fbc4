// React Native's Linking and Share on Android: the platform's default handler for a URL, and the
// system share sheet.
import { Share } from 'react-native';

import { openUrl } from './open_url';
import type { SystemService } from './system_types';

export const system: SystemService = {
  openUrl,
  async share(message) {
    await Share.share({ message });
    return 'shared';
  },
};
