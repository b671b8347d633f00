/*
 * Fills the campaign and recipe tables with demo content for a brand workspace and a lab
 * workspace. The constant lists hold the content; seedAutomation gives each entry a fresh id,
 * dates it relative to `now` and inserts it. Campaigns are then linked to social accounts by
 * platform name, and recipes receive ratings from the demo users. Rows are written synchronously
 * through the given connection, so the accounts and users must already exist and the caller's
 * transaction covers everything. Earlier rows are neither looked up nor removed, so a second run
 * would attempt to add a second set.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

/**
 * 86,400,000 milliseconds, the unit of Date arithmetic.
 */
const DAY = 24 * 3600 * 1000;

/**
 * `platform` is compared exactly with the names in a campaign's `platforms` list, so the spelling
 * and case must agree.
 */
export interface SeedAccount {
  id: string;
  platform: string;
}

/**
 * The order of the arrays matters: the first account of a platform is the one linked, and the
 * first user gives the first rating of each rated recipe.
 */
export interface AutomationSeed {
  brandId: string;
  labId: string;
  brandAccounts: SeedAccount[];
  labAccounts: SeedAccount[];
  /** Demo users of the brand workspace, who rate the recipes. */
  userIds: string[];
}

/**
 * One campaign before it has an id, a workspace or dates. Its texts may hold placeholders such as
 * {event}, {date}, {daysBefore} and {workspace}; the seeding stores them unexpanded.
 */
interface CampaignSeed {
  name: string;
  type: string;
  trigger: string;
  /** A fixed date, or days from the seeding day (for a promotion that must stay ahead). */
  annualDate: string | number;
  /**
   * Stored as a plain number and also quoted by templates: with 3, "J-{daysBefore}" stands for
   * "J-3".
   */
  daysBefore: number;
  eventName: string;
  template: string;
  hashtags: string;
  publishAt: string;
  /**
   * Filled when publishAt is 'custom', as in the '07:45' entry, and left empty in the others.
   */
  customTime: string;
  enabled: boolean;
  /**
   * The order is kept: it becomes the position of the linked accounts.
   */
  platforms: string[];
}

/**
 * Each entry uses a different trigger, and two are disabled, so the demo shows every kind listed
 * here and both states. The position in the list sets the creation date, so inserting an entry
 * shifts the dates of those after it. The weekly entry is dated 2026-01-05, a Monday, in line with
 * its "du lundi" text.
 */
const BRAND_CAMPAIGNS: CampaignSeed[] = [
  {
    name: 'Noël chez Maison Lumen',
    type: 'holiday',
    trigger: 'holiday',
    annualDate: '',
    daysBefore: 3,
    eventName: 'Noël',
    template: 'J-{daysBefore} avant {event} : nos lampes Aurore emballées à la main pour le {date}. 🎄',
    hashtags: '#Noël #MaisonLumen #CadeauDéco',
    publishAt: 'evening',
    customTime: '',
    enabled: true,
    platforms: ['instagram', 'facebook'],
  },
  {
    name: 'Anniversaire de la marque',
    type: 'anniversary',
    trigger: 'annual_date',
    annualDate: '2019-03-14',
    daysBefore: 0,
    eventName: 'Anniversaire Maison Lumen',
    template: '{workspace} fête ses années de lumière aujourd’hui, le {date}. Merci à vous ✨',
    hashtags: '#Anniversaire #MaisonLumen',
    publishAt: 'morning',
    customTime: '',
    enabled: true,
    platforms: ['instagram', 'facebook', 'linkedin'],
  },
  {
    name: 'Anniversaire de Claire, céramiste',
    type: 'birthday',
    trigger: 'birthday',
    annualDate: '1988-06-02',
    daysBefore: 0,
    eventName: 'Anniversaire de Claire',
    template: 'Joyeux anniversaire Claire ! Notre céramiste façonne nos pieds de lampe depuis Limoges.',
    hashtags: '#Artisanat #Équipe',
    publishAt: 'midday',
    customTime: '',
    enabled: true,
    platforms: ['linkedin'],
  },
  {
    name: 'Soldes d’été',
    type: 'promotion',
    trigger: 'promotion',
    annualDate: 40,
    daysBefore: 2,
    eventName: 'Soldes d’été',
    template: 'Dans {daysBefore} jours, le {date} : jusqu’à -30 % sur une sélection de suspensions.',
    hashtags: '#Soldes #Déco',
    publishAt: 'custom',
    customTime: '07:45',
    enabled: false,
    platforms: ['instagram', 'facebook', 'pinterest'],
  },
  {
    name: 'Newsletter du mois',
    type: 'custom',
    trigger: 'monthly',
    annualDate: '2026-01-05',
    daysBefore: 0,
    eventName: '',
    template: 'La newsletter de {workspace} est arrivée : nouveautés, conseils et coulisses du mois.',
    hashtags: '#Newsletter',
    publishAt: 'midday',
    customTime: '',
    enabled: true,
    platforms: ['linkedin', 'facebook'],
  },
  {
    name: 'Conseil déco du lundi',
    type: 'seasonal',
    trigger: 'weekly',
    annualDate: '2026-01-05',
    daysBefore: 0,
    eventName: '',
    template: 'Conseil déco du lundi : une lampe de lecture se place à hauteur d’épaule.',
    hashtags: '#ConseilDéco #Lundi',
    publishAt: 'morning',
    customTime: '',
    enabled: true,
    platforms: ['instagram', 'tiktok'],
  },
  {
    name: 'Story du soir',
    type: 'custom',
    trigger: 'daily',
    annualDate: '',
    daysBefore: 0,
    eventName: '',
    template: 'Bonsoir depuis l’atelier de {workspace} 🌙',
    hashtags: '',
    publishAt: 'night',
    customTime: '',
    enabled: false,
    platforms: ['instagram'],
  },
];

/**
 * Kept apart from the brand's list so that it is matched against the lab's own accounts; its one
 * entry needs an Instagram account there to get a link.
 */
const LAB_CAMPAIGNS: CampaignSeed[] = [
  {
    name: 'Test du 14 juillet',
    type: 'holiday',
    trigger: 'holiday',
    annualDate: '',
    daysBefore: 1,
    eventName: 'Fête nationale',
    template: 'Demain, {event} : le labo prépare un feu d’artifice de nouveautés.',
    hashtags: '#14Juillet',
    publishAt: 'afternoon',
    customTime: '',
    enabled: true,
    platforms: ['instagram'],
  },
];

/**
 * One recipe before it has an id or an owner. hashtags, platforms and indicators are stored as
 * JSON text, the other texts as they are.
 */
interface RecipeSeed {
  name: string;
  style: string;
  description: string;
  contentSkeleton: string;
  recommendedLength: string;
  tone: string;
  hashtags: string[];
  cta: string;
  mediaType: string;
  platforms: string[];
  scheduledTime: string;
  sector: string;
  /**
   * Typed unknown because the entries use two shapes, a list such as ['clics', 'ventes'] and an
   * object such as { objectif: 'clics', seuil: 150 }. Both go through JSON.stringify, so the value
   * must be serialisable.
   */
  indicators: unknown;
  locale: string;
  isPublic: boolean;
  /** Ratings given by the demo users, in order. */
  ratings: number[];
}

/**
 * Fills in what an entry leaves out, so that every column gets a value. The seed is spread last
 * and therefore wins over the defaults. The lab's internal draft gives three fields and ends up
 * with locale 'fr', isPublic false and empty lists.
 */
const recipe = (seed: Partial<RecipeSeed> & Pick<RecipeSeed, 'name' | 'style'>): RecipeSeed => ({
  description: '',
  contentSkeleton: '',
  recommendedLength: '',
  tone: '',
  hashtags: [],
  cta: '',
  mediaType: '',
  platforms: [],
  scheduledTime: '',
  sector: '',
  indicators: [],
  locale: 'fr',
  isPublic: false,
  ratings: [],
  ...seed,
});

/**
 * Inserted without a workspace. None of them sets isPublic or ratings, so they are stored as not
 * public and unrated; the is_system flag is what marks them out.
 */
const SYSTEM_RECIPES: RecipeSeed[] = [
  recipe({
    name: 'Storytelling de marque',
    style: 'storytelling',
    description: 'Raconter une histoire vraie de la marque en trois temps.',
    contentSkeleton:
      'Accroche : un moment vécu chez {workspace}\nDéveloppement : le défi\nChute : ce que cela change',
    recommendedLength: '120 à 180 mots',
    tone: 'chaleureux',
    hashtags: ['#Coulisses', '#Histoire'],
    cta: 'Racontez-nous votre histoire en commentaire.',
    mediaType: 'carrousel',
    platforms: ['instagram', 'linkedin'],
    scheduledTime: '18:30',
    indicators: ['engagement', 'partages'],
  }),
  recipe({
    name: 'Offre flash',
    style: 'promotion',
    description: 'Une offre limitée dans le temps, claire et urgente.',
    contentSkeleton:
      'Accroche : l’offre en une ligne\nDétail : produits, remise, date de fin\nUrgence : compte à rebours',
    recommendedLength: '40 à 60 mots',
    tone: 'dynamique',
    hashtags: ['#Promo', '#OffreFlash'],
    cta: 'J’en profite',
    mediaType: 'image',
    platforms: ['instagram', 'facebook'],
    scheduledTime: '12:15',
    indicators: { objectif: 'clics', seuil: 150 },
  }),
  recipe({
    name: 'Tutoriel en 5 étapes',
    style: 'educatif',
    description: 'Apprendre un geste utile, étape par étape.',
    contentSkeleton: 'Le problème\nÉtapes 1 à 5\nLe résultat attendu',
    recommendedLength: '5 diapositives',
    tone: 'pédagogique',
    hashtags: ['#Tuto', '#Astuce'],
    cta: 'Enregistrez ce post pour plus tard.',
    mediaType: 'vidéo courte',
    platforms: ['tiktok', 'instagram', 'youtube'],
    scheduledTime: '19:00',
    indicators: ['enregistrements', 'vues complètes'],
  }),
  recipe({
    name: 'Avis client mis en avant',
    style: 'temoignage',
    description: 'Une citation client, une photo, un remerciement.',
    contentSkeleton: '« Citation du client »\nLe contexte en une phrase\nMerci de {workspace}',
    tone: 'sincère',
    hashtags: ['#AvisClient'],
    platforms: ['facebook', 'instagram'],
    locale: 'fr',
  }),
];

/**
 * Covers the different states of a recipe: public with ratings, public without any, in English,
 * and a private draft that relies on the defaults.
 */
const LAB_RECIPES: RecipeSeed[] = [
  recipe({
    name: 'Avant / après en carrousel',
    style: 'transformation',
    description: 'Montrer une pièce avant et après un nouvel éclairage.',
    contentSkeleton: 'Photo avant\nPhoto après\nLes trois produits utilisés',
    tone: 'inspirant',
    hashtags: ['#AvantAprès', '#Déco'],
    platforms: ['instagram', 'pinterest'],
    sector: 'décoration',
    indicators: { objectif: 'enregistrements' },
    isPublic: true,
    ratings: [5, 4, 5],
  }),
  recipe({
    name: 'Question du vendredi',
    style: 'engagement',
    description: 'Une question ouverte pour lancer la conversation du week-end.',
    contentSkeleton: 'Question ouverte\nDeux réponses possibles en exemple',
    tone: 'complice',
    hashtags: ['#Vendredi'],
    platforms: ['facebook', 'linkedin'],
    isPublic: true,
    ratings: [3, 4],
  }),
  recipe({
    name: 'Launch teaser (EN)',
    style: 'teaser',
    description: 'Three short teasers before a product launch.',
    contentSkeleton: 'Blurred product shot\nOne clue\nLaunch date',
    tone: 'mysterious',
    platforms: ['instagram', 'x'],
    locale: 'en',
    isPublic: true,
  }),
  recipe({
    name: 'Brouillon interne du labo',
    style: 'brouillon',
    description: 'Gardé dans le labo, jamais publié dans la marketplace.',
  }),
];

/**
 * Only the first entry is public. The second carries a rating although it is private, so ratings
 * do not depend on isPublic. The first needs four demo users for its ratings 5, 5, 4, 4, which
 * average 4.5.
 */
const BRAND_RECIPES: RecipeSeed[] = [
  recipe({
    name: 'Portrait d’artisan',
    style: 'portrait',
    description: 'Présenter une personne de l’atelier et son geste.',
    contentSkeleton: 'Qui : prénom et métier\nLe geste signature\nUne citation\nOù le retrouver',
    recommendedLength: '100 mots',
    tone: 'chaleureux',
    hashtags: ['#Artisanat', '#MaisonLumen'],
    cta: 'Découvrez l’atelier',
    mediaType: 'photo portrait',
    platforms: ['instagram', 'linkedin'],
    scheduledTime: '10:00',
    sector: 'luminaires',
    indicators: { objectif: 'engagement', cible: 0.05 },
    isPublic: true,
    ratings: [5, 5, 4, 4],
  }),
  recipe({
    name: 'Lancement de collection',
    style: 'lancement',
    description: 'Annoncer une nouvelle collection en boutique et en ligne.',
    contentSkeleton: 'Teasing\nRévélation\nDisponibilité et prix',
    tone: 'élégant',
    hashtags: ['#Nouveauté', '#Collection'],
    cta: 'Voir la collection',
    platforms: ['instagram', 'facebook', 'pinterest'],
    scheduledTime: '09:30',
    indicators: ['clics', 'ventes'],
    ratings: [4],
  }),
  recipe({
    name: 'Conseil lumière',
    style: 'educatif',
    description: 'Un conseil pratique sur la lumière dans la maison.',
    contentSkeleton: 'Le conseil\nPourquoi cela marche\nLe produit qui aide',
    tone: 'expert',
    hashtags: ['#ConseilDéco'],
    platforms: ['instagram'],
  }),
  recipe({
    name: 'Coulisses de l’atelier',
    style: 'coulisses',
    contentSkeleton: 'Une étape de fabrication filmée de près, sans commentaire, avec le son de l’atelier.',
    platforms: ['tiktok', 'instagram'],
    locale: 'fr',
  }),
];

/**
 * Counts in whole 24-hour steps and cuts the ISO text to its first ten characters, so the result
 * is the UTC date. From 2026-01-20T10:00Z, 40 days give "2026-03-01".
 */
function dateFrom(now: number, days: number): string {
  return new Date(now + days * DAY).toISOString().slice(0, 10);
}

/** Campaigns of both workspaces and recipes of the three kinds, with ratings; runs inside the demo's transaction. */
export function seedAutomation(db: Database, seed: AutomationSeed, now: number): void {
  // Prepared once and run for each campaign. The 15 placeholders are filled by position, so the
  // arguments of run must keep the order of this column list.
  const insertCampaign = db.prepare(
    `INSERT INTO campaigns (id, workspace_id, name, type, trigger_code, annual_date, days_before, event_name,
       template, hashtags, publish_at, custom_time, enabled, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT INTO campaign_accounts (campaign_id, social_account_id, position) VALUES (?, ?, ?)',
  );
  const campaigns = (workspaceId: string, accounts: SeedAccount[], list: CampaignSeed[]) => {
    list.forEach((campaign, index) => {
      const id = randomUUID();
      // Entry 0 is dated 40 days back, entry 1 39 days, entry 6 34 days. Creation dates thus
      // follow the list order and are not all equal. The formula stays in the past only while a
      // list has fewer than 40 entries.
      const at = new Date(now - (40 - index) * DAY).toISOString();
      // A number counts days from `now`, so the promotion set to 40 lies ahead whenever the demo
      // is seeded. Text is stored unchanged, including the empty text of entries without a date.
      const annualDate =
        typeof campaign.annualDate === 'number' ? dateFrom(now, campaign.annualDate) : campaign.annualDate;
      insertCampaign.run(
        id,
        workspaceId,
        campaign.name,
        campaign.type,
        campaign.trigger,
        annualDate,
        campaign.daysBefore,
        campaign.eventName,
        campaign.template,
        campaign.hashtags,
        campaign.publishAt,
        campaign.customTime,
        campaign.enabled ? 1 : 0,
        at,
        at,
      );
      // Takes the first account of each platform and drops platforms that have none. Filtering
      // before numbering leaves no gaps: for instagram, facebook, pinterest without a facebook
      // account, the positions are 0 for instagram and 1 for pinterest.
      const chosen = campaign.platforms
        .map((platform) => accounts.find((account) => account.platform === platform)?.id)
        .filter((accountId): accountId is string => accountId !== undefined);
      // Runs after the campaign insert because the links refer to its id.
      chosen.forEach((accountId, position) => link.run(id, accountId, position));
    });
  };
  campaigns(seed.brandId, seed.brandAccounts, BRAND_CAMPAIGNS);
  campaigns(seed.labId, seed.labAccounts, LAB_CAMPAIGNS);

  // As with campaigns, values bind by position: 20 columns, 20 placeholders, 20 arguments. A new
  // column has to be added in all three places.
  const insertRecipe = db.prepare(
    `INSERT INTO recipes (id, workspace_id, is_system, name, style, description, content_skeleton,
       recommended_length, tone, hashtags, cta, media_type, platforms, scheduled_time, sector, indicators, locale,
       is_public, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rate = db.prepare(
    'INSERT INTO recipe_ratings (recipe_id, user_id, rating, rated_at) VALUES (?, ?, ?, ?)',
  );
  // A null workspace id means a system recipe, and is_system is derived from it, so the two
  // columns cannot disagree.
  const recipes = (workspaceId: string | null, list: RecipeSeed[]) => {
    list.forEach((item, index) => {
      const id = randomUUID();
      // Counts from 30 days back and restarts for each list, so the first recipes of the three
      // lists share one timestamp.
      const at = new Date(now - (30 - index) * DAY).toISOString();
      insertRecipe.run(
        id,
        workspaceId,
        workspaceId === null ? 1 : 0,
        item.name,
        item.style,
        item.description,
        item.contentSkeleton,
        item.recommendedLength,
        item.tone,
        JSON.stringify(item.hashtags),
        item.cta,
        item.mediaType,
        JSON.stringify(item.platforms),
        item.scheduledTime,
        item.sector,
        JSON.stringify(item.indicators),
        item.locale,
        item.isPublic ? 1 : 0,
        at,
        at,
      );
      // The index of a rating picks the user who gives it, so with distinct user ids nobody rates
      // a recipe twice. Ratings carry the recipe's creation time.
      item.ratings.forEach((rating, rater) => {
        const userId = seed.userIds[rater];
        // With fewer users than ratings the surplus is skipped: three users leave 5, 5, 4 of the
        // four ratings 5, 5, 4, 4.
        if (userId) rate.run(id, userId, rating, at);
      });
    });
  };
  recipes(null, SYSTEM_RECIPES);
  recipes(seed.labId, LAB_RECIPES);
  recipes(seed.brandId, BRAND_RECIPES);
}
