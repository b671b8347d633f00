import type { HttpTransport } from '../api/HttpTransport';
import type { BrowserLauncher } from './browser/types';
import type { ClipboardService } from './clipboard/types';
import type { Clock } from './clock/types';
import type { CryptoService } from './crypto/types';
import type { DeepLinkListener } from './deepLinks/types';
import type { FileAccess } from './files/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureStore } from './secureStore/types';

/**
 * The platform services the session and the pages are built over. `createPlatformServices()` gives the real
 * ones of the running platform; src/core/testing gives in-memory stand-ins.
 */
export interface SessionServices {
  transport: HttpTransport;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  deepLinks: DeepLinkListener;
  browser: BrowserLauncher;
  crypto: CryptoService;
  files: FileAccess;
  clipboard: ClipboardService;
  clock: Clock;
}
