import type { parseTweet as ParseTweet } from 'twitter-text';

import { NETWORK_RULES } from './networkRules';

/** The counting rules of the networks, loaded with the editor (X's weighing comes with a library of its own). */
export interface TextMeasure {
  /** The characters of `text` as `network` (a key of the rules table) counts them. */
  count(network: string, text: string): number;
  /** The characters a reader sees, in order (a flag, an emoji with its skin tone, a letter with its accent). */
  graphemes(text: string): string[];
}

type TweetParser = typeof ParseTweet;

/** The library is CommonJS on some bundlers and a default export on others. */
function parserOf(module: { parseTweet?: TweetParser; default?: { parseTweet?: TweetParser } }): TweetParser {
  const parse = module.parseTweet ?? module.default?.parseTweet;
  if (!parse) throw new Error('twitter-text has no parseTweet');
  return parse;
}

async function loadGraphemes(): Promise<(text: string) => string[]> {
  if (typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
  }
  const { collectGraphemes } = await import('unicode-segmenter/grapheme');
  return collectGraphemes;
}

/** Loads the counting rules: `Intl.Segmenter` where the engine has it, else a segmenter package. */
export async function loadTextMeasure(): Promise<TextMeasure> {
  const [twitterText, graphemes] = await Promise.all([import('twitter-text'), loadGraphemes()]);
  const parseTweet = parserOf(twitterText);
  return {
    count: (network, text) => {
      if (network === 'x') return parseTweet(text).weightedLength;
      if (!NETWORK_RULES[network]) throw new Error(`No counting rule for ${network}`);
      return graphemes(text).length;
    },
    graphemes,
  };
}
