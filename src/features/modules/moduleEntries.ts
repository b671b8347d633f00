/*
 * Holds the fixed list of module tiles and the two pure functions the hub draws from. One picks
 * the tiles by the user's right, the other turns a width into a column count and a tile ratio.
 * Neither keeps state, so both can be called again on each render.
 */
import type { IconName } from '../shell/shellTabs';

/** A tile of the modules hub: what it says and which page it opens. */
export interface ModuleEntry<K extends string> {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Also the React key of the tile in the hub, so two entries must not share a page.
   */
  page: K;
}

/**
 * A misspelt page in the lists below fails to compile against this union. Adding a key here
 * creates no tile: it needs an entry too.
 */
type ModulePage =
  | 'billing'
  | 'security'
  | 'workspaces'
  | 'socialAccounts'
  | 'campaigns'
  | 'recipes'
  | 'media'
  | 'team'
  | 'notifications'
  | 'abLab'
  | 'knowledge'
  | 'profile'
  | 'audit';

/**
 * The order here is the order on screen.
 */
const ALWAYS: readonly ModuleEntry<ModulePage>[] = [
  {
    title: 'Offres et abonnement',
    subtitle: 'Catalogue et conditions',
    icon: 'seal-variant',
    page: 'billing',
  },
  {
    title: 'Double authentification',
    subtitle: 'Codes et protection du compte',
    icon: 'shield-outline',
    page: 'security',
  },
  {
    title: 'Workspaces',
    subtitle: 'Marques et environnements',
    icon: 'office-building-outline',
    page: 'workspaces',
  },
  { title: 'Comptes sociaux', subtitle: 'Connexions & OAuth', icon: 'hub-outline', page: 'socialAccounts' },
  { title: 'Campagnes', subtitle: 'Automatisations avancées', icon: 'bullhorn-outline', page: 'campaigns' },
  {
    title: 'Recettes',
    subtitle: 'Playbooks réutilisables',
    icon: 'book-open-page-variant-outline',
    page: 'recipes',
  },
  { title: 'Médias', subtitle: 'Bibliothèque de contenus', icon: 'folder-multiple-image', page: 'media' },
  { title: 'Équipe', subtitle: 'Membres, invitations & rôles', icon: 'account-group-outline', page: 'team' },
  { title: 'Notifications', subtitle: 'Alertes et activités', icon: 'bell-outline', page: 'notifications' },
  { title: 'A/B Lab', subtitle: 'Variantes et comparaisons', icon: 'flask-outline', page: 'abLab' },
  {
    title: 'Connaissances',
    subtitle: 'Base de contexte du Studio',
    icon: 'book-open-outline',
    page: 'knowledge',
  },
  {
    title: 'Profil & sécurité',
    subtitle: 'Compte et mot de passe',
    icon: 'account-cog-outline',
    page: 'profile',
  },
];

const AUDIT: ModuleEntry<ModulePage> = {
  title: 'Audit',
  subtitle: 'Traçabilité administrative',
  icon: 'file-document-check-outline',
  page: 'audit',
};

/** The hub's tiles in their order; "Audit" comes last, for administrators and owners only. */
export function moduleEntries(canAdmin: boolean): readonly ModuleEntry<ModulePage>[] {
  // Without the right, the shared array itself is returned and not a copy; the readonly type keeps
  // callers from changing it. Administrators get a new array on each call.
  return canAdmin ? [...ALWAYS, AUDIT] : ALWAYS;
}

/** The grid's columns and tile shape by the width it has: 4 from 1000, 3 from 650, else 2 (and taller tiles). */
export function moduleGridLayout(width: number): { columns: number; ratio: number } {
  // The ratio changes only at 650, together with the third column: 649 gives 2 columns at 1.02,
  // 650 gives 3 at 1.25, and 1000 adds a fourth column at the same 1.25.
  return {
    columns: width >= 1000 ? 4 : width >= 650 ? 3 : 2,
    ratio: width >= 650 ? 1.25 : 1.02,
  };
}
