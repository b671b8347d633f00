import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  type APIRequestContext,
  type Browser,
  type CDPSession,
  type BrowserContext,
  type Page,
  request,
} from 'playwright-core';

import { AppDriver } from '../e2e/AppDriver';
import { startServer } from '../server/app';
import { compactNumber } from '../src/core/format/compactNumber';
import { dayLabel, monthLabel } from '../src/features/calendar/calendarDates';
import { moduleEntries } from '../src/features/modules/moduleEntries';
import { daySubtitle } from '../src/features/calendar/calendarRecords';
import { type BenchPart, networkRoundTrips, requestsWaitedFor, runParts, selectParts } from './benchRunner';
import { buildWeb, PROJECT_ROOT } from './buildWeb';
import { freePort } from './freePort';
import { launchChromium } from './launchChromium';
import { buildPaperBaseline } from './paperBaseline';
import { measureUploadThroughput } from './uploadThroughput';

const LATENCY_MS = 150;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PREFERRED_PORT = 8643;
const VIEWPORT = { width: 1180, height: 820 };
const DEMO = 'demo@velquin.test';
const LOGIN_TEXTS = ['Bon retour parmi nous.', 'Se connecter'];
const HEAP_CYCLES = 20;
/** The parts of the bench, in the order they run; `npm run bench -- --only cold,heap` runs some of them. */
const PARTS = [
  'transfer',
  'heap',
  'cold',
  'first',
  'conversation',
  'month',
  'publications',
  'upload',
] as const;
type PartName = (typeof PARTS)[number];
const GOALS = { transferKb: 500, coldRoundTrips: 3, firstScreenRatio: 1.3, heapGrowth: 0.05 };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Marks {
  marks: Record<string, number>;
  lastPointerDown: number;
}

declare global {
  interface Window {
    __bench?: Marks & { targets: Record<string, string[]> };
    __thread?: { pressedAt: number; shownAt?: number };
  }
}

/** Records, in page time, the last press and the first frame in which the sheet's thread shows `newest`. */
function watchThread(newest: string): void {
  const state: { pressedAt: number; shownAt?: number } = { pressedAt: NaN };
  window.__thread = state;
  window.addEventListener('pointerdown', () => (state.pressedAt = performance.now()), true);
  const observer = new MutationObserver(() => {
    const thread = document.querySelector('[data-testid="conversation-thread"]');
    if (!thread?.textContent?.includes(newest)) return;
    observer.disconnect();
    requestAnimationFrame(() => (state.shownAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Records, in page time, the first moment each named set of texts is all present in the document. */
function installMarks(targets: Record<string, string[]>): void {
  const state = { marks: {} as Record<string, number>, lastPointerDown: 0, targets };
  window.__bench = state;
  const check = () => {
    const text = document.body?.textContent ?? '';
    for (const [name, parts] of Object.entries(state.targets)) {
      if (!(name in state.marks) && parts.every((part) => text.includes(part)))
        state.marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  window.addEventListener('pointerdown', () => (state.lastPointerDown = performance.now()), true);
}

async function waitForMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((mark) => window.__bench?.marks[mark] !== undefined, name, { timeout: 60_000 });
  return page.evaluate((mark) => window.__bench?.marks[mark] ?? NaN, name);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Requests only the dashboard makes (the other tabs ask for publications and accounts too). */
const DASHBOARD_ONLY_PATHS = ['/api/dashboard', '/api/stats/dashboard'];
/** The login's capabilities, which a signed-in start-up asks for once its own requests have been answered. */
const CAPABILITIES_PATH = '/api/public/auth/capabilities';

/** Counts the page's API requests. */
function countApiRequests(page: Page): { count(): number } {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent += 1;
  });
  return { count: () => sent };
}

/** The API requests the page had sent and seen answered by page time `until` (its resource timings, in ms). */
/**
 * The API requests the page had sent and seen answered by page time `until`, from its resource timings (ms):
 * when the page asked for each (`startTime`), when it went on a connection (`requestStart`: later when the
 * browser's connections to the host were all busy) and when its answer ended.
 */
function apiAnsweredBy(until: number) {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.responseEnd <= until)
    .map((entry) => ({
      path: new URL(entry.name).pathname,
      startTime: entry.startTime,
      requestStart: entry.requestStart || entry.startTime,
      responseEnd: entry.responseEnd,
    }));
}

class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly appUrl: string,
    private readonly demoPassword: string,
  ) {}

  async newContext(storageState?: StorageState): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: VIEWPORT,
      locale: 'fr-FR',
      storageState,
    });
    // tsx keeps function names with a helper that functions sent to the page would otherwise miss.
    await context.addInitScript('globalThis.__name = (target) => target;');
    return context;
  }

  /** A fresh context signed in as the demo owner, on the publications tab with its 100 publications. */
  async publicationsTab(
    marks?: Record<string, string[]>,
  ): Promise<{ context: BrowserContext; page: Page; app: AppDriver }> {
    const context = await this.newContext();
    const page = await context.newPage();
    if (marks) await page.addInitScript(installMarks, marks);
    await page.goto(this.appUrl);
    const app = new AppDriver(page);
    await app.signIn(DEMO, this.demoPassword);
    await app.seeShell(30_000);
    await app.control('Publications').click();
    await app.see('100 contenus dans la vue actuelle.', 30_000);
    await app.settle();
    return { context, page, app };
  }

  /** Browser storage of a device that has seen the introduction (so the login is the first screen). */
  async introductionSeen(): Promise<StorageState> {
    const context = await this.newContext();
    const page = await context.newPage();
    await page.goto(this.appUrl);
    await new AppDriver(page).toLogin();
    const state = await context.storageState();
    await context.close();
    return state;
  }

  /** Cold start of a signed-in user to the dashboard's figures, then a period change, in one fresh context. */
  async coldStartAndReload(expected: { week: string[]; month: string[] }) {
    const context = await this.newContext();
    const first = await context.newPage();
    await first.goto(this.appUrl);
    const app = new AppDriver(first);
    await app.signIn(DEMO, this.demoPassword);
    await app.see('Performance globale', 30_000);
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.addInitScript(installMarks, {
      shell: ['Performance globale'],
      figures: ['Performance globale', ...expected.week],
    });
    const requests = countApiRequests(page);
    await page.goto(this.appUrl);
    const coldMs = await waitForMark(page, 'figures');
    const shellMs = await waitForMark(page, 'shell');
    // Only answers that came before the figures can have been waited for. Those asked before the dashboard was
    // drawn are the start-up's; after it, the other tabs' first loads, and the dashboard's own when it did not
    // take the start-up's answers (one more round trip).
    const answered = await page.evaluate(apiAnsweredBy, coldMs);
    const beforeShell = answered.filter((entry) => entry.startTime < shellMs);
    const startup = requestsWaitedFor(beforeShell, [CAPABILITIES_PATH]);
    const capabilities = (await page.evaluate(apiAnsweredBy, Number.MAX_VALUE)).find(
      (entry) => entry.path === CAPABILITIES_PATH,
    );
    const askedAgain = answered.some(
      (entry) => entry.startTime >= shellMs && DASHBOARD_ONLY_PATHS.includes(entry.path),
    );
    // A request that waited for a free connection went out with a later wave: it counts there.
    const startupWaves = networkRoundTrips(
      startup.map((entry) => entry.requestStart),
      LATENCY_MS,
    );
    const timeline = answered.map(
      (e) =>
        `${e.path} ${Math.round(e.startTime)} ${Math.round(e.requestStart)}-${Math.round(e.responseEnd)}`,
    );
    const cold = {
      coldMs,
      shellMs,
      startupRequests: startup.length,
      startupWaves,
      askedAgain: askedAgain ? 1 : 0,
      coldWaves: startupWaves + (askedAgain ? 1 : 0),
      firstApiMs: Math.min(...startup.map((entry) => entry.startTime)),
      lastStartupAnswerMs: Math.max(...startup.map((entry) => entry.responseEnd)),
      /** 1 when the capabilities were asked for after the other start-up answers (not waited for). */
      capabilitiesAfter: beforeShell.length - startup.length,
      capabilitiesAskedMs: capabilities?.startTime ?? NaN,
    };

    const driver = new AppDriver(page);
    await driver.settle();
    const month = page.getByRole('menuitemradio', { name: '30 jours' });
    await driver.text('7 j').click();
    await month.waitFor();
    await driver.settle(); // the menu fades in
    await page.evaluate((parts) => {
      if (window.__bench) window.__bench.targets.reload = parts;
    }, expected.month);
    const before = requests.count();
    await month.click();
    const loaded = await waitForMark(page, 'reload');
    const pressed = await page.evaluate(() => window.__bench?.lastPointerDown ?? NaN);
    const reloadRequests = requests.count() - before;
    await context.close();
    return { ...cold, reloadMs: loaded - pressed, reloadRequests, timeline };
  }

  /**
   * A month change on the calendar tab at a CPU slowdown `rate`: from the tap on "Mois suivant" to the new
   * month's label, its first day's count and the strip's marks painted (one render of the answer).
   */
  async monthChange(viewport: { width: number; height: number }, rate: number, painted: string[]) {
    const context = await this.browser.newContext({
      ignoreHTTPSErrors: true,
      viewport,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
    });
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.addInitScript(installMarks, {});
    await page.goto(this.appUrl);
    const app = new AppDriver(page);
    await app.signIn(DEMO, this.demoPassword);
    await app.seeShell(30_000);
    await app.control('Calendrier').click();
    await app.see('Planifiez vos contenus et gardez une vue claire du rythme éditorial.', 30_000);
    await app.settle(500, 15_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate((parts) => {
      if (window.__bench) window.__bench.targets.month = parts;
    }, painted);
    await app.control('Mois suivant').click();
    const shown = await waitForMark(page, 'month');
    const pressed = await page.evaluate(() => window.__bench?.lastPointerDown ?? NaN);
    await context.close();
    return shown - pressed;
  }

  /** Time from navigation to the login screen in the DOM, at a CPU slowdown `rate`. */
  async firstScreen(url: string, rate: number, storageState?: StorageState): Promise<number> {
    const context = await this.newContext(storageState);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(installMarks, { login: LOGIN_TEXTS });
    await page.goto(url);
    const ms = await waitForMark(page, 'login');
    await context.close();
    return ms;
  }

  /**
   * Signs in, shows the inbox, then times a tap on a conversation's card to its newest message drawn in the
   * opened sheet's thread (the first animation frame that shows it), at a CPU slowdown `rate`.
   */
  async openConversation(title: string, newest: string, rate: number): Promise<number> {
    const context = await this.newContext();
    const page = await context.newPage();
    await page.goto(this.appUrl);
    const app = new AppDriver(page);
    await app.signIn(DEMO, this.demoPassword);
    await app.seeShell();
    await app.control('Inbox').click();
    const card = page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
    await card.waitFor();
    await app.settle();
    await page.evaluate(watchThread, newest);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await card.click();
    await page.waitForFunction(() => window.__thread?.shownAt !== undefined, undefined, { timeout: 60_000 });
    const ms = await page.evaluate(() => (window.__thread!.shownAt ?? NaN) - window.__thread!.pressedAt);
    await context.close();
    return ms;
  }

  /**
   * Every script and font the page loads before its first screen, by file name: its gzipped size and the bytes
   * of its body on the wire (as the service sent it, compressed or not).
   */
  async transfer(url: string, storageState?: StorageState): Promise<LoadedFile[]> {
    const context = await this.newContext(storageState);
    const page = await context.newPage();
    const pending: Promise<LoadedFile | null>[] = [];
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      const path = new URL(response.url()).pathname;
      const isFont = kind === 'font' || /\.(ttf|otf|woff2?)$/.test(path);
      if (kind !== 'script' && !isFont) return;
      pending.push(
        Promise.all([response.body(), response.finished().then(() => response.request().sizes())]).then(
          ([body, sizes]) => ({
            name: basename(path),
            kind: isFont ? 'font' : 'JS',
            kb: gzipSync(body).length / 1024,
            wireKb: sizes.responseBodySize / 1024,
            encoding: response.headers()['content-encoding'] ?? 'none',
          }),
          () => null,
        ),
      );
    });
    await page.addInitScript(installMarks, { login: LOGIN_TEXTS });
    await page.goto(url);
    const drawn = await waitForMark(page, 'login');
    await page.waitForLoadState('networkidle');
    // When each file was asked for, in page time: scripts asked for once the login was drawn (the screens after
    // it, loaded in idle time) are not part of what the login needs.
    const started = new Map(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname.split('/').pop() ?? '', entry.startTime] as const),
      ),
    );
    const files = (await Promise.all(pending))
      .filter((f): f is LoadedFile => !!f)
      .map((f) => ({ ...f, afterFirstScreen: f.kind === 'JS' && (started.get(f.name) ?? 0) > drawn }));
    await context.close();
    return files;
  }

  /**
   * The publications list with 100 publications loaded, at a CPU slowdown `rate`: for each key press (rare
   * letters and the backspaces after them, so every one changes the cards drawn), the time to the frame that
   * shows it in the field, and the time to the frame that paints the list's new cards.
   */
  async searchKeystroke(rate: number): Promise<{ field: number[]; list: number[] }> {
    const { context, page, app } = await this.publicationsTab();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const field = app.field('Rechercher un contenu…');
    await field.click();
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="publications-list"]') ?? document.body;
      // The cards drawn, by their menu buttons ("Actions : <title>"), in order.
      const cards = () =>
        Array.from(list.querySelectorAll('[aria-label^="Actions : "]'))
          .map((card) => card.getAttribute('aria-label'))
          .join('\n');
      const state = { pressed: 0, drawn: cards(), field: [] as number[], list: [] as number[] };
      const waiting = { field: false, list: false };
      (window as unknown as { __search: typeof state }).__search = state;
      const afterPaint = (into: number[]) => {
        const pressed = state.pressed;
        requestAnimationFrame(() => setTimeout(() => into.push(performance.now() - pressed), 0));
      };
      document.addEventListener(
        'keydown',
        () => {
          state.pressed = performance.now();
          waiting.field = true;
          waiting.list = true;
        },
        true,
      );
      // The key's input event: its handlers (the field's own render) have run; the next frame shows the letter.
      document.addEventListener(
        'input',
        () => {
          if (!waiting.field) return;
          waiting.field = false;
          afterPaint(state.field);
        },
        true,
      );
      // The first change of the cards drawn after a key press, then the frame that paints it.
      new MutationObserver(() => {
        if (!waiting.list) return;
        const now = cards();
        if (now === state.drawn) return;
        state.drawn = now;
        waiting.list = false;
        afterPaint(state.list);
      }).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    type Search = { __search: { field: number[]; list: number[] } };
    for (const [index, key] of [
      'z',
      'Backspace',
      'q',
      'Backspace',
      'x',
      'Backspace',
      'k',
      'Backspace',
    ].entries()) {
      await page.keyboard.press(key);
      await page
        .waitForFunction((count) => {
          const search = (window as unknown as Search).__search;
          return search.list.length > count && search.field.length > count;
        }, index)
        .catch(async (error: unknown) => {
          const seen = await page.evaluate(() => (window as unknown as Search).__search);
          throw new Error(
            `Key ${index + 1} (${key}): ${seen.field.length} field and ${seen.list.length} list times after it. ${String(error)}`,
          );
        });
      // The list draws its further cards in later batches: let them come before the next key.
      await page.waitForTimeout(400);
    }
    const times = await page.evaluate(() => (window as unknown as Search).__search);
    await context.close();
    return { field: times.field, list: times.list };
  }

  /** From the tap on "Créer" to the publication editor's form drawn in its sheet. */
  async editorOpen(): Promise<number> {
    const { context, page, app } = await this.publicationsTab({});
    await page.evaluate(() => {
      if (window.__bench)
        window.__bench.targets.editor = ['Nouvelle publication', 'Créer la publication', 'Comptes sociaux'];
    });
    await app.tap('Créer');
    const drawn = await waitForMark(page, 'editor');
    const pressed = await page.evaluate(() => window.__bench?.lastPointerDown ?? NaN);
    await context.close();
    return drawn - pressed;
  }

  /**
   * Signs in, then opens every page of the modules hub over the shell and closes it again, `cycles` times; reads
   * the JS heap (after a forced garbage collection) before the first cycle and after each one.
   */
  async heapOverCycles(
    cycles: number,
    onCycle: (cycle: number) => void,
  ): Promise<{ readings: number[]; contents: HeapContents[] }> {
    const context = await this.newContext();
    const page = await context.newPage();
    await page.goto(this.appUrl);
    const app = new AppDriver(page);
    await app.signIn(DEMO, this.demoPassword);
    await app.seeShell(30_000);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await app.control('Tous les modules').click();
    await app.see('Tous les modules');
    await app.settle();
    const readings = [await heap()];
    const contents: HeapContents[] = [];
    for (let cycle = 1; cycle <= cycles; cycle += 1) {
      onCycle(cycle);
      for (const entry of moduleEntries(true)) {
        await app.control(`Ouvrir ${entry.title} : ${entry.subtitle}`).click();
        await app.control('Retour').waitFor({ timeout: 30_000 });
        await app.settle(200, 10_000);
        await app.control('Retour').click();
        await app.see('Tous les modules');
      }
      await app.settle(200, 10_000);
      readings.push(await heap());
      if (cycle === 1 || cycle === cycles) contents.push(await heapContents(cdp));
    }
    await context.close();
    return { readings, contents };
  }
}

/** A heap snapshot's bytes by kind of object. */
type HeapKinds = Record<string, number>;

/** What a heap snapshot holds: bytes by kind, and the timers waiting to run (each keeps its function alive). */
interface HeapContents {
  kinds: HeapKinds;
  timers: number;
}

/**
 * Takes a heap snapshot (after a forced collection) and sums its objects' own sizes by kind: what the app's code
 * keeps (objects, closures, strings) apart from the engine's compiled code and the browser's own objects; and counts
 * the timers waiting to run.
 */
async function heapContents(cdp: CDPSession): Promise<HeapContents> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = {};
  let timers = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeAt]!] ?? '';
    if (type === 'native' && snapshot.strings[snapshot.nodes[node + nameAt]!] === 'DOMTimer') timers += 1;
    const kind = type.includes('string')
      ? 'strings'
      : type === 'code'
        ? 'compiled code'
        : type === 'native'
          ? 'browser objects'
          : ['hidden', 'object shape', 'array'].includes(type)
            ? 'engine structures'
            : 'JS objects and closures';
    kinds[kind] = (kinds[kind] ?? 0) + snapshot.nodes[node + sizeAt]!;
  }
  return { kinds, timers };
}

interface LoadedFile {
  /** A script asked for once the first screen was drawn (code of later screens, loaded in idle time). */
  afterFirstScreen?: boolean;
  name: string;
  kind: string;
  kb: number;
  wireKb: number;
  encoding: string;
}

/** Creates drafts until the demo workspace holds `count` publications. */
async function fillPublications(serviceUrl: string, password: string, count: number): Promise<void> {
  const api = await request.newContext({ baseURL: serviceUrl, ignoreHTTPSErrors: true });
  const login = await api.post('api/login', { data: { email: DEMO, password } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const list = await api.get('api/publications?limit=100', { headers });
  const held = ((await list.json()) as { data: { total: number } }).data.total;
  for (let index = held; index < count; index += 1) {
    await api.post('api/publications', {
      headers,
      data: {
        title: `Brouillon ${index + 1}`,
        content: `Idée de contenu numéro ${index + 1} pour la vitrine.`,
      },
    });
  }
  await api.dispose();
}

const MONTH_EVENTS = 300;
const MONTH_SIZES = { phone: { width: 390, height: 844 }, tablet: VIEWPORT };

/**
 * Adds 300 events to the month after the current one (the service's demo zone, Paris), about eleven a day,
 * and answers what the calendar shows once that month is painted: its label, its first day and that day's count.
 */
async function fillNextMonth(request: APIRequestContext, serviceUrl: string, token: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: 'numeric',
  })
    .formatToParts(new Date())
    .map((part) => Number(part.value));
  const [month0, year0] = [parts[0]!, parts[2]!];
  const next = month0 === 12 ? { year: year0 + 1, month: 1 } : { year: year0, month: month0 + 1 };
  const days = new Date(Date.UTC(next.year, next.month, 0)).getUTCDate();
  const prefix = `${next.year}-${pad(next.month)}`;
  const headers = { Authorization: `Bearer ${token}` };
  const bodies = Array.from({ length: MONTH_EVENTS }, (_, index) => {
    const day = (index % days) + 1;
    const slot = Math.floor(index / days);
    return {
      title: `Événement de charge ${index + 1}`,
      startsAt: `${prefix}-${pad(day)}T${pad(8 + slot)}:${slot % 2 ? '30' : '00'}:00.000`,
      status: 'planned',
    };
  });
  for (let start = 0; start < bodies.length; start += 30) {
    await Promise.all(
      bodies.slice(start, start + 30).map(async (data) => {
        const answer = await request.post(`${serviceUrl}api/calendar/events`, { data, headers });
        if (!answer.ok()) throw new Error(`POST api/calendar/events answered ${answer.status()}`);
      }),
    );
  }
  const window = `from=${prefix}-01T00:00:00.000&to=${prefix}-${pad(days)}T23:59:59.000`;
  const answer = (await (await request.get(`${serviceUrl}api/calendar?${window}`, { headers })).json()) as {
    events: { startsAt: string }[];
    publications: { scheduledAt: string }[];
  };
  const parisDay = (instant: string) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date(instant));
  const first = `${prefix}-01`;
  const count =
    answer.events.filter((event) => event.startsAt.startsWith(first)).length +
    answer.publications.filter((publication) => parisDay(publication.scheduledAt) === first).length;
  const firstDay = { year: next.year, month: next.month, day: 1 };
  return {
    events: answer.events.length,
    publications: answer.publications.length,
    painted: [monthLabel(firstDay), dayLabel(firstDay), daySubtitle(count)],
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

function figuresOf(stats: unknown): string[] {
  const metrics = (stats as { metrics?: Record<string, unknown> }).metrics ?? {};
  return ['impressions', 'engagements', 'clicks'].map((key) => compactNumber(metrics[key] as number));
}

/** The demo's longest private conversation: its card title, its newest message and its length. */
async function longConversation(api: BrowserContext, url: string, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const list = (await (await api.request.get(`${url}api/messages?limit=100`, { headers })).json()) as {
    items: { id: string; customerName: string }[];
  };
  const threads = await Promise.all(
    list.items.map(
      async (item) =>
        (await (await api.request.get(`${url}api/messages/${item.id}`, { headers })).json()) as {
          customerName: string;
          messages: { body: string }[];
        },
    ),
  );
  const longest = threads.reduce((a, b) => (b.messages.length > a.messages.length ? b : a));
  if (longest.messages.length < 200) throw new Error('The demo has no conversation of 200 messages.');
  return {
    title: longest.customerName,
    newest: longest.messages[longest.messages.length - 1]!.body,
    count: longest.messages.length,
  };
}

const ms = (v: number) => `${Math.round(v)} ms`;
const ms1 = (v: number) => `${v.toFixed(1)} ms`;
const mb = (v: number) => `${(v / 2 ** 20).toFixed(2)} MB`;
const rt = (v: number) => `${(v / LATENCY_MS).toFixed(1)} round trips`;
const goal = (met: boolean, text: string) => `goal ${text} ${met ? 'MET' : 'NOT MET'}`;
const sum = (files: LoadedFile[], key: 'kb' | 'wireKb') =>
  files.reduce((total, f) => total + f[key], 0).toFixed(1);
const fileLine = (f: LoadedFile) =>
  `  ${f.kind.padEnd(5)}${f.name.padEnd(72)}${f.kb.toFixed(1).padStart(8)} KB${f.wireKb.toFixed(1).padStart(9)} KB ${f.encoding}`;

/** Runs `fn` once, on first use, and hands every caller the same promise. */
function once<T>(fn: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () => (value ??= fn());
}

type ColdRun = Awaited<ReturnType<Bench['coldStartAndReload']>>;

async function main(): Promise<void> {
  // A wrong part name fails before anything is built.
  const wanted = new Set(
    selectParts(
      PARTS.map((name) => ({ name })),
      process.argv.slice(2),
    ).map((p) => p.name),
  );
  const raw: Record<string, unknown> = {};
  const outputDir = join(PROJECT_ROOT, 'bench-output');
  const port = await freePort(PREFERRED_PORT);
  const { outDir } = await buildWeb({
    serviceUrl: `https://localhost:${port}/`,
    outDir: join(outputDir, 'web'),
  });
  const demoPassword = randomBytes(9).toString('base64url');
  const service = await startServer({
    port,
    dataDir: null,
    webRoot: outDir,
    latencyMs: LATENCY_MS,
    demoPassword,
  });
  const closers: (() => Promise<void>)[] = [() => service.close()];
  // Only the transfer and first-screen parts need the bare Paper page.
  const baselineUrl = once(async () => {
    console.log('Building the bare React Native Paper baseline ...');
    const baseline = await startServer({
      port: 0,
      dataDir: null,
      webRoot: await buildPaperBaseline(),
      seed: false,
    });
    closers.push(() => baseline.close());
    return baseline.url;
  });
  const browser = await launchChromium();
  closers.unshift(() => browser.close());
  const bench = new Bench(browser, service.url, demoPassword);
  const seen = once(() => bench.introductionSeen());
  /** A request context signed in as the demo owner, for a part's preparation. */
  const withApi = async <T>(prepare: (api: BrowserContext, token: string) => Promise<T>): Promise<T> => {
    const api = await browser.newContext({ ignoreHTTPSErrors: true });
    try {
      const login = await api.request.post(`${service.url}api/login`, {
        data: { email: DEMO, password: demoPassword },
      });
      const { token } = (await login.json()) as { token: string };
      return await prepare(api, token);
    } finally {
      await api.close();
    }
  };

  const parts: (BenchPart & { name: PartName })[] = [
    {
      name: 'transfer',
      title: 'Initial transfer to the login screen',
      run: async () => {
        const loaded = await bench.transfer(service.url, await seen());
        const baseFiles = await bench.transfer(await baselineUrl());
        raw.transfer = { appFiles: loaded, baseFiles };
        const appFiles = loaded.filter((f) => !f.afterFirstScreen);
        const later = loaded.filter((f) => f.afterFirstScreen);
        const appKb = appFiles.reduce((total, f) => total + f.kb, 0);
        return [
          'Initial transfer to the login screen (gzip of each file; on the wire as the service sent it):',
          ...appFiles.map(fileLine),
          ...['JS', 'font'].map((kind) => {
            const files = appFiles.filter((f) => f.kind === kind);
            return `  ${`total ${kind}`.padEnd(77)}${sum(files, 'kb').padStart(8)} KB${sum(files, 'wireKb').padStart(9)} KB`;
          }),
          `  JS + fonts ${sum(appFiles, 'kb')} KB gzip, ${sum(appFiles, 'wireKb')} KB on the wire: ${goal(appKb <= GOALS.transferKb, `${GOALS.transferKb} KB gzip or less`)}`,
          `  then, asked for once the login was drawn (the screens after it, in idle time): ${sum(later, 'kb')} KB gzip`,
          ...later.map(fileLine),
          '  Paper baseline:',
          ...baseFiles.map(fileLine),
        ];
      },
    },
    {
      name: 'heap',
      title: `JS heap over ${HEAP_CYCLES} cycles of the modules hub's pages`,
      run: async (progress) => {
        const { readings: heap, contents } = await bench.heapOverCycles(HEAP_CYCLES, (cycle) =>
          progress(`pages opened and closed: cycle ${cycle}/${HEAP_CYCLES}`),
        );
        raw.heap = { heap, contents };
        const [first, last] = [contents[0]?.kinds ?? {}, contents[contents.length - 1]?.kinds ?? {}];
        const growth = (heap[HEAP_CYCLES]! - heap[1]!) / heap[1]!;
        return [
          `JS heap with the modules hub shown, after a forced garbage collection, ${moduleEntries(true).length} pages opened and closed per cycle:`,
          `  before the first cycle ${mb(heap[0]!)}, after cycle 1 ${mb(heap[1]!)}, after cycle ${HEAP_CYCLES} ${mb(heap[HEAP_CYCLES]!)}`,
          `  after ${HEAP_CYCLES} cycles ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % of the first reading: ${goal(Math.abs(growth) <= GOALS.heapGrowth, `within ${GOALS.heapGrowth * 100} %`)}`,
          `  every reading (MB): ${heap.map((v) => (v / 2 ** 20).toFixed(2)).join(' ')}`,
          `  heap snapshots after cycle 1 and after cycle ${HEAP_CYCLES}, own sizes by kind:`,
          ...Object.keys(last).map(
            (kind) =>
              `    ${kind.padEnd(26)}${mb(first[kind] ?? 0).padStart(10)} -> ${mb(last[kind]!).padStart(9)} (${(((last[kind]! - (first[kind] ?? 0)) / 1024) | 0).toString()} KB)`,
          ),
          `  timers waiting to run: ${contents[0]?.timers ?? 0} after cycle 1, ${contents[contents.length - 1]?.timers ?? 0} after cycle ${HEAP_CYCLES} (one left by each closed page would show here)`,
        ];
      },
    },
    {
      name: 'cold',
      title: 'Cold start with a saved session, then a dashboard reload',
      run: async (progress) => {
        const expected = await withApi(async (api, token) => {
          const stats = async (period: string) =>
            (
              await api.request.get(`${service.url}api/stats/dashboard?period=${period}`, {
                headers: { Authorization: `Bearer ${token}` },
              })
            ).json();
          return { week: figuresOf(await stats('7d')), month: figuresOf(await stats('30d')) };
        });
        const runs: ColdRun[] = [];
        for (let run = 1; run <= RUNS; run += 1) {
          progress(`run ${run}/${RUNS}`);
          runs.push(await bench.coldStartAndReload(expected));
        }
        raw.cold = runs;
        const of = (key: Exclude<keyof ColdRun, 'timeline'>) => runs.map((r) => r[key]);
        const cold = median(of('coldMs'));
        const waves = of('coldWaves');
        const again = of('askedAgain').reduce((n, v) => n + v, 0);
        return [
          `Cold start with a saved session to the dashboard's first figures: ${ms(cold)} = ${rt(cold)}, ${median(waves)} network round trips (median of: ${waves.join(' ')})`,
          `  ${median(of('startupRequests'))} API requests asked before the dashboard was drawn (start-up, with the dashboard's), in ${median(of('startupWaves'))} network round trips counted by when each went on a connection; the dashboard asked again in ${again} of ${RUNS} runs`,
          `  the login's capabilities asked for after every other start-up answer had come (so not waited for, not counted) in ${of('capabilitiesAfter').reduce((n, v) => n + v, 0)} of ${RUNS} runs, at ${ms(median(of('capabilitiesAskedMs')))} (median)`,
          `  first API request asked ${ms(median(of('firstApiMs')))} after navigation, last start-up answer ${ms(median(of('lastStartupAnswerMs')))}, dashboard drawn ${ms(median(of('shellMs')))}, figures ${ms(cold)}`,
          `  time per run (ms): ${of('coldMs').map(Math.round).join(' ')}`,
          `  ${goal(cold / LATENCY_MS <= GOALS.coldRoundTrips, `${GOALS.coldRoundTrips} round trips or less of time`)}; ${goal(median(waves) <= 1, '1 network round trip')}`,
          `Dashboard reload (period change to its new figures): ${ms(median(of('reloadMs')))} = ${rt(median(of('reloadMs')))} (${median(of('reloadRequests'))} API requests)`,
        ];
      },
    },
    {
      name: 'first',
      title: 'First interactive screen against the bare Paper page',
      run: async (progress) => {
        const login1: number[] = [];
        const base1: number[] = [];
        const login4: number[] = [];
        const base4: number[] = [];
        const baseline = await baselineUrl();
        for (let run = 1; run <= RUNS; run += 1) {
          progress(`run ${run}/${RUNS}`);
          login1.push(await bench.firstScreen(service.url, 1, await seen()));
          base1.push(await bench.firstScreen(baseline, 1));
          login4.push(await bench.firstScreen(service.url, 4, await seen()));
          base4.push(await bench.firstScreen(baseline, 4));
        }
        raw.first = { login1, base1, login4, base4 };
        const ratio4 = median(login4) / median(base4);
        const ratio4Less = (median(login4) - LATENCY_MS) / median(base4);
        return [
          'First interactive screen (login) from navigation:',
          `  ${''.padEnd(10)}${'Velquin Studio'.padStart(16)}${'Paper baseline'.padStart(16)}${'ratio'.padStart(8)}${'less 1 round trip'.padStart(19)}`,
          ...(
            [
              ['CPU x1', login1, base1],
              ['CPU x4', login4, base4],
            ] as const
          ).map(([label, app, base]) => {
            const a = median(app);
            const b = median(base);
            return `  ${label.padEnd(10)}${ms(a).padStart(16)}${ms(b).padStart(16)}${(a / b).toFixed(2).padStart(8)}${((a - LATENCY_MS) / b).toFixed(2).padStart(19)}`;
          }),
          `  CPU x4 ratio ${ratio4.toFixed(2)} (${ratio4Less.toFixed(2)} less the start-up round trip): ${goal(ratio4 <= GOALS.firstScreenRatio, `${GOALS.firstScreenRatio} or less`)}${ratio4Less <= GOALS.firstScreenRatio && ratio4 > GOALS.firstScreenRatio ? ' (met less the round trip)' : ''}`,
        ];
      },
    },
    {
      name: 'conversation',
      title: 'Opening the longest conversation',
      run: async (progress) => {
        const conversation = await withApi((api, token) => longConversation(api, service.url, token));
        const open1: number[] = [];
        const open4: number[] = [];
        for (let run = 1; run <= RUNS; run += 1) {
          progress(`run ${run}/${RUNS}`);
          open1.push(await bench.openConversation(conversation.title, conversation.newest, 1));
          open4.push(await bench.openConversation(conversation.title, conversation.newest, 4));
        }
        raw.conversation = { open1, open4 };
        return [
          `Opening a conversation of ${conversation.count} messages (tap to the newest message drawn), 1 API request:`,
          `  CPU x1 ${ms(median(open1)).padStart(9)} = ${rt(median(open1))}`,
          `  CPU x4 ${ms(median(open4)).padStart(9)} = ${rt(median(open4))}`,
        ];
      },
    },
    {
      name: 'month',
      title: 'Calendar month change with 300 events',
      run: async (progress) => {
        const calendar = await withApi((api, token) => fillNextMonth(api.request, service.url, token));
        const monthChange: Record<string, number[]> = {};
        for (const [size, viewport] of Object.entries(MONTH_SIZES)) {
          for (const rate of [1, 4]) {
            const key = `${size} CPU x${rate}`;
            const values: number[] = [];
            monthChange[key] = values;
            for (let run = 1; run <= RUNS; run += 1) {
              progress(`${key}: run ${run}/${RUNS}`);
              values.push(await bench.monthChange(viewport, rate, calendar.painted));
            }
          }
        }
        raw.month = monthChange;
        return [
          `Calendar month change (tap to the new month's marks painted), ${calendar.events} events and ${calendar.publications} publications in that month:`,
          ...Object.entries(monthChange).map(
            ([key, values]) =>
              `  ${key.padEnd(28)}${ms(median(values)).padStart(10)} = ${rt(median(values))}`,
          ),
        ];
      },
    },
    {
      name: 'publications',
      title: 'Publications search keystroke and editor opening, 100 publications',
      run: async (progress) => {
        await fillPublications(service.url, demoPassword, 100);
        const search = {
          1: { field: [] as number[], list: [] as number[] },
          4: { field: [] as number[], list: [] as number[] },
        };
        const editor: number[] = [];
        for (let run = 1; run <= RUNS; run += 1) {
          progress(`run ${run}/${RUNS}`);
          for (const rate of [1, 4] as const) {
            const times = await bench.searchKeystroke(rate);
            search[rate].field.push(...times.field);
            search[rate].list.push(...times.list);
          }
          editor.push(await bench.editorOpen());
        }
        raw.publications = { search, editor };
        const line = (rate: 1 | 4) =>
          `  CPU x${rate}  to the letter in the field ${ms1(median(search[rate].field))}, to the list's new cards ${ms1(median(search[rate].list))} (slowest ${ms1(Math.max(...search[rate].list))})`;
        return [
          `Publications (100 loaded): one search keystroke to the frame that shows it, median of ${search[1].list.length} keystrokes`,
          line(1),
          line(4),
          `  ${goal(median(search[4].field) <= 16, 'at x4: the letter in the field within 16 ms (one frame)')}; ${goal(median(search[4].list) <= 16, 'the list within 16 ms')}`,
          `Publication editor: tap on "Créer" to its form drawn: ${ms(median(editor))}`,
        ];
      },
    },
    {
      name: 'upload',
      title: 'Media upload of 20 MB against curl',
      run: async () => {
        const uploads = await measureUploadThroughput(browser, outDir);
        raw.upload = uploads;
        const appRate = median(uploads.app);
        const curlRate = median(uploads.curl);
        return [
          `Media upload of 20 MB, no added latency, medians of ${uploads.app.length} runs each, alternating:`,
          `  web upload path (XMLHttpRequest + FormData) ${appRate.toFixed(0).padStart(6)} MB/s`,
          `  curl posting the same file                  ${curlRate.toFixed(0).padStart(6)} MB/s`,
          `  ratio ${(appRate / curlRate).toFixed(2)} (goal 0.8 or more)`,
        ];
      },
    },
  ];

  try {
    const chosen = parts
      .filter((part) => wanted.has(part.name))
      .map((part) => ({
        ...part,
        run: async (progress: (text: string) => void) => {
          try {
            return await part.run(progress);
          } finally {
            writeFileSync(join(outputDir, 'bench.json'), JSON.stringify(raw, null, 2));
          }
        },
      }));
    const outcomes = await runParts(
      chosen,
      [
        `Velquin Studio web benchmark: ${LATENCY_MS} ms added to every API request, medians of ${RUNS} runs, each in a fresh browser context, ${VIEWPORT.width}x${VIEWPORT.height}`,
        `parts: ${chosen.map((part) => part.name).join(', ')}; figures also in bench-output/bench-results.txt`,
      ],
      { write: (text) => process.stdout.write(text), file: join(outputDir, 'bench-results.txt') },
    );
    if (outcomes.some((outcome) => outcome.failure !== null)) process.exitCode = 1;
  } finally {
    for (const close of closers) await close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
