/*
 * Draws one scheduled publication as a single row: an icon, the title above its formatted date,
 * and a strip of overlapping network badges. The record stays raw JSON and is read through shared
 * helpers, so a blank title shows "Publication". The badges are absolutely positioned, so their
 * container gets its width from badgeAreaWidth and its height from the style sheet.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../core/api/JsonUtils';
import { JsonUtils } from '../../core/api/JsonUtils';
import { platformCodes } from '../../core/api/platformCodes';
import { shortDateTime } from '../../core/format/shortDateTime';
import { palette } from '../../core/theme/palette';
import { IconTile } from '../../core/ui/IconTile';
import { AppSurfaceCard } from '../../core/ui/AppSurfaceCard';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { badgeAreaWidth, publicationTitle } from './dashboardRecords';

/** One scheduled publication: its title, when it goes out and up to three of its networks. */
export function UpcomingPublicationCard({ publication }: { publication: JsonMap }) {
  // The cut comes before the width is computed, so the strip and its width follow the same count.
  // With five codes, three badges are drawn at left 0, 20 and 40 in a strip 67 wide.
  const codes = platformCodes(publication).slice(0, 3);
  return (
    <AppSurfaceCard padding={14}>
      <View style={styles.row}>
        <IconTile icon="send-clock-outline" />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {publicationTitle(publication)}
          </Text>
          <Text variant="bodySmall" style={styles.when}>
            {shortDateTime(JsonUtils.string(publication, 'scheduledAt'))}
          </Text>
        </View>
        {codes.length > 0 ? (
          <View style={[styles.badges, { width: badgeAreaWidth(codes.length) }]}>
            {codes.map((code, i) => (
              <View key={`${code}${i}`} style={[styles.badge, { left: i * 20 }]}>
                <PlatformBadge platform={code} small />
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The badges are out of the layout flow and give their parent no size, hence the fixed height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 10 },
  title: { fontWeight: '800', color: palette.ink },
  when: { marginTop: 3 },
  badges: { height: 27 },
  badge: { position: 'absolute', top: 0, borderRadius: 14, borderWidth: 1, borderColor: palette.white },
});
