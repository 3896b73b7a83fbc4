// Android: the toolkit is in the bundle from its start, and React Native expects the root to be
// registered as the bundle starts; the entry renders nothing until start-up is done.
import { registerRootComponent } from 'expo';
import Toast from 'react-native-toast-message';

import type { ToolkitService } from './toolkit_types';

export const toolkit: ToolkitService = {
  registerRoot(entry) {
    registerRootComponent(entry);
  },

  // The screens load when start-up asks for them, once the database's open has begun.
  loadEarly() {},

  arrived() {},

  showToast(params) {
    Toast.show(params);
  },
};
