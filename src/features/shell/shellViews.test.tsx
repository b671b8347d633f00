import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Suspense } from 'react';

import type { JsonValue } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import {
  allowConsole,
  createTestSession,
  reply,
  replyText,
  type RouteResult,
  type TestSession,
} from '../../core/testing';
import { UiProviders } from '../../core/ui/UiProviders';
import { PageBarContext } from '../../core/ui/usePageBar';
import type { ShellNavigation } from './shellPages';
import { shellPageViews, shellTabViews } from './shellViews';

/**
 * Every page of the shell fed random hostile answers through the replaced transport: wrong types in every
 * field, nulls, huge and deeply nested values, long, right-to-left and emoji texts, HTML and script-like texts,
 * odd dates, failed statuses. No exception may escape, no rejection be left unhandled and no raw exception
 * text reach the screen. FUZZ_RUNS sets the runs per page (60 by default: about 100 s for every page on our
 * machines; `npm run fuzz` runs 10 000), FUZZ_SEED the seed (fast-check prints it with a failure).
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);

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

const nested = (depth: number, wrap: (inner: JsonValue) => JsonValue): JsonValue => {
  let value: JsonValue = 'fond';
  for (let i = 0; i < depth; i += 1) value = wrap(value);
  return value;
};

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

/** The values a hostile service may send that a random draw would not reach. */
const extreme = fc.constantFrom<JsonValue>(
  named('<list nested 20 000 deep>', nested(20_000, (inner) => [inner]) as JsonValue[]),
  named('<records whose name and title nest 20 000 deep>', {
    items: [
      { id: 'a', name: nested(20_000, (inner) => [inner]), title: nested(20_000, (inner) => ({ a: inner })) },
    ],
  }),
  named('<10 000 records>', {
    items: Array.from({ length: 10_000 }, (_, i) => ({
      id: `r${i % 50}`,
      name: `Élément ${i}`,
      status: 'active',
    })),
  }),
  named('<200 000 points>', {
    series: Array.from({ length: 200_000 }, (_, i) => ({ date: '2026-12-01', value: i % 11 })),
    metrics: {},
  }),
  named('<megabyte names>', {
    name: 'n'.repeat(1_000_000),
    fullName: 'n'.repeat(1_000_000),
    title: 'n'.repeat(1_000_000),
  }),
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

const navigation: ShellNavigation = {
  openPage: () => undefined,
  openPublications: () => undefined,
  openStudio: () => undefined,
  showTab: () => undefined,
} as unknown as ShellNavigation;

const pages = [
  ...Object.entries(shellTabViews).map(([tab, view]) => [`tab ${tab}`, view] as const),
  ...Object.entries(shellPageViews).map(([kind, view]) => [kind, view] as const),
];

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

/** Lets the page's loads answer and settle (bounded: a page may keep a spinner for a held answer). */
async function settle() {
  for (let i = 0; i < 40; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (i > 3 && !screen.queryByTestId('busy-overlay')) return;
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

describe.each(pages)('the %s page under hostile answers', (_name, view) => {
  it('draws its content, empty or error state and never a raw failure', async () => {
    // Hostile records repeat identifiers: React reports the duplicate keys, and draws every record anyway.
    allowConsole('error', /Encountered two children with the same key/);
    // Entrance animations and the toolkit's own timers run on the real clock between the property's steps.
    allowConsole('error', /An update to [\w()]+ inside a test was not wrapped in act/);
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), async (drawn) => {
        answers = drawn;
        served = 0;
        rejections.length = 0;
        await session.session.refreshContext().catch(() => undefined);
        render(
          <UiProviders>
            <SessionProvider session={session.session}>
              <PageBarContext.Provider value={() => undefined}>
                <Suspense fallback={null}>{view(navigation)}</Suspense>
              </PageBarContext.Provider>
            </SessionProvider>
          </UiProviders>,
        );
        await settle();
        try {
          expect(screen.toJSON()).not.toBeNull();
          expect(shownTexts().filter((shown) => RAW_FAILURE.test(shown))).toEqual([]);
          expect(rejections).toEqual([]);
        } finally {
          cleanup();
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });
});
