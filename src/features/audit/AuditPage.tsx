/*
 * Loads the audit entries through usePageData and shows them as cards under day headings, with
 * chips that narrow the list to one action. The chips, the effective selection and the visible
 * entries are all derived again from the loaded data on each render; just the chosen action and
 * the open entry are kept as state.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { JsonDialog } from '../../core/ui/JsonDialog';
import { ListPage } from '../../core/ui/ListPage';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { auditActionChips, auditDay, auditSubtitle, auditTitle } from './auditRecords';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';

/** The workspace's audit trail, read-only, by day, filtered by action; the service refuses non-administrators. */
export function AuditPage() {
  const tones = useTextTones();
  const session = useSession();
  // Keeps its identity for as long as the session is the same, so usePageData is not handed a new
  // loader on each render.
  const load = useCallback(async () => JsonUtils.items(await session.api.getAudit()), [session]);
  const page = usePageData(load, { initial: [] as JsonMap[], failure: 'both' });
  const [action, setAction] = useState('');
  const [detail, setDetail] = useState<JsonMap | null>(null);

  usePageBar({ actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload() }] });

  const chips = auditActionChips(page.data);
  // A reload can bring entries without the chosen action. The selection then falls back to ''
  // ("Toutes") instead of filtering everything away, while the stored choice applies again once
  // that action returns.
  const selected = chips.some((chip) => chip.value === action) ? action : '';
  // The default 'action' must match the one in auditActionChips: entries without an action are
  // offered under that chip and have to be found by it.
  const shown =
    selected === ''
      ? page.data
      : page.data.filter((entry) => JsonUtils.string(entry, 'action', 'action') === selected);

  // The chips start with "Toutes", so a length above 1 means at least one entry was loaded;
  // without entries no chip row is passed.
  return (
    <>
      <ListPage
        page={page}
        gap={8}
        records={shown}
        keyOf={(entry, index) => JsonUtils.id(entry) || `audit${index}`}
        chips={
          chips.length > 1
            ? { chips, selected, onSelect: setAction, accessibilityLabel: 'Actions' }
            : undefined
        }
        renderItem={(entry, index) => {
          const day = auditDay(entry);
          // Compares with the previous visible entry, not the previous loaded one, so a filtered
          // list still gets its headings. Days 20, 20, 19 give headings above the first and third
          // cards. Entries of one day must be adjacent, or its heading appears twice.
          const previous = index > 0 ? shown[index - 1] : undefined;
          return (
            <View>
              {previous === undefined || auditDay(previous) !== day ? (
                <Text variant="titleSmall" style={[styles.day, tones.muted]} {...headingProps(2)}>
                  {day}
                </Text>
              ) : null}
              <ResourceCard
                title={auditTitle(entry)}
                subtitle={auditSubtitle(entry)}
                leading={<Icon source="file-document-check-outline" size={24} color={palette.brandRed} />}
                onPress={() => setDetail(entry)}
              />
            </View>
          );
        }}
        empty={
          <EmptyStateCard
            icon="file-document-check-outline"
            title="Aucune trace"
            message="Le journal d’audit apparaîtra ici."
          />
        }
      />
      <JsonDialog
        title="Détail de la trace"
        value={detail ? { answer: detail } : null}
        onClose={() => setDetail(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  day: { marginTop: 8, marginBottom: 6, fontWeight: '700' },
});
