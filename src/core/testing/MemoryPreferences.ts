import type { PreferencesStore } from '../platform/preferences/types';

/** Preferences in memory; `entries` is open for tests to seed and inspect. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}
