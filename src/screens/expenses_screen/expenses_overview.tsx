/*
 * Draws the figures at the top of the expenses tab: a hero card with the month total, today's
 * spending and category bars, and a row of three stat cards. Both exported components take the
 * same figures object from their parent and load nothing themselves. Category totals go through
 * breakdown, and each row's part of their sum then drives both its bar and its percentage. The
 * only state held here is the animated fill of each bar.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { AnimatedNumber } from '../../widgets/motion';
import { StatCard, type StatCardLook } from '../../widgets/stat_card';
import {
  averageOf,
  breakdown,
  breakdownColour,
  money,
  percentText,
  type BreakdownRow,
} from './expense_list';
import type { MonthCategory } from '../../services/expense_record';

/**
 * Milliseconds a category bar takes to grow. The animated numbers are not given this value, so
 * changing it alters the bars alone.
 */
const COUNT_MS = 600;
/**
 * Starts fast and slows towards the end: halfway through the time the bar has covered 1 - 0.5³, or
 * 87.5%, of its way.
 */
const countCurve = Easing.out(Easing.cubic);

/** The month's figures as the tab shows them, whatever the filters of the list say. */
export interface OverviewFigures {
  readonly monthTotal: number;
  readonly todayTotal: number;
  /**
   * Divides monthTotal for the average card, so both must cover the same expenses: 52000 over 4
   * gives 13000.
   */
  readonly monthCount: number;
  readonly monthCategories: readonly MonthCategory[];
}

/** The month total with today's spending and, when there is one, the category breakdown. */
export function ExpensesHeroCard({ figures }: { figures: OverviewFigures }) {
  // Row names become React keys below, so they must be distinct within one breakdown.
  const rows = breakdown(figures.monthCategories);
  // Shares are taken of this sum and not of monthTotal, so they add up to 1 whatever the month
  // total says. With 30000, 13000 and 9000 the sum is 52000 and the first share is about 0.577. A
  // sum that is not above zero hides the whole breakdown, which also keeps the division by it from
  // running.
  const sum = rows.reduce((total, row) => total + row.total, 0);
  return (
    <View style={styles.hero}>
      <View style={styles.heroLabelRow}>
        <View style={styles.heroDot} />
        <AppText style={styles.heroLabel}>Total expenses · This month</AppText>
      </View>
      <AnimatedNumber
        value={figures.monthTotal}
        format={money}
        style={styles.heroValue}
        testID="expenses-month-total"
      />
      <View style={styles.todayChip}>
        <AnimatedNumber
          value={figures.todayTotal}
          format={(v) => `${money(v)} spent today`}
          style={styles.todayText}
        />
      </View>
      {rows.length > 0 && sum > 0 ? (
        <>
          <View style={styles.divider} />
          <AppText style={styles.byCategory}>By category</AppText>
          {rows.map((row, index) => (
            <CategoryRow
              key={row.name}
              row={row}
              share={row.total / sum}
              colour={breakdownColour(row, index)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The accessibility label joins name and percentage, as in "Rent, 58%"; the tests find rows by it,
 * so its wording matters.
 */
function CategoryRow({ row, share, colour }: { row: BreakdownRow; share: number; colour: string }) {
  // The initialiser runs once per mounted row, so the same animated value survives re-renders and
  // a changed share grows or shrinks from where the bar stands.
  const [fill] = useState(() => new Animated.Value(0));
  // Keeps the bar inside its track: a share of 1.2 would fill it fully and -0.2 would leave it
  // empty.
  const target = Math.min(1, Math.max(0, share));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate, so this has to run on
    // the JavaScript side.
    const animation = Animated.timing(fill, {
      toValue: target,
      duration: COUNT_MS,
      easing: countCurve,
      useNativeDriver: false,
    });
    animation.start();
    // Runs on unmount and before a new target starts, so two animations do not drive the same
    // value.
    return () => animation.stop();
  }, [fill, target]);
  // Turns the fill into a share of the track's width: 0.25 becomes 25%.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.categoryRow} accessibilityLabel={`${row.name}, ${percentText(share)}`}>
      <View style={styles.categoryLine}>
        <View style={[styles.categoryDot, { backgroundColor: colour }]} />
        <AppText style={styles.categoryName} numberOfLines={1}>
          {row.name}
        </AppText>
        <AnimatedNumber value={row.total} format={money} style={styles.categoryTotal} />
        <AppText style={styles.categoryShare}>{percentText(share)}</AppText>
      </View>
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { width, backgroundColor: colour }]} />
      </View>
    </View>
  );
}

/** Today, the month's number of expenses and the average expense, side by side. */
export function ExpenseStats({ figures }: { figures: OverviewFigures }) {
  // The transaction count is rounded while it is formatted, so a step such as 2.6 on the way to 4
  // prints as a whole number.
  return (
    <View style={styles.stats}>
      <StatCard
        label="Today"
        testID="expenses-stat-Today"
        value={figures.todayTotal}
        format={money}
        caption="Spent today"
        icon="today"
        tint="warm"
        look={STAT_LOOK}
      />
      <StatCard
        label="Transactions"
        testID="expenses-stat-Transactions"
        value={figures.monthCount}
        format={(v) => String(Math.round(v))}
        caption="This month"
        icon="receipt-long"
        tint="fresh"
        look={STAT_LOOK}
      />
      <StatCard
        label="Average"
        testID="expenses-stat-Average"
        value={averageOf(figures.monthTotal, figures.monthCount)}
        format={money}
        caption="Per expense"
        icon="payments"
        tint="cool"
        look={STAT_LOOK}
      />
    </View>
  );
}

/**
 * One object at module level gives the three cards the same look and keeps its identity across
 * renders. It may stand below ExpenseStats because it is read only when that component renders.
 */
const STAT_LOOK: StatCardLook = {
  box: { padding: 12 },
  bordered: false,
  iconSize: 56,
  icon: { right: -6, bottom: -8 },
  gap: { height: 10 },
  value: textStyle({ family: 'Quicksand', size: 18, weight: 700, color: palette.navy }),
  caption: { ...textStyle({ size: 11, color: palette.grey }), marginTop: 4 },
  captionLines: 1,
};

/**
 * The name takes the free width and the share has a fixed 40, which lines the percentages up on
 * the right. The bar has no width here because CategoryRow supplies the animated one, and the
 * track clips it to its rounded ends.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: palette.white,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 20,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  heroLabelRow: { flexDirection: 'row', alignItems: 'center' },
  heroDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.blue, marginRight: 8 },
  heroLabel: textStyle({ size: 12.5, color: palette.grey }),
  heroValue: {
    ...textStyle({ family: 'Quicksand', size: 36, weight: 700, color: palette.navy }),
    marginVertical: 8,
  },
  todayChip: {
    alignSelf: 'flex-start',
    backgroundColor: palette.cream,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  todayText: textStyle({ size: 12.5, weight: 600, color: palette.navy }),
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 16 },
  byCategory: { ...textStyle({ size: 12.5, weight: 600, color: palette.grey }), marginBottom: 4 },
  categoryRow: { marginTop: 10 },
  categoryLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  categoryDot: { width: 8, height: 8, borderRadius: 4 },
  categoryName: { ...textStyle({ size: 13, weight: 500, color: palette.body }), flex: 1 },
  categoryTotal: textStyle({ family: 'Quicksand', size: 13, weight: 700, color: palette.navy }),
  categoryShare: {
    ...textStyle({ size: 12, color: palette.grey }),
    width: 40,
    textAlign: 'right',
  },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.quietFill,
    marginTop: 6,
    overflow: 'hidden',
  },
  bar: { height: 5, borderRadius: 3 },
  stats: { flexDirection: 'row', gap: 10 },
});
