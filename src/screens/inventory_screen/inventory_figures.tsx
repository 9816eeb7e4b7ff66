/*
 * Draws the summary blocks of the inventory tab from figures that are already computed. The hero
 * card, the stat cards and the filter chips read the same StockFigures, so their counts agree with
 * each other, and nothing here loads or counts products. The chosen filter is owned by the parent:
 * a chip reports a press and is redrawn as selected when the new filter comes back. Colours carry
 * meaning across the hero card, where green, gold and red stand for in stock, low and out in both
 * the bar and its legend.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { AnimatedNumber } from '../../widgets/motion';
import { PillChip } from '../../widgets/pill_chip';
import { StatCard, type StatCardLook } from '../../widgets/stat_card';
import type { SearchFieldLook } from '../../widgets/search_field';
import {
  filterCount,
  money,
  stockFilters,
  wholeNumber,
  type StockFigures,
  type StockFilter,
} from './stock_levels';

/*
 * The top of the inventory list: the search field's look, the figures (hero card and stat cards),
 * the filter chips and the section header.
 */

/** The inventory search field, blue-cursored. */
export const INVENTORY_SEARCH: SearchFieldLook = {
  box: { height: 52, gap: 10, borderRadius: 18 },
  input: {
    ...textStyle({ size: 14, color: palette.body }),
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
  iconSize: 22,
  clearIconSize: 20,
  placeholderColor: palette.grey,
  focusedBorder: null,
  cursorColor: palette.blue,
};

/**
 * One chip per entry of stockFilters, in that order, in a row that scrolls sideways when it does
 * not fit. The number on a chip is the count for its own filter, taken from the figures, so it
 * does not change with the filter selected or with the text searched for.
 */
export function FilterChips({
  figures,
  filter,
  onFilter,
}: {
  figures: StockFigures;
  /**
   * The current choice, compared with each chip's own filter to mark the selected one.
   */
  filter: StockFilter;
  /**
   * Also called when the chip that is already selected is pressed; pressing it again does not
   * clear the filter.
   */
  onFilter: (filter: StockFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {stockFilters.map((chip) => (
        <PillChip
          key={chip.filter}
          label={`${chip.label} · ${filterCount(figures, chip.filter)}`}
          selected={chip.filter === filter}
          onPress={() => onFilter(chip.filter)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Unlike the bar, the legend keeps an entry whose count is 0, so all three levels stay named even
 * when a segment is missing.
 */
function LegendDot({ colour, label, count }: { colour: string; label: string; count: number }) {
  return (
    <View style={styles.legendDot}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <AppText style={styles.legendText}>{`${label} · ${count}`}</AppText>
    </View>
  );
}

/** The stock bar: one segment per level that has products, in proportion, 3 apart. */
function StockBar({ figures }: { figures: StockFigures }) {
  // Levels without products are dropped before drawing; otherwise an empty level would still add
  // its gap of 3. The colour doubles as the React key below, so the three have to differ.
  const segments = [
    { count: figures.ok, colour: palette.green },
    { count: figures.low, colour: palette.gold },
    { count: figures.out, colour: palette.red },
  ].filter((segment) => segment.count > 0);
  // With no products at all there is nothing to share out, so a plain bar of the same height holds
  // the place and the card does not change size.
  if (segments.length === 0)
    return <View style={[styles.bar, styles.emptyBar]} testID="stock-bar" />;
  // The count is used directly as the flex weight, so no percentages are needed. In a bar 306 wide
  // with counts of 6, 3 and 1, two gaps take 6 and the remaining 300 splits into 180, 90 and 30.
  // The first segment drawn has no margin, whichever level it is.
  return (
    <View style={[styles.bar, styles.barRow]} testID="stock-bar">
      {segments.map((segment, index) => (
        <View
          key={segment.colour}
          style={{
            flex: segment.count,
            marginLeft: index > 0 ? 3 : 0,
            backgroundColor: segment.colour,
          }}
        />
      ))}
    </View>
  );
}

/**
 * The total and the retail value are passed to AnimatedNumber as numbers with a formatter, not as
 * finished text, so that the component can format whatever value it is showing. The bar and the
 * legend take their counts from the same figures.
 */
export function InventoryHeroCard({ figures }: { figures: StockFigures }) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroLabelRow}>
        <View style={[styles.dot, { backgroundColor: palette.blue }]} />
        <AppText style={styles.heroLabel}>Total items</AppText>
      </View>
      <AnimatedNumber
        value={figures.total}
        format={wholeNumber}
        style={styles.heroValue}
        testID="total-items"
      />
      <View style={styles.retailPill}>
        <AnimatedNumber
          value={figures.retailValue}
          format={money}
          style={styles.retailText}
          testID="retail-value"
        />
        <AppText style={styles.retailText}> retail value</AppText>
      </View>
      <StockBar figures={figures} />
      <View style={styles.legend}>
        <LegendDot colour={palette.green} label="In stock" count={figures.ok} />
        <LegendDot colour={palette.gold} label="Low" count={figures.low} />
        <LegendDot colour={palette.red} label="Out" count={figures.out} />
      </View>
    </View>
  );
}

/**
 * Shared by the three cards so that they stay identical in shape. The negative offsets push the
 * large icon partly past the card's corner, and the flexible gap takes up spare height, which
 * keeps the value and caption at the bottom.
 */
const STAT_LOOK: StatCardLook = {
  box: { paddingTop: 13, paddingLeft: 13, paddingRight: 10, paddingBottom: 12 },
  bordered: true,
  iconSize: 64,
  icon: { right: -10, bottom: -12 },
  labelLines: 1,
  gap: { flex: 1 },
  value: {
    ...textStyle({ family: 'Quicksand', size: 21, weight: 700, color: palette.navy }),
    letterSpacing: -0.5,
  },
  caption: { ...textStyle({ size: 10.5, color: palette.grey }), marginTop: 3 },
  captionLines: 2,
};

/**
 * The same three counts as the hero card's legend, as separate cards. They are display only: no
 * press action is passed, and filtering is left to the chips.
 */
export function StatCards({ figures }: { figures: StockFigures }) {
  return (
    <View style={styles.stats}>
      <StatCard
        icon="check-circle"
        label="In stock"
        value={figures.ok}
        caption="Healthy items"
        tint="fresh"
        format={wholeNumber}
        look={STAT_LOOK}
      />
      <StatCard
        icon="warning"
        label="Low stock"
        value={figures.low}
        caption="Restock soon"
        tint="warm"
        format={wholeNumber}
        look={STAT_LOOK}
      />
      <StatCard
        icon="remove-shopping-cart"
        label="Out of stock"
        value={figures.out}
        caption="Needs restocking"
        tint="alarm"
        format={wholeNumber}
        look={STAT_LOOK}
      />
    </View>
  );
}

/**
 * The count is supplied by the caller; the product list passes the number of rows left after both
 * filter and search, so it can be lower than the count on the selected chip.
 */
export function ProductsHeader({ shown }: { shown: number }) {
  return (
    <View style={styles.sectionHeader}>
      <AppText style={styles.sectionTitle}>Products</AppText>
      <AppText style={styles.shownCount}>{`${shown} shown`}</AppText>
    </View>
  );
}

/**
 * The dot style is shared by the hero label and the legend, which add just the colour. The bar
 * clips its content, so the outer segments follow its rounded ends without radii of their own.
 */
const styles = StyleSheet.create({
  chips: { gap: 8 },
  hero: {
    backgroundColor: palette.white,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 20,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  heroLabelRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  heroLabel: { ...textStyle({ size: 12.5, color: palette.grey }), marginLeft: 8 },
  heroValue: {
    ...textStyle({ family: 'Quicksand', size: 36, weight: 700, color: palette.navy }),
    marginTop: 10,
  },
  retailPill: {
    marginTop: 10,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    backgroundColor: palette.cream,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  retailText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  bar: { height: 10, borderRadius: 10, overflow: 'hidden', marginTop: 20 },
  emptyBar: { backgroundColor: palette.quietFill },
  barRow: { flexDirection: 'row' },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  legendDot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: textStyle({ size: 11.5, color: palette.grey }),
  stats: { flexDirection: 'row', gap: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: {
    ...textStyle({ family: 'Quicksand', size: 19, weight: 700, color: palette.navy }),
    flex: 1,
  },
  shownCount: textStyle({ size: 12.5, weight: 600, color: palette.grey }),
});
