import { CLIENT_ERROR_CODES } from './HttpError';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('owner@velquin.test');
});
afterAll(() => server.close());

const xml = { 'content-type': 'application/xml' };

describe('bad input is refused with a JSON error, never a 500', () => {
  const cases: [
    string,
    string,
    string,
    { body?: unknown; raw?: string; headers?: Record<string, string> },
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
    ['an oversized body', 'POST', 'api/workspaces', { body: { name: 'x'.repeat(400 * 1024) } }, 413],
  ];
  it.each(cases)('%s', async (_label, method, path, options, status) => {
    const answer = await server.call(method, path, { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The app shows `error` as it is, unless it is one of the codes it translates itself.
    const error = String(answer.json.error);
    if (!(CLIENT_ERROR_CODES as readonly string[]).includes(error)) {
      expect(error).toMatch(/^[A-ZÀ-Ý].*\.$/);
      expect(answer.json.code).toMatch(/^[a-z_]+$/);
    }
  });

  it('answers two simultaneous registrations of one e-mail with one account and one sign-in hint', async () => {
    const body = {
      fullName: 'Paul Girard',
      email: 'paul@girard.fr',
      workspaceName: 'Girard & Fils',
      password: 'douze caractères',
      locale: 'fr',
      acceptTerms: true,
    };
    const answers = await Promise.all(
      [1, 2].map(() => server.call('POST', 'api/public/auth/register', { body })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers.map((answer) => answer.json.status).sort()).toEqual([
      'continue_in_sign_in',
      'verification_required',
    ]);
  });

  it('leaves nothing changed after a refused write', async () => {
    const before = await server.call('GET', 'api/account', { token });
    const refused = await server.call('PATCH', 'api/account', {
      token,
      body: { fullName: ' ', locale: 'en' },
    });
    expect(refused.status).toBe(422);
    const after = await server.call('GET', 'api/account', { token });
    expect(after.json).toEqual(before.json);
  });
});
