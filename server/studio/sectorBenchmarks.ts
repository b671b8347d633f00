/*
 * Holds a fixed table of publishing figures per sector and finds the row for a sector typed
 * freely. The input is folded and stripped to plain letters and digits, compared with the row
 * keys, then looked up among the aliases, which lead back to a key. An unknown sector gives null
 * rather than the general row, so the caller decides whether to fall back on GENERAL_BENCHMARK.
 */
import { foldText } from './foldText';

export interface SectorBenchmark {
  /**
   * Must be written in the folded form, a to z and 0 to 9 only: findSector compares it with input
   * reduced to these characters, so a key with an accent or a hyphen could not be reached.
   */
  key: string;
  label: string;
  /** Engagements per impression, in percent. */
  engagementRate: number;
  postsPerWeek: number;
  /**
   * Times of day as "HH:MM" text, with no time zone attached.
   */
  bestHours: string[];
  topFormats: string[];
  bestNetworks: string[];
}

/** Reference figures per sector; `general` answers for any sector not in the table. */
export const SECTOR_BENCHMARKS: readonly SectorBenchmark[] = [
  {
    key: 'general',
    label: 'Tous secteurs',
    engagementRate: 2.1,
    postsPerWeek: 4,
    bestHours: ['12:00', '18:00'],
    topFormats: ['Carrousel', 'Vidéo courte'],
    bestNetworks: ['instagram', 'facebook'],
  },
  {
    key: 'retail',
    label: 'Commerce et retail',
    engagementRate: 1.9,
    postsPerWeek: 6,
    bestHours: ['12:30', '19:00'],
    topFormats: ['Reel', 'Carrousel produit'],
    bestNetworks: ['instagram', 'tiktok'],
  },
  {
    key: 'fintech',
    label: 'Fintech et banque',
    engagementRate: 1.2,
    postsPerWeek: 3,
    bestHours: ['08:30', '12:00'],
    topFormats: ['Article', 'Infographie'],
    bestNetworks: ['linkedin', 'x'],
  },
  {
    key: 'education',
    label: 'Éducation et formation',
    engagementRate: 3.4,
    postsPerWeek: 4,
    bestHours: ['17:00', '20:30'],
    topFormats: ['Tutoriel vidéo', 'Carrousel'],
    bestNetworks: ['instagram', 'youtube'],
  },
  {
    key: 'restauration',
    label: 'Restauration',
    engagementRate: 3.1,
    postsPerWeek: 5,
    bestHours: ['11:30', '18:30'],
    topFormats: ['Reel', 'Story'],
    bestNetworks: ['instagram', 'facebook'],
  },
  {
    key: 'tourisme',
    label: 'Tourisme et hôtellerie',
    engagementRate: 2.8,
    postsPerWeek: 4,
    bestHours: ['09:00', '20:00'],
    topFormats: ['Vidéo courte', 'Photo'],
    bestNetworks: ['instagram', 'youtube'],
  },
  {
    key: 'sante',
    label: 'Santé et bien-être',
    engagementRate: 2.4,
    postsPerWeek: 3,
    bestHours: ['07:30', '19:30'],
    topFormats: ['Conseil en carrousel', 'Live'],
    bestNetworks: ['instagram', 'facebook'],
  },
  {
    key: 'immobilier',
    label: 'Immobilier',
    engagementRate: 1.5,
    postsPerWeek: 3,
    bestHours: ['10:00', '18:00'],
    topFormats: ['Visite vidéo', 'Carrousel'],
    bestNetworks: ['facebook', 'instagram'],
  },
  {
    key: 'saas',
    label: 'Logiciel B2B',
    engagementRate: 1.6,
    postsPerWeek: 3,
    bestHours: ['09:00', '13:00'],
    topFormats: ['Article', 'Étude de cas'],
    bestNetworks: ['linkedin', 'youtube'],
  },
  {
    key: 'mode',
    label: 'Mode et beauté',
    engagementRate: 2.6,
    postsPerWeek: 7,
    bestHours: ['12:00', '21:00'],
    topFormats: ['Reel', 'Story'],
    bestNetworks: ['instagram', 'tiktok'],
  },
  {
    key: 'decoration',
    label: 'Maison et décoration',
    engagementRate: 2.9,
    postsPerWeek: 5,
    bestHours: ['12:30', '20:00'],
    topFormats: ['Avant / après', 'Carrousel'],
    bestNetworks: ['instagram', 'pinterest'],
  },
];

/**
 * Each key is in the folded form too ("bienetre", not "bien-être"), and each value must be the key
 * of a table row; an alias to a missing row would make findSector answer null.
 */
const ALIASES: Record<string, string> = {
  commerce: 'retail',
  boutique: 'retail',
  ecommerce: 'retail',
  banque: 'fintech',
  finance: 'fintech',
  assurance: 'fintech',
  education: 'education',
  formation: 'education',
  ecole: 'education',
  restaurant: 'restauration',
  food: 'restauration',
  hotellerie: 'tourisme',
  voyage: 'tourisme',
  hotel: 'tourisme',
  sante: 'sante',
  bienetre: 'sante',
  immo: 'immobilier',
  b2b: 'saas',
  logiciel: 'saas',
  tech: 'saas',
  beaute: 'mode',
  cosmetique: 'mode',
  deco: 'decoration',
  maison: 'decoration',
  luminaire: 'decoration',
  design: 'decoration',
};

/** The table row for a sector as typed ("Éducation", "b2b", "e-commerce"), or null when none fits. */
export function findSector(typed: string): SectorBenchmark | null {
  // Folding removes the accents first, so "é" survives as "e" instead of being dropped by the
  // replace. "e-commerce" becomes "ecommerce", then "retail" through the aliases; "  RETAIL "
  // becomes "retail", a key already.
  const folded = foldText(typed).replace(/[^a-z0-9]/g, '');
  // Reached by an empty text, and also by one made only of spaces, punctuation or letters outside
  // the Latin alphabet.
  if (folded === '') return null;
  // A row key wins over an alias of the same spelling. The whole folded text must match, so
  // "hotel" is found but "hotel paris" is not.
  const key = SECTOR_BENCHMARKS.some((row) => row.key === folded) ? folded : ALIASES[folded];
  return SECTOR_BENCHMARKS.find((row) => row.key === key) ?? null;
}

/**
 * Taken by position: the general row has to stay first in the table, or another sector becomes the
 * fallback.
 */
export const GENERAL_BENCHMARK = SECTOR_BENCHMARKS[0] as SectorBenchmark;
