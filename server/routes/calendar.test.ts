/*
 * Checks the calendar endpoints against a running server: which events and publications a month
 * window returns, how events are written, and how workspaces stay apart. Windows and event times
 * are mostly wall-clock text without a zone, while publications carry UTC instants, so many cases
 * sit where Paris and UTC disagree on the day. Tests share one server and the events they create
 * stay there unless deleted, so those that compare whole lists use months of their own. The
 * publication edge cases run on a separate server whose database they fill directly.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let editor: string;
beforeAll(async () => {
  server = await startTestServer();
  editor = await server.signIn('editor@velquin.test');
}, 30_000);
afterAll(() => server.close());

type Json = Record<string, unknown>;

const pad = (value: number) => String(value).padStart(2, '0');

/** Year and month (1-12) of today in Paris, moved by `delta` months. */
function parisMonth(delta = 0): { year: number; month: number } {
  // Uses the server's clock, and Paris rather than UTC, since the two can be in different months
  // around midnight.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(new Date(server.now()));
  const year = Number(parts.find((p) => p.type === 'year')?.value);
  const month = Number(parts.find((p) => p.type === 'month')?.value) - 1 + delta;
  // `month` is zero-based here and may be negative. From January 2026 with delta -1 it is -1: the
  // floor gives 2025, and the double modulo gives 11, hence December.
  return { year: year + Math.floor(month / 12), month: (((month % 12) + 12) % 12) + 1 };
}

/** The window the calendar page asks for one month: its first day at 00:00 to its last at 23:59:59. */
function monthWindow({ year, month }: { year: number; month: number }) {
  // Day 0 is the day before the first of the following month, because `Date.UTC` counts months
  // from 0: for February 2027, `Date.UTC(2027, 2, 0)` is 28 February.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return {
    from: `${year}-${pad(month)}-01T00:00:00.000`,
    to: `${year}-${pad(month)}-${pad(last)}T23:59:59.000`,
  };
}

async function calendar(token: string, window: { from: string; to: string }) {
  const query = new URLSearchParams(window).toString();
  const answer = await server.call('GET', `api/calendar?${query}`, { token });
  expect(answer.status).toBe(200);
  return answer.json as { events: Json[]; publications: Json[] };
}

/**
 * The message may sit in either field, so callers check that one of the two holds it.
 */
function errorTexts(json: Json): unknown[] {
  return [json.error, json.message];
}

describe('the calendar window', () => {
  it('answers the seeded month: late and early events on their written days, one without end', async () => {
    const month = parisMonth();
    const { events } = await calendar(editor, monthWindow(month));
    const prefix = `${month.year}-${pad(month.month)}-`;
    const starts = events.map((event) => event.startsAt as string);
    // Sorting works on a copy, since `sort` reorders in place and would make the comparison pass
    // whatever the order.
    expect(starts).toEqual([...starts].sort());
    expect(starts.every((start) => start.startsWith(prefix))).toBe(true);
    // These two are 45 minutes apart across midnight. Converting either between Paris and UTC
    // could push it onto the wrong day.
    expect(starts).toEqual(expect.arrayContaining([`${prefix}12T23:30:00.000`, `${prefix}13T00:15:00.000`]));
    expect(events.some((event) => event.endsAt === null)).toBe(true);
    for (const delta of [-1, 1]) {
      expect((await calendar(editor, monthWindow(parisMonth(delta)))).events.length).toBeGreaterThan(0);
    }
  });

  it('answers the dated, non-draft publications of the list that fall in the window in Paris time', async () => {
    // The list is the reference for the expected answer, so it has to hold every publication of
    // the three months; one past the limit would be missing from `expected`.
    const list = await server.call('GET', 'api/publications?limit=200', { token: editor });
    const items = (list.json.data as { items: Json[] }).items;
    // The en-CA format writes dates as year-month-day, which lets them be compared with the month
    // prefix.
    const parisDay = (instant: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date(instant));
    let seen = 0;
    for (const delta of [-1, 0, 1]) {
      const month = parisMonth(delta);
      const prefix = `${month.year}-${pad(month.month)}-`;
      const expected = items
        .filter((item) => item.status !== 'draft' && typeof item.scheduledAt === 'string')
        .filter((item) => parisDay(item.scheduledAt as string).startsWith(prefix))
        .map((item) => item.id)
        .sort();
      const { publications } = await calendar(editor, monthWindow(month));
      expect(publications.map((item) => item.id).sort()).toEqual(expected);
      // The same records as the list, targets and platforms included.
      for (const publication of publications) {
        expect(publication).toEqual(items.find((item) => item.id === publication.id));
      }
      seen += publications.length;
    }
    // Guards against the loop passing on empty months, where both sides would match without
    // proving anything.
    expect(seen).toBeGreaterThan(10);
  });

  it('places an event sent with a zone on the workspace’s wall clock and answers its text as written', async () => {
    // Paris is at UTC+2 on that date, so 22:30Z on 30 April is 00:30 on 1 May there. The event
    // must be missing from April and present in May, yet keep its original text.
    const created = await server.call('POST', 'api/calendar/events', {
      token: editor,
      body: { title: 'Annonce de minuit', startsAt: '2026-04-30T22:30:00Z', status: 'planned' },
    });
    expect(created.status).toBe(201);
    const april = await calendar(editor, monthWindow({ year: 2026, month: 4 }));
    const may = await calendar(editor, monthWindow({ year: 2026, month: 5 }));
    expect(april.events.map((event) => event.id)).not.toContain(created.json.id);
    expect(may.events.find((event) => event.id === created.json.id)?.startsAt).toBe('2026-04-30T22:30:00Z');
  });

  it('includes both ends of the window', async () => {
    const ids: unknown[] = [];
    // The first two starts are exactly the bounds of the February window; the third comes one
    // second after its end and must be left out.
    for (const startsAt of [
      '2027-02-01T00:00:00.000',
      '2027-02-28T23:59:59.000',
      '2027-03-01T00:00:00.000',
    ]) {
      const created = await server.call('POST', 'api/calendar/events', {
        token: editor,
        body: { title: startsAt, startsAt },
      });
      ids.push(created.json.id);
    }
    const { events } = await calendar(editor, monthWindow({ year: 2027, month: 2 }));
    // Compares the whole list in order, so no other event may start in February 2027.
    expect(events.map((event) => event.id)).toEqual(ids.slice(0, 2));
  });
});

describe('publications at the edges of a month', () => {
  it('reads the window in the workspace’s zone, to the second', async () => {
    // A known data directory lets the test open the server's own database file.
    const dataDir = mkdtempSync(join(tmpdir(), 'velquin-calendar-'));
    const edges = await startTestServer({ dataDir });
    try {
      const token = await edges.signIn('editor@velquin.test');
      const db = new BetterSqlite3(join(dataDir, 'velquin.db'));
      const { id: workspaceId } = db
        .prepare("SELECT id FROM workspaces WHERE name = 'Maison Lumen'")
        .get() as {
        id: string;
      };
      // Written by SQL to fix the exact instant and status of each row, without going through the
      // API.
      const insert = db.prepare(
        `INSERT INTO publications (id, workspace_id, title, status, scheduled_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
      );
      const rows: [string, string, string][] = [
        // Paris is UTC+1 in winter: these are 1 Dec 00:30, 31 Dec 23:59:59 and 1 Jan 00:00 there.
        ['edge-first', 'scheduled', '2026-11-30T23:30:00.000Z'],
        ['edge-last', 'queued', '2026-12-31T22:59:59.000Z'],
        ['edge-after', 'scheduled', '2026-12-31T23:00:00.000Z'],
        ['edge-draft', 'draft', '2026-12-15T10:00:00.000Z'],
      ];
      for (const [id, status, at] of rows) insert.run(id, workspaceId, id, status, at);
      db.close();
      // The prefix filter leaves out the publications the server already holds, which could fall
      // in the same months.
      const ids = async (month: number, year: number) => {
        const query = new URLSearchParams(monthWindow({ year, month })).toString();
        const answer = await edges.call('GET', `api/calendar?${query}`, { token });
        return (answer.json.publications as Json[])
          .map((item) => item.id)
          .filter((id) => String(id).startsWith('edge'));
      };
      expect(await ids(11, 2026)).toEqual([]);
      // The draft dated 15 December is well inside the window and still absent, so its status
      // alone excludes it.
      expect(await ids(12, 2026)).toEqual(['edge-first', 'edge-last']);
      expect(await ids(1, 2027)).toEqual(['edge-after']);
    } finally {
      // The server is closed before its directory is removed, and both happen even when an
      // assertion fails.
      await edges.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('writing events', () => {
  it('creates with the defaults, patches one field at a time and deletes', async () => {
    // Shows the clean-up on creation: the title is trimmed, an empty end becomes null and absent
    // platforms become an empty list.
    const created = await server.call('POST', 'api/calendar/events', {
      token: editor,
      body: {
        title: '  Lancement  ',
        startsAt: '2027-05-14T09:00:00.000',
        endsAt: '',
        status: 'draft',
        color: '#FF1515',
      },
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      title: 'Lancement',
      startsAt: '2027-05-14T09:00:00.000',
      endsAt: null,
      status: 'draft',
      color: '#FF1515',
      platforms: [],
    });
    const path = `api/calendar/events/${created.json.id}`;

    // Each step patches what the previous one left. The third has to clear the end along with
    // moving the start: 15 May 10:00 would fall after the stored end of 14 May 18:00, which is
    // refused.
    const steps: [Json, Json][] = [
      [{ endsAt: '2027-05-14T18:00:00.000' }, { endsAt: '2027-05-14T18:00:00.000', title: 'Lancement' }],
      [
        { status: 'completed', color: '#17a96b' },
        { status: 'completed', color: '#17a96b' },
      ],
      [
        { startsAt: '2027-05-15T10:00:00.000', endsAt: '' },
        { startsAt: '2027-05-15T10:00:00.000', endsAt: null },
      ],
      [{ platforms: ['Instagram', 'instagram', 'x'] }, { platforms: ['instagram', 'x'] }],
    ];
    for (const [patch, expected] of steps) {
      const answer = await server.call('PATCH', path, { token: editor, body: patch });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject(expected);
    }
    const { events } = await calendar(editor, monthWindow({ year: 2027, month: 5 }));
    expect(events.find((event) => event.id === created.json.id)).toMatchObject({
      title: 'Lancement',
      startsAt: '2027-05-15T10:00:00.000',
      endsAt: null,
      status: 'completed',
    });

    expect((await server.call('DELETE', path, { token: editor })).status).toBe(200);
    // Once the event is gone, a second delete and a patch both answer 404.
    expect((await server.call('DELETE', path, { token: editor })).status).toBe(404);
    expect((await server.call('PATCH', path, { token: editor, body: { title: 'x' } })).status).toBe(404);
  });

  it('refuses an end before the start, also when only one of them is patched, and changes nothing', async () => {
    const created = await server.call('POST', 'api/calendar/events', {
      token: editor,
      body: { title: 'Atelier', startsAt: '2027-06-10T10:00:00.000', endsAt: '2027-06-10T12:00:00.000' },
    });
    const path = `api/calendar/events/${created.json.id}`;
    // A patch with one bound is checked against the stored other one: an end of 09:00 against the
    // start of 10:00, then a start of 12:30 against the end of 12:00. These cases hold only while
    // every refusal leaves the event unchanged.
    const refusals: [string, string, Json][] = [
      [
        'POST',
        'api/calendar/events',
        { title: 'x', startsAt: '2027-06-10T10:00:00', endsAt: '2027-06-10T09:59:00' },
      ],
      ['PATCH', path, { endsAt: '2027-06-10T09:00:00.000' }],
      ['PATCH', path, { startsAt: '2027-06-10T12:30:00.000' }],
      // With zones: 10:00 in Paris is 08:00Z, so 07:30Z ends before it.
      ['PATCH', path, { endsAt: '2027-06-10T07:30:00Z' }],
    ];
    for (const [method, target, body] of refusals) {
      const answer = await server.call(method, target, { token: editor, body });
      expect(answer.status).toBe(422);
      expect(errorTexts(answer.json)).toContain('La fin doit suivre le début.');
    }
    // An end equal to the start is allowed.
    expect(
      (await server.call('PATCH', path, { token: editor, body: { endsAt: '2027-06-10T10:00:00.000' } }))
        .status,
    ).toBe(200);
    // The start is still 10:00, so the refused 12:30 was not stored; the end is the one from the
    // accepted patch.
    const { events } = await calendar(editor, monthWindow({ year: 2027, month: 6 }));
    expect(events.find((event) => event.id === created.json.id)).toMatchObject({
      startsAt: '2027-06-10T10:00:00.000',
      endsAt: '2027-06-10T10:00:00.000',
    });
  });
});

describe('workspace scoping', () => {
  it('keeps each workspace’s events to itself', async () => {
    const demo = await server.signIn('demo@velquin.test');
    const created = await server.call('POST', 'api/calendar/events', {
      token: demo,
      body: { title: 'Réservé à Maison Lumen', startsAt: '2027-07-01T10:00:00.000' },
    });
    expect(created.status).toBe(201);
    const path = `api/calendar/events/${created.json.id}`;
    const workspaces = (await server.call('GET', 'api/workspaces', { token: demo }))
      .json as unknown as Json[];
    const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
    const brand = workspaces.find((workspace) => workspace.name === 'Maison Lumen');
    // Activation changes the workspace that later calls act in, with the same token.
    await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: demo, body: {} });
    try {
      const { events } = await calendar(demo, monthWindow({ year: 2027, month: 7 }));
      expect(events).toEqual([]);
      // Shows that the empty July above comes from scoping and not from a workspace without
      // events.
      const labMonth = await calendar(demo, monthWindow(parisMonth()));
      expect(labMonth.events.map((event) => event.title)).toEqual([
        'Essai de formats courts',
        'Revue des tests A/B',
      ]);
      // An event of another workspace answers 404, just as a deleted one does.
      expect((await server.call('PATCH', path, { token: demo, body: { title: 'x' } })).status).toBe(404);
      expect((await server.call('DELETE', path, { token: demo })).status).toBe(404);
    } finally {
      // Switched back even after a failure; the read below needs Maison Lumen to be active again.
      await server.call('POST', `api/workspaces/${brand?.id}/activate`, { token: demo, body: {} });
    }
    const { events } = await calendar(demo, monthWindow({ year: 2027, month: 7 }));
    expect(events.map((event) => event.title)).toEqual(['Réservé à Maison Lumen']);
  });
});

describe('demo data', () => {
  it('sets events beside scheduled publications, one at the very time of its publication', async () => {
    const windows = [-1, 0, 1].map((delta) => monthWindow(parisMonth(delta)));
    const months = await Promise.all(windows.map((window) => calendar(editor, window)));
    // The sv-SE format gives `2027-05-14 09:00`; with the space replaced by T it has the same
    // shape as the first 16 characters of an event's start.
    const parisWall = (instant: string) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Europe/Paris',
        dateStyle: 'short',
        timeStyle: 'short',
      })
        .format(new Date(instant))
        .replace(' ', 'T');
    const publicationTimes = months.flatMap((month) =>
      month.publications
        .filter((p) => p.status === 'scheduled')
        .map((p) => parisWall(p.scheduledAt as string)),
    );
    const eventTimes = months.flatMap((month) =>
      month.events.map((event) => (event.startsAt as string).slice(0, 16)),
    );
    // The first ten characters are the date, so this keeps events that share a Paris day with a
    // scheduled publication.
    const sameDay = eventTimes.filter((event) =>
      publicationTimes.some((at) => at.slice(0, 10) === event.slice(0, 10)),
    );
    expect(sameDay.length).toBeGreaterThanOrEqual(2);
    // Stricter than the day check: one event must match a publication to the minute.
    expect(eventTimes.some((event) => publicationTimes.includes(event))).toBe(true);
  });
});
