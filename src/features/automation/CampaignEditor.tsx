/*
 * Shows the sheet that creates or edits a campaign. The record is turned into form values, the
 * fields write their changes into that form, and the form becomes a request body at save time.
 * Saving first looks for an input problem: one stops the save and is shown at its field or in a
 * snack, otherwise the body goes to the update or the create call. The initial form is kept beside
 * the edited one, both to tell whether there are unsaved changes and to build the option lists.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { cutText } from '../../core/format/cutText';
import { ChoiceRow } from '../../core/ui/ChoiceRow';
import { EditorSheetFrame } from '../../core/ui/EditorSheet';
import { FieldRow } from '../../core/ui/FieldRow';
import { LimitedText } from '../../core/ui/LimitedText';
import { PickerList } from '../../core/ui/PickerList';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { SwitchRow } from '../../core/ui/SwitchRow';
import { useEditorSave } from '../../core/ui/useEditorSave';
import {
  ACCOUNTS_REQUIRED,
  accountTitle,
  CAMPAIGN_TRIGGERS,
  CAMPAIGN_TYPES,
  type CampaignForm,
  campaignBody,
  campaignFormOf,
  campaignInputError,
  choices,
  CUSTOM_TIME_FORMAT,
  customTimeHint,
  PUBLICATION_SLOTS,
  toggledAccount,
} from './campaignForm';
import { TextField } from '../../core/ui/TextField';
import { headingProps } from '../../core/ui/headingProps';

export interface CampaignEditorProps {
  /** The social accounts of the page's last load. */
  accounts: readonly JsonMap[];
  /** The record as `getCampaign` answered it; null for a new campaign. */
  campaign: JsonMap | null;
}

/** The account box's filter searches the row's title and network. */
const accountSearchText = (account: JsonMap) =>
  `${accountTitle(account)} ${JsonUtils.string(account, 'platformCode')}`;

/** The spoken name of an account's row is cut like its drawn title. */
const ACCOUNT_LABEL_MAX = 300;

/**
 * The codes serve as their own labels, so what the user reads in a list is exactly what the form
 * holds.
 */
const asOptions = (codes: readonly string[]) => codes.map((code) => ({ value: code, label: code }));

/** Creates or changes a campaign; closes with true once the service accepted it. */
export function CampaignEditor({ accounts, campaign }: CampaignEditorProps) {
  const session = useSession();
  const { busy, save } = useEditorSave();
  // The untouched copy: the sheet counts as dirty when the form's JSON differs from this one's, so
  // it must not be changed in place.
  const initial = useMemo(() => campaignFormOf(campaign), [campaign]);
  const [form, setForm] = useState<CampaignForm>(initial);
  const [nameError, setNameError] = useState<string | null>(null);
  /** The custom time's refusal at the last save, until the time or the slot changes. */
  const [timeRefused, setTimeRefused] = useState(false);
  /** The accounts' refusal at the last save, until one is ticked. */
  const [accountsRefused, setAccountsRefused] = useState(false);
  // Built from the initial values, not the edited ones, so the lists stay the same while the user
  // picks another value.
  const options = useMemo(
    () => ({
      types: asOptions(choices(CAMPAIGN_TYPES, initial.type)),
      triggers: asOptions(choices(CAMPAIGN_TRIGGERS, initial.trigger)),
      slots: asOptions(choices(PUBLICATION_SLOTS, initial.publishAt)),
    }),
    [initial],
  );
  // Merges into the latest form, so two changes in one event both count. Spreading keeps the key
  // order, which the JSON comparison behind the dirty flag relies on: a name typed back to its
  // first text is no longer a change.
  const change = (patch: Partial<CampaignForm>) => setForm((held) => ({ ...held, ...patch }));
  const field = appTheme.components.textField;
  // Worked out from the form at each render, so it follows the typing; when there is one, it takes
  // precedence over the refusal of the last save.
  const timeHint = customTimeHint(form);
  // Any other slot disables the time field and hides its refusal.
  const custom = form.publishAt === 'custom';

  const submit = () => {
    // One problem at most is handled per save. The three marks below are rewritten each time, so
    // those of an earlier refusal go away when their cause is no longer the one reported.
    const problem = campaignInputError(form);
    setNameError(problem?.field === 'name' ? problem.text : null);
    setTimeRefused(problem?.field === 'customTime');
    // Recognised by its text rather than by a field name. The message is drawn only while no
    // account is ticked, so ticking one hides it at once.
    setAccountsRefused(problem?.text === ACCOUNTS_REQUIRED);
    if (problem) {
      // A faulty name is shown under its field alone; other problems get a snack, and some are
      // marked in the form as well.
      if (problem.field !== 'name') showSnack(problem.text, { error: true });
      return;
    }
    const body = campaignBody(form);
    // A record is updated under its id, while null creates a new campaign. The call is handed over
    // as a function, so the request is started by the save helper and not here.
    void save(() =>
      campaign ? session.api.updateCampaign(JsonUtils.id(campaign), body) : session.api.createCampaign(body),
    );
  };

  return (
    <EditorSheetFrame
      icon="bullhorn-outline"
      title={campaign ? 'Modifier la campagne' : 'Nouvelle campagne'}
      busy={busy}
      dirty={JSON.stringify(form) !== JSON.stringify(initial)}
    >
      <View>
        <TextField
          label="Nom"
          value={form.name}
          errorText={nameError}
          onChangeText={(name) => {
            change({ name });
            // The refusal was about the old text; the new one is not checked until the next save.
            setNameError(null);
          }}
        />
      </View>
      <FieldRow>
        <SelectField
          label="Type"
          value={form.type}
          options={options.types}
          onChange={(type) => change({ type })}
        />
        <SelectField
          label="Déclencheur"
          value={form.trigger}
          options={options.triggers}
          onChange={(trigger) => change({ trigger })}
        />
      </FieldRow>
      <FieldRow>
        <TextField
          label="Date annuelle YYYY-MM-DD"
          value={form.annualDate}
          onChangeText={(annualDate) => change({ annualDate })}
        />
        <TextField
          label="Jours avant"
          keyboardType="numeric"
          value={form.daysBefore}
          onChangeText={(daysBefore) => change({ daysBefore })}
        />
      </FieldRow>
      <TextField
        label="Nom de l’événement"
        value={form.eventName}
        onChangeText={(eventName) => change({ eventName })}
      />
      <TextField
        style={[field.style, styles.template]}
        label="Template de contenu"
        multiline
        numberOfLines={4}
        value={form.template}
        onChangeText={(template) => change({ template })}
      />
      <TextField label="Hashtags" value={form.hashtags} onChangeText={(hashtags) => change({ hashtags })} />
      <FieldRow>
        <SelectField
          label="Créneau"
          value={form.publishAt}
          options={options.slots}
          onChange={(publishAt) => change({ publishAt })}
        />
        <TextField
          label="Heure HH:MM"
          keyboardType="numbers-and-punctuation"
          disabled={!custom}
          errorText={timeHint ?? (timeRefused && custom ? CUSTOM_TIME_FORMAT : null)}
          value={form.customTime}
          onChangeText={(customTime) => {
            change({ customTime });
            // Drops the last save's refusal, while the hint still follows each keystroke.
            setTimeRefused(false);
          }}
        />
      </FieldRow>
      <SwitchRow
        label="Campagne active"
        value={form.enabled}
        onValueChange={(enabled) => change({ enabled })}
      />
      <Divider {...appTheme.components.divider} />
      <Text variant="titleMedium" {...headingProps(3)}>
        Comptes sociaux
      </Text>
      <PickerList
        records={accounts}
        keyOf={(account, index) => JsonUtils.id(account) || `account${index}`}
        accessibilityLabel="Comptes sociaux"
        filter={{ textOf: accountSearchText, placeholder: 'Filtrer les comptes…' }}
        errorText={accountsRefused && form.accountIds.length === 0 ? ACCOUNTS_REQUIRED : null}
        gap={14}
        rowGap={14}
        renderItem={(account) => {
          // An account without an id gives an empty text here: its row is disabled and unticked,
          // and its list key falls back to its index.
          const id = JsonUtils.id(account);
          const title = accountTitle(account);
          return (
            <ChoiceRow
              kind="checkbox"
              checked={id !== '' && form.accountIds.includes(id)}
              disabled={id === ''}
              onPress={() => change({ accountIds: toggledAccount(form.accountIds, id) })}
              label={cutText(title, ACCOUNT_LABEL_MAX)}
              style={styles.account}
              contentStyle={styles.accountRow}
            >
              <View style={styles.flex}>
                <LimitedText lines={2} style={styles.accountTitle}>
                  {title}
                </LimitedText>
                <LimitedText lines={1} variant="bodySmall">
                  {JsonUtils.string(account, 'platformCode')}
                </LimitedText>
              </View>
            </ChoiceRow>
          );
        }}
      />
      <Button {...appTheme.components.filledButton} icon="content-save" onPress={submit}>
        Enregistrer
      </Button>
    </EditorSheetFrame>
  );
}

/**
 * The template box is at least 110 high and stops growing at 200.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  template: { minHeight: 110, maxHeight: 200 },
  account: { borderRadius: 14 },
  accountRow: { gap: 6, paddingVertical: 2 },
  accountTitle: { fontWeight: '700' },
});
