/*
 * Lays a record out as one row in a card: leading content, the title with its status over the
 * subtitle, then trailing content. The press handler goes to the surrounding AppSurfaceCard, not
 * to the CardButton that holds the title. The title is cut once, so the shown text and the card's
 * spoken name stay the same.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cutText } from '../format/cutText';
import { AppSurfaceCard, CardButton } from './AppSurfaceCard';
import { StatusBadge } from './StatusBadge';

export interface ResourceCardProps {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  status?: string;
  testID?: string;
}

/**
 * Both limits count text handed to layout, not what is seen: the visible shortening comes from
 * numberOfLines, one line for the title and two for the subtitle.
 */
const MAX_TITLE = 300;
const MAX_SUBTITLE = 600;

export function ResourceCard({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  status,
  testID,
}: ResourceCardProps) {
  // Texts from answers are cut before layout: a megabyte-long name would take seconds to measure.
  const shownTitle = cutText(title, MAX_TITLE);
  // Leading and trailing content is left out only when null or undefined, the status also when
  // empty. An empty subtitle draws no text, so its top margin goes too.
  return (
    <AppSurfaceCard
      padding={14}
      onPress={onPress}
      accessibilityLabel={shownTitle}
      holdsControls
      testID={testID}
    >
      <View style={styles.row}>
        {leading != null ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <CardButton style={styles.titleBox} heading={3}>
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {shownTitle}
              </Text>
            </CardButton>
            {status ? (
              <View style={styles.status}>
                <StatusBadge label={status} />
              </View>
            ) : null}
          </View>
          {subtitle !== '' ? (
            <Text variant="bodySmall" style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {cutText(subtitle, MAX_SUBTITLE)}
            </Text>
          ) : null}
        </View>
        {trailing != null ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The body takes the width left in the row and the title's box may shrink, so a long title is
 * shortened before it pushes the status out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 12 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flexShrink: 1 },
  title: { fontWeight: '800' },
  status: { marginLeft: 8 },
  subtitle: { marginTop: 5 },
  trailing: { marginLeft: 10 },
});
