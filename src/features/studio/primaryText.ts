import { type JsonValue, JsonUtils } from '../../core/api/JsonUtils';

const TEXT_KEYS = ['caption', 'text', 'content', 'message', 'answer', 'summary'] as const;
const IDEAS_SHOWN = 8;
const IDEA_LENGTH = 180;

function firstText(map: Record<string, JsonValue>): string | null {
  for (const key of TEXT_KEYS) {
    const value = map[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** A list element as text: a text as it is, a number or flag in its usual form, a map or list as JSON. */
function elementText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const bullets = (lines: string[]) => lines.map((line) => `• ${line}`).join('\n\n');

/**
 * The readable text of a studio answer, or null when it has none: a text answer as it is; else the first
 * non-blank text under caption, text, content, message, answer or summary (at the top, then under `data`);
 * else the tips as bullets; else the first eight ideas as bullets (a map idea in compact JSON, cut at 180).
 */
export function primaryText(result: JsonValue | undefined): string | null {
  if (result === undefined) return null;
  if (typeof result === 'string') return result;
  const map = JsonUtils.map(result);
  const direct = firstText(map) ?? firstText(JsonUtils.map(map.data));
  if (direct !== null) return direct;
  const { tips, ideas } = map;
  if (Array.isArray(tips) && tips.length > 0) return bullets(tips.map(elementText));
  if (Array.isArray(ideas) && ideas.length > 0) {
    return bullets(
      ideas
        .slice(0, IDEAS_SHOWN)
        .map((idea) =>
          typeof idea === 'object' && idea !== null && !Array.isArray(idea)
            ? JsonUtils.compact(idea, IDEA_LENGTH)
            : elementText(idea),
        ),
    );
  }
  return null;
}

/** The identifier of the answer's `crisis` record, or '' when there is none. */
export function crisisIdOf(result: JsonValue): string {
  return JsonUtils.id(JsonUtils.map(JsonUtils.map(result).crisis));
}
