/*
 * Checks how SearchField settles its own text against the owner's value. The tests play the owner
 * by hand: they record what the field reports and redraw it with a chosen value, which reproduces
 * a late render without any timing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UiProviders } from './UiProviders';
import { SearchField } from './SearchField';

const PLACEHOLDER = 'Rechercher un contenu…';

function draw(value: string, onChangeText: (text: string) => void) {
  return (
    <UiProviders>
      <SearchField value={value} onChangeText={onChangeText} placeholder={PLACEHOLDER} />
    </UiProviders>
  );
}

const shown = () => screen.getByLabelText(PLACEHOLDER).props.value as string;

describe('SearchField', () => {
  it('keeps what was typed while the owner still draws an earlier text, and takes a text the owner sets', () => {
    const told: string[] = [];
    const view = render(draw('', (text) => told.push(text)));
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'l');
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'lu');
    expect(told).toEqual(['l', 'lu']);
    expect(shown()).toBe('lu');

    // The owner's render of the first key arrives after the second key: the field keeps "lu".
    view.rerender(draw('l', (text) => told.push(text)));
    // "l" is the first of the two texts sent, so it counts as an echo: it is struck off, "lu"
    // stays awaited and the shown text is left alone.
    expect(shown()).toBe('lu');
    view.rerender(draw('lu', (text) => told.push(text)));
    expect(shown()).toBe('lu');

    // The owner clears the search (a filter change): the field follows.
    view.rerender(draw('', (text) => told.push(text)));
    // Both echoes are used up by now, so an empty value matches nothing sent and is taken as the
    // owner's own.
    expect(shown()).toBe('');
    expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
  });

  it('clears itself with its button and tells the owner', () => {
    const told: string[] = [];
    render(draw('', (text) => told.push(text)));
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'été');
    fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    // The owner's value stayed empty throughout, so only the field's own state can have cleared
    // the text.
    expect(shown()).toBe('');
    expect(told).toEqual(['été', '']);
  });
});
