import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';

/** The entry types the editor offers, in the order of its dropdown; "faq" is the default. */
export const KNOWLEDGE_TYPES = ['product', 'service', 'faq', 'price', 'hour', 'about'] as const;

export const MISSING_KNOWLEDGE_ID = 'Identifiant de connaissance absent.';
export const METADATA_NOT_OBJECT = 'Les métadonnées doivent être un objet JSON.';
export const TITLE_REQUIRED = 'Le titre est obligatoire.';

export interface KnowledgeForm {
  title: string;
  type: string;
  content: string;
  metadata: string;
  sortOrder: string;
  active: boolean;
}

/** The editor's values for an entry (null: a new one). */
export function knowledgeFormOf(entry: JsonMap | null): KnowledgeForm {
  if (!entry) return { title: '', type: 'faq', content: '', metadata: '{}', sortOrder: '0', active: true };
  const metadata = entry.metadata;
  return {
    title: JsonUtils.string(entry, 'title'),
    // A type of the service's own is kept (and offered) so that saving sends it back unchanged.
    type: JsonUtils.string(entry, 'type') || 'faq',
    content: JsonUtils.string(entry, 'content'),
    metadata: metadata === undefined || metadata === null ? '{}' : JsonUtils.pretty(metadata),
    sortOrder: String(JsonUtils.integer(entry, 'sortOrder')),
    active: JsonUtils.boolean(entry, 'active', true),
  };
}

/** The type dropdown's entries: the six codes, and the entry's own code after them when it is another. */
export function knowledgeTypeChoices(current: string): { value: string; label: string }[] {
  const codes: string[] = [...KNOWLEDGE_TYPES];
  if (!codes.includes(current)) codes.push(current);
  return codes.map((code) => ({ value: code, label: code }));
}

export type KnowledgeCheck = { body: JsonMap } | { field: 'title' | 'metadata'; message: string };

/** The body sent on save, or the first refusal (metadata first, then the title); nothing is sent after one. */
export function checkedKnowledgeBody(form: KnowledgeForm): KnowledgeCheck {
  const metadataText = form.metadata.trim();
  let metadata: JsonValue = {};
  if (metadataText !== '') {
    try {
      metadata = JSON.parse(metadataText) as JsonValue;
    } catch (error) {
      return { field: 'metadata', message: error instanceof Error ? error.message : String(error) };
    }
    if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
      return { field: 'metadata', message: METADATA_NOT_OBJECT };
    }
  }
  const title = form.title.trim();
  if (title === '') return { field: 'title', message: TITLE_REQUIRED };
  const order = form.sortOrder.trim();
  return {
    body: {
      title,
      type: form.type,
      content: form.content.trim(),
      metadata,
      sortOrder: /^[+-]?\d+$/.test(order) ? Number.parseInt(order, 10) : 0,
      active: form.active,
    },
  };
}
