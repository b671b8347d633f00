import { fetch } from 'expo/fetch';
import { File, UploadType } from 'expo-file-system';

import { createFetchTransport } from '../../api/createFetchTransport';
import type { HttpTransport, UploadFileInfo, UploadRequest, UploadSource } from '../../api/HttpTransport';

/** Picked files arrive as "file://" URIs; a bare absolute path is read as one. */
function fileOf(source: UploadSource): File | null {
  if (typeof source !== 'string' || source === '') return null;
  return new File(source.startsWith('/') ? `file://${source}` : source);
}

async function describeFile(source: UploadSource): Promise<UploadFileInfo | null> {
  const file = fileOf(source);
  if (!file || !file.exists) return null;
  return { name: file.name, size: file.size };
}

/**
 * expo-file-system's multipart upload streams the file from disk with progress. It answers only once the whole
 * exchange is over, so head and body arrive together.
 */
async function upload(request: UploadRequest) {
  const file = fileOf(request.source);
  if (!file) throw new Error('No local file to upload');
  const result = await file.upload(request.url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: 'file',
    mimeType: 'application/octet-stream',
    headers: request.headers,
    sessionType: 'foreground',
    signal: request.signal,
    onProgress: ({ bytesSent, totalBytes }) => request.onProgress?.(bytesSent, totalBytes),
  });
  return { status: result.status, text: async () => result.body };
}

/** iOS and Android: expo/fetch (redirects left to us) and expo-file-system uploads. */
export function createHttpTransport(): HttpTransport {
  return createFetchTransport(fetch, { describeFile, upload });
}
