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

/** The value under an own key of the map; inherited names ("constructor", "toString", …) are not fields. */
function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Values nested deeper than this are written as "…": a decoded answer may nest far beyond the call stack. */
const MAX_ENCODED_DEPTH = 64;

/** Raised for a value JSON cannot encode (a cycle, a bigint): the reader falls back to its text form. */
class Unencodable extends Error {}

/**
 * JSON text of a decoded value, as JSON.stringify writes it, but with values deeper than MAX_ENCODED_DEPTH
 * written as "…", and handing each piece to `write`, which returns false once it has seen enough.
 */
function encode(value: unknown, indent: string, write: (piece: string) => boolean): void {
  const ancestors = new Set<object>();
  let open = true;
  const put = (piece: string) => {
    if (open) open = write(piece);
  };
  const visit = (current: unknown, depth: number, margin: string): void => {
    if (current === null || typeof current === 'function' || typeof current === 'symbol') {
      put('null');
      return;
    }
    if (typeof current === 'number') {
      put(Number.isFinite(current) ? String(current) : 'null');
      return;
    }
    if (typeof current === 'bigint') throw new Unencodable();
    if (typeof current === 'string' || typeof current === 'boolean') {
      put(JSON.stringify(current));
      return;
    }
    if (typeof current !== 'object') {
      put('null');
      return;
    }
    if (depth >= MAX_ENCODED_DEPTH) {
      put('…');
      return;
    }
    if (ancestors.has(current)) throw new Unencodable();
    ancestors.add(current);
    const inner = indent ? `${margin}${indent}` : '';
    const newline = indent ? `\n${inner}` : '';
    if (Array.isArray(current)) {
      if (current.length === 0) put('[]');
      else {
        put('[');
        for (let i = 0; i < current.length && open; i += 1) {
          put(i === 0 ? newline : `,${newline}`);
          visit(current[i] === undefined ? null : current[i], depth + 1, inner);
        }
        put(indent ? `\n${margin}]` : ']');
      }
    } else {
      const entries = Object.keys(current).filter((key) => {
        const entry: unknown = (current as Record<string, unknown>)[key];
        return entry !== undefined && typeof entry !== 'function' && typeof entry !== 'symbol';
      });
      if (entries.length === 0) put('{}');
      else {
        put('{');
        entries.forEach((key, i) => {
          if (!open) return;
          put(`${i === 0 ? '' : ','}${newline}${JSON.stringify(key)}:${indent ? ' ' : ''}`);
          visit((current as Record<string, unknown>)[key], depth + 1, inner);
        });
        put(indent ? `\n${margin}}` : '}');
      }
    }
    ancestors.delete(current);
  };
  visit(value, 0, '');
}

/** The text form of a value JSON cannot encode (a cycle); never throws. */
function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '…';
  }
}

function jsonText(value: unknown, indent = ''): string {
  const pieces: string[] = [];
  try {
    encode(value, indent, (piece) => pieces.push(piece) > 0);
    return pieces.join('');
  } catch (error) {
    if (error instanceof Unencodable) return plainText(value);
    throw error;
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

/** Every run of white space as one space, the ends trimmed, gathered piece by piece up to `limit` characters. */
class CompactText {
  text = '';

  constructor(private readonly limit: number) {}

  /** False once the text is certainly longer than the limit (the rest cannot change its first characters). */
  add(piece: string): boolean {
    let collapsed = piece.replace(/\s+/g, ' ');
    if (collapsed.startsWith(' ') && (this.text === '' || this.text.endsWith(' ')))
      collapsed = collapsed.slice(1);
    this.text += collapsed;
    return this.text.length <= this.limit + 1;
  }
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
    // Nested envelopes are searched depth first, without recursion: an answer may nest them far beyond the stack.
    const frames = [{ envelope: JsonUtils.map(value), next: 0 }];
    while (frames.length > 0) {
      const frame = frames[frames.length - 1]!;
      const key = keys[frame.next];
      frame.next += 1;
      if (key === undefined) {
        frames.pop();
        continue;
      }
      const entry = own(frame.envelope, key);
      if (Array.isArray(entry)) {
        // The first list ends its envelope's search; a nested one counts only when it holds records.
        const records = JsonUtils.maps(entry);
        if (records.length > 0 || frames.length === 1) return records;
        frames.pop();
      } else if (isPlainMap(entry) || entry instanceof Map) {
        frames.push({ envelope: JsonUtils.map(entry), next: 0 });
      }
    }
    return [];
  }

  static string(map: JsonMap, key: string, fallback = ''): string {
    const value = own(map, key);
    if (value === null || value === undefined) return fallback;
    return textOf(value);
  }

  static boolean(map: JsonMap, key: string, fallback = false): boolean {
    const value = own(map, key);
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
    const value = own(map, key);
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
      const value = own(map, key);
      if (value !== null && value !== undefined) return JsonUtils.string(map, key);
    }
    return '';
  }

  static compact(value: unknown, maxLength: number): string {
    const gathered = new CompactText(maxLength);
    if (typeof value === 'string') gathered.add(value);
    else {
      try {
        encode(value === undefined ? null : value, '', (piece) => gathered.add(piece));
      } catch (error) {
        if (!(error instanceof Unencodable)) throw error;
        gathered.text = '';
        gathered.add(plainText(value));
      }
    }
    const text = gathered.text.trimEnd();
    if (text.length <= maxLength) return text;
    if (maxLength < 1) return '';
    let cut = maxLength - 1;
    const last = text.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
    return `${text.slice(0, cut)}…`;
  }

  static pretty(value: unknown): string {
    if (value === null || value === undefined) return '—';
    return jsonText(value, '  ');
  }
}
