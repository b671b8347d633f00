import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';

/** A plan's price line: the amount as the service wrote it, the currency and the period; "Sur devis" without one. */
export function planPrice(plan: JsonMap): string {
  const amount = plan.amount;
  if (amount === undefined || amount === null) return 'Sur devis';
  const period = JsonUtils.string(plan, 'billingInterval') === 'year' ? 'an' : 'mois';
  return `${JsonUtils.string(plan, 'amount')} ${JsonUtils.string(plan, 'currency')} / ${period}`;
}

/** A plan's features, one text each. */
export function planFeatures(plan: JsonMap): string[] {
  const features = plan.features;
  if (!Array.isArray(features)) return [];
  return features.filter((feature) => feature !== null).map((feature) => textOf(feature));
}

function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JsonUtils.string({ value }, 'value');
}

/** The subscription card's lines after its heading, in order. */
export function subscriptionLines(subscription: JsonMap): string[] {
  const lines = [`Statut : ${JsonUtils.string(subscription, 'status', '—')}`];
  const terms = JsonUtils.map(subscription.terms);
  if (Object.keys(terms).length > 0) {
    lines.push(`${JsonUtils.string(terms, 'name')} · ${planPrice(terms)}`);
  }
  const requested = JsonUtils.map(subscription.requestedTerms);
  if (Object.keys(requested).length > 0) {
    lines.push(`Demande en cours : ${JsonUtils.string(requested, 'name')}`);
  }
  const endsAt = subscription.endsAt;
  if (endsAt !== undefined && endsAt !== null)
    lines.push(`Échéance : ${JsonUtils.string(subscription, 'endsAt')}`);
  return lines;
}
