/*
 * Checks PickerList through what the user and a screen reader meet: the error tied to its group,
 * the short list without a filter, and the long list that draws few rows yet finds any record by
 * its text. The last two tests share renderPicker, while the first builds its own tree because it
 * must draw it twice with a different error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ChoiceRow } from './ChoiceRow';
import { PICKER_FILTER_FROM, PickerList } from './PickerList';
import { UiProviders } from './UiProviders';
import { settleScreen } from '../testing/settleScreen';

/**
 * Numbering starts at 0, so the last of n records is compte-(n - 1).
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `compte-${i}`);

/**
 * The picker sits in a scroll view of the same direction, the nesting its own scroll area is made
 * for. Rows stay unchecked; a press only reports the record's name, which shows which row was
 * reached.
 */
function renderPicker(records: readonly string[], onChoose: (name: string) => void) {
  render(
    <UiProviders>
      <ScrollView>
        <Text>Au-dessus</Text>
        <PickerList
          records={records}
          keyOf={(name) => name}
          accessibilityLabel="Comptes sociaux"
          filter={{ textOf: (name) => name, placeholder: 'Filtrer les comptes…' }}
          renderItem={(name) => (
            <ChoiceRow kind="checkbox" checked={false} onPress={() => onChoose(name)} label={name}>
              <Text>{name}</Text>
            </ChoiceRow>
          )}
        />
      </ScrollView>
    </UiProviders>,
  );
}

/** Lets the search field hand its text over (a transition) and the list commit. */
describe('PickerList', () => {
  it('says an error about the choices together under them, announced, the group described by it', () => {
    // One tree for both cases, so that the rerender updates the mounted picker instead of mounting
    // another.
    const draw = (errorText: string | null) => (
      <UiProviders>
        <PickerList
          records={names(3)}
          keyOf={(name) => name}
          accessibilityLabel="Comptes sociaux"
          errorText={errorText}
          renderItem={(name) => (
            <ChoiceRow kind="checkbox" checked={false} onPress={() => undefined} label={name}>
              <Text>{name}</Text>
            </ChoiceRow>
          )}
        />
      </UiProviders>
    );
    // A function, so that the group is looked up again after the rerender and its current props
    // are read.
    const group = () => screen.getByLabelText('Comptes sociaux');
    const view = render(draw('Choisissez au moins un compte.'));
    const line = screen.getByText('Choisissez au moins un compte.');
    expect(group().props.role).toBe('group');
    // The description is a link by id: it must name the very line that shows the text.
    expect(group().props['aria-describedby']).toBe(line.props.nativeID);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // A group has no invalid state of its own; its check boxes are not each marked either.
    expect(group().props['aria-invalid']).toBeUndefined();
    expect(screen.getByRole('checkbox', { name: 'compte-0' }).props['aria-invalid']).toBe(false);

    // Clearing the error must take away the link along with the line, or the group would point to
    // an id that is gone.
    view.rerender(draw(null));
    expect(screen.queryByText('Choisissez au moins un compte.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(group().props['aria-describedby']).toBeUndefined();
  });

  it('draws a few records as a plain column, every one of them, without a filter', () => {
    const onChoose = jest.fn();
    // One record under the threshold: with 20 that is 19 records, the last being compte-18, hence
    // the - 2 below.
    renderPicker(names(PICKER_FILTER_FROM - 1), onChoose);
    expect(screen.getAllByRole('checkbox')).toHaveLength(PICKER_FILTER_FROM - 1);
    expect(screen.queryByLabelText('Filtrer les comptes…')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: `compte-${PICKER_FILTER_FROM - 2}` }));
    expect(onChoose).toHaveBeenCalledWith(`compte-${PICKER_FILTER_FROM - 2}`);
  });

  it('draws a bounded window of ten thousand records and finds the last one with its filter', async () => {
    const onChoose = jest.fn();
    renderPicker(names(10_000), onChoose);
    // The list starts with 20 rows and adds at most 10 per batch, so 30 allows for one batch after
    // the first.
    expect(screen.getAllByRole('checkbox').length).toBeLessThanOrEqual(30);

    // The spaces and capitals must not matter to the search. Among compte-0 to compte-9999 only
    // one name contains this text, so exactly one row may remain.
    fireEvent.changeText(screen.getByLabelText('Filtrer les comptes…'), ' COMPTE-9999 ');
    await settleScreen({ rounds: 1 });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.press(screen.getByRole('checkbox', { name: 'compte-9999' }));
    expect(onChoose).toHaveBeenCalledWith('compte-9999');

    // A text that matches nothing: the empty list must say so, which it does only while a filter
    // is active.
    fireEvent.changeText(screen.getByLabelText('Filtrer les comptes…'), 'inconnu');
    await settleScreen({ rounds: 1 });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('Aucun résultat')).toBeOnTheScreen();
  });
});
