/*
 * Assembles the platform services into the single object a session works with. Nothing is cached
 * here: each call builds a new set, so state kept inside a service, such as the native deep-link
 * listener's one-time delivery of the launch link, is shared only by users of the same set.
 */
import { createBrowserLauncher } from './browser';
import { createClipboardService } from './clipboard';
import { createClock } from './clock';
import { createCryptoService } from './crypto';
import { createDeepLinkListener } from './deepLinks';
import { createFileAccess } from './files';
import { createHttpTransport } from './http';
import { createPreferencesStore } from './preferences';
import { createSecureStore } from './secureStore';
import type { SessionServices } from './types';

export type { SessionServices } from './types';

/** The platform services: on the web the bundler picks each service folder's index.web.ts. */
export function createPlatformServices(): SessionServices {
  return {
    transport: createHttpTransport(),
    secureStore: createSecureStore(),
    preferences: createPreferencesStore(),
    deepLinks: createDeepLinkListener(),
    browser: createBrowserLauncher(),
    crypto: createCryptoService(),
    files: createFileAccess(),
    clipboard: createClipboardService(),
    clock: createClock(),
  };
}
