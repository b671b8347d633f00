import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { SHORT_MONTHS } from '../../core/format/shortDateTime';

/** The card's title: the action, then " · " and the resource type when there is one. */
export function auditTitle(entry: JsonMap): string {
  const action = JsonUtils.string(entry, 'action', 'action');
  const type = JsonUtils.string(entry, 'resourceType');
  return type === '' ? action : `${action} · ${type}`;
}

/** The card's subtitle: actor, resource and time (as received), the non-empty ones, one per line. */
export function auditSubtitle(entry: JsonMap): string {
  return ['actorEmail', 'resourceId', 'createdAt']
    .map((key) => JsonUtils.string(entry, key))
    .filter((part) => part !== '')
    .join('\n');
}

/** The day an entry belongs to, on this device's calendar ("20 déc. 2026"); "Date inconnue" without one. */
export function auditDay(entry: JsonMap): string {
  const date = parseISO(JsonUtils.string(entry, 'createdAt'));
  if (!isValid(date)) return 'Date inconnue';
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The action chips: "Toutes", then each action met, in the order of the entries. */
export function auditActionChips(entries: readonly JsonMap[]): { value: string; label: string }[] {
  const actions = [...new Set(entries.map((entry) => JsonUtils.string(entry, 'action', 'action')))];
  return [{ value: '', label: 'Toutes' }, ...actions.map((action) => ({ value: action, label: action }))];
}
