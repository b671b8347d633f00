import { randomBytes } from 'node:crypto';
import { appendFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, PROJECT_ROOT, relocateWebBuild } from '../scripts/buildWeb';
import { launchChromium } from '../scripts/launchChromium';
import {
  accessibilityViolations,
  describeViolation,
  disabledRules,
  type Violation,
} from './accessibilityCheck';
import { CLIENT_WAIT_MS, registeredTests, type E2EContext, type E2ETest } from './e2eTest';
import { ServicePort } from './ServicePort';
import { TestService } from './TestService';
import type { Viewport } from './viewports';

/** The address the web build is made for (kept between runs so that an unchanged tree reuses its build). */
const BUILD_URL = 'https://localhost:8543/';
const TEST_TIMEOUT_MS = 60_000;
const OUTPUT = join(PROJECT_ROOT, 'e2e-output');
const SCREENSHOTS = join(OUTPUT, 'screenshots');
const FAILURES = join(OUTPUT, 'failures');
/** Every accessibility violation seen (one JSON line per screen and rule, with the elements' HTML). */
const ACCESSIBILITY_DETAILS = join(OUTPUT, 'accessibility.jsonl');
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

/** Per axe rule, over the first attempt of every run: the screens and the elements that broke it, one example. */
const accessibilityTally = new Map<
  string,
  { screens: number; elements: number; runs: Set<string>; example: string }
>();

function tallyViolations(label: string, screen: string, violations: Violation[]): void {
  for (const violation of violations) {
    appendFileSync(ACCESSIBILITY_DETAILS, `${JSON.stringify({ run: label, screen, ...violation })}\n`);
    const entry = accessibilityTally.get(violation.rule) ?? {
      screens: 0,
      elements: 0,
      runs: new Set(),
      example: `${violation.targets[0]} on "${screen}" of ${label}`,
    };
    entry.screens += 1;
    entry.elements += violation.count;
    entry.runs.add(label);
    accessibilityTally.set(violation.rule, entry);
  }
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

/** `promise`, or a failure after `ms` plus whatever `extraMs()` says by then (time not charged to the test). */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string, extraMs = () => 0): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const started = Date.now();
  const timeout = new Promise<never>((_, reject) => {
    const arm = (wait: number) => {
      timer = setTimeout(() => {
        const left = started + ms + extraMs() - Date.now();
        if (left > 0) arm(left);
        else reject(new Error(`${what} did not finish within ${ms / 1000} s`));
      }, wait);
    };
    arm(ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Runs `run` once on a fresh service and browser context of `worker`; the failure text, or null. */
async function runOnce(
  worker: Worker,
  { test, viewport, label }: Run,
  attempt: number,
  allRules: boolean,
): Promise<string | null> {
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
  // Every screen a test looks at is checked for accessibility too; the test goes on, and fails at its end.
  const inaccessible: string[] = [];
  let checkingMs = 0; // the accessibility checks' own time, added to the test's time limit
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
      const checkStarted = Date.now();
      const violations = await accessibilityViolations(of, allRules);
      checkingMs += Date.now() - checkStarted;
      if (attempt === 1) tallyViolations(label, name, violations);
      const blocking = violations.filter((violation) => !(violation.rule in disabledRules));
      if (blocking.length > 0)
        inaccessible.push(`screen "${name}":\n      ${blocking.map(describeViolation).join('\n      ')}`);
    },
  };
  try {
    await withTimeout(test.run(t), test.timeoutMs ?? TEST_TIMEOUT_MS, 'The test', () => checkingMs);
    if (inaccessible.length === 0) return null;
    return (
      `serious or critical accessibility violations (axe) on ${inaccessible.length} ` +
      `screen${inaccessible.length === 1 ? '' : 's'}:\n    ${inaccessible.join('\n    ')}`
    );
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
async function runWithRetry(worker: Worker, run: Run, allRules: boolean): Promise<Outcome> {
  const attempt = (n: number) =>
    runOnce(worker, run, n, allRules).catch((error: unknown) =>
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
    // --all-rules: the accessibility check runs the disabled rules too and counts them (they still do not fail).
    // --repeat-each N: every run N times (each with its retry), to tell a race from a passing chance.
    options: {
      workers: { type: 'string' },
      'all-rules': { type: 'boolean', default: false },
      'repeat-each': { type: 'string', default: '1' },
    },
    allowPositionals: true,
  });
  const tests = await loadTestFiles(positionals);
  if (tests.length === 0) throw new Error(`No browser test matches ${positionals.join(' ') || '*.e2e.ts'}.`);
  const repeat = Number(values['repeat-each']);
  if (!Number.isInteger(repeat) || repeat < 1)
    throw new Error(`--repeat-each "${values['repeat-each']}" is not a whole number of at least 1.`);
  const runs: Run[] = tests.flatMap((test) =>
    test.viewports.flatMap((viewport) =>
      Array.from({ length: repeat }, (_, index) => ({
        test,
        viewport,
        label:
          `${test.name} [${viewport.name} ${viewport.width}x${viewport.height}]` +
          (repeat > 1 ? ` #${index + 1}` : ''),
      })),
    ),
  );
  const count = workerCount(values.workers, runs.length);
  rmSync(FAILURES, { recursive: true, force: true });
  rmSync(ACCESSIBILITY_DETAILS, { force: true });
  rmSync(WORKER_BUILDS, { recursive: true, force: true });
  mkdirSync(SCREENSHOTS, { recursive: true });
  mkdirSync(FAILURES, { recursive: true });

  const build = await buildWeb({
    serviceUrl: BUILD_URL,
    outDir: join(OUTPUT, 'web'),
    clientWaitMs: CLIENT_WAIT_MS,
  });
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
          outcomes.push(await runWithRetry(worker, run, values['all-rules']));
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
  if (accessibilityTally.size > 0) {
    console.log(
      '\naccessibility violations (axe, serious and critical; first attempts): screens, elements, runs, e.g.',
    );
    for (const [rule, entry] of [...accessibilityTally].sort((a, b) => b[1].screens - a[1].screens))
      console.log(
        `  ${rule}${rule in disabledRules ? ' [disabled]' : ''}: ${entry.screens}, ${entry.elements}, ${entry.runs.size}, ${entry.example}`,
      );
    console.log(`  (every element in ${ACCESSIBILITY_DETAILS})`);
  }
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
