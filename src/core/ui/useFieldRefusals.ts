import { useCallback, useMemo, useState } from 'react';

import { ApiException } from '../api/ApiException';
import { failureText } from './failureText';
import { refusedInput } from './refusedInput';
import { useStillShown } from './useStillShown';

export interface FieldRefusals<F extends string> {
  /** The refusal shown on `field` (give it to the field's `errorText`), or null. */
  of(field: F): string | null;
  /** Marks `field` with `text` (a local check's message). */
  refuse(field: F, text: string): void;
  /** The refusal of `field` no longer holds (its value changed); every refusal when no field is given. */
  clear(field?: F): void;
  /** A field's change handler: `set` the new value, and its refusal no longer holds. */
  editing<V>(field: F, set: (value: V) => void): (value: V) => void;
  /**
   * Sends `request`. When the service refuses what was sent (`refusedInput`, with the operation's own answers for
   * a wrong input in `also`), the field it is about (`field`, or the one a function names for that failure) is
   * marked with the failure's text; the failure is thrown on, so that the caller still shows it as it does every
   * failure. The refusals it may set are cleared as it starts (every one, when a function names the field).
   */
  watch<T>(
    request: () => Promise<T>,
    field: F | ((failure: ApiException) => F | null),
    also?: readonly number[],
  ): Promise<T>;
}

/**
 * The refusals a form shows on its fields: a local check's, or the service's refusal of a value sent. Each one
 * stays on its field until that field changes or the next try.
 */
export function useFieldRefusals<F extends string>(): FieldRefusals<F> {
  const shown = useStillShown();
  const [refusals, setRefusals] = useState<Partial<Record<F, string>>>({});
  const clear = useCallback((field?: F) => {
    setRefusals((held) => {
      if (field === undefined) return Object.keys(held).length === 0 ? held : {};
      if (held[field] === undefined) return held;
      const rest = { ...held };
      delete rest[field];
      return rest;
    });
  }, []);
  const refuse = useCallback((field: F, text: string) => {
    setRefusals((held) => ({ ...held, [field]: text }));
  }, []);
  const watch = useCallback(
    async <T>(
      request: () => Promise<T>,
      field: F | ((failure: ApiException) => F | null),
      also: readonly number[] = [],
    ): Promise<T> => {
      clear(typeof field === 'function' ? undefined : field);
      try {
        return await request();
      } catch (failure) {
        const refused =
          !(failure instanceof ApiException) || !refusedInput(failure, also)
            ? null
            : typeof field === 'function'
              ? field(failure)
              : field;
        if (refused !== null && shown.isShown()) refuse(refused, failureText(failure));
        throw failure;
      }
    },
    [clear, refuse, shown],
  );
  return useMemo(
    () => ({
      of: (field: F) => refusals[field] ?? null,
      refuse,
      clear,
      editing:
        <V>(field: F, set: (value: V) => void) =>
        (value: V) => {
          set(value);
          clear(field);
        },
      watch,
    }),
    [refusals, refuse, clear, watch],
  );
}
