import type { NavigationState, PartialState } from '@react-navigation/native';

import { type ShellPageKind, type ShellStackParams, shellPages } from './shellPages';
import type { ShellTabIndex } from './shellTabs';

/** The address of each page opened over the shell, after the root's "/". */
export const pageAddresses: Record<ShellPageKind, string> = {
  publications: 'publications',
  studio: 'studio',
  modules: 'modules',
  campaigns: 'campagnes',
  recipes: 'recettes',
  media: 'mediatheque',
  workspaces: 'workspaces',
  socialAccounts: 'comptes-sociaux',
  team: 'equipe',
  notifications: 'notifications',
  profile: 'profil',
  security: 'securite',
  knowledge: 'connaissances',
  abLab: 'ab-lab',
  audit: 'journal-audit',
  billing: 'abonnement',
};

/** The address of each tab; the dashboard is the root. Publications and studio share theirs with their pages. */
export const tabAddresses: Record<ShellTabIndex, string> = {
  0: '',
  1: 'publications',
  2: 'calendrier',
  3: 'inbox',
  4: 'studio',
};

export type ShellState = PartialState<NavigationState<ShellStackParams>>;

const pageKinds = Object.keys(shellPages) as ShellPageKind[];
const tabIndexes = Object.keys(tabAddresses).map(Number) as ShellTabIndex[];

/**
 * The stack an address opens: a tab of the shell, or the shell with one page over it. Publications and studio
 * are tabs where the shell shows the rail (`wide`), pages elsewhere. An unknown address opens the dashboard.
 */
export function shellStateFromAddress(path: string, wide: boolean): ShellState {
  const name = (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '').toLowerCase();
  const tab = tabIndexes.find((index) => tabAddresses[index] === name);
  const page = pageKinds.find((kind) => pageAddresses[kind] === name);
  if (tab !== undefined && (wide || page === undefined)) {
    return { routes: [{ name: 'Shell', params: { tab } }] };
  }
  if (page !== undefined) {
    return { index: 1, routes: [{ name: 'Shell' }, { name: 'Page', params: { page } }] };
  }
  return { routes: [{ name: 'Shell' }] };
}

/** The address of what the stack shows on top: its page, else the shell's tab. */
export function shellAddressOf(state: ShellState | NavigationState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Page') return `/${pageAddresses[(top.params as ShellStackParams['Page']).page]}`;
  const tab = (top?.params as ShellStackParams['Shell'])?.tab ?? 0;
  return `/${tabAddresses[tab]}`;
}
