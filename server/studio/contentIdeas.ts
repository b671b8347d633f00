/**
 * Builds social media post ideas in French by pairing topics with formats, networks and hooks,
 * without any randomness. A date becomes a season and a commercial moment through `seasonOf`, and
 * `contentIdeas` hands that result to the title functions of the formats. Each idea's index drives
 * all the choices, so the order of the lists here is part of the result: reordering one changes
 * the ideas given for the same data.
 */
export interface Season {
  season: string;
  moment: string;
}

/**
 * Indexed by UTC month from 0, so it must keep twelve entries in calendar order.
 */
const MOMENTS = [
  'les soldes d’hiver',
  'la Saint-Valentin',
  'l’arrivée du printemps',
  'Pâques',
  'la fête des mères',
  'la fête de la musique',
  'les soldes d’été',
  'les vacances d’été',
  'la rentrée',
  'Halloween',
  'le Black Friday',
  'les fêtes de fin d’année',
] as const;

/** The season and the commercial moment of a date (northern hemisphere, UTC month). */
export function seasonOf(ms: number): Season {
  const month = new Date(ms).getUTCMonth();
  // Adding one before the modulo moves December next to January: month 11 gives 0 (hiver), 2 gives
  // 1 (printemps), 10 gives 3 (automne).
  const season = ['hiver', 'printemps', 'été', 'automne'][Math.floor(((month + 1) % 12) / 3)] as string;
  return { season, moment: MOMENTS[month] as string };
}

const FALLBACK_TOPICS = [
  'Présentation de l’équipe',
  'Les coulisses du métier',
  'Un conseil d’expert',
  'Un avis client',
  'Le produit phare',
];

/**
 * `title` is a function so that topic and season can be worked in; formats that ignore the season
 * just take the topic.
 */
interface Format {
  format: string;
  title: (topic: string, season: Season) => string;
  angle: string;
}

const FORMATS: Format[] = [
  { format: 'Carrousel', title: (t) => `Carrousel en 5 étapes : ${t}`, angle: 'pédagogique' },
  { format: 'Reel', title: (t) => `Reel de 30 secondes dans les coulisses de « ${t} »`, angle: 'coulisses' },
  {
    format: 'Story',
    title: (t, s) => `Story sondage : « ${t} » pour ${s.moment}`,
    angle: 'saisonnier',
  },
  { format: 'Live', title: (t) => `Live questions-réponses autour de « ${t} »`, angle: 'conversation' },
  {
    format: 'Article',
    title: (t) => `Ce que « ${t} » nous a appris : retour d’expérience`,
    angle: 'expertise',
  },
  {
    format: 'Vidéo courte',
    title: (t, s) => `Édition ${s.season} : « ${t} » revisité`,
    angle: 'saisonnier',
  },
  { format: 'Citation', title: (t) => `Le mot d’un client sur « ${t} »`, angle: 'preuve sociale' },
  { format: 'Quiz', title: (t) => `Quiz en 3 questions : êtes-vous incollable sur « ${t} » ?`, angle: 'jeu' },
];

const HOOKS = [
  'Commencez par une question directe.',
  'Ouvrez sur un chiffre marquant.',
  'Montrez le résultat avant la méthode.',
  'Donnez la parole à une personne de l’équipe.',
  'Terminez par un appel à commenter.',
];

export interface ContentIdea {
  title: string;
  format: string;
  platform: string;
  angle: string;
  hook: string;
  topic: string;
}

/**
 * `count` ideas crossing the workspace's topics (its publication titles, newest first) with formats, its
 * networks and the season, in a fixed order: the same data gives the same ideas.
 */
export function contentIdeas(
  topics: string[],
  platforms: string[],
  season: Season,
  count: number,
): ContentIdea[] {
  // The fallbacks also keep the modulo below valid, as an empty list would yield undefined.
  const themes = topics.length > 0 ? topics : FALLBACK_TOPICS;
  const networks = platforms.length > 0 ? platforms : ['instagram', 'linkedin', 'facebook'];
  return Array.from({ length: count }, (_, index) => {
    const topic = themes[index % themes.length] as string;
    // The format moves one step further after each full round of topics. With eight topics and
    // eight formats, index 8 returns to the first topic but takes format 1, where a plain modulo
    // would repeat format 0.
    const format = FORMATS[(index + Math.floor(index / themes.length)) % FORMATS.length] as Format;
    return {
      title: format.title(topic, season),
      format: format.format,
      platform: networks[index % networks.length] as string,
      angle: format.angle,
      hook: HOOKS[index % HOOKS.length] as string,
      topic,
    };
  });
}
