/** What the simulation knows of each network: its length limit and the ranges its audience responds to. */
interface NetworkRules {
  label: string;
  /**
   * In the same unit as TextFeatures.length; a text of exactly this length is still accepted.
   */
  limit: number;
  /** Best length range, in characters. */
  ideal: [number, number];
  /**
   * Lowest and highest advised count, both included. [0, 0] means that a single hashtag is already
   * too many.
   */
  hashtags: [number, number];
  emoji: [number, number];
  /** Links are clickable in the post itself. */
  linksWork: boolean;
}

/**
 * Keyed by platform code. A code absent from this table is simulated with the Instagram rules, so
 * a new network needs its row here to get its own limit and label.
 */
export const NETWORKS: Record<string, NetworkRules> = {
  instagram: {
    label: 'Instagram',
    limit: 2200,
    ideal: [120, 1200],
    hashtags: [3, 10],
    emoji: [1, 5],
    linksWork: false,
  },
  facebook: {
    label: 'Facebook',
    limit: 63206,
    ideal: [40, 500],
    hashtags: [0, 3],
    emoji: [0, 4],
    linksWork: true,
  },
  x: { label: 'X', limit: 280, ideal: [70, 260], hashtags: [1, 2], emoji: [0, 2], linksWork: true },
  linkedin: {
    label: 'LinkedIn',
    limit: 3000,
    ideal: [300, 1900],
    hashtags: [1, 4],
    emoji: [0, 3],
    linksWork: true,
  },
  tiktok: {
    label: 'TikTok',
    limit: 2200,
    ideal: [50, 300],
    hashtags: [3, 6],
    emoji: [1, 4],
    linksWork: false,
  },
  youtube: {
    label: 'YouTube',
    limit: 5000,
    ideal: [200, 2000],
    hashtags: [2, 5],
    emoji: [0, 3],
    linksWork: true,
  },
  whatsapp: {
    label: 'WhatsApp',
    limit: 4096,
    ideal: [20, 700],
    hashtags: [0, 0],
    emoji: [0, 3],
    linksWork: true,
  },
  pinterest: {
    label: 'Pinterest',
    limit: 500,
    ideal: [100, 450],
    hashtags: [2, 5],
    emoji: [0, 2],
    linksWork: true,
  },
};

export interface TextFeatures {
  /** Characters as the network counts them (graphemes; a link counts 23 on X). */
  length: number;
  hashtags: number;
  mentions: number;
  questions: number;
  emoji: number;
  links: number;
  /**
   * Lines with visible text only; blank ones are not counted.
   */
  lines: number;
}

/**
 * A link runs up to the next white space, so punctuation stuck to its end belongs to it. The g
 * flag is harmless with match and replace, which start from the beginning of the text on each
 * call.
 */
const LINK = /\bhttps?:\/\/[^\s]+|\bwww\.[^\s]+/giu;
/**
 * The group takes the start of the text or one character that is not a letter, digit or
 * underscore, so "C#1" is no hashtag. In "#a#b" the second # follows a letter, so the count is 1.
 */
const HASHTAG = /(^|[^\p{L}\p{N}_])#[\p{L}\p{N}_]+/gu;
/**
 * Same guard as for hashtags: in "nom@site" the @ follows a letter and is not counted.
 */
const MENTION = /(^|[^\p{L}\p{N}_])@[\p{L}\p{N}_.]+/gu;
/**
 * Without the g flag on purpose of use: test() on a global expression remembers its position
 * between calls, and the filter in textFeatures would then miss some emoji.
 */
const EMOJI = /\p{Extended_Pictographic}/u;

const segmenter = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/**
 * Splits into what a reader sees as single characters: a family emoji made of several code points,
 * or a letter followed by its combining accent, gives one item.
 */
function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function textFeatures(text: string, platform: string): TextFeatures {
  const links = text.match(LINK) ?? [];
  const withoutLinks = text.replace(LINK, '');
  // On X a text of 5 characters plus a link of 39 measures 5 + 23 = 28; on another network it
  // measures 44.
  const length =
    platform === 'x' ? graphemes(withoutLinks).length + links.length * 23 : graphemes(text).length;
  return {
    length,
    hashtags: (text.match(HASHTAG) ?? []).length,
    mentions: (text.match(MENTION) ?? []).length,
    questions: (text.match(/\?/g) ?? []).length,
    emoji: graphemes(text).filter((part) => EMOJI.test(part)).length,
    links: links.length,
    lines: text.split(/\n+/).filter((line) => line.trim() !== '').length,
  };
}

export interface SimulationReason {
  factor: 'length' | 'hashtags' | 'question' | 'emoji' | 'links' | 'structure';
  /**
   * Signed points, added to a base of 60 by simulatePost.
   */
  impact: number;
  message: string;
}

export interface SimulationResult {
  /**
   * The code as received, even when it is unknown; label and limit come from the rules applied.
   */
  platform: string;
  label: string;
  score: number;
  verdict: string;
  features: TextFeatures;
  limit: number;
  /**
   * In order of evaluation, length first, and not sorted by impact. The links and structure
   * entries appear only when they apply.
   */
  reasons: SimulationReason[];
}

const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? 's' : ''}`;

function lengthReason(rules: NetworkRules, length: number): SimulationReason {
  // Tested before the ideal range, because a text over the limit is also over the range and would
  // otherwise lose 8 points instead of 40.
  if (length > rules.limit) {
    return {
      factor: 'length',
      impact: -40,
      message: `Le texte dépasse la limite de ${rules.label} (${length} / ${rules.limit} caractères) : il sera refusé.`,
    };
  }
  const [low, high] = rules.ideal;
  // The bounds belong to the range: on Instagram 119 characters cost 12 points and 120 earn 12.
  if (length < low) {
    return {
      factor: 'length',
      impact: -12,
      message: `Texte court pour ${rules.label} (${length} caractères, ${low} à ${high} conseillés).`,
    };
  }
  if (length > high) {
    return {
      factor: 'length',
      impact: -8,
      message: `Texte long pour ${rules.label} (${length} caractères, ${low} à ${high} conseillés).`,
    };
  }
  return {
    factor: 'length',
    impact: 12,
    message: `Longueur adaptée à ${rules.label} (${length} caractères).`,
  };
}

function rangeReason(
  factor: 'hashtags' | 'emoji',
  word: string,
  count: number,
  [low, high]: [number, number],
  label: string,
): SimulationReason {
  if (count < low) {
    return {
      factor,
      impact: -6,
      message: `${plural(count, word)} : ${low} à ${high} conseillés sur ${label}.`,
    };
  }
  if (count > high) {
    const advice = high === 0 ? `aucun n’est conseillé sur ${label}` : `${high} au plus sur ${label}`;
    return { factor, impact: -8, message: `${plural(count, word)} : ${advice}.` };
  }
  // A count of 0 gets here only when the range starts at 0, and earns nothing: on Facebook no
  // hashtag gives 0, two give 6.
  return { factor, impact: count === 0 ? 0 : 6, message: `${plural(count, word)}, dans la bonne mesure.` };
}

/**
 * Floors in descending order, because the first one reached is taken: 60 gives "Bon potentiel".
 * With the 0 row first, every score would get the lowest verdict.
 */
const VERDICTS: [number, string][] = [
  [80, 'Prêt à publier'],
  [60, 'Bon potentiel'],
  [40, 'À retravailler'],
  [0, 'Peu adapté'],
];

/** A score out of 100 per network, from the measurable features of the text, with the reasons behind it. */
export function simulatePost(content: string, platform: string): SimulationResult {
  const rules = NETWORKS[platform] ?? (NETWORKS.instagram as NetworkRules);
  const features = textFeatures(content, platform);
  const reasons: SimulationReason[] = [lengthReason(rules, features.length)];
  reasons.push(rangeReason('hashtags', 'hashtag', features.hashtags, rules.hashtags, rules.label));
  reasons.push(rangeReason('emoji', 'emoji', features.emoji, rules.emoji, rules.label));
  reasons.push(
    features.questions > 0
      ? { factor: 'question', impact: 8, message: 'Une question invite l’audience à répondre.' }
      : {
          factor: 'question',
          impact: -4,
          message: 'Aucune question : ajoutez-en une pour susciter des réponses.',
        },
  );
  if (features.links > 0) {
    reasons.push(
      rules.linksWork
        ? { factor: 'links', impact: 3, message: `Lien cliquable sur ${rules.label}.` }
        : {
            factor: 'links',
            impact: -10,
            message: `Les liens ne sont pas cliquables dans une publication ${rules.label} : placez-le en bio.`,
          },
    );
  }
  // Both conditions are needed: a short text may stay in one block, and a long one needs just two
  // lines with text to avoid the penalty.
  if (features.length > 400 && features.lines < 2) {
    reasons.push({
      factor: 'structure',
      impact: -5,
      message: 'Un seul bloc de texte : aérez avec des retours à la ligne.',
    });
  }
  // "Court." on Instagram: 60 - 12 (length) - 6 (hashtags) - 6 (emoji) - 4 (no question) = 32, so
  // "Peu adapté".
  const raw = 60 + reasons.reduce((sum, reason) => sum + reason.impact, 0);
  // The impacts add up to 35 at best and -75 at worst, so the raw value runs from -15 to 95 and
  // has to be raised to 0 at the low end.
  const score = Math.max(0, Math.min(100, raw));
  const verdict = VERDICTS.find(([floor]) => score >= floor)?.[1] ?? 'Peu adapté';
  return { platform, label: rules.label, score, verdict, features, limit: rules.limit, reasons };
}

/** The readable line of a simulation: score, verdict and what to change first. */
export function simulationSummary(results: SimulationResult[]): string {
  return results
    .map((result) => {
      // Sorts a copy, since the caller still holds the reasons in their own order. The sort is
      // stable, so on a tie the reason evaluated first is quoted.
      const weakest = [...result.reasons].sort((a, b) => a.impact - b.impact)[0];
      // Nothing is advised when the lowest impact is 0 or more.
      const advice = weakest && weakest.impact < 0 ? ` À améliorer : ${weakest.message}` : '';
      return `${result.label} : ${result.score}/100 — ${result.verdict}.${advice}`;
    })
    .join('\n');
}
