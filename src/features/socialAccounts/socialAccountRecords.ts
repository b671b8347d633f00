import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { plurals } from '../../core/format/plurals';
import { shortDateTime } from '../../core/format/shortDateTime';

/** The networks a workspace can connect, in the order of their cards. */
export const CONNECTABLE_PLATFORMS = [
  'facebook',
  'instagram',
  'linkedin',
  'youtube',
  'tiktok',
  'whatsapp',
  'snapchat',
  'x',
  'pinterest',
  'threads',
] as const;

const TITLES: Record<string, string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
  youtube: 'YouTube',
  tiktok: 'TikTok',
  whatsapp: 'WhatsApp',
  snapchat: 'Snapchat',
  x: 'X',
};

/** A network's name: from the table, else the code with a capital first letter, "Réseau social" for none. */
export function platformTitle(code: string): string {
  const known = TITLES[code.toLowerCase()];
  if (known) return known;
  if (code === '') return 'Réseau social';
  return code.charAt(0).toUpperCase() + code.slice(1);
}

/** Connected: the status, lower-cased, is exactly "active" (a missing status does not count). */
export function isConnected(account: JsonMap): boolean {
  return JsonUtils.string(account, 'status').toLowerCase() === 'active';
}

/** The active accounts' count and the platforms they connect (lower-cased, empty codes left out). */
export function connections(accounts: readonly JsonMap[]): {
  active: number;
  platforms: ReadonlySet<string>;
} {
  const active = accounts.filter(isConnected);
  const platforms = new Set(
    active
      .map((account) => JsonUtils.string(account, 'platformCode').toLowerCase())
      .filter((code) => code !== ''),
  );
  return { active: active.length, platforms };
}

export function heroSentence(active: number): string {
  return `${active} ${plurals(active, 'compte')} ${plurals(active, 'prêt')} pour publier, répondre et mesurer.`;
}

export function activeSubtitle(active: number): string {
  return `${active} ${plurals(active, 'connexion')} ${plurals(active, 'active')}`;
}

/** The number of connect cards per row by the width they have: 4 from 820, 3 from 520, else 2. */
export function connectColumns(width: number): number {
  if (width >= 820) return 4;
  if (width >= 520) return 3;
  return 2;
}

/** What an account's card shows: its title and the detail line. */
export function accountCard(account: JsonMap): { title: string; platform: string; detail: string } {
  const platform = JsonUtils.string(account, 'platformCode', 'social');
  const name = JsonUtils.string(account, 'name', 'Compte social');
  const userOrName = JsonUtils.string(account, 'username', name);
  const title = userOrName === '' ? platformTitle(platform) : userOrName;
  const externalId = JsonUtils.string(account, 'externalId');
  const phone = JsonUtils.string(account, 'phoneNumberId');
  const expiry = JsonUtils.string(account, 'tokenExpiresAt');
  const parts = [
    name !== '' && name !== userOrName ? name : '',
    externalId !== '' ? `ID ${externalId}` : '',
    phone !== '' ? `WhatsApp ${phone}` : '',
    expiry !== '' ? `Jeton ${shortDateTime(expiry)}` : '',
  ];
  return { title, platform, detail: parts.filter((part) => part !== '').join(' · ') };
}
