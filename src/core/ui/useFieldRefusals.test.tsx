/*
 * Draws a two-field form on the hook and checks which failures mark a field, how long a mark
 * lasts, and that the failure still reaches the caller. The form hands out its newest refusals
 * object, so the tests call it directly and then read the outcome from the accessibility props of
 * the drawn fields. A second suite leaves the hook out and draws four field components with the
 * same three sets of props, since they must expose an error to assistive technology in the same
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiException } from '../api/ApiException';
import { ChoiceRow } from './ChoiceRow';
import { FieldButton } from './FieldButton';
import { SelectField } from './SelectField';
import { TextField } from './TextField';
import { UiProviders } from './UiProviders';
import { type FieldRefusals, useFieldRefusals } from './useFieldRefusals';

const NAME = 'Nom';
const CITY = 'Ville';

/**
 * Calls `expose` on every render, because the hook builds a new object when a refusal changes, and
 * `of` on an older object would still read the older refusals.
 */
function Form({ expose }: { expose: (refusals: FieldRefusals<'name' | 'city'>) => void }) {
  const refusals = useFieldRefusals<'name' | 'city'>();
  const [name, setName] = useState('');
  expose(refusals);
  return (
    <>
      <TextField
        label={NAME}
        value={name}
        onChangeText={refusals.editing('name', setName)}
        errorText={refusals.of('name')}
      />
      <TextField
        label={CITY}
        value=""
        onChangeText={() => refusals.clear('city')}
        errorText={refusals.of('city')}
      />
    </>
  );
}

/**
 * Returns a getter, not the object: each render replaces `held`, so a test calls `refusals()`
 * again after a state change to reach the newest one.
 */
function drawForm() {
  let held: FieldRefusals<'name' | 'city'> | null = null;
  render(
    <UiProviders>
      <Form expose={(refusals) => (held = refusals)} />
    </UiProviders>,
  );
  return () => {
    if (held === null) throw new Error('the form was not drawn');
    return held;
  };
}

const field = (label: string) => screen.getByLabelText(label);

describe('useFieldRefusals', () => {
  // Each row holds the case name, the failure, the extra status codes passed as `also`, and the
  // text expected on the field, or null when it must stay unmarked. 403 appears twice to show that
  // `also` decides it: with [403] the field is marked, with [] it is not.
  it.each([
    ['a value the service refuses (422)', new ApiException(422, 'Nom refusé.'), [], 'HTTP 422: Nom refusé.'],
    ['a conflict (409)', new ApiException(409, 'Déjà pris.'), [], 'HTTP 409: Déjà pris.'],
    ['a malformed value (400)', new ApiException(400, 'Illisible.'), [], 'HTTP 400: Illisible.'],
    [
      'the operation’s own wrong input (403 given)',
      new ApiException(403, 'Mot de passe.'),
      [403],
      'HTTP 403: Mot de passe.',
    ],
    ['a missing right (403 not given)', new ApiException(403, 'Interdit.'), [], null],
    ['a server fault (500)', new ApiException(500, 'Panne.'), [], null],
    ['too many tries (429)', new ApiException(429, 'Trop de tentatives.'), [], null],
    ['the network', new TypeError('Failed to fetch'), [], null],
  ] as const)(
    '%s: marks the field with its text when it is about the value, and throws it on',
    async (_case, failure, also, shown) => {
      const refusals = drawForm();
      let thrown: unknown = null;
      await act(async () => {
        // `watch` rejects even when it has marked the field, so the catch both captures the
        // failure and keeps `act` from rejecting.
        await refusals()
          .watch(() => Promise.reject(failure), 'name', also)
          .catch((error: unknown) => {
            thrown = error;
          });
      });
      // Identity, not equality: the caller must get the very object the request rejected with, not
      // a wrapped copy.
      expect(thrown).toBe(failure);
      expect(field(NAME).props['aria-invalid']).toBe(shown !== null);
      if (shown === null) {
        expect(screen.queryByRole('alert')).toBeNull();
      } else {
        const line = screen.getByText(shown);
        // Checked first because, if the id and `aria-describedby` were both undefined, the
        // comparison below would pass with no link between the field and its error line.
        expect(line.props.nativeID).toEqual(expect.any(String));
        expect(field(NAME).props['aria-describedby']).toBe(line.props.nativeID);
      }
      expect(field(CITY).props['aria-invalid']).toBe(false);
    },
  );

  it('a refusal stays until its field changes or the field is tried again; another field’s stays meanwhile', async () => {
    const refusals = drawForm();
    act(() => refusals().refuse('city', 'Ville requise'));
    await act(async () => {
      // The function that picks the field is asked only about an ApiException that `refusedInput`
      // accepts; a null answer would mark nothing, and the failure would still be thrown on.
      await refusals()
        .watch(
          () => Promise.reject(new ApiException(422, 'Nom refusé.')),
          (failure) => (failure.statusCode === 422 ? 'name' : null),
        )
        .catch(() => undefined);
    });
    // A function naming the field starts by clearing every refusal: the city's went with the try.
    expect(field(CITY).props['aria-invalid']).toBe(false);
    // Set again so that both fields are marked at once, which the next steps need to show that
    // clearing one leaves the other.
    act(() => refusals().refuse('city', 'Ville requise'));
    expect(field(NAME).props['aria-invalid']).toBe(true);
    expect(field(CITY).props['aria-invalid']).toBe(true);

    // Runs the `editing` handler, which sets the value and then clears the refusal; the checks
    // below cover both effects.
    fireEvent.changeText(field(NAME), 'Hélène');
    expect(field(NAME).props.value).toBe('Hélène');
    expect(field(NAME).props['aria-invalid']).toBe(false);
    expect(screen.queryByText('HTTP 422: Nom refusé.')).toBeNull();
    expect(field(CITY).props['aria-invalid']).toBe(true);

    // Tried again with a named field: that field's refusal is cleared as it starts, the other one kept.
    await act(async () => {
      await refusals().watch(() => Promise.resolve('ok'), 'name');
    });
    expect(screen.getByText('Ville requise')).toBeOnTheScreen();
    // Only now does a try name 'city', so its refusal goes as the try starts, and the successful
    // request sets no new one.
    await act(async () => {
      await refusals().watch(() => Promise.resolve('ok'), 'city');
    });
    expect(field(CITY).props['aria-invalid']).toBe(false);
  });
});

describe('the kit’s fields show their error the same way', () => {
  // The id of an error line drawn by some other element. Nothing here renders it: the field only
  // has to pass it on.
  const ELSEWHERE = 'form-error';
  // Each row pairs a way to draw the field with the query that finds its control. The dropdown's
  // accessible name joins the label and the chosen option, so value 'a' labelled 'A' is found as
  // "Champ : A".
  it.each([
    [
      'a text field',
      (props: { errorText?: string; describedBy?: string }) => (
        <TextField label="Champ" value="" onChangeText={() => undefined} {...props} />
      ),
      (name: string) => screen.getByLabelText(name),
    ],
    [
      'a picker field',
      (props: { errorText?: string; describedBy?: string }) => (
        <FieldButton label="Champ" value="" onPress={() => undefined} {...props} />
      ),
      (name: string) => screen.getByRole('button', { name }),
    ],
    [
      'a check box row',
      (props: { errorText?: string; describedBy?: string }) => (
        <ChoiceRow kind="checkbox" label="Champ" checked={false} onPress={() => undefined} {...props}>
          <Text>Champ</Text>
        </ChoiceRow>
      ),
      (name: string) => screen.getByRole('checkbox', { name }),
    ],
    [
      'a dropdown',
      (props: { errorText?: string; describedBy?: string }) => (
        <SelectField
          label="Champ"
          value="a"
          options={[{ value: 'a', label: 'A' }]}
          onChange={() => undefined}
          {...props}
        />
      ),
      (name: string) => screen.getByRole('button', { name: `${name} : A` }),
    ],
  ])('%s: its own error under it, an error shown elsewhere, or none', (_kind, draw, control) => {
    const view = render(<UiProviders>{draw({})}</UiProviders>);
    expect(control('Champ').props['aria-invalid']).toBe(false);
    expect(control('Champ').props['aria-describedby']).toBeUndefined();

    view.rerender(<UiProviders>{draw({ errorText: 'Champ requis' })}</UiProviders>);
    const line = screen.getByText('Champ requis');
    expect(control('Champ').props['aria-invalid']).toBe(true);
    expect(control('Champ').props['aria-describedby']).toBe(line.props.nativeID);
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    view.rerender(<UiProviders>{draw({ describedBy: ELSEWHERE })}</UiProviders>);
    expect(screen.queryByText('Champ requis')).toBeNull();
    // `describedBy` alone marks the control invalid, although the field draws no error text
    // itself.
    expect(control('Champ').props['aria-invalid']).toBe(true);
    expect(control('Champ').props['aria-describedby']).toBe(ELSEWHERE);
  });
});
