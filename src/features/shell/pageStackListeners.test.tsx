import { renderHook } from '@testing-library/react-native';

/**
 * The page stack's navigator tells each screen of its events (focus, blur, beforeRemove…) through
 * react-navigation's event emitter, keyed by the screen's route key; every page opened over the shell is a new
 * route key. The emitter is internal to the library (patched in patches/), so it is loaded from its file.
 */
interface Emitter {
  create(target: string): { addListener(type: string, callback: () => void): () => void };
  emit(event: { type: string; target?: string }): unknown;
}
const { useEventEmitter } = jest.requireActual<{ useEventEmitter(): Emitter }>(
  '../../../node_modules/@react-navigation/core/lib/module/useEventEmitter',
);

/** The route keys the emitter holds for `type`: it reads them when an event goes to every screen (sent here). */
function keysHeld(emitter: Emitter, type: string): string[] {
  const keys = jest.spyOn(Object, 'keys');
  try {
    emitter.emit({ type });
    return keys.mock.results.flatMap((result) => result.value as string[]);
  } finally {
    keys.mockRestore();
  }
}

describe('the page stack forgets the screens that were closed', () => {
  it('keeps the listeners of open screens and no entry for screens whose listeners are gone', () => {
    const emitter = renderHook(() => useEventEmitter()).result.current;
    const closed = ['Page-1', 'Page-2', 'Page-3'].flatMap((key) =>
      ['focus', 'beforeRemove'].map((type) => emitter.create(key).addListener(type, () => {})),
    );
    const heard = jest.fn();
    const stop = emitter.create('Page-4').addListener('focus', heard);
    expect(keysHeld(emitter, 'focus')).toEqual(['Page-1', 'Page-2', 'Page-3', 'Page-4']);

    closed.forEach((remove) => remove());
    heard.mockClear();
    emitter.emit({ type: 'focus', target: 'Page-4' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(keysHeld(emitter, 'focus')).toEqual(['Page-4']);
    expect(keysHeld(emitter, 'beforeRemove')).toEqual([]);

    // A screen that listens again after its last listener went is told again.
    stop();
    expect(keysHeld(emitter, 'focus')).toEqual([]);
    heard.mockClear();
    emitter.create('Page-4').addListener('focus', heard);
    emitter.emit({ type: 'focus', target: 'Page-4' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
