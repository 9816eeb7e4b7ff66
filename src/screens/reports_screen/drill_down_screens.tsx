/*
 * Draws three detail pages in the same frame: a day-to-day comparison, the stock alert and the
 * month's expenses. The comparison and expense pages are pure functions of their props, while the
 * stock page also runs its own load and merges the result with the list it was given. Choosing and
 * computing what to show is left to the model helpers and the record classes, which turn raw JSON
 * into figures and rows; the code here lays them out. Small private components and one style sheet
 * are shared between the pages.
 */
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { errorText } from '../../services/api_exception';
import { BusinessDataService } from '../../services/business_data_service';
import { ExpensesSummary } from '../../services/expenses_summary';
import { InventoryItem } from '../../services/inventory_item';
import { StockPosition } from '../../services/report_records';
import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { cardDecoration, GroupedCard, HeroCard, SectionTitle } from '../../widgets/cards';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { ListView } from '../../widgets/list_view';
import { CardSlice } from '../../widgets/card_rows';
import { IconCircle, ListRow } from '../../widgets/list_row';
import { Pill } from '../../widgets/pill';
import { EmptyCard } from '../../widgets/state_blocks';
import {
  channelIcon,
  expenseFigures,
  expenseRowTexts,
  needRestock,
  stockLeftLabel,
  type ChannelRow,
  type Comparison,
  type Metric,
} from './drill_down_model';
import { DeltaPill, StatCard } from './report_blocks';
import { initials, money } from './report_formats';

/** The inventory is fetched this long after the page opened, once its entrance has run. */
export const INVENTORY_DELAY_MS = 380;

/** Sales performance or profitability: yesterday against the day before. */
export const ComparisonScreen: ScreenComponent<{ comparison: Comparison }> = ({ comparison }) => (
  <DetailPageFrame title={comparison.title} subtitle={comparison.subtitle}>
    <HeroCard
      label={comparison.heroLabel}
      value={comparison.heroValue}
      footer={
        <View style={styles.heroFooter}>
          <DeltaPill {...comparison.heroChange} />
          <AppText style={styles.caption} numberOfLines={1}>
            {comparison.caption}
          </AppText>
        </View>
      }
    />
    <SummaryCard text={comparison.insight} />
    <View style={styles.section}>
      <SectionTitle text="Yesterday vs previous day" />
    </View>
    <GroupedCard>
      {comparison.metrics.map((metric) => (
        <MetricRow key={metric.label} metric={metric} />
      ))}
    </GroupedCard>
    {comparison.channels ? <ChannelComparison rows={comparison.channels} /> : null}
  </DetailPageFrame>
);

/**
 * All three pages put their insight here. The text is drawn as it comes, so an empty string still
 * leaves a card with just the icon.
 */
function SummaryCard({ text }: { text: string }) {
  return (
    <View style={[cardDecoration(), styles.summary]}>
      <IconCircle icon="lightbulb-outline" />
      <AppText style={styles.summaryText}>{text}</AppText>
    </View>
  );
}

/**
 * Both values are printed as they stand, so whoever builds the Metric does the formatting. The
 * comparison page uses the label as the React key, which means labels must differ within one
 * comparison.
 */
function MetricRow({ metric }: { metric: Metric }) {
  return (
    <View style={styles.metricRow}>
      <IconCircle icon={metric.icon} />
      <View style={styles.metricTexts}>
        <AppText style={styles.metricLabel}>{metric.label}</AppText>
        <AppText style={styles.metricPrevious} numberOfLines={1}>
          {`Previous day: ${metric.previous}`}
        </AppText>
      </View>
      <View style={styles.metricRight}>
        <AppText style={styles.metricValue}>{metric.current}</AppText>
        <DeltaPill {...metric.change} />
      </View>
    </View>
  );
}

/**
 * An empty list and a missing one differ: the comparison page leaves this section out when its
 * channels are absent, while an empty array still gets the title and an empty card. Amounts arrive
 * as raw numbers and are formatted here, unlike those in MetricRow. The channel name is the row
 * key, so each channel may appear once.
 */
function ChannelComparison({ rows }: { rows: readonly ChannelRow[] }) {
  return (
    <>
      <View style={styles.section}>
        <SectionTitle text="Sales by channel" />
      </View>
      {rows.length === 0 ? (
        <EmptyCard
          icon="storefront"
          title="No channel sales yet"
          message="Channel totals will appear after completed sales."
        />
      ) : (
        <GroupedCard>
          {rows.map((row) => (
            <ListRow
              key={row.channel}
              leading={<IconCircle icon={channelIcon(row.channel)} />}
              title={row.channel}
              subtitle={`Previous day: ${money(row.previous)}`}
              trailing={<AppText style={styles.amount}>{money(row.current)}</AppText>}
            />
          ))}
        </GroupedCard>
      )}
    </>
  );
}

/**
 * Both the summary and the list are raw JSON; the screen wraps them in record classes itself. For
 * the list, null and [] mean different things: null brings the spinner and, on failure, the error
 * with "Retry", while [] counts as a list handed in, so the page shows "Stock looks healthy"
 * straight away and keeps quiet about a failed fetch.
 */
export interface InventoryDetailProps {
  /** The store summary's `inventory`. */
  summary: JsonMap;
  /**
   * Finished text for the summary card; the page does not derive it from the list it fetches, so
   * it stays the same after the refresh.
   */
  insight: string;
  /** The list this session last fetched for the store, shown until the page's own fetch; none when there is none. */
  inventory: readonly JsonMap[] | null;
}

/** The inventory alert: stock value, counts, and what needs restocking. */
export const InventoryDetailScreen: ScreenComponent<InventoryDetailProps> = ({
  summary,
  insight,
  inventory,
}) => {
  // The load below outlives a render, so it needs a way to ask, after its wait, whether the page
  // is still there.
  const isMounted = useIsMounted();
  // Only the first load waits, so that the page's entrance runs before the request.
  const firstLoad = useRef(true);
  // A list handed in (the one this session last fetched) shows at once; it may be older than
  // the figures above it, so the page fetches the store's list once more and shows that.
  const load = useLoad(async (): Promise<readonly JsonMap[]> => {
    // The flag is cleared before the wait, not after it, so a second run started meanwhile goes
    // straight to the request. "Retry" also finds it cleared and has no 380 ms to sit through. A
    // ref suits this because changing it must not cause another render.
    if (firstLoad.current) {
      firstLoad.current = false;
      await new Promise((resolve) => setTimeout(resolve, INVENTORY_DELAY_MS));
      // Closed meanwhile: nothing is asked for, and the load's result is dropped.
      if (!isMounted()) return [];
    }
    // An error is not caught here: it passes to useLoad, and the code below reads it from
    // load.error.
    return BusinessDataService.instance.fetchInventory();
  });
  // The fetched list wins, then the one handed in, then an empty one. The ?? operator matters: a
  // fetched [] is a real answer and replaces the handed rows, so a store with nothing left to
  // restock ends on the empty state and not on old rows.
  const items = load.data ?? inventory ?? [];
  // With a list handed in, a failed refresh leaves it on screen.
  const loading = inventory === null && load.loading;
  // A reply of 500 with the message "Down." reads "Products could not be loaded. Down."; the
  // error's own string is the fallback text. The whole sentence becomes the title of the error
  // block, which is why its message is left empty further down.
  const error =
    inventory === null && load.error !== null
      ? `Products could not be loaded. ${errorText(load.error, String(load.error))}`
      : null;

  // The hero and the stat cards read the summary alone, so they do not move when the fetched list
  // arrives. With a product count of 12 and a list of two items, the tag still says "12 products
  // tracked".
  const stock = new StockPosition(summary);
  // Filtering happens on each render, so the rows follow whichever list is current. In the tests
  // an item with 8 in stock and a threshold of 2 is left out, and one with 0 is kept.
  const restock = needRestock(items.map((json) => new InventoryItem(json)));
  // The frame's props go on to a ListView, with everything above the restock rows passed as its
  // header, so header and rows share one list. Each CardSlice needs its index and the full count,
  // taken from the same array as the rows, to draw its piece of one card. The row key adds the
  // index to lineKey, so two items with equal line keys still get different keys.
  return (
    <DetailPageFrame
      title="Inventory alert"
      subtitle="Stock health and what to reorder."
      list={(frame) => (
        <ListView
          {...frame}
          rows={restock}
          rowKey={(item, index) => `${item.lineKey}-${index}`}
          renderRow={(item, index) => (
            <CardSlice index={index} count={restock.length}>
              <RestockRow item={item} />
            </CardSlice>
          )}
          header={
            <>
              <HeroCard
                label="Inventory retail value"
                value={money(stock.retailValue)}
                footer={<AmberTag text={`${stock.productCount} products tracked`} />}
              />
              <View style={styles.statRow}>
                <StatCard icon="inventory-2" label="Products" value={String(stock.productCount)} />
                <StatCard
                  icon="warning-amber"
                  label="Low stock"
                  value={String(stock.lowStockCount)}
                />
                <StatCard
                  icon="shopping-cart"
                  label="Reorder cost"
                  value={money(stock.estimatedReorderCost)}
                />
              </View>
              <SummaryCard text={insight} />
              <View style={styles.section}>
                <SectionTitle text="Needs restocking" />
              </View>
            </>
          }
          loading={loading}
          skeleton={
            <View style={styles.loading}>
              <ActivityIndicator color={palette.navy} testID="restock-loading" />
            </View>
          }
          error={
            error === null ? null : { title: error, message: '', onRetry: () => void load.reload() }
          }
          empty={{
            icon: 'check-circle-outline',
            title: 'Stock looks healthy',
            message: 'No products are at or below their low-stock threshold.',
          }}
        />
      )}
    />
  );
};

/**
 * The circle and the pill change colour together, red for out of stock and amber for low. Empty
 * parts are filtered out of the subtitle before joining: SKU "GR-1" with no category gives "GR-1"
 * without a dangling dot, and with neither the subtitle is an empty string.
 */
function RestockRow({ item }: { item: InventoryItem }) {
  // Zero and negative quantities both count as out of stock; a quantity of 1 is already amber.
  const out = item.stockQuantity <= 0;
  return (
    <ListRow
      leading={
        <View
          style={[
            styles.initials,
            { backgroundColor: out ? palette.redFill : palette.warningFill },
          ]}
        >
          <AppText style={styles.initialsText}>{initials(item.displayName)}</AppText>
        </View>
      }
      title={item.displayName}
      subtitle={[item.sku, item.categoryName].filter((part) => part !== '').join(' · ')}
      trailing={<Pill label={stockLeftLabel(item)} color={out ? palette.red : palette.amber} />}
    />
  );
}

/**
 * Sits at the foot of the hero card on the stock and expense pages. Its text is held to one line,
 * so a long amount is cut short and does not make the card taller.
 */
function AmberTag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <AppText style={styles.tagText} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The page has no load of its own, so its figures change only when these props do. An empty map,
 * not null, stands for missing expenses.
 */
export interface ExpenseDetailProps {
  /** The reports page's copy of GET /expenses; empty when it has none. */
  expenses: JsonMap;
  /**
   * Shown unchanged in the summary card between the figures and the categories.
   */
  insight: string;
}

/** The expense overview: the month's expenses, their categories and the latest ones. */
export const ExpenseDetailScreen: ScreenComponent<ExpenseDetailProps> = ({ expenses, insight }) => {
  // The month and day totals and the transaction count are read from this record, separately from
  // the rows listed further down, which are cut to the latest few.
  const summary = new ExpensesSummary(expenses);
  // Supplies the average, the categories and the recent rows. A category's share is a fraction,
  // while its percent is text ready to print: 3000 of 4000 gives a share of 0.75, drawn as a bar
  // 75% wide beside "75%". Without categories their whole section disappears; without recent
  // expenses the heading stays and an empty card takes the place of the rows.
  const figures = expenseFigures(summary);
  return (
    <DetailPageFrame title="Expense overview" subtitle="Where your money went this month.">
      <HeroCard
        label="Total expenses · This month"
        value={money(summary.monthTotal)}
        footer={<AmberTag text={`${money(summary.todayTotal)} spent today`} />}
      />
      <View style={styles.statRow}>
        <StatCard icon="today" label="Today" value={money(summary.todayTotal)} />
        <StatCard icon="receipt-long" label="Transactions" value={String(summary.monthCount)} />
        <StatCard icon="calculate" label="Average" value={money(figures.average)} />
      </View>
      <SummaryCard text={insight} />
      {figures.categories.length > 0 ? (
        <>
          <View style={styles.section}>
            <SectionTitle text="By category" />
          </View>
          <View style={[cardDecoration(), styles.categories]}>
            {figures.categories.map((category, index) => (
              <View key={index} testID="category-row">
                <View style={styles.categoryLine}>
                  <View style={[styles.dot, { backgroundColor: category.color }]} />
                  <AppText style={styles.categoryName} numberOfLines={1}>
                    {category.name}
                  </AppText>
                  <AppText style={styles.categoryTotal}>{money(category.total)}</AppText>
                  <AppText style={styles.categoryShare}>{category.percent}</AppText>
                </View>
                <View style={styles.track}>
                  <View
                    style={[
                      styles.fill,
                      { width: `${category.share * 100}%`, backgroundColor: category.color },
                    ]}
                  />
                </View>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <View style={styles.section}>
        <SectionTitle text="Recent expenses" />
      </View>
      {figures.recent.length === 0 ? (
        <EmptyCard
          icon="receipt-long"
          title="No expenses yet"
          message="Recorded expenses will appear here."
        />
      ) : (
        <GroupedCard>
          {figures.recent.map((expense, index) => {
            // Title and subtitle come from one call per expense. The index serves as the key,
            // which is enough while the rows hold no state of their own.
            const texts = expenseRowTexts(expense);
            return (
              <ListRow
                key={index}
                leading={<IconCircle icon="receipt-long" />}
                title={texts.title}
                subtitle={texts.subtitle}
                trailing={<AppText style={styles.amount}>{money(expense.amount)}</AppText>}
              />
            );
          })}
        </GroupedCard>
      )}
    </DetailPageFrame>
  );
};

/**
 * Some values depend on each other. The category bar's fill has the same height as its track, 5,
 * and the track hides overflow so the fill stays inside the rounded ends. The initials circle
 * needs a radius of half its size, 22 of 44. The percent column has a fixed width and is
 * right-aligned, so the figures line up from row to row, while the flexible category name takes
 * the remaining space.
 */
const styles = StyleSheet.create({
  heroFooter: { flexDirection: 'row', alignItems: 'center' },
  caption: { ...textStyle({ size: 11.5, color: palette.grey }), marginLeft: 8, flexShrink: 1 },
  section: { marginTop: 28, marginBottom: 12 },
  summary: { marginTop: 16, padding: 16, flexDirection: 'row', alignItems: 'flex-start' },
  summaryText: {
    ...textStyle({ size: 13, color: palette.body, lineHeight: 1.45 }),
    flex: 1,
    marginLeft: 12,
  },
  metricRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  metricTexts: { flex: 1, marginLeft: 12 },
  metricLabel: textStyle({ size: 14.5, weight: 600, color: palette.body }),
  metricPrevious: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  metricRight: { alignItems: 'flex-end', gap: 6, marginLeft: 10 },
  metricValue: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
  amount: textStyle({ size: 14, weight: 700, color: palette.navy }),
  statRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  loading: { paddingVertical: 36, alignItems: 'center' },
  initials: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: textStyle({ size: 14, weight: 700, color: palette.navy }),
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: palette.cream,
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  tagText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  categories: { padding: 16, gap: 14 },
  categoryLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  categoryName: { ...textStyle({ size: 13, weight: 600, color: palette.body }), flex: 1 },
  categoryTotal: { ...textStyle({ size: 13, color: palette.body }), marginLeft: 8 },
  categoryShare: {
    ...textStyle({ size: 12, color: palette.grey }),
    width: 36,
    textAlign: 'right',
  },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.quietFill,
    marginTop: 6,
    overflow: 'hidden',
  },
  fill: { height: 5, borderRadius: 3 },
});
