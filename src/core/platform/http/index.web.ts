import { createFetchTransport } from '../../api/createFetchTransport';
import type {
  HttpTransport,
  TransportResponse,
  UploadFileInfo,
  UploadRequest,
  UploadSource,
} from '../../api/HttpTransport';

async function describeFile(source: UploadSource): Promise<UploadFileInfo | null> {
  if (typeof source === 'string') return null;
  const name =
    'name' in source && typeof source.name === 'string' && source.name !== '' ? source.name : 'file';
  return { name, size: source.size };
}

/** True when the answer came from the address the request was sent to (XMLHttpRequest follows redirects). */
function answeredByTarget(requested: string, answered: string): boolean {
  try {
    return new URL(answered).href === new URL(requested).href;
  } catch {
    return false;
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * The picked File in a FormData over XMLHttpRequest: the only browser API that reports upload progress. The
 * head resolves once the status is known; the body follows when the answer is complete. XMLHttpRequest cannot
 * be kept from following a redirect: an answer from any other address is reported as a redirect (and not read),
 * which the client refuses like every redirect.
 */
function upload(request: UploadRequest): Promise<TransportResponse> {
  return new Promise((resolveHead, rejectHead) => {
    if (typeof request.source === 'string') {
      rejectHead(new Error('No picked file to upload'));
      return;
    }
    if (request.signal.aborted) {
      rejectHead(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let headDelivered = false;
    let resolveBody: (text: string) => void = () => {};
    let rejectBody: (error: Error) => void = () => {};
    const body = new Promise<string>((resolve, reject) => {
      resolveBody = resolve;
      rejectBody = reject;
    });
    body.catch(() => undefined);
    const onAbort = () => xhr.abort();
    const fail = (error: Error) => {
      request.signal.removeEventListener('abort', onAbort);
      if (!headDelivered) rejectHead(error);
      rejectBody(error);
    };

    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : request.file.size);
    };
    xhr.onreadystatechange = () => {
      if (!headDelivered && xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.status !== 0) {
        headDelivered = true;
        if (answeredByTarget(request.url, xhr.responseURL)) {
          resolveHead({ status: xhr.status, text: () => body });
          return;
        }
        request.signal.removeEventListener('abort', onAbort);
        xhr.onabort = null;
        xhr.abort();
        resolveHead({ status: 0, type: 'opaqueredirect', text: () => Promise.resolve('') });
      }
    };
    xhr.onload = () => {
      request.signal.removeEventListener('abort', onAbort);
      resolveBody(xhr.responseText);
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.onabort = () => fail(abortError());
    request.signal.addEventListener('abort', onAbort, { once: true });

    const form = new FormData();
    const part = request.source.slice(0, request.source.size, 'application/octet-stream');
    form.append('file', part, request.file.name);
    xhr.send(form);
  });
}

/** The web: the browser's fetch (a redirect comes back opaque) and XMLHttpRequest uploads. */
export function createHttpTransport(): HttpTransport {
  return createFetchTransport((url, init) => globalThis.fetch(url, init), { describeFile, upload });
}
