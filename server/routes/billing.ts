/*
 * Serves a fixed price catalogue and each workspace's subscription, and lets an owner ask for
 * another plan. Replies are assembled as JSON text instead of objects, so that amounts keep the
 * digits written in the catalogue. A request is stored beside the current plan and does not
 * replace it; both routes that show a subscription read the row and render it through the same two
 * helpers.
 */
import { recordAudit } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError } from '../HttpError';
import { body, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext, type ServiceReply } from '../ServiceContext';

interface Plan {
  code: string;
  name: string;
  /** The price exactly as the catalogue writes it ("29.0"), or null for an offer on quote. */
  amount: string | null;
  currency: string;
  billingInterval: 'month' | 'year';
  description: string;
  features: string[];
}

/** The public catalogue. */
export const PLANS: readonly Plan[] = [
  {
    code: 'starter',
    name: 'Essentiel',
    amount: '29.0',
    currency: 'EUR',
    billingInterval: 'month',
    description: 'Pour un commerce qui publie chaque semaine.',
    features: ['3 comptes sociaux', 'Calendrier éditorial', 'Boîte de réception unifiée'],
  },
  {
    code: 'business',
    name: 'Croissance',
    amount: '790',
    currency: 'EUR',
    billingInterval: 'year',
    description: 'Pour une équipe qui anime plusieurs réseaux.',
    features: ['10 comptes sociaux', 'Studio IA et A/B Lab', 'Campagnes automatiques', '5 membres'],
  },
  {
    code: 'agency',
    name: 'Agence',
    amount: null,
    currency: 'EUR',
    billingInterval: 'month',
    description: 'Pour les agences et les réseaux de points de vente.',
    features: ['Espaces illimités', 'Accompagnement dédié'],
  },
];

/**
 * Gives null for a null code as well as an unknown one, so a subscription without a request simply
 * renders null terms.
 */
const planOf = (code: string | null) => PLANS.find((plan) => plan.code === code) ?? null;

/**
 * A plan as JSON text with its amount written as the catalogue writes it: `JSON.stringify` would turn 29.0 into
 * 29, and the page shows the figure as sent.
 */
function planJson(plan: Plan): string {
  const { amount, ...rest } = plan;
  // The amount goes in unquoted, so it must be a valid JSON number. `slice(1)` drops the opening
  // brace of the rest: starter becomes `{"amount":29.0,"code":"starter",…}`.
  return `{"amount":${amount ?? 'null'},${JSON.stringify(rest).slice(1)}`;
}

/**
 * Takes text that is already serialised; handing over a parsed object would lose the written
 * amounts.
 */
function sendJson(reply: ServiceReply, json: string) {
  return reply.type('application/json; charset=utf-8').send(json);
}

interface SubscriptionRow {
  plan_code: string;
  status: string;
  requested_plan_code: string | null;
  requested_at: string | null;
  ends_at: string | null;
}

/** The catalogue (public), the workspace's subscription (administrators) and an owner's change request. */
export function billingRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/public/plans', { config: { public: true } }, async (_request, reply) =>
    sendJson(reply, `{"plans":[${PLANS.map(planJson).join(',')}]}`),
  );

  // A workspace without a row counts as active on its own plan, with nothing requested. Reading
  // never creates the row.
  const subscriptionOf = (workspaceId: string, plan: string): SubscriptionRow =>
    (db.prepare('SELECT * FROM subscriptions WHERE workspace_id = ?').get(workspaceId) as
      SubscriptionRow | undefined) ?? {
      plan_code: plan,
      status: 'active',
      requested_plan_code: null,
      requested_at: null,
      ends_at: null,
    };

  const subscriptionJson = (row: SubscriptionRow) => {
    const terms = planOf(row.plan_code);
    const requested = planOf(row.requested_plan_code);
    // Both braces are cut off so the fields can be spliced into the outer object, ahead of the
    // terms.
    const fields = JSON.stringify({
      status: row.status,
      planCode: row.plan_code,
      requestedPlanCode: row.requested_plan_code,
      requestedAt: row.requested_at,
      endsAt: row.ends_at,
    }).slice(1, -1);
    return (
      `{"subscription":{${fields},"terms":${terms ? planJson(terms) : 'null'},` +
      `"requestedTerms":${requested ? planJson(requested) : 'null'}}}`
    );
  };

  app.get('/api/billing/subscription', async (request, reply) => {
    const { workspace } = workspaceOf(request, 'admin');
    return sendJson(reply, subscriptionJson(subscriptionOf(workspace.id, workspace.plan)));
  });

  app.post<{ Body: { planCode: string } }>(
    '/api/billing/subscription/request',
    { schema: { body: body({ planCode: text(1, 40) }, ['planCode']) } },
    async (request, reply) => {
      const { workspace, user } = workspaceOf(request, 'owner');
      const plan = planOf(request.body.planCode);
      if (!plan) throw new HttpError(422, 'unknown_plan', 'Cette offre n’existe pas.');
      const current = subscriptionOf(workspace.id, workspace.plan);
      // Compared with the plan in force, not the pending one, so asking again for the pending plan
      // is accepted and renews its date.
      if (current.plan_code === plan.code) {
        throw new HttpError(409, 'same_plan', 'Cet espace a déjà cette offre.');
      }
      const now = isoNow(ctx);
      // The request and its audit entry are stored together: a throw from `recordAudit` rolls back
      // the insert.
      db.transaction(() => {
        // The first request creates the row with the current plan and status. Later ones change
        // just the three request columns, leaving plan, status and end date as stored.
        db.prepare(
          `INSERT INTO subscriptions (workspace_id, plan_code, status, requested_plan_code, requested_at,
           requested_by, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (workspace_id) DO UPDATE SET requested_plan_code = excluded.requested_plan_code,
           requested_at = excluded.requested_at, requested_by = excluded.requested_by`,
        ).run(workspace.id, current.plan_code, current.status, plan.code, now, user.id, current.ends_at);
        recordAudit(ctx, request, {
          action: 'plan_request',
          resourceType: 'subscription',
          resourceId: plan.code,
        });
      })();
      // Read again after the commit, so the reply shows the stored row.
      return sendJson(reply.status(202), subscriptionJson(subscriptionOf(workspace.id, workspace.plan)));
    },
  );
}
