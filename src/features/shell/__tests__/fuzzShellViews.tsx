import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import type { JsonValue } from '../../../core/api/JsonUtils';
import { SessionProvider } from '../../../core/session/useSession';
import {
  allowConsole,
  createTestSession,
  reply,
  replyText,
  type RouteResult,
  type TestSession,
} from '../../../core/testing';
import { UiProviders } from '../../../core/ui/UiProviders';
import { PageBarContext } from '../../../core/ui/usePageBar';
import type { ShellNavigation } from '../shellPages';
import type { ShellTabIndex } from '../shellTabs';
import { shellPageViews, shellTabViews } from '../shellViews';

/* The fuzz of the shell's pages, shared by the test files of its parts (see `fuzzShellViews`). */

/**
 * Every page of the shell fed random hostile answers through the replaced transport: wrong types in every
 * field, nulls, huge and deeply nested values, long, right-to-left and emoji texts, HTML and script-like texts,
 * odd dates, failed statuses. No exception may escape, no rejection be left unhandled and no raw exception
 * text reach the screen. FUZZ_RUNS sets the runs per page (100 by default; `npm run fuzz` runs 10 000), FUZZ_SEED
 * the seed (fast-check prints it with a failure). The pages are fuzzed in four parts, one test file each
 * (`shellViews.test.tsx`, `shellViews.part2.test.tsx`, …), so that the parts run side by side.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 100);
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/** A page's runs are one test: a second per run at most (a run takes a tenth of one on a loaded machine). */
const TEST_TIMEOUT_MS = Math.max(60_000, RUNS * 1_000);

const RAW_FAILURE =
  /\b(TypeError|RangeError|ReferenceError|SyntaxError)\b|is not a function|Cannot read propert|\[object Object\]/;

const KEYS = [
  'id',
  'uuid',
  'publicId',
  'name',
  'title',
  'text',
  'content',
  'caption',
  'items',
  'data',
  'results',
  'versions',
  'status',
  'role',
  'email',
  'fullName',
  'workspace',
  'platform',
  'platformCode',
  'provider',
  'createdAt',
  'updatedAt',
  'scheduledAt',
  'publishedAt',
  'startAt',
  'endAt',
  'date',
  'type',
  'kind',
  'metrics',
  'series',
  'impressions',
  'engagement',
  'clicks',
  'count',
  'total',
  'unread',
  'read',
  'active',
  'members',
  'invitations',
  'events',
  'publications',
  'accounts',
  'socialAccounts',
  'messages',
  'threads',
  'url',
  'thumbnailUrl',
  'mimeType',
  'size',
  'description',
  'tags',
  'networks',
  'channels',
  'code',
  'plan',
  'locale',
  'message',
  'error',
  'username',
  'avatarUrl',
  'steps',
  'rating',
  'color',
  'summary',
  'inbox',
  'answer',
  'ideas',
  'score',
];

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 30 }).filter((value) => !RAW_FAILURE.test(value)) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      '   ',
      '<script>alert(1)</script>',
      '<img src=x onerror=alert(1)>',
      'javascript:alert(1)',
      '\u202Eغرفة المعيشة',
      'שלום עולם',
      '👩‍👩‍👧‍👦🔥🇫🇷'.repeat(30),
      'e'.repeat(5_000),
      '2026-02-30T25:61:00Z',
      'pas une date',
      '0000-01-01T00:00:00Z',
      '275760-09-13T00:00:00Z',
      '2026-12-20',
      '1e308',
      '-0',
      '0x1F',
      'owner',
      'published',
      'instagram',
      'null',
    ),
  },
);

const leaf = fc.oneof(
  { weight: 5, arbitrary: text },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, -1, 0) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.constant(null) },
);

const { value: json } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: leaf },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 5 }) },
    { weight: 3, arbitrary: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }) },
  ),
}));

/** A value with a short name in fast-check's reports (printing a 20 000-deep value would overflow the stack). */
function named<T extends object>(label: string, value: T): T {
  return Object.assign(value, { [fc.toStringMethod]: () => label });
}

/** `fond` nested `depth` deep in JSON text (the platform's writer cannot write that deep; its reader reads it). */
const nestedText = (depth: number, open: string, close: string) =>
  `${open.repeat(depth)}"fond"${close.repeat(depth)}`;

/**
 * The answers a hostile service may send that a random draw would not reach, written out once as the text the
 * client reads.
 */
const extreme = fc.constantFrom<RouteResult>(
  ...(
    [
      ['<list nested 20 000 deep>', nestedText(20_000, '[', ']')],
      [
        '<records whose name and title nest 20 000 deep>',
        `{"items":[{"id":"a","name":${nestedText(20_000, '[', ']')},` +
          `"title":${nestedText(20_000, '{"a":', '}')}}]}`,
      ],
      [
        '<10 000 records>',
        JSON.stringify({
          items: Array.from({ length: 10_000 }, (_, i) => ({
            id: `r${i % 50}`,
            name: `Élément ${i}`,
            status: 'active',
          })),
        }),
      ],
      [
        '<200 000 points>',
        JSON.stringify({
          series: Array.from({ length: 200_000 }, (_, i) => ({ reach: i % 11 })),
          metrics: {},
        }),
      ],
      [
        '<megabyte names>',
        JSON.stringify({
          name: 'n'.repeat(1_000_000),
          fullName: 'n'.repeat(1_000_000),
          title: 'n'.repeat(1_000_000),
        }),
      ],
    ] as const
  ).map(([label, body]) => named(label, replyText(200, body))),
);

const answer: fc.Arbitrary<RouteResult> = fc.oneof(
  { weight: 8, arbitrary: json },
  { weight: 1, arbitrary: extreme },
  {
    weight: 1,
    arbitrary: fc.constantFrom(500, 503, 404, 409, 422).map((status) => reply(status, { error: 'e' })),
  },
  { weight: 1, arbitrary: fc.constant(replyText(200, '{"items": [{"id": ')) },
);

export const navigation: ShellNavigation = {
  openPage: () => undefined,
  openPublications: () => undefined,
  openStudio: () => undefined,
  showTab: () => undefined,
} as unknown as ShellNavigation;

export type PageView = (navigation: ShellNavigation) => ReactNode;

/** What a page loaded on demand shows until its code has arrived. */
const SUSPENDED = 'page-suspended';

/**
 * The pages of each part, about the same work each (a tab is named by its index). The pages opened over the shell
 * that are a tab's own page ("publications", "studio") are fuzzed as that tab.
 */
export const FUZZ_PARTS: readonly (readonly string[])[] = [
  ['tab 0', 'tab 2', 'team', 'campaigns', 'modules'],
  ['tab 1', 'tab 4', 'recipes', 'workspaces'],
  ['tab 3', 'media', 'socialAccounts', 'knowledge'],
  ['profile', 'abLab', 'audit', 'billing', 'notifications', 'security'],
];

/** Pages opened over the shell that draw a tab's page, with that tab. */
export const SAME_AS_TAB: Readonly<Record<string, ShellTabIndex>> = { publications: 1, studio: 4 };

/** Every view of the shell by its name in `FUZZ_PARTS`. */
export const SHELL_VIEWS: ReadonlyMap<string, PageView> = new Map<string, PageView>([
  ...Object.entries(shellTabViews).map(([tab, view]) => [`tab ${tab}`, view] as const),
  ...Object.entries(shellPageViews).map(([kind, view]) => [kind, view] as const),
]);

/** Lets the page's loads answer and settle (bounded: a page may keep a spinner for a held answer). */
async function settle() {
  for (let i = 0; i < 40; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (i > 3 && !screen.queryByTestId('busy-overlay') && !screen.queryByTestId(SUSPENDED)) return;
  }
}

type Drawn = ReturnType<typeof screen.toJSON>;

function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: Drawn): void => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else (node.children ?? []).forEach((child: Drawn | string) => walk(child));
  };
  walk(screen.toJSON());
  return texts;
}

/**
 * The page under test inside the providers, which stay mounted from one run to the next (only the page is drawn
 * afresh for each run: `run` null draws none).
 */
function Harness({ session, view, run }: { session: TestSession; view: PageView; run: number | null }) {
  return (
    <UiProviders>
      <SessionProvider session={session.session}>
        <PageBarContext.Provider value={() => undefined}>
          {run === null ? null : (
            <Suspense key={run} fallback={<View testID={SUSPENDED} />}>
              {view(navigation)}
            </Suspense>
          )}
        </PageBarContext.Provider>
      </SessionProvider>
    </UiProviders>
  );
}

/** Fuzzes the pages of one part of `FUZZ_PARTS` (0 to 3): a test file calls it once. */
export function fuzzShellViews(part: number): void {
  let session: TestSession;
  let answers: RouteResult[] = [];
  let served = 0;
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);

  beforeAll(async () => {
    session = await createTestSession({ token: 'tok-1' });
    session.fetch.setRoutes({ '* **': () => answers[served++ % answers.length] ?? {} });
    process.on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    session.session.dispose();
  });

  describe.each(FUZZ_PARTS[part]?.map((name) => [name, SHELL_VIEWS.get(name)] as const) ?? [])(
    'the %s page under hostile answers',
    (name, view) => {
      if (!view) throw new Error(`No view named ${name}.`);
      it(
        'draws its content, empty or error state and never a raw failure',
        async () => {
          // Hostile records repeat identifiers: React reports the duplicate keys, and draws every record anyway.
          allowConsole('error', /Encountered two children with the same key/);
          // Entrance animations and the toolkit's own timers run on the real clock between the property's steps.
          allowConsole('error', /An update to [\w()]+ inside a test was not wrapped in act/);
          const { rerender } = render(<Harness session={session} view={view} run={null} />);
          let run = 0;
          try {
            await fc.assert(
              fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), async (drawn) => {
                answers = drawn;
                served = 0;
                rejections.length = 0;
                await session.session.refreshContext().catch(() => undefined);
                run += 1;
                rerender(<Harness session={session} view={view} run={run} />);
                await settle();
                try {
                  expect(screen.queryByTestId(SUSPENDED)).toBeNull();
                  expect(shownTexts().filter((shown) => RAW_FAILURE.test(shown))).toEqual([]);
                  expect(rejections).toEqual([]);
                } finally {
                  rerender(<Harness session={session} view={view} run={null} />);
                }
              }),
              { numRuns: RUNS, seed: SEED, endOnFailure: true },
            );
          } finally {
            cleanup();
          }
        },
        TEST_TIMEOUT_MS,
      );
    },
  );
}
