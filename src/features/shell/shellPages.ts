/** The pages the shell opens over itself, with the title of their top bar. */
export const shellPages = {
  publications: 'Publications',
  studio: 'Studio IA',
  modules: 'Plus',
  campaigns: 'Campagnes',
  media: 'Médias',
  notifications: 'Notifications',
  profile: 'Profil & sécurité',
} as const;

export type ShellPageKind = keyof typeof shellPages;

/** Pages after whose closing the shell reloads the session context. */
export const refreshAfterClose: readonly ShellPageKind[] = ['modules', 'profile'];

export type ShellStackParams = {
  Shell: undefined;
  Page: { page: ShellPageKind };
};
