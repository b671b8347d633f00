/** The plain preferences store (service address, onboarding flag). Never holds a secret. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
