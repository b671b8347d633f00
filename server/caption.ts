/** Captions written by the service's own rules from a topic: the same topic and language always give the same text. */

const OPENERS = ['✨', '💡', '📣', '🌿'];

/**
 * The index is taken modulo the list's length, so adding or removing a hook changes the choice for
 * topics already in use.
 */
const HOOKS: Record<'fr' | 'en', string[]> = {
  fr: [
    'Dites-nous en commentaire ce que vous en pensez.',
    'Enregistrez ce post pour le retrouver facilement.',
    'Partagez-le avec quelqu’un à qui il plaira.',
    'Rendez-vous sur notre profil pour en savoir plus.',
  ],
  en: [
    'Tell us what you think in the comments.',
    'Save this post to find it again easily.',
    'Share it with someone who will love it.',
    'Visit our profile to learn more.',
  ],
};

/** Words too common to make a useful hashtag, in both languages, without accents. */
const COMMON = new Set(
  (
    'avec dans pour vous nous notre votre leurs entre apres avant depuis encore toute toutes tous cette ' +
    'chez sans sous plus moins tres bien aussi comme quand about after before their there these those ' +
    'which while where with from your ours into over under only very just than then them they this that'
  ).split(' '),
);

const MAX_SENTENCE = 600;
const MAX_TAGS = 3;

/**
 * Maps a text to an index from 0 to count - 1. The `>>> 0` keeps the hash an unsigned 32-bit
 * number, so the remainder is never negative. For 'ab': 97 * 31 + 98 = 3105, and 3105 % 4 = 1.
 */
function variant(topic: string, count: number): number {
  let hash = 0;
  for (const char of topic) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % count;
}

function plain(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '');
}

function sentenceOf(topic: string): string {
  let text = topic;
  // The cut falls on the last space within the limit, so no word is split there. The ellipsis
  // added also passes the closing test below, so no period follows it.
  if (text.length > MAX_SENTENCE) {
    const cut = text.slice(0, MAX_SENTENCE);
    text = `${cut.slice(0, Math.max(cut.lastIndexOf(' '), 1)).trimEnd()}…`;
  }
  const first = text.charAt(0).toLocaleUpperCase();
  text = first + text.slice(1);
  return /[.!?…]$/.test(text) ? text : `${text}.`;
}

function hashtagsOf(topic: string): string[] {
  const tags: string[] = [];
  const seen = new Set<string>();
  for (const word of topic.match(/[\p{L}\p{N}]+/gu) ?? []) {
    const key = plain(word).toLowerCase();
    // The key has no accents and is in lower case, like the words in COMMON: 'Après' is dropped as
    // 'apres', and 'Crème' and 'creme' give one tag. Words made of digits alone are dropped too.
    if (key.length < 5 || COMMON.has(key) || seen.has(key) || /^\p{N}+$/u.test(key)) continue;
    seen.add(key);
    tags.push(`#${plain(word).charAt(0).toUpperCase()}${plain(word).slice(1).toLowerCase()}`);
    if (tags.length === MAX_TAGS) break;
  }
  return tags;
}

/** A caption for `topic` in English when `locale` is an English tag, else in French. */
export function captionFor(topic: string, locale: string): string {
  const compact = topic.replace(/\s+/g, ' ').trim();
  const language = /^en\b/i.test(locale) ? 'en' : 'fr';
  const hooks = HOOKS[language];
  const opener = OPENERS[variant(compact, OPENERS.length)];
  // The added '#' gives the hook another index than the opener: for 'ab', (3105 * 31 + 35) % 4 =
  // 2.
  const hook = hooks[variant(`${compact}#`, hooks.length)];
  const tags = hashtagsOf(compact);
  return [`${opener} ${sentenceOf(compact)}`, hook, ...(tags.length > 0 ? [tags.join(' ')] : [])].join(
    '\n\n',
  );
}
