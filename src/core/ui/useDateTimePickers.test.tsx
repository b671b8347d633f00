/*
 * Types figures into the time picker's two fields and checks the time with which `pickTime`
 * resolves. `typingTimePicker` opens the picker and hands back its fields with the `answers`
 * array, which stays empty until the picker is confirmed or dismissed.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { UiProviders } from './UiProviders';
import { type TimeOfDay, useDateTimePickers } from './useDateTimePickers';

/**
 * Must draw `pickers.element` itself, or the question would be asked with no picker on screen to
 * answer it.
 */
function TimeForm({ initial, answers }: { initial: TimeOfDay; answers: (TimeOfDay | null)[] }) {
  const pickers = useDateTimePickers();
  return (
    <>
      <Pressable onPress={() => void pickers.pickTime(initial, true).then((time) => answers.push(time))}>
        <Text>Heure</Text>
      </Pressable>
      {pickers.element}
    </>
  );
}

/** The time picker opened at `initial`, switched to typing; its two fields, hours first. */
async function typingTimePicker(initial: TimeOfDay) {
  const answers: (TimeOfDay | null)[] = [];
  render(<TimeForm initial={initial} answers={answers} />, { wrapper: UiProviders });
  fireEvent.press(screen.getByText('Heure'));
  fireEvent.press(await screen.findByLabelText('toggle keyboard'));
  // Both fields share the placeholder '00', so only their order tells them apart.
  const [hours, minutes] = screen.getAllByPlaceholderText('00');
  return { answers, hours: hours!, minutes: minutes! };
}

describe('useDateTimePickers().pickTime, typed', () => {
  // `user.type` adds to the text a field holds, so '18' gives 18 only if focusing the field has
  // put aside the 9 it held. Minutes are capped: 75 is answered as 59.
  it.each([
    ['one figure held', { hours: 9, minutes: 4 }, '18', '45', { hours: 18, minutes: 45 }],
    ['two figures held', { hours: 21, minutes: 37 }, '07', '05', { hours: 7, minutes: 5 }],
    ['a single figure typed', { hours: 10, minutes: 30 }, '6', '8', { hours: 6, minutes: 8 }],
    ['minutes past 59', { hours: 10, minutes: 30 }, '23', '75', { hours: 23, minutes: 59 }],
  ] as const)(
    'a filled field takes what is typed, not the figures it held (%s)',
    async (_c, initial, h, m, chosen) => {
      const user = userEvent.setup();
      const { answers, hours, minutes } = await typingTimePicker(initial);
      await user.type(hours, h);
      await user.type(minutes, m);
      fireEvent.press(screen.getByText('Valider'));
      await act(async () => undefined);
      // Comparing the whole array also checks that the question was answered exactly once.
      expect(answers).toEqual([chosen]);
    },
  );

  it('keeps the time it held when a field is left without typing', async () => {
    const user = userEvent.setup();
    const { answers, minutes } = await typingTimePicker({ hours: 8, minutes: 5 });
    // An empty string still focuses and leaves the field, which is enough to lose the held 5 if
    // leaving did not restore it.
    await user.type(minutes, '');
    expect(minutes).toHaveDisplayValue('05');
    fireEvent.press(screen.getByText('Valider'));
    await act(async () => undefined);
    expect(answers).toEqual([{ hours: 8, minutes: 5 }]);
  });
});
