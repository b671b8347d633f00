/** The rewrites of a publication's text offered for A/B comparison, in the order they are offered. */
export const AB_STRATEGIES = ['hook', 'question', 'shorter', 'emoji', 'cta'] as const;
/**
 * Derived from the tuple, so adding a strategy there makes the compiler ask for its entry in NAMES
 * and LIFT.
 */
export type AbStrategy = (typeof AB_STRATEGIES)[number];
export type AbLocale = 'fr' | 'en';

const NAMES: Record<AbLocale, Record<AbStrategy, string>> = {
  fr: {
    hook: 'Accroche d’abord',
    question: 'Question',
    shorter: 'Version courte',
    emoji: 'Émojis',
    cta: 'Appel à l’action',
  },
  en: { hook: 'Hook first', question: 'Question', shorter: 'Shorter', emoji: 'Emoji', cta: 'Call to action' },
};

/**
 * Only the strategies that add a fixed sentence have one here; "shorter" and "emoji" work from the
 * text alone.
 */
const PHRASES: Record<AbLocale, { hook: string; question: string; cta: string }> = {
  fr: {
    hook: 'À ne pas manquer :',
    question: 'Et vous, qu’en pensez-vous ?',
    cta: '👉 Découvrez-le dès maintenant, lien en bio.',
  },
  en: { hook: 'Don’t miss this:', question: 'What do you think?', cta: '👉 Find out more, link in bio.' },
};

/** Estimated lift of each rewrite over the original, as shown to the user. */
const LIFT: Record<AbStrategy, number> = { hook: 12, question: 9, shorter: 7, emoji: 5, cta: 10 };

const SHORT_LIMIT = 140;

/**
 * Cuts after each run of end marks: "Un. Deux !" gives ["Un.", "Deux !"]. A text with nothing but
 * such marks has no match and gives an empty list.
 */
function sentencesOf(text: string): string[] {
  return (
    text
      .match(/[^.!?…]+[.!?…]*\s*/g)
      ?.map((part) => part.trim())
      .filter(Boolean) ?? []
  );
}

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= SHORT_LIMIT) return flat;
  // One character less than the limit leaves room for the "…", so the result never exceeds 140.
  // The cut moves back to the last space only if that space lies beyond index 70; otherwise one
  // very long word would cost most of the text, and it is split instead.
  const cut = flat.slice(0, SHORT_LIMIT - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > SHORT_LIMIT / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.]+$/, '')}…`;
}

export function rewrite(content: string, strategy: AbStrategy, locale: AbLocale): string {
  const text = content.trim();
  const phrases = PHRASES[locale];
  switch (strategy) {
    case 'hook': {
      // With two sentences or more the last one moves to the front: "A. B. C." becomes "C. A. B.".
      // A single sentence has nothing to move, so it gets the fixed opening.
      const sentences = sentencesOf(text);
      if (sentences.length < 2) return `${phrases.hook} ${text}`;
      const last = sentences[sentences.length - 1] ?? '';
      return [last, ...sentences.slice(0, -1)].join(' ');
    }
    case 'question':
      return `${text}\n\n${phrases.question}`;
    case 'shorter':
      return shorten(text);
    case 'emoji':
      return `✨ ${text} 💬`;
    case 'cta':
      return `${text}\n\n${phrases.cta}`;
  }
}

export interface AbVariant {
  position: number;
  label: string;
  title: string;
  strategy: AbStrategy;
  content: string;
  estimatedEngagement: string;
}

/** The first `count` rewrites of a text, labelled A, B, C… */
export function abVariants(content: string, count: number, locale: AbLocale): AbVariant[] {
  // The slice caps the result at the number of strategies, so a count of 9 still gives five
  // variants; position 0 becomes "A" (code 65).
  return AB_STRATEGIES.slice(0, count).map((strategy, position) => {
    const label = `Variante ${String.fromCharCode(65 + position)}`;
    return {
      position,
      label,
      title: `${label} · ${NAMES[locale][strategy]}`,
      strategy,
      content: rewrite(content, strategy, locale),
      estimatedEngagement: `+${LIFT[strategy]} %`,
    };
  });
}
