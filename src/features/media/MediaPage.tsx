/*
 * Shows the media library as a responsive grid and runs the actions an editor has on it. Records
 * come from one load function. The header counts the whole list while the grid shows what passes
 * the chip and the search text. An upload, a deletion or an accepted alt-text edit ends in a
 * reload, so the list reflects the service and is not patched locally. Those steps first check
 * that the page is still shown, because it can be left while they wait. Running uploads float
 * above the grid in their own rows.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { JsonUtils, type JsonMap } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { confirmAction } from '../../core/ui/confirmAction';
import { EditorSheet, EditorSheetFrame, useSheet } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { FilterChips } from '../../core/ui/FilterChips';
import { ListPage } from '../../core/ui/ListPage';
import { PageFab } from '../../core/ui/PageFab';
import { sidePadding } from '../../core/ui/PagePadding';
import { SearchField } from '../../core/ui/SearchField';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { showSnack } from '../../core/ui/showSnack';
import { usePageBar } from '../../core/ui/usePageBar';
import { useEditorSave } from '../../core/ui/useEditorSave';
import { usePageData } from '../../core/ui/usePageData';
import {
  countMime,
  countPdf,
  LIBRARY_EXTENSIONS,
  matchesMediaFilter,
  type MediaKind,
  mediaName,
} from './mediaRecords';
import { MediaTile } from './MediaTile';
import { UploadRow } from './UploadRow';
import { type UploadOutcome, useUploads } from './useUploads';
import { TextField } from '../../core/ui/TextField';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';

/**
 * The values feed matchesMediaFilter, where "document" accepts application/pdf and nothing else,
 * hence the PDF label.
 */
const KINDS: readonly { value: MediaKind; label: string }[] = [
  { value: 'all', label: 'Tous' },
  { value: 'image', label: 'Images' },
  { value: 'video', label: 'Vidéos' },
  { value: 'document', label: 'PDF' },
];

/**
 * Used both for the list's gap and in the tile width; the two must agree or a row no longer fits
 * its space.
 */
const GAP = 10;
/**
 * Caps the field's input and is the second number of its counter.
 */
const ALT_MAX = 190;

/** Columns of the grid by the width it has. */
function columnsFor(available: number): number {
  // Tested from the widest down, each bound included: 760 gives 4 columns, 759 gives 3.
  if (available >= 1000) return 5;
  if (available >= 760) return 4;
  if (available >= 500) return 3;
  return 2;
}

/**
 * French keeps the singular for 0 and 1: "0 fichier disponible", "1 fichier disponible", "2
 * fichiers disponibles".
 */
const plural = (count: number) => (count >= 2 ? 's' : '');

/**
 * The workspace's media library: a grid of previews counted and filtered by kind and by a search, uploads with
 * progress (cancel, retry), the alternative text of a medium and its deletion for those who may edit.
 */
export function MediaPage() {
  const session = useSession();
  const { width } = useWindowDimensions();
  // Memoised on the session, so usePageData receives the same function across renders until the
  // session changes.
  const load = useCallback(async () => JsonUtils.items(await session.api.getMedia(1)), [session]);
  const page = usePageData(load, { initial: [] as JsonMap[], failure: 'both' });
  const uploads = useUploads(session.api);
  const editor = useSheet<JsonMap>();
  const [kind, setKind] = useState<MediaKind>('all');
  const [query, setQuery] = useState('');
  const { shown } = page;
  const canEdit = session.canEdit;
  // Joins the page's own work with running transfers. It disables refresh, import and retry
  // together, so neither a new upload nor a retry can be started from this page while a transfer
  // runs. A failed row has an error and does not count as sending.
  const busy = page.busy || uploads.sending;

  usePageBar({
    actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload(), disabled: busy }],
  });

  // Ends a first send and a retry alike. A sent file is announced and the list reloaded, a failure
  // is shown as an error, and a cancelled transfer passes silently since the user asked for it.
  const finish = async (outcome: UploadOutcome) => {
    if (!shown.isShown()) return;
    if (outcome.kind === 'sent') {
      showSnack('Média envoyé.');
      await page.reload();
    } else if (outcome.kind === 'failed') {
      showSnack(outcome.error, { error: true });
    }
  };

  // Picks a file, sends it and hands the outcome to finish. The hook turns a failed transfer into
  // an outcome instead of throwing, so the catch serves errors from elsewhere, such as the file
  // choice.
  const upload = async () => {
    try {
      const file = await session.services.files.pickFile(LIBRARY_EXTENSIONS);
      // Stops when nothing was picked, when the file has no source, which the upload hook
      // requires, or when the page was left while the chooser was open.
      if (!file || file.source === null || file.source === '' || !shown.isShown()) return;
      await finish(await uploads.start(file));
    } catch (failure) {
      page.report(failure);
    }
  };

  // Waits for the sheet to close and reloads if it resolves to a truthy result. An item without an
  // id is ignored, as an update could not address it.
  const editAlt = async (item: JsonMap) => {
    if (JsonUtils.id(item) === '') return;
    if ((await editor.open(item)) && shown.isShown()) await page.reload();
  };

  // Asks, deletes, then reloads, all inside page.act. Declining the confirmation returns before
  // any request is made. The name falls back to "ce média" here, so that the question still reads
  // as a sentence for an unnamed item.
  const remove = (item: JsonMap) => {
    const id = JsonUtils.id(item);
    if (id === '') return;
    void page.act(async () => {
      const name = mediaName(item, 'ce média');
      if (!(await confirmAction('Supprimer le média', `Supprimer « ${name} » ?`))) return;
      await session.api.deleteMedia(id);
      // The deletion stands even if the page was left meanwhile; just the reload is skipped.
      if (shown.isShown()) await page.reload();
    });
  };

  const items = page.data;
  // Kept apart from the full list: the header counts all items, and the empty state uses the full
  // list to tell an empty library from a search without results.
  const visible = items.filter((item) => matchesMediaFilter(item, kind, query));
  const side = sidePadding(width);
  const available = width - 2 * side;
  const columns = columnsFor(available);
  // Takes the gaps between columns off before dividing. With 800 available there are 4 columns and
  // 3 gaps: (800 - 30) / 4 = 192.5, floored to 192. Rounding down keeps the row at 798, within the
  // width; rounding up would overflow it.
  const tileWidth = Math.floor((available - GAP * (columns - 1)) / columns);

  return (
    <View style={styles.page}>
      <ListPage
        page={{ ...page, busy }}
        records={visible}
        keyOf={(item, index) => JsonUtils.id(item) || `media${index}`}
        columns={columns}
        gap={GAP}
        bottomInset={110}
        renderItem={(item) => (
          <MediaTile
            item={item}
            client={session.client}
            width={tileWidth}
            onEditAlt={canEdit ? () => void editAlt(item) : undefined}
            onDelete={canEdit ? () => remove(item) : undefined}
          />
        )}
        header={
          <View style={styles.header}>
            <MediaHero items={items} />
            <SectionTitle
              title="Bibliothèque"
              subtitle="Images, vidéos et documents utilisables dans vos publications."
            />
            <SearchField value={query} onChangeText={setQuery} placeholder="Rechercher un média" />
            <FilterChips
              chips={KINDS}
              selected={kind}
              onSelect={setKind}
              accessibilityLabel="Type de média"
            />
          </View>
        }
        empty={
          items.length === 0 ? (
            <EmptyStateCard
              icon="folder-multiple-image"
              title="Aucun média"
              message="Importez une image, une vidéo ou un PDF autorisé."
            />
          ) : (
            <EmptyStateCard
              icon="magnify-close"
              title="Aucun résultat"
              message="Modifiez votre recherche ou sélectionnez un autre type de média."
            />
          )
        }
      />
      {uploads.uploads.length > 0 ? (
        <View style={[styles.uploads, { left: side, right: side }]} pointerEvents="box-none">
          {uploads.uploads.map((entry) => (
            <UploadRow
              key={entry.key}
              upload={entry}
              onCancel={() => uploads.cancel(entry)}
              onRetry={() => void uploads.retry(entry).then(finish)}
              onDismiss={() => uploads.dismiss(entry)}
              retryDisabled={busy}
            />
          ))}
        </View>
      ) : null}
      {canEdit ? (
        <PageFab icon="upload" label="Importer" onPress={() => void upload()} disabled={busy} right={side} />
      ) : null}
      <EditorSheet sheet={editor} accessibilityLabel="Texte alternatif">
        {(item) => <AltTextEditor item={item} />}
      </EditorSheet>
    </View>
  );
}

/**
 * Summarises the unfiltered list, so its numbers stay put while the user types or changes chips.
 * The total includes items of any type, so the three metrics need not add up to it.
 */
function MediaHero({ items }: { items: readonly JsonMap[] }) {
  const count = items.length;
  // Each entry holds icon, value and caption. The caption also serves as the React key and must
  // stay unique.
  const metrics: [string, number, string][] = [
    ['image-outline', countMime(items, 'image/'), 'Images'],
    ['video-outline', countMime(items, 'video/'), 'Vidéos'],
    ['file-pdf-box', countPdf(items), 'PDF'],
  ];
  return (
    <View style={styles.hero}>
      <View style={styles.heroTop}>
        <View style={styles.heroIcon}>
          <Icon source="image-multiple" size={26} color={palette.white} />
        </View>
        <View style={styles.heroTexts}>
          <Text variant="titleMedium" style={styles.heroTitle}>
            Médiathèque Velquin
          </Text>
          <Text variant="bodySmall" style={styles.heroSubtitle}>
            {`${count} fichier${plural(count)} disponible${plural(count)}`}
          </Text>
        </View>
        <View style={styles.pill}>
          <Text variant="labelLarge" style={styles.pillText}>
            {String(count)}
          </Text>
        </View>
      </View>
      <View style={styles.metrics}>
        {metrics.map(([icon, value, caption]) => (
          <View key={caption} style={styles.metric} accessibilityLabel={`${caption} : ${value}`}>
            <Icon source={icon} size={20} color={palette.white} />
            <Text variant="titleLarge" style={styles.metricValue}>
              {String(value)}
            </Text>
            <Text variant="bodySmall" style={styles.heroSubtitle}>
              {caption}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Edits the alternative text of one item inside the sheet. The text lives in local state until it
 * is saved, and the request sends it trimmed: "  Le logo " goes out as "Le logo". A text emptied
 * by the user is sent as an empty string, not held back.
 */
function AltTextEditor({ item }: { item: JsonMap }) {
  const session = useSession();
  const { busy, save } = useEditorSave();
  // The stored text is the reference for the dirty flag, so typing a change and undoing it makes
  // the sheet clean again. The comparison is untrimmed: an added space already counts as a change.
  const initial = JsonUtils.string(item, 'altText');
  const [text, setText] = useState(initial);
  // One key, "alt", ties three places together: the wrapped change handler, the error text under
  // the field and the watched request. They must use the same key for a refusal to reach this
  // field.
  const refusals = useFieldRefusals<'alt'>();

  return (
    <EditorSheetFrame
      icon="text-box-outline"
      title="Texte alternatif"
      subtitle="Décrivez clairement le média pour améliorer son accessibilité."
      busy={busy}
      dirty={text !== initial}
    >
      <View>
        <TextField
          label="Description accessible"
          placeholder="Ex. Une personne présente le nouveau produit devant un écran."
          value={text}
          onChangeText={refusals.editing('alt', setText)}
          errorText={refusals.of('alt')}
          counter={`${text.length}/${ALT_MAX}`}
          multiline
          numberOfLines={3}
          maxLength={ALT_MAX}
          autoFocus
          style={[appTheme.components.textField.style, styles.altField]}
        />
      </View>
      <Button
        {...appTheme.components.filledButton}
        icon="check"
        disabled={busy}
        onPress={() =>
          void save(() =>
            refusals.watch(() => session.api.updateMedia(JsonUtils.id(item), text.trim()), 'alt'),
          )
        }
      >
        Enregistrer
      </Button>
    </EditorSheetFrame>
  );
}

/**
 * The upload rows are positioned over the list and get their left and right edges at render time
 * from the page's side padding. The list's bottom inset leaves room to scroll the last tiles clear
 * of what floats there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { gap: 14 },
  hero: { backgroundColor: palette.ink, borderRadius: 24, padding: 18, gap: 16 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTexts: { flex: 1 },
  heroTitle: { color: palette.white, fontWeight: '800' },
  heroSubtitle: { color: '#C7CDDA' },
  pill: { backgroundColor: palette.brandRed, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { color: palette.white, fontWeight: '800' },
  metrics: { flexDirection: 'row', gap: 10 },
  metric: {
    flex: 1,
    borderRadius: 16,
    padding: 12,
    backgroundColor: 'rgba(255,255,255,0.08)',
    gap: 2,
  },
  metricValue: { color: palette.white, fontWeight: '800' },
  altField: { minHeight: 96, maxHeight: 160 },
  uploads: { position: 'absolute', bottom: 92, gap: 8 },
});
