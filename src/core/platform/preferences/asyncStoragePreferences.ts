import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

/** AsyncStorage on every platform (on the web it is the page's localStorage). */
export function asyncStoragePreferences(): PreferencesStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
