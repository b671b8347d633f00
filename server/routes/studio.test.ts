/*
 * Drives the studio, benchmark, memory search, crisis and brand profile routes through one test
 * server that the tests share, except the last one, which starts its own with a delay. Sign-in
 * tokens are gathered per role before the tests, and `call` picks one by role, the owner's by
 * default. What a test writes stays for the following ones: the rights cases run first and leave a
 * stored profile behind, and the crisis tests build on each other's alerts. Where two workspaces
 * must stay apart, a separate token with another active workspace is used.
 */
import { type Role, ROLES } from '../auth';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * Empty until `beforeAll` has run, which the cast hides from the type checker, so a token can be
 * read inside a test or hook but not while the cases are being declared.
 */
const tokens = {} as Record<Role, string>;
beforeAll(async () => {
  server = await startTestServer();
  for (const role of ROLES) tokens[role] = await server.signIn(`${role}@velquin.test`);
});
afterAll(() => server.close());

/**
 * Looks the token up at call time, so this helper can be defined before anyone has signed in.
 */
const call = (method: string, path: string, body?: unknown, role: Role = 'owner') =>
  server.call(method, path, { token: tokens[role], body });

/** A token of the demo owner with the second workspace, Lumen Lab, active. */
async function labToken(): Promise<string> {
  // The switch of workspace is made with this very token, which is then returned: callers must
  // send it themselves through `server.call`, because `call` knows only the tokens kept by role.
  const lab = await server.signIn('demo@velquin.test');
  const workspaces = (await server.call('GET', 'api/workspaces', { token: lab })).json as unknown as {
    id: string;
    name: string;
  }[];
  const labId = workspaces.find((workspace) => workspace.name === 'Lumen Lab')?.id as string;
  await server.call('POST', `api/workspaces/${labId}/activate`, { token: lab, body: {} });
  return lab;
}

describe('studio rights', () => {
  const everyone = ROLES;
  const editors: Role[] = ['owner', 'admin', 'editor'];
  const moderators: Role[] = ['owner', 'admin', 'moderator'];
  // Each row holds the method, the path, the body, the roles let through and the status those
  // roles get. A role outside the list must get 403 whatever the body or the id.
  const operations: [string, string, unknown, readonly Role[], number][] = [
    ['GET', 'api/studio/dashboard', undefined, everyone, 200],
    ['GET', 'api/studio/coach', undefined, everyone, 200],
    ['GET', 'api/studio/health', undefined, everyone, 200],
    ['GET', 'api/benchmark?sector=retail', undefined, everyone, 200],
    ['GET', 'api/studio/memory/search?q=lampe', undefined, everyone, 200],
    ['GET', 'api/studio/brand-profile', undefined, everyone, 200],
    ['POST', 'api/studio/ideas', { count: 3 }, editors, 200],
    ['POST', 'api/studio/simulate', { content: 'Bonjour', platforms: ['x'] }, editors, 200],
    ['POST', 'api/studio/insights/generate', {}, editors, 200],
    ['PATCH', 'api/studio/brand-profile', { sector: 'retail' }, editors, 200],
    ['POST', 'api/studio/crisis/scan', {}, moderators, 200],
    // The right is checked before the alert is looked up.
    ['POST', 'api/studio/crisis/unknown-alert/acknowledge', {}, moderators, 404],
    ['POST', 'api/studio/crisis/unknown-alert/resolve', {}, moderators, 404],
  ];
  // Crosses each operation with each role. The crisis scan gives 200 for `admin` and 403 for
  // `editor`; resolving an unknown alert gives 404 for `moderator` but still 403 for `editor`,
  // which shows that the right comes before the lookup.
  const cases = operations.flatMap(([method, path, body, allowed, status]) =>
    ROLES.map((role) => [method, path, role, body, allowed.includes(role) ? status : 403] as const),
  );
  it.each(cases)('%s %s as %s', async (method, path, role, body, status) => {
    const answer = await call(method, path, body, role);
    expect(answer.status).toBe(status);
  });
});

describe('generation from the workspace data', () => {
  it('gives 30 ideas by default, the same for the same data, from the workspace topics', async () => {
    // One call names the count and the other leaves it out, so equal lists prove both the default
    // of 30 and that nothing random enters the result.
    const first = await call('POST', 'api/studio/ideas', { count: 30 });
    const second = await call('POST', 'api/studio/ideas', {});
    const ideas = first.json.ideas as { title: string; topic: string; platform: string }[];
    expect(ideas).toHaveLength(30);
    expect(second.json.ideas).toEqual(ideas);
    const publications = await call('GET', 'api/publications?limit=100');
    const titles = new Set(
      (publications.json.data as { items: { title: string }[] }).items.map((item) => item.title),
    );
    // Each topic must be the exact title of a publication, and the idea's own title must quote it.
    expect(ideas.every((idea) => titles.has(idea.topic) && idea.title.includes(idea.topic))).toBe(true);
    // Keeps the generator from building the whole list on a handful of titles.
    expect(new Set(ideas.map((idea) => idea.topic)).size).toBeGreaterThan(5);
  });

  it('scores each requested network once, with reasons and a summary', async () => {
    const answer = await call('POST', 'api/studio/simulate', {
      content: 'Quelle lampe pour votre salon ? ✨ #deco',
      platforms: ['instagram', 'x', 'instagram'],
    });
    expect(answer.status).toBe(200);
    const results = answer.json.results as { platform: string; score: number; reasons: unknown[] }[];
    // The repeated `instagram` is dropped and the order of first mention is kept.
    expect(results.map((result) => result.platform)).toEqual(['instagram', 'x']);
    expect(results.every((result) => result.reasons.length > 0)).toBe(true);
    expect(answer.json.summary).toMatch(/^Instagram : \d+\/100/);
  });

  // Both bodies pass the route's schema, since blank text is still a string, so these refusals
  // come from the handler's own checks and carry its sentences.
  it.each([
    ['a blank text', { content: '  \n ', platforms: ['x'] }, 'Ajoutez un contenu à simuler.'],
    ['an unknown network', { content: 'Bonjour', platforms: ['myspace'] }, 'Réseau inconnu : myspace.'],
  ])('refuses %s with 422', async (_label, body, sentence) => {
    const answer = await call('POST', 'api/studio/simulate', body);
    expect(answer.status).toBe(422);
    expect(answer.json.error).toBe(sentence);
  });

  it('compares with a known sector, and with the general figures for an unknown one', async () => {
    // The accented letter must be percent-encoded to travel in a query string; the answer gives
    // back the sector's plain key.
    const known = await call('GET', `api/benchmark?sector=${encodeURIComponent('Éducation')}`);
    expect(known.json).toMatchObject({ sector: 'education', known: true });
    const unknown = await call('GET', 'api/benchmark?sector=spatial');
    // `requested` repeats what was asked although the figures are the general ones; with no sector
    // in the query it is null instead.
    expect(unknown.json).toMatchObject({ sector: 'general', known: false, requested: 'spatial' });
    expect(unknown.json.summary).toMatch(/^Secteur « spatial » inconnu/);
    const none = await call('GET', 'api/benchmark');
    expect(none.json).toMatchObject({ sector: 'general', requested: null });
  });

  it('reads the health, the coach and the insights from the stored records', async () => {
    const health = (await call('GET', 'api/studio/health')).json.data as {
      score: number;
      factors: { weight: number }[];
      summary: string;
    };
    // The factors share out exactly 100 points, in line with a score shown out of 100.
    expect(health.factors.reduce((sum, factor) => sum + factor.weight, 0)).toBe(100);
    expect(health.summary).toContain(`${health.score}/100`);
    const tips = (await call('GET', 'api/studio/coach')).json.tips as string[];
    // The demo has an expired Pinterest account and failed publications.
    expect(tips.some((tip) => tip.startsWith('Reconnectez Maison Lumen Déco (pinterest)'))).toBe(true);
    expect(tips.some((tip) => tip.startsWith('Relancez'))).toBe(true);
    const insights = await call('POST', 'api/studio/insights/generate', {});
    // The character class admits spaces inside the number because French formatting puts a narrow
    // no-break space between thousands, as in 12 345.
    expect(insights.json.summary).toMatch(/^Sur 30 jours : [\d\s\u202f]+ impressions/);
  });
});

describe('business memory', () => {
  it('finds publications, knowledge entries and inbox threads by a word without its accent', async () => {
    const answer = await call('GET', `api/studio/memory/search?q=${encodeURIComponent('celia')}`);
    const items = answer.json.items as { type: string; title: string; snippet: string }[];
    // Comparing sets demands at least one hit from each of the three sources and no other type.
    expect(new Set(items.map((item) => item.type))).toEqual(new Set(['publication', 'knowledge', 'thread']));
    // The snippet shows the stored spelling, accent included, between the quotation marks that
    // point out the match.
    expect(items.every((item) => item.snippet.includes('«Célia»'))).toBe(true);
    expect(answer.json.text).toMatch(/^\d+ résultats pour « celia » :/);
  });

  // The first three queries reach the handler, where trimming leaves nothing, hence 422. The last
  // has 201 characters, one more than the schema's limit of 200, and is turned down with 400
  // before the handler runs.
  it.each([
    ['q=', 422],
    ['q=%20%20', 422],
    ['', 422],
    [`q=${'a'.repeat(201)}`, 400],
  ])('refuses the query %j', async (query, status) => {
    expect((await call('GET', `api/studio/memory/search?${query}`)).status).toBe(status);
  });

  it('keeps the workspaces apart', async () => {
    const lab = await labToken();
    // The same word finds entries for the demo workspace in the first test of this group, so an
    // empty list here comes from the workspace filter and not from a word nobody wrote.
    const answer = await server.call('GET', 'api/studio/memory/search?q=celia', { token: lab });
    expect(answer.json.items).toEqual([]);
  });
});

describe('crisis centre', () => {
  const scan = async () => (await call('POST', 'api/studio/crisis/scan', {}, 'moderator')).json;
  const act = (id: string, action: string) =>
    call('POST', `api/studio/crisis/${encodeURIComponent(id)}/${action}`, {}, 'moderator');

  it('raises one alert from the negative comments, then acknowledges and resolves it once', async () => {
    const first = await scan();
    const crisis = first.crisis as { id: string; status: string; level: string; negativeCount: number };
    // The demo holds four complaints among the week's inbox.
    expect(crisis).toMatchObject({ status: 'open', level: 'medium', negativeCount: 4 });
    expect((first.scanned as { messages: number }).messages).toBeGreaterThan(4);
    // A second scan must refresh the alert in progress, so the id stays the same.
    expect(((await scan()).crisis as { id: string }).id).toBe(crisis.id);

    const acknowledged = await act(crisis.id, 'acknowledge');
    expect(acknowledged.json).toMatchObject({
      message: 'Alerte acquittée.',
      crisis: { status: 'acknowledged' },
    });
    // Acknowledging twice is accepted and changes nothing, whereas a resolved alert refuses both
    // actions with 409.
    expect((await act(crisis.id, 'acknowledge')).status).toBe(200);
    const resolved = await act(crisis.id, 'resolve');
    expect(resolved.json).toMatchObject({ message: 'Alerte résolue.', crisis: { status: 'resolved' } });
    for (const action of ['resolve', 'acknowledge']) {
      const again = await act(crisis.id, action);
      expect(again.status).toBe(409);
      expect(again.json.error).toBe('Cette alerte est déjà résolue.');
    }
    // The complaints are still there: the next scan opens a new alert.
    expect(((await scan()).crisis as { id: string }).id).not.toBe(crisis.id);
  });

  it('answers no alert where the inbox is calm, and never acts on another workspace’s alert', async () => {
    // Gives a real id whatever the previous test left: the scan either refreshes the open alert or
    // creates one.
    const alert = ((await scan()).crisis as { id: string }).id;
    const lab = await labToken();
    const calm = await server.call('POST', 'api/studio/crisis/scan', { token: lab, body: {} });
    expect(calm.json).toMatchObject({ crisis: null });
    expect(calm.json.summary).toMatch(/^Aucun signal de crise/);
    const foreign = await server.call('POST', `api/studio/crisis/${alert}/resolve`, { token: lab, body: {} });
    // An alert that exists elsewhere answers just like an unknown id, so the caller can't learn
    // that it exists.
    expect(foreign.status).toBe(404);
  });
});

describe('brand profile', () => {
  it('replaces the stored object with the one sent', async () => {
    const edited = { name: 'Maison Lumen', tones: ['sobre'], nested: { a: [1, null] } };
    const saved = await call('PATCH', 'api/studio/brand-profile', edited, 'editor');
    expect(saved.json).toMatchObject({ message: 'Profil de marque enregistré.', profile: edited });
    // Full equality shows a replacement and not a merge: the `sector` key saved by the rights
    // cases must be gone.
    expect((await call('GET', 'api/studio/brand-profile')).json).toEqual(edited);
  });

  // Each text is valid JSON but not an object, so it gets past parsing and meets the handler's
  // type check. Null and lists matter most, because `typeof` calls both of them objects.
  it.each([
    ['a list', '[{"name":"x"}]'],
    ['a text', '"profil"'],
    ['null', 'null'],
    ['a number', '12'],
  ])('refuses %s with 422 and keeps the stored profile', async (_label, raw) => {
    const before = (await call('GET', 'api/studio/brand-profile')).json;
    const answer = await server.call('PATCH', 'api/studio/brand-profile', { token: tokens.owner, raw });
    expect(answer.status).toBe(422);
    expect(answer.json.error).toBe('Le profil doit être un objet JSON.');
    expect((await call('GET', 'api/studio/brand-profile')).json).toEqual(before);
  });
});

it('takes the configured time on the AI routes only', async () => {
  // A server of its own keeps the 300 ms delay from slowing the other tests.
  const slow = await startTestServer({ aiDelayMs: [300, 300] });
  try {
    const token = await slow.signIn('editor@velquin.test');
    const timed = async (method: string, path: string, body?: unknown) => {
      const start = Date.now();
      await slow.call(method, path, { token, body });
      return Date.now() - start;
    };
    // The bound is 290 and not 300 because a timer may seem to fire a little early when measured
    // with `Date.now()`. Signing in happens before the clock starts and isn't counted.
    expect(await timed('POST', 'api/studio/ideas', { count: 1 })).toBeGreaterThanOrEqual(290);
    expect(await timed('GET', 'api/studio/memory/search?q=lampe')).toBeLessThan(290);
  } finally {
    // Runs even when an expectation fails, so the second server doesn't outlive the test.
    await slow.close();
  }
});
