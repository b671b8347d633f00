/*
 * Drives the knowledge routes through requests to one test server, started once and shared by the
 * tests below. Each test signs in for its own token, and stored results are mostly checked by
 * reading them back through the list route, as a client would see them. Stored data is shared too:
 * the first test deletes the entry it creates, and the last needs at least one entry to exist
 * already for the viewer.
 */
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Entry = {
  id: string;
  title: string;
  type: string;
  metadata: unknown;
  sortOrder: number;
  active: boolean;
};
const list = async (token: string) =>
  (await server.call('GET', 'api/studio/knowledge', { token })).json.items as Entry[];

describe('knowledge entries', () => {
  it('creates, updates (keeping a type of its own) and deletes; the studio’s memory follows', async () => {
    const editor = await server.signIn('editor@velquin.test');
    const created = await server.call('POST', 'api/studio/knowledge', {
      token: editor,
      body: {
        title: ' Livraison ',
        type: 'faq',
        content: 'Sous 48 h',
        metadata: { zone: 'FR' },
        sortOrder: 5,
      },
    });
    expect(created.status).toBe(201);
    const id = (created.json.entry as Entry).id;
    // The title was sent with spaces around it and comes back trimmed; `active` was not sent and
    // comes back true.
    expect((await list(editor)).find((entry) => entry.id === id)).toMatchObject({
      title: 'Livraison',
      metadata: { zone: 'FR' },
      sortOrder: 5,
      active: true,
    });
    const search = async () =>
      (await server.call('GET', 'api/studio/memory/search?q=livraison', { token: editor })).json.items as {
        id: string;
      }[];
    expect((await search()).map((item) => item.id)).toContain(id);

    const updated = await server.call('PATCH', `api/studio/knowledge/${id}`, {
      token: editor,
      body: { type: 'custom_code', active: false },
    });
    expect(updated.json.entry).toMatchObject({ type: 'custom_code', active: false, title: 'Livraison' });
    // An inactive entry drops out of the search although its row still exists until the DELETE
    // below.
    expect((await search()).map((item) => item.id)).not.toContain(id);

    expect((await server.call('DELETE', `api/studio/knowledge/${id}`, { token: editor })).status).toBe(200);
    expect((await list(editor)).some((entry) => entry.id === id)).toBe(false);
    expect((await server.call('DELETE', `api/studio/knowledge/${id}`, { token: editor })).status).toBe(404);
  });

  // The blank title satisfies the body schema and is refused by the handler, hence 422; the other
  // two break the schema itself, hence 400.
  it.each([
    ['a blank title', { title: '   ' }, 422],
    ['a metadata array', { title: 'A', metadata: [1] }, 400],
    ['a fractional sort order', { title: 'A', sortOrder: 1.5 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const editor = await server.signIn('editor@velquin.test');
    expect((await server.call('POST', 'api/studio/knowledge', { token: editor, body })).status).toBe(status);
  });

  it('lets a viewer read but not write, and keeps other workspaces’ entries out of reach', async () => {
    const viewer = await server.signIn('viewer@velquin.test');
    const entries = await list(viewer);
    expect(entries.length).toBeGreaterThan(0);
    expect(
      (await server.call('POST', 'api/studio/knowledge', { token: viewer, body: { title: 'A' } })).status,
    ).toBe(403);
    const owner = await server.signIn('demo@velquin.test');
    await server.call('POST', 'api/workspaces', { token: owner, body: { name: 'Ailleurs' } });
    // The new workspace has become the owner's current one, so the list is empty and the PATCH
    // below aims outside it.
    expect((await list(owner)).length).toBe(0);
    const foreign = await server.call('PATCH', `api/studio/knowledge/${entries[0]!.id}`, {
      token: owner,
      body: { title: 'Pris' },
    });
    expect(foreign.status).toBe(404);
  });
});
