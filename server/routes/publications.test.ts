/*
 * Drives the publication, publishing and caption routes over HTTP against one test server shared
 * by the whole suite. Setup signs in an editor, whose workspace most tests write to, and the owner
 * of a second workspace, whose account and publication serve as foreign records. Publications pile
 * up from test to test, so the tests look up their own by id or compare the list before and after.
 * Publishing tests push the service's clock forward with `server.advance` and then poll until the
 * publisher has acted.
 */
import { startTestServer, type TestServer } from '../testServer';

interface Publication {
  id: string;
  title: string;
  content: string;
  status: string;
  locale: string;
  scheduledAt: string | null;
  queuedAt: string | null;
  publishingAt: string | null;
  publishedAt: string | null;
  platforms: string[];
  targets: { platform: string; socialAccount: { id: string; platformCode: string } }[];
  mediaIds: string[];
}

const MINUTE = 60_000;
let server: TestServer;
let editor: string;
let accounts: { id: string; platformCode: string }[];
let foreignAccount: string;
let foreignPublication: string;
let labOwner: string;

beforeAll(async () => {
  // The publisher looks every 10 ms but only moves on when the test moves the service's clock.
  server = await startTestServer({ publishTiming: { queuedMs: MINUTE, publishingMs: MINUTE, tickMs: 10 } });
  editor = await server.signIn('editor@velquin.test');
  // The tests pick accounts by index up to 3, so the editor's workspace needs at least four.
  accounts = (await server.call('GET', 'api/social-accounts', { token: editor })).json
    .items as typeof accounts;
  const demo = await server.signIn('demo@velquin.test');
  labOwner = demo;
  const workspaces = (await server.call('GET', 'api/workspaces', { token: demo })).json as unknown as {
    id: string;
    name: string;
  }[];
  const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
  // The account and publication lists answer for the active workspace, so the switch has to come
  // before the two reads below.
  await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: demo, body: {} });
  foreignAccount = (
    (await server.call('GET', 'api/social-accounts', { token: demo })).json.items as { id: string }[]
  )[0]?.id as string;
  foreignPublication = (await list(demo))[0]?.id as string;
  // Without this check a missing id would go unnoticed: the later refusal tests could then pass
  // because the id was undefined, not because the record belongs elsewhere.
  expect([foreignAccount, foreignPublication]).toEqual([expect.any(String), expect.any(String)]);
});
afterAll(() => server.close());

async function list(token = editor, query = ''): Promise<Publication[]> {
  const answer = await server.call('GET', `api/publications?limit=100${query}`, { token });
  return (answer.json.data as { items: Publication[] }).items;
}

/**
 * Goes through the list, as the publication routes offer no read by id. It sees the first 100
 * items, so a publication beyond them would look absent.
 */
async function find(id: string): Promise<Publication | undefined> {
  return (await list()).find((item) => item.id === id);
}

/**
 * Asserts the 201 itself, so a test expecting a refusal has to call the server directly.
 */
async function create(body: Record<string, unknown>): Promise<Publication> {
  const answer = await server.call('POST', 'api/publications', { token: editor, body });
  expect(answer.status).toBe(201);
  return answer.json as unknown as Publication;
}

/** The publication once the publisher has moved it away from `status` (it looks every 10 ms). */
async function movedFrom(id: string, status: string): Promise<Publication | undefined> {
  // Gives up after 200 tries 10 ms apart, about two seconds. The last state is then returned, so a
  // stuck publication fails the caller's status assertion instead of hanging the suite. A
  // publication that has vanished also counts as moved, since undefined differs from `status`.
  for (let tries = 0; tries < 200; tries += 1) {
    const item = await find(id);
    if (item?.status !== status) return item;
    await new Promise((done) => setTimeout(done, 10));
  }
  return find(id);
}

describe('writing publications', () => {
  it('creates a draft without accounts and lists it with the stored values', async () => {
    const created = await create({ title: '  Atelier  ', content: 'Bonjour', status: 'draft', locale: 'fr' });
    expect(created).toMatchObject({ title: 'Atelier', content: 'Bonjour', status: 'draft', targets: [] });
    // Strict equality holds the creation answer and the list to the same record, so a field that
    // differs between the two fails here.
    expect(await find(created.id)).toEqual(created);
  });

  it('keeps the chosen accounts in their order, the platforms and the schedule in UTC', async () => {
    // Taking index 3 before index 0 makes the chosen order differ from the listed one, so a server
    // that sorted the accounts itself would be caught.
    const [first, second] = [accounts[3], accounts[0]] as { id: string; platformCode: string }[];
    const created = await create({
      content: 'Programmé',
      status: 'scheduled',
      locale: 'pt-BR',
      socialAccountIds: [first?.id, second?.id, first?.id],
      scheduledAt: '2027-03-01T09:30:00+01:00',
    });
    // 09:30 at +01:00 is 08:30 in UTC, which is the stored form.
    expect(created.scheduledAt).toBe('2027-03-01T08:30:00.000Z');
    expect(created.locale).toBe('pt-BR');
    // The first account was sent twice, at both ends of the list; it keeps its first place and the
    // repeat is dropped.
    expect(created.targets.map((target) => target.socialAccount.id)).toEqual([first?.id, second?.id]);
    expect(created.platforms).toEqual([first?.platformCode, second?.platformCode]);
  });

  it('changes only the keys a PATCH gives', async () => {
    const created = await create({
      title: 'Titre',
      content: 'Texte',
      status: 'scheduled',
      socialAccountIds: [accounts[1]?.id],
      scheduledAt: '2027-01-02T10:00:00.000Z',
    });
    const paused = await server.call('PATCH', `api/publications/${created.id}`, {
      token: editor,
      body: { status: 'paused' },
    });
    expect(paused.status).toBe(200);
    // Spreading `created` demands that the text, schedule and targets survive a body holding just
    // `status`. `updatedAt` is loosened because each PATCH rewrites it.
    expect(paused.json).toMatchObject({ ...created, status: 'paused', updatedAt: expect.any(String) });
    // An explicit null clears the schedule, whereas the absent key in the previous PATCH left it
    // alone. The account list is replaced as a whole, not added to.
    const retargeted = await server.call('PATCH', `api/publications/${created.id}`, {
      token: editor,
      body: { socialAccountIds: [accounts[2]?.id], scheduledAt: null, status: 'draft' },
    });
    expect(retargeted.json).toMatchObject({
      title: 'Titre',
      content: 'Texte',
      status: 'draft',
      scheduledAt: null,
    });
    expect((retargeted.json as unknown as Publication).targets.map((t) => t.socialAccount.id)).toEqual([
      accounts[2]?.id,
    ]);
  });

  it('attaches media of the workspace in order, refuses another workspace’s, and lets a deleted medium go', async () => {
    const media = (await server.call('GET', 'api/media?limit=100', { token: editor })).json.data as {
      items: { id: string; originalName: string }[];
    };
    const [first, second] = media.items;
    // The two media are attached in the reverse of their listed order, so the stored position is
    // what gets tested.
    const created = await create({ title: 'Avec médias', mediaIds: [second?.id, first?.id] });
    expect(created.mediaIds).toEqual([second?.id, first?.id]);
    expect(
      (created as unknown as { media: { originalName: string }[] }).media.map((m) => m.originalName),
    ).toEqual([second?.originalName, first?.originalName]);
    // The owner of the other workspace cannot attach this one's medium to its own publication.
    const labDraft = await server.call('POST', 'api/publications', {
      token: labOwner,
      body: { title: 'Lab' },
    });
    // The draft belongs to the caller, so the publication itself is found and the 422 can come
    // from the medium alone.
    const foreign = await server.call('PATCH', `api/publications/${labDraft.json.id}`, {
      token: labOwner,
      body: { mediaIds: [first?.id] },
    });
    expect(foreign.status).toBe(422);
    expect((await server.call('DELETE', `api/media/${second?.id}`, { token: editor })).status).toBe(200);
    // Deleting a medium takes it out of the publication and leaves the other one attached.
    expect((await find(created.id))?.mediaIds).toEqual([first?.id]);
  });

  it('deletes a publication once', async () => {
    const created = await create({ title: 'À supprimer' });
    const path = `api/publications/${created.id}`;
    expect((await server.call('DELETE', path, { token: editor })).json).toEqual({
      id: created.id,
      deleted: true,
    });
    expect(await find(created.id)).toBeUndefined();
    // The row is gone after the first call, so the second finds nothing and gets a 404 instead of
    // a repeated success.
    expect((await server.call('DELETE', path, { token: editor })).status).toBe(404);
  });
});

describe('refused writes change nothing', () => {
  // Shared by the update cases, which is possible because each of them must leave it untouched.
  let draft: Publication;
  beforeAll(async () => {
    // The account is needed by the case that schedules without a date: the account rule is checked
    // first, and a draft without one would be refused with the other message.
    draft = await create({ title: 'Stable', content: 'Texte', socialAccountIds: [accounts[0]?.id] });
  });

  // Each row holds the test's label, the kind of write, the body, the expected status and a
  // fragment of the error message. FOREIGN is a marker because this table is built before
  // `beforeAll` has run, when `foreignAccount` is still unset. Unreadable dates give 400, while
  // bodies that break a publication rule give 422. February 2027 has 28 days, so the 30th matches
  // the date pattern and must fail on the day check.
  const cases: [string, 'create' | 'update', Record<string, unknown>, number, string][] = [
    [
      'an account of another workspace',
      'create',
      { title: 'x', socialAccountIds: ['FOREIGN'] },
      422,
      'n’existe pas',
    ],
    ['an unknown account', 'update', { socialAccountIds: ['no-such-account'] }, 422, 'n’existe pas'],
    ['an unknown medium', 'update', { mediaIds: ['no-such-medium'] }, 422, 'n’existe pas'],
    ['neither title nor content', 'create', { title: '  ', content: '' }, 422, 'Titre ou contenu requis.'],
    ['emptying both texts', 'update', { title: '', content: ' ' }, 422, 'Titre ou contenu requis.'],
    [
      'scheduled without a date',
      'update',
      { status: 'scheduled' },
      422,
      'Une date de planification est requise.',
    ],
    [
      'scheduled without an account',
      'create',
      { title: 'x', status: 'scheduled', scheduledAt: '2027-01-01T10:00:00Z' },
      422,
      'Sélectionnez au moins un compte social.',
    ],
    [
      'published without an account',
      'create',
      { title: 'x', status: 'published' },
      422,
      'Sélectionnez au moins',
    ],
    ['a day that does not exist', 'update', { scheduledAt: '2027-02-30T10:00:00Z' }, 400, 'ISO-8601'],
    ['a date without zone', 'update', { scheduledAt: '2027-02-03T10:00:00' }, 400, 'ISO-8601'],
  ];
  it.each(cases)('%s', async (_label, kind, body, status, message) => {
    const before = await list();
    // Swaps the marker for the real foreign id now that setup has run; bodies without accounts are
    // sent as they stand.
    const ids = (body.socialAccountIds as string[] | undefined)?.map((id) =>
      id === 'FOREIGN' ? foreignAccount : id,
    );
    const sent = ids ? { ...body, socialAccountIds: ids } : body;
    const answer =
      kind === 'create'
        ? await server.call('POST', 'api/publications', { token: editor, body: sent })
        : await server.call('PATCH', `api/publications/${draft.id}`, { token: editor, body: sent });
    expect(answer.status).toBe(status);
    expect(answer.json.error).toContain(message);
    // Comparing whole lists catches both a publication created by mistake and a partial update of
    // the draft.
    expect(await list()).toEqual(before);
  });

  it.each([
    ['PATCH', '', { title: 'Pris' }],
    ['DELETE', '', undefined],
    ['POST', '/publish', undefined],
  ])('answers %s%s on another workspace’s publication as unknown', async (method, suffix, body) => {
    const answer = await server.call(method, `api/publications/${foreignPublication}${suffix}`, {
      token: editor,
      body,
    });
    // The same answer as for an id that does not exist, because the row is looked up by id and
    // workspace together.
    expect(answer.status).toBe(404);
  });
});

describe('publishing', () => {
  it('moves a publication from the queue through publishing to published, stamping each step', async () => {
    const created = await create({ title: 'Maintenant', socialAccountIds: [accounts[0]?.id] });
    const queued = await server.call('POST', `api/publications/${created.id}/publish`, { token: editor });
    expect(queued.json).toMatchObject({ status: 'queued', queuedAt: expect.any(String), publishedAt: null });
    // The clock has not moved since the first call, so the publication is still queued and a
    // second request is a conflict.
    expect(
      (await server.call('POST', `api/publications/${created.id}/publish`, { token: editor })).status,
    ).toBe(409);

    // One minute is exactly the queue delay, enough for the first step. The publishing delay then
    // counts from the new time, so the publication stays in `publishing` while the next two
    // refusals are checked.
    server.advance(MINUTE);
    const publishing = await movedFrom(created.id, 'queued');
    expect(publishing?.status).toBe('publishing');
    // Deletion is refused in this status alone; a PATCH is already locked out from the queue
    // onwards.
    expect((await server.call('DELETE', `api/publications/${created.id}`, { token: editor })).status).toBe(
      409,
    );
    expect(
      (await server.call('PATCH', `api/publications/${created.id}`, { token: editor, body: { title: 'x' } }))
        .status,
    ).toBe(409);

    server.advance(MINUTE);
    const published = await movedFrom(created.id, 'publishing');
    expect(published?.status).toBe('published');
    // A missing stamp becomes NaN, which fails the comparisons below instead of slipping through.
    const stamps = [published?.queuedAt, published?.publishingAt, published?.publishedAt].map((at) =>
      Date.parse(at ?? ''),
    );
    expect(stamps[1]! - stamps[0]!).toBeGreaterThanOrEqual(MINUTE);
    expect(stamps[2]! - stamps[1]!).toBeGreaterThanOrEqual(MINUTE);
    expect(
      (await server.call('POST', `api/publications/${created.id}/publish`, { token: editor })).status,
    ).toBe(409);

    // The editors of the workspace hear of it once, with the networks it went to.
    const notes = (await server.call('GET', 'api/notifications', { token: editor })).json.results as {
      title: string;
      message: string;
    }[];
    // Picks out this publication's message by its title, since the list may hold other
    // notifications. A length of one also catches a publisher that announces the same publication
    // twice.
    const told = notes.filter((note) => note.message.startsWith('« Maintenant » est en ligne'));
    expect(told).toHaveLength(1);
    expect(told[0]?.title).toBe('Publication publiée');
  });

  it('sends a publication created as published through the same steps', async () => {
    const created = await create({
      content: 'Direct',
      status: 'published',
      socialAccountIds: [accounts[1]?.id],
    });
    // Asking for `published` never stores that status directly: the answer already says `queued`.
    expect(created.status).toBe('queued');
    server.advance(MINUTE);
    expect((await movedFrom(created.id, 'queued'))?.status).toBe('publishing');
  });

  it('refuses to publish a publication without accounts', async () => {
    const created = await create({ title: 'Sans cible' });
    const answer = await server.call('POST', `api/publications/${created.id}/publish`, { token: editor });
    expect(answer.status).toBe(422);
    // A draft may exist without accounts, so the rule bites at publishing time and must leave the
    // status as it was.
    expect((await find(created.id))?.status).toBe('draft');
  });
});

describe('captions', () => {
  const caption = async (topic: string, locale: string) =>
    (await server.call('POST', 'api/ai/caption', { token: editor, body: { topic, locale } })).json.caption;

  it('answers the same caption for the same topic and language, built from the topic', async () => {
    const topic = 'lancement de la collection Printemps';
    const french = await caption(topic, 'fr');
    // Asking twice and comparing exactly rules out any randomness in the caption.
    expect(await caption(topic, 'fr')).toBe(french);
    // Expects one run of non-space characters, a space, the topic with its first letter raised and
    // a full stop, then a blank line. The hashtags checked next skip the small words "de" and
    // "la".
    expect(french).toMatch(/^\S+ Lancement de la collection Printemps\.\n\n/);
    expect(french).toContain('#Lancement #Collection #Printemps');
    expect(await caption(topic, 'en')).not.toBe(french);
  });

  it.each([
    ['a blank topic', { topic: '   ', locale: 'fr' }],
    ['a missing locale', { topic: 'x' }],
  ])('refuses %s', async (_label, body) => {
    // Blank means spaces only here, so a check on length alone would let the first case through.
    expect((await server.call('POST', 'api/ai/caption', { token: editor, body })).status).toBe(400);
  });
});
