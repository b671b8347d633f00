import type { Database } from 'better-sqlite3';

export type MemorySource = 'publication' | 'knowledge' | 'thread';

export interface MemoryHit {
  source: MemorySource;
  id: string;
  title: string;
  snippet: string;
  score: number;
}

const SOURCE_LABELS: Record<MemorySource, string> = {
  publication: 'Publication',
  knowledge: 'Connaissance',
  thread: 'Conversation',
};

/**
 * The full-text query for what the user typed: each word quoted (so no character of the input is read as query
 * syntax) and matched as a prefix, all words required. Null when the text holds no word at all.
 */
export function memoryMatchQuery(text: string): string | null {
  const words = text.match(/[\p{L}\p{N}]+/gu) ?? [];
  if (words.length === 0) return null;
  return words
    .slice(0, 12)
    .map((word) => `"${word}"*`)
    .join(' ');
}

/** The workspace's best matches, titles weighing more than bodies; the snippet marks the matched words « ». */
export function searchMemory(db: Database, workspaceId: string, text: string, limit = 20): MemoryHit[] {
  const match = memoryMatchQuery(text);
  if (match === null) return [];
  const rows = db
    .prepare(
      `SELECT source, source_id AS id, title, snippet(memory_index, -1, '«', '»', '…', 16) AS snippet,
         bm25(memory_index, 4.0, 1.0) AS rank
       FROM memory_index WHERE memory_index MATCH ? AND workspace_id = ?
       ORDER BY rank, source_id LIMIT ?`,
    )
    .all(match, workspaceId, limit) as {
    source: MemorySource;
    id: string;
    title: string;
    snippet: string;
    rank: number;
  }[];
  return rows.map((row) => ({
    source: row.source,
    id: row.id,
    title: row.title,
    snippet: row.snippet,
    score: Math.round(-row.rank * 1000) / 1000,
  }));
}

/** The readable answer: one bullet per hit, or the sentence for no hit. */
export function memoryText(query: string, hits: MemoryHit[]): string {
  if (hits.length === 0) return `Aucun résultat pour « ${query} » dans la mémoire d’entreprise.`;
  const head = `${hits.length} résultat${hits.length > 1 ? 's' : ''} pour « ${query} » :`;
  const lines = hits.map(
    (hit) => `• ${SOURCE_LABELS[hit.source]} — ${hit.title || 'Sans titre'} : ${hit.snippet}`,
  );
  return [head, ...lines].join('\n\n');
}
