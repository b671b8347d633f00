import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { shortDateTime } from '../../core/format/shortDateTime';

/** The three sources of the inbox, in the order of their chips. */
export type InboxSource = 'messages' | 'comments' | 'whatsapp';

export const INBOX_STATUSES = ['open', 'pending', 'resolved'] as const;
export type InboxStatus = (typeof INBOX_STATUSES)[number];

const text = JsonUtils.string;

/** Who wrote, else what it is about, else `fallback` (private messages) or the kind of item. */
function titleOf(source: InboxSource, record: JsonMap, fallback: string): string {
  switch (source) {
    case 'messages':
      return text(record, 'customerName', text(record, 'subject', fallback));
    case 'comments':
      return text(record, 'authorName', 'Commentaire');
    case 'whatsapp':
      return text(record, 'customerName', text(record, 'phone', 'WhatsApp'));
  }
}

/** The card title of a list item. */
export function itemTitle(source: InboxSource, item: JsonMap): string {
  return titleOf(source, item, 'Message');
}

/** The card's second line: the last message, the comment or the number (empty when there is none). */
export function itemSubtitle(source: InboxSource, item: JsonMap): string {
  switch (source) {
    case 'messages':
      return text(JsonUtils.map(item.lastMessage), 'body', text(item, 'subject'));
    case 'comments':
      return text(item, 'body');
    case 'whatsapp':
      return text(item, 'phone');
  }
}

/** The network of a list item; an empty `platform` falls back to its account's. */
export function itemPlatform(source: InboxSource, item: JsonMap): string {
  if (source === 'whatsapp') return 'whatsapp';
  return text(item, 'platform') || text(JsonUtils.map(item.socialAccount), 'platform');
}

/** The card's time: of the last message for private messages, else of the item's last change. */
export function itemTime(source: InboxSource, item: JsonMap, timeZone?: string): string {
  const changed = text(item, 'updatedAt', text(item, 'createdAt'));
  const value = source === 'messages' ? text(JsonUtils.map(item.lastMessage), 'createdAt', changed) : changed;
  return shortDateTime(value, timeZone);
}

/** The status shown on a card: `status`, else "open". */
export function itemStatus(item: JsonMap): string {
  return text(item, 'status', 'open');
}

export function unreadCount(item: JsonMap): number {
  return JsonUtils.integer(item, 'unreadCount');
}

/** The card's red counter, or null when nothing is unread. */
export function unreadBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The sum of the unread counts of every loaded item. */
export function unreadTotal(items: readonly JsonMap[]): number {
  return items.reduce((sum, item) => sum + unreadCount(item), 0);
}

/** The page's subtitle: the unread total, or what the inbox gathers when nothing is unread. */
export function unreadSubtitle(total: number): string {
  if (total < 1) return 'Messages directs, commentaires et WhatsApp Business';
  const s = total >= 2 ? 's' : '';
  return `${total} message${s} non lu${s}`;
}

/** What the search looks in: title, subtitle, platform and the raw `status` (empty when missing). */
export function searchText(source: InboxSource, item: JsonMap): string {
  return [
    itemTitle(source, item),
    itemSubtitle(source, item),
    itemPlatform(source, item),
    text(item, 'status'),
  ].join(' ');
}

/** The conversation sheet's title, read from the loaded thread (its fallbacks until then). */
export function threadTitle(source: InboxSource, detail: JsonMap): string {
  return titleOf(source, detail, 'Conversation');
}

/** The sheet's network: `platform`, its account's only when `platform` is missing. */
export function threadPlatform(source: InboxSource, detail: JsonMap): string {
  if (source === 'whatsapp') return 'whatsapp';
  return text(detail, 'platform', text(JsonUtils.map(detail.socialAccount), 'platform'));
}

/** The message entries of a thread, in the order received. */
export function threadEntries(source: InboxSource, detail: JsonMap): JsonMap[] {
  return JsonUtils.maps(source === 'comments' ? detail.comments : detail.messages);
}

/** A thread's status; anything but the three known values reads as "open". */
export function threadStatus(detail: JsonMap): InboxStatus {
  const status = text(detail, 'status');
  return (INBOX_STATUSES as readonly string[]).includes(status) ? (status as InboxStatus) : 'open';
}

/** What the thread shows when it holds no message. */
export function emptyThreadText(source: InboxSource, detail: JsonMap): string {
  if (source === 'comments') return text(detail, 'body', 'Aucun commentaire dans ce fil.');
  return 'Aucun message n’est encore disponible dans ce fil.';
}

/** A message entry as its bubble shows it. */
export function entryView(entry: JsonMap): { outbound: boolean; body: string; author: string; time: string } {
  const direction = text(entry, 'direction');
  return {
    outbound: direction === 'outbound' || direction === 'out',
    body: text(entry, 'body', text(entry, 'message')) || '—',
    author: text(entry, 'authorName'),
    time: shortDateTime(text(entry, 'createdAt')),
  };
}

/** The recipient of a WhatsApp reply: the sending account and the number, or null when either is missing. */
export function whatsAppRecipient(
  detail: JsonMap,
): { socialAccountId: string; phone: string; customerName: string } | null {
  const socialAccountId = JsonUtils.id(JsonUtils.map(detail.socialAccount));
  const phone = text(detail, 'phone');
  if (socialAccountId === '' || phone === '') return null;
  return { socialAccountId, phone, customerName: text(detail, 'customerName') };
}
