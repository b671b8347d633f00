/*
 * Serves the recipe endpoints: list, create, change, delete, rate, and use a recipe to generate a
 * template. Each handler first resolves the active workspace and user, then reads rows through the
 * shared `LISTED` query, which adds the workspace name and rating figures. Changes go through
 * `own`, which builds on `find`, and `columnValues` turns a body into stored values in the order
 * of `COLUMNS`. Writes share a transaction with their audit entry, and create, change and rate
 * read the row again afterwards so that the answer shows the stored state.
 */
import { randomUUID } from 'node:crypto';

import { recordAudit } from '../audit';
import { type WorkspaceRow, workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { body, idParams, limitQuery, locale, readLimit, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

/**
 * `hashtags`, `platforms` and `indicators` hold JSON text, and the `is_` columns hold 0 or 1.
 * Convert at the edges: `columnValues` on the way in, `recipeRecord` and `listEntry` on the way
 * out.
 */
interface RecipeRow {
  id: string;
  workspace_id: string | null;
  is_system: number;
  name: string;
  style: string;
  description: string;
  content_skeleton: string;
  recommended_length: string;
  tone: string;
  hashtags: string;
  cta: string;
  media_type: string;
  platforms: string;
  scheduled_time: string;
  sector: string;
  indicators: string;
  locale: string;
  is_public: number;
  created_at: string;
  updated_at: string;
}

/**
 * Adds figures computed at read time. `my_rating` depends on the user bound to the query, so a row
 * read for one user must not be reused for another. The average is null while nobody has rated.
 */
interface ListedRecipeRow extends RecipeRow {
  workspace_name: string | null;
  rating_average: number | null;
  rating_count: number;
  my_rating: number | null;
}

/**
 * Every key is optional because creation and partial change share the type; the creation route's
 * schema makes `name` and `style` required.
 */
export interface RecipeBody {
  name?: string;
  style?: string;
  description?: string;
  contentSkeleton?: string;
  recommendedLength?: string;
  tone?: string;
  hashtags?: string[];
  cta?: string;
  mediaType?: string;
  platforms?: string[];
  scheduledTime?: string;
  sector?: string;
  indicators?: unknown[] | Record<string, unknown>;
  isPublic?: boolean;
  locale?: 'fr' | 'en';
}

/**
 * The item limit applies to the list as sent, before `cleanTokens` removes blanks and duplicates.
 */
const tokens = (maxItems: number, maxLength: number) =>
  ({ type: 'array', maxItems, items: text(1, maxLength) }) as const;

/**
 * A name made of spaces passes this schema, so `columnValues` checks `name` and `style` again
 * after trimming.
 */
const recipeProperties = {
  name: text(0, 200),
  style: text(0, 80),
  description: text(0, 2000),
  contentSkeleton: text(0, 8000),
  recommendedLength: text(0, 80),
  tone: text(0, 80),
  hashtags: tokens(50, 100),
  cta: text(0, 300),
  mediaType: text(0, 80),
  platforms: tokens(20, 40),
  scheduledTime: text(0, 40),
  sector: text(0, 120),
  indicators: { anyOf: [{ type: 'array' }, { type: 'object' }] },
  isPublic: { type: 'boolean' },
  locale,
} as const;

/** Stored values of the keys a new recipe leaves out (the others default to the empty text). */
const DEFAULTS: Partial<Record<keyof RecipeRow, string | number>> = {
  hashtags: '[]',
  platforms: '[]',
  is_public: 0,
  locale: 'fr',
};

/**
 * Measured on the serialized JSON text, so brackets, quotes and key names count too.
 */
const MAX_INDICATORS_LENGTH = 20_000;

/** Columns of the body keys, in the body's order. */
const COLUMNS: [keyof RecipeBody, keyof RecipeRow][] = [
  ['name', 'name'],
  ['style', 'style'],
  ['description', 'description'],
  ['contentSkeleton', 'content_skeleton'],
  ['recommendedLength', 'recommended_length'],
  ['tone', 'tone'],
  ['hashtags', 'hashtags'],
  ['cta', 'cta'],
  ['mediaType', 'media_type'],
  ['platforms', 'platforms'],
  ['scheduledTime', 'scheduled_time'],
  ['sector', 'sector'],
  ['indicators', 'indicators'],
  ['isPublic', 'is_public'],
  ['locale', 'locale'],
];

const LISTED = `SELECT r.*, w.name AS workspace_name,
    (SELECT AVG(rating) FROM recipe_ratings WHERE recipe_id = r.id) AS rating_average,
    (SELECT COUNT(*) FROM recipe_ratings WHERE recipe_id = r.id) AS rating_count,
    (SELECT rating FROM recipe_ratings WHERE recipe_id = r.id AND user_id = @user) AS my_rating
  FROM recipes r LEFT JOIN workspaces w ON w.id = r.workspace_id`;

/** Own recipes, the marketplace (public recipes of other workspaces) and the service's own. */
const VISIBLE = '(r.workspace_id = @workspace OR r.is_system = 1 OR r.is_public = 1)';

/**
 * Drops entries that are not strings and turns any other JSON value into an empty list. Text that
 * is not valid JSON still throws.
 */
function parsedList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Trimming comes before the `Set`, otherwise `'#Concours'` and `' #Concours'` would both stay. The
 * first occurrence keeps its place, and the comparison is case-sensitive.
 */
function cleanTokens(list: string[]): string[] {
  return [...new Set(list.map((token) => token.trim()).filter((token) => token.length > 0))];
}

/**
 * Leaves `isPublic` out on purpose of the two list shapes: `listEntry` puts it on the record or on
 * the wrapper.
 */
function recipeRecord(row: ListedRecipeRow, workspaceId: string) {
  // The rating is rounded to one decimal: an average of 4.666… becomes 46.66…, then 47, then 4.7.
  // The null check matters because null times 10 is 0 in JavaScript, which would show an unrated
  // recipe as rated 0.
  return {
    id: row.id,
    name: row.name,
    style: row.style,
    description: row.description,
    contentSkeleton: row.content_skeleton,
    recommendedLength: row.recommended_length,
    tone: row.tone,
    hashtags: parsedList(row.hashtags),
    cta: row.cta,
    mediaType: row.media_type,
    platforms: parsedList(row.platforms),
    scheduledTime: row.scheduled_time,
    sector: row.sector,
    indicators: JSON.parse(row.indicators) as unknown,
    locale: row.locale,
    rating: row.rating_average === null ? null : Math.round(row.rating_average * 10) / 10,
    ratingCount: row.rating_count,
    myRating: row.my_rating,
    ownedByActiveWorkspace: row.workspace_id === workspaceId,
    workspaceName: row.workspace_name,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The list entry: own recipes as records, the others wrapped with their kind (and without `isPublic`). */
function listEntry(row: ListedRecipeRow, workspaceId: string) {
  const recipe = recipeRecord(row, workspaceId);
  if (row.workspace_id === workspaceId) return { ...recipe, isPublic: row.is_public === 1 };
  // A system recipe gets the kind `system` even when it is also public, since `is_system` is
  // tested first.
  return {
    type: row.is_system ? 'system' : 'marketplace',
    isPublic: row.is_public === 1,
    data: recipe,
  };
}

/**
 * Accepts `{workspace}` as well as `{{ workspace }}`. An unknown key leaves its placeholder as
 * written, while an empty value replaces it with nothing. `\w` matches no accented letters, so
 * `{métier}` is left alone. Using a function as the replacement keeps a `$` in a workspace name
 * literal.
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{?\s*(\w+)\s*\}?\}/g, (whole, key: string) => values[key] ?? whole);
}

/**
 * Create, change and delete ask `workspaceOf` for the `'edit'` right; list, rate and use do not,
 * which lets viewers call them.
 */
export function recipeRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;

  // Answers 404 both for an id that does not exist and for a recipe the workspace may not see, so
  // callers cannot tell the two apart.
  const find = (id: string, workspaceId: string, userId: string): ListedRecipeRow => {
    const row = db
      .prepare(`${LISTED} WHERE r.id = @id AND ${VISIBLE}`)
      .get({ id, workspace: workspaceId, user: userId }) as ListedRecipeRow | undefined;
    if (!row) throw notFoundError();
    return row;
  };

  /** A recipe this workspace may change: someone else's is refused, an unseen one does not exist. */
  const own = (id: string, workspaceId: string, userId: string): ListedRecipeRow => {
    // Visibility is checked first, so a hidden recipe gives 404 and only a visible foreign one
    // reaches the 403 below.
    const row = find(id, workspaceId, userId);
    if (row.workspace_id !== workspaceId) {
      throw new HttpError(
        403,
        'recipe_not_owned',
        'Seules les recettes de ce workspace peuvent être modifiées ou supprimées.',
      );
    }
    return row;
  };

  // Returns one value per entry of `COLUMNS`, in that order; the INSERT and UPDATE bind them by
  // position. `before` is null for a new recipe and the stored row for a change.
  const columnValues = (given: RecipeBody, before: RecipeRow | null): unknown[] => {
    // `??` falls back only when the key is absent, so a change that sends a blank name is refused
    // and does not silently keep the old one.
    const name = (given.name ?? before?.name ?? '').trim();
    if (!name) throw new HttpError(422, 'name_required', 'Le nom de la recette est requis.');
    const style = (given.style ?? before?.style ?? '').trim();
    if (!style) throw new HttpError(422, 'style_required', 'Le style de la recette est requis.');
    // The stored value is already JSON text and is taken over as it is; serializing it again would
    // turn it into a quoted string.
    const indicators =
      given.indicators === undefined ? (before?.indicators ?? '[]') : JSON.stringify(given.indicators);
    if (indicators.length > MAX_INDICATORS_LENGTH) {
      throw new HttpError(422, 'indicators_too_large', 'Les indicateurs dépassent 20 000 caractères.');
    }
    return COLUMNS.map(([key, column]) => {
      if (key === 'name') return name;
      if (key === 'style') return style;
      if (key === 'indicators') return indicators;
      const value = given[key];
      // An absent key copies the stored column unconverted, since it already has its stored form.
      // For a new recipe, `hashtags` becomes `'[]'` while `tone` becomes the empty text.
      if (value === undefined) return before ? before[column] : (DEFAULTS[column] ?? '');
      // Must precede the final `String` call, which would store `'true'` in place of 1.
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (Array.isArray(value)) return JSON.stringify(cleanTokens(value as string[]));
      return String(value).trim();
    });
  };

  app.get<{ Querystring: { limit?: string } }>(
    '/api/recipes',
    { schema: { querystring: limitQuery } },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      const params = { workspace: workspace.id, user: user.id };
      // Own recipes come first, latest change on top. The second CASE is null for all other rows,
      // so they tie there and are ordered by rating, then name. The final `r.id` makes the order
      // stable between equal names.
      const rows = db
        .prepare(
          `${LISTED} WHERE ${VISIBLE}
           ORDER BY CASE WHEN r.workspace_id = @workspace THEN 0 WHEN r.is_system = 0 THEN 1 ELSE 2 END,
             CASE WHEN r.workspace_id = @workspace THEN r.updated_at END DESC,
             rating_average DESC, r.name, r.id
           LIMIT @limit`,
        )
        .all({ ...params, limit: readLimit(request.query.limit, 100) }) as ListedRecipeRow[];
      const total = db
        .prepare(`SELECT COUNT(*) AS n FROM recipes r WHERE ${VISIBLE}`)
        .get({ workspace: workspace.id }) as { n: number };
      return { items: rows.map((row) => listEntry(row, workspace.id)), total: total.n };
    },
  );

  app.post<{ Body: RecipeBody }>(
    '/api/recipes',
    { schema: { body: body(recipeProperties, ['name', 'style']) } },
    async (request, reply) => {
      const { workspace, user } = workspaceOf(request, 'edit');
      const values = columnValues(request.body, null);
      const id = randomUUID();
      const now = isoNow(ctx);
      // If the audit entry fails, the recipe is rolled back with it. `db.transaction` returns a
      // function, and the trailing call runs it.
      db.transaction(() => {
        // `is_system` is a literal 0, so this route cannot create a system recipe. The columns
        // after `COLUMNS` must stay in step with the extra arguments of `run`.
        db.prepare(
          `INSERT INTO recipes (${COLUMNS.map(([, column]) => column).join(', ')},
             id, workspace_id, is_system, created_at, updated_at)
           VALUES (${COLUMNS.map(() => '?').join(', ')}, ?, ?, 0, ?, ?)`,
        ).run(...values, id, workspace.id, now, now);
        recordAudit(ctx, request, { action: 'create', resourceType: 'recipe', resourceId: id });
      })();
      return reply.status(201).send(listEntry(find(id, workspace.id, user.id), workspace.id));
    },
  );

  app.patch<{ Params: { id: string }; Body: RecipeBody }>(
    '/api/recipes/:id',
    { schema: { params: idParams, body: body(recipeProperties, []) } },
    async (request) => {
      const { workspace, user } = workspaceOf(request, 'edit');
      // Ownership is settled before the body is evaluated, and the row then supplies the values
      // the body leaves out.
      const before = own(request.params.id, workspace.id, user.id);
      const values = columnValues(request.body, before);
      db.transaction(() => {
        // Writes all the body columns each time, including the unchanged ones copied from
        // `before`.
        db.prepare(
          `UPDATE recipes SET ${COLUMNS.map(([, column]) => `${column} = ?`).join(', ')}, updated_at = ?
           WHERE id = ? AND workspace_id = ?`,
        ).run(...values, isoNow(ctx), before.id, workspace.id);
        recordAudit(ctx, request, { action: 'update', resourceType: 'recipe', resourceId: before.id });
      })();
      return listEntry(find(before.id, workspace.id, user.id), workspace.id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/recipes/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace, user } = workspaceOf(request, 'edit');
      const row = own(request.params.id, workspace.id, user.id);
      db.transaction(() => {
        db.prepare('DELETE FROM recipes WHERE id = ? AND workspace_id = ?').run(row.id, workspace.id);
        recordAudit(ctx, request, { action: 'delete', resourceType: 'recipe', resourceId: row.id });
      })();
      return { id: row.id, deleted: true };
    },
  );

  app.post<{ Params: { id: string }; Body: { rating: number } }>(
    '/api/recipes/:id/rate',
    {
      schema: {
        params: idParams,
        body: body({ rating: { type: 'integer', minimum: 1, maximum: 5 } }, ['rating']),
      },
    },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      const row = find(request.params.id, workspace.id, user.id);
      // `find` lets system recipes through because they are visible, so rating them has to be
      // refused here.
      if (row.is_system) {
        throw new HttpError(403, 'system_recipe', 'Les recettes du service ne peuvent pas être notées.');
      }
      db.transaction(() => {
        // The conflict clause needs a unique key on recipe and user. A second rating overwrites
        // the first, which keeps the count at one per user.
        db.prepare(
          `INSERT INTO recipe_ratings (recipe_id, user_id, rating, rated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (recipe_id, user_id) DO UPDATE SET rating = excluded.rating, rated_at = excluded.rated_at`,
        ).run(row.id, user.id, request.body.rating, isoNow(ctx));
        recordAudit(ctx, request, { action: 'rate', resourceType: 'recipe', resourceId: row.id });
      })();
      const rated = recipeRecord(find(row.id, workspace.id, user.id), workspace.id);
      return { id: rated.id, rating: rated.rating, ratingCount: rated.ratingCount, myRating: rated.myRating };
    },
  );

  app.post<{ Body: { recipeId?: string; style?: string } }>(
    '/api/recipes/use',
    { schema: { body: body({ recipeId: text(1, 100), style: text(0, 80) }, []) } },
    async (request) => {
      const { workspace, user } = workspaceOf(request);
      const { recipeId } = request.body;
      const style = request.body.style?.trim() ?? '';
      // A style of spaces only counts as missing after the trim. When both keys are sent, the
      // recipe id decides.
      if (recipeId === undefined && !style) {
        throw new HttpError(422, 'recipe_required', 'Choisissez une recette ou un style.');
      }
      // A function, so the query runs only when no id was given. It ignores case, so `promotion`
      // finds `Promotion`, and takes the first by name when several share the style.
      const bySystemStyle = () =>
        db
          .prepare(
            `${LISTED} WHERE r.is_system = 1 AND lower(r.style) = lower(@style) ORDER BY r.name LIMIT 1`,
          )
          .get({ style, user: user.id }) as ListedRecipeRow | undefined;
      // An unknown id ends in a 404, whereas a style without a recipe yields null and gets the
      // generic template.
      const row = recipeId !== undefined ? find(recipeId, workspace.id, user.id) : bySystemStyle();
      return generatedTemplate(workspace, row ?? null, style);
    },
  );
}

/** What a recipe (or a bare style without one) produces for the workspace. */
function generatedTemplate(workspace: WorkspaceRow, row: ListedRecipeRow | null, style: string) {
  if (!row) {
    return {
      recipeId: null,
      name: `Style « ${style} »`,
      style,
      locale: workspace.locale,
      template: `Accroche ${style} pour ${workspace.name}\n\nMessage principal\n\nAppel à l’action`,
      hashtags: [],
      platforms: [],
    };
  }
  const hashtags = parsedList(row.hashtags);
  const values = { workspace: workspace.name, sector: row.sector, cta: row.cta, tone: row.tone };
  // Blank parts are dropped before joining, so a recipe without call to action or hashtags leaves
  // no trailing empty lines. Only the skeleton is filled; placeholders inside the call to action
  // itself stay as written.
  const template = [fill(row.content_skeleton, values), row.cta, hashtags.join(' ')]
    .filter((part) => part.trim().length > 0)
    .join('\n\n');
  return {
    recipeId: row.id,
    name: row.name,
    style: row.style,
    locale: row.locale,
    tone: row.tone,
    recommendedLength: row.recommended_length,
    mediaType: row.media_type,
    scheduledTime: row.scheduled_time,
    template,
    hashtags,
    platforms: parsedList(row.platforms),
  };
}
