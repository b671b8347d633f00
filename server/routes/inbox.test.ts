/*
 * Checks the inbox routes through a running test server: lists, threads, replies, statuses, the
 * read mark and workspace separation. One server and its seeded data are shared by all the tests,
 * and replies or status changes made by one remain for the next. For that reason many tests read
 * the state first and compare it with the state afterwards, and the few that rely on seeded cases
 * need them untouched by earlier tests.
 */
import { startTestServer, type TestServer } from '../testServer';

type Json = Record<string, unknown>;

let server: TestServer;
/**
 * The token of the signed-in moderator, used by the helpers unless a test passes another.
 */
let moderator: string;
beforeAll(async () => {
  server = await startTestServer();
  moderator = await server.signIn('moderator@velquin.test');
});
afterAll(() => server.close());

/**
 * `detail` ends with a slash so that an id can be appended directly, and `entries` names the key
 * holding the thread's entries. WhatsApp shares `messages` with private messages.
 */
const SOURCES = [
  { name: 'messages', list: 'api/messages', detail: 'api/messages/', entries: 'messages' },
  { name: 'comments', list: 'api/comments', detail: 'api/comments/', entries: 'comments' },
  {
    name: 'whatsapp',
    list: 'api/whatsapp/conversations',
    detail: 'api/whatsapp/conversations/',
    entries: 'messages',
  },
] as const;

/**
 * Asks for 100 items, so `items` is the complete source only while it holds no more than that.
 * Several checks below compare `items` with totals and depend on it.
 */
async function list(path: string, token = moderator) {
  const answer = await server.call('GET', `${path}?limit=100`, { token });
  expect(answer.status).toBe(200);
  return answer.json as { items: Json[]; total: number; unreadCount: number };
}

/**
 * The status check also catches a missing item: an id of `undefined` is not found and fails here.
 */
async function detail(path: string, id: string, token = moderator) {
  const answer = await server.call('GET', `${path}${id}`, { token });
  expect(answer.status).toBe(200);
  return answer.json;
}

describe('inbox lists', () => {
  it.each(SOURCES)('$name: newest activity first, unread counted per item and in all', async (source) => {
    const { items, total, unreadCount } = await list(source.list);
    expect(items.length).toBeGreaterThanOrEqual(24);
    expect(items.length).toBe(Math.min(total, 100));
    // ISO times sort correctly as text. The copy matters, since `sort` and `reverse` change their
    // array and would otherwise compare it with itself.
    const times = items.map((item) => String(item.updatedAt));
    expect(times).toEqual([...times].sort().reverse());
    // The server counts unread entries over the whole source, so the sum matches only when every
    // thread is listed.
    expect(items.reduce((sum, item) => sum + Number(item.unreadCount), 0)).toBe(unreadCount);
    expect(items.some((item) => item.status === 'resolved')).toBe(true);
    expect(items.some((item) => Number(item.unreadCount) > 0)).toBe(true);
    expect(items.every((item) => ['open', 'pending', 'resolved'].includes(String(item.status)))).toBe(true);
  });

  it('answers with a smaller limit the newest items only', async () => {
    const all = await list('api/messages');
    // Compares ids with the head of the full list, which shows that the limit cuts after sorting
    // and not before.
    const answer = await server.call('GET', 'api/messages?limit=5', { token: moderator });
    expect((answer.json.items as Json[]).map((item) => item.id)).toEqual(
      all.items.slice(0, 5).map((item) => item.id),
    );
  });

  it('holds the demo cases the inbox shows: 120 unread, long threads, a number withdrawn', async () => {
    const messages = await list('api/messages');
    expect(messages.items.some((item) => item.unreadCount === 120)).toBe(true);
    const hotel = messages.items.find((item) => String(item.customerName).includes('Hôtel des Tilleuls'));
    // The thread answer is not paged: all 200 entries come in one call.
    expect((await detail('api/messages/', String(hotel?.id))).messages).toHaveLength(200);

    const comments = await list('api/comments');
    // Threads are fetched in parallel because only the longest matters. `comments` leaves the
    // opening comment out, so the figure counts replies.
    const longest = await Promise.all(
      comments.items.map(
        async (item) => ((await detail('api/comments/', String(item.id))).comments as []).length,
      ),
    );
    expect(Math.max(...longest)).toBeGreaterThan(50);

    const whatsapp = await list('api/whatsapp/conversations');
    // A null phone is a valid state of a conversation, and the reply tests below have to step
    // around it.
    expect(whatsapp.items.some((item) => item.phone === null)).toBe(true);
    expect(whatsapp.items.every((item) => item.platform === 'whatsapp')).toBe(true);
  });
});

describe('threads', () => {
  it('gives a message thread in the order received, with direction, author and time', async () => {
    const { items } = await list('api/messages');
    const thread = await detail('api/messages/', String(items[1]?.id));
    const entries = thread.messages as Json[];
    expect(entries.length).toBeGreaterThan(0);
    const times = entries.map((entry) => String(entry.createdAt));
    expect(times).toEqual([...times].sort());
    expect(entries.every((entry) => ['inbound', 'outbound'].includes(String(entry.direction)))).toBe(true);
    // Full equality holds because the last message and the entries are built from the same rows by
    // the same mapping.
    expect(thread.lastMessage).toEqual(entries[entries.length - 1]);
    expect(thread).toMatchObject({
      id: items[1]?.id,
      customerName: items[1]?.customerName,
      status: items[1]?.status,
    });
  });

  it('gives a comment with its replies: the comment itself is the body, not a reply', async () => {
    const { items } = await list('api/comments');
    // The first eight threads are enough of a sample; each must belong to a publication, since
    // null would not match the expected object.
    for (const item of items.slice(0, 8)) {
      const thread = await detail('api/comments/', String(item.id));
      expect(thread.body).toBe(item.body);
      expect((thread.comments as Json[]).map((entry) => entry.body)).not.toContain(item.body);
      expect(thread.publication).toEqual(expect.objectContaining({ id: expect.any(String) }));
    }
  });
});

describe('replies', () => {
  // WhatsApp has no reply route by thread id: the server finds the conversation from the account
  // and the phone, so the thread must have a number. The other two sources address the thread and
  // differ only in the last path segment.
  const sendOf = async (source: (typeof SOURCES)[number], thread: Json, message: string) => {
    if (source.name === 'whatsapp') {
      const account = thread.socialAccount as Json;
      return server.call('POST', 'api/whatsapp/send', {
        token: moderator,
        body: {
          socialAccountId: account.id,
          phone: thread.phone,
          message,
          customerName: thread.customerName,
        },
      });
    }
    const action = source.name === 'messages' ? 'send' : 'reply';
    return server.call('POST', `${source.detail}${String(thread.id)}/${action}`, {
      token: moderator,
      body: { message },
    });
  };

  it.each(SOURCES)(
    '$name: a reply ends the thread, reads what it answers and moves it first',
    async (source) => {
      const before = await list(source.list);
      // An index above 2 makes the move to first place visible, and unread entries make the read
      // mark visible. WhatsApp threads also need a phone to be answered.
      const target = before.items.find(
        (item, index) =>
          index > 2 && Number(item.unreadCount) > 0 && (source.name !== 'whatsapp' || item.phone),
      ) as Json;
      expect(target).toBeDefined();
      const thread = await detail(source.detail, String(target.id));
      // The outer spaces check trimming, and the piece of the id ties the text to its thread.
      const text = `  Merci ${String(target.id).slice(0, 4)}, nous revenons vers vous 🙂  `;

      const answer = await sendOf(source, thread, text);
      expect(answer.status).toBe(200);
      expect(answer.json.conversationId).toBe(target.id);

      const after = await detail(source.detail, String(target.id));
      const entries = after[source.entries] as Json[];
      // Exactly one more entry: the reply is added once and nothing is dropped.
      expect(entries).toHaveLength((thread[source.entries] as Json[]).length + 1);
      expect(entries[entries.length - 1]).toMatchObject({
        direction: 'outbound',
        body: text.trim(),
        authorName: 'Sofia Benali',
        createdAt: expect.any(String),
      });
      const listed = await list(source.list);
      expect(listed.items[0]).toMatchObject({ id: target.id, unreadCount: 0 });
      // Only the target's unread entries may disappear from the total: 130 unread before and 4 in
      // the target leave 126.
      expect(listed.unreadCount).toBe(before.unreadCount - Number(target.unreadCount));
    },
  );

  it('opens a WhatsApp conversation with a first message to a new number', async () => {
    const { items } = await list('api/whatsapp/conversations');
    // Borrowing the account of a listed conversation guarantees a WhatsApp account of this
    // workspace.
    const account = (items[0]?.socialAccount as Json).id;
    const answer = await server.call('POST', 'api/whatsapp/send', {
      token: moderator,
      body: {
        socialAccountId: account,
        phone: '+33698765432',
        message: 'Bienvenue !',
        customerName: 'Rémi Caron',
      },
    });
    expect(answer.status).toBe(200);
    const listed = await list('api/whatsapp/conversations');
    // The new thread comes first because its activity is the latest, and it has nothing unread
    // because its only entry is outbound.
    expect(listed.items[0]).toMatchObject({
      id: answer.json.conversationId,
      customerName: 'Rémi Caron',
      phone: '+33698765432',
      status: 'open',
      unreadCount: 0,
    });
    // Compares a total with a list length, so it needs the earlier list to be complete.
    expect(listed.total).toBe(items.length + 1);
  });

  // Each case changes one field of an otherwise valid request, so the 422 can be put down to that
  // field.
  it.each([
    ['a national number', { phone: '0612345678' }],
    ['a number with spaces', { phone: '+33 6 12 34 56 78' }],
    ['an empty number', { phone: '' }],
    ['a number starting with 0 after +', { phone: '+0612345678' }],
    ['an account of another network', { account: 'instagram' }],
    ['an unknown account', { account: 'unknown' }],
  ])('refuses a WhatsApp message with %s (422) and stores nothing', async (_label, change) => {
    const before = await list('api/whatsapp/conversations');
    const conversation = before.items.find((item) => item.phone) as Json;
    const accounts = (await server.call('GET', 'api/social-accounts?limit=100', { token: moderator })).json
      .items as Json[];
    // `instagram` is replaced by the id of a connected account of that network, while `unknown`
    // matches nothing and is sent as written. Both ways of failing the account check are covered.
    const socialAccountId =
      'account' in change
        ? (accounts.find((account) => account.platformCode === change.account)?.id ?? change.account)
        : (conversation.socialAccount as Json).id;
    const answer = await server.call('POST', 'api/whatsapp/send', {
      token: moderator,
      body: {
        socialAccountId,
        phone: 'phone' in change ? change.phone : conversation.phone,
        message: 'Bonjour',
      },
    });
    expect(answer.status).toBe(422);
    // Comparing the whole answer also reveals an added entry, a changed unread count or a new
    // order, not just an extra thread.
    expect(await list('api/whatsapp/conversations')).toEqual(before);
  });
});

describe('statuses and the read mark', () => {
  it.each(SOURCES)('$name: each status is kept, anything else is refused', async (source) => {
    const { items } = await list(source.list);
    const id = String(items[4]?.id);
    // `open` comes last on purpose: the refused change below is then checked against it.
    for (const status of ['pending', 'resolved', 'open']) {
      const answer = await server.call('PATCH', `${source.detail}${id}/status`, {
        token: moderator,
        body: { status },
      });
      expect(answer.status).toBe(200);
      expect((await detail(source.detail, id)).status).toBe(status);
    }
    // `closed` is a string of allowed length, so it is the handler's own list of statuses that
    // refuses it.
    const refused = await server.call('PATCH', `${source.detail}${id}/status`, {
      token: moderator,
      body: { status: 'closed' },
    });
    expect(refused.status).toBe(422);
    expect((await detail(source.detail, id)).status).toBe('open');
  });

  it('marks a private conversation read without touching the others', async () => {
    const before = await list('api/messages');
    // Needs the seeded thread with 120 unread entries as it was; a reply to it in an earlier test
    // would have marked them read.
    const target = before.items.find((item) => item.unreadCount === 120) as Json;
    const answer = await server.call('POST', `api/messages/${String(target.id)}/read`, {
      token: moderator,
      body: {},
    });
    expect(answer.status).toBe(200);
    const after = await list('api/messages');
    expect(after.items.find((item) => item.id === target.id)?.unreadCount).toBe(0);
    expect(after.unreadCount).toBe(before.unreadCount - 120);
    // Reading is not activity: the order stays.
    expect(after.items.map((item) => item.id)).toEqual(before.items.map((item) => item.id));
  });
});

describe('workspace scoping', () => {
  it('keeps another workspace’s threads out of reach', async () => {
    const demo = await server.signIn('demo@velquin.test');
    const workspaces = (await server.call('GET', 'api/workspaces', { token: demo }))
      .json as unknown as Json[];
    const lab = workspaces.find((workspace) => workspace.name === 'Lumen Lab');
    // Must be collected before the activation below, because the same token lists whichever
    // workspace is active.
    const brandIds = new Set((await list('api/messages', demo)).items.map((item) => item.id));
    await server.call('POST', `api/workspaces/${String(lab?.id)}/activate`, { token: demo, body: {} });
    const labThreads = (await list('api/messages', demo)).items;
    expect(labThreads.length).toBeGreaterThan(0);
    // Ids seen in one workspace must not appear in the other.
    expect(labThreads.some((item) => brandIds.has(item.id))).toBe(false);

    const foreign = String(labThreads[0]?.id);
    // The bodies are valid, so a 404 comes from the thread lookup and not from a check of the
    // input. The answer is the same as for an id that does not exist.
    const attempts = [
      ['GET', `api/messages/${foreign}`, undefined],
      ['POST', `api/messages/${foreign}/send`, { message: 'Bonjour' }],
      ['PATCH', `api/messages/${foreign}/status`, { status: 'resolved' }],
      ['POST', `api/messages/${foreign}/read`, {}],
    ] as const;
    for (const [method, path, body] of attempts) {
      expect((await server.call(method, path, { token: moderator, body })).status).toBe(404);
    }
    // A refused call must also leave no trace, which the unchanged list confirms.
    expect((await list('api/messages', demo)).items).toEqual(labThreads);
  });
});
