/*
 * Draws one centred card in a scroll view, holding an icon, the caller's title and a French
 * sentence that names the active workspace. The title arrives as a prop and the workspace's name
 * is read from the session, so the page keeps no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { AppIcon } from '../../core/ui/AppIcon';

/** Stands in for a page that is not available in this version yet: its title and the active workspace. */
export function PlaceholderPage({ title }: { title: string }) {
  const session = useSession();
  return (
    <ScrollView contentContainerStyle={styles.content} style={styles.page}>
      <View style={styles.card}>
        <View style={styles.tile}>
          <AppIcon name="progress-wrench" size={24} color={palette.brandRed} />
        </View>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.centered}>
          {`Cette section arrive bientôt dans ${session.activeWorkspaceName}.`}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The card centres its children, but the two texts still need textAlign: a title that wraps fills
 * its box, and its lines would otherwise start at the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 18 },
  card: {
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingVertical: 26,
    alignItems: 'center',
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 18,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, textAlign: 'center' },
  centered: { marginTop: 6, textAlign: 'center' },
});
