import { type Context, type ReactElement, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useTextTones } from '../theme/useTextTones';
import { SearchField } from './SearchField';
import { useListSearch } from './useListSearch';
import { useGroupMessage } from './useFieldMessage';

/** The box's height before it scrolls inside: seven and a half rows of 52, the half row showing there is more. */
export const PICKER_MAX_HEIGHT = 390;

/** From this many records on, a filter field stands above the rows. */
export const PICKER_FILTER_FROM = 20;

export interface PickerListProps<T> {
  /** Every record offered, in order (none is left out: the user may have to choose any of them). */
  records: readonly T[];
  keyOf: (record: T, index: number) => string;
  /** One row (a `ChoiceRow`, a menu entry); its texts read from an answer are cut before layout. */
  renderItem: (record: T, index: number) => ReactElement;
  /** The spoken name of the group of choices. */
  accessibilityLabel: string;
  /** The filter field from `PICKER_FILTER_FROM` records on: the searched text of a record and the field's hint. */
  filter?: { textOf: (record: T) => string; placeholder: string };
  /** The rows' box is at most this high, then scrolls inside; default `PICKER_MAX_HEIGHT`. */
  maxHeight?: number;
  /** Around the filter and the rows (e.g. the card's padding). */
  style?: StyleProp<ViewStyle>;
  /** Between the filter field and the rows. */
  gap?: number;
  /** Between two rows; default none. */
  rowGap?: number;
  /**
   * An error about the choices together ("choose at least one"): said under the rows, announced, and the group
   * described by it (`useGroupMessage`). Null or absent: none.
   */
  errorText?: string | null;
  testID?: string;
}

/**
 * A box of choices drawn from an answer, inside a form, a sheet or a menu: the rows are one virtualized list in a
 * box of bounded height that scrolls by itself, so a few records look as a plain column does and ten thousand draw
 * no more than the rows in view (and the ones the list keeps ready around them). From `PICKER_FILTER_FROM`
 * records, a filter field (the lists' search rule) finds any record without scrolling to it. The rows stay in
 * order; the rows in view are real controls, reached by the keyboard and screen readers, and scrolling the box
 * (or moving the focus past its last drawn row) draws the next ones.
 */
export function PickerList<T>({
  records,
  keyOf,
  renderItem,
  accessibilityLabel,
  filter,
  maxHeight = PICKER_MAX_HEIGHT,
  style,
  gap = 8,
  rowGap = 0,
  errorText,
  testID,
}: PickerListProps<T>) {
  const filtered = usePickerFilter(records, filter);
  const message = useGroupMessage({ errorText });
  return (
    <View
      style={[filtered.field ? { gap } : null, style]}
      role="group"
      aria-label={accessibilityLabel}
      {...message.groupProps}
    >
      {filtered.field}
      <PickerRows
        records={filtered.shown}
        keyOf={keyOf}
        renderItem={renderItem}
        maxHeight={maxHeight}
        rowGap={rowGap}
        noMatch={filtered.active}
        testID={testID}
      />
      {message.line ? <View style={styles.message}>{message.line}</View> : null}
    </View>
  );
}

export interface PickerFilter<T> {
  /** The filter field, or null below `PICKER_FILTER_FROM` records (or without `filter`). */
  field: ReactElement | null;
  /** The records that match, in order (all of them while the field is empty or absent). */
  shown: readonly T[];
  /** The field holds a text: an empty `shown` then reads "Aucun résultat". */
  active: boolean;
}

/**
 * The picker's filter on its own, for a picker whose field stands apart from its rows (a menu: the field above
 * the menu's entries, which may hold entries only); give `shown` and `active` to `PickerRows`.
 */
export function usePickerFilter<T>(
  records: readonly T[],
  filter: PickerListProps<T>['filter'],
): PickerFilter<T> {
  const search = useListSearch(records, filter?.textOf ?? noText);
  if (filter === undefined || records.length < PICKER_FILTER_FROM) {
    return { field: null, shown: records, active: false };
  }
  return {
    field: (
      <SearchField value={search.query} onChangeText={search.setQuery} placeholder={filter.placeholder} />
    ),
    shown: search.shown,
    active: search.active,
  };
}

export interface PickerRowsProps<T> extends Pick<
  PickerListProps<T>,
  'records' | 'keyOf' | 'renderItem' | 'maxHeight' | 'rowGap' | 'testID'
> {
  /** A filter is active: no row reads "Aucun résultat". */
  noMatch?: boolean;
}

/** The picker's rows alone: the bounded, virtualized box (`PickerList` puts its filter above it). */
export function PickerRows<T>({
  records,
  keyOf,
  renderItem,
  maxHeight = PICKER_MAX_HEIGHT,
  rowGap = 0,
  noMatch = false,
  testID,
}: PickerRowsProps<T>) {
  const tones = useTextTones();
  return (
    <OwnScrollArea>
      <FlatList
        testID={testID}
        style={{ maxHeight }}
        data={records}
        keyExtractor={keyOf}
        renderItem={({ item, index }) =>
          rowGap > 0 && index > 0 ? (
            <View style={{ marginTop: rowGap }}>{renderItem(item, index)}</View>
          ) : (
            renderItem(item, index)
          )
        }
        initialNumToRender={PICKER_FILTER_FROM}
        maxToRenderPerBatch={10}
        windowSize={5}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          noMatch ? (
            <Text variant="bodyMedium" style={[styles.none, tones.muted]}>
              Aucun résultat
            </Text>
          ) : null
        }
      />
    </OwnScrollArea>
  );
}

const noText = () => '';

/**
 * React Native's lists warn when they find themselves inside a scroll view of the same direction, because such a
 * list grows to its whole length and draws every row. This one has a bounded height and scrolls by itself, so its
 * window follows its own scrolling: the scroll view around it is hidden from it. (The web's lists do not check.)
 */
const scrollViewContext = (ScrollView as unknown as { Context?: Context<null | { horizontal: boolean }> })
  .Context;

function OwnScrollArea({ children }: { children: ReactNode }) {
  if (!scrollViewContext) return <>{children}</>;
  return <scrollViewContext.Provider value={null}>{children}</scrollViewContext.Provider>;
}

const styles = StyleSheet.create({
  none: { padding: 16, textAlign: 'center' },
  // Apart from the half row the box shows at its foot when it scrolls.
  message: { paddingTop: 6 },
});
