import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';

/** The network code of a social account: `platform`, else `platformCode`. */
export function accountPlatform(account: JsonMap): string {
  return JsonUtils.string(account, 'platform', JsonUtils.string(account, 'platformCode'));
}

/** The chip text of a social account: `name`, else `username`, else its network code. */
export function accountName(account: JsonMap): string {
  return JsonUtils.string(account, 'name', JsonUtils.string(account, 'username', accountPlatform(account)));
}

/** "1 compte dans ce workspace.", "2 comptes dans ce workspace." */
export function accountsSubtitle(count: number): string {
  return `${count} compte${count > 1 ? 's' : ''} dans ce workspace.`;
}

/** Width of the overlapping badges of an upcoming publication: 29 per code up to two, 67 from three. */
export function badgeAreaWidth(count: number): number {
  return count >= 3 ? 67 : 29 * count;
}

/** The title of an upcoming publication, "Publication" when it has none. */
export function publicationTitle(publication: JsonMap): string {
  return JsonUtils.string(publication, 'title').trim() || 'Publication';
}
