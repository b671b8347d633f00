import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from './failureText';
import { showSnack } from './showSnack';
import { type StillShown, useStillShown } from './useStillShown';

export interface PageDataOptions<T> {
  /** What the page holds before its first load answers. */
  initial: T;
  /**
   * How a failed load is reported: `'inline'` (the default) keeps its text in `error`, for the page to show
   * with "Réessayer" above what it still holds; `'snack'` shows it in an error snack and leaves `error` null;
   * `'both'` does both.
   */
  failure?: 'inline' | 'snack' | 'both';
  /**
   * The first load's outcome when it is already at hand (e.g. answered with the start-up requests): held from the
   * first render, and that load is not run. Read at the first render only.
   */
  loaded?: T;
}

export interface PageData<T> {
  /** The newest successful load's outcome (or `initial`); a failed load keeps it. */
  data: T;
  /** A load or an action of the page runs (the page's `BusyOverlay`). True from the first render. */
  busy: boolean;
  /** A load started by pull-to-refresh runs (the refresh control's own spinner). */
  refreshing: boolean;
  /** At least one load has answered, successfully or not. */
  settled: boolean;
  /** The text of the newest load's failure; null while a load runs and after a success (always null for `'snack'`). */
  error: string | null;
  /** Loads again; resolves when the newest load has settled (a failure does not reject). */
  reload: () => Promise<void>;
  /** The pull-to-refresh entry: the same load, shown by the refresh control. */
  pull: () => void;
  /** Changes the held data in place, e.g. after an action whose answer is the new record. */
  update: (change: (data: T) => T) => void;
  /**
   * Runs an action of the page (publish, delete, toggle…) under the busy flag; a failure shows an error snack
   * with its text. Nothing is shown once the page has closed.
   */
  act: (action: () => Promise<void>) => Promise<void>;
  /** Shows a failure in an error snack, unless the page has closed (for actions run outside `act`). */
  report: (failure: unknown) => void;
  /** The page's "still shown" guard, for the steps of an action after its awaits. */
  shown: StillShown;
}

/** One load: the loader it ran and the reload count it answered. */
interface LoadKey {
  load: () => Promise<unknown>;
  round: number;
}

const sameLoad = (a: LoadKey | null, b: LoadKey) => a !== null && a.load === b.load && a.round === b.round;

/**
 * The data of one page: loads on mount and again whenever `load` changes (make it with `useCallback` over the
 * page's triggers: the filter, the period…); the newest load wins and nothing is applied after the page closed.
 *
 *   const load = useCallback(() => fetchPublications(session.api, filter), [session, filter]);
 *   const page = usePageData(load, { initial: EMPTY });
 */
export function usePageData<T>(load: () => Promise<T>, options: PageDataOptions<T>): PageData<T> {
  const shown = useStillShown();
  const [data, setData] = useState<T>(options.loaded ?? options.initial);
  const [round, setRound] = useState(0);
  const [pulledRound, setPulledRound] = useState(-1);
  const [settledLoad, setSettledLoad] = useState<LoadKey | null>(() =>
    options.loaded === undefined ? null : { load, round: 0 },
  );
  const skipFirst = useRef(options.loaded !== undefined);
  const [failure, setFailure] = useState<(LoadKey & { text: string }) | null>(null);
  const [actions, setActions] = useState(0);
  const waiting = useRef<(() => void)[]>([]);
  const failureShown = options.failure ?? 'inline';

  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    const key: LoadKey = { load, round };
    const current = shown.begin();
    load()
      .then(
        (outcome) => {
          if (current()) setData(outcome);
        },
        (reason: unknown) => {
          if (!current()) return;
          if (failureShown !== 'inline') showSnack(failureText(reason), { error: true });
          if (failureShown !== 'snack') setFailure({ ...key, text: failureText(reason) });
        },
      )
      .finally(() => {
        if (!current()) return;
        setSettledLoad(key);
        const waiters = waiting.current;
        waiting.current = [];
        waiters.forEach((resolve) => resolve());
      });
  }, [load, round, shown, failureShown]);

  const reload = useCallback(() => {
    setRound((n) => n + 1);
    return new Promise<void>((resolve) => {
      waiting.current.push(resolve);
    });
  }, []);

  const pull = useCallback(() => {
    setPulledRound(round + 1);
    setRound(round + 1);
  }, [round]);

  const act = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      setActions((n) => n + 1);
      try {
        await action();
      } catch (reason) {
        if (shown.isShown()) showSnack(failureText(reason), { error: true });
      } finally {
        if (shown.isShown()) setActions((n) => n - 1);
      }
    },
    [shown],
  );

  const key: LoadKey = { load, round };
  const loading = !sameLoad(settledLoad, key);
  return {
    data,
    busy: loading || actions > 0,
    refreshing: loading && pulledRound === round,
    settled: settledLoad !== null,
    error: failure && sameLoad(failure, key) ? failure.text : null,
    reload,
    pull,
    update: useCallback((change: (held: T) => T) => setData(change), []),
    act,
    report: useCallback(
      (reason: unknown) => {
        if (shown.isShown()) showSnack(failureText(reason), { error: true });
      },
      [shown],
    ),
    shown,
  };
}
