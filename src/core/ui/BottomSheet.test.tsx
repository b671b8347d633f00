/*
 * Checks when BottomSheet passes a request to close on to its owner, and that closing is animated
 * before the content disappears. The sheet never hides itself in these tests: a dismissal only
 * calls onDismiss, and visible changes only when a test renders again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { useSheetDismissLock } from './useSheetDismissLock';
import { UiProviders } from './UiProviders';

/**
 * Renders a visible sheet and returns its onDismiss mock with one trigger per way of closing, so
 * the accepting and refusing tests run the same gestures.
 */
function openSheet(dismissable: boolean) {
  const onDismiss = jest.fn();
  render(
    <BottomSheet
      visible
      onDismiss={onDismiss}
      dismissable={dismissable}
      height={0.9}
      accessibilityLabel="Réglages"
    >
      <Text>Éditeur</Text>
    </BottomSheet>,
    { wrapper: UiProviders },
  );
  const modal = screen.UNSAFE_getByType(Modal);
  const ways = {
    backdrop: () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop')),
    handle: () => fireEvent.press(screen.getByTestId('bottom-sheet-handle')),
    // The back button is simulated by calling the Modal's own onRequestClose, wrapped in act so
    // that any state updates are flushed before the assertions.
    back: () => act(() => modal.props.onRequestClose()),
  };
  return { onDismiss, ways };
}

describe('BottomSheet', () => {
  it.each(['backdrop', 'handle', 'back'] as const)('asks to close on %s', (way) => {
    const { onDismiss, ways } = openSheet(true);
    expect(screen.getByText('Éditeur')).toBeTruthy();
    ways[way]();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('refuses every dismissal while its content is busy', () => {
    const { onDismiss, ways } = openSheet(false);
    ways.backdrop();
    ways.handle();
    ways.back();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Here the dismissable prop keeps its default of true, so the refusal can come only from the
  // lock the content takes from inside the sheet.
  it('refuses dismissal while its content holds the lock, and accepts it again once released', () => {
    const onDismiss = jest.fn();
    function Editor({ busy }: { busy: boolean }) {
      useSheetDismissLock(busy);
      return <Text>Éditeur</Text>;
    }
    const sheet = (busy: boolean) => (
      <BottomSheet visible onDismiss={onDismiss} accessibilityLabel="Réglages">
        <Editor busy={busy} />
      </BottomSheet>
    );
    const { rerender } = render(sheet(true), { wrapper: UiProviders });
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).not.toHaveBeenCalled();

    // With busy false the content gives its lock back, and the one call counted below also proves
    // that the two earlier attempts were not queued.
    rerender(sheet(false));
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Fake timers are installed before the first render so that the sheet's animations run on them.
  it('plays its closing slide before the modal goes away', () => {
    jest.useFakeTimers();
    try {
      const onDismiss = jest.fn();
      const { rerender } = render(
        <BottomSheet visible onDismiss={onDismiss} accessibilityLabel="Réglages">
          <Text>Éditeur</Text>
        </BottomSheet>,
        { wrapper: UiProviders },
      );
      rerender(
        <BottomSheet visible={false} onDismiss={onDismiss} accessibilityLabel="Réglages">
          <Text>Éditeur</Text>
        </BottomSheet>,
      );
      // Still mounted although visible is already false; advancing 1000 ms outlasts the 200 ms
      // closing slide, whose end unmounts the modal.
      expect(screen.getByText('Éditeur')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Éditeur')).toBeNull();
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
