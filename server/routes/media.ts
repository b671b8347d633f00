/*
 * Takes uploads into a workspace's media library and serves them back, keeping records in the
 * database and bytes in the store. An upload is streamed to a temporary file while its size and
 * first bytes are noted; its type is then worked out from those bytes, checked against its name,
 * and the file handed to the library. Listing, editing and deleting work within the caller's
 * current workspace, whereas the file route accepts any workspace the user belongs to. The
 * temporary file is removed whether the upload succeeds or fails.
 */
import type { MultipartFile } from '@fastify/multipart';
import { createReadStream, createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { audited } from '../audit';
import { authOf, workspaceOf } from '../auth';
import { HttpError, notFoundError } from '../HttpError';
import { addMedia, filesOf, UnreadableImageError } from '../mediaLibrary';
import { MediaStore } from '../MediaStore';
import { detectMediaType, displayName, nameFitsType, SNIFF_BYTES } from '../mediaTypes';
import { type MediaRow, mediaRecord } from '../records';
import { body, idParams, readLimit, text } from '../schemas';
import { isoNow, type ServiceApp, type ServiceContext, type ServiceRequest } from '../ServiceContext';

/** 50 MB: the largest file the library takes. */
export const MAX_MEDIA_BYTES = 50 * 1024 * 1024;
/**
 * Both the default page size and the largest one a client can get.
 */
const PAGE_SIZE = 100;

const tooLarge = () => new HttpError(413, 'file_too_large', 'Le fichier dépasse la limite de 50 Mo.');
const oneFile = () =>
  new HttpError(
    400,
    'file_required',
    'Envoyez un seul fichier, dans le champ « file » d’un formulaire multipart.',
  );
const unsupported = () =>
  new HttpError(
    415,
    'unsupported_media_type',
    'Type de fichier non pris en charge : images JPG, PNG, GIF, WebP ou SVG, vidéos MP4, MOV ou WebM, et PDF.',
  );

/** Files are answered as data, never run: no type guessing, and a sandbox for anything a browser would render. */
const FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
  'cross-origin-resource-policy': 'same-origin',
  'cache-control': 'private, max-age=300',
};

/**
 * Filled in while the upload streams through, so `head` and `size` are final only once the
 * pipeline has finished.
 */
interface Received {
  path: string;
  sentName: string;
  head: Buffer;
  size: number;
}

/** Collects the first bytes going through, for the type detection. */
function sniffer(received: Received): Transform {
  const chunks: Buffer[] = [];
  let kept = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      // The size counts all bytes passing through, even after enough have been kept for the
      // detection.
      received.size += chunk.length;
      if (kept < SNIFF_BYTES) {
        // Takes just what is still needed: with 10 bytes left to collect, a chunk of 64 adds its
        // first 10. Several small chunks add up the same way.
        chunks.push(chunk.subarray(0, SNIFF_BYTES - kept));
        kept += Math.min(chunk.length, SNIFF_BYTES - kept);
        received.head = Buffer.concat(chunks);
      }
      done(null, chunk);
    },
  });
}

/** Streams the one file part of the request to a temporary file of the store; removes it on any refusal. */
async function receiveFile(request: ServiceRequest, store: MediaStore): Promise<Received> {
  if (!request.isMultipart()) throw oneFile();
  let received: Received | null = null;
  try {
    // Two files are let through the parser so that a second one reaches the loop and gets the
    // `file_required` answer instead of a parser limit error.
    const parts = request.parts({
      limits: { fileSize: MAX_MEDIA_BYTES, files: 2, fields: 4, parts: 4, fieldSize: 1024 },
    });
    for await (const part of parts) {
      if (received || part.type !== 'file' || part.fieldname !== 'file') {
        // A refused file still has to be drained, or the parser would wait on a stream nobody
        // reads.
        if (part.type === 'file') part.file.resume();
        throw oneFile();
      }
      const file: MultipartFile = part;
      // Set before any byte is written, so that the catch block knows which path to remove if the
      // stream breaks.
      received = { path: store.incomingPath(), sentName: file.filename, head: Buffer.alloc(0), size: 0 };
      // The `wx` flag makes the write fail if the path already exists, rather than overwrite
      // another upload.
      await pipeline(file.file, sniffer(received), createWriteStream(received.path, { flags: 'wx' }));
      // A file cut at the size limit can end like a complete one, so the flag has to be checked
      // after the pipeline. The plugin may also throw its own error for this; the catch block
      // gives both the same 413.
      if (file.file.truncated) throw tooLarge();
    }
  } catch (error) {
    if (received) await store.remove(received.path);
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw new HttpError(400, 'invalid_upload', 'Envoi incomplet ou mal formé.');
  }
  // Reached when the form was well formed but held no part at all.
  if (!received) throw oneFile();
  return received;
}

/** The workspace's media library: uploads streamed to disk, pages of records, alternative texts, deletion. */
export function mediaRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const { db, media: store } = ctx;

  // Another workspace's item gives the same 404 as an unknown id. The update and delete statements
  // filter by id alone and rely on this check.
  const rowOf = (workspaceId: string, id: string): MediaRow => {
    const row = db.prepare('SELECT * FROM media WHERE id = ? AND workspace_id = ?').get(id, workspaceId) as
      MediaRow | undefined;
    if (!row) throw notFoundError();
    return row;
  };

  app.get<{ Querystring: { limit?: string; page?: string } }>(
    '/api/media',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
            page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
          },
        },
      },
    },
    async (request) => {
      const { workspace } = workspaceOf(request);
      const limit = readLimit(request.query.limit, PAGE_SIZE, PAGE_SIZE);
      const page = Number(request.query.page ?? '1');
      // `rowid` settles the order of items created at the same instant, so neighbouring pages
      // neither repeat nor skip one. The page pattern starts at 1, so the offset is never
      // negative: page 3 with a limit of 5 skips 10 rows.
      const rows = db
        .prepare(
          'SELECT * FROM media WHERE workspace_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
        )
        .all(workspace.id, limit, (page - 1) * limit) as MediaRow[];
      const total = db
        .prepare('SELECT COUNT(*) AS n FROM media WHERE workspace_id = ?')
        .get(workspace.id) as {
        n: number;
      };
      return { data: { items: rows.map(mediaRecord), total: total.n, page, limit } };
    },
  );

  app.post('/api/media', async (request, reply) => {
    // The right to edit is checked before the body is read, so a refused user leaves no temporary
    // file.
    const { workspace, user } = workspaceOf(request, 'edit');
    const received = await receiveFile(request, store);
    try {
      if (received.size === 0) throw new HttpError(400, 'empty_file', 'Le fichier est vide.');
      // Decided from the content alone; the type announced by the client is not used. The name is
      // compared with the result afterwards.
      const mimeType = await detectMediaType(received.head);
      if (mimeType === null) throw unsupported();
      const originalName = displayName(received.sentName, mimeType);
      if (!nameFitsType(originalName, mimeType)) {
        throw new HttpError(
          415,
          'type_mismatch',
          'Le contenu du fichier ne correspond pas à son extension. Vérifiez le fichier avant de le réimporter.',
        );
      }
      const row = await addMedia(db, store, {
        workspaceId: workspace.id,
        uploaderId: user.id,
        source: received.path,
        move: true,
        originalName,
        mimeType,
        size: received.size,
        createdAt: isoNow(ctx),
      }).catch((error: unknown) => {
        // Only a damaged image becomes a 422; other failures pass through unchanged.
        if (error instanceof UnreadableImageError) {
          throw new HttpError(422, 'unreadable_image', 'L’image est illisible ou endommagée.');
        }
        throw error;
      });
      return reply.status(201).send(mediaRecord(row));
    } finally {
      // Runs after success as well, when `addMedia` was told to move the file away, so the removal
      // has to accept a path that is already gone.
      await store.remove(received.path);
    }
  });

  app.patch<{ Params: { id: string }; Body: { altText: string } }>(
    '/api/media/:id',
    { schema: { params: idParams, body: body({ altText: text(0, 190) }, ['altText']) } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const row = rowOf(workspace.id, request.params.id);
      // The answer is built from this copy instead of a second read, so the statement below must
      // write the same values.
      const updated = { ...row, alt_text: request.body.altText.trim(), updated_at: isoNow(ctx) };
      audited(
        ctx,
        request,
        () =>
          db
            .prepare('UPDATE media SET alt_text = ?, updated_at = ? WHERE id = ?')
            .run(updated.alt_text, updated.updated_at, row.id),
        { action: 'update', resourceType: 'media', resourceId: row.id },
      );
      return mediaRecord(updated);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/media/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { workspace } = workspaceOf(request, 'edit');
      const row = rowOf(workspace.id, request.params.id);
      audited(ctx, request, () => db.prepare('DELETE FROM media WHERE id = ?').run(row.id), {
        action: 'delete',
        resourceType: 'media',
        resourceId: row.id,
      });
      // The files go after the record: if their removal fails, a stray file may remain, but no
      // record points to missing bytes.
      await store.remove(...filesOf(store, row));
      return { deleted: true, id: row.id };
    },
  );

  // The bytes of an item (or of its preview), for any member of the item's workspace.
  app.get<{ Params: { filename: string }; Querystring: { size?: 'thumb' } }>(
    '/api/media/files/:filename',
    {
      schema: {
        params: {
          type: 'object',
          required: ['filename'],
          properties: { filename: { type: 'string', pattern: '^[0-9a-f-]{36}\\.[a-z0-9]{2,5}$' } },
        },
        querystring: { type: 'object', properties: { size: { type: 'string', enum: ['thumb'] } } },
      },
    },
    async (request, reply) => {
      // Uses the signed-in user rather than the current workspace; the join on memberships below
      // decides access, so the item may belong to any workspace of that user.
      const { user } = authOf(request);
      const row = db
        .prepare(
          `SELECT m.* FROM media m JOIN memberships s ON s.workspace_id = m.workspace_id AND s.user_id = ?
           WHERE m.filename = ?`,
        )
        .get(user.id, request.params.filename) as MediaRow | undefined;
      const thumbnail = request.query.size === 'thumb';
      if (!row || (thumbnail && !row.has_thumbnail)) throw notFoundError();
      const path = store.pathOf(thumbnail ? MediaStore.thumbnailName(row.filename) : row.filename);
      // Reading the size first turns a file missing from the disk into a 404 before any header is
      // sent, and gives the content length.
      const size = await stat(path).then(
        (stats) => stats.size,
        () => {
          throw notFoundError();
        },
      );
      // The original name is percent-encoded as UTF-8, since a header cannot carry it as it is: «
      // été.png » becomes `%C3%A9t%C3%A9.png`. Previews are served as WebP whatever the item's own
      // type.
      return reply
        .headers({
          ...FILE_HEADERS,
          'content-type': thumbnail ? 'image/webp' : row.mime_type,
          'content-length': String(size),
          'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(row.original_name)}`,
        })
        .send(createReadStream(path));
    },
  );
}
