import { NETWORK_RULES, type NetworkRule } from './networkRules';
import type { TextMeasure } from './textMeasure';

export interface FoldedText {
  text: string;
  /** The network hides the rest behind "… plus". */
  folded: boolean;
}

/** The text as the network's feed first shows it: at most `fold.lines` lines, then `fold.characters` characters. */
export function foldText(
  text: string,
  fold: NetworkRule['fold'],
  graphemes: TextMeasure['graphemes'],
): FoldedText {
  const whole = text.trim();
  if (!fold) return { text: whole, folded: false };
  const lines = whole.split('\n');
  let shown = lines.slice(0, fold.lines).join('\n');
  let folded = lines.length > fold.lines;
  const characters = graphemes(shown);
  if (characters.length > fold.characters) {
    shown = characters.slice(0, fold.characters).join('');
    folded = true;
  }
  return { text: folded ? shown.trimEnd() : shown, folded };
}

export interface NetworkPreview {
  network: string;
  name: string;
  /** The title above the text, on networks that show one; else "". */
  heading: string;
  body: FoldedText;
  /** The content's characters under the network's rule. */
  count: number;
}

/** One network's card: the content folded as its feed folds it (the title stands in when there is no content). */
export function networkPreview(
  network: string,
  title: string,
  content: string,
  measure: TextMeasure,
): NetworkPreview {
  const rule = NETWORK_RULES[network];
  if (!rule) throw new Error(`No preview rule for ${network}`);
  const heading = rule.titled ? title.trim() : '';
  const text = content.trim() !== '' || rule.titled ? content : title;
  return {
    network,
    name: rule.name,
    heading,
    body: foldText(text, rule.fold, measure.graphemes),
    count: measure.count(network, content),
  };
}
