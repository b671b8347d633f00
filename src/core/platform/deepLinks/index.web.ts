import type { DeepLinkListener } from './types';

/**
 * On the web, links into the app are ordinary page addresses: no address of the app's own scheme ever reaches
 * the page, so the listener has nothing to deliver. Social sign-in completes through its poll.
 */
export function createDeepLinkListener(): DeepLinkListener {
  return {
    listen: () => ({ remove: () => undefined }),
  };
}
