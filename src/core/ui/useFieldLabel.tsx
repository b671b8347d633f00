import { type ReactNode, useContext, useEffect, useId, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { decorativeProps } from './decorativeProps';
import { FieldRowContext } from './FieldRowContext';
import { gaugeStyle } from './gaugeStyle';

export interface FieldLabelOptions {
  /** The label; none: nothing is measured and nothing is drawn above. */
  label: string | undefined;
  /** The part of the field's width its one-line label cannot use (its paddings, the input's beside its icons). */
  inset: number;
  /** The colour of the label when it is drawn above the field. */
  color: string;
  /** Given to the measured copy ("-label-gauge") and to the label above ("-label-above"), after this. */
  testID: string;
}

export interface FieldLabel {
  /** Whether the label is drawn above the field rather than by the field itself, on one line. */
  above: boolean;
  /** Put on the box holding the field (and nothing beside it): its width is the field's. */
  onLayout: (event: LayoutChangeEvent) => void;
  /** Draw first inside that box: the measure of the label, and the label itself while it is above. */
  drawn: ReactNode;
}

/**
 * A field's one-line label says all it says: while it fits on its line, the field draws it as usual; once it no
 * longer does (a long label, a narrow field, a large system text size), it is drawn above the field instead, on
 * as many lines as it needs, and the field draws none. The label is measured as drawn, in an unseen one-line copy
 * of it in the field's label type that carries the inset as its own padding: the copy grows with the text size
 * the system gives, and its padding grows wherever the field's insets do (the browser's zoom enlarges an input's
 * margins with its text; a phone's font scale enlarges neither). Until measured, and where nothing is laid out,
 * the field draws its label. Inside a `FieldRow`, the label's measured width is also told to the row, which keeps
 * its fields in line with it.
 */
export function useFieldLabel({ label, inset, color, testID }: FieldLabelOptions): FieldLabel {
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const above = label !== undefined && fieldWidth !== null && labelWidth !== null && labelWidth > fieldWidth;
  const row = useContext(FieldRowContext);
  const id = useId();
  const reported = label === undefined ? null : labelWidth;
  useEffect(() => {
    if (row === null) return undefined;
    row.report(id, reported);
    return () => row.report(id, null);
  }, [row, id, reported]);
  const drawn =
    label === undefined ? null : (
      <>
        <View style={[styles.gauge, gaugeStyle]} {...decorativeProps}>
          <View style={styles.line}>
            {/* The box of the text, not the text: it is where the text's own size shows on every platform. */}
            <View
              onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
              testID={`${testID}-label-gauge`}
            >
              <Text variant="bodyLarge" style={[styles.gaugeText, { paddingLeft: inset }]}>
                {label}
              </Text>
            </View>
          </View>
        </View>
        {above ? (
          <View style={styles.above} {...decorativeProps}>
            <Text variant="bodySmall" style={[styles.aboveText, { color }]} testID={`${testID}-label-above`}>
              {label}
            </Text>
          </View>
        ) : null}
      </>
    );
  return {
    above,
    onLayout: (event) => setFieldWidth(event.nativeEvent.layout.width),
    drawn,
  };
}

const styles = StyleSheet.create({
  // No height and nothing shown: only its width is read.
  gauge: { height: 0, overflow: 'hidden' },
  // Far wider than any label, so that the copy stays on one line.
  line: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10_000,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  // The size the field draws its label in while it rests inside the field (as the toolkit does).
  gaugeText: { fontSize: 16, color: 'transparent' },
  above: { paddingHorizontal: 12, paddingBottom: 6 },
  aboveText: { fontSize: 12, lineHeight: 16 },
});
