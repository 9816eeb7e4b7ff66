/*
 * Draws the card with today's sales figures and a bar chart of the week. The week is cut to whole
 * figures once per render, and that one list feeds the week's total, the bar heights and the
 * amounts above the bars, so they agree with each other. The counters run an animated value whose
 * listener copies every step into React state, because their text has to be formatted again, while
 * the bars bind animated values straight to styles. The placeholder flag decides when the figures
 * give way to bones; a null summary is still drawn. The selected day lives in the chart and is
 * handed down to its bars.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import {
  dashboardCount,
  saleMoney,
  reportNumber,
  type DashboardSummary,
} from '../../services/dashboard_summary';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { ShopfrontAwning } from '../../widgets/shopfront_awning';
import { Pulse } from '../../widgets/state_blocks';
import { Bone, Fade, easeOutCubic } from './dashboard_motion';
import { weekDayLabels } from './home_labels';

/**
 * Includes the hold below: of 1100 ms the counters stand still for 330 ms and run for the
 * remaining 770 ms.
 */
const ENTRANCE_MS = 1100;
/**
 * A share of the run, not a time. Past it the rest is stretched back to 0..1, so at t = 0.65 the
 * easing receives 0.35 / 0.7 = 0.5 and the curve starts from 0 without a jump.
 */
const ENTRANCE_HOLD = 0.3;
const GLIDE_MS = 700;
const BAR_MS = 550;
/**
 * Shorter than the bar's run, so the amount and the label answer a tap before the bar has finished
 * changing colour.
 */
const SELECT_MS = 220;
/**
 * Has to hold the tallest bar with its margins and two lines of text: 70 + 6 + 8 = 84 px, which
 * leaves 38 px for the amount above and the day label below. Raising the bar range eats into that
 * space.
 */
const CHART_HEIGHT = 122;
const BAR_MIN = 8;
/**
 * Added on top of the minimum, so the best day reaches 62 + 8 = 70 px.
 */
const BAR_RANGE = 62;
const WEEK_DAYS = 7;

const boneColor = withOpacity(palette.white, 0.12);
const faded = withOpacity(palette.white, 0.6);
const dimmed = withOpacity(palette.white, 0.54);

/** Still for the first 30 %, then easing out: the entrance's counters wait for the sections. */
const entranceCurve = (t: number) =>
  t <= ENTRANCE_HOLD ? 0 : easeOutCubic((t - ENTRANCE_HOLD) / (1 - ENTRANCE_HOLD));

/** The chart's days: each figure cut toward zero, seven zeros while there is no summary. */
export function dayValues(summary: DashboardSummary | null): number[] {
  // Keeps the chart at seven flat bars before the first summary, so the bars are already mounted
  // and can grow from there when the figures come.
  if (!summary) return Array<number>(WEEK_DAYS).fill(0);
  // Cutting toward zero turns 12.9 into 12 and -3.7 into -3. The length is whatever the summary
  // holds, so a week may have fewer than seven days.
  return summary.week.map((value) => Math.trunc(value));
}

/**
 * A bar's height: 8 px for nothing, up to 70 px for the week's best day. A negative day
 * (a day of refunds) stays at the 8 px floor instead of turning the bar inside out.
 */
export function barHeight(value: number, values: readonly number[]): number {
  const allZero = values.every((v) => v === 0);
  // With nothing but zeros there is no best day to measure against. An empty list also ends here,
  // since every() is true for it.
  if (allZero) return BAR_MIN;
  // The floor of 1 keeps the divisor positive. In a week of [-5, 0] the largest value is 0 and
  // would divide by zero; in [-5, -2] dividing by -2 would turn the worst day into the tallest
  // bar.
  const scale = Math.max(1, ...values);
  // For [0, 50, 100] the heights are 8, 0.5 * 62 + 8 = 39 and 70. A day of -50 beside a best day
  // of 100 comes to -23 and is lifted to 8.
  return Math.max(BAR_MIN, (value / scale) * BAR_RANGE + BAR_MIN);
}

/**
 * A number shown through its formatter while it runs to its value. The first build starts
 * at 0 during the entrance (and stands at the value otherwise); later values run from what
 * is on screen.
 */
const _Counter = function Counter({
  value,
  formatter,
  style,
  entrance,
  testID,
}: {
  value: number;
  /**
   * Called with the in-between values too, so it has to cope with fractions and not just with the
   * final figure.
   */
  formatter: (value: unknown) => string;
  style: TextStyle;
  /**
   * Read on each change and not just at mount: while it is true, a new value also takes the long
   * entrance run with its hold.
   */
  entrance: boolean;
  testID?: string;
}) {
  // Created once through the lazy initializer and kept for the component's life, so that a later
  // run can start from wherever the number stands.
  const [animated] = useState(() => new Animated.Value(entrance ? 0 : value));
  // Must start equal to the animated value, as the listener reports changes but not the starting
  // point.
  const [shown, setShown] = useState(entrance ? 0 : value);
  const first = useRef(true);

  // Declared ahead of the effect that starts the run. Effects run in order of declaration, so the
  // listener is in place before the first step.
  useEffect(() => {
    const id = animated.addListener(({ value: v }) => setShown(v));
    return () => animated.removeListener(id);
  }, [animated]);

  useEffect(() => {
    // Without an entrance the number already stands at its value, so the first pass has nothing to
    // run. Clearing the flag lets the next change fall through to the animation.
    if (first.current && !entrance) {
      first.current = false;
      return;
    }
    first.current = false;
    const run = Animated.timing(animated, {
      toValue: value,
      duration: entrance ? ENTRANCE_MS : GLIDE_MS,
      easing: entrance ? entranceCurve : easeOutCubic,
      // The text changes on every frame, so the animation runs on the JavaScript side.
      useNativeDriver: false,
    });
    run.start();
    // Stopping leaves the animated value where it is. If a run from 0 to 500 is at 320 when the
    // value becomes 400, the next run goes from 320 to 400. The same happens when the entrance
    // flag changes midway.
    return () => run.stop();
  }, [animated, value, entrance]);

  return (
    <AppText style={style} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
      {formatter(shown)}
    </AppText>
  );
};

function _HeroStat({
  label,
  value,
  placeholder,
  entrance,
}: {
  label: string;
  value: number;
  /**
   * Passed separately from the value, so the bone can cover a figure that is still being loaded
   * while the label below stays visible.
   */
  placeholder: boolean;
  entrance: boolean;
}) {
  return (
    <View style={styles.stat}>
      <Fade
        placeholder={placeholder}
        alignment="leftCenter"
        style={styles.statBox}
        placeholderChild={
          <Pulse>
            <Bone width={34} height={18} radius={6} color={boneColor} />
          </Pulse>
        }
      >
        <_Counter
          value={value}
          formatter={dashboardCount}
          style={styles.statValue}
          entrance={entrance}
          testID={`hero-${label}`}
        />
      </Fade>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

/** Today's sales, profit, orders, customers, items sold and the week under the awning. */
export function ShopfrontCard({
  summary,
  placeholder,
  entrance,
}: {
  summary: DashboardSummary | null;
  /**
   * Covers the figures but not the chart, whose bars stay in view at their current height while
   * the bones show.
   */
  placeholder: boolean;
  entrance: boolean;
}) {
  const days = dayValues(summary);
  // Adds the cut figures, so the total matches the bars: two days of 10.9 give 20, not 21.
  const weekTotal = days.reduce((sum, day) => sum + day, 0);
  return (
    <View style={styles.shadow} testID="shopfront-card">
      <View style={styles.card}>
        <ShopfrontAwning />
        <View style={styles.body}>
          <AppText style={styles.caption}>TODAY&apos;S SALES</AppText>
          <Fade
            placeholder={placeholder}
            alignment="leftCenter"
            style={styles.salesBox}
            placeholderChild={
              <Pulse>
                <Bone width={180} height={38} radius={12} color={boneColor} />
              </Pulse>
            }
          >
            <_Counter
              value={reportNumber(summary?.sales)}
              formatter={saleMoney}
              style={styles.sales}
              entrance={entrance}
              testID="hero-sales"
            />
          </Fade>
          <Fade
            placeholder={placeholder}
            alignment="leftCenter"
            style={styles.profitBox}
            placeholderChild={
              <Pulse>
                <Bone width={130} height={12} radius={6} color={boneColor} />
              </Pulse>
            }
          >
            <View style={styles.profitRow}>
              <_Counter
                value={reportNumber(summary?.profit)}
                formatter={saleMoney}
                style={styles.profit}
                entrance={entrance}
                testID="hero-profit"
              />
              <AppText style={styles.profitLabel}>{'  estimated profit'}</AppText>
            </View>
          </Fade>
          <View style={styles.stats}>
            <_HeroStat
              label="Orders"
              value={reportNumber(summary?.orders)}
              placeholder={placeholder}
              entrance={entrance}
            />
            <_HeroStat
              label="Customers"
              value={reportNumber(summary?.customers)}
              placeholder={placeholder}
              entrance={entrance}
            />
            <_HeroStat
              label="Items sold"
              value={reportNumber(summary?.itemsSold)}
              placeholder={placeholder}
              entrance={entrance}
            />
          </View>
          <View style={styles.weekRow}>
            <AppText style={[styles.caption, styles.weekCaption]}>THIS WEEK</AppText>
            <Fade
              placeholder={placeholder}
              alignment="rightCenter"
              style={styles.weekBox}
              placeholderChild={
                <Pulse>
                  <Bone width={70} height={13} radius={6} color={boneColor} />
                </Pulse>
              }
            >
              <_Counter
                value={weekTotal}
                formatter={saleMoney}
                style={styles.weekTotal}
                entrance={entrance}
                testID="hero-week-total"
              />
            </Fade>
          </View>
          <_WeekBars values={days} labels={weekDayLabels(days.length)} />
        </View>
      </View>
    </View>
  );
}

/** The week's days as bars; a tapped day shows its amount above its bar. */
const _WeekBars = function WeekBars({ values, labels }: { values: number[]; labels: string[] }) {
  const n = values.length;
  // Starts on the last day, which stands for today; an empty week starts at 0.
  const [selectedState, setSelected] = useState(n > 0 ? n - 1 : 0);
  // A shorter week than the selection falls back to today, and stays there.
  const _selected = selectedState >= n ? (n > 0 ? n - 1 : 0) : selectedState;
  // Setting state during render makes React run this component again before its children. The
  // second pass finds both values equal, which ends the loop. Going from seven days to three moves
  // selection 6 to 2, and it remains 2 if the week grows again.
  if (_selected !== selectedState) setSelected(_selected);

  return (
    <View style={styles.chart} testID="week-bars">
      {values.map((value, i) => (
        <_WeekBar
          key={i}
          index={i}
          amount={saleMoney(value)}
          label={labels[i]}
          height={barHeight(value, values)}
          selected={i === _selected}
          onSelect={() => {
            haptics.selectionClick();
            // Choosing the day that is already selected sets the same index and changes nothing on
            // screen.
            setSelected(i);
          }}
        />
      ))}
    </View>
  );
};

/**
 * Returns one lasting animated value that follows the target. It is born at the target, so a
 * mounting bar shows no motion; a later target starts a run from the current position. The easing
 * is an effect dependency and must be a stable reference: a function created in render would
 * restart the run each time.
 */
function useAnimatedTarget(target: number, duration: number, easing: (t: number) => number) {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Bar height is a layout property, which the native driver does not animate, so the shared
    // hook stays on the JavaScript side.
    const run = Animated.timing(value, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, target, duration, easing]);
  return value;
}

const _WeekBar = function WeekBar({
  index,
  amount,
  label,
  height,
  selected,
  onSelect,
}: {
  index: number;
  amount: string;
  label: string;
  height: number;
  selected: boolean;
  onSelect: () => void;
}) {
  const barHeightValue = useAnimatedTarget(height, BAR_MS, easeOutCubic);
  // A 0 to 1 position between the pale and the gold bar colour, so a change of selection halfway
  // turns back from the mixed colour it has reached.
  const barTone = useAnimatedTarget(selected ? 1 : 0, BAR_MS, easeOutCubic);
  // Drives both the amount's opacity and the label's colour. An unselected amount is transparent
  // but still takes up its line, so the bar does not shift when it appears.
  const emphasis = useAnimatedTarget(selected ? 1 : 0, SELECT_MS, Easing.linear);
  return (
    <Pressable
      style={styles.column}
      onPress={onSelect}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${amount}`}
      accessibilityState={{ selected }}
      testID={`week-day-${index}`}
    >
      <Animated.View style={{ opacity: emphasis }}>
        <AppText style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {amount}
        </AppText>
      </Animated.View>
      <Animated.View
        testID={`week-bar-${index}`}
        style={[
          styles.bar,
          {
            height: barHeightValue,
            backgroundColor: barTone.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(palette.white, 0.16), withOpacity(palette.gold, 1)],
            }),
          },
        ]}
      />
      <Animated.Text
        style={[
          styles.dayLabel,
          selected ? styles.dayLabelSelected : null,
          {
            color: emphasis.interpolate({
              inputRange: [0, 1],
              outputRange: [dimmed, withOpacity(palette.white, 1)],
            }),
          },
        ]}
      >
        {label}
      </Animated.Text>
    </Pressable>
  );
};

const quicksand = (size: number, color: string) =>
  textStyle({ family: 'Quicksand', size, weight: 700, color });

/**
 * The shadow sits on the outer view and the clipping on the inner one, so the rounded corners can
 * cut the awning without cutting the shadow. The figure boxes have fixed heights, which keeps the
 * rows below from moving when a bone gives way to its number: the sales line is 44 * 1.1 = 48.4 px
 * high in a 49 px box.
 */
const styles = StyleSheet.create({
  shadow: {
    width: '100%',
    borderRadius: 26,
    backgroundColor: palette.navy,
    boxShadow: `0px 12px 24px ${withOpacity(palette.navy, 0.22)}`,
  },
  card: { borderRadius: 26, overflow: 'hidden', backgroundColor: palette.navy },
  body: { paddingHorizontal: 22, paddingTop: 20, paddingBottom: 18 },
  caption: { ...textStyle({ size: 11, weight: 600, color: faded }), letterSpacing: 1.4 },
  salesBox: { width: '100%', height: 49, marginTop: 8 },
  sales: { ...quicksand(44, palette.white), lineHeight: 44 * 1.1 },
  profitBox: { width: '100%', height: 18, marginTop: 6 },
  profitRow: { flexDirection: 'row', alignItems: 'center' },
  profit: quicksand(13, palette.gold),
  profitLabel: textStyle({ size: 13, color: faded }),
  stats: {
    flexDirection: 'row',
    marginTop: 20,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: withOpacity(palette.white, 0.12),
  },
  stat: { flex: 1 },
  statBox: { height: 28 },
  statValue: quicksand(21, palette.white),
  statLabel: { ...textStyle({ size: 11.5, color: dimmed }), marginTop: 2 },
  weekRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  weekCaption: { flex: 1 },
  weekBox: { height: 20 },
  weekTotal: quicksand(15, palette.white),
  chart: { flexDirection: 'row', height: CHART_HEIGHT, marginTop: 14, alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  amount: textStyle({ size: 10.5, weight: 700, color: palette.gold }),
  bar: { width: 20, borderRadius: 6, marginTop: 6, marginBottom: 8 },
  dayLabel: textStyle({ size: 11, weight: 400, color: dimmed }),
  dayLabelSelected: textStyle({ size: 11, weight: 700, color: palette.white }),
});
