/*
 * Builds the demo in an empty database, with dates placed relative to `now`. Passwords are hashed
 * first; then one synchronous transaction writes workspaces, users, social accounts, publications,
 * statistics and notifications, in an order that lets later rows carry the ids of earlier ones.
 * The calendar and inbox seeders run inside it and read back rows already inserted, so they must
 * come after them. One seeded random generator runs through the whole sequence and is handed on to
 * the inbox, so adding or removing a draw changes the values drawn after it. Media is seeded last,
 * once the transaction has committed.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { Role } from './auth';
import type { MediaStore } from './MediaStore';
import { hashPassword } from './secrets';
import { seedDemoMedia } from './seedMedia';
import { seedAutomation } from './seedAutomation';
import { seedInbox } from './seedInbox';
import { seedCalendar } from './seedCalendar';
import { seedStudio } from './seedStudio';

/**
 * Exactly 24 hours in milliseconds, so offsets built from it ignore daylight-saving changes.
 */
const DAY = 24 * 3600 * 1000;

/** A small deterministic generator, so that every fresh demo looks the same. */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and on every step.
  let state = seed >>> 0;
  return () => {
    // The increment is odd, so the state runs through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. Callers rely on that: `Math.floor(random() * n)` stays within 0 to n -
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Order matters here: the first entry becomes `demoId`, which owns the second workspace, signs the
 * calendar events and is passed to the media seeder. The username `mfa` is what switches on the
 * two MFA flags and the phone number below.
 */
export const DEMO_ACCOUNTS: { email: string; username: string; fullName: string; role: Role }[] = [
  { email: 'demo@velquin.test', username: 'demo', fullName: 'Camille Laurent', role: 'owner' },
  { email: 'owner@velquin.test', username: 'owner', fullName: 'Hélène Marchand', role: 'owner' },
  { email: 'admin@velquin.test', username: 'admin', fullName: 'Julien Moreau', role: 'admin' },
  { email: 'moderator@velquin.test', username: 'moderator', fullName: 'Sofia Benali', role: 'moderator' },
  { email: 'editor@velquin.test', username: 'editor', fullName: 'Lucas Fontaine', role: 'editor' },
  { email: 'viewer@velquin.test', username: 'viewer', fullName: 'Inès Garnier', role: 'viewer' },
  { email: 'mfa@velquin.test', username: 'mfa', fullName: 'Thomas Roussel', role: 'editor' },
];

/**
 * List order drives the dates in `accountsOf`: a later entry is connected more recently and, if
 * active, expires later. A status other than `active` gives the account a token already past its
 * date and keeps it out of the publication targets.
 */
const BRAND_ACCOUNTS = [
  { platform: 'instagram', name: 'Maison Lumen', username: '@maisonlumen.paris', status: 'active' },
  { platform: 'facebook', name: 'Maison Lumen', username: 'maisonlumen', status: 'active' },
  { platform: 'linkedin', name: 'Maison Lumen', username: 'maison-lumen', status: 'active' },
  { platform: 'tiktok', name: 'Maison Lumen', username: '@maisonlumen', status: 'active' },
  { platform: 'youtube', name: 'Maison Lumen TV', username: '@maisonlumentv', status: 'active' },
  {
    platform: 'whatsapp',
    name: 'Maison Lumen — Service client',
    username: '+33 1 84 60 21 07',
    status: 'active',
  },
  { platform: 'pinterest', name: 'Maison Lumen Déco', username: 'maisonlumendeco', status: 'expired' },
  { platform: 'x', name: 'Maison Lumen', username: '@MaisonLumen', status: 'active' },
];

/**
 * Needs the same fields as BRAND_ACCOUNTS, whose type `accountsOf` takes for both lists.
 */
const LAB_ACCOUNTS = [
  { platform: 'instagram', name: 'Lumen Lab', username: '@lumenlab.studio', status: 'active' },
  { platform: 'linkedin', name: 'Lumen Lab', username: 'lumen-lab', status: 'active' },
];

/**
 * Title and content pairs, taken in order and reused from the start when they run out: 60
 * publications use each of the 30 pairs twice, 10 use the first ten once.
 */
const TOPICS: [string, string][] = [
  [
    'Lancement de la collection Printemps',
    'Nos nouvelles suspensions en lin lavé arrivent en boutique ce jeudi. ✨ #MaisonLumen',
  ],
  ['Coulisses de l’atelier', 'Une journée avec nos artisans verriers, du souffle au polissage.'],
  [
    'Conseil déco : la lumière du matin',
    'Trois astuces pour profiter de la lumière naturelle dans un petit salon.',
  ],
  [
    'Portrait d’artisan : Claire, céramiste',
    'Claire façonne chaque pied de lampe Aurore à la main, à Limoges.',
  ],
  ['Live Instagram : vos questions', 'Rendez-vous à 18 h pour un live consacré à l’éclairage des chambres.'],
  [
    'Jeu concours : gagnez une lampe Aurore',
    'Abonnez-vous, aimez ce post et identifiez deux amis pour participer.',
  ],
  ['Tutoriel : composer un coin lecture', 'Fauteuil, liseuse et abat-jour : notre méthode en cinq étapes.'],
  [
    'Avis client de la semaine',
    '« Une lumière douce et chaleureuse, exactement ce que je cherchais. » — Margaux',
  ],
  [
    'Inspiration : salon scandinave',
    'Bois clair, laine bouclée et appliques en laiton pour un salon apaisant.',
  ],
  [
    'Collaboration avec Studio Brume',
    'Une édition limitée de 200 lampes signées Studio Brume × Maison Lumen.',
  ],
  ['Journée portes ouvertes', 'Venez découvrir l’atelier de Montreuil samedi de 10 h à 18 h.'],
  ['Nouveauté : applique Célia', 'Laiton brossé, variateur intégré, disponible en trois finitions.'],
  ['Fête des mères : sélection cadeaux', 'Nos coups de cœur à moins de 120 € pour illuminer son intérieur.'],
  [
    'Le saviez-vous ? Température de couleur',
    '2 700 K pour un salon chaleureux, 4 000 K pour un bureau lumineux.',
  ],
  ['Offre de bienvenue newsletter', '-10 % sur votre première commande en vous inscrivant à la newsletter.'],
  [
    'Recrutement : conseiller de vente',
    'Notre boutique du Marais recrute un conseiller de vente passionné de design.',
  ],
  ['Making-of du catalogue', 'Dans les coulisses du shooting de notre catalogue automne-hiver.'],
  ['Éclairage extérieur : nos conseils', 'Guirlandes, bornes et lanternes pour profiter des soirées d’été.'],
  ['Engagement : verre recyclé', '80 % du verre de nos abat-jour provient désormais de filières recyclées.'],
  ['Soldes d’été : jusqu’à -30 %', 'Profitez de remises sur une sélection de suspensions et lampadaires.'],
  [
    'Avant / après : une cuisine transformée',
    'Trois suspensions Opale ont suffi à réchauffer cette cuisine lyonnaise.',
  ],
  [
    'Quiz : quel luminaire vous ressemble ?',
    'Répondez à cinq questions et découvrez la lampe faite pour vous.',
  ],
  [
    'Atelier DIY : abat-jour en papier',
    'Inscrivez-vous à notre atelier du mercredi pour créer votre abat-jour.',
  ],
  [
    'Nos boutiques : Bordeaux ouvre ses portes',
    'Maison Lumen s’installe cours de l’Intendance dès le 3 du mois.',
  ],
  [
    'Sélection du mois : lampes de chevet',
    'Cinq lampes de chevet pour des soirées de lecture tout en douceur.',
  ],
  [
    'Entretien : nettoyer un abat-jour en lin',
    'Une brosse douce, un chiffon humide et beaucoup de patience.',
  ],
  [
    'Témoignage : un hôtel éclairé par Maison Lumen',
    'L’Hôtel des Tilleuls a choisi nos appliques pour ses 40 chambres.',
  ],
  [
    'Nouvelle finition : laiton fumé',
    'La collection Célia se pare d’une finition laiton fumé très élégante.',
  ],
  [
    'Coulisses : préparation des commandes',
    'De l’atelier à votre salon, chaque lampe est emballée à la main.',
  ],
  ['Merci pour les 50 000 abonnés !', 'Pour fêter ça, livraison offerte tout le week-end.'],
];

/**
 * Each tuple holds title, message, status, priority or null, age in days and whether it has been
 * read. Ages may be fractions: 0.2 is 4 hours 48 minutes ago.
 */
const NOTIFICATIONS: [string, string, string, string | null, number, boolean][] = [
  [
    'Publication publiée',
    'Votre post « Coulisses de l’atelier » est en ligne sur Instagram et Facebook.',
    'success',
    null,
    0.2,
    false,
  ],
  [
    'Jeton Pinterest expiré',
    'Reconnectez le compte Maison Lumen Déco pour reprendre la diffusion.',
    'warning',
    'high',
    0.6,
    false,
  ],
  [
    'Nouveau commentaire',
    'Margaux a commenté « Avis client de la semaine » : « Magnifique ! »',
    'info',
    null,
    1.1,
    false,
  ],
  [
    'Message WhatsApp en attente',
    'Un client attend une réponse depuis plus de deux heures.',
    'warning',
    'medium',
    1.8,
    false,
  ],
  [
    'Rapport hebdomadaire disponible',
    'Impressions en hausse de 12 % par rapport à la semaine dernière.',
    'info',
    null,
    3,
    true,
  ],
  [
    'Échec de publication',
    'La vidéo « Making-of du catalogue » n’a pas pu être envoyée sur TikTok.',
    'error',
    'high',
    4.5,
    true,
  ],
  ['Invitation acceptée', 'Lucas Fontaine a rejoint l’espace Maison Lumen.', 'success', null, 6, true],
  ['Pic d’engagement', 'Le post « Jeu concours » a dépassé 1 200 interactions.', 'success', 'low', 8, true],
];

/**
 * Fills an empty database with the demo: two workspaces, one account per role, content around `now`, and the
 * media library's files when a store is given.
 */
export async function seedDemo(
  db: Database,
  password: string,
  now: number,
  media?: MediaStore,
): Promise<void> {
  // Hashing is asynchronous, while a better-sqlite3 transaction function must be synchronous, so
  // all hashes have to be ready before it starts. `hashes[index]` later pairs with DEMO_ACCOUNTS
  // by position.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(password)));
  // The fixed seed repeats the draws, not the whole content: ids come from `randomUUID` and dates
  // from `now`.
  const random = generator(20260101);
  const iso = (ms: number) => new Date(ms).toISOString();
  const createdAt = iso(now - 120 * DAY);

  // Declared outside the transaction, like `userIds`, because the media step needs both after the
  // commit.
  const brandId = randomUUID();
  const userIds: string[] = [];
  // The function is run at once by the trailing `()`. An exception anywhere inside, including in
  // the seeders it calls, rolls back every row.
  db.transaction(() => {
    const labId = randomUUID();
    const insertWorkspace = db.prepare(
      'INSERT INTO workspaces (id, name, locale, plan, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    insertWorkspace.run(brandId, 'Maison Lumen', 'fr', 'business', createdAt);
    // Must stay later than the first workspace's date: `seedInbox` sorts workspaces by
    // `created_at` and gives the oldest the large inbox.
    insertWorkspace.run(labId, 'Lumen Lab', 'fr', 'starter', iso(now - 90 * DAY));

    // Locale, verified email and demo flag are literals in the SQL, so ten bound values fill
    // thirteen columns. They bind by position, in the order of the `run` call.
    const insertUser = db.prepare(
      `INSERT INTO users (id, email, username, full_name, password_hash, locale, phone, email_verified, mfa_email,
         mfa_sms, active_workspace_id, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, 'fr', ?, 1, ?, ?, ?, 1, ?)`,
    );
    const insertMember = db.prepare(
      'INSERT INTO memberships (workspace_id, user_id, role, created_at) VALUES (?, ?, ?, ?)',
    );
    DEMO_ACCOUNTS.forEach((account, index) => {
      const id = randomUUID();
      userIds.push(id);
      // 1 or 0 rather than a boolean, which better-sqlite3 refuses to bind.
      const mfa = account.username === 'mfa' ? 1 : 0;
      // Sign-up dates move one day closer per entry: the first user joined 120 days ago, the
      // seventh 114. The brand membership below gets the same date.
      insertUser.run(
        id,
        account.email,
        account.username,
        account.fullName,
        hashes[index],
        mfa ? '+33 6 12 34 56 78' : null,
        mfa,
        mfa,
        brandId,
        iso(now - (120 - index) * DAY),
      );
      insertMember.run(brandId, id, account.role, iso(now - (120 - index) * DAY));
    });
    const demoId = userIds[0] as string;
    // The first user is the one member given to the second workspace, from the day it was created.
    insertMember.run(labId, demoId, 'owner', iso(now - 90 * DAY));

    const insertIdentity = db.prepare(
      'INSERT INTO social_identities (provider, subject, user_id, display_name) VALUES (?, ?, ?, ?)',
    );
    insertIdentity.run('google', 'google-demo', demoId, 'Camille Laurent');
    insertIdentity.run('apple', 'apple-demo', demoId, 'Camille Laurent');

    const insertAccount = db.prepare(
      `INSERT INTO social_accounts (id, workspace_id, platform_code, name, username, external_id, status,
         token_expires_at, phone_number_id, connected_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Inserts the accounts and returns the reduced form `publish` needs, in list order. Each
    // account takes one draw for its external id, and a WhatsApp account takes a second for its
    // phone number id.
    const accountsOf = (workspaceId: string, list: typeof BRAND_ACCOUNTS) =>
      list.map((account, index) => {
        const id = randomUUID();
        const expired = account.status !== 'active';
        // An expired token ended three days ago; the others last 30 days plus 7 per position, so
        // position 2 has 44 days left. Connection dates start 100 days back and advance by 5 days
        // per position, so sorting by `connected_at` gives the list order back.
        insertAccount.run(
          id,
          workspaceId,
          account.platform,
          account.name,
          account.username,
          String(17841400000000 + Math.floor(random() * 1e9)),
          account.status,
          iso(now + (expired ? -3 : 30 + index * 7) * DAY),
          account.platform === 'whatsapp' ? String(104200000000000 + Math.floor(random() * 1e9)) : null,
          iso(now - (100 - index * 5) * DAY),
        );
        return { id, platform: account.platform, active: !expired };
      });
    const brandAccounts = accountsOf(brandId, BRAND_ACCOUNTS);
    const labAccounts = accountsOf(labId, LAB_ACCOUNTS);

    const insertPublication = db.prepare(
      `INSERT INTO publications (id, workspace_id, author_id, title, content, status, locale, scheduled_at,
         published_at, queued_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'fr', ?, ?, ?, ?, ?)`,
    );
    const insertTarget = db.prepare(
      'INSERT INTO publication_targets (publication_id, social_account_id, position) VALUES (?, ?, ?)',
    );
    // Spreads `count` publications evenly from 60 days before `now` to 60 days after, each with a
    // status that fits its date and one to three targets.
    const publish = (
      workspaceId: string,
      accounts: { id: string; platform: string; active: boolean }[],
      count: number,
    ) => {
      // Expired accounts and WhatsApp receive no publications, which leaves six of the eight brand
      // accounts.
      const usable = accounts.filter((account) => account.active && account.platform !== 'whatsapp');
      for (let index = 0; index < count; index += 1) {
        // With 60 publications the slots are 2 days apart: index 0 falls 60 to 58.5 days back,
        // index 30 between 0 and 1.5 days ahead.
        const offsetDays = -60 + (index * 120) / count + random() * 1.5;
        // Gives a whole hour from 8 to 18.
        const hour = 8 + Math.floor(random() * 11);
        // Paris office hours (UTC+1), on the quarter hour.
        const dayStart = Math.floor((now + offsetDays * DAY) / DAY) * DAY;
        // `hour - 1` turns the UTC+1 hour into UTC. With hour 14 and a quarter draw of 2, the slot
        // is 13:30 UTC.
        const at = dayStart + (hour - 1) * 3600000 + Math.floor(random() * 4) * 15 * 60000;
        // A single draw settles the status on either side of `now`. Past slots are published
        // (80%), draft (10%) or failed (10%); later ones are scheduled (68%), draft (16%), paused
        // (9%) or queued (7%). The test uses the final `at`, since rounding to the day can pull a
        // slot back before `now`.
        const roll = random();
        const status =
          at < now
            ? roll < 0.8
              ? 'published'
              : roll < 0.9
                ? 'draft'
                : 'failed'
            : roll < 0.68
              ? 'scheduled'
              : roll < 0.84
                ? 'draft'
                : roll < 0.93
                  ? 'paused'
                  : 'queued';
        const [title, content] = TOPICS[index % TOPICS.length] as [string, string];
        const id = randomUUID();
        // Between 2 and 11 days before the slot or `now`, whichever is earlier, so a publication
        // planned for next month was still created in the past.
        const created = iso(Math.min(at, now) - (2 + Math.floor(random() * 10)) * DAY);
        // About half of the drafts have no date. `&&` short-circuits, so only drafts use up that
        // draw, and altering the status odds shifts the draws that follow.
        insertPublication.run(
          id,
          workspaceId,
          userIds[index % userIds.length],
          title,
          content,
          status,
          status === 'draft' && random() < 0.5 ? null : iso(at),
          status === 'published' ? iso(at + 60000) : null,
          // Queued for its slot: the publisher takes it when the time comes.
          status === 'queued' ? iso(at) : null,
          created,
          created,
        );
        const targets = new Set<string>();
        const wanted = 1 + Math.floor(random() * 3);
        // A set drops repeated picks, so the loop draws again until it has enough distinct
        // accounts. The cap at `usable.length` is what lets it end when fewer accounts exist than
        // wanted; with none, the publication gets no target.
        while (targets.size < Math.min(wanted, usable.length)) {
          const pick = usable[Math.floor(random() * usable.length)];
          if (pick) targets.add(pick.id);
        }
        // A set iterates in insertion order, so position 0 is the account picked first.
        [...targets].forEach((target, position) => insertTarget.run(id, target, position));
      }
    };
    publish(brandId, brandAccounts, 60);
    publish(labId, labAccounts, 10);
    // Has to follow `publish`: it looks up the brand's scheduled publications to set events on the
    // same days.
    seedCalendar(db, { brandId, labId }, demoId, now);

    const insertDay = db.prepare(
      `INSERT INTO daily_stats (workspace_id, day, impressions, engagements, clicks, reach, conversations, messages)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Writes 90 daily rows, oldest first and ending today, with days cut at UTC midnight.
    const stats = (workspaceId: string, scale: number) => {
      for (let back = 89; back >= 0; back -= 1) {
        const day = new Date(now - back * DAY);
        const weekend = day.getUTCDay() === 0 || day.getUTCDay() === 6;
        const trend = 1 + (89 - back) / 180;
        // Growth rises from 1 to about 1.49 over the period, weekends lose a quarter, and noise
        // adds or removes up to 20%. For scale 14000 on a weekday today, a draw of 0.5 gives
        // 20922.
        const impressions = Math.round(scale * trend * (weekend ? 0.75 : 1) * (0.8 + random() * 0.4));
        const engagements = Math.round(impressions * (0.035 + random() * 0.03));
        // Clicks stay at 0.6 to 1.4% of impressions and reach at 62 to 74%, so clicks remain below
        // engagements and reach below impressions. Conversations and messages follow `scale`
        // alone, without trend or weekend effect.
        insertDay.run(
          workspaceId,
          day.toISOString().slice(0, 10),
          impressions,
          engagements,
          Math.round(impressions * (0.006 + random() * 0.008)),
          Math.round(impressions * (0.62 + random() * 0.12)),
          Math.round((scale / 2000) * (0.5 + random())),
          Math.round((scale / 500) * (0.5 + random())),
        );
      }
    };
    stats(brandId, 14000);
    stats(labId, 2200);

    const insertNotification = db.prepare(
      `INSERT INTO notifications (id, workspace_id, user_id, title, message, status, priority, read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Every user gets a separate copy of each notification, so read state belongs to one person.
    for (const userId of userIds) {
      for (const [title, message, status, priority, daysAgo, read] of NOTIFICATIONS) {
        const at = now - daysAgo * DAY;
        // Read one hour after arrival; the youngest read entry is three days old, so that time is
        // already past.
        insertNotification.run(
          randomUUID(),
          brandId,
          userId,
          title,
          message,
          status,
          priority,
          read ? iso(at + 3600000) : null,
          iso(at),
        );
      }
    }
    insertNotification.run(
      randomUUID(),
      labId,
      demoId,
      'Bienvenue dans Lumen Lab',
      'Cet espace sert aux essais de contenus avant leur diffusion sur Maison Lumen.',
      'info',
      null,
      null,
      iso(now - 2 * DAY),
    );
    // Takes no ids: it finds workspaces, accounts and published publications in the database, so
    // those must be inserted first. It also carries on with the same generator.
    seedInbox(db, now, random);
    seedAutomation(db, { brandId, labId, brandAccounts, labAccounts, userIds }, now);
    seedStudio(db, brandId, now);
    // Written in the same transaction, so the marker exists only together with the rows above.
    db.prepare("INSERT INTO settings (key, value) VALUES ('demo_seeded_at', ?)").run(iso(now));
  })();
  // Awaited work cannot sit inside the synchronous transaction. If it fails, the returned promise
  // rejects with the rows above already committed.
  if (media) await seedDemoMedia(db, media, brandId, userIds[0] as string, now);
}
