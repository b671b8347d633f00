import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Flags that keep the browser off the network except for the pages we open. */
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH (${configured}) is not an executable file.`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/**
 * Starts headless Chromium through playwright-core. The sandbox stays on, except for root, where Chromium cannot
 * start with it (Playwright would otherwise turn it off for every user).
 */
export async function launchChromium(): Promise<Browser> {
  const root = process.getuid?.() === 0;
  const args = root ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS;
  return chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: !root, args });
}
