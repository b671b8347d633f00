import type { FetchFunction, HttpTransport } from './HttpTransport';

/**
 * A transport over a fetch function (`expo/fetch`, the browser's, or a test's route table). File access is the
 * platform's; without it no file is ever found, so an upload fails with the missing-file message.
 */
export function createFetchTransport(
  fetchFunction: FetchFunction,
  files?: Pick<HttpTransport, 'describeFile' | 'upload'>,
): HttpTransport {
  return {
    async send(request) {
      const response = await fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body === null ? {} : { body: request.body }),
        signal: request.signal,
        redirect: 'manual',
      });
      const { arrayBuffer } = response;
      return {
        status: response.status,
        type: response.type,
        text: () => response.text(),
        ...(arrayBuffer ? { bytes: async () => new Uint8Array(await arrayBuffer.call(response)) } : {}),
      };
    },
    describeFile: files ? (source) => files.describeFile(source) : async () => null,
    upload: files
      ? (request) => files.upload(request)
      : async () => {
          throw new Error('No file access on this transport');
        },
    close() {},
  };
}
