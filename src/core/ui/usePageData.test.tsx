/*
 * Drives the page data hook with loads whose answers the tests release by hand, so that its state
 * can be read before, during and after each one. The controlled loader adds an entry to `pending`
 * per call, in call order: index 0 is the load on mount, or the first reload when the mount load
 * is skipped. Outcomes are read from the hook's result and, for failures shown as snacks, from the
 * shared snack queue.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../api/ApiException';
import { snackQueue } from './snackQueue';
import { usePageData } from './usePageData';

/** A load whose answer the test gives by hand. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The length of `pending` is also the number of loads started, which lets a test show that none
 * ran.
 */
function controlledLoads() {
  const pending: ReturnType<typeof deferred<string[]>>[] = [];
  const load = () => {
    const next = deferred<string[]>();
    pending.push(next);
    return next.promise;
  };
  return { load, pending };
}

/**
 * An empty async `act` lets settled promises run their callbacks, and React apply the resulting
 * state, before the next check.
 */
const flush = () => act(async () => undefined);

describe('usePageData', () => {
  // The queue outlives each rendered hook, so a snack left by one test would otherwise be read by
  // the next.
  afterEach(() => act(() => snackQueue.clear()));

  it('is busy from the first render, then holds the answer', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePageData(loads.load, { initial: [] as string[] }));
    // `busy` is derived by comparing the settled load with the current one, so it is already true
    // before the effect has set any state.
    expect(result.current).toMatchObject({ busy: true, settled: false, data: [], error: null });
    await act(async () => loads.pending[0]!.resolve(['a']));
    expect(result.current).toMatchObject({ busy: false, settled: true, data: ['a'], error: null });
  });

  it('holds a first outcome already at hand from the first render without loading, then reloads as usual', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() =>
      usePageData(loads.load, { initial: [] as string[], loaded: ['from start-up'] }),
    );
    expect(result.current).toMatchObject({ busy: false, settled: true, data: ['from start-up'] });
    await flush();
    expect(loads.pending).toHaveLength(0);

    // The skip covers a single run of the effect: the reload raises the round from 0 to 1, and the
    // effect then calls the loader for the first time.
    void act(() => void result.current.reload());
    expect(result.current.busy).toBe(true);
    await act(async () => loads.pending[0]!.resolve(['fresh']));
    expect(result.current).toMatchObject({ busy: false, data: ['fresh'] });
  });

  it('keeps what it held when a load fails, and clears the failure while the retry runs', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePageData(loads.load, { initial: [] as string[] }));
    await act(async () => loads.pending[0]!.resolve(['a', 'b']));

    void act(() => void result.current.reload());
    await act(async () => loads.pending[1]!.reject(new ApiException(503, 'Service indisponible.')));
    expect(result.current).toMatchObject({
      data: ['a', 'b'],
      error: 'HTTP 503: Service indisponible.',
      busy: false,
    });

    let reloaded = false;
    // The failure is stored with its round, 1. This reload moves to round 2, so `error` reads null
    // at once although the stored failure has not been erased.
    act(() => void result.current.reload().then(() => (reloaded = true)));
    expect(result.current).toMatchObject({ error: null, busy: true, data: ['a', 'b'] });
    await act(async () => loads.pending[2]!.resolve(['c']));
    expect(reloaded).toBe(true);
    expect(result.current).toMatchObject({ error: null, busy: false, data: ['c'] });
  });

  it('applies only the newest load when the triggers change while one runs', async () => {
    const answers = { draft: deferred<string>(), published: deferred<string>() };
    // One loader per filter, as a page makes it with `useCallback` over its trigger.
    const loaders = { draft: () => answers.draft.promise, published: () => answers.published.promise };
    const { result, rerender } = renderHook(
      ({ filter }: { filter: keyof typeof loaders }) => usePageData(loaders[filter], { initial: '' }),
      { initialProps: { filter: 'draft' } },
    );
    rerender({ filter: 'published' });
    // The answers are released in reverse order: the load started second settles first, and the
    // draft answer arriving afterwards must not replace it or change `busy`.
    await act(async () => answers.published.resolve('published list'));
    await act(async () => answers.draft.resolve('draft list'));
    expect(result.current.data).toBe('published list');
    expect(result.current.busy).toBe(false);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const loads = controlledLoads();
    const { result, unmount } = renderHook(() => usePageData(loads.load, { initial: [] as string[] }));
    const before = result.current;
    unmount();
    await act(async () => loads.pending[0]!.reject(new Error('trop tard')));
    expect(snackQueue.current()).toBeUndefined();
    expect(before.data).toEqual([]);
  });

  it('reports a failed load by a snack alone when asked', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() =>
      usePageData(loads.load, { initial: [] as string[], failure: 'snack' }),
    );
    // With status 0 the text carries no "HTTP" prefix, unlike the 503 and 422 cases.
    await act(async () => loads.pending[0]!.reject(new ApiException(0, 'Connexion impossible.')));
    expect(result.current.error).toBeNull();
    expect(snackQueue.current()).toMatchObject({ text: 'Connexion impossible.', error: true });
  });

  it('pull-to-refresh shows its own spinner until its load settles', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePageData(loads.load, { initial: [] as string[] }));
    await act(async () => loads.pending[0]!.resolve([]));
    // `pull` records the round it starts, here 1, and `refreshing` is true only while that same
    // round is loading.
    act(() => result.current.pull());
    expect(result.current).toMatchObject({ refreshing: true, busy: true });
    await act(async () => loads.pending[1]!.resolve(['x']));
    expect(result.current).toMatchObject({ refreshing: false, busy: false, data: ['x'] });
  });

  it('runs actions under the busy flag and reports their failure in an error snack', async () => {
    const loads = controlledLoads();
    const { result } = renderHook(() => usePageData(loads.load, { initial: [] as string[] }));
    await act(async () => loads.pending[0]!.resolve([]));
    const action = deferred<void>();
    let done = false;
    // `act` catches the failure itself, so its promise resolves and `done` becomes true even
    // though the action rejects.
    act(() => void result.current.act(() => action.promise).then(() => (done = true)));
    // The mount load has settled, so `busy` comes from the count of running actions alone: 1 here,
    // back to 0 once the action fails.
    expect(result.current.busy).toBe(true);
    await act(async () => action.reject(new ApiException(422, 'Refusé.')));
    await flush();
    expect(done).toBe(true);
    expect(result.current.busy).toBe(false);
    expect(snackQueue.current()).toMatchObject({ text: 'HTTP 422: Refusé.', error: true });
  });
});
