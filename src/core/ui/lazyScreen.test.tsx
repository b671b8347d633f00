/*
 * Draws screens made by `lazyScreen` from loads that the tests settle by hand, so the moments
 * before and after the code's arrival can be told apart. The loader records its calls, and the
 * length of that record proves how often the code was asked for. A screen that counts presses
 * tells a redraw from a remount, and an error guard shows the message of what a failed load
 * throws. Each test makes its own lazy screen, so code loaded in one does not serve another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CONNECTION_UNAVAILABLE } from '../api/ApiClient';
import { lazyScreen } from './lazyScreen';

/** A screen with its own state, so that a remount shows (the count starts again from 0). */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

const Waiting = () => <Text>En attente</Text>;

class Guard extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  /**
   * Nothing clears this state: a guard that caught an error keeps showing it until it is
   * unmounted.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>{`Erreur : ${this.state.error.message}`}</Text> : this.props.children;
  }
}

/** A load the test answers by hand, counting how often it was asked for. */
function controlledLoad() {
  const calls: { resolve: (c: typeof Counter) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry is in `calls` as soon as `load` returns and
  // can be settled without waiting.
  const load = () =>
    new Promise<typeof Counter>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('lazyScreen', () => {
  it('draws the fallback until the code arrives, then the screen, without remounting it on a redraw', async () => {
    const { load, calls } = controlledLoad();
    const { Screen } = lazyScreen(load, Waiting);
    const view = render(<Screen label="Compteur" />);
    expect(screen.getByText('En attente')).toBeOnTheScreen();

    await act(async () => calls[0]!.resolve(Counter));
    fireEvent.press(await screen.findByText('Compteur 0'));
    expect(screen.getByText('Compteur 1')).toBeOnTheScreen();
    // A redraw now that the code is there keeps the instance (and its count).
    view.rerender(<Screen label="Autre" />);
    // The new label shows that the props got through; a remount would have read `Autre 0`.
    expect(screen.getByText('Autre 1')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('draws at once, with no fallback frame, when the code was loaded ahead; loads it once', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyScreen(load, Waiting);
    // Both calls come before the load settles and must share it: had the second started its own,
    // nothing would resolve `calls[1]` and the await below would never end.
    const preloaded = Promise.all([lazy.preload(), lazy.preload()]);
    calls[0]!.resolve(Counter);
    await preloaded;

    const view = render(<lazy.Screen label="Prêt" />);
    // Drawn in the first frame: the fallback never showed.
    expect(screen.getByText('Prêt 0')).toBeOnTheScreen();
    expect(screen.queryByText('En attente')).toBeNull();
    view.rerender(<lazy.Screen label="Encore" />);
    expect(screen.getByText('Encore 0')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('hands code that did not arrive to the error guard; a later drawing asks again', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyScreen(load, Waiting);
    // React reports the caught error on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Guard>
        <lazy.Screen label="Écran" />
      </Guard>,
    );
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    // The guard is handed the lost connection, not the browser's text.
    expect(screen.getByText(`Erreur : ${CONNECTION_UNAVAILABLE}`)).toBeOnTheScreen();
    // The failure is held in the state of this one instance; the screen drawn below starts without
    // it, so its effect asks for the code again.
    first.unmount();
    quiet.mockRestore();

    render(<lazy.Screen label="Écran" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(Counter));
    expect(screen.getByText('Écran 0')).toBeOnTheScreen();
  });

  it('asks again for code that did not arrive', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyScreen(load, Waiting);
    const first = lazy.preload();
    calls[0]!.reject(new Error('chunk failed'));
    // `preload` rejects with the loader's own message, where the drawn screen throws a
    // `CodeUnavailable`.
    await expect(first).rejects.toThrow('chunk failed');

    const second = lazy.preload();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(Counter);
    await second;
    render(<lazy.Screen label="Rechargé" />);
    expect(screen.getByText('Rechargé 0')).toBeOnTheScreen();
  });
});
