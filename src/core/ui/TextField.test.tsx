/*
 * Checks where `TextField` puts its label and how it shares out its style. No real layout runs
 * under the test renderer, so `layOut` fires the two layout events by hand, and the tests then
 * look at which of two labels is in the tree: the toolkit's own or the one above the field. None
 * of them passes a `testID`, so the box and label ids start with the component's default,
 * `text-field`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { TextField } from './TextField';
import { UiProviders } from './UiProviders';
import { fieldIcon } from './fieldIcon';

const LABEL = 'Votre entreprise ou espace de travail';
const hidden = { includeHiddenElements: true };

function draw(field: ReactElement) {
  render(<UiProviders>{field}</UiProviders>);
}

/** Lays the field's box out `fieldWidth` wide and its label's one-line copy `labelWidth` wide. */
function layOut(fieldWidth: number, labelWidth: number) {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  fireEvent(screen.getByTestId('text-field-box', hidden), 'layout', layout(fieldWidth));
  fireEvent(screen.getByTestId('text-field-label-gauge', hidden), 'layout', layout(labelWidth));
}

/**
 * `queryByTestId` gives null for a missing element instead of throwing, which lets the tests
 * assert absence.
 */
const toolkitLabel = () => screen.queryByTestId('text-input-outlined-label-active', hidden);
const labelAbove = () => screen.queryByTestId('text-field-label-above', hidden);

describe('TextField label', () => {
  // The bound is inclusive: 342 in 342 still fits, 343 does not. With null no layout event is
  // fired, so the label must start out on the field.
  it.each([
    ['not laid out yet', 'on the field', null],
    ['that fits', 'on the field', [342, 330]],
    ['that just fits', 'on the field', [342, 342]],
    ['one pixel too wide', 'above', [342, 343]],
    ['far too wide (a large text size)', 'above', [342, 560]],
  ] as const)('a label %s is drawn %s, and names the field', (_case, where, widths) => {
    draw(<TextField label={LABEL} value="" onChangeText={() => undefined} />);
    if (widths) layOut(widths[0], widths[1]);
    expect(toolkitLabel() !== null).toBe(where === 'on the field');
    expect(labelAbove() !== null).toBe(where === 'above');
    if (where === 'above') expect(labelAbove()).toHaveTextContent(LABEL);
    expect(screen.getByLabelText(LABEL)).toBeTruthy();
  });

  it('goes back onto the field once it fits again (the field grew, the text size went down)', () => {
    draw(<TextField label={LABEL} value="" onChangeText={() => undefined} />);
    layOut(342, 560);
    expect(labelAbove()).not.toBeNull();
    // The copy is measured again while the label is above, so it has to stay mounted then:
    // `getByTestId` throws without it.
    layOut(342, 280);
    expect(labelAbove()).toBeNull();
    expect(toolkitLabel()).not.toBeNull();
  });

  // The room the toolkit leaves its label, as measured in the browser: 24 pixels of the field's width, 64 beside one
  // icon, 120 between two.
  it.each([
    ['no icon', undefined, undefined, 24],
    ['one icon', fieldIcon('at'), undefined, 64],
    ['two icons', fieldIcon('lock-outline'), fieldIcon('eye'), 120],
  ])('with %s the measured copy keeps the room the label cannot use', (_icons, left, right, inset) => {
    draw(<TextField label={LABEL} value="" onChangeText={() => undefined} left={left} right={right} />);
    const copy = within(screen.getByTestId('text-field-label-gauge', hidden)).getByText(LABEL, hidden);
    // `labelInset` gives 24 plus 56 per icon, less 16 once there is one: 24 + 56 - 16 = 64, and 24
    // + 112 - 16 = 120.
    expect(StyleSheet.flatten(copy.props.style)).toMatchObject({ paddingLeft: inset });
  });

  it('keeps placing the field among its neighbours with the box that holds its label', () => {
    draw(
      <TextField
        label={LABEL}
        value=""
        onChangeText={() => undefined}
        style={{ flex: 1, marginTop: 10, minHeight: 110, backgroundColor: 'white' }}
      />,
    );
    const box = StyleSheet.flatten(screen.getByTestId('text-field-box', hidden).props.style);
    // `toEqual` also proves that `minHeight` and `backgroundColor` did not stay on the box.
    expect(box).toEqual({ flex: 1, marginTop: 10 });
    // The toolkit's field keeps its own size and look, not its place.
    const drawn: { props: { style?: StyleProp<ViewStyle> } }[] = screen
      .getByTestId('text-field-box', hidden)
      .findAll(() => true);
    // The minimum height of 110 identifies the field's node, since the box has dropped it.
    const field = drawn
      .map((node) => StyleSheet.flatten(node.props.style))
      .find((style) => style?.minHeight === 110);
    expect(field).toMatchObject({ backgroundColor: 'white' });
    expect(field?.flex).toBeUndefined();
  });

  it('lets the label and the typed text follow the system text size past the toolkit’s 1.5 times', () => {
    draw(<TextField label="Nom" value="Maison Lumen" onChangeText={() => undefined} />);
    // React Native reads 0 as no upper limit, overriding an inherited one.
    expect(screen.getByLabelText('Nom').props.maxFontSizeMultiplier).toBe(0);
    expect(toolkitLabel()?.props.maxFontSizeMultiplier).toBe(0);
  });
});
