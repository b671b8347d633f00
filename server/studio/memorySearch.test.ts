/*
 * Runs the full-text search against a database opened afresh for each test. The helpers write
 * plain rows to the source tables and the tests change them with SQL, without a single write to
 * the search index, so a search that sees the change shows that the index follows its sources by
 * itself. Two workspaces share a word, which makes a leak from one to the other visible. The last
 * tests cover input that looks like query syntax and the text built from the hits.
 */
import type { Database } from 'better-sqlite3';

import { openDatabase } from '../openDatabase';
import { memoryMatchQuery, memoryText, searchMemory } from './memorySearch';

let db: Database;
const at = '2026-01-01T00:00:00Z';

/**
 * Names no status, so the row starts with the default of the table; a later test sets one to see
 * that the index entry survives.
 */
function publication(id: string, workspace: string, title: string, content: string) {
  db.prepare(
    `INSERT INTO publications (id, workspace_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, workspace, title, content, at, at);
}

/**
 * The entry goes to workspace w1 in every case; pass 0 as the last argument for an inactive one.
 */
function knowledge(id: string, title: string, content: string, active = 1) {
  db.prepare(
    `INSERT INTO knowledge_entries (id, workspace_id, title, content, active, created_at, updated_at)
     VALUES (?, 'w1', ?, ?, ?, ?, ?)`,
  ).run(id, title, content, active, at, at);
}

/**
 * Keeps the order of the hits, so the comparisons below check the ranking and would also show a
 * duplicate.
 */
const ids = (text: string, workspace = 'w1') => searchMemory(db, workspace, text).map((hit) => hit.id);

beforeEach(() => {
  db = openDatabase(null);
  const workspace = db.prepare('INSERT INTO workspaces (id, name, created_at) VALUES (?, ?, ?)');
  workspace.run('w1', 'Maison Lumen', at);
  workspace.run('w2', 'Lumen Lab', at);
  publication('p1', 'w1', 'Conseil déco : la lumière du matin', 'Trois astuces pour un petit salon.');
  publication('p2', 'w1', 'Soldes d’été', 'Des remises sur les suspensions et la lumière tamisée.');
  publication('p3', 'w2', 'Lumière du laboratoire', 'Essais internes.');
});
afterEach(() => db.close());

describe('business memory', () => {
  it('finds words without their accents, by prefix, in the workspace only, title matches first', () => {
    // Both publications hold the word, p1 in its title (weight 4) and p2 in its body (weight 1),
    // so p1 comes first.
    expect(ids('lumiere')).toEqual(['p1', 'p2']);
    // All words are required: p1 has "lumière" but nothing that starts with "tamis", while p2 has
    // "tamisée".
    expect(ids('LUMIÈRE tamis')).toEqual(['p2']);
    expect(ids('lumiere', 'w2')).toEqual(['p3']);
    expect(ids('ete')).toEqual(['p2']);
  });

  it('marks the matched words in the snippet', () => {
    const [hit] = searchMemory(db, 'w1', 'astuces');
    expect(hit).toMatchObject({ source: 'publication', id: 'p1' });
    expect(hit?.snippet).toContain('«astuces»');
  });

  it('follows every change of a publication', () => {
    db.prepare(
      "UPDATE publications SET title = 'Atelier verrier', content = 'Souffle et polissage' WHERE id = 'p1'",
    ).run();
    // The old text has to leave the index as well as the new one enter it, or p1 would still be
    // listed here.
    expect(ids('lumiere')).toEqual(['p2']);
    expect(ids('verrier')).toEqual(['p1']);
    // Touches neither title nor content: p1 must still be found, and once.
    db.prepare("UPDATE publications SET status = 'published' WHERE id = 'p1'").run();
    expect(ids('verrier')).toEqual(['p1']);
    db.prepare("DELETE FROM publications WHERE id = 'p1'").run();
    expect(ids('verrier')).toEqual([]);
  });

  it('holds the active knowledge entries only, and follows them', () => {
    knowledge('k1', 'Horaires', 'Ouvert le dimanche de 11 h à 18 h.');
    knowledge('k2', 'Ancien tarif', 'Dimanche fermé.', 0);
    // Both entries contain the word, so only the active flag can keep k2 out.
    expect(searchMemory(db, 'w1', 'dimanche').map((hit) => [hit.source, hit.id])).toEqual([
      ['knowledge', 'k1'],
    ]);
    // The two flags are swapped without a change of text, so the flag alone must add k2 and remove
    // k1.
    db.prepare("UPDATE knowledge_entries SET active = 1 WHERE id = 'k2'").run();
    db.prepare("UPDATE knowledge_entries SET active = 0 WHERE id = 'k1'").run();
    expect(ids('dimanche')).toEqual(['k2']);
    db.prepare("DELETE FROM knowledge_entries WHERE id = 'k2'").run();
    expect(ids('dimanche')).toEqual([]);
  });

  it('holds each inbox thread as one document that follows its messages', () => {
    db.prepare(
      `INSERT INTO inbox_threads (id, workspace_id, kind, customer_name, subject, created_at, updated_at)
       VALUES ('t1', 'w1', 'message', 'Margaux Lefèvre', 'Retard de livraison', ?, ?)`,
    ).run(at, at);
    const entry = db.prepare(
      `INSERT INTO inbox_entries (thread_id, direction, body, created_at) VALUES ('t1', ?, ?, ?)`,
    );
    entry.run('inbound', 'Ma commande n’est pas arrivée.', at);
    // The id of the reply is kept because the update and the delete below address this message
    // alone.
    const reply = entry.run('outbound', 'Le transporteur passe demain.', at).lastInsertRowid;
    // The three words come from the customer name, the inbound message and the outbound one. As a
    // match needs all of them, a hit is possible only if the thread is indexed as one document.
    expect(searchMemory(db, 'w1', 'margaux commande transporteur')).toMatchObject([
      { source: 'thread', id: 't1', title: 'Retard de livraison' },
    ]);
    db.prepare("UPDATE inbox_entries SET body = 'Le coursier passe demain.' WHERE id = ?").run(reply);
    expect(ids('transporteur')).toEqual([]);
    expect(ids('coursier')).toEqual(['t1']);
    db.prepare('DELETE FROM inbox_entries WHERE id = ?').run(reply);
    expect(ids('coursier')).toEqual([]);
    db.prepare("UPDATE inbox_threads SET subject = 'Colis égaré' WHERE id = 't1'").run();
    expect(searchMemory(db, 'w1', 'egare')[0]?.title).toBe('Colis égaré');
    db.prepare("DELETE FROM inbox_threads WHERE id = 't1'").run();
    // The word comes from the inbound message, which no statement here deletes; removing the
    // thread must be enough to lose it.
    expect(ids('commande')).toEqual([]);
  });

  it('reads every character typed as text, never as query syntax', () => {
    for (const typed of [
      '"',
      'lumière*',
      'NEAR(a b)',
      'title:soldes',
      '-salon',
      'a OR b',
      "l'été",
      '^lumière',
    ]) {
      // The lone quote holds no letter or digit, so it returns before any SQL runs; the others
      // reach the index as quoted words.
      expect(() => searchMemory(db, 'w1', typed)).not.toThrow();
    }
    expect(ids('soldes*')).toEqual(['p2']);
    expect(memoryMatchQuery(' ?! ')).toBeNull();
    expect(ids(' ?! ')).toEqual([]);
  });

  it('answers a readable list, or a sentence when nothing matched', () => {
    expect(memoryText('xyz', [])).toBe('Aucun résultat pour « xyz » dans la mémoire d’entreprise.');
    const text = memoryText('lumiere', searchMemory(db, 'w1', 'lumiere'));
    // Entries are joined by a blank line, so the split yields the heading, then one bullet per hit
    // in search order.
    expect(text.split('\n\n')).toEqual([
      '2 résultats pour « lumiere » :',
      expect.stringMatching(/^• Publication — Conseil déco : la lumière du matin : /),
      expect.stringMatching(/^• Publication — Soldes d’été : /),
    ]);
  });
});
