import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, PROJECT_ROOT } from '../scripts/buildWeb';
import { freePort } from '../scripts/freePort';
import { launchChromium } from '../scripts/launchChromium';
import { registeredTests, type E2EContext, type E2ETest } from './e2eTest';
import { TestService } from './TestService';
import type { Viewport } from './viewports';

/** A port kept between runs so that an unchanged tree reuses its web build. */
const PREFERRED_PORT = 8543;
const TEST_TIMEOUT_MS = 60_000;
const OUTPUT = join(PROJECT_ROOT, 'e2e-output');
const SCREENSHOTS = join(OUTPUT, 'screenshots');
const FAILURES = join(OUTPUT, 'failures');

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function loadTestFiles(filter: string[]): Promise<E2ETest[]> {
  const dir = join(PROJECT_ROOT, 'e2e');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    await import(join(dir, file));
  }
  if (filter.length === 0) return registeredTests;
  return registeredTests.filter((t) => filter.some((f) => t.name.toLowerCase().includes(f.toLowerCase())));
}

/** The error's first lines (Playwright's call logs run long) and where in a test file it was raised. */
function briefly(error: Error): string {
  const lines = error.message
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .slice(0, 8);
  const where = (error.stack ?? '').split('\n').find((line) => /\.e2e\.ts:\d+/.test(line));
  return [...lines, ...(where ? [where.trim()] : [])].join('\n    ');
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runOne(
  browser: Browser,
  test: E2ETest,
  viewport: Viewport,
  port: number,
  webRoot: string,
): Promise<string | null> {
  const service = await TestService.start(port, webRoot, randomBytes(9).toString('base64url'));
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: viewport.width, height: viewport.height },
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: test.timezoneId ?? 'Europe/Paris',
  });
  context.setDefaultTimeout(15_000);
  // tsx keeps function names with a helper that functions sent to the page would otherwise miss.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const pageErrors: string[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // E2E_TRACE=1 prints the app's API traffic, to see why a flow went elsewhere.
    if (process.env.E2E_TRACE) {
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (path.startsWith('/api/'))
          console.log(`    ${response.request().method()} ${path} ${response.status()}`);
      });
    }
  };
  let page = await context.newPage();
  watch(page);
  const t: E2EContext = {
    get page() {
      return page;
    },
    context,
    service,
    viewport,
    async openApp() {
      await page.goto(service.url);
      return page;
    },
    async restartApp() {
      await page.close();
      page = await context.newPage();
      watch(page);
      await page.goto(service.url);
      return page;
    },
    async screenshot(name: string, of: Page = page) {
      await of.waitForTimeout(350); // let entrance animations settle
      await of.screenshot({ path: join(SCREENSHOTS, `${viewport.name}-${slug(name)}.png`) });
    },
  };
  try {
    await withTimeout(test.run(t), TEST_TIMEOUT_MS, 'The test');
    return null;
  } catch (error) {
    const shot = join(FAILURES, `${slug(test.name)}-${viewport.name}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const message = error instanceof Error ? briefly(error) : String(error);
    const errors = pageErrors.length ? `\n    page errors: ${pageErrors.join(' | ')}` : '';
    return `${message}${errors}\n    screenshot: ${shot}`;
  } finally {
    await context.close().catch(() => undefined);
    await service.close();
  }
}

async function main(): Promise<void> {
  const filter = process.argv.slice(2);
  const tests = await loadTestFiles(filter);
  if (tests.length === 0) throw new Error(`No browser test matches ${filter.join(' ') || '*.e2e.ts'}.`);
  rmSync(FAILURES, { recursive: true, force: true });
  mkdirSync(SCREENSHOTS, { recursive: true });
  mkdirSync(FAILURES, { recursive: true });

  const port = await freePort(PREFERRED_PORT);
  const { outDir } = await buildWeb({
    serviceUrl: `https://localhost:${port}/`,
    outDir: join(OUTPUT, 'web'),
  });

  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  let flaky = 0;
  const started = Date.now();
  try {
    for (const test of tests) {
      for (const viewport of test.viewports) {
        const label = `${test.name} [${viewport.name} ${viewport.width}x${viewport.height}]`;
        const t0 = Date.now();
        const failure = await runOne(browser, test, viewport, port, outDir);
        const ms = Date.now() - t0;
        if (failure === null) {
          passed += 1;
          console.log(`  ok   ${label} (${ms} ms)`);
          continue;
        }
        // One more run on a fresh service and context tells a timing hiccup of the machine from a fault;
        // both outcomes are printed with the first failure.
        const again = await runOne(browser, test, viewport, port, outDir);
        if (again === null) {
          passed += 1;
          flaky += 1;
          console.log(
            `  ok   ${label} (flaky: passed on its second run; first run ${ms} ms)\n    ${failure}`,
          );
        } else {
          failed += 1;
          console.log(`  FAIL ${label} (${ms} ms, and again on a second run)\n    ${failure}\n    ${again}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `\nbrowser tests (${((Date.now() - started) / 1000).toFixed(1)} s), screenshots in e2e-output/screenshots`,
  );
  console.log(`${passed} passed (${flaky} of them on a second run), ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

// A promise a test left behind must not stop the whole run: its test has already failed or moved on.
process.on('unhandledRejection', (reason) => {
  console.log(
    `    (a promise left by a test failed: ${reason instanceof Error ? reason.message.split('\n')[0] : reason})`,
  );
});

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
