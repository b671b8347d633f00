import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldRow } from './FieldRow';
import { SelectField } from './SelectField';
import { TextField } from './TextField';
import { UiProviders } from './UiProviders';

const hidden = { includeHiddenElements: true };
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });
const lay = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID, hidden), 'layout', layout(width));

function draw(fields: { select?: boolean; days?: boolean } = {}) {
  render(
    <UiProviders>
      <FieldRow>
        {fields.select ? (
          <SelectField
            label="Un choix au nom bien trop long pour sa moitié"
            value=""
            options={[]}
            onChange={() => {}}
          />
        ) : null}
        <TextField testID="date" label="Date annuelle YYYY-MM-DD" value="" onChangeText={() => undefined} />
        {fields.days === false ? null : (
          <TextField testID="days" label="Jours avant" value="" onChangeText={() => undefined} />
        )}
      </FieldRow>
    </UiProviders>,
  );
}

/** Side by side (a row, each field an equal share) or one under the other (each the full width). */
function arrangement(): 'side by side' | 'stacked' {
  const row = StyleSheet.flatten(screen.getByTestId('field-row', hidden).props.style);
  const shares = screen
    .getAllByTestId('field-row-field', hidden)
    .map((field) => StyleSheet.flatten(field.props.style)?.flex);
  if (row.flexDirection === 'row' && shares.every((flex) => flex === 1)) return 'side by side';
  if (row.flexDirection !== 'row' && shares.every((flex) => flex === undefined)) return 'stacked';
  throw new Error(`mixed arrangement: ${JSON.stringify({ row, shares })}`);
}

describe('FieldRow', () => {
  // A row 342 wide holds two shares of 165 (12 between them); 343 holds 165 and 166 once rounded.
  it.each([
    ['not laid out yet', 'side by side', null],
    ['both labels fit', 'side by side', [342, 150, 80]],
    ['a label just fits its share', 'side by side', [342, 165, 80]],
    ['a label one pixel wider than its share', 'stacked', [342, 166, 80]],
    ['the other label too wide (a large text size)', 'stacked', [342, 150, 400]],
    ['a wide row where the long label fits', 'side by side', [1100, 400, 80]],
    ['an odd width, a label that fits only the wider of the rounded shares', 'stacked', [343, 165.5, 80]],
  ] as const)('%s: the fields stand %s', (_case, expected, widths) => {
    draw();
    if (widths) {
      lay('field-row', widths[0]);
      lay('date-label-gauge', widths[1]);
      lay('days-label-gauge', widths[2]);
    }
    expect(arrangement()).toBe(expected);
  });

  it('stands its fields one under the other while a label does not fit, and side by side again once it does', () => {
    draw();
    lay('field-row', 342);
    lay('days-label-gauge', 80);
    lay('date-label-gauge', 200);
    expect(arrangement()).toBe('stacked');
    // Full width, the label fits its field again, and the field draws it as usual; the row stays stacked (the
    // fields' shares side by side are what it weighs), instead of falling back and forth.
    lay('date-box', 342);
    lay('days-box', 342);
    expect(screen.queryByTestId('date-label-above', hidden)).toBeNull();
    expect(arrangement()).toBe('stacked');
    // The screen grew (a tablet turned, a window widened).
    lay('field-row', 700);
    expect(arrangement()).toBe('side by side');
    // The text size went up again, then down.
    lay('date-label-gauge', 500);
    expect(arrangement()).toBe('stacked');
    lay('date-label-gauge', 300);
    expect(arrangement()).toBe('side by side');
  });

  it('forgets the label of a field that is gone', () => {
    draw();
    lay('field-row', 342);
    lay('date-label-gauge', 80);
    lay('days-label-gauge', 300);
    expect(arrangement()).toBe('stacked');
    screen.rerender(
      <UiProviders>
        <FieldRow>
          <TextField testID="date" label="Date annuelle YYYY-MM-DD" value="" onChangeText={() => undefined} />
          <TextField testID="tone" label="Ton" value="" onChangeText={() => undefined} />
        </FieldRow>
      </UiProviders>,
    );
    lay('field-row', 342);
    lay('tone-label-gauge', 60);
    expect(arrangement()).toBe('side by side');
  });

  it('leaves a select field’s label, which is not measured, out of it', () => {
    draw({ select: true, days: false });
    lay('field-row', 342);
    lay('date-label-gauge', 100);
    expect(arrangement()).toBe('side by side');
  });
});
