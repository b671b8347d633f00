/*
 * Sends bad requests to a running test server and checks that each is refused with the exact
 * status and a JSON error the app can show. A table of cases drives the first test and supplies
 * the uploads that a later one repeats to check the media store. Other tests read the data before
 * and after refused writes, race two registrations of one address, and upload valid pictures under
 * hostile file names. One server and one bearer token, set up before the first test, serve them
 * all, so records and files left by one test are still there for the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { CLIENT_ERROR_CODES } from './HttpError';
import { type FormPart, multipartBody, startTestServer, type TestServer } from './testServer';

/**
 * Assigned once in `beforeAll` and then only read. Because the server's data outlives each test,
 * the checks below compare a state read just before with one read just after, or look for one
 * item, and do not count on an empty store.
 */
let server: TestServer;
let token: string;
// The sign-in needs the running server, so the order of these two steps matters. Without the
// token, a route that is not public answers 401 and the case would never reach the check it is
// about.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('owner@velquin.test');
});
// The arrow hands back what `close` returns, so the runner can wait for the shutdown if that is a
// promise.
afterAll(() => server.close());

/**
 * Goes with the XML login case, which expects a 400 from this server and not the 415 that HTTP
 * also offers for an unsupported content type. The uploads of a wrong file type do expect 415.
 */
const xml = { 'content-type': 'application/xml' };
/**
 * Just the `%PDF-` signature and one object, enough to be told from a picture by its bytes. The
 * cases with two files or another field name use it with a matching `.pdf` name, so their 400
 * comes from the form and not from the file type. Sent as `photo.png`, the same bytes give 415.
 */
const pdf = '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n';
/**
 * The result must fit the options of `server.call`: the cases use it whole as their fourth
 * element, and the naming test spreads it next to the token.
 */
const form = (...parts: FormPart[]) => multipartBody(parts);
/**
 * The default field name is the one the upload route accepts: the naming test succeeds with it,
 * while the same kind of part under `media` is refused with 400. Override it only to test that
 * refusal.
 */
const file = (filename: string, content: Buffer | string, field = 'file'): FormPart => ({
  field,
  filename,
  content,
});

// The expected statuses also pin the order of the checks. An empty reply to the message `nope` is
// 422 but `Bonjour` to the same message is 404, so the text is judged before the record is looked
// up. A content of 63207 characters is 400, yet one of 400 * 1024 = 409600 is 413, because the
// body size is limited while reading, before the fields are validated.
describe('bad input is refused with a JSON error, never a 500', () => {
  // Each tuple holds the label, method, path, request options and expected status. The border
  // between 400 and 422 differs by route: an unknown publication status is 400, an unknown comment
  // status 422, so don't copy the number from a similar case. Keep one defect per request, or
  // another check may answer first. Boundary values are deliberate: the calendar window from
  // 2026-01-01 to 2027-02-10 spans 365 + 31 + 9 = 405 days, just past the 400 of its label.
  const cases: [
    string,
    string,
    string,
    { body?: unknown; raw?: string | Buffer; headers?: Record<string, string> },
    number,
  ][] = [
    ['malformed JSON', 'POST', 'api/login', { raw: '{"email": "demo@velquin.test",' }, 400],
    ['a JSON list instead of an object', 'POST', 'api/login', { body: ['demo@velquin.test'] }, 400],
    ['a number as e-mail', 'POST', 'api/login', { body: { email: 42, password: 'x' } }, 400],
    ['a missing password', 'POST', 'api/login', { body: { email: 'demo@velquin.test' } }, 400],
    ['an unknown key', 'POST', 'api/login', { body: { email: 'a', password: 'b', admin: true } }, 400],
    ['an empty JSON body', 'POST', 'api/public/auth/challenge/verify', { raw: '' }, 400],
    ['an XML body', 'POST', 'api/login', { raw: '<login/>', headers: xml }, 400],
    ['a boolean as workspace name', 'POST', 'api/workspaces', { body: { name: true } }, 400],
    ['a blank workspace name', 'POST', 'api/workspaces', { body: { name: '   ', locale: 'fr' } }, 422],
    ['an unknown locale', 'PATCH', 'api/account', { body: { fullName: 'Hélène', locale: 'de' } }, 400],
    [
      'a terms flag as text',
      'POST',
      'api/public/auth/register',
      { body: { fullName: 'a', email: 'b', workspaceName: 'c', password: 'd', acceptTerms: 'yes' } },
      400,
    ],
    [
      'a wrong current password',
      'POST',
      'api/account/password',
      { body: { currentPassword: 'x', newPassword: 'y', confirmPassword: 'y' } },
      403,
    ],
    ['an unknown period', 'GET', 'api/stats/dashboard?period=1y', {}, 400],
    ['a limit that is not a number', 'GET', 'api/publications?limit=abc', {}, 400],
    ['an over-long identifier', 'POST', `api/workspaces/${'x'.repeat(300)}/activate`, { body: {} }, 400],
    ['an unknown workspace', 'POST', 'api/workspaces/nope/activate', { body: {} }, 404],
    ['an unknown path', 'GET', 'api/nothing-here', {}, 404],
    ['an invitation without role', 'POST', 'api/team/invite', { body: { email: 'a@b.fr' } }, 400],
    [
      'an invitation to a made-up role',
      'POST',
      'api/team/invite',
      { body: { email: 'a@b.fr', role: 'chef' } },
      400,
    ],
    [
      'an invitation to no address',
      'POST',
      'api/team/invite',
      { body: { email: 'pas une adresse', role: 'viewer' } },
      422,
    ],
    ['a role as a number', 'PATCH', 'api/team/someone/role', { body: { role: 3 } }, 400],
    ['an unknown member', 'DELETE', 'api/team/nobody', {}, 404],
    ['an unknown notification', 'POST', 'api/notifications/nope/read', {}, 404],
    [
      'an invalid custom time',
      'POST',
      'api/campaigns',
      {
        body: {
          name: 'a',
          trigger: 'daily',
          publishAt: 'custom',
          customTime: '25:00',
          socialAccountIds: ['x'],
        },
      },
      422,
    ],
    [
      'days before as text',
      'POST',
      'api/campaigns',
      { body: { name: 'a', trigger: 'daily', daysBefore: '3', socialAccountIds: ['x'] } },
      400,
    ],
    ['a negative days before', 'PATCH', 'api/campaigns/some-id', { body: { daysBefore: -1 } }, 400],
    [
      'an unknown trigger',
      'POST',
      'api/campaigns',
      { body: { name: 'a', trigger: 'yearly', socialAccountIds: ['x'] } },
      400,
    ],
    ['an unknown slot', 'PATCH', 'api/campaigns/some-id', { body: { publishAt: 'dawn' } }, 400],
    [
      'indicators that are not JSON',
      'POST',
      'api/recipes',
      { body: { name: 'a', style: 'b', indicators: '{objectif: clics' } },
      400,
    ],
    [
      'indicators as a number',
      'POST',
      'api/recipes',
      { body: { name: 'a', style: 'b', indicators: 3 } },
      400,
    ],
    [
      'hashtags as one text',
      'POST',
      'api/recipes',
      { body: { name: 'a', style: 'b', hashtags: '#a #b' } },
      400,
    ],
    ['a rating of 0', 'POST', 'api/recipes/some-id/rate', { body: { rating: 0 } }, 400],
    ['a rating of 6', 'POST', 'api/recipes/some-id/rate', { body: { rating: 6 } }, 400],
    ['a rating of 4.5', 'POST', 'api/recipes/some-id/rate', { body: { rating: 4.5 } }, 400],
    ['a rating as text', 'POST', 'api/recipes/some-id/rate', { body: { rating: '5' } }, 400],
    ['an oversized body', 'POST', 'api/workspaces', { body: { name: 'x'.repeat(400 * 1024) } }, 413],
    ['a number as publication title', 'POST', 'api/publications', { body: { title: 7 } }, 400],
    [
      'an unknown publication status',
      'POST',
      'api/publications',
      { body: { title: 'a', status: 'live' } },
      400,
    ],
    [
      'a status the publisher sets',
      'POST',
      'api/publications',
      { body: { title: 'a', status: 'queued' } },
      400,
    ],
    ['an over-long title', 'POST', 'api/publications', { body: { title: 'x'.repeat(201) } }, 400],
    ['an over-long content', 'POST', 'api/publications', { body: { content: 'x'.repeat(63207) } }, 400],
    ['accounts as text', 'POST', 'api/publications', { body: { title: 'a', socialAccountIds: 'x' } }, 400],
    [
      'a number among accounts',
      'POST',
      'api/publications',
      { body: { title: 'a', socialAccountIds: [1] } },
      400,
    ],
    [
      'a date that does not parse',
      'POST',
      'api/publications',
      { body: { title: 'a', scheduledAt: 'demain' } },
      400,
    ],
    [
      'a date as a number',
      'POST',
      'api/publications',
      { body: { title: 'a', scheduledAt: 1767225600000 } },
      400,
    ],
    [
      'a locale that is no language',
      'POST',
      'api/publications',
      { body: { title: 'a', locale: '../fr' } },
      400,
    ],
    ['an unknown publication key', 'POST', 'api/publications', { body: { title: 'a', authorId: 'x' } }, 400],
    ['an update of an unknown publication', 'PATCH', 'api/publications/nope', { body: { title: 'a' } }, 404],
    ['a list as update', 'PATCH', 'api/publications/nope', { body: [] }, 400],
    ['publishing an unknown publication', 'POST', 'api/publications/nope/publish', {}, 404],
    [
      'an oversized publication',
      'POST',
      'api/publications',
      { body: { title: 'a', content: 'x'.repeat(400 * 1024) } },
      413,
    ],
    ['a caption without topic', 'POST', 'api/ai/caption', { body: { locale: 'fr' } }, 400],
    ['a caption topic as a list', 'POST', 'api/ai/caption', { body: { topic: ['a'], locale: 'fr' } }, 400],
    ['an empty reply', 'POST', 'api/messages/nope/send', { body: { message: '' } }, 422],
    ['a reply of spaces only', 'POST', 'api/comments/nope/reply', { body: { message: ' \n ' } }, 422],
    [
      'a 10 000-character reply',
      'POST',
      'api/messages/nope/send',
      { body: { message: 'é'.repeat(10000) } },
      422,
    ],
    ['a reply without message', 'POST', 'api/comments/nope/reply', { body: {} }, 400],
    ['a reply as a number', 'POST', 'api/messages/nope/send', { body: { message: 42 } }, 400],
    [
      'a reply to an unknown message',
      'POST',
      'api/messages/nope/send',
      { body: { message: 'Bonjour' } },
      404,
    ],
    [
      'a reply to an unknown comment',
      'POST',
      'api/comments/nope/reply',
      { body: { message: 'Bonjour' } },
      404,
    ],
    ['an unknown status', 'PATCH', 'api/comments/nope/status', { body: { status: 'closed' } }, 422],
    ['a status as a list', 'PATCH', 'api/messages/nope/status', { body: { status: ['open'] } }, 400],
    [
      'a status for an unknown conversation',
      'PATCH',
      'api/whatsapp/conversations/nope/status',
      { body: { status: 'open' } },
      404,
    ],
    ['an unknown conversation', 'GET', 'api/whatsapp/conversations/nope', {}, 404],
    ['an unknown message to mark read', 'POST', 'api/messages/nope/read', { body: {} }, 404],
    ['an inbox limit that is not a number', 'GET', 'api/comments?limit=-1', {}, 400],
    [
      'an empty WhatsApp message',
      'POST',
      'api/whatsapp/send',
      { body: { socialAccountId: 'a', phone: '+33612345678', message: '   ' } },
      422,
    ],
    [
      'a WhatsApp message without phone',
      'POST',
      'api/whatsapp/send',
      { body: { socialAccountId: 'a', message: 'Bonjour' } },
      400,
    ],
    [
      'a window whose start follows its end',
      'GET',
      'api/calendar?from=2026-05-01T00:00:00.000&to=2026-04-30T23:59:59.000',
      {},
      400,
    ],
    ['an unparsable window start', 'GET', 'api/calendar?from=demain&to=2026-04-30T23:59:59.000', {}, 400],
    [
      'an impossible window end',
      'GET',
      'api/calendar?from=2026-02-01T00:00:00&to=2026-02-30T23:59:59',
      {},
      400,
    ],
    ['a window without end', 'GET', 'api/calendar?from=2026-02-01T00:00:00', {}, 400],
    [
      'a window over 400 days',
      'GET',
      'api/calendar?from=2026-01-01T00:00:00.000&to=2027-02-10T00:00:00.000',
      {},
      400,
    ],
    [
      'an event colour that is not #RRGGBB',
      'POST',
      'api/calendar/events',
      { body: { title: 'Salon', startsAt: '2026-04-14T10:00:00.000', color: 'rouge' } },
      422,
    ],
    [
      'an unknown event status',
      'POST',
      'api/calendar/events',
      { body: { title: 'Salon', startsAt: '2026-04-14T10:00:00.000', status: 'published' } },
      422,
    ],
    [
      'an unparsable event start',
      'POST',
      'api/calendar/events',
      { body: { title: 'Salon', startsAt: '14/04/2026 10:00' } },
      422,
    ],
    [
      'an event end before its start',
      'POST',
      'api/calendar/events',
      { body: { title: 'Salon', startsAt: '2026-04-14T10:00:00', endsAt: '2026-04-14T09:00:00' } },
      422,
    ],
    [
      'a blank event title',
      'POST',
      'api/calendar/events',
      { body: { title: ' ', startsAt: '2026-04-14T10:00' } },
      422,
    ],
    [
      'an unknown event network',
      'POST',
      'api/calendar/events',
      { body: { title: 'a', startsAt: '2026-04-14T10:00', platforms: ['myspace'] } },
      422,
    ],
    [
      'an event start as a number',
      'POST',
      'api/calendar/events',
      { body: { title: 'a', startsAt: 20260414 } },
      400,
    ],
    ['an empty event patch', 'PATCH', 'api/calendar/events/any-id', { body: {} }, 400],
    ['an idea count as text', 'POST', 'api/studio/ideas', { body: { count: '30' } }, 400],
    ['an idea count of 0', 'POST', 'api/studio/ideas', { body: { count: 0 } }, 400],
    [
      'a simulation without networks',
      'POST',
      'api/studio/simulate',
      { body: { content: 'a', platforms: [] } },
      400,
    ],
    [
      'a network list as text',
      'POST',
      'api/studio/simulate',
      { body: { content: 'a', platforms: 'x' } },
      400,
    ],
    ['a blank simulation', 'POST', 'api/studio/simulate', { body: { content: ' ', platforms: ['x'] } }, 422],
    ['a knowledge title as a number', 'POST', 'api/studio/knowledge', { body: { title: 7 } }, 400],
    [
      'knowledge metadata as text',
      'POST',
      'api/studio/knowledge',
      { body: { title: 'A', metadata: '{}' } },
      400,
    ],
    [
      'a knowledge type with spaces',
      'POST',
      'api/studio/knowledge',
      { body: { title: 'A', type: 'a b' } },
      400,
    ],
    ['an unknown knowledge key', 'PATCH', 'api/studio/knowledge/x', { body: { priority: 1 } }, 400],
    [
      'an A/B count as text',
      'POST',
      'api/ab-tests/generate',
      { body: { publicationId: 'p', count: '3' } },
      400,
    ],
    [
      'an A/B language of its own',
      'POST',
      'api/ab-tests/generate',
      { body: { publicationId: 'p', locale: 'de' } },
      400,
    ],
    ['an A/B request without publication', 'POST', 'api/ab-tests/generate', { body: { count: 3 } }, 400],
    ['an audit limit in words', 'GET', 'api/audit?limit=cent', {}, 400],
    ['a plan code as a number', 'POST', 'api/billing/subscription/request', { body: { planCode: 2 } }, 400],
    ['a plan request without code', 'POST', 'api/billing/subscription/request', { body: {} }, 400],
    ['an empty memory query', 'GET', 'api/studio/memory/search?q=', {}, 422],
    ['an over-long memory query', 'GET', `api/studio/memory/search?q=${'a'.repeat(300)}`, {}, 400],
    ['an over-long sector', 'GET', `api/benchmark?sector=${'a'.repeat(100)}`, {}, 400],
    ['an over-long alert id', 'POST', `api/studio/crisis/${'x'.repeat(300)}/resolve`, { body: {} }, 400],
    ['an unknown alert', 'POST', 'api/studio/crisis/nope/acknowledge', { body: {} }, 404],
    ['a brand profile as a list', 'PATCH', 'api/studio/brand-profile', { raw: '["ton"]' }, 422],
    ['a malformed brand profile', 'PATCH', 'api/studio/brand-profile', { raw: '{"tones": [' }, 400],
    ['an upload without a file', 'POST', 'api/media', form({ field: 'title', content: 'Vitrine' }), 400],
    ['an upload of two files', 'POST', 'api/media', form(file('a.pdf', pdf), file('b.pdf', pdf)), 400],
    ['a file in another field', 'POST', 'api/media', form(file('a.pdf', pdf, 'media')), 400],
    ['an empty file', 'POST', 'api/media', form(file('vide.pdf', '')), 400],
    ['bytes that do not match the name', 'POST', 'api/media', form(file('photo.png', pdf)), 415],
    ['a file of no allowed type', 'POST', 'api/media', form(file('notes.txt', 'Bonjour')), 415],
    ['a script named as a picture', 'POST', 'api/media', form(file('x.jpg', '<script>1</script>')), 415],
    [
      'a picture that cannot be decoded',
      'POST',
      'api/media',
      form(
        file('cassée.png', readFileSync(join(__dirname, 'demo-media', 'cuisine-opale.png')).subarray(0, 400)),
      ),
      422,
    ],
    ['an upload sent as JSON', 'POST', 'api/media', { body: { file: 'photo.png' } }, 400],
    ['an alternative text as a number', 'PATCH', 'api/media/some-id', { body: { altText: 12 } }, 400],
    [
      'an alternative text of 191 characters',
      'PATCH',
      'api/media/x',
      { body: { altText: 'a'.repeat(191) } },
      400,
    ],
    ['a media page 0', 'GET', 'api/media?limit=100&page=0', {}, 400],
    ['a media file outside the store', 'GET', 'api/media/files/..%2Fvelquin.db', {}, 400],
    ['an unknown preview size', 'GET', 'api/media/files/x.png?size=huge', {}, 400],
  ];
  // The runner spreads each tuple over the parameters and puts its first element, the label, in
  // place of `%s`. That label is all that names a failing case in the report, so keep it distinct.
  it.each(cases)('%s', async (_label, method, path, options, status) => {
    // The token goes with every case, the login and registration ones included. The options add
    // `body`, `raw` or `headers`; an empty object, as in the GET cases, sends none of them.
    const answer = await server.call(method, path, { token, ...options });
    // An exact match, so a 500 fails, and so does a refusal for another reason that carries a
    // different status.
    expect(answer.status).toBe(status);
    // Holds for errors raised before a route handler runs too, such as malformed JSON, an
    // oversized body or an unknown path. The pattern is anchored only at the start, which leaves
    // room for a charset suffix.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The app shows `error` as it is, unless it is one of the codes it translates itself.
    const error = String(answer.json.error);
    // A missing `error` has become the text `undefined` here; unless that were a listed code, it
    // fails the pattern below because it starts with a small letter. The cast lets `includes` take
    // any string, whatever narrower type the list has.
    if (!(CLIENT_ERROR_CODES as readonly string[]).includes(error)) {
      // Asks for a one-line sentence with a capital, accented or not, at the start and a full stop
      // at the end. `Aucun espace de travail actif.` passes; a bare code such as `no_workspace`
      // does not.
      expect(error).toMatch(/^[A-ZÀ-Ý].*\.$/);
      // A readable message must come with a machine code in small letters and underscores, like
      // `no_workspace`. The value is not converted to a string, so an absent code fails as well.
      expect(answer.json.code).toMatch(/^[a-z_]+$/);
    }
  });

  // Covers the gap between looking for an existing address and inserting the account, which one
  // request after another would not exercise.
  it('answers two simultaneous registrations of one e-mail with one account and one sign-in hint', async () => {
    const body = {
      fullName: 'Paul Girard',
      email: 'paul@girard.fr',
      workspaceName: 'Girard & Fils',
      password: 'douze caractères',
      locale: 'fr',
      acceptTerms: true,
    };
    // Both requests are started before either is awaited; awaiting them in turn would lose the
    // race. The numbers 1 and 2 only set how many are sent, and no token goes along, since the
    // person has no account yet.
    const answers = await Promise.all(
      [1, 2].map(() => server.call('POST', 'api/public/auth/register', { body })),
    );
    // The request that comes second is not an error: it gets 200 as well, and only `status` in the
    // body tells the two apart.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    // Either request may win, so the statuses are sorted before comparing; `continue_in_sign_in`
    // comes first alphabetically. Two equal values would fail.
    expect(answers.map((answer) => answer.json.status).sort()).toEqual([
      'continue_in_sign_in',
      'verification_required',
    ]);
  });

  // The table checks only the answers; this test checks that a refusal also leaves the stored data
  // alone, whichever stage it comes from.
  it('leaves the publications unchanged after refused writes', async () => {
    // A function, so that both readings use the same request and the same limit of 100 and differ
    // only if the data does.
    const read = async () => (await server.call('GET', 'api/publications?limit=100', { token })).json;
    const before = await read();
    // Each body has one defect, caught at a different point: a status outside the accepted ones, a
    // body of at least 300 * 1024 = 307200 bytes, a month 13 that does not parse, and a
    // well-formed account identifier that matches no account.
    const refusals = await Promise.all(
      [
        { title: 'a', status: 'live' },
        { title: 'a', content: 'x'.repeat(300 * 1024) },
        { title: 'a', scheduledAt: '2027-13-01T10:00:00Z' },
        { title: 'a', socialAccountIds: ['no-such-account'] },
      ].map((body) => server.call('POST', 'api/publications', { token, body })),
    );
    // `Promise.all` keeps the order of its input, not of arrival, so each status lines up with its
    // body above. The last is 422 because its shape is valid and only its value is refused.
    expect(refusals.map((answer) => answer.status)).toEqual([400, 413, 400, 422]);
    // A deep comparison of the whole answer, so an added row, a changed field or a different order
    // would all show.
    expect(await read()).toEqual(before);
  });

  // Guards against a partial update, where one valid field is saved although another is refused.
  it('leaves nothing changed after a refused write', async () => {
    const before = await server.call('GET', 'api/account', { token });
    // The name is blank but the locale `en` is valid. If the fields were written one by one as
    // they pass, the locale could change despite the 422.
    const refused = await server.call('PATCH', 'api/account', {
      token,
      body: { fullName: ' ', locale: 'en' },
    });
    expect(refused.status).toBe(422);
    const after = await server.call('GET', 'api/account', { token });
    // Compares the entire account answer, not just the two fields sent, so a side effect on
    // another field is caught too.
    expect(after.json).toEqual(before.json);
  });

  it('keeps nothing of the refused uploads', async () => {
    // The table has already sent these uploads once, so anything they left would be in this first
    // listing already. That is why they are sent again below and the listings compared around
    // them.
    const stored = server.media();
    // Takes the requests from the table, so a new POST case for `api/media` is covered here
    // without further work. The PATCH and GET media cases are filtered out. The answers are
    // ignored because the table test checks their statuses.
    await Promise.all(
      cases
        .filter(([, method, path]) => method === 'POST' && path === 'api/media')
        .map(([, method, path, options]) => server.call(method, path, { token, ...options })),
    );
    expect(server.media()).toEqual(stored);
  });

  // Folders are dropped for both kinds of slash, and control characters and the right-to-left
  // override U+202E are removed. `photos/../` leaves no usable name, so `fichier.png` stands in.
  // The long name is cut before its extension: 300 letters become 186, which with the 4 characters
  // of `.png` makes 190. The `%j` in the title prints the names as JSON, which escapes control
  // characters such as NUL.
  it.each([
    ['../../etc/passwd.png', 'passwd.png'],
    ['..\\..\\boot.png', 'boot.png'],
    ['bon\u0000jour\u0007\u202e.png', 'bonjour.png'],
    ['photos/../', 'fichier.png'],
    [`${'n'.repeat(300)}.png`, `${'n'.repeat(186)}.png`],
  ])('stores the upload named %j under a name of its own, shown as %j', async (sent, shown) => {
    // A real PNG is needed: a truncated one is refused with 422 in the table, and the test would
    // then never reach the naming. Two by two pixels keep it quick to make for each name.
    const picture = await sharp({
      create: { width: 2, height: 2, channels: 3, background: '#191D28' },
    })
      .png()
      .toBuffer();
    const answer = await server.call('POST', 'api/media', { token, ...form(file(sent, picture)) });
    expect(answer.status).toBe(201);
    // The cleaned name is kept for display only; the next check shows that the file itself is
    // stored under another.
    expect(answer.json.originalName).toBe(shown);
    // 36 hexadecimal digits and hyphens, the length of a UUID in text form, so nothing of the sent
    // name reaches the path. The extension is `.png` even for `photos/../`, which has none to
    // offer.
    expect(answer.json.filename).toMatch(/^[0-9a-f-]{36}\.png$/);
    // Confirms that the name in the answer is that of a file in the store. `toContain` is used
    // because files from earlier uploads are still there.
    expect(server.media()).toContain(answer.json.filename);
  });
});
