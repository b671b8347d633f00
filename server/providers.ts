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

const DAY_MS = 24 * 3600 * 1000;

/** How long each network's access token lives once granted. */
const TOKEN_LIFETIME_MS: Record<string, number> = {
  facebook: 60 * DAY_MS,
  instagram: 60 * DAY_MS,
  threads: 60 * DAY_MS,
  linkedin: 60 * DAY_MS,
  youtube: 30 * DAY_MS,
  tiktok: 1 * DAY_MS,
  x: 90 * DAY_MS,
  pinterest: 30 * DAY_MS,
  snapchat: 30 * DAY_MS,
  whatsapp: 90 * DAY_MS,
};

/** The account a network hands back for a brand: its display name, handle and token lifetime. */
export function connectedProfile(
  platform: string,
  brand: string,
  index: number,
): { name: string; username: string; tokenLifetimeMs: number } {
  const words = brand
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  const base = words.join('').toLowerCase() || 'velquin';
  const suffix = index > 1 ? String(index) : '';
  const handles: Record<string, string> = {
    facebook: `${base}${suffix}`,
    linkedin: `${words.join('-').toLowerCase() || 'velquin'}${suffix}`,
    youtube: `@${words.map((w) => w[0]!.toUpperCase() + w.slice(1)).join('') || 'Velquin'}${suffix}`,
    pinterest: `${base}${suffix}`,
    snapchat: `${base}${suffix}`,
    whatsapp: `${brand} Service client`,
  };
  return {
    name: platform === 'linkedin' ? `${brand} (page entreprise)` : brand,
    username: handles[platform] ?? `@${base}${suffix}`,
    tokenLifetimeMs: TOKEN_LIFETIME_MS[platform] ?? 60 * DAY_MS,
  };
}
