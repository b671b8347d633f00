import { Children, isValidElement, type ReactNode, useCallback, useMemo, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { FieldRowContext } from './FieldRowContext';

export interface FieldRowProps {
  /** The fields, each given an equal share of the row. */
  children: ReactNode;
  /** Between the fields side by side; 12 unless told. */
  gap?: number;
  /** Between the fields one under the other; 14 unless told (an editor sheet's spacing between its fields). */
  stackedGap?: number;
  /** Where the row sits among its neighbours (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Fields side by side, each an equal share of the row, kept in line: while the label of every text field of the
 * row fits on its field's line at that share, they stand side by side; once one does not (a long label, a narrow
 * screen, a large text size), they stand one under the other, each the row's full width, where its label usually
 * fits again. The fields' own measures decide (`useFieldLabel` reports each label's width through
 * `FieldRowContext`), compared with the share each field would have side by side, so that standing them one under
 * the other never makes them fit and fall back. Fields whose labels are not measured (`SelectField`,
 * `FieldButton`) never make the row stand its fields one under the other.
 */
export function FieldRow({
  children,
  gap = 12,
  stackedGap = 14,
  style,
  testID = 'field-row',
}: FieldRowProps) {
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const [labels, setLabels] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback((id: string, width: number | null) => {
    setLabels((held) => {
      if (width === null) {
        if (!(id in held)) return held;
        const rest = { ...held };
        delete rest[id];
        return rest;
      }
      return held[id] === width ? held : { ...held, [id]: width };
    });
  }, []);
  const context = useMemo(() => ({ report }), [report]);
  const fields = Children.toArray(children);
  // A field's share, in whole pixels: the layout may round a share either way, a label that fits the smaller one
  // fits both.
  const share =
    rowWidth === null || fields.length === 0
      ? null
      : Math.floor((rowWidth - gap * (fields.length - 1)) / fields.length);
  const stacked = share !== null && Object.values(labels).some((width) => width > share);
  return (
    <FieldRowContext.Provider value={context}>
      <View
        style={[stacked ? { gap: stackedGap } : [styles.row, { gap }], style]}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        testID={testID}
      >
        {fields.map((field, index) => (
          <View
            key={isValidElement(field) && field.key !== null ? field.key : index}
            style={stacked ? null : styles.share}
            testID={`${testID}-field`}
          >
            {field}
          </View>
        ))}
      </View>
    </FieldRowContext.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  share: { flex: 1 },
});
