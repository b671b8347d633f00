import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface RatioGridProps {
  columns: number;
  /** Cell width divided by cell height. */
  ratio: number;
  /** The grid's measured width (0 before the first layout). */
  width: number;
  gap: number;
  children: ReactNode[];
}

/**
 * A grid that does not scroll: rows of `columns` cells, each at least as tall as its width over `ratio` (so a
 * taller content grows its row instead of running over the next one); the last row keeps empty cells.
 */
export function RatioGrid({ columns, ratio, width, gap, children }: RatioGridProps) {
  const cellWidth = (width - gap * (columns - 1)) / columns;
  const cellSize = width > 0 ? { minHeight: cellWidth / ratio } : { aspectRatio: ratio };
  const rows: ReactNode[][] = [];
  children.forEach((child, i) => {
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1]?.push(child);
  });
  return (
    <View style={{ gap }}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { gap }]}>
          {Array.from({ length: columns }, (_, c) => (
            <View key={c} style={[styles.cell, cellSize]}>
              {row[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, minWidth: 0 },
});
