/*
 * Reads and writes two plain preferences, falling back to the default address, or to false, when
 * nothing is stored.
 */
import type { PreferencesStore } from '../platform/preferences/types';

export const BASE_URL_KEY = 'studio.base_url.v2';
export const ONBOARDING_KEY = 'velquin.onboarding_complete';

/** The service address and the onboarding flag, in the plain preferences store. */
export class AppPreferences {
  constructor(
    private readonly store: PreferencesStore,
    private readonly defaultBaseUrl: string,
  ) {}

  async loadBaseUrl(): Promise<string> {
    // The default replaces a missing value; an empty stored text is returned as it is.
    return (await this.store.getItem(BASE_URL_KEY)) ?? this.defaultBaseUrl;
  }

  async saveBaseUrl(value: string): Promise<void> {
    await this.store.setItem(BASE_URL_KEY, value);
  }

  async loadOnboardingComplete(): Promise<boolean> {
    // Anything but the exact text 'true' counts as not complete, null included.
    return (await this.store.getItem(ONBOARDING_KEY)) === 'true';
  }

  async saveOnboardingComplete(value: boolean): Promise<void> {
    await this.store.setItem(ONBOARDING_KEY, value ? 'true' : 'false');
  }
}
