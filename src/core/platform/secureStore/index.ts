import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/** iOS Keychain / Android Keystore through expo-secure-store, with its default options. */
export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
