/*
 * Shows a bottom sheet of things to create, built from a fixed table of entries. The sheet works
 * out from canEdit which entries are enabled and draws each through CreateAction, which turns a
 * press into a call of onChoose with the entry's target. It holds no state: visibility, rights and
 * what follows a choice belong to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../core/theme/palette';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { BottomSheet } from '../../core/ui/BottomSheet';
import type { IconName } from './shellTabs';
import { AppIcon } from '../../core/ui/AppIcon';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/**
 * The value handed to onChoose. It also serves as the React key of its entry, so two entries must
 * not share a target.
 */
export type CreateTarget = 'publication' | 'studio' | 'media' | 'campaign';

interface CreateEntry {
  target: CreateTarget;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * True for entries that are greyed out when the user lacks the editing right.
   */
  needsEdit: boolean;
}

/**
 * The array order is the order on screen.
 */
const entries: readonly CreateEntry[] = [
  {
    target: 'publication',
    title: 'Nouvelle publication',
    subtitle: 'Créer, cibler et programmer un contenu',
    icon: 'pencil-box-outline',
    needsEdit: true,
  },
  {
    target: 'studio',
    title: 'Studio IA',
    subtitle: 'Caption, idées, simulation et insights',
    icon: 'star-four-points-outline',
    needsEdit: false,
  },
  {
    target: 'media',
    title: 'Ajouter un média',
    subtitle: 'Enrichir la bibliothèque de votre workspace',
    icon: 'image-plus-outline',
    needsEdit: true,
  },
  {
    target: 'campaign',
    title: 'Nouvelle campagne',
    subtitle: 'Configurer une automatisation de campagne',
    icon: 'bullhorn-outline',
    needsEdit: true,
  },
];

/**
 * A disabled entry stays visible but inert: the card gets no onPress, and the title sits in a
 * plain View announced as a disabled button. An enabled one puts the same title in a CardButton
 * instead.
 */
function CreateAction({ entry, enabled, run }: { entry: CreateEntry; enabled: boolean; run: () => void }) {
  // These colours come from the theme in context; the imported palette supplies the fixed border
  // and fills.
  const colours = useAppTheme().palette;
  const tone = enabled ? colours.ink : colours.muted;
  const title = <Text style={[styles.title, { color: tone }]}>{entry.title}</Text>;
  return (
    <AppSurfaceCard
      padding={14}
      radius={22}
      borderColor={palette.border}
      color={enabled ? palette.white : '#F8F9FC'}
      onPress={enabled ? run : undefined}
      accessibilityLabel={entry.title}
      holdsControls
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: enabled ? palette.paleRed : '#EDEFF3' }]}>
          <AppIcon name={entry.icon} size={22} color={enabled ? colours.brandRed : colours.muted} />
        </View>
        <View style={styles.texts}>
          {enabled ? (
            <CardButton>{title}</CardButton>
          ) : (
            <View accessible accessibilityRole="button" accessibilityLabel={entry.title} aria-disabled>
              {title}
            </View>
          )}
          <Text variant="bodySmall" style={styles.subtitle}>
            {entry.subtitle}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={tone} />
      </View>
    </AppSurfaceCard>
  );
}

export interface CreateMenuSheetProps {
  visible: boolean;
  canEdit: boolean;
  onDismiss: () => void;
  /**
   * A choice calls this and nothing else. onDismiss is not called with it, so the caller has to
   * set visible to false if the sheet should close.
   */
  onChoose: (target: CreateTarget) => void;
}

/** "Créer avec Velquin": the four ways to start something; content changes need the editing right. */
export function CreateMenuSheet({ visible, canEdit, onDismiss, onChoose }: CreateMenuSheetProps) {
  // An entry is enabled when it needs no right or the right is there. With canEdit false, 'media'
  // gives !true || false, so it is greyed, while 'studio' gives !false || false and stays open to
  // use.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} accessibilityLabel="Créer avec Velquin">
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge">Créer avec Velquin</Text>
        <Text variant="bodySmall" style={styles.lead}>
          Choisissez votre prochain flux de travail.
        </Text>
        <View style={styles.list}>
          {entries.map((entry) => (
            <CreateAction
              key={entry.target}
              entry={entry}
              enabled={!entry.needsEdit || canEdit}
              run={() => onChoose(entry.target)}
            />
          ))}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The texts take the width left between tile and chevron, so long subtitles wrap there instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingBottom: 22 },
  lead: { marginTop: 4 },
  list: { marginTop: 18, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 46, height: 46, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 13, marginRight: 8 },
  title: { fontWeight: '800' },
  subtitle: { marginTop: 3 },
});
