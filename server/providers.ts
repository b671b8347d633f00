/** Social sign-in providers announced in the capabilities, as the login screen labels them. */
export const SIGN_IN_PROVIDERS = ['Google', 'Apple'] as const;

/** Networks a workspace can connect, in the order of the connect cards. */
export const NETWORKS: Record<string, string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
  youtube: 'YouTube',
  tiktok: 'TikTok',
  whatsapp: 'WhatsApp',
  snapchat: 'Snapchat',
  x: 'X',
  pinterest: 'Pinterest',
  threads: 'Threads',
};

export function signInProvider(name: string): string | null {
  const code = name.toLowerCase();
  return SIGN_IN_PROVIDERS.find((provider) => provider.toLowerCase() === code) ?? null;
}
