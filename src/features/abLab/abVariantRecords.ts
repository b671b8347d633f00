import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';

/** Where an answer of the A/B service holds its variants, tried in this order. */
const VARIANT_KEYS = ['versions', 'items', 'data'] as const;

export function abVariantsOf(answer: JsonValue): JsonMap[] {
  return JsonUtils.items(answer, VARIANT_KEYS);
}

/** The variant's title (the detail dialog's), else "Variante". */
export function abVariantTitle(variant: JsonMap): string {
  return JsonUtils.string(variant, 'title', 'Variante');
}

/** The card's title: the label, else the title. */
export function abVariantLabel(variant: JsonMap): string {
  return JsonUtils.string(variant, 'label', abVariantTitle(variant));
}

export const AB_COUNTS = ['2', '3', '4', '5'] as const;
export type AbCount = (typeof AB_COUNTS)[number];
export const AB_LANGUAGES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
] as const;
export type AbLanguage = (typeof AB_LANGUAGES)[number]['value'];
