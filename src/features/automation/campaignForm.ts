import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';
import { SHORT_MONTHS, shortDateTime } from '../../core/format/shortDateTime';

export const CAMPAIGN_TYPES = ['custom', 'birthday', 'holiday', 'promotion', 'anniversary', 'seasonal'];
export const CAMPAIGN_TRIGGERS = [
  'annual_date',
  'birthday',
  'holiday',
  'promotion',
  'monthly',
  'weekly',
  'daily',
];
export const PUBLICATION_SLOTS = ['morning', 'midday', 'afternoon', 'evening', 'night', 'custom'];

export const NAME_REQUIRED = 'Nom requis';
export const ACCOUNTS_REQUIRED = 'Sélectionnez au moins un compte social.';
export const CUSTOM_TIME_FORMAT = 'L’heure personnalisée doit utiliser le format HH:MM.';

const CUSTOM_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

export interface CampaignForm {
  name: string;
  type: string;
  trigger: string;
  annualDate: string;
  daysBefore: string;
  eventName: string;
  template: string;
  hashtags: string;
  publishAt: string;
  customTime: string;
  enabled: boolean;
  /** Selected social account identifiers, in the order they were ticked, without repeats. */
  accountIds: string[];
}

/**
 * A dropdown's starting value: the record's code, else the default. A code this app does not know stays selected
 * (offered as an extra entry) so that saving another change does not silently alter it.
 */
function codeOf(record: JsonMap, key: string, fallback: string): string {
  const code = JsonUtils.string(record, key).trim();
  return code === '' ? fallback : code;
}

/** The entries of a dropdown: the known codes, then the record's unknown one when it has one. */
export function choices(known: readonly string[], initial: string): string[] {
  return known.includes(initial) ? [...known] : [...known, initial];
}

function hashtagsText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map((tag) => JsonUtils.string({ tag }, 'tag')).join(' ');
  return JsonUtils.string({ value }, 'value');
}

export function campaignFormOf(record: JsonMap | null): CampaignForm {
  const source = record ?? {};
  const accountIds: string[] = [];
  for (const account of JsonUtils.maps(source.socialAccounts)) {
    const id = JsonUtils.id(account);
    if (id !== '' && !accountIds.includes(id)) accountIds.push(id);
  }
  return {
    name: JsonUtils.string(source, 'name'),
    type: codeOf(source, 'type', 'custom'),
    trigger: codeOf(source, 'trigger', 'annual_date'),
    annualDate: JsonUtils.string(source, 'annualDate'),
    daysBefore: JsonUtils.string(source, 'daysBefore', '0'),
    eventName: JsonUtils.string(source, 'eventName'),
    template: JsonUtils.string(source, 'template'),
    hashtags: hashtagsText(source.hashtags),
    publishAt: codeOf(source, 'publishAt', 'morning'),
    customTime: JsonUtils.string(source, 'customTime'),
    enabled: JsonUtils.boolean(source, 'enabled'),
    accountIds,
  };
}

/** Ticking adds at the end, unticking removes; an account without identifier cannot be ticked. */
export function toggledAccount(selected: readonly string[], id: string): string[] {
  if (id === '') return [...selected];
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}

/** "Jours avant" as the service takes it: the whole number typed, else 0. */
export function daysBeforeOf(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

export function isCustomTime(text: string): boolean {
  return CUSTOM_TIME.test(text.trim());
}

/** The message under "Heure HH:MM" as the user types: only for the custom slot, once something is typed. */
export function customTimeHint(form: Pick<CampaignForm, 'publishAt' | 'customTime'>): string | null {
  if (form.publishAt !== 'custom' || form.customTime.trim() === '') return null;
  return isCustomTime(form.customTime) ? null : CUSTOM_TIME_FORMAT;
}

/** A refusal of the input: the field it is about (shown on it), or null for the accounts chosen as a whole. */
export interface CampaignInputError {
  field: 'name' | 'customTime' | null;
  text: string;
}

/** The first refusal of the input, in the order name, accounts, custom time; null when it can be sent. */
export function campaignInputError(form: CampaignForm): CampaignInputError | null {
  if (form.name.trim() === '') return { field: 'name', text: NAME_REQUIRED };
  if (form.accountIds.length === 0) return { field: null, text: ACCOUNTS_REQUIRED };
  if (form.publishAt === 'custom' && !isCustomTime(form.customTime)) {
    return { field: 'customTime', text: CUSTOM_TIME_FORMAT };
  }
  return null;
}

/** The whole campaign as the service takes it: exactly these twelve keys, in this order. */
export function campaignBody(form: CampaignForm): JsonMap {
  return {
    name: form.name.trim(),
    type: form.type,
    trigger: form.trigger,
    annualDate: form.annualDate.trim(),
    daysBefore: daysBeforeOf(form.daysBefore),
    eventName: form.eventName.trim(),
    template: form.template.trim(),
    hashtags: form.hashtags.trim(),
    publishAt: form.publishAt,
    customTime: form.publishAt === 'custom' ? form.customTime.trim() : '',
    enabled: form.enabled,
    socialAccountIds: [...form.accountIds],
  };
}

export function accountTitle(account: JsonMap): string {
  return JsonUtils.string(account, 'username') || JsonUtils.string(account, 'name') || JsonUtils.id(account);
}

/** The card's subtitle: the trigger, then the next run in local time ("—" when there is none). */
export function campaignSubtitle(campaign: JsonMap): string {
  return `${JsonUtils.string(campaign, 'trigger')} · prochain: ${shortDateTime(JsonUtils.string(campaign, 'nextRun'))}`;
}

export function campaignStatus(campaign: JsonMap): string {
  return JsonUtils.boolean(campaign, 'enabled') ? 'active' : 'inactive';
}

export type CampaignAction = 'edit' | 'toggle' | 'preview' | 'delete';

export function campaignMenu(canEdit: boolean): { value: CampaignAction; label: string }[] {
  const entries: { value: CampaignAction; label: string; open: boolean }[] = [
    { value: 'edit', label: 'Modifier', open: canEdit },
    { value: 'toggle', label: 'Activer / désactiver', open: canEdit },
    { value: 'preview', label: 'Prévisualiser', open: true },
    { value: 'delete', label: 'Supprimer', open: canEdit },
  ];
  return entries.filter((entry) => entry.open).map(({ value, label }) => ({ value, label }));
}

export interface PreviewRun {
  key: string;
  /** The workspace's date and time of the run, e.g. "22 déc. 2026 · 18:30". */
  when: string;
  event: string;
}

function calendarDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const month = match ? SHORT_MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month} ${match[1]}` : text;
}

export const PREVIEW_INACTIVE =
  'Campagne inactive : ces exécutions n’auront lieu qu’une fois la campagne activée.';
export const PREVIEW_NO_RUN = 'Aucune exécution prévue dans les douze prochains mois.';

/**
 * The readable runs of a preview answer, soonest first, with the networks they go to, and a note for a campaign
 * that is off or has no run coming.
 */
export function previewRuns(answer: JsonValue): {
  runs: PreviewRun[];
  platforms: string[];
  note: string | null;
} {
  const preview = JsonUtils.map(answer);
  const runs = JsonUtils.maps(preview.nextRuns).map((run, index) => {
    const date = JsonUtils.string(run, 'date');
    const time = JsonUtils.string(run, 'time');
    const when = date !== '' ? [calendarDate(date), time].filter((part) => part !== '').join(' · ') : '';
    return {
      key: `${index}`,
      when: when || shortDateTime(JsonUtils.string(run, 'at')),
      event: JsonUtils.string(run, 'event'),
    };
  });
  const platforms = Array.isArray(preview.platforms)
    ? preview.platforms.map((platform) => JsonUtils.string({ platform }, 'platform')).filter((p) => p !== '')
    : [];
  const off = !JsonUtils.boolean(preview, 'enabled', true);
  const note = runs.length === 0 ? PREVIEW_NO_RUN : off ? PREVIEW_INACTIVE : null;
  return { runs, platforms, note };
}
