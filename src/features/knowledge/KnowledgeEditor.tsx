/*
 * Renders the form sheet for one knowledge entry and saves it. The entry is turned into text
 * fields once, edits live in local state, and saving runs checkedKnowledgeBody over that state. A
 * refusal is shown under its field and in a snack, and no request goes out; otherwise the checked
 * body goes to saveRecord with one call for creating and one for updating.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { EditorSheetFrame, useEditorSheet } from '../../core/ui/EditorSheet';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { SwitchRow } from '../../core/ui/SwitchRow';
import { textAreaLines } from '../../core/ui/textAreaLines';
import { useEditorSave } from '../../core/ui/useEditorSave';
import {
  checkedKnowledgeBody,
  type KnowledgeForm,
  knowledgeFormOf,
  knowledgeTypeChoices,
  MISSING_KNOWLEDGE_ID,
} from './knowledgeForm';
import { TextField, type TextFieldProps } from '../../core/ui/TextField';

/**
 * The fields typed as text, so form[key] is a string for each of them, sortOrder included. The
 * type has a dropdown and active a switch.
 */
type TextKey = Exclude<keyof KnowledgeForm, 'type' | 'active'>;
/**
 * Same shape as the refused branch of KnowledgeCheck, so a failed check can be stored as it is.
 */
type Refusal = { field: 'title' | 'metadata'; message: string } | null;

/** Adds or changes one knowledge entry; its checks run here, and a refusal keeps everything typed. */
export function KnowledgeEditor({ entry }: { entry: JsonMap | null }) {
  const session = useSession();
  const sheet = useEditorSheet();
  const { busy, saveRecord } = useEditorSave();
  const initial = useMemo(() => knowledgeFormOf(entry), [entry]);
  // Built from the type the entry opened with, not the one now chosen: an entry of type "legal"
  // still offers "legal" after the user has switched to "faq".
  const types = useMemo(() => knowledgeTypeChoices(initial.type), [initial]);
  // The state takes the initial values on the first render only; initial itself stays unchanged
  // and is what the dirty comparison is made against.
  const [form, setForm] = useState<KnowledgeForm>(initial);
  const [refusal, setRefusal] = useState<Refusal>(null);

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and React would remount the field and drop its focus. Since extra is
  // spread after the common props it can override them, while its style is merged on top of the
  // theme's.
  const input = (key: TextKey, label: string, extra: Partial<TextFieldProps> = {}) => {
    const refused = refusal !== null && refusal.field === key;
    return (
      <View>
        <TextField
          label={label}
          value={form[key]}
          errorText={refused ? refusal.message : null}
          onChangeText={(text) => {
            setForm((held) => ({ ...held, [key]: text }));
            // Only typing in the refused field clears the message; edits elsewhere leave it up.
            if (refused) setRefusal(null);
          }}
          {...extra}
          style={[appTheme.components.textField.style, extra.style]}
        />
      </View>
    );
  };

  const submit = () => {
    const check = checkedKnowledgeBody(form);
    // Only a refusal has a field key, so this test also narrows check to the branch with a body
    // for the lines below.
    if ('field' in check) {
      setRefusal(check);
      showSnack(check.message, { error: true });
      return;
    }
    setRefusal(null);
    // Both calls send check.body, not the form: trimmed text, metadata as a parsed object and the
    // sort order as a number.
    void saveRecord(entry, {
      create: () => session.api.createKnowledge(check.body),
      update: (id) => session.api.updateKnowledge(id, check.body),
      missingId: MISSING_KNOWLEDGE_ID,
    });
  };

  return (
    <EditorSheetFrame
      icon="book-open-page-variant-outline"
      title={entry ? 'Modifier la connaissance' : 'Ajouter une connaissance'}
      busy={busy}
      dirty={JSON.stringify(form) !== JSON.stringify(initial)}
    >
      {input('title', 'Titre')}
      <SelectField
        label="Type"
        value={form.type}
        options={types}
        onChange={(type) => setForm((held) => ({ ...held, type: type || 'faq' }))}
      />
      {input('content', 'Contenu', textAreaLines(5, 10))}
      {input('metadata', 'Métadonnées JSON', {
        ...textAreaLines(3, 8),
        autoCapitalize: 'none',
        autoCorrect: false,
      })}
      {input('sortOrder', 'Ordre de tri', { keyboardType: 'numeric' })}
      <SwitchRow
        label="Actif"
        value={form.active}
        onValueChange={(active) => setForm((held) => ({ ...held, active }))}
      />
      <View style={styles.actions}>
        <Button {...appTheme.components.outlinedButton} disabled={busy} onPress={() => sheet.close(false)}>
          Annuler
        </Button>
        <Button {...appTheme.components.filledButton} icon="content-save" disabled={busy} onPress={submit}>
          Enregistrer
        </Button>
      </View>
    </EditorSheetFrame>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 },
});
