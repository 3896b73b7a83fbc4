// The app's private files directory is only removed with the app.
import type { PersistentStorage } from './persistent_storage_types';

export const persistentStorage: PersistentStorage = {
  keep: async () => true,
};
