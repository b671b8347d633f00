/*
 * Maps each inbox source to its icon and to the API call that lists it, opens one thread or
 * changes a status. The three request functions are stateless: they switch on the source and
 * return the API's promise as it is, so a failure reaches the caller. A new source needs a chip
 * entry and a case in each of the three switches.
 */
import type { JsonValue } from '../../core/api/JsonUtils';
import type { VelquinApi } from '../../core/api/VelquinApi';
import type { InboxSource, InboxStatus } from './inboxRecords';

/** The source chips, in their order: value, label and the icon of the chip and of the empty state. */
export const INBOX_SOURCES: readonly { value: InboxSource; label: string; icon: string }[] = [
  { value: 'messages', label: 'Messages', icon: 'forum-outline' },
  { value: 'comments', label: 'Commentaires', icon: 'comment-outline' },
  { value: 'whatsapp', label: 'WhatsApp', icon: 'chat-outline' },
];

/**
 * Falls back to the icon of the messages chip when no entry of INBOX_SOURCES has this value.
 */
export function sourceIcon(source: InboxSource): string {
  return INBOX_SOURCES.find((chip) => chip.value === source)?.icon ?? 'forum-outline';
}

/** The list of a source (at most 100 items). */
export function loadInboxList(api: VelquinApi, source: InboxSource): Promise<JsonValue> {
  // There is no default case: with strict type checks, a source added to InboxSource but not here
  // is a compile error rather than a silent undefined.
  switch (source) {
    case 'messages':
      return api.getMessages();
    case 'comments':
      return api.getComments();
    case 'whatsapp':
      return api.getWhatsAppConversations();
  }
}

/** One item's thread. */
export function loadInboxThread(api: VelquinApi, source: InboxSource, id: string): Promise<JsonValue> {
  switch (source) {
    case 'messages':
      return api.getMessageThread(id);
    case 'comments':
      return api.getCommentThread(id);
    case 'whatsapp':
      return api.getWhatsAppConversation(id);
  }
}

export function setInboxStatus(
  api: VelquinApi,
  source: InboxSource,
  id: string,
  status: InboxStatus,
): Promise<JsonValue> {
  switch (source) {
    case 'messages':
      return api.setMessageStatus(id, status);
    case 'comments':
      return api.setCommentStatus(id, status);
    case 'whatsapp':
      return api.setWhatsAppStatus(id, status);
  }
}
