/*
 * Draws the page that lists the app's modules as a grid of pressable tiles. The session decides
 * which tiles there are, and the width reported by the layout event decides how many columns they
 * fill and how tall they are. The first render therefore works with a width of 0, and another
 * follows once the real width is known. A press only hands the tile's page key to the caller,
 * which does the opening.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { PagePadding } from '../../core/ui/PagePadding';
import { RatioGrid } from '../../core/ui/RatioGrid';
import { usePageBar } from '../../core/ui/usePageBar';
import { type ModuleEntry, moduleEntries, moduleGridLayout } from './moduleEntries';
import { headingProps } from '../../core/ui/headingProps';

const GAP = 10;

export interface ModulesHubProps<K extends string> {
  /** Opens a module's page over the hub. */
  onOpen: (page: K) => void;
}

/**
 * Derived from the list itself, because the union of page keys is not exported: a key added there
 * reaches `onOpen` without a change here.
 */
type HubPage = ReturnType<typeof moduleEntries>[number]['page'];

/**
 * The visible title is cut after one line and the subtitle after two, but the accessibility label
 * carries both in full, for example "Ouvrir Audit : Traçabilité administrative".
 */
function ModuleTile({ entry, onOpen }: { entry: ModuleEntry<HubPage>; onOpen: () => void }) {
  return (
    <AppSurfaceCard
      padding={15}
      onPress={onOpen}
      accessibilityLabel={`Ouvrir ${entry.title} : ${entry.subtitle}`}
      holdsControls
      style={styles.tile}
    >
      <View style={styles.tileColumn}>
        <View style={styles.iconBox}>
          <Icon source={entry.icon} size={21} color={palette.brandRed} />
        </View>
        <CardButton style={styles.tileTitleBox}>
          <Text style={styles.tileTitle} numberOfLines={1}>
            {entry.title}
          </Text>
        </CardButton>
        <Text variant="bodySmall" style={styles.tileSubtitle} numberOfLines={2}>
          {entry.subtitle}
        </Text>
      </View>
    </AppSurfaceCard>
  );
}

/** Every module without a tab of its own, as a grid of tiles; the bar shows the active role. */
export function ModulesHub({ onOpen }: ModulesHubProps<HubPage>) {
  const session = useSession();
  // 0 until the first layout event; `moduleGridLayout(0)` then answers 2 columns at 1.02, the same
  // as for a narrow screen.
  const [width, setWidth] = useState(0);
  usePageBar({ badge: session.activeRole });
  const entries = moduleEntries(session.canAdmin);
  const layout = moduleGridLayout(width);
  // Measured on the view inside the page padding, so the column thresholds apply to the room the
  // grid really has and not to the window. An unchanged width sets the same number, which causes
  // no further render.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <ScrollView style={styles.page}>
      <PagePadding>
        <View onLayout={onLayout}>
          <Text variant="headlineSmall" style={styles.heading} {...headingProps(2)}>
            Tous les modules
          </Text>
          <Text variant="bodySmall" style={styles.lead}>
            {`Administration, automatisation et ressources de ${session.activeWorkspaceName}.`}
          </Text>
          <RatioGrid columns={layout.columns} ratio={layout.ratio} width={width} gap={GAP}>
            {entries.map((entry) => (
              <ModuleTile key={entry.page} entry={entry} onOpen={() => onOpen(entry.page)} />
            ))}
          </RatioGrid>
        </View>
      </PagePadding>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  heading: { fontWeight: '900', color: palette.ink },
  lead: { marginTop: 6, marginBottom: 16 },
  tile: { flex: 1 },
  tileColumn: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  // The title's button spans the tile, so that a long title is cut at its side rather than running past it.
  tileTitleBox: { alignSelf: 'stretch' },
  iconBox: {
    width: 43,
    height: 43,
    borderRadius: 14,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { marginTop: 12, fontWeight: '900', color: palette.ink },
  tileSubtitle: { marginTop: 4 },
});
