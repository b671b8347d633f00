import { type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme/palette';
import { BusyOverlay } from './BusyOverlay';
import { type FilterChip, FilterChips } from './FilterChips';
import { InlineError } from './InlineError';
import { offscreenCellStyle } from './offscreenCellStyle';
import { sidePadding } from './PagePadding';
import { SearchField } from './SearchField';
import type { ListSearch } from './useListSearch';
import type { PageData } from './usePageData';

export interface ListPageChips<V extends string> {
  chips: readonly FilterChip<V>[];
  selected: V;
  onSelect: (value: V) => void;
  accessibilityLabel?: string;
}

export interface ListPageProps<T, V extends string = string> {
  /** The page's data hook (busy, error, reload, pull-to-refresh). */
  page: Pick<PageData<unknown>, 'busy' | 'refreshing' | 'settled' | 'error' | 'reload' | 'pull'>;
  /** The records drawn, in order (the search's `shown` when the page searches). */
  records: readonly T[];
  keyOf: (record: T, index: number) => string;
  renderItem: (record: T, index: number) => ReactElement;
  /** Above everything: the page's title, subtitle and actions. */
  header?: ReactNode;
  chips?: ListPageChips<V>;
  /** The search field, with its hint. Left out when the page has no search. */
  search?: { state: ListSearch<T>; placeholder: string };
  /** Between the search field and the records (e.g. a summary card). */
  beforeItems?: ReactNode;
  /** What stands for an empty list when no error is shown. */
  empty: ReactNode;
  /** Shows `empty` under the inline error too (a page whose empty card stays with the error). */
  emptyUnderError?: boolean;
  /** Below the records. */
  footer?: ReactNode;
  /** Default true: pull-to-refresh runs `page.pull`. */
  refreshable?: boolean;
  /** Records per row (a grid); default 1. */
  columns?: number;
  /** Extra room under the last record (e.g. for a floating button). */
  bottomInset?: number;
  /** Space between records; default 12. */
  gap?: number;
  /**
   * A column of its own before the list (wide layouts, e.g. an overview beside the details): it scrolls by
   * itself and lies under the same busy overlay.
   */
  aside?: ReactNode;
  /** The aside's width; default 400. */
  asideWidth?: number;
  testID?: string;
}

const GAP = 12;

/**
 * The frame of every list page, in one scrolling, virtualized list under the page's busy overlay: the header,
 * the filter chips, the search field, the inline error with "Réessayer" (above the records still held: a failed
 * load never empties the list), then the records or the empty state. Before the first load answers, a spinner
 * stands in for the empty state.
 */
export function ListPage<T, V extends string = string>({
  page,
  records,
  keyOf,
  renderItem,
  header,
  chips,
  search,
  beforeItems,
  empty,
  emptyUnderError = false,
  footer,
  refreshable = true,
  columns = 1,
  bottomInset = 0,
  gap = GAP,
  aside,
  asideWidth = 400,
  testID,
}: ListPageProps<T, V>) {
  const { width } = useWindowDimensions();
  const side = sidePadding(width);
  const error = page.error;

  const top = (
    <View style={styles.top}>
      {header}
      {chips ? (
        <FilterChips
          chips={chips.chips}
          selected={chips.selected}
          onSelect={chips.onSelect}
          accessibilityLabel={chips.accessibilityLabel}
        />
      ) : null}
      {search ? (
        <SearchField
          value={search.state.query}
          onChangeText={search.state.setQuery}
          placeholder={search.placeholder}
        />
      ) : null}
      {error ? <InlineError message={error} onRetry={() => void page.reload()} /> : null}
      {beforeItems}
    </View>
  );

  let emptySlot: ReactNode = null;
  if (!page.settled) {
    emptySlot = (
      <View style={styles.waiting}>
        <ActivityIndicator animating accessibilityLabel="Chargement" />
      </View>
    );
  } else if (!error || emptyUnderError) emptySlot = empty;

  const list = (
    <FlatList
      key={`columns-${columns}`}
      testID={testID}
      style={styles.list}
      data={records}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={({ item, index }) =>
        columns > 1 ? (
          <View style={[styles.cell, offscreenCellStyle]}>{renderItem(item, index)}</View>
        ) : (
          <View style={[index > 0 ? { marginTop: gap } : null, offscreenCellStyle]}>
            {renderItem(item, index)}
          </View>
        )
      }
      columnWrapperStyle={columns > 1 ? { gap, marginBottom: gap } : undefined}
      ListHeaderComponent={top}
      ListEmptyComponent={<>{emptySlot}</>}
      ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
      contentContainerStyle={[styles.content, { paddingHorizontal: side, paddingBottom: 18 + bottomInset }]}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      refreshControl={
        refreshable ? (
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={page.pull}
            colors={[palette.brandRed]}
            tintColor={palette.brandRed}
          />
        ) : undefined
      }
    />
  );

  return (
    <BusyOverlay busy={page.busy && page.settled}>
      {aside ? (
        <View style={styles.beside}>
          <View style={[styles.aside, { width: asideWidth }]}>{aside}</View>
          {list}
        </View>
      ) : (
        list
      )}
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.pageBackground },
  beside: { flex: 1, flexDirection: 'row' },
  aside: { borderRightWidth: 1, borderRightColor: palette.border, backgroundColor: palette.pageBackground },
  content: { paddingTop: 18, flexGrow: 1 },
  top: { gap: 14, marginBottom: 14 },
  cell: { flex: 1 },
  footer: { marginTop: 14 },
  waiting: { paddingVertical: 48, alignItems: 'center' },
});
