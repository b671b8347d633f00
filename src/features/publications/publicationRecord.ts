import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';
import { shortDateTime } from '../../core/format/shortDateTime';

/** Statuses whose publication is on its way out or out: no longer edited nor published again. */
const LOCKED = new Set(['queued', 'publishing', 'published']);
const MAX_CARD_PLATFORMS = 5;
const CARD_CONTENT_LENGTH = 170;

/** Platform code of one element of `targets`: `platform`, else `socialAccount.platformCode`, else "". */
function targetPlatform(target: JsonMap): string {
  return JsonUtils.string(
    target,
    'platform',
    JsonUtils.string(JsonUtils.map(target.socialAccount), 'platformCode'),
  );
}

/**
 * Readers of the publication record (a post prepared for one or more social accounts). Texts fall back only when
 * their key is missing or null: a present empty text is kept.
 */
export const publicationRecord = {
  list(answer: JsonValue): JsonMap[] {
    return JsonUtils.items(answer);
  },
  id(publication: JsonMap): string {
    return JsonUtils.id(publication);
  },
  title(publication: JsonMap): string {
    return JsonUtils.string(publication, 'title');
  },
  content(publication: JsonMap): string {
    return JsonUtils.string(publication, 'content');
  },
  status(publication: JsonMap): string {
    return JsonUtils.string(publication, 'status', 'draft');
  },
  locale(publication: JsonMap): string {
    return JsonUtils.string(publication, 'locale', 'fr');
  },
  scheduledAt(publication: JsonMap): string {
    return JsonUtils.string(publication, 'scheduledAt');
  },
  targets(publication: JsonMap): JsonMap[] {
    return JsonUtils.maps(publication.targets);
  },
  /** The distinct platform codes of the targets, first seen first (the card shows five of them). */
  targetPlatforms(publication: JsonMap): string[] {
    const codes = publicationRecord.targets(publication).map(targetPlatform);
    return [...new Set(codes.filter((code) => code !== ''))];
  },
  /** The identifiers of the targets' social accounts, in order, each once. */
  targetAccountIds(publication: JsonMap): string[] {
    const ids = publicationRecord
      .targets(publication)
      .map((target) => JsonUtils.id(JsonUtils.map(target.socialAccount)));
    return [...new Set(ids.filter((id) => id !== ''))];
  },
  /** The attached media: the items of `media`, then each other identifier of `mediaIds` as `{ id }`. */
  attachedMedia(publication: JsonMap): JsonMap[] {
    const media = JsonUtils.maps(publication.media);
    const known = new Set(media.map((item) => JsonUtils.id(item)));
    const ids = Array.isArray(publication.mediaIds) ? publication.mediaIds : [];
    for (const id of ids) {
      if (typeof id !== 'string' || known.has(id)) continue;
      known.add(id);
      media.push({ id });
    }
    return media;
  },
} as const;

/** What a user who may edit is offered on a publication's card, in the menu's order. */
export type CardAction = 'edit' | 'publish' | 'delete';

export function isEditable(status: string): boolean {
  return !LOCKED.has(status);
}

export function cardActions(publication: JsonMap): CardAction[] {
  const status = publicationRecord.status(publication);
  const actions: CardAction[] = [];
  if (isEditable(status)) actions.push('edit');
  if (isEditable(status) && publicationRecord.targets(publication).length > 0) actions.push('publish');
  if (status !== 'publishing') actions.push('delete');
  return actions;
}

/** The icon of a status: a clock with an arrow when scheduled, a check when published, else a note with a pencil. */
export function statusIcon(status: string): string {
  if (status === 'scheduled') return 'send-clock-outline';
  if (status === 'published') return 'check-circle-outline';
  return 'note-edit-outline';
}

export interface PublicationCardText {
  title: string;
  /** The content on one run of spaces, cut at 170 characters; "" hides the line. */
  excerpt: string;
  platforms: string[];
  dateLine: string;
}

export function cardText(publication: JsonMap, timeZone?: string): PublicationCardText {
  const scheduledAt = publicationRecord.scheduledAt(publication);
  const publishedAt = JsonUtils.string(publication, 'publishedAt');
  const content = publicationRecord.content(publication);
  return {
    title: publicationRecord.title(publication) || 'Sans titre',
    excerpt: content === '' ? '' : JsonUtils.compact(content, CARD_CONTENT_LENGTH),
    platforms: publicationRecord.targetPlatforms(publication).slice(0, MAX_CARD_PLATFORMS),
    dateLine:
      scheduledAt !== ''
        ? `Prévue ${shortDateTime(scheduledAt, timeZone)}`
        : publishedAt !== ''
          ? `Publiée ${shortDateTime(publishedAt, timeZone)}`
          : shortDateTime(JsonUtils.string(publication, 'createdAt'), timeZone),
  };
}

/** "1 contenu dans la vue actuelle.", "2 contenus dans la vue actuelle." */
export function publicationsSubtitle(count: number): string {
  return `${count} contenu${count > 1 ? 's' : ''} dans la vue actuelle.`;
}
