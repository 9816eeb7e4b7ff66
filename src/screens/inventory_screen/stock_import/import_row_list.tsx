/*
 * Shows the import rows as tiles in a list, each with a title, a status line, a quantity pill and
 * buttons to edit or remove it. Errors and actions are tied to a row by its position in `rows`, so
 * the rows and the error map must belong to the same state. Nothing is stored here: a press calls
 * back with the index, and the owner passes in new rows.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { toNum, toText, trimmedText } from '../../../lib/lenient';
import { AppText } from '../../../ui/app_text';
import { Icon } from '../../../ui/icon';
import { palette, textStyle, withOpacity } from '../../../ui/theme';
import { ListView, type ListFrameProps } from '../../../widgets/list_view';
import { CardSlice } from '../../../widgets/card_rows';
import { ProductInitials } from '../product_tiles';
import { fmtQty } from '../stock_levels';
import type { ImportRow } from './import_rows';
import type { RowErrors } from './row_checks';

/** The rows to import under `header`, in one card, each with its problem or what it will do. */
export function ImportRowList({
  rows,
  rowErrors,
  existingSkus,
  onEdit,
  onRemove,
  header,
  ...frame
}: ListFrameProps & {
  rows: readonly ImportRow[];
  rowErrors: RowErrors;
  /**
   * Must hold trimmed, lower-case SKUs, because the lookup below converts only the row's side: "
   * ITEM-001 " is searched as "item-001".
   */
  existingSkus: ReadonlySet<string>;
  /** Absent while the sheet imports. */
  onEdit?: (index: number) => void;
  /**
   * Gets the current position, not `_csv_row`; after a removal, later rows move up by one.
   */
  onRemove?: (index: number) => void;
  header: ReactNode;
}) {
  // Keys are positions, so removing row 0 gives its key to the next row. That works because a tile
  // draws everything from its props; state kept inside a tile would pass to the wrong row.
  return (
    <ListView
      {...frame}
      rows={rows}
      rowKey={(_, index) => String(index)}
      renderRow={(row, index) => (
        <CardSlice index={index} count={rows.length}>
          <RowTile
            row={row}
            error={rowErrors.get(index)}
            existing={existingSkus.has(trimmedText(row.sku).toLowerCase())}
            onEdit={onEdit && (() => onEdit(index))}
            onRemove={onRemove && (() => onRemove(index))}
          />
        </CardSlice>
      )}
      header={header}
    />
  );
}

/**
 * An error hides the SKU and stock wording, since such a row cannot be imported yet. The blank-SKU
 * case comes before `existing` is looked at, so a row without a SKU is never called an existing
 * product.
 */
function subtitleOf(row: ImportRow, error: string | undefined, existing: boolean): string {
  if (error !== undefined) return `Row ${toText(row._csv_row) ?? ''} · ${error}`;
  const sku = trimmedText(row.sku);
  if (sku === '') return 'No SKU';
  return existing ? `${sku} · existing product, stock will be added` : sku;
}

function RowTile({
  row,
  error,
  existing,
  onEdit,
  onRemove,
}: {
  row: ImportRow;
  error: string | undefined;
  existing: boolean;
  onEdit?: () => void;
  onRemove?: () => void;
}) {
  // The first text found among name and SKU also feeds the initials and the accessibility label,
  // so a row lacking both still has something to show.
  const title = toText(row.name) ?? toText(row.sku) ?? 'Product';
  const colour = error !== undefined ? palette.red : palette.green;
  // The whole tile opens the editor, while the icon buttons inside it take their own presses, so
  // removing a row does not also edit it.
  return (
    <Pressable
      onPress={onEdit}
      disabled={!onEdit}
      style={styles.tile}
      accessibilityLabel={title}
      testID="import-row"
    >
      <View style={styles.avatar}>
        <ProductInitials name={title} />
      </View>
      <View style={styles.text}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText
          style={[styles.subtitle, { color: error !== undefined ? palette.red : palette.grey }]}
          numberOfLines={2}
        >
          {subtitleOf(row, error, existing)}
        </AppText>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <AppText style={[styles.pillText, { color: colour }]}>
          {`+${fmtQty(toNum(row.quantity))} ${toText(row.unit) ?? 'units'}`}
        </AppText>
      </View>
      <IconButton icon="edit" label="Edit row" onPress={onEdit} />
      <IconButton icon="close" label="Remove row" onPress={onRemove} />
    </Pressable>
  );
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'edit' | 'close';
  label: string;
  onPress?: () => void;
}) {
  // Without a handler the button stays in place but is greyed and disabled, so the tile keeps its
  // layout during an import.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      style={styles.iconButton}
    >
      <Icon name={icon} size={20} color={onPress ? palette.navy : palette.disabledGrey} />
    </Pressable>
  );
}

/**
 * The text column alone has `flex: 1`, so long names shrink there and the pill and buttons keep
 * their size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  divider: { height: 1, marginLeft: 68, backgroundColor: palette.border },
  tile: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  text: { flex: 1, marginLeft: 14, marginRight: 8 },
  title: textStyle({ size: 14, weight: 600, color: palette.body }),
  subtitle: { ...textStyle({ size: 11.5 }), marginTop: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  pillText: textStyle({ size: 10.5, weight: 600 }),
  iconButton: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
});
