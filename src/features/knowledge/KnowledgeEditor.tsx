import { type ComponentProps, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { EditorSheetFrame, useEditorSheet } from '../../core/ui/EditorSheet';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { useEditorSave } from '../../core/ui/useEditorSave';
import {
  checkedKnowledgeBody,
  type KnowledgeForm,
  knowledgeFormOf,
  knowledgeTypeChoices,
  MISSING_KNOWLEDGE_ID,
} from './knowledgeForm';

type TextKey = Exclude<keyof KnowledgeForm, 'type' | 'active'>;
type Refusal = { field: 'title' | 'metadata'; message: string } | null;

/** Adds or changes one knowledge entry; its checks run here, and a refusal keeps everything typed. */
export function KnowledgeEditor({ entry }: { entry: JsonMap | null }) {
  const session = useSession();
  const sheet = useEditorSheet();
  const { busy, save } = useEditorSave();
  const initial = useMemo(() => knowledgeFormOf(entry), [entry]);
  const types = useMemo(() => knowledgeTypeChoices(initial.type), [initial]);
  const [form, setForm] = useState<KnowledgeForm>(initial);
  const [refusal, setRefusal] = useState<Refusal>(null);

  const input = (key: TextKey, label: string, extra: Partial<ComponentProps<typeof TextInput>> = {}) => {
    const refused = refusal !== null && refusal.field === key;
    return (
      <View>
        <TextInput
          {...appTheme.components.textField}
          label={label}
          value={form[key]}
          error={refused}
          onChangeText={(text) => {
            setForm((held) => ({ ...held, [key]: text }));
            if (refused) setRefusal(null);
          }}
          {...extra}
          style={[appTheme.components.textField.style, extra.style]}
        />
        {refused ? (
          <HelperText type="error" visible>
            {refusal.message}
          </HelperText>
        ) : null}
      </View>
    );
  };
  const lines = (min: number, max: number) => ({
    multiline: true,
    numberOfLines: min,
    style: { minHeight: 28 + min * 22, maxHeight: 28 + max * 22 },
  });

  const submit = () => {
    const check = checkedKnowledgeBody(form);
    if ('field' in check) {
      setRefusal(check);
      showSnack(check.message, { error: true });
      return;
    }
    setRefusal(null);
    const id = entry ? JsonUtils.id(entry) : '';
    if (entry && id === '') {
      showSnack(MISSING_KNOWLEDGE_ID, { error: true });
      return;
    }
    void save(() =>
      entry ? session.api.updateKnowledge(id, check.body) : session.api.createKnowledge(check.body),
    );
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
      {input('content', 'Contenu', lines(5, 10))}
      {input('metadata', 'Métadonnées JSON', { ...lines(3, 8), autoCapitalize: 'none', autoCorrect: false })}
      {input('sortOrder', 'Ordre de tri', { keyboardType: 'numeric' })}
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.flex}>
          Actif
        </Text>
        <Switch
          value={form.active}
          onValueChange={(active) => setForm((held) => ({ ...held, active }))}
          color={palette.brandRed}
          accessibilityLabel="Actif"
        />
      </View>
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
  flex: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
