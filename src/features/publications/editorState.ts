import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { publicationRecord } from './publicationRecord';
import { scheduleFromRecord, scheduleToUtc } from './schedule';

/** What the editor holds while the user works; `scheduledAt` is a local date-time without zone, or "". */
export interface EditorState {
  title: string;
  content: string;
  scheduledAt: string;
  status: string;
  locale: string;
  accountIds: string[];
  media: JsonMap[];
}

export interface MenuOption {
  label: string;
  value: string;
}

const STATUS_OPTIONS: readonly (MenuOption & { offered: 'always' | 'creating' | 'editing' })[] = [
  { label: 'Brouillon', value: 'draft', offered: 'always' },
  { label: 'Planifiée', value: 'scheduled', offered: 'always' },
  { label: 'Publier maintenant', value: 'published', offered: 'creating' },
  { label: 'En pause', value: 'paused', offered: 'editing' },
];

const LOCALE_OPTIONS: readonly MenuOption[] = [
  { label: 'FR', value: 'fr' },
  { label: 'EN', value: 'en' },
];

export function statusOptions(editing: boolean): MenuOption[] {
  return STATUS_OPTIONS.filter(
    (option) => option.offered === 'always' || option.offered === (editing ? 'editing' : 'creating'),
  ).map(({ label, value }) => ({ label, value }));
}

/** "FR" and "EN", then a language the publication holds beyond them, shown as it is so it can be kept. */
export function localeOptions(locale: string): MenuOption[] {
  const known = LOCALE_OPTIONS.some((option) => option.value === locale);
  return known || locale === '' ? [...LOCALE_OPTIONS] : [...LOCALE_OPTIONS, { label: locale, value: locale }];
}

/** The editor's first values from the publication (none when creating); an unoffered status opens as a draft. */
export function initialEditorState(publication: JsonMap | null): EditorState {
  const record = publication ?? {};
  const status = publicationRecord.status(record);
  const offered = statusOptions(publication !== null).some((option) => option.value === status);
  return {
    title: publicationRecord.title(record),
    content: publicationRecord.content(record),
    scheduledAt: scheduleFromRecord(publicationRecord.scheduledAt(record)),
    status: offered ? status : 'draft',
    locale: publicationRecord.locale(record),
    accountIds: publicationRecord.targetAccountIds(record),
    media: publicationRecord.attachedMedia(record),
  };
}

export const CONTENT_REQUIRED = 'Titre ou contenu requis';

/** The message under the content field when saving: a title or a content is needed. */
export function contentError(state: Pick<EditorState, 'title' | 'content'>): string | null {
  return state.title.trim() === '' && state.content.trim() === '' ? CONTENT_REQUIRED : null;
}

export const SCHEDULE_REQUIRED = 'Une date de planification est requise.';

export const ACCOUNTS_REQUIRED = 'Sélectionnez au moins un compte social.';

/** A publication leaving (planned, or published at its creation) goes to at least one account. */
export function accountsMissing(
  state: Pick<EditorState, 'status' | 'accountIds'>,
  editing: boolean,
): boolean {
  const leaving = state.status === 'scheduled' || (!editing && state.status === 'published');
  return leaving && state.accountIds.length === 0;
}

/** Why a save is refused before anything is sent (an error snack), or null. */
export function saveRefusal(state: EditorState, editing: boolean, publicationId: string): string | null {
  if (editing && publicationId === '') return 'Identifiant de publication manquant.';
  if (accountsMissing(state, editing)) return ACCOUNTS_REQUIRED;
  if (state.status === 'scheduled' && state.scheduledAt.trim() === '') {
    return SCHEDULE_REQUIRED;
  }
  return null;
}

/** The body of `createPublication` and `updatePublication`, its keys in this order. */
export function saveBody(state: EditorState): JsonMap {
  const body: JsonMap = {
    title: state.title.trim(),
    content: state.content.trim(),
    status: state.status,
    locale: state.locale,
    socialAccountIds: [...state.accountIds],
    mediaIds: state.media.map((item) => JsonUtils.id(item)).filter((id) => id !== ''),
  };
  const scheduledAt = scheduleToUtc(state.scheduledAt);
  if (scheduledAt !== null) body.scheduledAt = scheduledAt;
  return body;
}

export function saveLabel(editing: boolean, status: string): string {
  if (editing) return 'Enregistrer les modifications';
  return status === 'published' ? 'Créer et publier' : 'Créer la publication';
}

/** Whether the user changed anything since the editor opened (closing then asks first). */
export function hasChanges(initial: EditorState, current: EditorState): boolean {
  return JSON.stringify(initial) !== JSON.stringify(current);
}

/** The AI's topic: the content when it holds text, else the title; trimmed. */
export function captionSource(state: Pick<EditorState, 'title' | 'content'>): string {
  return (state.content.trim() !== '' ? state.content : state.title).trim();
}

const CAPTION_KEYS = ['caption', 'text', 'content', 'message'] as const;

function captionIn(map: JsonMap): string | null {
  for (const key of CAPTION_KEYS) {
    const value = map[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** The caption of an AI answer: the answer itself when it is a text, else its caption keys, then those of `data`. */
export function extractCaption(answer: unknown): string | null {
  if (typeof answer === 'string' && answer.trim() !== '') return answer;
  const map = JsonUtils.map(answer);
  return captionIn(map) ?? captionIn(JsonUtils.map(map.data));
}
