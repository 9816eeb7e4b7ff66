/*
 * Renders the opening block of a reports page from figures it is handed; it fetches nothing
 * itself. Yesterday's and the previous day's records go through the insight and format helpers to
 * become a headline amount, three stat cards and a list of sentence rows. A row carries its own
 * press handler, which opens a detail page with the same data the sentence was built from. The
 * last card leads to the reconciliation page and needs no data. No state is held here, so what is
 * shown changes when the props do.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import type { ExpensesSummary } from '../../services/expenses_summary';
import type { StoreSummary } from '../../services/report_records';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { cardDecoration, HeroCard, SectionTitle } from '../../widgets/cards';
import { IconCircle } from '../../widgets/list_row';
import { pressedLook, ripple, ripples } from '../../widgets/press_look';
import { DailyReconciliationScreen } from './daily_reconciliation_screen';
import { profitDetail, salesDetail } from './drill_down_model';
import { ComparisonScreen, ExpenseDetailScreen, InventoryDetailScreen } from './drill_down_screens';
import { expenseInsight, inventoryInsight, profitInsight, salesInsight } from './report_insights';
import { DeltaPill, openReportPage, StatCard } from './report_blocks';
import { growth, money, pct } from './report_formats';

/**
 * One row of the brief. The title does three jobs: it is the heading, the accessibility label and
 * the React key of the row, so two items must not share one.
 */
interface InsightItem {
  readonly icon: IconName;
  readonly title: string;
  readonly text: string;
  /**
   * Built together with the text, so that the page it opens explains the very figures the sentence
   * speaks of.
   */
  readonly onPress: () => void;
}

/**
 * The top of the reports page: yesterday against the day before, the month's expenses, four
 * insight sentences that each open their drill-down, and the way into the reconciliation.
 */
export function DailyBrief({
  summary,
  expenses,
  inventory,
}: {
  summary: StoreSummary;
  /**
   * Gives the month's total for a stat card and the sentence of the expense row; its json goes on
   * to the expense page as it is.
   */
  expenses: ExpensesSummary;
  /** The list the last load got; none when it got none. */
  inventory: readonly JsonMap[] | null;
}) {
  const y = summary.yesterday;
  const d = summary.previousDay;
  // Yesterday comes first and the day before second; swapped, a rise would be shown as a fall. A
  // null text in the result is read further down as a previous day without sales, and the caption
  // then says so instead of naming a comparison.
  const change = growth(y.sales, d.sales);
  // Worked out once because it is used twice, in the row and as the insight of the inventory page,
  // which keeps the two the same.
  const stockText = inventoryInsight(summary.inventory);
  // The order here is the order on screen. The list is built again on each render, so the handlers
  // hold the records of the current props and not those of an earlier load.
  const items: InsightItem[] = [
    {
      icon: 'point-of-sale',
      title: 'Sales performance',
      text: salesInsight(y, d),
      // The sentence is made again at press time from the same two records, so the comparison page
      // repeats what the row says. The comparison itself is also built at the press, not while
      // rendering.
      onPress: () =>
        openReportPage(ComparisonScreen, { comparison: salesDetail(y, d, salesInsight(y, d)) }),
    },
    {
      icon: 'trending-up',
      title: 'Profitability',
      text: profitInsight(y, d),
      onPress: () =>
        openReportPage(ComparisonScreen, { comparison: profitDetail(y, d, profitInsight(y, d)) }),
    },
    {
      icon: 'inventory-2',
      title: 'Inventory alert',
      text: stockText,
      // Passes on the raw summary json along with the loaded list. A null inventory goes through
      // unchanged, so the detail page has to cope with having no list.
      onPress: () =>
        openReportPage(InventoryDetailScreen, {
          summary: summary.inventory.json,
          insight: stockText,
          inventory,
        }),
    },
    {
      icon: 'receipt-long',
      title: 'Expense overview',
      text: expenseInsight(expenses),
      onPress: () =>
        openReportPage(ExpenseDetailScreen, {
          expenses: expenses.json,
          insight: expenseInsight(expenses),
        }),
    },
  ];
  // The growth result is spread into the pill, so its fields must match the pill's props. In the
  // list a divider goes before each row but the first: four items get three dividers, with none at
  // the card's edges.
  return (
    <View>
      <HeroCard
        label="Total sales · Yesterday"
        value={money(y.sales)}
        footer={
          <View style={styles.heroFooter}>
            <DeltaPill {...change} />
            <AppText style={styles.caption} numberOfLines={1}>
              {change.text === null ? 'No sales the previous day' : 'vs the previous day'}
            </AppText>
          </View>
        }
      />
      <View style={styles.statRow}>
        <StatCard icon="trending-up" label="Gross profit" value={money(y.grossProfit)} />
        <StatCard icon="percent" label="Margin" value={pct(y.grossMargin)} />
        <StatCard icon="receipt" label="Expenses (month)" value={money(expenses.monthTotal)} />
      </View>
      <View style={styles.briefTitle}>
        <SectionTitle text="Daily Business Brief" />
      </View>
      <View style={[cardDecoration(22), styles.clip]}>
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <InsightRow item={item} />
          </Fragment>
        ))}
      </View>
      <View style={styles.gap16} />
      <ReconciliationCard />
    </View>
  );
}

/**
 * Draws one item and leaves the press to the handler the item brought along, so a new kind of row
 * needs an entry in the list and no change here.
 */
function InsightRow({ item }: { item: InsightItem }) {
  // Press feedback comes from one source: where ripples is true the pressed look is left out,
  // otherwise a touch would be marked twice.
  return (
    <Pressable
      onPress={item.onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.insight, pressed && !ripples && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={item.title}
    >
      <IconCircle icon={item.icon} />
      <View style={styles.insightTexts}>
        <AppText style={styles.insightTitle}>{item.title}</AppText>
        <AppText style={styles.insightText}>{item.text}</AppText>
      </View>
      <Icon name="chevron-right" size={22} color={palette.chevron} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Kept outside the component because the card and the button inside it both use it, and it depends
 * on no props.
 */
const openReconciliation = () => openReportPage(DailyReconciliationScreen, {});

/**
 * The names serve as React keys and must differ. The number shown is the index plus one, so 'Count
 * cash' at index 1 is step 2.
 */
const STEPS = ['Opening cash', 'Count cash', 'Review'];

/**
 * A preview of the reconciliation steps; it does not track which of them are done.
 */
function ReconciliationCard() {
  // Two pressables are nested here with the same handler. React Native gives a touch to the
  // innermost one, so pressing the button opens the page once, and pressing elsewhere on the card
  // opens it too.
  return (
    <Pressable
      onPress={openReconciliation}
      style={[cardDecoration(18), styles.clip, styles.reconciliation]}
      accessibilityLabel="Daily reconciliation"
    >
      <View style={styles.recHeader}>
        <View style={styles.recIcon}>
          <Icon name="checklist" size={21} color={palette.navy} />
        </View>
        <View style={styles.recTexts}>
          <AppText style={styles.recTitle}>Daily reconciliation</AppText>
          <AppText style={styles.recText}>Keep your cash and records in sync.</AppText>
        </View>
      </View>
      <View style={styles.steps}>
        {STEPS.map((name, index) => (
          <Fragment key={name}>
            {index > 0 ? (
              <Icon name="chevron-right" size={17} color={STEP_CHEVRON} style={styles.stepGap} />
            ) : null}
            <View style={styles.step}>
              <View style={styles.stepNumber}>
                <AppText style={styles.stepNumberText}>{String(index + 1)}</AppText>
              </View>
              <AppText style={styles.stepName} numberOfLines={2}>
                {name}
              </AppText>
            </View>
          </Fragment>
        ))}
      </View>
      <Pressable
        onPress={openReconciliation}
        style={({ pressed }) => [styles.start, pressed && pressedLook]}
        accessibilityRole="button"
        accessibilityLabel="Start reconciliation"
      >
        <AppText style={styles.startLabel}>Start reconciliation</AppText>
        <Icon name="arrow-forward" size={20} color={palette.gold} style={styles.startArrow} />
      </Pressable>
    </Pressable>
  );
}

/**
 * Declared below the card that uses it, which works because the card reads it when it renders,
 * after the whole module has run.
 */
const STEP_CHEVRON = palette.stepChevron;

/**
 * The clip style cuts row content and ripples off at the rounded corners of a card. The arrow of
 * the start button is positioned absolutely, which takes it out of the layout and leaves the label
 * centred in the full width.
 */
const styles = StyleSheet.create({
  heroFooter: { flexDirection: 'row', alignItems: 'center' },
  caption: { ...textStyle({ size: 11.5, color: palette.grey }), marginLeft: 8, flexShrink: 1 },
  statRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  briefTitle: { marginTop: 28, marginBottom: 12 },
  clip: { overflow: 'hidden' },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 72 },
  insight: { flexDirection: 'row', alignItems: 'flex-start', padding: 16 },
  insightTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  insightTitle: textStyle({ size: 14.5, weight: 600, color: palette.body }),
  insightText: {
    ...textStyle({ size: 12.5, color: palette.grey, lineHeight: 1.45 }),
    marginTop: 5,
  },
  chevron: { marginTop: 10 },
  gap16: { height: 16 },
  reconciliation: { padding: 14 },
  recHeader: { flexDirection: 'row', alignItems: 'center' },
  recIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.stepFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recTexts: { flex: 1, marginLeft: 11 },
  recTitle: textStyle({ size: 15, weight: 700, color: palette.navy }),
  recText: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  steps: {
    marginTop: 13,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.stepFill,
    borderWidth: 1,
    borderColor: palette.stepBorder,
    borderRadius: 13,
    padding: 10,
  },
  stepGap: { marginHorizontal: 3 },
  step: { flex: 1, alignItems: 'center' },
  stepNumber: {
    width: 25,
    height: 25,
    borderRadius: 8,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: textStyle({ size: 11, weight: 700, color: palette.white }),
  stepName: {
    ...textStyle({ size: 10, weight: 500, color: palette.navy }),
    marginTop: 5,
    textAlign: 'center',
  },
  start: {
    marginTop: 11,
    height: 54,
    borderRadius: 18,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: textStyle({ size: 13.5, weight: 600, color: palette.white }),
  startArrow: { position: 'absolute', right: 16 },
});
