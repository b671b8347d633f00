import type { BrowserContext, Page } from 'playwright-core';

import type { TestService } from './TestService';
import { mainViewports, type Viewport } from './viewports';

export interface E2EContext {
  /** The page of the app, not yet opened: call `openApp`. */
  page: Page;
  context: BrowserContext;
  service: TestService;
  viewport: Viewport;
  /** Opens the app in the current page (a fresh tab on the same browser profile after `restartApp`). */
  openApp(): Promise<Page>;
  /** Closes the tab and opens the app in a new one: storage (session, preferences) survives, memory does not. */
  restartApp(): Promise<Page>;
  /** Saves what the viewport shows (of the app's page, or of `of`) as e2e-output/screenshots/<viewport>-<name>.png. */
  screenshot(name: string, of?: Page): Promise<void>;
}

export interface E2ETest {
  name: string;
  viewports: Viewport[];
  /** The browser's time zone (IANA name); default Europe/Paris. */
  timezoneId?: string;
  /** How long one run may take (default: a minute). */
  timeoutMs?: number;
  run(t: E2EContext): Promise<void>;
}

/**
 * Every wait of the app's HTTP client in the browser tests' build (the app's own build keeps the service's 45 and
 * 90 s): a stalled answer fails within a test, and the slowest answer a test asks of the service stays well below.
 */
export const CLIENT_WAIT_MS = 12_000;

export const registeredTests: E2ETest[] = [];

/** Registers a browser test, run once per viewport against a fresh local service and a fresh browser profile. */
export function e2eTest(
  name: string,
  run: (t: E2EContext) => Promise<void>,
  sizes: Viewport[] = mainViewports,
  options: { timezoneId?: string; timeoutMs?: number } = {},
): void {
  registeredTests.push({ name, viewports: sizes, run, ...options });
}
