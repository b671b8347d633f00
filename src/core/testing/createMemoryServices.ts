import type { HttpTransport } from '../api/HttpTransport';
import type { SessionServices } from '../platform/types';
import { FixedClock } from './FixedClock';
import { MemoryBrowser } from './MemoryBrowser';
import { MemoryClipboard } from './MemoryClipboard';
import { MemoryCrypto } from './MemoryCrypto';
import { MemoryDeepLinks } from './MemoryDeepLinks';
import { MemoryFiles } from './MemoryFiles';
import { MemoryPreferences } from './MemoryPreferences';
import { MemorySecureStore } from './MemorySecureStore';

/** The platform services of a test: every one an in-memory stand-in the test can seed and inspect. */
export interface MemoryServices extends SessionServices {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  deepLinks: MemoryDeepLinks;
  browser: MemoryBrowser;
  crypto: MemoryCrypto;
  files: MemoryFiles;
  clipboard: MemoryClipboard;
  clock: FixedClock;
}

/** In-memory platform services over the given transport (a loopback one, or `routeTransport`). */
export function createMemoryServices(transport: HttpTransport): MemoryServices {
  return {
    transport,
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    deepLinks: new MemoryDeepLinks(),
    browser: new MemoryBrowser(),
    crypto: new MemoryCrypto(),
    files: new MemoryFiles(),
    clipboard: new MemoryClipboard(),
    clock: new FixedClock(),
  };
}
