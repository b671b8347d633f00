/** The four generation modes of the hero card, in chip order. */
export const studioModes = [
  {
    chip: 'Caption',
    icon: 'note-edit-outline',
    label: 'Décrivez votre publication',
    hint: 'Ex. Nous lançons une nouvelle fonctionnalité pour les équipes marketing…',
    button: 'Générer la caption',
    title: 'Caption IA',
  },
  {
    chip: 'Idées',
    icon: 'lightbulb-outline',
    label: 'Contexte créatif (optionnel)',
    hint: 'Ex. Rentrée, produit B2B, ton expert et accessible…',
    button: 'Générer des idées',
    title: 'Idées de contenu',
  },
  {
    chip: 'Simuler',
    icon: 'flask-outline',
    label: 'Contenu à simuler',
    hint: 'Collez le texte que vous souhaitez tester avant publication.',
    button: 'Lancer la simulation',
    title: 'Simulation',
  },
  {
    chip: 'Insights',
    icon: 'chart-line',
    label: 'Contexte ou instruction',
    hint: 'Ajoutez un contexte si nécessaire.',
    button: 'Générer les insights',
    title: 'Insights',
  },
] as const;

export type StudioModeIndex = 0 | 1 | 2 | 3;

/** The networks of the platform chips, in order. */
export const studioPlatforms = [
  'instagram',
  'facebook',
  'x',
  'linkedin',
  'tiktok',
  'youtube',
  'whatsapp',
] as const;

export type StudioPlatform = (typeof studioPlatforms)[number];

/** From this window width the tools stand in a column beside the hero and the result. */
export const STUDIO_SIDE_BY_SIDE = 1180;

/** The tool grid for the width it has: 4, 3 or 2 columns, wider cards from 580. */
export function toolGridLayout(width: number): { columns: number; ratio: number } {
  return {
    columns: width >= 900 ? 4 : width >= 580 ? 3 : 2,
    ratio: width >= 580 ? 1.45 : 1.15,
  };
}
