/*
 * Checks that ChoiceRow behaves as a single accessible control in both of its kinds, and that
 * disabling it is both announced and enforced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChoiceRow } from './ChoiceRow';

describe('ChoiceRow', () => {
  it.each(['checkbox', 'radio'] as const)(
    'a %s row is one control: its role, name and checked state, pressed as a whole',
    (kind) => {
      const onPress = jest.fn();
      const { rerender } = render(
        <ChoiceRow kind={kind} checked={false} onPress={onPress} label="@maison">
          <Text>@maison</Text>
          <Text>instagram</Text>
        </ChoiceRow>,
      );
      // Exactly one match shows that the drawn mark is not exposed as a second control inside the
      // row.
      expect(screen.getAllByRole(kind)).toHaveLength(1);
      expect(screen.getByRole(kind, { name: '@maison' })).not.toBeChecked();
      // The press lands on a text that is not the row's label and still has to reach the row's
      // handler.
      fireEvent.press(screen.getByText('instagram'));
      expect(onPress).toHaveBeenCalledTimes(1);

      rerender(
        <ChoiceRow kind={kind} checked onPress={onPress} label="@maison">
          <Text>@maison</Text>
        </ChoiceRow>,
      );
      expect(screen.getByRole(kind, { name: '@maison' })).toBeChecked();
    },
  );

  it('a disabled row says so and takes no press', () => {
    const onPress = jest.fn();
    render(
      <ChoiceRow kind="checkbox" checked={false} disabled onPress={onPress} label="Sans identifiant">
        <Text>Sans identifiant</Text>
      </ChoiceRow>,
    );
    const row = screen.getByRole('checkbox', { name: 'Sans identifiant' });
    expect(row).toBeDisabled();
    // Being announced as disabled is not enough, so the press is tried as well.
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});
