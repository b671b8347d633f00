/*
 * Writes the French demo data of one workspace: a brand profile, knowledge entries and customer
 * complaints in the inbox. The first two depend only on the workspace id, while the complaints
 * hang on a publication that must already be there, so publications have to be seeded before this
 * runs. Every date is counted back from the `now` passed in, which keeps the demo looking recent.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** A batch of cracked lampshades: the complaints the crisis centre picks up in the demo. */
const COMPLAINTS: [author: string, text: string, hoursAgo: number][] = [
  ['Sandrine Vidal', 'Abat-jour Célia reçu cassé, deuxième fois ce mois-ci. Très déçue.', 30],
  ['Karim Haddad', 'Toujours aucune réponse du service client, c’est inadmissible.', 20],
  ['Perrine Lagarde', 'Même problème : verre fêlé à l’ouverture, j’attends mon remboursement.', 9],
  ['Bastien Leroy', 'Pour ce prix-là, une lampe défectueuse… plus jamais !', 4],
];

/**
 * Stored as JSON text, which `readBrandProfile` parses back. It fills the four keys listed in
 * PROFILE_FIELDS, so `profileCompleteness` gives a share of 1 for it; emptying `goals` would lower
 * that to 0.75.
 */
const BRAND_PROFILE = {
  name: 'Maison Lumen',
  sector: 'décoration',
  tones: ['chaleureux', 'expert', 'poétique'],
  goals: ['faire connaître les collections', 'remplir les ateliers DIY', 'fidéliser les clients'],
  audience: 'Amateurs de design de 28 à 55 ans, en ville, sensibles au fait main.',
  values: ['artisanat français', 'verre recyclé', 'lumière douce'],
  forbiddenWords: ['pas cher', 'low cost'],
  signature: '— L’équipe Maison Lumen',
};

/**
 * Each tuple is title, type, content and metadata, in the order the insert loop unpacks them.
 * Array order also sets the sort order, so moving an entry here moves it in the stored sequence.
 */
const KNOWLEDGE: [string, string, string, Record<string, unknown>][] = [
  [
    'Lampe Aurore',
    'product',
    'Pied en céramique façonné à la main à Limoges, abat-jour en lin lavé, ampoule E27 2 700 K.',
    { sku: 'AUR-01', price: 189 },
  ],
  [
    'Applique Célia',
    'product',
    'Laiton brossé ou fumé, variateur intégré, trois finitions. Livrée avec sa platine de fixation.',
    { sku: 'CEL-02', price: 149 },
  ],
  [
    'Horaires des boutiques',
    'hour',
    'Marais et Bordeaux : du mardi au samedi de 10 h à 19 h, le dimanche de 11 h à 18 h.',
    {},
  ],
  [
    'Livraison et retours',
    'faq',
    'Livraison offerte dès 150 €, en 3 à 5 jours ouvrés. Retours gratuits sous 30 jours.',
    {},
  ],
  [
    'Atelier DIY abat-jour',
    'service',
    'Le mercredi à 18 h à Montreuil, 45 € matériel compris, 8 places.',
    {},
  ],
  [
    'Notre histoire',
    'about',
    'Atelier de luminaires fondé à Montreuil en 2014 : verre soufflé, céramique et lin, fabriqués en France.',
    {},
  ],
];

/** The studio's demo context of a workspace: its brand profile, its knowledge entries, a few complaints. */
export function seedStudio(db: Database, workspaceId: string, now: number): void {
  const at = new Date(now - 30 * DAY).toISOString();
  db.prepare('INSERT INTO brand_profiles (workspace_id, profile, updated_at) VALUES (?, ?, ?)').run(
    workspaceId,
    JSON.stringify(BRAND_PROFILE),
    at,
  );
  const insert = db.prepare(
    `INSERT INTO knowledge_entries (id, workspace_id, title, type, content, metadata, sort_order, active,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // Sort orders go up in tens (0, 10, 20 and so on), which leaves room to place an entry between
  // two others without renumbering.
  KNOWLEDGE.forEach(([title, type, content, metadata], index) => {
    insert.run(randomUUID(), workspaceId, title, type, content, JSON.stringify(metadata), index * 10, at, at);
  });

  // Takes the most recently published publication together with one of its target accounts. The
  // inner join skips publications without a target, and LIMIT 1 keeps a single row when there are
  // several.
  const post = db
    .prepare(
      `SELECT p.id, t.social_account_id AS accountId FROM publications p
       JOIN publication_targets t ON t.publication_id = p.id
       WHERE p.workspace_id = ? AND p.status = 'published' ORDER BY p.published_at DESC LIMIT 1`,
    )
    .get(workspaceId) as { id: string; accountId: string } | undefined;
  // With no such publication the complaints are left out, but the profile and knowledge entries
  // above stay written.
  if (!post) return;
  for (const [author, text, hoursAgo] of COMPLAINTS) {
    const threadId = randomUUID();
    // An `hoursAgo` of 30 puts the complaint 30 hours before `now`; thread and entry share this
    // one time.
    const written = new Date(now - hoursAgo * HOUR).toISOString();
    db.prepare(
      `INSERT INTO inbox_threads (id, workspace_id, kind, social_account_id, publication_id, customer_name, status,
         created_at, updated_at)
       VALUES (?, ?, 'comment', ?, ?, ?, 'open', ?, ?)`,
    ).run(threadId, workspaceId, post.accountId, post.id, author, written, written);
    // The entry points to its thread by `threadId`, so the thread row is inserted first.
    db.prepare(
      `INSERT INTO inbox_entries (thread_id, opening, direction, author_name, body, created_at)
       VALUES (?, 1, 'inbound', ?, ?, ?)`,
    ).run(threadId, author, text, written);
  }
}
