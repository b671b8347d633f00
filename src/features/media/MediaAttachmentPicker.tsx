/*
 * Shows the media library page by page and lets the user tick, search and upload before handing
 * back the ticked records. Two states carry the work: items, the loaded list in display order, and
 * selection, a Map from id to record whose insertion order is the order of ticking. Loading a page
 * and picking a file both pass through begin and end, so they can't overlap, and sending an upload
 * blocks them too. A ticked item need not be loaded or match the search to be in the answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { JsonUtils, type JsonMap } from '../../core/api/JsonUtils';
import type { VelquinApi } from '../../core/api/VelquinApi';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { ChoiceRow } from '../../core/ui/ChoiceRow';
import { failureText } from '../../core/ui/failureText';
import { LimitedText } from '../../core/ui/LimitedText';
import { ModalPage } from '../../core/ui/ModalPage';
import { sidePadding } from '../../core/ui/PagePadding';
import { SearchField } from '../../core/ui/SearchField';
import { useStillShown } from '../../core/ui/useStillShown';
import { MAX_UPLOAD_BYTES, mediaAttachmentName, PICKER_EXTENSIONS } from './mediaRecords';
import { UploadRow } from './UploadRow';
import { type UploadOutcome, useUploads } from './useUploads';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';

export interface MediaAttachmentPickerProps {
  /** The session's service operations. */
  api: VelquinApi;
  /** The items attached to the publication (records, some holding only `id`). */
  attached: readonly JsonMap[];
  /** Confirmed: the ticked items, in the order they were ticked. */
  onDone: (items: JsonMap[]) => void;
  /** Left by the back action: the publication keeps its list. */
  onCancel: () => void;
}

/**
 * Must equal the number of items the service returns for a full page, since a page of any other
 * length is taken as the last one.
 */
const PAGE_SIZE = 100;
const TOO_LARGE = 'Le fichier dépasse la limite de 50 Mo.';
const UNREADABLE = 'Ce fichier ne peut pas être lu sur cet appareil.';
const NO_MEDIUM = 'La réponse du serveur ne contient pas de média.';

/**
 * Items without an id are left out, as ticks are tracked by id. Each record is copied at its top
 * level, and two items with the same id become one entry that keeps the first one's place and the
 * last one's record.
 */
function initialSelection(attached: readonly JsonMap[]): Map<string, JsonMap> {
  const selection = new Map<string, JsonMap>();
  for (const item of attached) {
    const id = JsonUtils.id(item);
    if (id !== '') selection.set(id, { ...item });
  }
  return selection;
}

/**
 * The workspace's media, to choose which go with a publication: pages of the library, a search over the loaded
 * items, ticks, and an upload from the device (progress, cancel, retry) whose item comes first and ticked. A
 * full page in a modal of its own, so it shows above the editor sheet that opens it.
 */
export function MediaAttachmentPicker({ api, attached, onDone, onCancel }: MediaAttachmentPickerProps) {
  const tones = useTextTones();
  const session = useSession();
  const shown = useStillShown();
  const uploads = useUploads(api);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [items, setItems] = useState<JsonMap[]>([]);
  const [selection, setSelection] = useState(() => initialSelection(attached));
  const [query, setQuery] = useState('');
  const [working, setWorking] = useState(false);
  // Starts as true so that the button to load is still there when the very first page fails.
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref, because load must read the current number without being rebuilt when it changes: a new
  // load would run the effect below again and fetch another page.
  const nextPage = useRef(1);
  const workingRef = useRef(false);
  // Covers both kinds of work: a page or file pick under way, and an upload being sent.
  const loading = working || uploads.sending;
  const loadingRef = useRef(loading);
  // Without a dependency list this runs after every render, so begin can read the latest value
  // although it is created only once.
  useEffect(() => {
    loadingRef.current = loading;
  });

  // Takes the lock, or returns false when something is already running. workingRef changes at
  // once, so a second tap before the next render is turned away; the state alone would still hold
  // its old value. Each successful begin needs an end.
  const begin = useCallback(() => {
    if (workingRef.current || loadingRef.current) return false;
    workingRef.current = true;
    setWorking(true);
    setError(null);
    return true;
  }, []);
  // The ref is released even when the picker has gone, while the state is only set when it is
  // still shown. Calling it twice does no harm.
  const end = useCallback(() => {
    workingRef.current = false;
    if (shown.isShown()) setWorking(false);
  }, [shown]);

  // Fetches the next page and merges it into the list and the selection. The counter moves on only
  // once the page has been handled, so after a failure the same page is asked for again.
  const load = useCallback(async () => {
    if (!begin()) return;
    try {
      const received = JsonUtils.items(await api.getMedia(nextPage.current));
      if (!shown.isShown()) return;
      setItems((held) => {
        // Items already held are skipped, for instance an upload put first that a later page
        // returns as well. The set is built inside the updater so that it reflects the list being
        // updated, not the one at the time of the request.
        const known = new Set(held.map((item) => JsonUtils.id(item)));
        const added = received.filter((item) => {
          const id = JsonUtils.id(item);
          if (known.has(id)) return false;
          known.add(id);
          return true;
        });
        return [...held, ...added];
      });
      setSelection((held) => {
        const next = new Map(held);
        for (const item of received) {
          const id = JsonUtils.id(item);
          // Replaces a ticked record that may hold only an id with the loaded one. Setting an
          // existing key keeps its place in a Map, so the order of ticking doesn't change.
          if (next.has(id)) next.set(id, item);
        }
        return next;
      });
      // Counts what was received, not what was added: 100 items of which 3 were known add 97, and
      // more can still follow. When the total is an exact multiple of 100, one last empty page
      // ends the list.
      setHasMore(received.length === PAGE_SIZE);
      nextPage.current += 1;
    } catch (failure) {
      if (shown.isShown()) setError(failureText(failure));
    } finally {
      end();
    }
  }, [api, shown, begin, end]);

  useEffect(() => {
    void load();
  }, [load]);

  // Takes the result of a first attempt or of a retry. Outcomes other than "sent" change nothing
  // here; a failed upload is shown in its own row.
  const received = (outcome: UploadOutcome) => {
    if (outcome.kind !== 'sent' || !shown.isShown()) return;
    const item = JsonUtils.map(outcome.answer);
    const id = JsonUtils.id(item);
    // Without an id the item could be neither ticked nor attached, so the answer is reported as an
    // error instead of being listed.
    if (id === '') {
      setError(NO_MEDIUM);
      return;
    }
    // Any older copy with the same id is removed first, so the item appears once, at the top. It
    // is ticked as well, after the earlier ticks.
    setItems((held) => [item, ...held.filter((entry) => JsonUtils.id(entry) !== id)]);
    setSelection((held) => new Map(held).set(id, item));
  };

  const upload = async () => {
    if (!begin()) return;
    try {
      const file = await session.services.files.pickFile(PICKER_EXTENSIONS);
      // Leaving the file dialog without a choice is not an error, so nothing is shown.
      if (!file || !shown.isShown()) return;
      // Checked before anything is sent. Only sizes above the limit are refused, a file of exactly
      // the limit passes.
      if (file.size > MAX_UPLOAD_BYTES) {
        setError(TOO_LARGE);
        return;
      }
      if (file.source === null || file.source === '') {
        setError(UNREADABLE);
        return;
      }
      // Picking is over, so its lock is released before the upload starts; from then on
      // uploads.sending keeps the picker busy. The end in the finally block is for the early
      // returns above and for a pick that throws.
      end();
      received(await uploads.start(file));
    } catch (failure) {
      if (shown.isShown()) setError(failureText(failure));
    } finally {
      end();
    }
  };

  const toggle = (item: JsonMap) => {
    const id = JsonUtils.id(item);
    setSelection((held) => {
      const next = new Map(held);
      // Unticking deletes the key, so an item ticked again goes to the end of the order instead of
      // back to its old place.
      if (next.has(id)) next.delete(id);
      else next.set(id, item);
      return next;
    });
  };

  // Works on the loaded items only and asks the service for nothing. An empty search matches each
  // name, so the whole list shows.
  const search = query.trim().toLowerCase();
  const visible = items.filter((item) => mediaAttachmentName(item).toLowerCase().includes(search));
  const side = sidePadding(width);

  // While loading, the import action, the rows, retrying, loading more and confirming are
  // disabled, but going back and cancelling an upload stay possible. Confirming passes the values
  // of the selection in Map order, and the button's count includes ticked items the search hides.
  return (
    <ModalPage
      title="Médias du workspace"
      onBack={onCancel}
      accessibilityLabel="Médias du workspace"
      actions={[
        { icon: 'upload', label: 'Importer un fichier', onPress: () => void upload(), disabled: loading },
      ]}
    >
      <View style={[styles.top, { paddingHorizontal: side }]}>
        <SearchField value={query} onChangeText={setQuery} placeholder="Rechercher un fichier" />
      </View>
      {loading ? (
        <ProgressBar
          indeterminate
          color={palette.brandRed}
          style={styles.progress}
          accessibilityLabel="Chargement des fichiers"
        />
      ) : (
        <View style={styles.progress} />
      )}
      <FlatList
        style={styles.list}
        contentContainerStyle={{ paddingHorizontal: side, paddingBottom: 16 }}
        data={visible}
        keyExtractor={(item, index) => JsonUtils.id(item) || `media${index}`}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            {error !== null ? (
              <Text variant="bodyMedium" style={styles.error} role="alert">
                {error}
              </Text>
            ) : null}
            {uploads.uploads.map((entry) => (
              <UploadRow
                key={entry.key}
                upload={entry}
                onCancel={() => uploads.cancel(entry)}
                onRetry={() => void uploads.retry(entry).then(received)}
                onDismiss={() => uploads.dismiss(entry)}
                retryDisabled={loading}
              />
            ))}
          </View>
        }
        ListEmptyComponent={
          loading ? null : (
            <Text variant="bodyMedium" style={[styles.empty, tones.muted]}>
              Aucun média dans cette vue. Importez une photo ou une vidéo.
            </Text>
          )
        }
        renderItem={({ item }) => (
          <PickerRow
            item={item}
            checked={selection.has(JsonUtils.id(item))}
            disabled={loading}
            onToggle={() => toggle(item)}
          />
        )}
        ListFooterComponent={
          hasMore ? (
            <Button
              {...appTheme.components.textButton}
              onPress={() => void load()}
              disabled={loading}
              style={styles.more}
            >
              Charger la suite
            </Button>
          ) : null
        }
      />
      <View style={[styles.bottom, { paddingHorizontal: side, paddingBottom: 12 + insets.bottom }]}>
        <Button
          {...appTheme.components.filledButton}
          icon="check"
          disabled={loading}
          onPress={() => onDone([...selection.values()])}
        >
          {`Joindre ${selection.size} média(s)`}
        </Button>
      </View>
    </ModalPage>
  );
}

interface PickerRowProps {
  item: JsonMap;
  checked: boolean;
  disabled: boolean;
  onToggle: () => void;
}

/**
 * One tickable row. It holds no state of its own: the parent works out checked from the selection
 * and changes it through onToggle. A type starting with "video/" gets the video icon, anything
 * else, a missing type included, the image icon.
 */
function PickerRow({ item, checked, disabled, onToggle }: PickerRowProps) {
  const iconGrey = useAppTheme().palette.muted;
  const tones = useTextTones();
  const name = mediaAttachmentName(item);
  const mimeType = JsonUtils.string(item, 'mimeType');
  return (
    <ChoiceRow
      kind="checkbox"
      checked={checked}
      onPress={onToggle}
      disabled={disabled}
      label={name}
      markAt="end"
      style={disabled ? styles.dimmed : null}
      contentStyle={styles.row}
    >
      <Icon
        source={mimeType.startsWith('video/') ? 'video-outline' : 'image-outline'}
        size={24}
        color={iconGrey}
      />
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        <LimitedText lines={1} variant="bodySmall" style={[styles.type, tones.muted]}>
          {mimeType}
        </LimitedText>
      </View>
    </ChoiceRow>
  );
}

/**
 * The progress height applies both to the bar and to the empty view that takes its place when
 * idle, so the list doesn't jump as loading starts and stops.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 14, paddingBottom: 10 },
  progress: { height: 3 },
  list: { flex: 1 },
  header: { gap: 10, paddingTop: 10, paddingBottom: 6 },
  error: { color: palette.danger },
  empty: { textAlign: 'center', paddingVertical: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  dimmed: { opacity: 0.55 },
  texts: { flex: 1 },
  name: { fontWeight: '600', color: palette.ink },
  type: {},
  more: { alignSelf: 'center', marginTop: 8 },
  bottom: {
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    backgroundColor: palette.white,
  },
});
