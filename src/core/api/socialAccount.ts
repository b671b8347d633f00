import { JsonUtils, type JsonMap, type JsonValue } from './JsonUtils';

/**
 * Readers of the social account record (one connected network account of the active workspace). Texts fall
 * back to "" only when their key is missing or null: a present empty text is kept.
 */
export const socialAccount = {
  /** The accounts of a `getSocialAccounts` answer, whatever its envelope. */
  list(answer: JsonValue): JsonMap[] {
    return JsonUtils.items(answer);
  },
  /** `id`, else `uuid`, else `publicId`; "" when none: such an account can be neither selected nor disconnected. */
  id(account: JsonMap): string {
    return JsonUtils.id(account);
  },
  platformCode(account: JsonMap): string {
    return JsonUtils.string(account, 'platformCode');
  },
  platform(account: JsonMap): string {
    return JsonUtils.string(account, 'platform');
  },
  name(account: JsonMap): string {
    return JsonUtils.string(account, 'name');
  },
  username(account: JsonMap): string {
    return JsonUtils.string(account, 'username');
  },
  externalId(account: JsonMap): string {
    return JsonUtils.string(account, 'externalId');
  },
  status(account: JsonMap): string {
    return JsonUtils.string(account, 'status');
  },
  tokenExpiresAt(account: JsonMap): string {
    return JsonUtils.string(account, 'tokenExpiresAt');
  },
  phoneNumberId(account: JsonMap): string {
    return JsonUtils.string(account, 'phoneNumberId');
  },
  /** Connected when its status, lower-cased, is exactly "active". */
  isConnected(account: JsonMap): boolean {
    return JsonUtils.string(account, 'status').toLowerCase() === 'active';
  },
  /** Whether an editor may tick it: only an account with an identifier can be sent in `socialAccountIds`. */
  isSelectable(account: JsonMap): boolean {
    return JsonUtils.id(account) !== '';
  },
} as const;
