/*
 * Checks the size QuickActionTile gives its label, and that a press runs its action. The test
 * renderer lays nothing out, so the tests send the two widths as layout events, the room in the
 * tile and the widest word, and read the font size back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuickActionTile } from './QuickActionTile';

/**
 * Fired on a text, the event climbs to the nearest parent that handles it: the tile's column for
 * the visible label, the measuring column for a word.
 */
function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

/** The words measured for the label: present in the tree but hidden from screen readers. */
function measuredWord(word: string) {
  return screen.getByText(word, { includeHiddenElements: true });
}

function labelSize(label: string): number {
  return StyleSheet.flatten(screen.getByText(label).props.style).fontSize as number;
}

describe('QuickActionTile', () => {
  // 55 for a word of 62 gives 11.5 × 54 / 62 = 10.02, cut to 10. 30 gives 5.3, under the floor of
  // 11.5 × 0.75 = 8.625.
  it.each([
    ['a word wider than the tile shrinks to fit', 55, 62, 10],
    ['a word that fits keeps the normal size', 120, 62, 11.5],
    ['an exact fit keeps the normal size', 62, 62, 11.5],
    ['a very narrow tile stops at three quarters of the size', 30, 62, 8.625],
    ['before the first layout the normal size', 0, 0, 11.5],
  ])('%s', (_case, available, widestWord, size) => {
    render(<QuickActionTile icon="calendar-month-outline" label="Calendrier" onPress={() => undefined} />);
    // A label of one word is in the tree twice: the visible text first, then its measured copy.
    const [, measured] = screen.getAllByText('Calendrier', { includeHiddenElements: true });
    if (!measured) throw new Error('the label word is measured');
    fireEvent(screen.getByText('Calendrier'), 'layout', layout(available));
    fireEvent(measured, 'layout', layout(widestWord));
    expect(labelSize('Calendrier')).toBe(size);
  });

  it('sizes a label of several words by its widest word, not by the whole label', () => {
    render(<QuickActionTile icon="pencil-outline" label="Créer un post" onPress={() => undefined} />);
    expect(screen.queryByText('Créer')).toBeNull();
    fireEvent(screen.getByText('Créer un post'), 'layout', layout(55));
    fireEvent(measuredWord('post'), 'layout', layout(40));
    expect(labelSize('Créer un post')).toBe(11.5);
    // This width replaces the 40 sent before: 11.5 × 54 / 66 = 9.41, cut to 9.4.
    fireEvent(measuredWord('Créer'), 'layout', layout(66));
    expect(labelSize('Créer un post')).toBe(9.4);
  });

  it('runs its action when tapped', () => {
    const onPress = jest.fn();
    render(<QuickActionTile icon="forum-outline" label="Inbox" onPress={onPress} highlighted />);
    fireEvent.press(screen.getByRole('button', { name: 'Inbox' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
