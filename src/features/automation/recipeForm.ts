import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';

export const STYLE_REQUIRED = 'Style requis';
export const INDICATORS_NOT_JSON = 'Le champ Indicateurs doit contenir un JSON valide.';
export const INDICATORS_NOT_LIST_OR_OBJECT = 'Les indicateurs doivent être un tableau ou un objet JSON.';
export const MISSING_RECIPE_ID = 'Identifiant de recette manquant.';

export const LOCALES: readonly { value: string; label: string }[] = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
];

function isMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The list's entries as recipes: an element whose `data` is a non-empty map stands for that map, marked with
 * the element's kind (`_entryType`) and its `isPublic` as it came (`_isPublic`); any other element is the recipe.
 */
export function recipeEntries(answer: JsonValue): JsonMap[] {
  return JsonUtils.items(answer).map((element) => {
    const data = element.data;
    if (!isMap(data) || Object.keys(data).length === 0) return element;
    const entry: JsonMap = { ...data, _entryType: JsonUtils.string(element, 'type') };
    if (element.isPublic !== undefined) entry._isPublic = element.isPublic;
    return entry;
  });
}

export function isSystemRecipe(recipe: JsonMap): boolean {
  return JsonUtils.string(recipe, '_entryType') === 'system';
}

export function recipeName(recipe: JsonMap): string {
  return JsonUtils.string(recipe, 'name') || JsonUtils.string(recipe, 'label');
}

export function recipeTitle(recipe: JsonMap): string {
  return recipeName(recipe) || 'Recette';
}

export function recipeSubtitle(recipe: JsonMap): string {
  return JsonUtils.string(recipe, 'description') || JsonUtils.string(recipe, 'contentSkeleton');
}

/** "style · ⭐ 4.5", the rating "—" when there is none. */
export function recipeBadge(recipe: JsonMap): string {
  return `${JsonUtils.string(recipe, 'style')} · ⭐ ${JsonUtils.string(recipe, 'rating', '—')}`;
}

export type RecipeAction = 'use' | 'rate' | 'edit' | 'delete';

export function recipeMenu(recipe: JsonMap, canEdit: boolean): { value: RecipeAction; label: string }[] {
  const system = isSystemRecipe(recipe);
  const mine = canEdit && !system && JsonUtils.boolean(recipe, 'ownedByActiveWorkspace');
  const entries: { value: RecipeAction; label: string; open: boolean }[] = [
    { value: 'use', label: 'Utiliser', open: true },
    { value: 'rate', label: 'Noter', open: !system },
    { value: 'edit', label: 'Modifier', open: mine },
    { value: 'delete', label: 'Supprimer', open: mine },
  ];
  return entries.filter((entry) => entry.open).map(({ value, label }) => ({ value, label }));
}

/** What "Utiliser" sends: the identifier, or for a system recipe its style (else its identifier). */
export function usageArguments(recipe: JsonMap): { recipeId: string | null; style: string | null } {
  if (!isSystemRecipe(recipe)) return { recipeId: JsonUtils.id(recipe), style: null };
  return { recipeId: null, style: JsonUtils.string(recipe, 'style') || JsonUtils.id(recipe) };
}

/** Tokens of a free-text list: split at spaces, commas and semicolons, empty pieces and repeats dropped. */
export function parseTokens(text: string): string[] {
  const tokens: string[] = [];
  for (const piece of text.split(/[\s,;]+/)) {
    const token = piece.trim();
    if (token !== '' && !tokens.includes(token)) tokens.push(token);
  }
  return tokens;
}

/** The text forms of a list's elements, trimmed, empty ones dropped; anything but a list gives none. */
export function stringList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((element) => JsonUtils.string({ element }, 'element').trim())
    .filter((text) => text !== '');
}

/** Indicators as the field shows them: indented JSON, blank for nothing, an empty list or an empty map. */
export function prettyJsonOrEmpty(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value) && value.length === 0) return '';
  if (isMap(value) && Object.keys(value).length === 0) return '';
  try {
    return JSON.stringify(value, null, 2) ?? '';
  } catch {
    return '';
  }
}

export interface RecipeForm {
  name: string;
  style: string;
  description: string;
  contentSkeleton: string;
  recommendedLength: string;
  tone: string;
  hashtags: string;
  cta: string;
  mediaType: string;
  scheduledTime: string;
  platforms: string;
  sector: string;
  indicators: string;
  locale: string;
  isPublic: boolean;
}

export function recipeFormOf(recipe: JsonMap | null): RecipeForm {
  const source = recipe ?? {};
  const text = (key: string) => JsonUtils.string(source, key);
  const locale = text('locale').trim();
  return {
    name: recipeName(source),
    style: text('style'),
    description: text('description'),
    contentSkeleton: text('contentSkeleton'),
    recommendedLength: text('recommendedLength'),
    tone: text('tone'),
    hashtags: stringList(source.hashtags).join(' '),
    cta: text('cta'),
    mediaType: text('mediaType'),
    scheduledTime: text('scheduledTime'),
    platforms: stringList(source.platforms).join(', '),
    sector: text('sector'),
    indicators: prettyJsonOrEmpty(source.indicators),
    // A code this app does not know stays as it came (offered as an extra entry).
    locale: locale === '' ? 'fr' : locale,
    isPublic: JsonUtils.boolean(source, 'isPublic') || JsonUtils.boolean(source, '_isPublic'),
  };
}

export function localeChoices(initial: string): { value: string; label: string }[] {
  return LOCALES.some((entry) => entry.value === initial)
    ? [...LOCALES]
    : [...LOCALES, { value: initial, label: initial }];
}

export interface RecipeFieldErrors {
  name: string | null;
  style: string | null;
}

/** The messages of the two required fields, each shown under its field. */
export function recipeFieldErrors(form: RecipeForm): RecipeFieldErrors {
  return {
    name: form.name.trim() === '' ? 'Nom requis' : null,
    style: form.style.trim() === '' ? STYLE_REQUIRED : null,
  };
}

/** The indicators to send; untouched, the value received goes back as it came. */
function indicatorsOf(
  form: RecipeForm,
  received: JsonValue | undefined,
): { value: JsonValue } | { error: string } {
  if (form.indicators === prettyJsonOrEmpty(received) && received !== undefined && received !== null) {
    return { value: received };
  }
  const text = form.indicators.trim();
  if (text === '') return { value: [] };
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return { error: INDICATORS_NOT_JSON };
  }
  if (typeof parsed !== 'object' || parsed === null) return { error: INDICATORS_NOT_LIST_OR_OBJECT };
  return { value: parsed };
}

export type RecipeCheck = { fields: RecipeFieldErrors } | { refusal: string } | { body: JsonMap };

/**
 * Checks the input (the required fields, then the indicators' JSON) and builds the whole recipe as the service
 * takes it: exactly these fifteen keys, in this order.
 */
export function checkedRecipeBody(form: RecipeForm, recipe: JsonMap | null): RecipeCheck {
  const fields = recipeFieldErrors(form);
  if (fields.name !== null || fields.style !== null) return { fields };
  const indicators = indicatorsOf(form, recipe?.indicators);
  if ('error' in indicators) return { refusal: indicators.error };
  return {
    body: {
      name: form.name.trim(),
      style: form.style.trim(),
      description: form.description.trim(),
      contentSkeleton: form.contentSkeleton.trim(),
      recommendedLength: form.recommendedLength.trim(),
      tone: form.tone.trim(),
      hashtags: parseTokens(form.hashtags),
      cta: form.cta.trim(),
      mediaType: form.mediaType.trim(),
      platforms: parseTokens(form.platforms),
      scheduledTime: form.scheduledTime.trim(),
      sector: form.sector.trim(),
      indicators: indicators.value,
      isPublic: form.isPublic,
      locale: form.locale,
    },
  };
}
