/*
 * Generates rewrites of a publication's text, stores them, and serves them back. Both routes first
 * find the publication within the caller's workspace, then answer with the same shape, read from
 * `ab_variants` in position order. Generating needs the "edit" right and replaces the stored set,
 * so a publication holds one generation at a time.
 */
import { randomUUID } from 'node:crypto';

import { type AbLocale, abVariants } from '../abVariants';
import { audited } from '../audit';
import { workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { body, idParams, locale, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext } from '../ServiceContext';

interface VariantRow {
  id: string;
  publication_id: string;
  position: number;
  label: string;
  title: string;
  content: string;
  strategy: string;
  estimated_engagement: string;
  locale: string;
  created_at: string;
}

/**
 * Leaves `position` out, since the order of the array already carries it.
 */
const variantRecord = (row: VariantRow) => ({
  id: row.id,
  publicationId: row.publication_id,
  label: row.label,
  title: row.title,
  content: row.content,
  strategy: row.strategy,
  estimatedEngagement: row.estimated_engagement,
  locale: row.locale,
  createdAt: row.created_at,
});

/** Rewrites of one publication for A/B comparison; a new generation replaces the previous one. */
export function abTestRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db } = ctx;
  // Filters on the workspace as well as the id, so a publication of another workspace answers 404
  // just like one that does not exist.
  const publicationOf = (workspaceId: string, id: string) => {
    const row = db
      .prepare('SELECT id, content FROM publications WHERE id = ? AND workspace_id = ?')
      .get(id, workspaceId) as { id: string; content: string } | undefined;
    if (!row) throw notFoundError();
    return row;
  };
  // Does not check the workspace itself; call `publicationOf` first and pass the id it returns.
  const versionsOf = (publicationId: string) =>
    (
      db
        .prepare('SELECT * FROM ab_variants WHERE publication_id = ? ORDER BY position')
        .all(publicationId) as VariantRow[]
    ).map(variantRecord);

  app.post<{ Body: { publicationId: string; count?: number; locale?: AbLocale } }>(
    '/api/ab-tests/generate',
    {
      schema: {
        body: body(
          { publicationId: text(1, 100), count: { type: 'integer', minimum: 2, maximum: 5 }, locale },
          ['publicationId'],
        ),
      },
    },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const publication = publicationOf(workspace.id, request.body.publicationId);
      // Whitespace counts as no text, because there would be nothing to rewrite.
      if (!publication.content.trim()) {
        throw new HttpError(422, 'empty_publication', 'La publication n’a pas de texte à décliner.');
      }
      const language = request.body.locale ?? 'fr';
      // Variants are computed before anything is deleted, so a failure here leaves the previous
      // set in place. Without a count, three are made.
      const variants = abVariants(publication.content, request.body.count ?? 3, language);
      // Taken once so that the rows of one generation share the same `created_at`.
      const now = isoNow(ctx);
      audited(
        ctx,
        request,
        () => {
          // Clearing first matters when the count shrinks: going from four variants to two would
          // otherwise leave old ones in the list.
          db.prepare('DELETE FROM ab_variants WHERE publication_id = ?').run(publication.id);
          const insert = db.prepare(
            `INSERT INTO ab_variants (id, workspace_id, publication_id, position, label, title, content, strategy,
             estimated_engagement, locale, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          );
          for (const variant of variants) {
            insert.run(
              randomUUID(),
              workspace.id,
              publication.id,
              variant.position,
              variant.label,
              variant.title,
              variant.content,
              variant.strategy,
              variant.estimatedEngagement,
              language,
              now,
            );
          }
        },
        { action: 'generate', resourceType: 'ab_test', resourceId: publication.id },
      );
      // Reads the rows back rather than returning `variants`, so the answer has the ids and
      // matches what the GET route gives.
      return { publicationId: publication.id, versions: versionsOf(publication.id) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/ab-tests/publications/:id',
    { schema: { params: idParams } },
    async (request) => {
      // No right is named here, unlike the "edit" asked for generating, so a viewer can read the
      // variants.
      const { workspace } = workspaceOf(request);
      const publication = publicationOf(workspace.id, request.params.id);
      return { publicationId: publication.id, versions: versionsOf(publication.id) };
    },
  );
}
