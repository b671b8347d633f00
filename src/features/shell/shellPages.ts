import type { ShellTabIndex } from './shellTabs';

/** The pages the shell opens over itself, with the title of their top bar. */
export const shellPages = {
  publications: 'Publications',
  studio: 'Studio IA',
  modules: 'Plus',
  campaigns: 'Campagnes automatiques',
  recipes: 'Recettes / Marketplace',
  media: 'Médiathèque',
  workspaces: 'Workspaces',
  socialAccounts: 'Comptes sociaux',
  team: 'Équipe',
  notifications: 'Notifications',
  profile: 'Profil & sécurité',
  security: 'Sécurité du compte',
  knowledge: 'Base de connaissances',
  abLab: 'A/B Lab',
  audit: 'Journal d’audit',
  billing: 'Offres et abonnement',
} as const;

export type ShellPageKind = keyof typeof shellPages;

/** Pages after whose closing the shell reloads the session context. */
export const refreshAfterClose: readonly ShellPageKind[] = ['modules', 'profile'];

export type ShellStackParams = {
  /** `tab`: the tab the shell shows (the dashboard when unset). */
  Shell: { tab?: ShellTabIndex } | undefined;
  Page: { page: ShellPageKind };
};

/** What the shell lends its tabs and pages to move around it. */
export interface ShellNavigation {
  /** Opens a page over the shell. */
  openPage: (page: ShellPageKind) => void;
  /** The publications: their tab when the shell shows the rail, else their page. */
  openPublications: () => void;
  /** The studio: its tab when the shell shows the rail, else its page. */
  openStudio: () => void;
  /** Shows a tab of the shell, closing the pages opened over it. */
  showTab: (tab: ShellTabIndex) => void;
  /** Closes the page (from a page; does nothing on a tab). */
  goBack: () => void;
}
