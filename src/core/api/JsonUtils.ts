/** A value as decoded from JSON text. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A string-keyed map of JSON values: every service record is one. */
export interface JsonMap {
  [key: string]: JsonValue;
}

const DEFAULT_ITEM_KEYS: readonly string[] = ['items', 'data', 'versions', 'results'];
const TRUE_TEXTS = new Set(['true', '1', 'yes']);
const FALSE_TEXTS = new Set(['false', '0', 'no']);
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function jsonText(value: unknown, indent?: number): string {
  try {
    const text = JSON.stringify(value, null, indent);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/** The text form of any decoded value: strings as they are, numbers in decimal, the rest as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  return jsonText(value);
}

/**
 * Tolerant readers of decoded JSON. None of them throws: a missing or oddly typed value gives the fallback.
 * Numbers written with a fraction of zero (29.0) cannot be told from integers once parsed, so they read as "29".
 */
export class JsonUtils {
  static map(value: unknown): JsonMap {
    if (isPlainMap(value)) return value;
    if (value instanceof Map) {
      const copy: JsonMap = {};
      for (const [key, entry] of value) copy[textOf(key)] = entry as JsonValue;
      return copy;
    }
    return {};
  }

  static maps(value: unknown): JsonMap[] {
    if (!Array.isArray(value)) return [];
    return value
      .map((element) => JsonUtils.map(element))
      .filter((element) => Object.keys(element).length > 0);
  }

  static items(value: unknown, keys: readonly string[] = DEFAULT_ITEM_KEYS): JsonMap[] {
    if (Array.isArray(value)) return JsonUtils.maps(value);
    const envelope = JsonUtils.map(value);
    for (const key of keys) {
      const entry: unknown = envelope[key];
      if (Array.isArray(entry)) return JsonUtils.maps(entry);
      if (isPlainMap(entry) || entry instanceof Map) {
        const nested = JsonUtils.items(entry, keys);
        if (nested.length > 0) return nested;
      }
    }
    return [];
  }

  static string(map: JsonMap, key: string, fallback = ''): string {
    const value = map[key];
    if (value === null || value === undefined) return fallback;
    return textOf(value);
  }

  static boolean(map: JsonMap, key: string, fallback = false): boolean {
    const value = map[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') {
      const lower = value.toLowerCase();
      if (TRUE_TEXTS.has(lower)) return true;
      if (FALSE_TEXTS.has(lower)) return false;
    }
    return fallback;
  }

  static integer(map: JsonMap, key: string): number {
    const value = map[key];
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    const match = INTEGER_TEXT.exec(textOf(value).trim());
    if (!match) return 0;
    const [, sign, hex, decimal] = match;
    const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal ?? '', 10);
    const result = sign === '-' ? -magnitude : magnitude;
    return Number.isSafeInteger(result) ? result : 0;
  }

  static id(map: JsonMap): string {
    for (const key of ['id', 'uuid', 'publicId']) {
      const value = map[key];
      if (value !== null && value !== undefined) return JsonUtils.string(map, key);
    }
    return '';
  }

  static compact(value: unknown, maxLength: number): string {
    const text = (typeof value === 'string' ? value : jsonText(value === undefined ? null : value))
      .replace(/\s+/g, ' ')
      .trim();
    if (text.length <= maxLength) return text;
    if (maxLength < 1) return '';
    let cut = maxLength - 1;
    const last = text.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
    return `${text.slice(0, cut)}…`;
  }

  static pretty(value: unknown): string {
    if (value === null || value === undefined) return '—';
    return jsonText(value, 2);
  }
}
