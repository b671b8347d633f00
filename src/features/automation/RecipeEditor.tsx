/*
 * Edits a recipe as a flat form, mostly of text, and sends it to the service. The form is derived
 * from the given entry, changed field by field in local state, then checked and turned into a
 * request body on submit. Field errors stay beside their inputs, a refusal becomes a snack, and a
 * body that passes goes to the shared save hook, whose busy flag is passed to the frame and
 * disables the button.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { EditorSheetFrame } from '../../core/ui/EditorSheet';
import { FieldRow } from '../../core/ui/FieldRow';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { SwitchRow } from '../../core/ui/SwitchRow';
import { textAreaLines } from '../../core/ui/textAreaLines';
import { useEditorSave } from '../../core/ui/useEditorSave';
import {
  checkedRecipeBody,
  localeChoices,
  MISSING_RECIPE_ID,
  type RecipeFieldErrors,
  type RecipeForm,
  recipeFormOf,
} from './recipeForm';
import { TextField, type TextFieldProps } from '../../core/ui/TextField';

export interface RecipeEditorProps {
  /** The entry as the page lists it; null for a new recipe. */
  recipe: JsonMap | null;
}

/**
 * Keys edited as plain text, including hashtags, platforms and indicators; locale and isPublic
 * have controls of their own.
 */
type TextKey = Exclude<keyof RecipeForm, 'locale' | 'isPublic'>;

const NO_ERRORS: RecipeFieldErrors = { name: null, style: null };

/** Creates a recipe of the workspace or changes one it owns; closes with true once the service accepted it. */
export function RecipeEditor({ recipe }: RecipeEditorProps) {
  const session = useSession();
  const { busy, saveRecord } = useEditorSave();
  // The baseline for the unsaved check and the first value of the form. State reads it only on
  // mount, so a different recipe needs a fresh mount to show its values.
  const initial = useMemo(() => recipeFormOf(recipe), [recipe]);
  // Built from the starting locale and not the current one, so an unknown code such as de stays
  // among the choices after another is picked.
  const locales = useMemo(() => localeChoices(initial.locale), [initial]);
  const [form, setForm] = useState<RecipeForm>(initial);
  const [errors, setErrors] = useState<RecipeFieldErrors>(NO_ERRORS);

  const input = (key: TextKey, label: string, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChangeText={(text) => {
        setForm((held) => ({ ...held, [key]: text }));
        // Only name and style carry an error; typing in one clears its own message and leaves the
        // other.
        if (key === 'name' || key === 'style') setErrors((held) => ({ ...held, [key]: null }));
      }}
      {...extra}
      style={[appTheme.components.textField.style, extra.style]}
    />
  );
  const required = (key: 'name' | 'style', label: string) => (
    <View>{input(key, label, { errorText: errors[key] })}</View>
  );

  const submit = () => {
    // The check gives one of three results: errors by field, a refusal shown as a single message,
    // or a body ready to send.
    const check = checkedRecipeBody(form, recipe);
    // Set on each outcome, so messages from an earlier attempt go away once the fields pass.
    setErrors('fields' in check ? check.fields : NO_ERRORS);
    if ('fields' in check) return;
    if ('refusal' in check) {
      showSnack(check.refusal, { error: true });
      return;
    }
    void saveRecord(recipe, {
      create: () => session.api.createRecipe(check.body),
      update: (id) => session.api.updateRecipe(id, check.body),
      missingId: MISSING_RECIPE_ID,
    });
  };

  // Dirty compares the two forms as JSON text. Updates keep the key order, so typing a letter and
  // deleting it makes the form count as unchanged again.
  return (
    <EditorSheetFrame
      icon="book-open-variant"
      title={recipe ? 'Modifier la recette' : 'Nouvelle recette'}
      busy={busy}
      dirty={JSON.stringify(form) !== JSON.stringify(initial)}
    >
      {required('name', 'Nom')}
      {required('style', 'Style')}
      {input('description', 'Description', textAreaLines(2, 5))}
      {input('contentSkeleton', 'Structure / squelette de contenu', textAreaLines(5, 12))}
      <FieldRow>
        {input('recommendedLength', 'Longueur recommandée')}
        {input('tone', 'Ton')}
      </FieldRow>
      {input('hashtags', 'Hashtags (espaces, virgules ou ;)')}
      {input('cta', 'Call-to-action (CTA)')}
      <FieldRow>
        {input('mediaType', 'Type média')}
        {input('scheduledTime', 'Heure conseillée')}
      </FieldRow>
      {input('platforms', 'Plateformes (espaces, virgules ou ;)')}
      {input('sector', 'Secteur')}
      {input('indicators', 'Indicateurs JSON', textAreaLines(4, 10))}
      <SelectField
        label="Langue"
        value={form.locale}
        options={locales}
        onChange={(locale) => setForm((held) => ({ ...held, locale }))}
      />
      <SwitchRow
        label="Publier dans la marketplace"
        value={form.isPublic}
        onValueChange={(isPublic) => setForm((held) => ({ ...held, isPublic }))}
      />
      <Button {...appTheme.components.filledButton} icon="content-save" disabled={busy} onPress={submit}>
        Enregistrer
      </Button>
    </EditorSheetFrame>
  );
}
