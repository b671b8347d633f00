/*
 * Loads one thread from its source and item identifier, then derives everything on screen from the
 * loaded map: title, platform, status, bubbles and the right to reply. Replies, status changes and
 * the read mark run through `thread.act` and reload the thread after the service accepts them, so
 * the screen ends on loaded data and not on a local guess. Unsent text lives twice, in component
 * state for the field and in the caller's `drafts` map, which outlives the sheet. A WhatsApp reply
 * is addressed by account and number taken from the thread, while the other two sources need only
 * an identifier.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { ChoiceMenuItem } from '../../core/ui/ChoiceMenuItem';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { useEditorSheet } from '../../core/ui/EditorSheet';
import { InlineError } from '../../core/ui/InlineError';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';
import { useGroupMessage } from '../../core/ui/useFieldMessage';
import { showSnack } from '../../core/ui/showSnack';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { useKeyboardHeight } from '../../core/ui/useKeyboardHeight';
import { usePageData } from '../../core/ui/usePageData';
import { LazyMenu } from '../../core/ui/LazyMenu';
import { InboxAvatar } from './InboxAvatar';
import {
  emptyThreadText,
  entryView,
  type InboxSource,
  type InboxStatus,
  threadEntries,
  threadPlatform,
  threadStatus,
  threadTitle,
  whatsAppRecipient,
} from './inboxRecords';
import { loadInboxThread, setInboxStatus } from './inboxSources';
import { TextField } from '../../core/ui/TextField';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { fieldIcon } from '../../core/ui/fieldIcon';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/**
 * Menu rows in display order. `value` is what goes to the service and what is compared with the
 * current status; `label` is only the menu's wording. The type rejects an unknown value, but it
 * does not notice a status left out of the list.
 */
const STATUS_ENTRIES: readonly { value: InboxStatus; label: string }[] = [
  { value: 'open', label: 'Ouvert' },
  { value: 'pending', label: 'En attente' },
  { value: 'resolved', label: 'Résolu' },
];

/**
 * Shared by the snack and the line under the header, so both word the same refusal identically.
 */
const MISSING_RECIPIENT = 'Compte WhatsApp ou numéro manquant.';

/** An answer that never comes. */
const never = () => new Promise<never>(() => undefined);

/** Unsent replies of the conversations opened from one page, by source and identifier. */
export type ReplyDrafts = Map<string, string>;

export interface ConversationSheetProps {
  source: InboxSource;
  /**
   * Only its identifier is read here. Title, status and messages come from the loaded thread, so a
   * stale list item cannot show through.
   */
  item: JsonMap;
  /**
   * Owned by the caller and changed in place. It has to be the same map at each opening, or a
   * reply typed earlier would not come back.
   */
  drafts: ReplyDrafts;
}

/**
 * One inbox item in a bottom sheet: its thread as bubbles, newest at the bottom, and for a moderator the reply
 * field, the status menu and (private messages) the read mark.
 */
export function ConversationSheet({ source, item, drafts }: ConversationSheetProps) {
  const iconGrey = useAppTheme().palette.muted;
  const tones = useTextTones();
  const session = useSession();
  const sheet = useEditorSheet();
  const keyboard = useKeyboardHeight();
  const { api, canModerate } = session;
  const itemId = JsonUtils.id(item);
  // The source is part of the key because identifiers from two sources may coincide: `messages:12`
  // and `comments:12` keep separate drafts.
  const draftKey = `${source}:${itemId}`;
  // An item without identifier asks for nothing: the sheet stays in its loading look until it is closed.
  const load = useCallback(
    async () => (itemId === '' ? never() : JsonUtils.map(await loadInboxThread(api, source, itemId))),
    [api, itemId, source],
  );
  // Starts as an empty map, so whatever reads `detail` must cope with missing fields. Until the
  // answer arrives the title of a private message is "Conversation", the status "open" and the
  // entries an empty list.
  const thread = usePageData(load, { initial: {} as JsonMap });
  const detail = thread.data;
  /** The status just chosen, shown at once until the service's answer (or its refusal) replaces it. */
  const [chosen, setChosen] = useState<InboxStatus | null>(null);
  // The initializer reads the draft on the first render only. From then on `typeReply` and `sent`
  // keep this state and the map in step.
  const [reply, setReply] = useState(() => drafts.get(draftKey) ?? '');
  const [menuOpen, setMenuOpen] = useState(false);
  // The reply is the only field, so one key, `answer`, links the three uses: `sendReply` records a
  // refusal, `typeReply` clears it and the text field shows it.
  const refusals = useFieldRefusals<'answer'>();
  /** A reply was refused for want of the conversation's WhatsApp account or number; shown while it still lacks one. */
  const [recipientRefused, setRecipientRefused] = useState(false);

  // A pending choice wins over the loaded status. With "pending" loaded and "resolved" just
  // chosen, the badge, the menu tick and `canReply` all follow "resolved" at once.
  const status = chosen ?? threadStatus(detail);
  // Resolving a conversation locks its reply field, and reopening it through the status menu
  // unlocks it. The menu itself depends on `canModerate` alone, otherwise a resolved thread could
  // not be reopened.
  const canReply = canModerate && status !== 'resolved';
  // A map with no keys is the initial value, not an answer, so the list item's identifier serves
  // until a thread is loaded. After that the thread's own identifier is used.
  const targetId = Object.keys(detail).length > 0 ? JsonUtils.id(detail) : itemId;
  // The list is `inverted`, which draws index 0 at the bottom. Entries received as a, b, c become
  // c, b, a, which puts c lowest. Memoizing avoids rebuilding the array on every keystroke in the
  // reply field.
  const entries = useMemo(() => threadEntries(source, detail).reverse(), [source, detail]);
  const title = threadTitle(source, detail);
  const platform = threadPlatform(source, detail);
  // The message needs both the earlier refusal and a thread that still lacks its recipient. A
  // reload that brings the account and number therefore hides it without anyone resetting
  // `recipientRefused`.
  const recipient = useGroupMessage({
    errorText: recipientRefused && whatsAppRecipient(detail) === null ? MISSING_RECIPIENT : null,
  });

  /** A sent reply leaves the field and the page's drafts (even when the sheet closed meanwhile). */
  const sent = () => {
    // Done before the visibility check because the map belongs to the page: if the sheet closed
    // during the request, the sent text must still not reappear as a draft at the next opening.
    drafts.delete(draftKey);
    if (thread.shown.isShown()) setReply('');
  };

  /** Sends the reply; a refusal of it marks the field (and still shows its snack). */
  const sendReply = (request: () => Promise<unknown>) =>
    void thread.act(async () => {
      // The lines below run only when this resolves. If it throws, the text stays in the field and
      // in the drafts, ready for another try.
      await refusals.watch(request, 'answer');
      // Comes before the reload so that a failing reload cannot leave an already sent text in the
      // field, where it could be sent twice.
      sent();
      await thread.reload();
    });

  // Reached from the send button and from the keyboard's submit key. Both go through the same
  // checks, because the button's `disabled` covers neither an empty text nor a running action.
  const send = () => {
    // Only the sent copy is trimmed: "  Bonjour " goes out as "Bonjour", and a text of spaces
    // alone sends nothing.
    const text = reply.trim();
    if (text === '' || !canReply || thread.busy) return;
    if (source === 'whatsapp') {
      // Hides the outer `recipient`, which holds the header's message. Inside this branch the name
      // means the account, number and customer name.
      const recipient = whatsAppRecipient(detail);
      // Set on both outcomes, so a reply that finds its recipient also clears an earlier refusal.
      setRecipientRefused(!recipient);
      if (!recipient) {
        showSnack(MISSING_RECIPIENT, { error: true });
        // Leaves without a request; the typed text and its draft are untouched.
        return;
      }
      sendReply(() =>
        api.sendWhatsApp(recipient.customerName, text, recipient.phone, recipient.socialAccountId),
      );
      // Without this return the same text would also go out through `sendMessage` below.
      return;
    }
    sendReply(() =>
      source === 'comments' ? api.replyComment(targetId, text) : api.sendMessage(targetId, text),
    );
  };

  const changeStatus = (value: InboxStatus) => {
    setMenuOpen(false);
    // Set before the request so the choice shows without waiting. The `finally` below takes it
    // back once the loaded status can speak for itself.
    setChosen(value);
    void thread.act(async () => {
      try {
        await setInboxStatus(api, source, targetId, value);
        // Awaited before `chosen` is cleared; clearing it earlier would briefly bring back the old
        // status while the thread reloads.
        await thread.reload();
      } finally {
        // After a refusal the loaded status shows again: never one the service did not take.
        if (thread.shown.isShown()) setChosen(null);
      }
    });
  };

  // Nothing is shown in advance here, unlike a status change: the screen changes only through the
  // reload. Its button exists for private messages alone.
  const markRead = () =>
    void thread.act(async () => {
      await api.markMessageRead(targetId);
      await thread.reload();
    });

  const typeReply = (text: string) => {
    setReply(text);
    refusals.clear('answer');
    // The test is on the raw text, so emptying the field removes the entry, while spaces alone are
    // still kept as a draft.
    if (text === '') drafts.delete(draftKey);
    else drafts.set(draftKey, text);
  };

  // The error line and the thread are separate conditions, so an error can stand above messages
  // that are already loaded. The reply row adds the keyboard's height to its own 12 of bottom
  // padding: a keyboard of 300 gives 312, which lifts the field clear of it.
  return (
    <BusyOverlay busy={thread.busy}>
      <View style={styles.fill}>
        <View style={styles.header}>
          {/* Who the replies go to: a refusal for want of their account or number is said under the header. */}
          <View style={styles.recipient} role="group" aria-label="Destinataire" {...recipient.groupProps}>
            <InboxAvatar name={title} platform={platform} size={44} />
            <View style={styles.titles}>
              <Text variant="titleMedium" style={styles.title} numberOfLines={1} {...headingProps(2)}>
                {title}
              </Text>
              <Text variant="bodySmall" style={[styles.platform, tones.muted]} numberOfLines={1}>
                {platform === '' ? 'Conversation' : platform}
              </Text>
            </View>
          </View>
          {source === 'messages' ? (
            <Tooltip title="Marquer comme lu">
              <IconButton
                {...appTheme.components.iconButton}
                icon="email-open-outline"
                disabled={!canModerate}
                onPress={markRead}
                accessibilityLabel="Marquer comme lu"
              />
            </Tooltip>
          ) : null}
          <LazyMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Tooltip title="Changer le statut">
                <TouchableRipple
                  onPress={() => setMenuOpen(true)}
                  disabled={!canModerate}
                  borderless
                  style={[styles.statusAnchor, canModerate ? null : styles.disabled]}
                  accessibilityRole="button"
                  accessibilityLabel={`Changer le statut : ${status}`}
                  aria-disabled={!canModerate}
                >
                  <StatusBadge label={status} />
                </TouchableRipple>
              </Tooltip>
            }
          >
            {STATUS_ENTRIES.map((entry) => (
              <ChoiceMenuItem
                key={entry.value}
                title={entry.label}
                checked={entry.value === status}
                onPress={() => changeStatus(entry.value)}
              />
            ))}
          </LazyMenu>
          <IconButton
            {...appTheme.components.iconButton}
            icon="close"
            onPress={() => sheet.close(false)}
            accessibilityLabel="Fermer"
          />
        </View>
        {recipient.line ? <View style={styles.recipientLine}>{recipient.line}</View> : null}
        <Divider {...appTheme.components.divider} />
        {thread.error ? (
          <View style={styles.error}>
            <InlineError message={thread.error} onRetry={() => void thread.reload()} />
          </View>
        ) : null}
        {entries.length > 0 ? (
          <FlatList
            inverted
            style={styles.fill}
            contentContainerStyle={styles.thread}
            data={entries}
            keyExtractor={(entry, index) => JsonUtils.id(entry) || `entry${index}`}
            renderItem={({ item: entry }) => <MessageBubble entry={entry} />}
            initialNumToRender={14}
            keyboardShouldPersistTaps="handled"
            testID="conversation-thread"
            focusable
            role="region"
            accessibilityLabel="Messages"
          />
        ) : (
          <View style={[styles.fill, styles.thread]}>
            <EmptyStateCard
              icon="message-text-outline"
              title="Conversation vide"
              message={emptyThreadText(source, detail)}
            />
          </View>
        )}
        <Divider {...appTheme.components.divider} />
        <View style={[styles.replyRow, { paddingBottom: 12 + keyboard }]}>
          <View style={styles.replyBox}>
            <TextField
              style={[styles.replyField, canReply ? null : styles.disabled]}
              contentStyle={styles.replyContent}
              dense
              multiline
              numberOfLines={1}
              value={reply}
              onChangeText={typeReply}
              editable={canReply}
              disabled={!canReply}
              aria-disabled={!canReply}
              placeholder={status === 'resolved' ? 'Conversation résolue' : 'Écrire une réponse…'}
              accessibilityLabel="Réponse"
              left={fieldIcon('message-reply-text-outline', { color: iconGrey })}
              returnKeyType="send"
              submitBehavior="submit"
              blurOnSubmit
              onSubmitEditing={send}
              errorText={refusals.of('answer')}
            />
          </View>
          <IconButton
            icon="send"
            mode="contained"
            size={24}
            containerColor={palette.brandRed}
            iconColor={palette.white}
            style={styles.send}
            disabled={!canReply}
            onPress={send}
            accessibilityLabel="Envoyer"
          />
        </View>
      </View>
    </BusyOverlay>
  );
}

/** One message: sent ones on the right in the brand red, received ones on the left in white. */
function MessageBubble({ entry }: { entry: JsonMap }) {
  const tones = useTextTones();
  // `body` is never empty, since `entryView` puts a dash in its place; `author` can be, and then
  // its line is left out. For example, `direction: 'out'` with `message: 'Salut'` gives a sent
  // bubble reading "Salut" with no author.
  const { outbound, body, author, time } = entryView(entry);
  // In each style array the later entry wins, so the `sent` variants must follow the base styles,
  // and `sentTime` must follow the muted tone, to take effect on the red bubble.
  return (
    <View style={[styles.bubbleRow, outbound ? styles.sentRow : null]}>
      <View style={[styles.bubble, outbound ? styles.sent : styles.received]}>
        {author !== '' ? (
          <Text style={[styles.author, outbound ? styles.sentText : null]}>{author}</Text>
        ) : null}
        <Text style={[styles.body, outbound ? styles.sentText : null]} selectable>
          {body}
        </Text>
        <Text style={[styles.time, tones.muted, outbound ? styles.sentTime : null]}>{time}</Text>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. `recipientLine` moves up by 8 into the header's bottom padding
 * of 12, leaving a gap of 4. Each bubble has corners of 17 except one of 5, on the side it is
 * aligned to. `thread` pads both the list's content and the empty state, so the two line up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  recipient: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  recipientLine: { paddingHorizontal: 16, marginTop: -8, paddingBottom: 4 },
  titles: { flex: 1, marginLeft: 4, minWidth: 0 },
  title: { fontWeight: '800' },
  platform: {},
  statusAnchor: { borderRadius: 999, padding: 4 },
  disabled: { opacity: 0.5 },
  error: { paddingHorizontal: 16, paddingTop: 12 },
  thread: { padding: 16, gap: 10 },
  bubbleRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  sentRow: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '78%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 17, gap: 3 },
  sent: { backgroundColor: palette.brandRed, borderBottomRightRadius: 5 },
  received: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderBottomLeftRadius: 5,
  },
  author: { fontSize: 11.5, fontWeight: '800', color: palette.ink },
  body: { fontSize: 14.5, lineHeight: 20, color: palette.ink },
  sentText: { color: palette.white },
  time: { fontSize: 10.5 },
  /** White: a lighter white on the red bubble reads at 3.4:1 only. */
  sentTime: { color: palette.white },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  replyBox: { flex: 1 },
  replyField: { backgroundColor: palette.white, maxHeight: 124 },
  replyContent: { paddingVertical: 14 },
  send: { width: 52, height: 52, borderRadius: 16, margin: 0 },
});
