/*
 * Provides the web's preferences store, backed directly by AsyncStorage.
 */
import { asyncStoragePreferences } from './asyncStoragePreferences';
import type { PreferencesStore } from './types';

export function createPreferencesStore(): PreferencesStore {
  return asyncStoragePreferences();
}
