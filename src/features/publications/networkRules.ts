/**
 * What each network does with the text of a post: the most characters it takes (`limit`, counted by its own
 * rule: X weighs its characters, the others count what a reader sees as one character) and where its feed folds
 * a long text behind "… plus" (`fold`: after so many characters or lines, whichever comes first; none when the
 * network shows the text whole).
 */
export interface NetworkRule {
  name: string;
  limit: number;
  fold: { characters: number; lines: number } | null;
  /** The network shows the publication's title above its text (a video or pin title). */
  titled: boolean;
}

export const NETWORK_RULES: Readonly<Record<string, NetworkRule>> = {
  x: { name: 'X', limit: 280, fold: null, titled: false },
  threads: { name: 'Threads', limit: 500, fold: null, titled: false },
  instagram: { name: 'Instagram', limit: 2200, fold: { characters: 125, lines: 2 }, titled: false },
  tiktok: { name: 'TikTok', limit: 2200, fold: { characters: 100, lines: 2 }, titled: false },
  linkedin: { name: 'LinkedIn', limit: 3000, fold: { characters: 210, lines: 3 }, titled: false },
  facebook: { name: 'Facebook', limit: 63206, fold: { characters: 477, lines: 5 }, titled: false },
  youtube: { name: 'YouTube', limit: 5000, fold: { characters: 157, lines: 3 }, titled: true },
  pinterest: { name: 'Pinterest', limit: 500, fold: { characters: 100, lines: 2 }, titled: true },
  snapchat: { name: 'Snapchat', limit: 250, fold: null, titled: false },
  whatsapp: { name: 'WhatsApp', limit: 4096, fold: null, titled: false },
};

const ALIASES: Readonly<Record<string, string>> = { twitter: 'x' };

/** The table's key for a platform code ("Instagram", "twitter" → "instagram", "x"); "" when it has no rule. */
export function networkKey(platform: string): string {
  const code = platform.trim().toLowerCase();
  const key = ALIASES[code] ?? code;
  return Object.prototype.hasOwnProperty.call(NETWORK_RULES, key) ? key : '';
}

/** The distinct networks with a rule among platform codes, in first-seen order. */
export function networksOf(platforms: readonly string[]): string[] {
  const keys = platforms.map(networkKey).filter((key) => key !== '');
  return [...new Set(keys)];
}

export type CounterTone = 'ok' | 'near' | 'over';

export interface CounterChip {
  network: string;
  /** Characters left under the limit; negative past it. */
  left: number;
  tone: CounterTone;
  /** What a screen reader says: "X : 12 caractères restants", "X : 3 caractères en trop". */
  label: string;
}

/** Amber from a tenth of the limit left (at most 100 characters before it), red past it. */
export function counterChip(network: string, used: number): CounterChip {
  const rule = NETWORK_RULES[network];
  if (!rule) throw new Error(`No counting rule for ${network}`);
  const left = rule.limit - used;
  const tone: CounterTone =
    left < 0 ? 'over' : left <= Math.min(Math.ceil(rule.limit / 10), 100) ? 'near' : 'ok';
  const count = Math.abs(left);
  const words = count >= 2 ? 'caractères' : 'caractère';
  const label =
    left < 0
      ? `${rule.name} : ${count} ${words} en trop`
      : `${rule.name} : ${count} ${words} restant${count >= 2 ? 's' : ''}`;
  return { network, left, tone, label };
}
