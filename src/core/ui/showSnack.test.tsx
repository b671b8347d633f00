/*
 * Raises snacks and confirmations through their plain functions and looks for them in the tree
 * drawn under `UiProviders`. Timers are faked, so display times and animations pass only when a
 * test moves the clock. The cases cover the order of the queue, the move of a snack between an
 * open sheet and the page, the remount done by strict mode, and the ways a question gets its
 * answer, the app's unmount included.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { allowConsole } from '../testing/consoleGuard';
import { BottomSheet } from './BottomSheet';
import { UiProviders } from './UiProviders';
import { confirmAction } from './confirmAction';
import { showSnack } from './showSnack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves time on in animation-frame steps, so animations and the timers they start all run. */
function advance(ms: number) {
  // Each step has its own `act`, so what a timer changed is drawn, and its effects start their own
  // timers, before the clock moves on. A time that is not a multiple of 100 is rounded up: 250
  // runs 300.
  for (let t = 0; t < ms; t += 100) act(() => jest.advanceTimersByTime(100));
}

describe('showSnack', () => {
  it('shows snacks one after the other, in the order they were raised', () => {
    render(<UiProviders>{null}</UiProviders>);
    act(() => {
      showSnack('Premier');
      showSnack('Deuxième', { error: true });
      showSnack('Troisième');
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Deuxième')).toBeNull();

    advance(4000 + 600);
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Deuxième')).toBeTruthy();
    expect(screen.queryByText('Troisième')).toBeNull();

    advance(4000 + 600);
    expect(screen.getByText('Troisième')).toBeTruthy();
    advance(4000 + 600);
    expect(screen.queryByText('Troisième')).toBeNull();
  });

  it('draws an error snack on the error colour and announces it', () => {
    render(<UiProviders>{null}</UiProviders>);
    act(() => showSnack('Échec', { error: true }));
    const snack = screen.UNSAFE_getByProps({ role: 'alert' });
    expect(StyleSheet.flatten(snack.props.style)).toMatchObject({ backgroundColor: '#D92D20' });
  });

  it('shows a snack raised while a sheet is open over that sheet, then over the page once it closes, for one display time in all', () => {
    const page = (sheetOpen: boolean) => (
      <UiProviders>
        <BottomSheet visible={sheetOpen} onDismiss={() => undefined} accessibilityLabel="Réglages">
          <Text>Éditeur</Text>
        </BottomSheet>
      </UiProviders>
    );
    const { rerender } = render(page(true));
    act(() => showSnack('Enregistrement impossible', { error: true }));
    // Exactly one copy: the page's host stays mounted behind the sheet's and must show nothing
    // meanwhile.
    expect(screen.getAllByText('Enregistrement impossible')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('Enregistrement impossible')).toBeTruthy();

    advance(3000);
    rerender(page(false));
    advance(400);
    expect(screen.queryByText('Éditeur')).toBeNull();
    expect(screen.getAllByText('Enregistrement impossible')).toHaveLength(1);
    // The display time keeps running across the move: it does not start again over the page.
    advance(1000);
    // 3000 + 400 + 1000 puts this 4400 ms after the snack was raised; a display time begun again
    // when the sheet closed would have run for 1400 at most.
    expect(screen.queryByText('Enregistrement impossible')).toBeNull();
  });
});

describe('overlay hosts', () => {
  it('keep what was queued through the strict-mode remount of the root host', async () => {
    // React Native's own Animated still looks its views up with findNodeHandle, which strict mode reports.
    allowConsole('error', /findNodeHandle is deprecated in StrictMode/);
    showSnack('Déjà en file');
    render(
      <StrictMode>
        <UiProviders>{null}</UiProviders>
      </StrictMode>,
    );
    // Strict mode takes the host's effects down and runs them again, and the host stack checks
    // whether it is empty a microtask later: this lets that check run before the message is looked
    // for.
    await act(async () => undefined);
    expect(screen.getByText('Déjà en file')).toBeTruthy();
  });
});

describe('confirmAction', () => {
  function ask() {
    render(<UiProviders>{null}</UiProviders>);
    let answer: boolean | undefined;
    act(() => {
      void confirmAction('Supprimer', 'Supprimer cette connaissance ?').then((value) => {
        answer = value;
      });
    });
    expect(screen.getByText('Supprimer')).toBeTruthy();
    expect(screen.getByText('Supprimer cette connaissance ?')).toBeTruthy();
    // A function, not the value: `answer` is still undefined here and is set once the promise
    // resolves. A question never answered stays undefined, which also fails a check for false.
    return () => answer;
  }

  it.each([
    ['Confirmer', true],
    ['Annuler', false],
  ])('answers %s with %p and closes', async (button, expected) => {
    const answer = ask();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(answer()).toBe(expected);
    expect(screen.queryByText('Supprimer cette connaissance ?')).toBeNull();
  });

  it('answers false when dismissed by a tap outside', async () => {
    const answer = ask();
    const dialog = screen.UNSAFE_getByType(Dialog);
    await act(async () => dialog.props.onDismiss());
    expect(answer()).toBe(false);
  });

  it('answers false to questions left open when the app goes away', async () => {
    const answer = ask();
    // The host stack reports that its last host has gone only after a microtask, so the unmount is
    // awaited in an async `act` before the answer is read.
    await act(async () => screen.unmount());
    expect(answer()).toBe(false);
  });
});
