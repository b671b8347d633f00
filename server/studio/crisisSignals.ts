import { foldedWords } from './foldText';

/** Words and phrases (folded: no accents, lower case) that mark a message as negative. */
const NEGATIVE_TERMS = [
  'arnaque',
  'escroc',
  'escroquerie',
  'scandale',
  'scandaleux',
  'honte',
  'honteux',
  'decu',
  'decue',
  'decevant',
  'deception',
  'nul',
  'nulle',
  'inadmissible',
  'inacceptable',
  'horrible',
  'catastrophe',
  'catastrophique',
  'boycott',
  'boycotter',
  'mensonge',
  'menteur',
  'plainte',
  'rembourse',
  'remboursement',
  'defectueux',
  'defectueuse',
  'casse',
  'cassee',
  'pire',
  'colere',
  'furieux',
  'jamais plus',
  'plus jamais',
  'service client inexistant',
  'aucune reponse',
];

const PHRASES = NEGATIVE_TERMS.filter((term) => term.includes(' '));
const WORDS = new Set(NEGATIVE_TERMS.filter((term) => !term.includes(' ')));

/** The negative terms a text holds, whole words only ("nul" flags "c’est nul", not "nullement"). */
export function negativeTerms(text: string): string[] {
  const words = foldedWords(text);
  const found = new Set(words.filter((word) => WORDS.has(word)));
  const folded = ` ${words.join(' ')} `;
  for (const phrase of PHRASES) if (folded.includes(` ${phrase} `)) found.add(phrase);
  return [...found];
}

export interface Interaction {
  id: string;
  threadId: string;
  kind: string;
  author: string;
  body: string;
  createdAt: string;
}

export interface CrisisSignal extends Interaction {
  terms: string[];
}

export type CrisisLevel = 'low' | 'medium' | 'high';

/** The level by the volume of negative messages; null below the threshold of an alert. */
export function crisisLevel(negativeCount: number, total: number): CrisisLevel | null {
  if (negativeCount < 2) return null;
  const share = total > 0 ? negativeCount / total : 0;
  if (negativeCount >= 8 || share >= 0.5) return 'high';
  if (negativeCount >= 4 || share >= 0.25) return 'medium';
  return 'low';
}

export function negativeSignals(interactions: Interaction[]): CrisisSignal[] {
  return interactions
    .map((interaction) => ({ ...interaction, terms: negativeTerms(interaction.body) }))
    .filter((signal) => signal.terms.length > 0);
}

export const LEVEL_LABELS: Record<CrisisLevel, string> = {
  low: 'faible',
  medium: 'modéré',
  high: 'élevé',
};
