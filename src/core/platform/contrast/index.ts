import { AccessibilityInfo } from 'react-native';

import type { ContrastPreference } from './types';

export type { ContrastPreference } from './types';

/**
 * Android's "high contrast text" and iOS's "increase contrast" (darker system colours). Each query answers false
 * on the other platform, and each change event exists on one platform only, so both are read and both are heard.
 */
export function createContrastPreference(): ContrastPreference {
  const read = (query: () => Promise<boolean>) => query().catch(() => false);
  return {
    initial: false,
    async current() {
      const [highText, darker] = await Promise.all([
        read(() => AccessibilityInfo.isHighTextContrastEnabled()),
        read(() => AccessibilityInfo.isDarkerSystemColorsEnabled()),
      ]);
      return highText || darker;
    },
    subscribe(listener) {
      const subscriptions = [
        AccessibilityInfo.addEventListener('highTextContrastChanged', listener),
        AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
  };
}
