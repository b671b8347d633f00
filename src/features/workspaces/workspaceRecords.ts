import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { plurals } from '../../core/format/plurals';

export interface WorkspaceHero {
  name: string;
  role: string;
  plan: string;
  count: number;
}

/** The hero: the first workspace marked active (its missing role or plan left empty), and how many there are. */
export function workspaceHero(items: readonly JsonMap[]): WorkspaceHero {
  const active = items.find((item) => JsonUtils.boolean(item, 'active'));
  if (!active) return { name: 'Aucun workspace actif', role: '', plan: '', count: items.length };
  return {
    name: JsonUtils.string(active, 'name', 'Workspace'),
    role: JsonUtils.string(active, 'role'),
    plan: JsonUtils.string(active, 'plan'),
    count: items.length,
  };
}

/** "N workspace(s) accessible(s)". */
export function workspacesSubtitle(count: number): string {
  return `${count} ${plurals(count, 'workspace')} ${plurals(count, 'accessible')}`;
}

/** What a card shows of a workspace, with the card's fallbacks. */
export function workspaceCard(item: JsonMap) {
  return {
    id: JsonUtils.id(item),
    name: JsonUtils.string(item, 'name', 'Workspace'),
    active: JsonUtils.boolean(item, 'active'),
    role: JsonUtils.string(item, 'role', 'viewer'),
    plan: JsonUtils.string(item, 'plan', 'starter'),
    locale: JsonUtils.string(item, 'locale', 'fr').toUpperCase(),
  };
}
