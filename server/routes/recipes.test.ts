/*
 * Exercises the recipe routes end to end through one test server that every case shares, signed in
 * as an editor and a viewer. Helpers read the list and unwrap its two entry shapes, so the cases
 * find recipes by name instead of hard-coding ids. Because the data persists from case to case, a
 * case that writes either removes its recipe, as the create case does, or leaves a change that
 * later cases do not depend on, as the rating case does.
 */
import { startTestServer, type TestServer } from '../testServer';

/**
 * Covers both shapes of a list entry: an own recipe has its fields at the top level, while a
 * foreign one has `type` and `isPublic` there and the recipe under `data`. All fields are optional
 * because one type describes both.
 */
interface Entry {
  id?: string;
  name?: string;
  type?: string;
  isPublic?: boolean;
  ownedByActiveWorkspace?: boolean;
  data?: Entry & { rating?: number | null; ratingCount?: number; style?: string };
  rating?: number | null;
  ratingCount?: number;
}

let server: TestServer;
let editor: string;
let viewer: string;

beforeAll(async () => {
  server = await startTestServer();
  editor = await server.signIn('editor@velquin.test');
  viewer = await server.signIn('viewer@velquin.test');
});
afterAll(() => server.close());

/**
 * Without the explicit limit a recipe could fall outside the page, and the lookups by name would
 * then miss it.
 */
const list = async (token: string) =>
  (await server.call('GET', 'api/recipes?limit=100', { token })).json.items as Entry[];
const recipeOf = (entry: Entry) => entry.data ?? entry;
/**
 * Throws on a missing name, so a gap in the expected data shows up with the recipe's name and not
 * as an undefined id in a later call.
 */
const named = async (token: string, name: string) => {
  const entry = (await list(token)).find((item) => recipeOf(item).name === name);
  if (!entry) throw new Error(`no recipe ${name}`);
  return entry;
};

/**
 * The padded name and the repeated hashtag test the clean-up: three hashtags go in, and `'
 * #Concours'` becomes a duplicate once trimmed, so two are stored.
 */
const recipeBody = {
  name: ' Jeu concours ',
  style: 'concours',
  description: 'Faire participer la communauté.',
  contentSkeleton: 'Le lot\nLes règles pour {workspace}\nLa date du tirage',
  recommendedLength: '80 mots',
  tone: 'enjoué',
  hashtags: ['#Concours', ' #Concours', '#Cadeau'],
  cta: 'Je participe',
  mediaType: 'image',
  platforms: ['instagram', 'facebook'],
  scheduledTime: '12:00',
  sector: 'décoration',
  indicators: { objectif: 'abonnés', seuil: 500 },
  isPublic: false,
  locale: 'fr',
};

describe('recipes', () => {
  it('lists own recipes as records, then the marketplace and the service’s own as wrapped entries', async () => {
    const items = await list(viewer);
    const kinds = items.map((item) => (item.data ? item.type : 'own'));
    // The first index of one group lies after the last index of the group before it, so the groups
    // cannot interleave. It also fails when no marketplace entry exists, since `indexOf` then
    // gives -1.
    expect(kinds.indexOf('marketplace')).toBeGreaterThan(kinds.lastIndexOf('own'));
    expect(kinds.indexOf('system')).toBeGreaterThan(kinds.lastIndexOf('marketplace'));
    expect(items.length).toBeGreaterThanOrEqual(10);
    for (const item of items) {
      if (item.data) {
        expect(item.data.ownedByActiveWorkspace).toBe(false);
        // For foreign recipes the flag sits on the wrapper only, not inside the record.
        expect(item.data).not.toHaveProperty('isPublic');
        expect(item.isPublic).toBe(item.type === 'marketplace');
      } else {
        expect(item.ownedByActiveWorkspace).toBe(true);
        expect(typeof item.isPublic).toBe('boolean');
      }
    }
    // Another workspace's private recipe stays out of the marketplace.
    expect(items.map((item) => recipeOf(item).name)).not.toContain('Brouillon interne du labo');
    const rated = await named(viewer, 'Avant / après en carrousel');
    // Three whole ratings that show as 4.7 must add up to 14: 14 / 3 = 4.666…, rounded to one
    // decimal.
    expect(rated.data).toMatchObject({ rating: 4.7, ratingCount: 3 });
  });

  it('creates, changes and deletes an own recipe, keeping the body as sent', async () => {
    const created = await server.call('POST', 'api/recipes', { token: editor, body: recipeBody });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      name: 'Jeu concours',
      hashtags: ['#Concours', '#Cadeau'],
      indicators: { objectif: 'abonnés', seuil: 500 },
      isPublic: false,
      ownedByActiveWorkspace: true,
      rating: null,
    });
    const id = created.json.id as string;

    // Sends `indicators` as an array where the creation sent an object; both forms must survive
    // the round trip.
    const changed = await server.call('PATCH', `api/recipes/${id}`, {
      token: editor,
      body: { ...recipeBody, name: 'Grand jeu', indicators: [], platforms: [], isPublic: true },
    });
    expect(changed.json).toMatchObject({ name: 'Grand jeu', indicators: [], platforms: [], isPublic: true });
    // A partial change leaves the other keys alone.
    const partial = await server.call('PATCH', `api/recipes/${id}`, {
      token: editor,
      body: { tone: 'festif' },
    });
    expect(partial.json).toMatchObject({ name: 'Grand jeu', tone: 'festif', style: 'concours' });

    expect((await server.call('DELETE', `api/recipes/${id}`, { token: editor })).status).toBe(200);
    expect((await list(editor)).some((item) => recipeOf(item).id === id)).toBe(false);
  });

  it('refuses changes to recipes the workspace does not own', async () => {
    // Both recipes are visible to the editor, which is why the answer is 403 here and 404 for the
    // unknown id below.
    const system = recipeOf(await named(editor, 'Offre flash')).id;
    const market = recipeOf(await named(editor, 'Question du vendredi')).id;
    for (const id of [system, market]) {
      const patched = await server.call('PATCH', `api/recipes/${id}`, { token: editor, body: { name: 'x' } });
      expect(patched.status).toBe(403);
      expect((await server.call('DELETE', `api/recipes/${id}`, { token: editor })).status).toBe(403);
    }
    expect(
      (await server.call('PATCH', 'api/recipes/unknown', { token: editor, body: { name: 'x' } })).status,
    ).toBe(404);
    expect(recipeOf(await named(editor, 'Offre flash')).name).toBe('Offre flash');
  });

  it('keeps one rating per user and the average, for any role, never for a system recipe', async () => {
    const id = recipeOf(await named(viewer, 'Question du vendredi')).id;
    const first = await server.call('POST', `api/recipes/${id}/rate`, { token: viewer, body: { rating: 5 } });
    // The other two ratings add up to 7, so a 5 gives 12 / 3 = 4. The 2 sent next replaces the 5
    // and gives 9 / 3 = 3, with the count still at 3.
    expect(first.json).toMatchObject({ rating: 4, ratingCount: 3, myRating: 5 });
    const again = await server.call('POST', `api/recipes/${id}/rate`, { token: viewer, body: { rating: 2 } });
    expect(again.json).toMatchObject({ rating: 3, ratingCount: 3, myRating: 2 });
    expect((await named(viewer, 'Question du vendredi')).data).toMatchObject({ rating: 3, ratingCount: 3 });

    const system = recipeOf(await named(viewer, 'Offre flash')).id;
    const refused = await server.call('POST', `api/recipes/${system}/rate`, {
      token: viewer,
      body: { rating: 4 },
    });
    expect(refused.status).toBe(403);
  });

  // The table is built before `beforeAll` has run, so the first row carries the marker `'own'` and
  // the test looks up the real id once the server is up.
  it.each<[string, Record<string, unknown> | 'own', Record<string, unknown>]>([
    [
      'an own recipe, its skeleton filled',
      'own',
      { name: 'Portrait d’artisan', template: expect.stringContaining('Qui : prénom et métier') },
    ],
    [
      'a system style',
      { style: 'Promotion' },
      { name: 'Offre flash', template: expect.stringContaining('J’en profite') },
    ],
    [
      'a style without recipe',
      { style: 'haïku' },
      { recipeId: null, template: expect.stringContaining('haïku') },
    ],
  ])('uses %s to generate a template, for a viewer too', async (_label, given, expected) => {
    const body =
      given === 'own' ? { recipeId: recipeOf(await named(viewer, 'Portrait d’artisan')).id } : given;
    const answer = await server.call('POST', 'api/recipes/use', { token: viewer, body });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject(expected);
  });

  it('refuses to use nothing, or a recipe it cannot see', async () => {
    expect((await server.call('POST', 'api/recipes/use', { token: viewer, body: {} })).status).toBe(422);
    const demo = await server.signIn('demo@velquin.test');
    const workspaces = (await server.call('GET', 'api/workspaces', { token: demo })).json as unknown as {
      id: string;
      name: string;
    }[];
    const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
    // The draft is private, so demo sees it only while its own workspace is the active one.
    await server.call('POST', `api/workspaces/${lab?.id}/activate`, { token: demo, body: {} });
    const hidden = recipeOf(await named(demo, 'Brouillon interne du labo')).id;
    const attempts: [string, string, unknown][] = [
      ['POST', 'api/recipes/use', { recipeId: hidden }],
      ['POST', 'api/recipes/use', { recipeId: 'unknown' }],
      ['POST', `api/recipes/${hidden}/rate`, { rating: 3 }],
      ['PATCH', `api/recipes/${hidden}`, { name: 'x' }],
      ['DELETE', `api/recipes/${hidden}`, undefined],
    ];
    // The editor may change recipes in its own workspace, so these refusals come from visibility
    // and not from the role. A 404 keeps a hidden recipe indistinguishable from an unknown id.
    for (const [method, path, body] of attempts) {
      expect((await server.call(method, path, { token: editor, body })).status).toBe(404);
    }
    expect(recipeOf(await named(demo, 'Brouillon interne du labo')).name).toBe('Brouillon interne du labo');
  });
});
