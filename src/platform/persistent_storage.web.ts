// The browser keeps a site's storage (the favourites' database files among it) through storage
// pressure only once the site has asked with navigator.storage.persist(). Chromium decides
// without a prompt; Firefox asks the user, so this is asked only once there is something to keep.
import type { PersistentStorage } from './persistent_storage_types';

export const persistentStorage: PersistentStorage = {
  async keep() {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  },
};
