/*
 * Runs the form that creates or edits a publication, from its opening state to the request that
 * saves it. The form's values live in one EditorState object: inputs merge partial values into it,
 * and the preview, the character counters and the dirty flag are derived from it. A save passes
 * the local checks first and only then reaches the save hook, with either an update or a create
 * call. The AI caption and the date pickers answer later, so their handlers check that the editor
 * is still shown before they touch its state.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextInput as NativeTextInput } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { cutText } from '../../core/format/cutText';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { AppSurfaceCard } from '../../core/ui/AppSurfaceCard';
import { ChoiceRow } from '../../core/ui/ChoiceRow';
import { EditorSheetFrame } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { failureText } from '../../core/ui/failureText';
import { LimitedText } from '../../core/ui/LimitedText';
import { PickerList } from '../../core/ui/PickerList';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { useDateTimePickers } from '../../core/ui/useDateTimePickers';
import { useEditorSave } from '../../core/ui/useEditorSave';
import { useStillShown } from '../../core/ui/useStillShown';
import { MediaAttachmentPicker } from '../media/MediaAttachmentPicker';
import { mediaAttachmentName } from '../media/mediaRecords';
import { CharacterCounters } from './CharacterCounters';
import {
  captionSource,
  contentError,
  type EditorState,
  extractCaption,
  hasChanges,
  initialEditorState,
  localeOptions,
  saveBody,
  saveLabel,
  saveRefusal,
  SCHEDULE_REQUIRED,
  ACCOUNTS_REQUIRED,
  accountsMissing,
  statusOptions,
} from './editorState';
import { networkKey } from './networkRules';
import { publicationRecord } from './publicationRecord';
import { type PreviewTarget, PublicationPreview } from './PublicationPreview';
import { composeSchedule, initialPick, scheduleRange } from './schedule';
import { useTextMeasure } from './useTextMeasure';
import { TextField } from '../../core/ui/TextField';
import { FieldButton } from '../../core/ui/FieldButton';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/** From this width the preview stands beside the form. */
export const PREVIEW_BESIDE_FROM = 1180;

export interface PublicationEditorProps {
  /** The publication to edit; null for a new one. */
  publication: JsonMap | null;
  /** The social accounts the list loaded. */
  accounts: readonly JsonMap[];
}

/**
 * Tries the username, then the name, then the id: an account with the id "7" and only the name
 * "Atelier" is titled "Atelier", and one with neither is titled "7".
 */
function accountTitle(account: JsonMap): string {
  return JsonUtils.string(account, 'username', JsonUtils.string(account, 'name', JsonUtils.id(account)));
}

/**
 * Prefers platformCode to platform. The row's badge, the filter's text and the preview's network
 * are all based on this value, so they agree with one another.
 */
function accountPlatform(account: JsonMap): string {
  return JsonUtils.string(account, 'platformCode', JsonUtils.string(account, 'platform'));
}

/** What the account box's filter searches: the row's title and its network. */
function accountSearchText(account: JsonMap): string {
  return `${accountTitle(account)} ${accountPlatform(account)}`;
}

/** The spoken name of an account's row is cut like its drawn title. */
const ACCOUNT_LABEL_MAX = 300;

/** The networks of the chosen accounts, in the order chosen, each with the first account chosen on it. */
function previewTargets(ids: readonly string[], accounts: readonly JsonMap[], publication: JsonMap | null) {
  // Accounts by id, filled from two sources. The publication's own targets go in first, so that a
  // chosen account absent from the loaded list still appears in the preview; the loaded accounts
  // follow and replace entries with the same id, so their values win.
  const known = new Map<string, { platform: string; name: string }>();
  for (const target of publicationRecord.targets(publication ?? {})) {
    const account = JsonUtils.map(target.socialAccount);
    // The platform written on the target comes first, and the code of its nested account is the
    // fallback.
    const platform = JsonUtils.string(target, 'platform', JsonUtils.string(account, 'platformCode'));
    known.set(JsonUtils.id(account), {
      platform,
      name: JsonUtils.string(account, 'name', accountTitle(account)),
    });
  }
  for (const account of accounts) {
    known.set(JsonUtils.id(account), {
      platform: accountPlatform(account),
      name: JsonUtils.string(account, 'name', accountTitle(account)),
    });
  }
  const targets: PreviewTarget[] = [];
  for (const id of ids) {
    const account = known.get(id);
    const network = networkKey(account?.platform ?? '');
    // Skips an id neither source knows, a platform without a network key, and a network already
    // taken. With a and b on one network and c on another, the ids [a, b, c] give two targets,
    // named after a and c.
    if (!account || network === '' || targets.some((target) => target.network === network)) continue;
    targets.push({ network, platform: account.platform, accountName: account.name });
  }
  return targets;
}

/** Creates or edits a publication in its sheet; closes with true after a save. */
export function PublicationEditor({ publication, accounts }: PublicationEditorProps) {
  const iconGrey = useAppTheme().palette.muted;
  const session = useSession();
  const shown = useStillShown();
  const saving = useEditorSave();
  const pickers = useDateTimePickers();
  const measure = useTextMeasure();
  const { width } = useWindowDimensions();
  const editing = publication !== null;
  const publicationId = publication ? publicationRecord.id(publication) : '';
  // Computed on mount and kept without a setter, so hasChanges compares with the state at opening,
  // and a later change of the publication prop does not reset what the user typed.
  const [initial] = useState(() => initialEditorState(publication));
  const [form, setForm] = useState<EditorState>(initial);
  const [generating, setGenerating] = useState(false);
  // One flag for a running save and a running caption request. While either lasts, the save and
  // media buttons are disabled, so a save cannot start with content that a caption is about to
  // replace.
  const busy = saving.busy || generating;
  const [fieldError, setFieldError] = useState<string | null>(null);
  /** The last save was refused for want of a date, until one is chosen. */
  const [scheduleRefused, setScheduleRefused] = useState(false);
  /** The last save was refused for want of an account; shown until the form no longer lacks one. */
  const [accountsRefused, setAccountsRefused] = useState(false);
  const [picking, setPicking] = useState(false);
  /** Where the cursor is put after the AI's caption; the user's own moves take over at once. */
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>(undefined);
  // Lets the title's submit key move the focus into the content field.
  const contentField = useRef<NativeTextInput>(null);
  const clock = session.services.clock;
  // Merges into the latest form rather than the one of this render. The caption relies on it: a
  // title typed while the request ran is kept, and only the content is replaced.
  const change = (values: Partial<EditorState>) => setForm((current) => ({ ...current, ...values }));

  // Depends on the chosen ids, not on the whole form: change copies the other values by reference,
  // so typing a title or content keeps the same array and skips the work.
  const targets = useMemo(
    () => previewTargets(form.accountIds, accounts, publication),
    [form.accountIds, accounts, publication],
  );
  // Decides the single place of the preview: at a width of 1180 it goes to the frame's aside, at
  // 1179 it stands above the save button and can be collapsed.
  const beside = width >= PREVIEW_BESIDE_FROM;

  // The order matters: the content error comes first and is shown under its field, then the
  // refusal for the date, the accounts or another reason, and the request goes out only when both
  // checks pass.
  const save = async () => {
    const error = contentError(form);
    // Set even when there is no error, so that corrected content loses its former mark.
    setFieldError(error);
    if (error) return;
    const refusal = saveRefusal(form, editing, publicationId);
    // The refusal is one text, compared with the two constants to find the section to mark. Both
    // flags are written on each pass, so a new refusal also removes the former mark, and any other
    // refusal shows only in the snack.
    setScheduleRefused(refusal === SCHEDULE_REQUIRED);
    setAccountsRefused(refusal === ACCOUNTS_REQUIRED);
    if (refusal) {
      showSnack(refusal, { error: true });
      return;
    }
    // The body is built from the form as it stood when the save was pressed; edits made after that
    // are not part of it.
    await saving.save(() => {
      const body = saveBody(form);
      return editing
        ? session.api.updatePublication(publicationId, body)
        : session.api.createPublication(body);
    });
  };

  const generateWithAi = async () => {
    const topic = captionSource(form);
    // Ends before generating is set: no request goes out and the buttons stay usable.
    if (topic === '') {
      showSnack('Ajoutez d’abord un titre ou une intention.', { error: true });
      return;
    }
    setGenerating(true);
    try {
      const caption = extractCaption(await session.api.generateCaption(topic, form.locale));
      // The request can outlast the sheet; its caption is then dropped without touching the form.
      if (!shown.isShown()) return;
      // Null stands for an answer without usable text, and the content already typed stays as it
      // was.
      if (caption === null) {
        showSnack('La réponse IA ne contient pas de texte exploitable.', { error: true });
        return;
      }
      const content = caption.trim();
      change({ content });
      // Start and end are equal, which means a cursor without a selection: a caption of 120
      // characters puts it at 120, after the last one. The length is that of the trimmed text, the
      // one the field holds.
      setCursor({ start: content.length, end: content.length });
      showSnack('Proposition IA ajoutée.');
    } catch (failure) {
      if (shown.isShown()) showSnack(failureText(failure), { error: true });
    } finally {
      // The finally block also runs after the early returns above, so an unusable answer ends the
      // busy state just as a failure does.
      if (shown.isShown()) setGenerating(false);
    }
  };

  const pickSchedule = async () => {
    // One reading of the clock serves both the proposed date and the allowed range, so the two
    // cannot fall on either side of midnight.
    const now = clock.now();
    const start = initialPick(form.scheduledAt, now);
    const { first, last } = scheduleRange(now);
    const day = await pickers.pickDate({ initial: start.date, first, last });
    // Each picker is awaited, so each answer needs this check. Cancelling the date skips the time
    // picker, and cancelling either one leaves the schedule as it was, since the form is written
    // only when both are known.
    if (!day || !shown.isShown()) return;
    const time = await pickers.pickTime(
      { hours: start.hours, minutes: start.minutes },
      clock.uses24HourClock(),
    );
    if (!time || !shown.isShown()) return;
    change({ scheduledAt: composeSchedule(day, time.hours, time.minutes) });
    setScheduleRefused(false);
  };

  // Removing keeps the order of the others and adding appends. From [a, b], toggling a gives [b],
  // and toggling it again gives [b, a]; as the preview follows this order, its networks can change
  // places.
  const toggleAccount = (id: string) =>
    change({
      accountIds: form.accountIds.includes(id)
        ? form.accountIds.filter((chosen) => chosen !== id)
        : [...form.accountIds, id],
    });

  // One element used in one of two places. Its image is the first attachment whose type starts
  // with "image/": with a video followed by a photo it is the photo, and without an image it is
  // null.
  const preview = (
    <PublicationPreview
      title={form.title}
      content={form.content}
      image={form.media.find((item) => JsonUtils.string(item, 'mimeType').startsWith('image/')) ?? null}
      targets={targets}
      measure={measure}
      collapsible={!beside}
    />
  );

  return (
    <EditorSheetFrame
      icon="pencil-outline"
      title={editing ? 'Modifier la publication' : 'Nouvelle publication'}
      subtitle={
        editing
          ? 'Mettez à jour votre contenu et ses cibles.'
          : 'Créez un contenu prêt pour tous vos réseaux.'
      }
      busy={busy}
      dirty={hasChanges(initial, form)}
      aside={beside ? preview : undefined}
      asideBeside={beside}
    >
      <TextField
        label="Titre"
        placeholder="Donnez un repère interne à cette publication"
        value={form.title}
        onChangeText={(title) => change({ title })}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => contentField.current?.focus()}
      />
      <View>
        <TextField
          ref={contentField}
          label="Contenu"
          placeholder="Écrivez votre message, ou laissez Velquin AI vous aider…"
          value={form.content}
          onChangeText={(content) => change({ content })}
          selection={cursor}
          onSelectionChange={() => setCursor(undefined)}
          multiline
          numberOfLines={7}
          errorText={fieldError}
          style={[appTheme.components.textField.style, styles.content]}
          testID="publication-content"
        />
        <View style={styles.counters}>
          <CharacterCounters
            content={form.content}
            networks={targets.map((target) => target.network)}
            measure={measure}
          />
        </View>
      </View>
      <Button
        {...appTheme.components.outlinedButton}
        icon={({ size }) => <Icon source="creation" size={size} color={palette.brandRed} />}
        disabled={!session.canEdit}
        onPress={() => void generateWithAi()}
      >
        Améliorer avec Velquin AI
      </Button>
      <Button
        {...appTheme.components.outlinedButton}
        icon="paperclip"
        disabled={busy}
        onPress={() => setPicking(true)}
      >
        {`Photos, vidéos et documents (${form.media.length})`}
      </Button>
      {form.media.length > 0 ? (
        <View style={styles.media}>
          {form.media.map((item, index) => (
            <View key={`${JsonUtils.id(item)}-${index}`} style={styles.mediaRow}>
              <Icon
                source={
                  JsonUtils.string(item, 'mimeType').startsWith('video/') ? 'video-outline' : 'image-outline'
                }
                size={20}
                color={iconGrey}
              />
              <Text style={styles.mediaName} numberOfLines={1}>
                {mediaAttachmentName(item)}
              </Text>
              <IconButton
                {...appTheme.components.iconButton}
                icon="close"
                size={18}
                disabled={busy}
                accessibilityLabel="Retirer de la publication"
                onPress={() => change({ media: form.media.filter((_, at) => at !== index) })}
              />
            </View>
          ))}
          <Text variant="bodySmall">
            Les formats autorisés dépendent de chaque réseau. Les fichiers restent dans votre médiathèque.
          </Text>
        </View>
      ) : null}
      <View style={styles.choices}>
        <View style={styles.status}>
          <SelectField
            label="Diffusion"
            value={form.status}
            options={statusOptions(editing)}
            onChange={(status) => change({ status })}
          />
        </View>
        <View style={styles.locale}>
          <SelectField
            label="Langue"
            value={form.locale}
            options={localeOptions(initial.locale)}
            onChange={(locale) => change({ locale })}
          />
        </View>
      </View>
      {form.status === 'scheduled' ? (
        <View>
          <View style={styles.scheduleRow}>
            <View style={styles.scheduleField}>
              <FieldButton
                label="Date et heure locales"
                value={form.scheduledAt}
                placeholder="Choisir la diffusion"
                icon="clock-outline"
                onPress={() => void pickSchedule()}
                style={styles.scheduleButton}
                testID="schedule-field"
                errorText={scheduleRefused ? SCHEDULE_REQUIRED : null}
                helperText={`Fuseau de cet appareil : ${clock.timeZone()}`}
              />
            </View>
            <IconButton
              {...appTheme.components.iconButton}
              icon="calendar"
              mode="outlined"
              onPress={() => void pickSchedule()}
              accessibilityLabel="Choisir la date"
              style={[appTheme.components.iconButton.style, styles.scheduleIcon]}
            />
          </View>
        </View>
      ) : null}
      <SectionTitle
        title="Comptes sociaux"
        subtitle="Sélectionnez les destinations exactes de ce contenu."
        compact
      />
      {accounts.length === 0 ? (
        <EmptyStateCard
          icon="hub"
          title="Aucun compte connecté"
          message="Connectez au moins un compte social avant une publication immédiate ou planifiée."
        />
      ) : (
        <AppSurfaceCard padding={4}>
          <PickerList
            records={accounts}
            keyOf={(account, index) => JsonUtils.id(account) || `account-${index}`}
            accessibilityLabel="Comptes sociaux"
            filter={{ textOf: accountSearchText, placeholder: 'Filtrer les comptes…' }}
            errorText={accountsRefused && accountsMissing(form, editing) ? ACCOUNTS_REQUIRED : null}
            renderItem={(account) => {
              // A row without an id is drawn unchecked and disabled: an empty id could not tell it
              // from another such account. The list's key falls back to the row's index for the
              // same reason.
              const id = JsonUtils.id(account);
              const platform = accountPlatform(account);
              const title = accountTitle(account);
              return (
                <ChoiceRow
                  kind="checkbox"
                  checked={id !== '' && form.accountIds.includes(id)}
                  onPress={() => toggleAccount(id)}
                  disabled={id === ''}
                  label={cutText(title, ACCOUNT_LABEL_MAX)}
                  style={styles.accountRow}
                  contentStyle={styles.accountInner}
                >
                  <View style={styles.accountTexts}>
                    <LimitedText lines={1} style={styles.accountTitle}>
                      {title}
                    </LimitedText>
                    <LimitedText lines={1} variant="bodySmall">
                      {platform}
                    </LimitedText>
                  </View>
                  <PlatformBadge platform={platform} />
                </ChoiceRow>
              );
            }}
          />
        </AppSurfaceCard>
      )}
      {beside ? null : preview}
      <Button
        {...appTheme.components.filledButton}
        icon={form.status === 'published' ? 'send' : 'check'}
        disabled={busy}
        onPress={() => void save()}
      >
        {saveLabel(editing, form.status)}
      </Button>
      {pickers.element}
      {picking ? (
        <MediaAttachmentPicker
          api={session.api}
          attached={form.media}
          onDone={(media) => {
            // The picker was given the attached media and its result replaces the whole list; it
            // is not added to it. Cancelling only closes the picker and leaves the list alone.
            setPicking(false);
            change({ media });
          }}
          onCancel={() => setPicking(false)}
        />
      ) : null}
    </EditorSheetFrame>
  );
}

/**
 * The content field grows from 7 × 22 + 32 = 186 to 14 × 22 + 32 = 340, and its 7 matches the
 * field's numberOfLines, so the two should change together. For the calendar button, 11 + 20 = 31
 * meets the field's middle at 6 + 25 = 31.
 */
const styles = StyleSheet.create({
  content: { minHeight: 7 * 22 + 32, maxHeight: 14 * 22 + 32 },
  counters: { marginTop: 6 },
  media: { gap: 4 },
  mediaRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mediaName: { flex: 1, color: palette.ink },
  choices: { flexDirection: 'row', gap: 12 },
  status: { flex: 1 },
  locale: { width: 120 },
  scheduleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  scheduleField: { flex: 1 },
  scheduleButton: { borderRadius: 16 },
  // Level with the field's middle (its box starts 6 px down and is 50 high; the button's is 40 within 6 of margin).
  scheduleIcon: { marginTop: 11 },
  accountRow: { borderRadius: 16 },
  accountInner: { gap: 10, paddingVertical: 6, paddingRight: 10 },
  accountTexts: { flex: 1 },
  accountTitle: { fontWeight: '800', color: palette.ink },
});
