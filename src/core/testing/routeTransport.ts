import { createFetchTransport } from '../api/createFetchTransport';
import type { HttpTransport, UploadSource } from '../api/HttpTransport';
import type { RouteFetch } from './routeFetch';

/**
 * The transport of test sessions: the app's own fetch transport over a `routeFetch` table. Uploads are
 * answered by the same table ("POST api/media" sees the part's name and size in `call.file`); a local path
 * exists when `localFiles` lists it (path -> size in bytes), a Blob always does.
 */
export function routeTransport(fetch: RouteFetch, localFiles: Record<string, number> = {}): HttpTransport {
  return createFetchTransport(fetch, {
    async describeFile(source: UploadSource) {
      if (typeof source !== 'string') {
        const name = (source as Blob & { name?: string }).name ?? 'file';
        return { name, size: source.size };
      }
      const size = localFiles[source];
      if (size === undefined) return null;
      return { name: source.split(/[\\/]/).pop() ?? source, size };
    },
    async upload(request) {
      const answer = await fetch.answerUpload(request.url, request.headers, request.file);
      request.onProgress?.(request.file.size, request.file.size);
      return answer;
    },
  });
}
