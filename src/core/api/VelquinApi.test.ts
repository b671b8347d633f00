/*
 * Checks the HTTP contract of VelquinApi by calling its operations through a real ApiClient and
 * Node transport against a local HTTPS server, then reading back what that server received. Two
 * tables of tuples drive the main test: each row holds a call and the method, path, query and body
 * it must produce. A separate test ties the first table to the class prototype, so an operation
 * cannot be added without a row. The remaining tests cover response shaping and identifiers
 * refused before sending. All cases share one server, whose request log must be emptied between
 * them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeTransport } from '../platform/http/createNodeTransport';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import type { HttpTransport } from './HttpTransport';
import { startTestHttpsServer, type TestHttpsServer } from './startTestHttpsServer';
import { VelquinApi } from './VelquinApi';

/** What the service must receive: method, path, raw query ("" when none), JSON body (null when none). */
type Contract = [
  name: string,
  call: (api: VelquinApi) => Promise<unknown>,
  string,
  string,
  string,
  string | null,
];

/**
 * These sample bodies are both sent and, through JSON.stringify, used as the expected text. The
 * comparison is therefore exact, down to key order: KNOWLEDGE must arrive as
 * {"title":"Ton","content":"Chaleureux"}. An operation that renamed, dropped or reordered a key of
 * its body would fail its row.
 */
const POST = { title: 'Lancement', socialAccountIds: ['a1'], scheduledAt: '2026-01-05T09:00:00Z' };
const EVENT = { title: 'Salon', startsAt: '2026-02-01T08:00:00Z' };
const KNOWLEDGE = { title: 'Ton', content: 'Chaleureux' };
/**
 * The accented name is useful: JSON.stringify leaves "É" as it is, so the body matches only if the
 * client writes it as UTF-8, the encoding the test decodes with. BRAND does the same with a string
 * inside an array.
 */
const CAMPAIGN = { name: 'Été', enabled: true };
const RECIPE = { name: 'Teaser', steps: [1, 2] };
const BRAND = { tone: 'direct', values: ['clarté'] };
/**
 * Passed to register as a ready-made map and expected back unchanged, unlike the login row, where
 * the e-mail is trimmed on the way.
 */
const REGISTRATION = { email: 'a@b.c', password: 'p', fullName: 'A B', acceptTerms: true };

/**
 * Filled in by beforeAll, long after the table below has been built. The uploadMedia row reads it
 * inside its arrow function, so it sees the real path when the call runs; copying the value into
 * the row would freeze the empty string.
 */
let uploadPath = '';

const CONTRACT: Contract[] = [
  // Authentication, account, workspaces and security.
  ['capabilities', (api) => api.capabilities(), 'GET', '/api/public/auth/capabilities', '', null],
  [
    'login',
    (api) => api.login('  ana@velquin.test ', ' pass word '),
    'POST',
    '/api/login',
    '',
    '{"email":"ana@velquin.test","password":" pass word "}',
  ],
  [
    'register',
    (api) => api.register(REGISTRATION),
    'POST',
    '/api/public/auth/register',
    '',
    JSON.stringify(REGISTRATION),
  ],
  [
    'sendChallenge',
    (api) => api.sendChallenge('ch-1', 'sms'),
    'POST',
    '/api/public/auth/challenge/send',
    '',
    '{"challengeToken":"ch-1","channel":"sms"}',
  ],
  [
    'verifyChallenge',
    (api) => api.verifyChallenge(' ch-1 ', ' 123456 '),
    'POST',
    '/api/public/auth/challenge/verify',
    '',
    '{"challengeToken":" ch-1 ","code":"123456"}',
  ],
  [
    'socialStart',
    (api) => api.socialStart('Google', 'chal'),
    'POST',
    '/api/public/auth/social/Google/start',
    '',
    '{"intent":"login","codeChallenge":"chal"}',
  ],
  [
    'socialExchange',
    (api) => api.socialExchange('ex-1', 'verif'),
    'POST',
    '/api/public/auth/social/exchange',
    '',
    '{"exchangeToken":"ex-1","codeVerifier":"verif"}',
  ],
  ['getMe', (api) => api.getMe(), 'GET', '/api/me', '', null],
  ['getWorkspaces', (api) => api.getWorkspaces(), 'GET', '/api/workspaces', '', null],
  [
    'createWorkspace',
    (api) => api.createWorkspace('Lumen Lab', 'fr'),
    'POST',
    '/api/workspaces',
    '',
    '{"name":"Lumen Lab","locale":"fr"}',
  ],
  [
    'activateWorkspace',
    (api) => api.activateWorkspace('w-1'),
    'POST',
    '/api/workspaces/w-1/activate',
    '',
    '{}',
  ],
  ['getAccount', (api) => api.getAccount(), 'GET', '/api/account', '', null],
  [
    'updateAccount',
    (api) => api.updateAccount('Ana Lumen', 'en'),
    'PATCH',
    '/api/account',
    '',
    '{"fullName":"Ana Lumen","locale":"en"}',
  ],
  [
    'updateWorkspaceSettings',
    (api) => api.updateWorkspaceSettings('Maison', 'fr'),
    'PATCH',
    '/api/account/workspace',
    '',
    '{"name":"Maison","locale":"fr"}',
  ],
  [
    'changePassword',
    (api) => api.changePassword('old', 'new1', 'new2'),
    'POST',
    '/api/account/password',
    '',
    '{"currentPassword":"old","newPassword":"new1","confirmPassword":"new2"}',
  ],
  ['getSecurity', (api) => api.getSecurity(), 'GET', '/api/account/security', '', null],
  ['enableMfa', (api) => api.enableMfa(), 'POST', '/api/account/security/mfa', '', '{"method":"email"}'],
  [
    'disableMfa',
    (api) => api.disableMfa('secret'),
    'DELETE',
    '/api/account/security/mfa',
    '',
    '{"password":"secret"}',
  ],
  ['startTotp', (api) => api.startTotp(), 'POST', '/api/account/security/totp/start', '', '{}'],
  [
    'verifyTotp',
    (api) => api.verifyTotp('t-1', '654321'),
    'POST',
    '/api/account/security/totp/verify',
    '',
    '{"challengeToken":"t-1","code":"654321"}',
  ],
  [
    'startMobileOAuth',
    (api) => api.startMobileOAuth('LinkedIn'),
    'POST',
    '/api/mobile-oauth/linkedin/start',
    '',
    '{}',
  ],

  // Dashboard and social accounts.
  ['getDashboard', (api) => api.getDashboard(), 'GET', '/api/dashboard', '', null],
  ['getStats', (api) => api.getStats('30d'), 'GET', '/api/stats/dashboard', 'period=30d', null],
  ['getSocialAccounts', (api) => api.getSocialAccounts(), 'GET', '/api/social-accounts', 'limit=100', null],
  [
    'disconnectSocialAccount',
    (api) => api.disconnectSocialAccount('s-1'),
    'DELETE',
    '/api/social-accounts/s-1',
    '',
    null,
  ],

  // Publications and AI caption.
  ['getPublications', (api) => api.getPublications(''), 'GET', '/api/publications', 'limit=100', null],
  [
    'createPublication',
    (api) => api.createPublication(POST),
    'POST',
    '/api/publications',
    '',
    JSON.stringify(POST),
  ],
  [
    'updatePublication',
    (api) => api.updatePublication('p-1', POST),
    'PATCH',
    '/api/publications/p-1',
    '',
    JSON.stringify(POST),
  ],
  ['deletePublication', (api) => api.deletePublication('p-1'), 'DELETE', '/api/publications/p-1', '', null],
  [
    'publishPublication',
    (api) => api.publishPublication('p-1'),
    'POST',
    '/api/publications/p-1/publish',
    '',
    '{}',
  ],
  [
    'generateCaption',
    (api) => api.generateCaption('Soldes', 'fr'),
    'POST',
    '/api/ai/caption',
    '',
    '{"topic":"Soldes","locale":"fr"}',
  ],

  // Calendar.
  [
    'getCalendar',
    (api) => api.getCalendar('2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z'),
    'GET',
    '/api/calendar',
    'from=2026-01-01T00%3A00%3A00Z&to=2026-02-01T00%3A00%3A00Z',
    null,
  ],
  [
    'createCalendarEvent',
    (api) => api.createCalendarEvent(EVENT),
    'POST',
    '/api/calendar/events',
    '',
    JSON.stringify(EVENT),
  ],
  [
    'updateCalendarEvent',
    (api) => api.updateCalendarEvent('e-1', EVENT),
    'PATCH',
    '/api/calendar/events/e-1',
    '',
    JSON.stringify(EVENT),
  ],
  [
    'deleteCalendarEvent',
    (api) => api.deleteCalendarEvent('e-1'),
    'DELETE',
    '/api/calendar/events/e-1',
    '',
    null,
  ],

  // Media library.
  ['getMedia', (api) => api.getMedia(), 'GET', '/api/media', 'limit=100&page=1', null],
  ['uploadMedia', (api) => api.uploadMedia(uploadPath), 'POST', '/api/media', '', 'multipart'],
  [
    'updateMedia',
    (api) => api.updateMedia('m-1', 'Vitrine'),
    'PATCH',
    '/api/media/m-1',
    '',
    '{"altText":"Vitrine"}',
  ],
  ['deleteMedia', (api) => api.deleteMedia('m-1'), 'DELETE', '/api/media/m-1', '', null],

  // Inbox.
  [
    'getWhatsAppConversations',
    (api) => api.getWhatsAppConversations(),
    'GET',
    '/api/whatsapp/conversations',
    'limit=100',
    null,
  ],
  ['getComments', (api) => api.getComments(), 'GET', '/api/comments', 'limit=100', null],
  ['getMessages', (api) => api.getMessages(), 'GET', '/api/messages', 'limit=100', null],
  [
    'getWhatsAppConversation',
    (api) => api.getWhatsAppConversation('c-1'),
    'GET',
    '/api/whatsapp/conversations/c-1',
    '',
    null,
  ],
  ['getCommentThread', (api) => api.getCommentThread('k-1'), 'GET', '/api/comments/k-1', '', null],
  ['getMessageThread', (api) => api.getMessageThread('d-1'), 'GET', '/api/messages/d-1', '', null],
  [
    'sendWhatsApp',
    (api) => api.sendWhatsApp('Léa', 'Bonjour', '+33600000000', 's-9'),
    'POST',
    '/api/whatsapp/send',
    '',
    '{"socialAccountId":"s-9","phone":"+33600000000","message":"Bonjour","customerName":"Léa"}',
  ],
  [
    'replyComment',
    (api) => api.replyComment('k-1', 'Merci'),
    'POST',
    '/api/comments/k-1/reply',
    '',
    '{"message":"Merci"}',
  ],
  [
    'sendMessage',
    (api) => api.sendMessage('d-1', 'Salut'),
    'POST',
    '/api/messages/d-1/send',
    '',
    '{"message":"Salut"}',
  ],
  [
    'setWhatsAppStatus',
    (api) => api.setWhatsAppStatus('c-1', 'closed'),
    'PATCH',
    '/api/whatsapp/conversations/c-1/status',
    '',
    '{"status":"closed"}',
  ],
  [
    'setCommentStatus',
    (api) => api.setCommentStatus('k-1', 'hidden'),
    'PATCH',
    '/api/comments/k-1/status',
    '',
    '{"status":"hidden"}',
  ],
  [
    'setMessageStatus',
    (api) => api.setMessageStatus('d-1', 'archived'),
    'PATCH',
    '/api/messages/d-1/status',
    '',
    '{"status":"archived"}',
  ],
  ['markMessageRead', (api) => api.markMessageRead('d-1'), 'POST', '/api/messages/d-1/read', '', '{}'],

  // AI studio.
  ['getStudioHealth', (api) => api.getStudioHealth(), 'GET', '/api/studio/health', '', null],
  ['getStudioCoach', (api) => api.getStudioCoach(), 'GET', '/api/studio/coach', '', null],
  ['getStudioDashboard', (api) => api.getStudioDashboard(), 'GET', '/api/studio/dashboard', '', null],
  ['generateInsights', (api) => api.generateInsights(), 'POST', '/api/studio/insights/generate', '', '{}'],
  ['generateIdeas', (api) => api.generateIdeas(), 'POST', '/api/studio/ideas', '', '{"count":30}'],
  [
    'simulate',
    (api) => api.simulate('Nouveau parfum', ['instagram', 'tiktok']),
    'POST',
    '/api/studio/simulate',
    '',
    '{"content":"Nouveau parfum","platforms":["instagram","tiktok"]}',
  ],
  ['crisisScan', (api) => api.crisisScan(), 'POST', '/api/studio/crisis/scan', '', '{}'],
  ['resolveCrisis', (api) => api.resolveCrisis('x-1'), 'POST', '/api/studio/crisis/x-1/resolve', '', '{}'],
  [
    'acknowledgeCrisis',
    (api) => api.acknowledgeCrisis('x-1'),
    'POST',
    '/api/studio/crisis/x-1/acknowledge',
    '',
    '{}',
  ],
  [
    'searchMemory',
    (api) => api.searchMemory('été 2025'),
    'GET',
    '/api/studio/memory/search',
    'q=%C3%A9t%C3%A9%202025',
    null,
  ],
  ['getBenchmark', (api) => api.getBenchmark('  mode  '), 'GET', '/api/benchmark', 'sector=mode', null],
  ['getBrandProfile', (api) => api.getBrandProfile(), 'GET', '/api/studio/brand-profile', '', null],
  [
    'updateBrandProfile',
    (api) => api.updateBrandProfile(BRAND),
    'PATCH',
    '/api/studio/brand-profile',
    '',
    JSON.stringify(BRAND),
  ],
  ['getKnowledge', (api) => api.getKnowledge(), 'GET', '/api/studio/knowledge', '', null],
  [
    'createKnowledge',
    (api) => api.createKnowledge(KNOWLEDGE),
    'POST',
    '/api/studio/knowledge',
    '',
    JSON.stringify(KNOWLEDGE),
  ],
  [
    'updateKnowledge',
    (api) => api.updateKnowledge('n-1', KNOWLEDGE),
    'PATCH',
    '/api/studio/knowledge/n-1',
    '',
    JSON.stringify(KNOWLEDGE),
  ],
  ['deleteKnowledge', (api) => api.deleteKnowledge('n-1'), 'DELETE', '/api/studio/knowledge/n-1', '', null],

  // Automation.
  ['getCampaigns', (api) => api.getCampaigns(), 'GET', '/api/campaigns', '', null],
  ['getCampaign', (api) => api.getCampaign('g-1'), 'GET', '/api/campaigns/g-1', '', null],
  [
    'createCampaign',
    (api) => api.createCampaign(CAMPAIGN),
    'POST',
    '/api/campaigns',
    '',
    JSON.stringify(CAMPAIGN),
  ],
  [
    'updateCampaign',
    (api) => api.updateCampaign('g-1', CAMPAIGN),
    'PATCH',
    '/api/campaigns/g-1',
    '',
    JSON.stringify(CAMPAIGN),
  ],
  ['deleteCampaign', (api) => api.deleteCampaign('g-1'), 'DELETE', '/api/campaigns/g-1', '', null],
  ['previewCampaign', (api) => api.previewCampaign('g-1'), 'POST', '/api/campaigns/g-1/preview', '', '{}'],
  ['toggleCampaign', (api) => api.toggleCampaign('g-1'), 'POST', '/api/campaigns/g-1/toggle', '', '{}'],
  ['getRecipes', (api) => api.getRecipes(), 'GET', '/api/recipes', 'limit=100', null],
  ['createRecipe', (api) => api.createRecipe(RECIPE), 'POST', '/api/recipes', '', JSON.stringify(RECIPE)],
  [
    'updateRecipe',
    (api) => api.updateRecipe('r-1', RECIPE),
    'PATCH',
    '/api/recipes/r-1',
    '',
    JSON.stringify(RECIPE),
  ],
  ['deleteRecipe', (api) => api.deleteRecipe('r-1'), 'DELETE', '/api/recipes/r-1', '', null],
  ['rateRecipe', (api) => api.rateRecipe('r-1', 4), 'POST', '/api/recipes/r-1/rate', '', '{"rating":4}'],
  [
    'useRecipe',
    (api) => api.useRecipe('r-1', 'ludique'),
    'POST',
    '/api/recipes/use',
    '',
    '{"recipeId":"r-1","style":"ludique"}',
  ],

  // Administration.
  ['getTeam', (api) => api.getTeam(), 'GET', '/api/team', '', null],
  [
    'inviteTeamMember',
    (api) => api.inviteTeamMember('  new@velquin.test ', 'editor'),
    'POST',
    '/api/team/invite',
    '',
    '{"email":"new@velquin.test","role":"editor"}',
  ],
  [
    'setTeamRole',
    (api) => api.setTeamRole('u-1', 'admin'),
    'PATCH',
    '/api/team/u-1/role',
    '',
    '{"role":"admin"}',
  ],
  ['removeTeamMember', (api) => api.removeTeamMember('u-1'), 'DELETE', '/api/team/u-1', '', null],
  ['getNotifications', (api) => api.getNotifications(), 'GET', '/api/notifications', 'limit=100', null],
  [
    'markNotificationRead',
    (api) => api.markNotificationRead('o-1'),
    'POST',
    '/api/notifications/o-1/read',
    '',
    '{}',
  ],
  [
    'deleteNotification',
    (api) => api.deleteNotification('o-1'),
    'DELETE',
    '/api/notifications/o-1',
    '',
    null,
  ],
  [
    'markAllNotificationsRead',
    (api) => api.markAllNotificationsRead(),
    'POST',
    '/api/notifications/read-all',
    '',
    '{}',
  ],
  ['getAudit', (api) => api.getAudit(), 'GET', '/api/audit', 'limit=100', null],
  ['getABVersions', (api) => api.getABVersions('p-1'), 'GET', '/api/ab-tests/publications/p-1', '', null],
  [
    'generateAB',
    (api) => api.generateAB('p-1', 3, 'en'),
    'POST',
    '/api/ab-tests/generate',
    '',
    '{"publicationId":"p-1","count":3,"locale":"en"}',
  ],
  ['getSubscription', (api) => api.getSubscription(), 'GET', '/api/billing/subscription', '', null],
  ['getPlans', (api) => api.getPlans(), 'GET', '/api/public/plans', '', null],
  [
    'requestPlan',
    (api) => api.requestPlan('pro'),
    'POST',
    '/api/billing/subscription/request',
    '',
    '{"planCode":"pro"}',
  ],
];

/** Variants of the rows above that the rules make worth sending again. */
const VARIANTS: Contract[] = [
  [
    'getPublications',
    (api) => api.getPublications('scheduled'),
    'GET',
    '/api/publications',
    'limit=100&status=scheduled',
    null,
  ],
  [
    'getPublications',
    (api) => api.getPublications('draft', 20),
    'GET',
    '/api/publications',
    'limit=20&status=draft',
    null,
  ],
  ['getMedia', (api) => api.getMedia(3), 'GET', '/api/media', 'limit=100&page=3', null],
  ['getBenchmark', (api) => api.getBenchmark('   '), 'GET', '/api/benchmark', '', null],
  ['searchMemory', (api) => api.searchMemory(''), 'GET', '/api/studio/memory/search', '', null],
  [
    'generateAB',
    (api) => api.generateAB('p-1', 1, 'EN'),
    'POST',
    '/api/ab-tests/generate',
    '',
    '{"publicationId":"p-1","count":2,"locale":"fr"}',
  ],
  [
    'generateAB',
    (api) => api.generateAB('p-1', 9, 'de'),
    'POST',
    '/api/ab-tests/generate',
    '',
    '{"publicationId":"p-1","count":5,"locale":"fr"}',
  ],
  ['useRecipe', (api) => api.useRecipe(), 'POST', '/api/recipes/use', '', '{}'],
  ['useRecipe', (api) => api.useRecipe(null, ''), 'POST', '/api/recipes/use', '', '{"style":""}'],
  [
    'startMobileOAuth',
    (api) => api.startMobileOAuth('Linked In/x?y'),
    'POST',
    '/api/mobile-oauth/linked%20in%2Fx%3Fy/start',
    '',
    '{}',
  ],
  [
    'socialStart',
    (api) => api.socialStart('Ap/ple', 'c'),
    'POST',
    '/api/public/auth/social/Ap%2Fple/start',
    '',
    '{"intent":"login","codeChallenge":"c"}',
  ],
  [
    'activateWorkspace',
    (api) => api.activateWorkspace('Ab_9-z'),
    'POST',
    '/api/workspaces/Ab_9-z/activate',
    '',
    '{}',
  ],
  [
    'deletePublication',
    (api) => api.deletePublication('../me'),
    'DELETE',
    '/api/publications/..%2Fme',
    '',
    null,
  ],
  ['getCampaign', (api) => api.getCampaign('a?b#c%d'), 'GET', '/api/campaigns/a%3Fb%23c%25d', '', null],
  ['getCommentThread', (api) => api.getCommentThread('é 1'), 'GET', '/api/comments/%C3%A9%201', '', null],
];

// The cases run against one server and one api instance, created once because starting a TLS
// server for each row would be slow. Only the request log is reset between cases, so a test that
// changes the server's answer has to leave a usable one behind.
describe('VelquinApi contract', () => {
  let server: TestHttpsServer;
  let transport: HttpTransport;
  let api: VelquinApi;
  let workDir: string;

  // The order matters: the CA and the URL are read from the started server, so the transport and
  // the client can only be built after the await.
  beforeAll(async () => {
    server = await startTestHttpsServer();
    // Hands the transport the test server's own CA, so the requests go over TLS with the
    // certificate checked against it.
    transport = createNodeTransport({ ca: server.ca });
    // Nothing is mocked between VelquinApi and the socket, so URL building, query escaping, JSON
    // encoding and headers are all part of what the rows verify.
    api = new VelquinApi(new ApiClient({ baseUrl: server.url, transport }));
    // mkdtempSync appends random characters to the prefix, so test runs in parallel on one machine
    // do not share a directory.
    workDir = mkdtempSync(join(tmpdir(), 'velquin-contract-'));
    // The last component must stay "visuel.png", since the upload check looks for exactly that
    // file name in the multipart body.
    uploadPath = join(workDir, 'visuel.png');
    // Three letters of text, not an image. That is enough here because the test looks at the
    // part's name and file name, not at its content.
    writeFileSync(uploadPath, 'png');
  });

  // The client side is closed before the server is awaited, because closing a Node server waits
  // for connections that are still in use. The directory goes last, once nothing can be reading
  // the upload file.
  afterAll(async () => {
    transport.close();
    await server.close();
    // The recursive option is needed because the directory still contains the upload file; force
    // keeps a path that is already gone from raising an error.
    rmSync(workDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // Empties the log in place, so the array object exposed by the server stays the same. Without
    // this, the second row would find two requests and fail the check for exactly one.
    server.requests.length = 0;
  });

  // Guards the table itself: the wire test can only check operations that have a row, so this one
  // makes a forgotten row fail.
  it('has a contract row for every operation', () => {
    // Class methods are not enumerable, so Object.keys would return an empty list here. The client
    // field lives on the instance and the segment helper outside the class, so neither shows up. A
    // helper method added to the class would, even if marked private in TypeScript, and would then
    // need a row as well.
    const operations = Object.getOwnPropertyNames(VelquinApi.prototype).filter(
      (name) => name !== 'constructor',
    );
    // A fixed count makes adding or removing an operation a deliberate step: this number changes
    // together with the table.
    expect(operations).toHaveLength(96);
    // Comparing sets works in both directions: a method without a row fails, and so does a row
    // whose name matches no method. Order and repeated names do not count. VARIANTS is left out,
    // so a variant alone does not cover an operation.
    expect(new Set(CONTRACT.map(([name]) => name))).toEqual(new Set(operations));
  });

  // Each tuple is spread over the callback's parameters, and its name fills the %s in the title.
  // The variants exercise the branches and limits: generateAB with count 1 must send 2 and with 9
  // must send 5, the locale "EN" must become "fr", a sector made of blanks must send no query, and
  // the identifier "../me" must stay one segment, "..%2Fme".
  it.each([...CONTRACT, ...VARIANTS])(
    '%s sends what the service expects',
    async (_name, call, method, path, query, body) => {
      // The returned value is ignored, but the promise must resolve, so a call that the client
      // rejects fails the row before any comparison.
      await call(api);
      // Exactly one request per call: an operation that retried, or fetched something first, would
      // fail here.
      expect(server.requests).toHaveLength(1);
      const [received] = server.requests;
      // The optional chaining satisfies the type checker, for which an array element may be
      // undefined; the length check above has already ruled that out.
      const text = received?.body.toString('utf8') ?? '';
      // Comparing the three values as one object reports all their differences in a single
      // failure. The query is compared in its raw escaped form, so "été 2025" has to arrive as
      // "q=%C3%A9t%C3%A9%202025", with %20 rather than "+" for the space.
      expect({ method: received?.method, path: received?.path, query: received?.query }).toEqual({
        method,
        path,
        query,
      });
      // The boundary is chosen when the request is made, so the whole body cannot be compared with
      // a fixed string. The check settles for the content type, the field name "file" and the bare
      // file name without its temporary directory.
      if (body === 'multipart') {
        expect(received?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        expect(text).toContain('name="file"; filename="visuel.png"');
      } else {
        // Compared as text, not as parsed JSON, so key order and spacing count. A null expectation
        // means that no bytes at all may arrive.
        expect(text).toBe(body ?? '');
        // A request without a body must not declare a content type, while the "{}" sent by a POST
        // without arguments must be labelled as JSON like any other body.
        expect(received?.headers['content-type']).toBe(
          body === null ? undefined : 'application/json; charset=utf-8',
        );
      }
    },
  );

  it('returns maps where the operation promises one', async () => {
    // Answers with a JSON list, a valid reply that is not a map, to tell the two return styles of
    // VelquinApi apart.
    server.handle((_request, response) => {
      response.writeHead(200);
      response.end('[1,2]');
    });
    // capabilities passes its reply through JsonUtils.map, so the list becomes an empty map and
    // callers can look up keys without checking first. getMe promises only a JsonValue and hands
    // the same list through untouched.
    await expect(api.capabilities()).resolves.toEqual({});
    await expect(api.getMe()).resolves.toEqual([1, 2]);
    // Puts an empty map back as the answer, because beforeEach clears the log but not the handler,
    // and the tests that follow share this server.
    server.handle((_request, response) => {
      response.writeHead(200);
      response.end('{}');
    });
  });

  // %j prints the value as JSON, which keeps the empty string visible in the test title as "".
  it.each(['', '.', '..'])('refuses the identifier %j without sending', async (id) => {
    // The operations are async, so an exception thrown while the path is being built surfaces as a
    // rejected promise, not as a synchronous throw. Status 0 is no HTTP status: no response was
    // ever involved.
    await expect(api.getCampaign(id)).rejects.toEqual(new ApiException(0, 'Adresse API invalide.'));
    // The same refusal on a path that lowercases its argument first and has a further segment
    // after it, which shows that the check does not depend on the identifier coming last.
    await expect(api.startMobileOAuth(id)).rejects.toMatchObject({
      statusCode: 0,
      message: 'Adresse API invalide.',
    });
    // Confirms that the refusal happens before the client is called; a rejection caused by a
    // server reply would have left an entry in the log.
    expect(server.requests).toHaveLength(0);
  });
});
