import * as Linking from 'expo-linking';

import type { DeepLinkListener } from './types';

/**
 * expo-linking's 'url' events, plus the link that launched the app (a return from the browser after the
 * system killed the app in the background), delivered once to the first listener.
 */
export function createDeepLinkListener(): DeepLinkListener {
  let initialDelivered = false;
  return {
    listen(onLink, onError) {
      let active = true;
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (active) onLink(url);
      });
      if (!initialDelivered) {
        initialDelivered = true;
        Linking.getInitialURL().then(
          (url) => {
            if (active && url) onLink(url);
          },
          (error: unknown) => {
            if (active) onError(error);
          },
        );
      }
      return {
        remove() {
          active = false;
          subscription.remove();
        },
      };
    },
  };
}
