import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '../../core/api/JsonUtils';
import type { VelquinApi } from '../../core/api/VelquinApi';
import type { PickedFile } from '../../core/platform/files/types';
import { failureText } from '../../core/ui/failureText';
import { useStillShown } from '../../core/ui/useStillShown';

/** One transfer to the library: sending (with its progress) or failed (with its error, until retried). */
export interface Upload {
  key: number;
  file: PickedFile;
  sent: number;
  total: number;
  /** The failure's text once it failed; null while sending. */
  error: string | null;
}

export type UploadOutcome =
  { kind: 'sent'; answer: JsonValue } | { kind: 'failed'; error: string } | { kind: 'cancelled' };

/**
 * The uploads of a page: each shows its progress and can be cancelled (the transfer is aborted; the service
 * keeps nothing of it); a failed one stays listed with its error until it is sent again or dismissed. All
 * transfers still running are aborted when the page closes.
 */
export function useUploads(api: VelquinApi) {
  const shown = useStillShown();
  const [uploads, setUploads] = useState<Upload[]>([]);
  const controllers = useRef(new Map<number, AbortController>());
  const nextKey = useRef(1);

  useEffect(() => {
    const running = controllers.current;
    return () => running.forEach((controller) => controller.abort());
  }, []);

  const change = useCallback(
    (key: number, update: (upload: Upload) => Upload | null) => {
      if (!shown.isShown()) return;
      setUploads((list) =>
        list.flatMap((upload) => {
          if (upload.key !== key) return [upload];
          const next = update(upload);
          return next ? [next] : [];
        }),
      );
    },
    [shown],
  );

  const send = useCallback(
    async (key: number, file: PickedFile): Promise<UploadOutcome> => {
      const controller = new AbortController();
      controllers.current.set(key, controller);
      try {
        const answer = await api.uploadMedia(
          file.source as NonNullable<PickedFile['source']>,
          (sent, total) => change(key, (upload) => ({ ...upload, sent, total })),
          controller.signal,
        );
        change(key, () => null);
        return { kind: 'sent', answer };
      } catch (error) {
        if (controller.signal.aborted) {
          change(key, () => null);
          return { kind: 'cancelled' };
        }
        const text = failureText(error);
        change(key, (upload) => ({ ...upload, error: text }));
        return { kind: 'failed', error: text };
      } finally {
        controllers.current.delete(key);
      }
    },
    [api, change],
  );

  /** Sends a picked file (it must have a source). */
  const start = useCallback(
    (file: PickedFile): Promise<UploadOutcome> => {
      const key = nextKey.current++;
      setUploads((list) => [...list, { key, file, sent: 0, total: file.size, error: null }]);
      return send(key, file);
    },
    [send],
  );

  /** Sends the same file again. */
  const retry = useCallback(
    (upload: Upload): Promise<UploadOutcome> => {
      change(upload.key, (entry) => ({ ...entry, sent: 0, error: null }));
      return send(upload.key, upload.file);
    },
    [change, send],
  );

  const cancel = useCallback((upload: Upload) => controllers.current.get(upload.key)?.abort(), []);
  const dismiss = useCallback((upload: Upload) => change(upload.key, () => null), [change]);

  return {
    uploads,
    /** At least one transfer runs. */
    sending: uploads.some((upload) => upload.error === null),
    start,
    retry,
    cancel,
    dismiss,
  };
}

export type Uploads = ReturnType<typeof useUploads>;
