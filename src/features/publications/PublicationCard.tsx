/*
 * Draws one publication as a card from values worked out by the publicationRecord helpers, and
 * reports what the user chose through a single callback. Pressing the card and choosing a menu
 * entry both end in onAction with the same record, so the parent decides what an action does. The
 * right to edit governs both paths: without it the card still shows its texts and badges, but has
 * no press handler and no menu.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonMap } from '../../core/api/JsonUtils';
import { palette } from '../../core/theme/palette';
import { IconTile } from '../../core/ui/IconTile';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { CardMenu } from '../../core/ui/CardMenu';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { StatusBadge } from '../../core/ui/StatusBadge';
import {
  type CardAction,
  cardActions,
  cardText,
  isEditable,
  publicationRecord,
  statusIcon,
} from './publicationRecord';
import { useTextTones } from '../../core/theme/useTextTones';

/**
 * Typed as a Record over CardAction, so the compiler demands a label for each action before it can
 * appear in the menu.
 */
const ACTION_LABELS: Record<CardAction, string> = {
  edit: 'Modifier',
  publish: 'Publier maintenant',
  delete: 'Supprimer',
};

export interface PublicationCardProps {
  /**
   * The memo compares props by reference: a record changed in place, without a new object, would
   * not redraw the card.
   */
  publication: JsonMap;
  canEdit: boolean;
  /**
   * Receives the record as an argument, so one function can serve a whole list. Passing a new
   * function on each render would defeat the memo.
   */
  onAction: (action: CardAction, publication: JsonMap) => void;
  timeZone?: string;
}

/** One publication of the list: status tile, title and badge, excerpt, menu, target badges and date line. */
export const PublicationCard = memo(function PublicationCard({
  publication,
  canEdit,
  onAction,
  timeZone,
}: PublicationCardProps) {
  const tones = useTextTones();
  const status = publicationRecord.status(publication);
  const text = cardText(publication, timeZone);
  const actions = cardActions(publication);
  // Pressing opens the editor only if the user may edit and the status allows it; otherwise the
  // card gets neither a handler nor the spoken "Modifier" label. The menu depends on canEdit alone
  // and takes its entries from cardActions.
  const opens = canEdit && isEditable(status);

  return (
    <AppSurfaceCard
      padding={14}
      onPress={opens ? () => onAction('edit', publication) : undefined}
      accessibilityLabel={opens ? `Modifier ${text.title}` : undefined}
      holdsControls={canEdit}
      testID="publication-card"
    >
      <View style={styles.row}>
        <IconTile icon={statusIcon(status)} />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <CardButton style={styles.titleBox}>
              <Text style={styles.title} numberOfLines={1}>
                {text.title}
              </Text>
            </CardButton>
            <StatusBadge label={status} />
          </View>
          {text.excerpt !== '' ? (
            <Text variant="bodySmall" style={[styles.excerpt, tones.muted]} numberOfLines={2}>
              {text.excerpt}
            </Text>
          ) : null}
        </View>
        {canEdit ? (
          <CardMenu
            title={text.title}
            entries={actions.map((action) => ({ value: action, label: ACTION_LABELS[action] }))}
            onChoose={(action) => onAction(action, publication)}
          />
        ) : null}
      </View>
      <View style={styles.footer}>
        <View style={styles.badges}>
          {text.platforms.length > 0 ? (
            text.platforms.map((platform) => <PlatformBadge key={platform} platform={platform} small />)
          ) : (
            <Text variant="bodySmall" style={[styles.muted, tones.muted]}>
              Aucune cible
            </Text>
          )}
        </View>
        <Text variant="bodySmall" style={[styles.date, tones.muted]}>
          {text.dateLine}
        </Text>
      </View>
    </AppSurfaceCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  body: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleBox: { flexShrink: 1 },
  title: { fontWeight: '800', color: palette.ink },
  excerpt: {},
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 12,
  },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  muted: {},
  date: { fontWeight: '600' },
});
