/*
 * Renders the same card with and without a menu button inside, then checks which elements count as
 * buttons and which callback a press reaches. The `holdsControls` flag both adds the menu and
 * moves the card's button role from its frame to its `CardButton`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppSurfaceCard, CardButton } from './AppSurfaceCard';

function card(holdsControls: boolean, onOpen: () => void, onMenu: () => void) {
  return (
    <AppSurfaceCard onPress={onOpen} accessibilityLabel="Modifier Soldes" holdsControls={holdsControls}>
      <CardButton heading={3}>
        <Text>Soldes</Text>
      </CardButton>
      <Text>Brouillon</Text>
      {holdsControls ? (
        <Pressable role="button" accessibilityLabel="Actions : Soldes" onPress={onMenu}>
          <Text>⋮</Text>
        </Pressable>
      ) : null}
    </AppSurfaceCard>
  );
}

describe('AppSurfaceCard', () => {
  it('a card without controls of its own is one button around its content', () => {
    const onOpen = jest.fn();
    render(card(false, onOpen, jest.fn()));
    const button = screen.getByRole('button', { name: 'Modifier Soldes' });
    // Without `holdsControls` no context is provided, so `CardButton` draws a plain box and the
    // frame is the only button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(within(button).getByText('Brouillon')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Brouillon'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a card holding a control has its own button beside it, not around it; a tap anywhere still opens it', () => {
    const onOpen = jest.fn();
    const onMenu = jest.fn();
    render(card(true, onOpen, onMenu));
    const open = screen.getByRole('button', { name: 'Modifier Soldes' });
    const menu = screen.getByRole('button', { name: 'Actions : Soldes' });
    // The frame still takes taps but is not `accessible`, so only the title's button and the menu
    // are counted.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(within(open).queryByRole('button', { name: 'Actions : Soldes' })).toBeNull();
    expect(within(open).getByText('Soldes')).toBeOnTheScreen();

    fireEvent.press(open);
    fireEvent.press(screen.getByText('Brouillon'));
    // One call comes from the title's own `Pressable`, the other from the text's press climbing to
    // the frame.
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.press(menu);
    expect(onMenu).toHaveBeenCalledTimes(1);
    // Still two: `fireEvent` stops at the nearest handler, here the menu's.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
