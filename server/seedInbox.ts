/*
 * Fills the inbox of each workspace found in the database with scripted conversations. It reads
 * back the accounts and published publications, then builds private messages, comments and
 * WhatsApp exchanges from the fixed texts, cycling through them by index. Everything goes through
 * the inner `thread` function, which takes a description with the time of the newest line, works
 * out the earlier times backwards and writes one thread row followed by its entries. Account
 * choice, status and timing use the caller's random function, so the order of those draws shapes
 * the result. The oldest workspace gets the large inbox and the special long threads.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Directions are seen from the brand: `in` is written by a customer and stored as `inbound`, `out`
 * by the brand and stored as `outbound`.
 */
type Line = [direction: 'in' | 'out', text: string];

/**
 * Names are picked by multiplying the loop index and wrapping at the list's length of 35, so
 * changing the length reshuffles who writes what.
 */
const CUSTOMERS = [
  'Margaux Lefèvre',
  'Antoine Girard',
  'Chloé Dubois',
  'Hugo Bernard',
  'Léa Martin',
  'Nathan Petit',
  'Manon Robert',
  'Louis Richard',
  'Zoé Fournier 🌸',
  'Gabriel Lambert',
  'Inès Bonnet',
  'Raphaël François',
  'Jade Mercier',
  'Arthur Faure',
  'Louise André',
  'Théo Blanc',
  'Alice Guérin',
  'Maël Chevalier',
  'Rose Perrin',
  'Noé Roussel',
  'Anna Clément',
  'Lucas Gauthier',
  'Éloïse Morin',
  'Paul Henry',
  'Juliette Masson',
  'Victor Sanchez',
  'Clémence Nicolas',
  'Adam Lemoine',
  'Agathe Roux',
  'Sacha Vincent',
  'Capucine Dumont',
  'Timothée Fontaine',
  'Élodie Garnier 😊',
  'Baptiste Rey',
  'Mathilde Colin',
];

/** Private-message conversations: a subject and the exchange, oldest first. */
const CONVERSATIONS: [subject: string, lines: Line[]][] = [
  [
    'Disponibilité de la suspension Opale',
    [
      ['in', 'Bonjour ! La suspension Opale en 45 cm est-elle encore disponible ? 😍'],
      ['out', 'Bonjour, oui, il nous en reste trois en boutique et une dizaine en ligne.'],
      ['in', 'Super, je peux la réserver pour samedi ?'],
    ],
  ],
  [
    'Retard de livraison',
    [
      ['in', 'Ma commande n° 18342 devait arriver mardi, toujours rien… 😕'],
      ['out', 'Toutes nos excuses, le transporteur annonce une livraison demain avant 13 h.'],
      ['in', 'Merci, je serai là.'],
      ['in', 'Bien reçue, tout est parfait, merci beaucoup !'],
    ],
  ],
  [
    'Question sur les ampoules',
    [
      ['in', 'Quelle ampoule conseillez-vous pour la lampe Aurore ? Plutôt 2 700 K ?'],
      ['out', 'Oui, une E27 LED 2 700 K de 806 lumens donne une lumière douce et chaleureuse.'],
    ],
  ],
  [
    'Collaboration influence',
    [
      [
        'in',
        'Bonjour Maison Lumen, je crée du contenu déco (45 k abonnés). Une collaboration vous tente ? ✨',
      ],
      ['out', 'Bonjour, merci pour votre message ! Pouvez-vous nous envoyer votre kit média ?'],
      ['in', 'Avec plaisir, je vous l’envoie par e-mail dans la journée.'],
    ],
  ],
  [
    'Pièce cassée à la réception',
    [
      ['in', 'L’abat-jour de ma lampe Célia est arrivé fêlé 😢 Je vous envoie une photo.'],
      ['out', 'Nous sommes désolés ! Un remplacement part aujourd’hui, inutile de renvoyer la pièce.'],
      ['in', 'C’est très réactif, merci !'],
      ['out', 'Avec plaisir, bonne soirée à vous.'],
    ],
  ],
  [
    'Horaires de la boutique du Marais',
    [
      ['in', 'Vous êtes ouverts le dimanche rue Vieille-du-Temple ?'],
      ['out', 'Oui, de 11 h à 19 h tous les dimanches.'],
    ],
  ],
  [
    'Devis pour un restaurant',
    [
      [
        'in',
        'Nous ouvrons un restaurant à Nantes et cherchons 14 suspensions assorties. Faites-vous des devis ?',
      ],
      ['out', 'Bien sûr ! Notre équipe projets vous recontacte sous 48 h avec une proposition.'],
      ['in', 'Parfait, voici mon numéro : 02 40 00 00 00.'],
      ['in', 'Petite précision : l’ouverture est prévue pour le 15 du mois prochain.'],
    ],
  ],
  [
    'Code promo newsletter',
    [
      ['in', 'Mon code BIENVENUE10 ne fonctionne pas au paiement 🤔'],
      ['out', 'Il s’applique dès 50 € d’achat ; votre panier est à 42 €. Voulez-vous un autre code ?'],
      ['in', 'Ah d’accord, j’ajoute une ampoule alors 😄'],
    ],
  ],
  [
    'Retour d’un article',
    [
      ['in', 'Je souhaite retourner le lampadaire Élan, il est trop grand pour mon salon.'],
      ['out', 'Aucun souci, vous avez 30 jours. Voici l’étiquette de retour prépayée.'],
    ],
  ],
  [
    'Atelier DIY du mercredi',
    [
      ['in', 'Reste-t-il des places pour l’atelier abat-jour de mercredi ? 🎨'],
      ['in', 'Nous serions deux personnes.'],
    ],
  ],
  [
    'Montage de l’applique',
    [
      ['in', 'Les vis fournies avec l’applique Célia sont-elles adaptées au placo ?'],
      ['out', 'Il faut des chevilles Molly de 5 mm, non fournies. Notre notice vidéo montre le montage.'],
      ['in', 'Merci, c’est monté et c’est magnifique !'],
    ],
  ],
  [
    'Carte cadeau',
    [
      ['in', 'Peut-on offrir une carte cadeau utilisable en boutique et en ligne ? 🎁'],
      ['out', 'Oui, de 20 à 500 €, valable un an partout.'],
      ['in', 'Je prends 80 € pour l’anniversaire de ma sœur.'],
    ],
  ],
];

/** Comments on the workspace's publications: the comment, then replies (from the brand or other people). */
const COMMENTS: [text: string, replies: Line[]][] = [
  ['Magnifique ! Elle existe en blanc ? 😍', [['out', 'Merci ! Oui, en blanc mat et en lin naturel.']]],
  ['Livraison en Belgique possible ?', [['out', 'Oui, en 3 à 5 jours ouvrés 🇧🇪']]],
  ['Trop cher pour moi… 😅', []],
  ['J’ai la même dans mon entrée, je ne m’en lasse pas ✨', [['in', 'Pareil, elle change tout !']]],
  ['Quel est le diamètre de l’abat-jour ?', []],
  ['Bravo à Claire pour ce travail 👏', [['out', 'Merci, nous lui transmettons !']]],
  ['Le lien de la boutique ne marche pas', [['out', 'Merci de l’avoir signalé, c’est réparé.']]],
  ['On peut venir à l’atelier sans rendez-vous ?', []],
  ['Superbe photo 📸', []],
  ['Je l’ai commandée hier, hâte de la recevoir !', [['out', 'Elle part aujourd’hui 📦']]],
  ['Vous faites des lampes pour enfants ?', [['in', 'Je me posais la même question']]],
  ['Toujours aussi beau, bravo l’équipe 💛', []],
  ['Ma lampe grésille depuis une semaine…', [['out', 'Écrivez-nous en privé, nous allons régler ça.']]],
  ['Dispo en boutique à Lyon ?', []],
  ['Enfin une marque qui fabrique en France 🇫🇷', [['in', 'Et ça se voit à la finition']]],
  ['Le laiton fumé est sublime', []],
];

/**
 * Six texts repeated in turn over the 64 contest entries.
 */
const CONTEST_ENTRIES = [
  'Je participe ! 🎉',
  'Avec plaisir, je tente ma chance 🍀',
  'Trop belle, je participe !',
  'Croisons les doigts 🤞',
  'Je tente ! Merci pour ce concours',
  'Participation ✨ j’adore cette lampe',
];

/** WhatsApp conversations: the customer's requests and the service's answers, oldest first. */
const WHATSAPP: Line[][] = [
  [
    ['in', 'Bonjour, ma commande est-elle partie ?'],
    ['out', 'Bonjour ! Oui, elle a été expédiée ce matin, voici le suivi : LM-58213.'],
  ],
  [
    ['in', 'Est-ce que je peux changer l’adresse de livraison ?'],
    ['out', 'Oui, indiquez-nous la nouvelle adresse ici.'],
    ['in', '12 rue des Lilas, 69003 Lyon'],
  ],
  [['in', 'Vous avez la lampe Aurore en vert sauge ? 🌿']],
  [
    ['in', 'Mon colis est arrivé abîmé 😞'],
    ['out', 'Désolés ! Envoyez-nous une photo et nous renvoyons la pièce.'],
    ['in', 'Voilà la photo.'],
    ['out', 'Merci, le remplacement part demain.'],
  ],
  [
    ['in', 'Bonsoir, je voudrais prendre rendez-vous pour un conseil déco.'],
    ['out', 'Avec plaisir ! Mardi 15 h ou jeudi 11 h à la boutique du Marais ?'],
    ['in', 'Jeudi 11 h parfait 👍'],
  ],
  [
    ['in', 'La facture de ma commande n’est pas dans mon compte.'],
    ['out', 'Nous vous l’envoyons par e-mail dans l’heure.'],
  ],
  [['in', 'Bonjour, l’offre -30 % est valable en boutique ?']],
  [
    ['in', 'Merci pour le petit mot manuscrit dans le colis 💌'],
    ['out', 'Merci à vous, belle soirée !'],
  ],
];

/**
 * Forty room numbers on two floors: indexes 0 to 19 give 101 to 120, and 20 to 39 give 201 to 220.
 * The hotel thread counts on exactly 40.
 */
const HOTEL_ROOMS = Array.from(
  { length: 40 },
  (_, index) => 101 + (index % 20) + Math.floor(index / 20) * 100,
);

/** The networks whose private messages reach the inbox. */
const PRIVATE_MESSAGING = ['instagram', 'facebook', 'linkedin', 'tiktok', 'x'];

/**
 * Shape of the account rows read below, where the query renames `platform_code` to `platform`.
 */
interface Account {
  id: string;
  platform: string;
}

/**
 * Fills the inbox of every demo workspace: a few dozen private messages, comments and WhatsApp conversations,
 * with long threads, unread ones and resolved ones, all before `now`.
 */
export function seedInbox(db: Database, now: number, random: () => number): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Bound by name: the object built in `thread` must have a key for each placeholder, or `run`
  // throws.
  const insertThread = db.prepare(
    `INSERT INTO inbox_threads (id, workspace_id, kind, social_account_id, publication_id, customer_name,
       subject, phone, status, created_at, updated_at)
     VALUES (@id, @workspaceId, @kind, @accountId, @publicationId, @customerName, @subject, @phone, @status,
       @createdAt, @updatedAt)`,
  );
  // Bound by position, unlike the thread insert, so the argument order in `thread` has to follow
  // this column list.
  const insertEntry = db.prepare(
    `INSERT INTO inbox_entries (thread_id, opening, direction, author_name, body, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Uses one draw per call and needs a non-empty list: the cast would hide an undefined result.
  // The `networks.length` check further down guarantees that for its callers.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Only an answered conversation is ever resolved; the others wait for the team.
  const statusOf = (answered: boolean) => {
    // Drawn before the branch, so either case costs one draw. Answered threads are resolved (50%),
    // pending (25%) or open (25%); unanswered ones are open (75%) or pending (25%).
    const roll = random();
    if (answered) return roll < 0.5 ? 'resolved' : roll < 0.75 ? 'pending' : 'open';
    return roll < 0.75 ? 'open' : 'pending';
  };

  // Describes one thread for `thread` to write; optional fields left out are stored as null,
  // except `stepMs`, which has a default.
  interface ThreadSpec {
    workspaceId: string;
    kind: 'message' | 'comment' | 'whatsapp';
    accountId: string | null;
    /**
     * Set for comments, which hang on a publication.
     */
    publicationId?: string | null;
    /**
     * Null leaves the thread without a sender's name; its lines still carry an author.
     */
    customerName: string | null;
    subject?: string | null;
    phone?: string | null;
    status: string;
    /** When the newest line was written. */
    lastAt: number;
    /** The lines, oldest first; the last `unread` received ones are unread. */
    lines: { direction: 'in' | 'out'; text: string; author: string; opening?: boolean }[];
    /**
     * An upper limit, not an exact count: `thread` stops earlier when it meets a line from the
     * brand.
     */
    unread: number;
    /** Time between two lines. */
    stepMs?: number;
  }

  // Writes the thread row, then its entries, which refer to it by id. It makes no random draws, so
  // those all happen while the caller builds the spec, field by field in the order written.
  const thread = (spec: ThreadSpec) => {
    const id = randomUUID();
    const step = spec.stepMs ?? 37 * MINUTE;
    // Counts back from the newest line, one step per gap. Four lines at the default 37 minutes
    // start 111 minutes before `lastAt`; a single line starts at `lastAt` itself. `lines` must
    // hold at least one entry, or the start would fall after the end.
    const firstAt = spec.lastAt - (spec.lines.length - 1) * step;
    insertThread.run({
      id,
      workspaceId: spec.workspaceId,
      kind: spec.kind,
      accountId: spec.accountId,
      publicationId: spec.publicationId ?? null,
      customerName: spec.customerName,
      subject: spec.subject ?? null,
      phone: spec.phone ?? null,
      status: spec.status,
      createdAt: iso(firstAt),
      updatedAt: iso(spec.lastAt),
    });
    // Only what came in after the brand's last answer can be unread.
    const unreadFrom = new Set<number>();
    // Walks from the newest line backwards. For in, out, in with `unread` 2, index 2 is marked and
    // the brand's line at index 1 ends the walk, so one line is unread.
    for (let index = spec.lines.length - 1; index >= 0 && unreadFrom.size < spec.unread; index -= 1) {
      if (spec.lines[index]?.direction === 'out') break;
      unreadFrom.add(index);
    }
    spec.lines.forEach((line, index) => {
      const at = firstAt + index * step;
      // Received lines are read 20 minutes after they arrive, but no later than `now`. The brand's
      // own lines also get null, so a null `read_at` means unread only on an inbound entry.
      const read =
        line.direction === 'out' || unreadFrom.has(index) ? null : iso(Math.min(at + 20 * MINUTE, now));
      // The text direction and the 1 or 0 for `opening` are converted here to the stored forms; a
      // boolean could not be bound.
      insertEntry.run(
        id,
        line.opening ? 1 : 0,
        line.direction === 'in' ? 'inbound' : 'outbound',
        line.author,
        line.text,
        iso(at),
        read,
      );
    });
    return id;
  };

  // Oldest first, because the position decides which workspace counts as the main one.
  const workspaces = db.prepare('SELECT id, name FROM workspaces ORDER BY created_at').all() as {
    id: string;
    name: string;
  }[];
  for (const [position, workspace] of workspaces.entries()) {
    // The main workspace gets 30 messages and 32 comments plus the long threads; any other gets 3
    // of each.
    const main = position === 0;
    const accounts = db
      .prepare(
        'SELECT id, platform_code AS platform FROM social_accounts WHERE workspace_id = ? ORDER BY connected_at',
      )
      .all(workspace.id) as Account[];
    // Keeps the accounts that can hold private messages. WhatsApp is not among them, as its
    // conversations form a separate kind below.
    const networks = accounts.filter((account) => PRIVATE_MESSAGING.includes(account.platform));
    // Undefined when the workspace has no such account, which skips the WhatsApp part at the end.
    const whatsapp = accounts.find((account) => account.platform === 'whatsapp');
    // The join gives one row per target and `GROUP BY` folds them into one per publication, with
    // the account of one of its targets. A publication without targets drops out. The newest comes
    // first, which the contest thread relies on.
    const publications = db
      .prepare(
        `SELECT p.id, t.social_account_id AS accountId FROM publications p
         JOIN publication_targets t ON t.publication_id = p.id
         WHERE p.workspace_id = ? AND p.status = 'published' GROUP BY p.id ORDER BY p.published_at DESC`,
      )
      .all(workspace.id) as { id: string; accountId: string }[];
    const brand = workspace.name;
    // Without a messaging account `pick` would return undefined. This skips the whole workspace,
    // comments and WhatsApp included.
    if (networks.length === 0) continue;

    // Private messages.
    const messageCount = main ? 30 : 3;
    // Twelve scripts cover the 30 messages, so a subject comes back every twelve threads, usually
    // with another account, status and date.
    for (let index = 0; index < messageCount; index += 1) {
      const [subject, lines] = CONVERSATIONS[index % CONVERSATIONS.length] as [string, Line[]];
      const customer = CUSTOMERS[(index * 7) % CUSTOMERS.length] as string;
      // For messages, answered means that the brand wrote the last line.
      const answered = lines[lines.length - 1]?.[0] === 'out';
      // Threads are 19 hours apart with up to 10 hours of jitter, so each ends earlier than the
      // one before: index 2 ends 38 to 48 hours ago. Answered threads and those past index 20 have
      // nothing unread. The others ask for one or two unread lines, which `thread` may cut: a
      // script ending in out, in leaves one.
      thread({
        workspaceId: workspace.id,
        kind: 'message',
        accountId: pick(networks).id,
        // One conversation came in without a sender's name: its subject titles it.
        customerName: main && index === 9 ? null : customer,
        subject,
        status: statusOf(answered),
        lastAt: now - (index * 19 + random() * 10) * HOUR,
        lines: lines.map(([direction, text]) => ({
          direction,
          text,
          author: direction === 'in' ? customer : brand,
        })),
        unread: answered || index > 20 ? 0 : 1 + Math.floor(random() * 2),
      });
    }
    if (main) {
      // A project followed room by room over several weeks: 200 messages, all read.
      const hotel = 'Bérénice Caron — Hôtel des Tilleuls';
      // The 199 gaps of 3 hours cover nearly 25 days, so the thread opens almost 26 days before
      // `now`. `??` calls `pick` only when there is no LinkedIn account, so the fallback costs a
      // draw only then.
      thread({
        workspaceId: workspace.id,
        kind: 'message',
        accountId: networks.find((account) => account.platform === 'linkedin')?.id ?? pick(networks).id,
        customerName: hotel,
        subject: 'Éclairage des 40 chambres',
        status: 'pending',
        lastAt: now - 26 * HOUR,
        stepMs: 3 * HOUR,
        unread: 0,
        lines: Array.from({ length: 200 }, (_, index) => {
          // Five messages per room, so 200 messages go through the 40 rooms once. Index 7 belongs
          // to room 102.
          const room = HOTEL_ROOMS[Math.floor(index / 5) % HOTEL_ROOMS.length];
          const texts: Line[] = [
            ['in', `Chambre ${room} : les deux appliques sont posées, la lumière est superbe ✨`],
            ['out', `Merci pour la photo de la chambre ${room}, nous validons la pose.`],
            ['in', `Chambre ${room} : le variateur grésille un peu quand on baisse l’intensité.`],
            ['out', `Notre technicien passe jeudi pour le variateur de la chambre ${room}.`],
            ['in', `C’est réglé pour la ${room}, merci ! On passe à la suivante.`],
          ];
          // Uses the same group of five as the room, so each room runs through the full exchange
          // in order. Changing the number of texts without the divisor above would split exchanges
          // between rooms.
          const [direction, text] = texts[index % texts.length] as Line;
          return { direction, text, author: direction === 'in' ? hotel : brand };
        }),
      });
      // A carrier's automatic delivery notices: 120 unread.
      const carrier = 'Livraisons Rapides Île-de-France';
      // The brand's request comes first and the 120 notices follow, so the backward walk marks
      // exactly the notices as unread. At 50 minutes per gap the thread covers 100 hours. Every
      // fourth notice reports a delay, 30 in all.
      thread({
        workspaceId: workspace.id,
        kind: 'message',
        accountId: networks.find((account) => account.platform === 'facebook')?.id ?? pick(networks).id,
        customerName: carrier,
        subject: 'Suivi des livraisons',
        status: 'open',
        lastAt: now - 40 * MINUTE,
        stepMs: 50 * MINUTE,
        unread: 120,
        lines: [
          {
            direction: 'out',
            text: 'Bonjour, pouvez-vous nous tenir informés de chaque livraison ?',
            author: brand,
          },
          ...Array.from({ length: 120 }, (_, index) => ({
            direction: 'in' as const,
            text:
              index % 4 === 3
                ? `Colis n° LR-${48210 + index} : livraison reportée à demain ⏳`
                : `Colis n° LR-${48210 + index} : livré à l’atelier de Montreuil ✅`,
            author: carrier,
          })),
        ],
      });
    }

    // Comments on published posts.
    const commentCount = main ? 32 : 3;
    // The second condition skips comments when nothing is published; otherwise the modulo by zero
    // below would yield no publication.
    for (let index = 0; index < commentCount && publications.length > 0; index += 1) {
      const [text, replies] = COMMENTS[index % COMMENTS.length] as [string, Line[]];
      // 11 shares no factor with the 35 names, so the 32 comments all have different authors:
      // positions 3, 14, 25, then 1 after wrapping.
      const author = CUSTOMERS[(index * 11 + 3) % CUSTOMERS.length] as string;
      const publication = publications[index % publications.length] as { id: string; accountId: string };
      // Here one reply from the brand anywhere counts as an answer, whereas messages look at the
      // last line.
      const answered = replies.some(([direction]) => direction === 'out');
      // The account comes from the publication's own targets, so the comment sits on a network
      // where the post went out. When unanswered, every line is unread, the opening comment
      // included: a comment with one reply from another customer gives 2.
      thread({
        workspaceId: workspace.id,
        kind: 'comment',
        accountId: publication.accountId,
        publicationId: publication.id,
        customerName: author,
        status: statusOf(answered),
        lastAt: now - (index * 13 + random() * 8) * HOUR,
        lines: [
          { direction: 'in', text, author, opening: true },
          ...replies.map(([direction, reply], at) => ({
            direction,
            text: reply,
            author: direction === 'out' ? brand : (CUSTOMERS[(index + at + 17) % CUSTOMERS.length] as string),
          })),
        ],
        unread: answered ? 0 : 1 + replies.length,
      });
    }
    // Uses the most recently published post, which also carries the first comment thread of the
    // loop above.
    if (main && publications.length > 0) {
      // The contest post: the brand's call, then 64 entries from the community.
      const contest = publications[0] as { id: string; accountId: string };
      // All 65 lines are inbound, so no brand answer stops the walk: the last six are unread and
      // the other 59 read. With 11 minutes per gap they arrive over 11 hours 44 minutes.
      thread({
        workspaceId: workspace.id,
        kind: 'comment',
        accountId: contest.accountId,
        publicationId: contest.id,
        customerName: 'Océane Picard',
        status: 'open',
        lastAt: now - 3 * HOUR,
        stepMs: 11 * MINUTE,
        unread: 6,
        lines: [
          {
            direction: 'in',
            text: 'Je participe ! J’identifie @julie.b et @marco_lyon 🎉',
            author: 'Océane Picard',
            opening: true,
          },
          ...Array.from({ length: 64 }, (_, index) => ({
            direction: 'in' as const,
            text: CONTEST_ENTRIES[index % CONTEST_ENTRIES.length] as string,
            author: CUSTOMERS[(index * 3 + 1) % CUSTOMERS.length] as string,
          })),
        ],
      });
    }

    // WhatsApp Business conversations.
    if (!whatsapp) continue;
    // Eight scripts repeat over the 26 conversations.
    for (let index = 0; index < 26; index += 1) {
      const lines = WHATSAPP[index % WHATSAPP.length] as Line[];
      const customer = CUSTOMERS[(index * 5 + 2) % CUSTOMERS.length] as string;
      const answered = lines[lines.length - 1]?.[0] === 'out';
      // The draw gives 10000000 to 99999998, already eight digits, so the number has a constant
      // length after `+336`. The conversation at index 4 has no customer name and leaves the phone
      // number to identify it. An unanswered one has a single unread line.
      thread({
        workspaceId: workspace.id,
        kind: 'whatsapp',
        accountId: whatsapp.id,
        customerName: index === 4 ? null : customer,
        phone: `+336${String(10000000 + Math.floor(random() * 89999999)).padStart(8, '0')}`,
        status: statusOf(answered),
        lastAt: now - (index * 17 + random() * 6) * HOUR,
        lines: lines.map(([direction, text]) => ({
          direction,
          text,
          author: direction === 'in' ? customer : brand,
        })),
        unread: answered ? 0 : 1,
      });
    }
    // A customer who withdrew their number: the conversation stays readable but cannot be answered.
    thread({
      workspaceId: workspace.id,
      kind: 'whatsapp',
      accountId: whatsapp.id,
      customerName: 'Sébastien Marchal',
      phone: null,
      status: 'open',
      lastAt: now - 5 * HOUR,
      unread: 1,
      lines: [
        {
          direction: 'in',
          text: 'Bonjour, je change de numéro, je vous recontacte 🙏',
          author: 'Sébastien Marchal',
        },
      ],
    });
    // A restaurant's large order, negotiated over two weeks, fixture by fixture.
    const restaurant = 'Yasmine Haddad — Le Comptoir Lumière';
    // Picked by `round % 5`. Rounds start at 1, so the second item is discussed first and the
    // first one not before round 5.
    const fixtures = [
      'suspensions Opale',
      'appliques Célia',
      'lampes Aurore',
      'lampadaires Élan',
      'guirlandes',
    ];
    // Two opening lines; the loop below counts them towards its limit of 56.
    const order: Line[] = [
      [
        'in',
        'Bonjour, nous refaisons la salle du restaurant (80 m²) et le bar. Vous pouvez nous conseiller ?',
      ],
      ['out', 'Bonjour ! Avec plaisir : comptez une suspension tous les 2 m au-dessus des tables.'],
    ];
    // Four rounds add nine lines, two each plus one agreement. From 2 lines, 24 rounds reach
    // exactly 56. The length is tested only between rounds, so other numbers could end a little
    // above the limit.
    for (let round = 1; order.length < 56; round += 1) {
      const fixture = fixtures[round % fixtures.length] as string;
      // The quantity wraps at 5 just as the item does, so each item keeps one quantity in all its
      // quotes. Round 7 takes the third item with 6 + 2 * 2 = 10.
      order.push(
        ['in', `Pour les ${fixture}, pouvez-vous revoir la quantité ? Version ${round} du plan jointe 📎`],
        ['out', `Voici le devis n° ${round} : ${6 + (round % 5) * 2} ${fixture}, livraison comprise.`],
      );
      // On every fourth round the customer accepts the quote just made. Round 24 is one of them,
      // so the loop's last line is inbound.
      if (round % 4 === 0) order.push(['in', `Le devis n° ${round} nous convient pour cette partie 👍`]);
    }
    // These two lines are the ones left unread. The agreement before them is inbound too, so the
    // limit of 2 ends the walk here, not a brand answer.
    order.push(
      ['in', 'Nous validons l’ensemble ! Quand pouvez-vous livrer ?'],
      ['in', 'Et la pose est-elle comprise ? 🙏'],
    );
    // 58 lines make 57 gaps of 6 hours, so the negotiation starts a little over 14 days before
    // `now`.
    thread({
      workspaceId: workspace.id,
      kind: 'whatsapp',
      accountId: whatsapp.id,
      customerName: restaurant,
      phone: '+33478123456',
      status: 'pending',
      lastAt: now - 2 * HOUR,
      stepMs: 6 * HOUR,
      unread: 2,
      lines: order.map(([direction, text]) => ({
        direction,
        text,
        author: direction === 'in' ? restaurant : brand,
      })),
    });
  }
}
