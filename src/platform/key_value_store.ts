// The app's small key-value store for what it must remember between runs besides favourites
// (the update prompt's memory). AsyncStorage is SharedPreferences-backed on Android and
// localStorage-backed on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
