/*
 * Draws one inbox entry as a pressable card. The texts come from the inboxRecords helpers, which
 * turn a raw item into title, subtitle, time, platform and status. The unread state is worked out
 * once from the item's counter and then drives the bold title, the dot, the stronger subtitle and
 * the counter bubble, so these appear and vanish together.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../core/theme/palette';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { InboxAvatar } from './InboxAvatar';
import {
  type InboxSource,
  itemPlatform,
  itemStatus,
  itemSubtitle,
  itemTime,
  itemTitle,
  unreadBadge,
  unreadCount,
} from './inboxRecords';
import { useTextTones } from '../../core/theme/useTextTones';

/** One inbox item: who, when, the last words, the unread counter and the status; tapping opens it. */
export function ConversationCard({
  source,
  item,
  onPress,
}: {
  /**
   * Tells the title, subtitle, time and platform helpers which kind of item they are reading; the
   * status and the unread counter are read without it.
   */
  source: InboxSource;
  item: JsonMap;
  onPress: () => void;
}) {
  const tones = useTextTones();
  // May be empty. The visible title and the card's label then fall back to "Conversation", while
  // the avatar receives the empty name.
  const title = itemTitle(source, item);
  const subtitle = itemSubtitle(source, item);
  const count = unreadCount(item);
  // Null means nothing to show as unread. The bubble prints this text, but its spoken label uses
  // the raw count: 1 reads "1 non lu", 2 reads "2 non lus".
  const badge = unreadBadge(count);
  const unread = badge !== null;
  return (
    <AppSurfaceCard
      padding={14}
      onPress={onPress}
      accessibilityLabel={title || 'Conversation'}
      holdsControls
      testID="conversation-card"
    >
      <View style={styles.row}>
        <InboxAvatar name={title} platform={itemPlatform(source, item)} />
        <View style={styles.body}>
          <View style={styles.line}>
            <CardButton style={styles.titleBox}>
              <Text
                style={[styles.title, unread ? styles.strong : null]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {title || 'Conversation'}
              </Text>
            </CardButton>
            {unread ? (
              <View style={styles.dot} accessible accessibilityLabel="non lu" accessibilityRole="image" />
            ) : null}
            <Text style={[styles.time, tones.muted]} numberOfLines={1}>
              {itemTime(source, item)}
            </Text>
          </View>
          <View style={styles.line}>
            <Text
              variant="bodySmall"
              style={[styles.subtitle, tones.muted, unread ? styles.strongSubtitle : null]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {subtitle === '' ? 'Ouvrir la conversation' : subtitle}
            </Text>
            {badge !== null ? (
              <View style={styles.counter} accessibilityLabel={`${count} non lu${count >= 2 ? 's' : ''}`}>
                <Text style={styles.counterText}>{badge}</Text>
              </View>
            ) : null}
          </View>
          <StatusBadge label={itemStatus(item)} />
        </View>
      </View>
    </AppSurfaceCard>
  );
}

/**
 * A long title is cut before the time is, because the title box may shrink and the time may not;
 * the automatic margin pushes the time to the right edge. The counter's minimum width equals its
 * height, so a short number sits in a circle and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  body: { flex: 1, gap: 6, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleBox: { flexShrink: 1 },
  title: { flexShrink: 1, fontWeight: '600', color: palette.ink },
  strong: { fontWeight: '900' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brandRed },
  time: { marginLeft: 'auto', flexShrink: 0, fontSize: 11.5 },
  subtitle: { flex: 1 },
  strongSubtitle: { color: palette.ink, fontWeight: '700' },
  counter: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: palette.white, fontSize: 11, fontWeight: '900' },
});
