/*
 * Shows the outbox table as JSON and as an HTML page, and lets a client replace or clear the fault
 * rules. Both outbox routes read through the same mapper, so they show the same records. The fault
 * routes are registered in every case and answer not found when the context holds no fault
 * controller.
 */
import { type FaultRule, faultRuleSchema } from '../FaultController';
import { notFoundError } from '../HttpError';
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../htmlPage';
import type { ServiceApp, ServiceContext } from '../ServiceContext';

interface OutboxRow {
  id: number;
  channel: 'email' | 'sms';
  recipient: string;
  code: string;
  link: string | null;
  created_at: string;
}

/** Development tools: the outbox of one-time codes (never logged anywhere) and, when enabled, the fault control. */
export function devRoutes(app: ServiceApp, ctx: ServiceContext): void {
  // Queries the table on each call and returns a new array, oldest first.
  const outbox = () =>
    (ctx.db.prepare('SELECT * FROM outbox ORDER BY id').all() as OutboxRow[]).map((row) => ({
      id: String(row.id),
      channel: row.channel,
      to: row.recipient,
      code: row.code,
      link: row.link ?? null,
      createdAt: row.created_at,
    }));

  app.get('/dev/outbox.json', async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send({ items: outbox() });
  });

  app.get('/dev/outbox', async (_request, reply) => {
    // Reversing in place is fine because the array belongs to this request. A row with a link
    // shows the link instead of its code. With no rows the join gives an empty string, which
    // selects the "no message" paragraph below.
    const rows = outbox()
      .reverse()
      .map(
        (item) =>
          `<tr><td>${escapeHtml(item.createdAt)}</td><td>${item.channel === 'sms' ? 'SMS' : 'E-mail'}</td>` +
          `<td>${escapeHtml(item.to)}</td><td>${item.link ? `<a href="${escapeHtml(item.link)}">${escapeHtml(item.link)}</a>` : `<code>${escapeHtml(item.code)}</code>`}</td></tr>`,
      )
      .join('');
    const content = `<h1>Boîte d’envoi de développement</h1>
      <p>Les codes à usage unique envoyés par e-mail ou SMS arrivent ici, du plus récent au plus ancien.</p>
      ${rows ? `<table><tr><th>Envoyé</th><th>Canal</th><th>Destinataire</th><th>Code</th></tr>${rows}</table>` : '<p>Aucun message pour l’instant.</p>'}`;
    return reply.headers(PAGE_HEADERS).send(htmlPage('Boîte d’envoi', content));
  });

  // Read once at registration: a controller put on the context later would not be seen by these
  // routes.
  const faults = ctx.faults;
  app.post<{ Body: { rules: FaultRule[] } }>(
    '/dev/faults',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['rules'],
          properties: { rules: { type: 'array', maxItems: 50, items: faultRuleSchema } },
        },
      },
    },
    async (request) => {
      if (!faults) throw notFoundError();
      // The answer carries what `setRules` returns, not the request body.
      return { rules: faults.setRules(request.body.rules) };
    },
  );

  app.delete('/dev/faults', async () => {
    if (!faults) throw notFoundError();
    faults.clear();
    return { rules: [] };
  });
}
