/*
 * Checks the A/B variants at two levels: the `abVariants` function called directly, then the
 * routes that store and list its results through a test server. One server serves the whole file,
 * so data written by one test stays there for the next.
 */
import { abVariants } from '../abVariants';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Variant = {
  label: string;
  title: string;
  content: string;
  strategy: string;
  estimatedEngagement: string;
};

describe('A/B variants', () => {
  it('rewrites a text five ways, the same way every time', () => {
    const text = 'Notre nouvelle lampe arrive. Elle est soufflée à la main. Venez la voir samedi !';
    const variants = abVariants(text, 5, 'fr');
    expect(variants.map((variant) => variant.strategy)).toEqual([
      'hook',
      'question',
      'shorter',
      'emoji',
      'cta',
    ]);
    // The hook variant opens with the text's closing sentence.
    expect(variants[0]!.content.startsWith('Venez la voir samedi !')).toBe(true);
    expect(variants[1]!.content.endsWith('Et vous, qu’en pensez-vous ?')).toBe(true);
    expect(variants.map((variant) => variant.label)).toEqual([
      'Variante A',
      'Variante B',
      'Variante C',
      'Variante D',
      'Variante E',
    ]);
    // A second call with the same input must match exactly, so the rewriting cannot depend on
    // chance or time.
    expect(abVariants(text, 5, 'fr')).toEqual(variants);
    // Index 2 is the "shorter" strategy. The input is 400 characters, well past the 140 limit, so
    // it has to be cut and end with an ellipsis.
    const long = abVariants('mot '.repeat(100), 3, 'en')[2]!.content;
    expect(long.length).toBeLessThanOrEqual(140);
    expect(long.endsWith('…')).toBe(true);
  });

  it('stores a generation, replaces it on the next, and lists it by publication', async () => {
    const editor = await server.signIn('editor@velquin.test');
    const created = await server.call('POST', 'api/publications', {
      token: editor,
      body: { title: 'AB', content: 'Un premier texte. Un second texte.' },
    });
    const publicationId = created.json.id as string;
    const generate = (count: number) =>
      server.call('POST', 'api/ab-tests/generate', {
        token: editor,
        body: { publicationId, count, locale: 'fr' },
      });
    expect(((await generate(4)).json.versions as Variant[]).length).toBe(4);
    // Two versions after a run of four, not six: the earlier set is gone.
    expect(((await generate(2)).json.versions as Variant[]).length).toBe(2);
    const viewer = await server.signIn('viewer@velquin.test');
    const listed = await server.call('GET', `api/ab-tests/publications/${publicationId}`, { token: viewer });
    expect((listed.json.versions as Variant[]).map((variant) => variant.strategy)).toEqual([
      'hook',
      'question',
    ]);
    // A viewer may list variants, as just shown, but not generate them.
    expect(
      (await server.call('POST', 'api/ab-tests/generate', { token: viewer, body: { publicationId } })).status,
    ).toBe(403);
  });

  // The second case also names an unknown publication, yet expects 400: the body is validated
  // before the publication is looked up.
  it.each([
    ['an unknown publication', { publicationId: 'nope' }, 404],
    ['a count over five', { publicationId: 'nope', count: 6 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const editor = await server.signIn('editor@velquin.test');
    expect((await server.call('POST', 'api/ab-tests/generate', { token: editor, body })).status).toBe(status);
    expect((await server.call('GET', 'api/ab-tests/publications/nope', { token: editor })).status).toBe(404);
  });
});
