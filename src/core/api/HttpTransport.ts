/**
 * The seam between the service client and a platform's HTTP stack. The client keeps the rules (addresses,
 * headers, time-outs, decoding, error messages); a transport only moves bytes. Each platform provides one:
 * `expo/fetch` with expo-file-system uploads on iOS and Android, the browser's fetch and XMLHttpRequest on the
 * web, Node's https module in tests.
 */

/** A file to upload: a local path or file URI on iOS and Android, the picked `File` (a named Blob) on the web. */
export type UploadSource = string | Blob;

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or null when the request has no body. */
  body: string | null;
  /** Aborted by the client when it stops waiting; redirects are never followed. */
  signal: AbortSignal;
}

/** The head of an answer; the body is read separately so the client can time the two waits apart. */
export interface TransportResponse {
  /** 0 for an answer the platform hides from us (a redirect seen by a browser). */
  status: number;
  /** 'opaqueredirect' when a browser reports a redirect without its status. */
  type?: string;
  /** The whole body decoded as UTF-8, malformed sequences replaced. */
  text(): Promise<string>;
  /** The whole body as it came (files); a body is read once, by `text` or by `bytes`. */
  bytes?(): Promise<Uint8Array>;
}

export interface UploadFileInfo {
  /** The last segment of the file's path (the name sent in the multipart part). */
  name: string;
  size: number;
}

export interface UploadRequest {
  url: string;
  /** The client's headers, without a content type: the multipart encoder sets its own with the boundary. */
  headers: Record<string, string>;
  source: UploadSource;
  file: UploadFileInfo;
  signal: AbortSignal;
  onProgress?: (sent: number, total: number) => void;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
  /** Name and size of the file to upload, or null when there is no such file. */
  describeFile(source: UploadSource): Promise<UploadFileInfo | null>;
  /**
   * POSTs one multipart/form-data part: field "file", the file's name, type application/octet-stream, content
   * streamed from the source.
   */
  upload(request: UploadRequest): Promise<TransportResponse>;
  /** Releases pooled connections. */
  close(): void;
}

/** The part of the fetch API a transport needs; `expo/fetch`, the browser's and Node's fetch all fit it. */
export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<{
  status: number;
  type?: string;
  text(): Promise<string>;
  arrayBuffer?(): Promise<ArrayBuffer>;
}>;
