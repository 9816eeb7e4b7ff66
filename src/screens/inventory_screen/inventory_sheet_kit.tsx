import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { InventoryItem } from '../../services/inventory_item';
import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';
import { ProductInitials } from './product_tiles';
import { fmtQty } from './stock_levels';

// The kit's own look is the inventory look. Its frame lifts the sheet by the keyboard's height
// over 120 ms, as every inventory sheet must follow the keyboard.
export {
  ErrorBanner,
  Field,
  FieldLabel,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
  type FieldProps,
} from '../../widgets/form_sheet';

/*
 * The building blocks of every inventory sheet: the shared form-sheet kit in its own look (the
 * kit's defaults), and what only inventory sheets have (the product summary, two columns, the
 * field look its drop-downs share). Open a sheet with `showTradloSheet` (src/ui/tradlo_sheet.tsx);
 * a form sheet holds the back action while it saves with `useBackGuard(!saving)`, which the
 * frame's close button obeys too.
 */

/** The item at the top of a sheet: photo or initials, name, SKU and, optionally, its stock. */
export function ProductSummary({ item, showStock }: { item: JsonMap; showStock: boolean }) {
  const product = new InventoryItem(item);
  const link = product.imageUrl;
  const [failedLink, setFailedLink] = useState<string | null>(null);
  return (
    <View style={styles.summary}>
      <View style={styles.summaryPicture}>
        {link !== '' && failedLink !== link ? (
          <Image
            source={{ uri: link }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailedLink(link)}
            accessibilityLabel={product.displayName}
            testID="product-summary-image"
          />
        ) : (
          <ProductInitials name={product.displayName} />
        )}
      </View>
      <View style={styles.summaryText}>
        <AppText style={styles.summaryName} numberOfLines={1}>
          {product.displayName}
        </AppText>
        {product.sku !== '' ? <AppText style={styles.summarySku}>{product.sku}</AppText> : null}
      </View>
      {showStock ? (
        <View style={styles.stockPill}>
          <AppText style={styles.stockPillText}>
            {`${fmtQty(product.stockQuantity)} ${product.unit ?? 'units'}`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The look of a kit field (text fields, drop-downs, the branch picker): filled, 14 of inner
 * space, radius 14, a thin border, blue and thicker while focused.
 */
export function fieldDecoration({ focused = false }: { focused?: boolean } = {}): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: focused ? 1.5 : 1,
    borderColor: focused ? palette.blue : palette.border,
    // The thicker focused border takes its half pixel from the inner space.
    padding: focused ? 13.5 : 14,
  };
}

/** The texts inside a decorated field: its value, its hint and its prefix. */
export const fieldTexts = StyleSheet.create({
  value: textStyle({ size: 14, color: palette.body }),
  hint: textStyle({ size: 13, color: palette.grey }),
  prefix: { ...textStyle({ size: 14, weight: 700, color: palette.navy }), marginRight: 6 },
});

/** Two fields side by side in equal widths. */
export function TwoCol({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={styles.twoCol}>
      <View style={styles.col}>{left}</View>
      <View style={styles.col}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginBottom: 14,
  },
  summaryPicture: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  summaryText: { flex: 1, marginLeft: 12 },
  summaryName: textStyle({ size: 14, weight: 600, color: palette.body }),
  summarySku: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  stockPill: {
    marginLeft: 10,
    backgroundColor: palette.cream,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  stockPillText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  twoCol: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // A column no wider than its share, whatever its field would like.
  col: { flex: 1, minWidth: 0 },
});
