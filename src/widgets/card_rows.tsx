import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/theme';

/*
 * Rows that draw a card together, for a list whose rows are the items of one card or of
 * titled groups of cards: each row draws its own slice, so the list can still mount only
 * the rows near the screen.
 */

/**
 * One row's piece of a white card that the rows make together: the top corners on the first,
 * the bottom corners on the last, a divider indented past the avatars between them.
 */
export function CardSlice({
  index,
  count,
  last = index === (count ?? 0) - 1,
  children,
  dividerIndent = 72,
}: {
  index: number;
  /** The rows of the card; or give `last` (as a list's `renderRow` is given it). */
  count?: number;
  last?: boolean;
  children: ReactNode;
  dividerIndent?: number;
}) {
  const first = index === 0;
  return (
    <View style={[styles.slice, first && styles.sliceFirst, last && styles.sliceLast]}>
      {first ? null : <View style={[styles.divider, { marginLeft: dividerIndent }]} />}
      {children}
    </View>
  );
}

/** The height of a `CardSlice` row around content of `inner` height: its divider or borders. */
export function cardSliceHeight(inner: number, index: number, count: number): number {
  return inner + 1 + (index === count - 1 ? 1 : 0);
}

/** A row of a list of titled groups: a group's heading, or one item with its place in the group. */
export type GroupedRow<H, T> = { key: string } & (
  | { kind: 'heading'; heading: H; count: number }
  | { kind: 'item'; item: T; index: number; count: number }
);

/** The groups' headings and items in one run, for a list that draws each group as a card. */
export function groupedRows<H, T>(
  groups: readonly { key: string; heading: H; items: readonly T[] }[],
  itemKey: (item: T, index: number) => string = (_, index) => String(index),
): GroupedRow<H, T>[] {
  const rows: GroupedRow<H, T>[] = [];
  for (const group of groups) {
    rows.push({
      kind: 'heading',
      key: `${group.key}:heading`,
      heading: group.heading,
      count: group.items.length,
    });
    group.items.forEach((item, index) =>
      rows.push({
        kind: 'item',
        key: `${group.key}:${itemKey(item, index)}`,
        item,
        index,
        count: group.items.length,
      }),
    );
  }
  return rows;
}

const RADIUS = 22;

const styles = StyleSheet.create({
  slice: {
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    overflow: 'hidden',
  },
  sliceFirst: { borderTopWidth: 1, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  sliceLast: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  divider: { height: 1, backgroundColor: palette.border },
});
