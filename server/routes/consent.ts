/*
 * Runs two browser flows, social sign-in and network connection, and serves a few fixed
 * information pages. In each flow a GET shows a form for a pending, unexpired request, and a POST
 * to the same path looks the request up again and stores the decision in one transaction. A
 * decided row is no longer pending, so a second submission gets the 410 page. Sign-in ends on a
 * page, while a connection ends with a redirect that carries its outcome to the application.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { consentForm, escapeHtml, htmlPage, PAGE_HEADERS } from '../htmlPage';
import { connectedProfile, NETWORKS } from '../providers';
import { isoNow, type ServiceApp, type ServiceContext, type ServiceReply } from '../ServiceContext';

interface DecisionBody {
  decision: 'approve' | 'deny';
}

/**
 * The GET routes reuse only `params`; the POST routes take both parts, so a handler can treat any
 * decision other than `approve` as a refusal.
 */
const decisionSchema = {
  params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } },
  body: {
    type: 'object',
    required: ['decision'],
    properties: { decision: { type: 'string', enum: ['approve', 'deny'] } },
  },
} as const;

/**
 * `content` is ready-made HTML: callers must escape stored values before placing them in it.
 */
function sendPage(reply: ServiceReply, status: number, title: string, content: string) {
  return reply.status(status).headers(PAGE_HEADERS).send(htmlPage(title, content));
}

/**
 * One wording serves unknown, expired and already decided requests, because the lookups return no
 * row for all three.
 */
function goneContent(): string {
  return '<h1>Demande expirée</h1><p>Cette demande n’est plus valable. Recommencez depuis l’application.</p>';
}

/**
 * The pages the browser shows during social sign-in and network connection: the service plays the provider
 * and asks the user to allow or refuse.
 */
export function consentRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  // The two nullable fields come from LEFT JOINs and are null when no identity exists for the
  // provider.
  interface PendingLogin {
    provider: string;
    display_name: string | null;
    email: string | null;
  }
  // Identities are matched by provider alone, and the lowest `subject` wins when several exist.
  // The LEFT JOINs keep a request that has no identity, so its page can still be shown.
  // `expires_at` is compared with the clock in milliseconds, and a request expiring exactly now
  // already counts as expired.
  const pendingLogin = (id: string) =>
    db
      .prepare(
        `SELECT l.provider, i.display_name, u.email FROM social_logins l
         LEFT JOIN social_identities i ON i.provider = l.provider
         LEFT JOIN users u ON u.id = i.user_id
         WHERE l.id = ? AND l.state = 'pending' AND l.expires_at > ? ORDER BY i.subject LIMIT 1`,
      )
      .get(id, ctx.now()) as PendingLogin | undefined;

  app.get<{ Params: { id: string } }>(
    '/oauth/social/:id',
    { schema: { params: decisionSchema.params } },
    async (request, reply) => {
      const login = pendingLogin(request.params.id);
      if (!login) return sendPage(reply, 410, 'Demande expirée', goneContent());
      // Only the first letter changes: `google` is shown as `Google`.
      const provider = login.provider.charAt(0).toUpperCase() + login.provider.slice(1);
      // The email decides which text appears, so an identity without one is shown as not
      // associated. The display name may be null on its own and then leaves an empty name.
      const identity = login.email
        ? `<p>Compte ${escapeHtml(provider)} : <strong>${escapeHtml(login.display_name ?? '')}</strong>
           (${escapeHtml(login.email)})</p>`
        : '<p>Aucun compte Velquin Studio n’est associé à cette identité.</p>';
      return sendPage(
        reply,
        200,
        `Connexion avec ${provider}`,
        `<h1>Connexion avec ${escapeHtml(provider)}</h1>
         <p>Velquin Studio demande à utiliser votre identité ${escapeHtml(provider)} pour vous connecter.</p>
         ${identity}${consentForm(`/oauth/social/${request.params.id}`)}`,
      );
    },
  );

  app.post<{ Params: { id: string }; Body: DecisionBody }>(
    '/oauth/social/:id',
    { schema: decisionSchema },
    async (request, reply) => {
      const approved = request.body.decision === 'approve';
      // Lookup and update run synchronously in one transaction, so two submissions handled by this
      // process cannot both find the request pending. The callback returns a boolean and leaves
      // the page to the code after the commit.
      const done = db.transaction(() => {
        // The same join and ordering as `pendingLogin` are needed here: a different order could
        // sign in another identity than the one the form displayed.
        const login = db
          .prepare(
            `SELECT l.id, i.user_id FROM social_logins l
             LEFT JOIN social_identities i ON i.provider = l.provider
             WHERE l.id = ? AND l.state = 'pending' AND l.expires_at > ? ORDER BY i.subject LIMIT 1`,
          )
          .get(request.params.id, ctx.now()) as { id: string; user_id: string | null } | undefined;
        if (!login) return false;
        // The state follows the user id, not the button alone: approving for a provider with no
        // linked user gives null here and is stored as `denied`.
        const userId = approved ? login.user_id : null;
        db.prepare('UPDATE social_logins SET state = ?, user_id = ? WHERE id = ?').run(
          userId ? 'approved' : 'denied',
          userId,
          login.id,
        );
        return true;
      })();
      if (!done) return sendPage(reply, 410, 'Demande expirée', goneContent());
      return sendPage(
        reply,
        200,
        approved ? 'Connexion autorisée' : 'Connexion refusée',
        approved
          ? '<h1>Connexion autorisée</h1><p>Vous pouvez revenir dans Velquin Studio.</p>'
          : '<h1>Connexion refusée</h1><p>Aucune information n’a été partagée. Vous pouvez fermer cette page.</p>',
      );
    },
  );

  interface PendingConnect {
    id: string;
    platform: string;
    workspace_id: string;
    workspace_name: string;
  }
  // Serves both the form and the decision. The inner join means a request whose workspace is gone
  // is treated as expired.
  const pendingConnect = (id: string) =>
    db
      .prepare(
        `SELECT c.id, c.platform, c.workspace_id, w.name AS workspace_name FROM connect_requests c
         JOIN workspaces w ON w.id = c.workspace_id
         WHERE c.id = ? AND c.state = 'pending' AND c.expires_at > ?`,
      )
      .get(id, ctx.now()) as PendingConnect | undefined;

  app.get<{ Params: { id: string } }>(
    '/oauth/connect/:id',
    { schema: { params: decisionSchema.params } },
    async (request, reply) => {
      const pending = pendingConnect(request.params.id);
      if (!pending) return sendPage(reply, 410, 'Demande expirée', goneContent());
      // A platform code without an entry in `NETWORKS` is displayed as it is.
      const network = NETWORKS[pending.platform] ?? pending.platform;
      return sendPage(
        reply,
        200,
        `Connecter ${network}`,
        `<h1>Connecter ${escapeHtml(network)}</h1>
         <p>Velquin Studio demande l’accès à votre compte ${escapeHtml(network)} pour publier, répondre et
         mesurer au nom de l’espace « ${escapeHtml(pending.workspace_name)} ».</p>
         ${consentForm(`/oauth/connect/${request.params.id}`)}`,
      );
    },
  );

  app.post<{ Params: { id: string }; Body: DecisionBody }>(
    '/oauth/connect/:id',
    { schema: decisionSchema },
    async (request, reply) => {
      const approved = request.body.decision === 'approve';
      // The result has three shapes: null for a request that is gone, a null `accountId` for a
      // refusal, and an account id for a connection.
      const result = db.transaction(() => {
        const pending = pendingConnect(request.params.id);
        if (!pending) return null;
        // Marking the request first is harmless if a later step throws, because the transaction
        // rolls everything back and the request stays pending.
        db.prepare('UPDATE connect_requests SET state = ? WHERE id = ?').run(
          approved ? 'approved' : 'denied',
          pending.id,
        );
        if (!approved) return { platform: pending.platform, accountId: null };
        const at = isoNow(ctx);
        // A network connected again brings its disconnected account back rather than a second one.
        const dormant = db
          .prepare(
            `SELECT id FROM social_accounts WHERE workspace_id = ? AND platform_code = ? AND status = 'inactive'
             ORDER BY connected_at LIMIT 1`,
          )
          .get(pending.workspace_id, pending.platform) as { id: string } | undefined;
        // Inactive accounts are left out of the count, so the number passed on is the rank of the
        // account being connected: with two in use, the third gets 3.
        const taken = db
          .prepare(
            `SELECT COUNT(*) AS n FROM social_accounts WHERE workspace_id = ? AND platform_code = ?
             AND status != 'inactive'`,
          )
          .get(pending.workspace_id, pending.platform) as { n: number };
        // The whole profile is used for a new account; a dormant one takes only the token lifetime
        // from it.
        const profile = connectedProfile(pending.platform, pending.workspace_name, taken.n + 1);
        const expiresAt = new Date(ctx.now() + profile.tokenLifetimeMs).toISOString();
        if (dormant) {
          // The row keeps its id, name and external id, so whatever refers to the account still
          // finds it. The warning mark is cleared because the token has a new expiry.
          db.prepare(
            `UPDATE social_accounts SET status = 'active', token_expires_at = ?, expiry_warned_at = NULL,
               connected_at = ? WHERE id = ?`,
          ).run(expiresAt, at, dormant.id);
          return { platform: pending.platform, accountId: dormant.id };
        }
        const accountId = randomUUID();
        // `randomInt` excludes its upper bound, so `external_id` has nine digits and
        // `phone_number_id` twelve. The latter stays null for networks other than WhatsApp.
        db.prepare(
          `INSERT INTO social_accounts (id, workspace_id, platform_code, name, username, external_id, status,
             token_expires_at, phone_number_id, connected_at)
           VALUES (?, ?, ?, ?, ?, ?, 'active', ?, ?, ?)`,
        ).run(
          accountId,
          pending.workspace_id,
          pending.platform,
          profile.name,
          profile.username,
          String(randomInt(100_000_000, 999_999_999)),
          expiresAt,
          pending.platform === 'whatsapp' ? String(randomInt(100_000_000_000, 999_999_999_999)) : null,
          at,
        );
        return { platform: pending.platform, accountId };
      })();
      if (!result) return sendPage(reply, 410, 'Demande expirée', goneContent());
      // `URLSearchParams` encodes the values; a refused WhatsApp request gives
      // `provider=whatsapp&status=denied&error=access_denied`.
      const query = new URLSearchParams({ provider: result.platform });
      if (result.accountId) {
        query.set('status', 'connected');
        query.set('accountId', result.accountId);
      } else {
        query.set('status', 'denied');
        query.set('error', 'access_denied');
      }
      // Status 303 makes the browser follow with a GET instead of repeating the POST, and
      // `no-store` keeps the outcome out of caches.
      return reply.header('cache-control', 'no-store').redirect(`velquinstudio://oauth?${query}`, 303);
    },
  );

  // Each entry pairs a plain-text title, escaped for the heading, with content inserted as HTML
  // without escaping.
  const infoPages: Record<string, [string, string]> = {
    '/forgot-password': [
      'Mot de passe oublié',
      '<p>Sur ce service local, demandez à un administrateur de l’espace de réinitialiser votre mot de passe.</p>',
    ],
    '/terms': [
      'Conditions d’utilisation',
      '<p>Service de démonstration et de développement de Velquin Studio. Aucune donnée réelle n’y est publiée.</p>',
    ],
    '/privacy': [
      'Politique de confidentialité',
      '<p>Les données de ce service restent sur cette machine, dans son dossier de données.</p>',
    ],
  };
  // Adding an entry to the table above is enough to add a page.
  for (const [path, [title, content]] of Object.entries(infoPages)) {
    app.get(path, async (_request, reply) =>
      sendPage(reply, 200, title, `<h1>${escapeHtml(title)}</h1>${content}`),
    );
  }
}
