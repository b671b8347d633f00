import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, PROJECT_ROOT, relocateWebBuild } from '../scripts/buildWeb';
import { launchChromium } from '../scripts/launchChromium';
import { registeredTests, type E2EContext, type E2ETest } from './e2eTest';
import { ServicePort } from './ServicePort';
import { TestService } from './TestService';
import type { Viewport } from './viewports';

/** The address the web build is made for (kept between runs so that an unchanged tree reuses its build). */
const BUILD_URL = 'https://localhost:8543/';
const TEST_TIMEOUT_MS = 60_000;
const OUTPUT = join(PROJECT_ROOT, 'e2e-output');
const SCREENSHOTS = join(OUTPUT, 'screenshots');
const FAILURES = join(OUTPUT, 'failures');
const WORKER_BUILDS = join(OUTPUT, 'workers');

interface Run {
  test: E2ETest;
  viewport: Viewport;
  label: string;
}

/** One browser, one held port and one copy of the web build pointed at that port. */
interface Worker {
  browser: Browser;
  port: ServicePort;
  webRoot: string;
}

interface Outcome {
  run: Run;
  ms: number;
  /** Null when the run passed the first time. */
  firstFailure: string | null;
  /** Set when the second run failed too. */
  secondFailure: string | null;
}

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

/** `--workers N` or E2E_WORKERS, else half the cores up to 6; never more than there are runs. */
function workerCount(given: string | undefined, runs: number): number {
  const text = given ?? process.env.E2E_WORKERS;
  const fallback = Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));
  const count = text === undefined || text.trim() === '' ? fallback : Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`The number of workers "${text}" is not a whole number of at least 1.`);
  return Math.min(count, runs);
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

/** Runs `run` once on a fresh service and browser context of `worker`; the failure text, or null. */
async function runOnce(worker: Worker, { test, viewport }: Run, attempt: number): Promise<string | null> {
  const service = await TestService.start(worker.port, worker.webRoot, randomBytes(9).toString('base64url'));
  const context = await worker.browser.newContext({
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
    // E2E_TRACE=1 prints the app's API traffic, to see why a flow went elsewhere (clearest with --workers 1).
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
    const shot = join(FAILURES, `${slug(test.name)}-${viewport.name}-run${attempt}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const message = error instanceof Error ? briefly(error) : String(error);
    const errors = pageErrors.length ? `\n    page errors: ${pageErrors.join(' | ')}` : '';
    return `${message}${errors}\n    screenshot: ${shot}`;
  } finally {
    await context.close().catch(() => undefined);
    await service.close();
  }
}

/**
 * A failed run gets one more on a fresh service and context: that tells a timing hiccup of the machine (flaky,
 * passed the second time) from a fault (failed twice). One line per run as it ends; the details come at the end.
 */
async function runWithRetry(worker: Worker, run: Run): Promise<Outcome> {
  const attempt = (n: number) =>
    runOnce(worker, run, n).catch((error: unknown) =>
      error instanceof Error ? briefly(error) : String(error),
    );
  const started = Date.now();
  const firstFailure = await attempt(1);
  const ms = Date.now() - started;
  const secondFailure = firstFailure === null ? null : await attempt(2);
  if (firstFailure === null) console.log(`  ok    ${run.label} (${ms} ms)`);
  else if (secondFailure === null) console.log(`  flaky ${run.label} (failed, then passed on a second run)`);
  else console.log(`  FAIL  ${run.label} (${ms} ms, and again on a second run)`);
  return { run, ms, firstFailure, secondFailure };
}

async function openWorker(build: Awaited<ReturnType<typeof buildWeb>>, index: number): Promise<Worker> {
  const port = await ServicePort.open();
  try {
    const webRoot = join(WORKER_BUILDS, String(index + 1));
    relocateWebBuild(build, port.url, webRoot);
    return { browser: await launchChromium(), port, webRoot };
  } catch (error) {
    await port.close();
    throw error;
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { workers: { type: 'string' } },
    allowPositionals: true,
  });
  const tests = await loadTestFiles(positionals);
  if (tests.length === 0) throw new Error(`No browser test matches ${positionals.join(' ') || '*.e2e.ts'}.`);
  const runs: Run[] = tests.flatMap((test) =>
    test.viewports.map((viewport) => ({
      test,
      viewport,
      label: `${test.name} [${viewport.name} ${viewport.width}x${viewport.height}]`,
    })),
  );
  const count = workerCount(values.workers, runs.length);
  rmSync(FAILURES, { recursive: true, force: true });
  rmSync(WORKER_BUILDS, { recursive: true, force: true });
  mkdirSync(SCREENSHOTS, { recursive: true });
  mkdirSync(FAILURES, { recursive: true });

  const build = await buildWeb({ serviceUrl: BUILD_URL, outDir: join(OUTPUT, 'web') });
  const opened = await Promise.allSettled(
    Array.from({ length: count }, (_, index) => openWorker(build, index)),
  );
  const workers = opened.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const outcomes: Outcome[] = [];
  const started = Date.now();
  try {
    const refused = opened.find((result) => result.status === 'rejected');
    if (refused) throw refused.reason;
    console.log(
      `${runs.length} runs of ${tests.length} browser tests on ${count} worker${count === 1 ? '' : 's'}`,
    );
    const queue = [...runs];
    await Promise.all(
      workers.map(async (worker) => {
        for (let run = queue.shift(); run; run = queue.shift())
          outcomes.push(await runWithRetry(worker, run));
      }),
    );
  } finally {
    await Promise.all(workers.map((worker) => Promise.all([worker.browser.close(), worker.port.close()])));
  }

  const flaky = outcomes.filter((o) => o.firstFailure !== null && o.secondFailure === null);
  const failed = outcomes.filter((o) => o.secondFailure !== null);
  for (const o of flaky) console.log(`\nflaky ${o.run.label}, first run:\n    ${o.firstFailure}`);
  for (const o of failed)
    console.log(
      `\nFAIL ${o.run.label}\n  first run:\n    ${o.firstFailure}\n  second run:\n    ${o.secondFailure}`,
    );
  console.log(
    `\nbrowser tests (${((Date.now() - started) / 1000).toFixed(1)} s on ${count} worker${count === 1 ? '' : 's'}), ` +
      `screenshots in e2e-output/screenshots; ${flaky.length} passed only on a second run`,
  );
  console.log(`${outcomes.length - failed.length} passed, ${failed.length} failed`);
  process.exitCode = failed.length > 0 ? 1 : 0;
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
