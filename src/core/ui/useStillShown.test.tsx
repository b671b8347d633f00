/*
 * Drives the guard through renderHook and checks which load may still use its answer after a newer
 * begin(), a rerender and an unmount, and that two components keep separate counts.
 */
import { renderHook } from '@testing-library/react-native';

import { useStillShown } from './useStillShown';

describe('useStillShown', () => {
  it('lets only the newest load through, and none once unmounted', () => {
    const { result, rerender, unmount } = renderHook(() => useStillShown());
    const shown = result.current;
    expect(shown.isShown()).toBe(true);

    const first = shown.begin();
    expect(first()).toBe(true);
    const second = shown.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);

    // A rerender returns the same object and starts no load, so the newest check still passes.
    rerender({});
    expect(result.current).toBe(shown);
    expect(second()).toBe(true);

    unmount();
    expect(shown.isShown()).toBe(false);
    expect(second()).toBe(false);
  });

  it('keeps loads of two owners apart', () => {
    const a = renderHook(() => useStillShown());
    const b = renderHook(() => useStillShown());
    const loadA = a.result.current.begin();
    b.result.current.begin();
    expect(loadA()).toBe(true);
    b.unmount();
    expect(loadA()).toBe(true);
  });
});
