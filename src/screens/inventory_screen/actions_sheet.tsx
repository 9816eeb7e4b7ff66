/*
 * Shows the list of things that can be done with one product and hands the choice back to whoever
 * opened the sheet. The rows come from a constant table, and tapping one closes the overlay with
 * that row's key; the action itself is not carried out here. The item is used just for the
 * heading.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { InventoryItem } from '../../services/inventory_item';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { pressedLook, ripple, ripples } from '../../widgets/press_look';
import { SheetFrame } from './inventory_sheet_kit';
import { tileSubtitle } from './stock_levels';

/**
 * These strings are the sheet's result, so renaming one also affects the code that acts on it.
 * Adding one here does not add a row: the table below needs its own entry, and the compiler does
 * not ask for it.
 */
export type ProductAction =
  'edit' | 'receive' | 'adjust' | 'count' | 'variant' | 'history' | 'availability';

/**
 * The array's order is the order on screen. Keys must stay unique, as they also serve as React
 * keys for the rows.
 */
export const productActions: readonly {
  key: ProductAction;
  /**
   * Also read out as the row's accessibility label, so it has to make sense without the subtitle.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Used twice: at full strength for the icon and at 10 % for the disc behind it.
   */
  colour: string;
}[] = [
  {
    key: 'edit',
    title: 'Edit product',
    subtitle: 'Name, prices and category',
    icon: 'edit',
    colour: palette.blue,
  },
  {
    key: 'receive',
    title: 'Receive stock',
    subtitle: 'Add a new delivery',
    icon: 'move-to-inbox',
    colour: palette.green,
  },
  {
    key: 'adjust',
    title: 'Adjust stock',
    subtitle: 'Correct the count up or down',
    icon: 'tune',
    colour: palette.amber,
  },
  {
    key: 'count',
    title: 'Check physical count',
    subtitle: 'Compare shelf count with recorded stock',
    icon: 'checklist',
    colour: palette.blue,
  },
  {
    key: 'variant',
    title: 'Add variant',
    subtitle: 'Sizes, flavours or options',
    icon: 'layers',
    colour: palette.blue,
  },
  {
    key: 'history',
    title: 'Stock history',
    subtitle: 'See every stock movement',
    icon: 'history',
    colour: palette.navy,
  },
  {
    key: 'availability',
    title: 'Branch availability',
    subtitle: 'Choose where it can be sold',
    icon: 'storefront',
    colour: palette.navy,
  },
];

/** What can be done with one product; closes with the chosen action's key. */
export function ActionsSheet({ item }: { item: JsonMap }) {
  // The type parameter ties what close() accepts to the action keys, so a row cannot return some
  // other string.
  const overlay = useOverlay<ProductAction>();
  const product = new InventoryItem(item);
  // May be an empty string, in which case the heading falls back to a fixed text instead of
  // leaving a blank line.
  const subtitle = tileSubtitle(product);
  return (
    <SheetFrame
      title={product.displayName}
      subtitle={subtitle === '' ? 'Product actions' : subtitle}
      icon="inventory-2"
    >
      <View style={styles.card}>
        {productActions.map((action, index) => (
          <Fragment key={action.key}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              onPress={() => overlay.close(action.key)}
              android_ripple={ripple}
              style={({ pressed }) => [styles.row, pressed && !ripples && pressedLook]}
              accessibilityRole="button"
              accessibilityLabel={action.title}
            >
              <View style={[styles.disc, { backgroundColor: withOpacity(action.colour, 0.1) }]}>
                <Icon name={action.icon} size={20} color={action.colour} />
              </View>
              <View style={styles.text}>
                <AppText style={styles.title}>{action.title}</AppText>
                <AppText style={styles.subtitle}>{action.subtitle}</AppText>
              </View>
              <Icon name="chevron-right" size={22} color={palette.chevron} />
            </Pressable>
          </Fragment>
        ))}
      </View>
    </SheetFrame>
  );
}

/**
 * The divider's left margin lines it up with the text: 16 of row padding + 40 of disc + 12 of text
 * margin = 68. Change one of these and the margin has to follow. The card hides its overflow so
 * that a pressed first or last row keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 68 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: textStyle({ size: 14, weight: 600, color: palette.body }),
  subtitle: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 2 },
});
