// Whether the system may clear the app's stored data to free space. On Android the app's own
// files stay until the app is removed; a browser may clear a site's storage under pressure
// unless the site asked it to keep it.
export type PersistentStorage = {
  /** Asks that the app's storage be kept; answers whether it is. */
  keep(): Promise<boolean>;
};
