/*
 * Draws the blocks of a sales page from figures that are handed in: a period switcher, the total
 * with its trend, three small cards, takings by channel and the sales grouped by day. Data comes
 * down through props and choices go up through callbacks, so a tap on a period moves the thumb
 * only once the parent passes the new `period` back. The components' own state is limited to a
 * measured width and animation values. RecentSales puts whatever it gets as `header` above its
 * rows and turns each day group into one heading row followed by its sale tiles.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { toText, trimmedText } from '../../lib/lenient';
import { timeLabel } from '../../lib/dates';
import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { cardDecoration, SectionTitle } from '../../widgets/cards';
import { DataMessage, type DataMessageLook } from '../../widgets/state_blocks';
import { ListRow } from '../../widgets/list_row';
import { ListView, type ListFrameProps } from '../../widgets/list_view';
import { CardSlice, groupedRows } from '../../widgets/card_rows';
import { Pill } from '../../widgets/pill';
import { AnimatedNumber, KeyedFade } from '../../widgets/motion';
import {
  amount,
  channelIcon,
  channelName,
  channelOf,
  customerInitials,
  money,
  PERIOD_INFO,
  PERIODS,
  type BreakdownRow,
  type DayGroup,
  type PeriodFigures,
  type SalesPeriod,
} from './sales_figures';
import { TrendChart } from './trend_chart';

/**
 * Duration in milliseconds of the thumb's slide from one segment to another.
 */
const SWITCH_MS = 300;

/** Today, 7 days, 30 days: a track with a white thumb under the chosen one. */
export function PeriodSwitcher({
  period,
  onChange,
}: {
  period: SalesPeriod;
  /**
   * Called only for a period other than the chosen one; a tap on the chosen segment does nothing.
   */
  onChange: (period: SalesPeriod) => void;
}) {
  // The place in PERIODS doubles as the thumb's position: 0, 1 or 2 segments from the left.
  // Reordering PERIODS therefore moves the labels and the thumb together.
  const index = PERIODS.indexOf(period);
  // Zero until the first layout. The thumb is left out until then, because the segment width
  // worked out from 0 would be negative.
  const [width, setWidth] = useState(0);
  // The initialiser runs once, so the same animated value lives through every render. It starts at
  // the current index, and the thumb appears in its place without sliding in from the left.
  const [position] = useState(() => new Animated.Value(index));
  // Runs after the first render, where the value is already at its target, and again whenever the
  // index changes. A later run starts from wherever the thumb is at that moment.
  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: index,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops the slide under way before the next one starts, and on unmount, so two timings never
    // drive the same value.
    return () => animation.stop();
  }, [index, position]);
  // The 8 is the track's padding of 4 on both sides, and the 3 has to equal the number of periods.
  // A track 308 wide gives segments of 100, so index 2 moves the thumb 200 to the right of its own
  // left offset of 4.
  const segment = (width - 8) / 3;
  return (
    <View style={styles.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            { width: segment, transform: [{ translateX: Animated.multiply(position, segment) }] },
          ]}
        />
      ) : null}
      {PERIODS.map((p) => (
        <Pressable
          key={p}
          style={styles.segment}
          onPress={() => p !== period && onChange(p)}
          accessibilityRole="button"
          accessibilityState={{ selected: p === period }}
          accessibilityLabel={PERIOD_INFO[p].switcherLabel}
        >
          <AppText style={p === period ? styles.segmentChosen : styles.segmentLabel}>
            {PERIOD_INFO[p].switcherLabel}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shows growth as a size without a sign; the arrow and the colour carry the direction. A growth of
 * -12.34 becomes a red down arrow with "12.3%".
 */
function GrowthPill({ growth }: { growth: number | null }) {
  // Null means there is no percentage to show, which differs from a growth of 0. It has to be
  // caught first, since `null >= 0` is true in JavaScript and would choose the green arrow.
  if (growth === null) {
    return (
      <View style={[styles.growthPill, { backgroundColor: palette.quietFill }]}>
        <AppText style={[styles.growthText, { color: palette.grey }]}>—</AppText>
      </View>
    );
  }
  // Zero counts as growth here: it gets green, the up arrow and "0.0%".
  const color = growth >= 0 ? palette.green : palette.red;
  return (
    <View style={[styles.growthPill, styles.row, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Icon name={growth >= 0 ? 'arrow-upward' : 'arrow-downward'} size={13} color={color} />
      <AppText style={[styles.growthText, { color, marginLeft: 3 }]}>
        {`${Math.abs(growth).toFixed(1)}%`}
      </AppText>
    </View>
  );
}

/** The period's total, its growth against the previous period, and the trend chart. */
export function SalesHeroCard({
  period,
  figures,
  series,
  labels,
  animate,
}: {
  period: SalesPeriod;
  /**
   * A null `growth` in these figures changes two things together: the pill shows a dash, and the
   * caption says that the previous period had no sales instead of naming it as the comparison.
   */
  figures: PeriodFigures;
  series: number[];
  /**
   * Laid out in a row from edge to edge under the chart. Their index is part of the React key, so
   * the same label may occur more than once.
   */
  labels: string[];
  /**
   * Handed on to the chart alone; the total and the growth line do not depend on it.
   */
  animate: boolean;
}) {
  const info = PERIOD_INFO[period];
  // Rounded as the pill rounds it, so a reload that moves growth from 12.31 to 12.34 keeps the key
  // "12.3" and the line is not treated as new. 'none' keeps a missing growth apart from a growth
  // of "0.0".
  const growthKey = figures.growth === null ? 'none' : figures.growth.toFixed(1);
  return (
    <View style={[cardDecoration(), styles.hero]}>
      <KeyedFade fadeKey={`title-${period}`}>
        <AppText style={styles.heroTitle}>{`Total sales · ${info.label}`}</AppText>
      </KeyedFade>
      <AnimatedNumber
        value={figures.total}
        format={money}
        style={styles.heroValue}
        testID="sales-total"
      />
      <KeyedFade fadeKey={`growth-${period}-${growthKey}`}>
        <View style={[styles.row, styles.growthLine]}>
          <GrowthPill growth={figures.growth} />
          <AppText style={styles.growthCaption} numberOfLines={1}>
            {figures.growth === null
              ? `No sales in the ${info.previousWords}`
              : `vs ${info.previousWords}`}
          </AppText>
        </View>
      </KeyedFade>
      <View style={styles.chartGap} />
      <KeyedFade fadeKey={`chart-${period}`}>
        {/* A new period is a new chart, which draws in afresh. */}
        <TrendChart key={period} values={series} animate={animate} />
        <View style={[styles.row, styles.labels]}>
          {labels.map((label, i) => (
            <AppText key={`${label}-${i}`} style={styles.label}>
              {label}
            </AppText>
          ))}
        </View>
      </KeyedFade>
    </View>
  );
}

/**
 * The fixed part of one small card. The figure itself is not here; StatCards adds it by position.
 */
interface StatLook {
  title: string;
  icon: IconName;
  caption: string;
  background: string;
  accent: string;
  /**
   * Colours the large icon in the card's corner, while `accent` colours the title and, at a tenth
   * of its opacity, the border.
   */
  iconColour: string;
}

/**
 * The order is tied to the `values` and `formats` arrays in StatCards. Moving or adding an entry
 * here without the same change there puts a figure under the wrong title. Titles must also stay
 * unique, as they serve as React keys and in the test ids.
 */
const STATS: readonly StatLook[] = [
  {
    title: 'Orders',
    icon: 'receipt-long',
    caption: 'Total orders',
    background: palette.warmFill,
    accent: palette.warmAccent,
    iconColour: palette.warmMark,
  },
  {
    title: 'Profit',
    icon: 'trending-up',
    caption: 'Net profit',
    background: palette.freshFill,
    accent: palette.freshAccent,
    iconColour: palette.freshMark,
  },
  {
    title: 'Avg. sale',
    icon: 'payments',
    caption: 'Per order',
    background: palette.coolFill,
    accent: palette.coolAccent,
    iconColour: palette.coolMark,
  },
];

/** Orders, profit and the average sale of the period. */
export function StatCards({ figures }: { figures: PeriodFigures }) {
  // Same order as STATS: orders, profit, average sale.
  const values = [figures.orders, figures.profit, figures.average];
  // Orders are a count, so a fractional value passed to the formatter is rounded to a whole
  // number: 11.6 reads "12". The other two are amounts of money.
  const formats = [(v: number) => String(Math.round(v)), money, money];
  return (
    <View style={[styles.row, styles.stats]}>
      {STATS.map((look, i) => (
        <View
          key={look.title}
          style={[
            styles.stat,
            { backgroundColor: look.background, borderColor: withOpacity(look.accent, 0.1) },
          ]}
        >
          <View style={styles.statIcon}>
            <Icon name={look.icon} size={64} color={look.iconColour} />
          </View>
          <AppText style={[styles.statTitle, { color: look.accent }]} numberOfLines={1}>
            {look.title}
          </AppText>
          <View style={styles.flex} />
          <AnimatedNumber
            value={values[i]}
            format={formats[i]}
            style={styles.statValue}
            testID={`stat-${look.title}`}
          />
          <AppText style={styles.statCaption} numberOfLines={1}>
            {look.caption}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Given out by a row's position and not by its channel, so a channel takes another colour when its
 * place in the list changes.
 */
const CHANNEL_COLOURS = [palette.blue, palette.gold, palette.green, palette.violet];

/** The period's takings by channel. */
export function ChannelCard({
  period,
  rows,
  loading,
}: {
  period: SalesPeriod;
  rows: BreakdownRow[];
  /**
   * Matters only while there are no rows. Rows that are already there stay visible during a
   * reload, without a spinner.
   */
  loading: boolean;
}) {
  // The base for the shares below. With takings of 8,000 and 6,549.75 it is 14,549.75, and the
  // rows read 55% and 45%.
  const total = rows.reduce((acc, row) => acc + row.total, 0);
  let content;
  // Requiring a total above zero keeps the division for the shares from running into 0. Rows that
  // add up to nothing fall through to the message at the end, even while loading.
  if (rows.length > 0 && total > 0) {
    content = (
      <View style={styles.channelRows}>
        {rows.map((row, i) => {
          // The collected remainder gets a neutral icon and grey, so it does not look like a
          // channel of its own. The other rows take the palette in turn, and a fifth row starts
          // again at blue.
          const others = row.key === 'others';
          return (
            <ChannelRow
              key={row.key}
              name={row.name}
              icon={others ? 'more-horiz' : channelIcon(row.key)}
              total={row.total}
              share={row.total / total}
              colour={others ? palette.quietGrey : CHANNEL_COLOURS[i % 4]}
            />
          );
        })}
      </View>
    );
  } else if (rows.length === 0 && loading) {
    content = <ActivityIndicator size={20} color={palette.navy} style={styles.channelGap} />;
  } else {
    content = (
      <AppText style={[styles.quiet, styles.channelGap]}>
        No completed sales in this period yet.
      </AppText>
    );
  }
  return (
    <View style={[cardDecoration(), styles.channelCard]}>
      <View style={[styles.row, styles.between]}>
        <AppText style={styles.channelTitle}>By channel</AppText>
        <KeyedFade fadeKey={`channel-period-${period}`}>
          <AppText style={styles.channelPeriod}>{PERIOD_INFO[period].label}</AppText>
        </KeyedFade>
      </View>
      {content}
    </View>
  );
}

/**
 * One channel with its amount, its percentage and a bar that grows to its share. The parent keys
 * rows by channel, so after a reload a row that remains moves from its old length to the new one,
 * while a new row grows from empty.
 */
function ChannelRow({
  name,
  icon,
  total,
  share,
  colour,
}: {
  name: string;
  icon: IconName;
  total: number;
  /**
   * A fraction of the whole, not a percentage: 0.55 is shown as 55%.
   */
  share: number;
  colour: string;
}) {
  const [fill] = useState(() => new Animated.Value(0));
  // Keeps the bar within its track when a negative total among the rows pushes a share below 0 or
  // above 1. The printed percentage uses the unclamped share.
  const clamped = Math.min(Math.max(share, 0), 1);
  useEffect(() => {
    // The animated value ends up as a width in percent. The native driver cannot animate layout
    // properties such as width, so this timing has to run in JavaScript, unlike the thumb of the
    // period switcher.
    const animation = Animated.timing(fill, {
      toValue: clamped,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // A changed share or an unmount ends the running timing; the next one continues from the
    // length reached so far.
    return () => animation.stop();
  }, [clamped, fill]);
  return (
    <View accessibilityLabel={`${name}, ${money(total)}, ${Math.round(share * 100)}%`}>
      <View style={styles.row}>
        <View style={[styles.channelIcon, { backgroundColor: withOpacity(colour, 0.14) }]}>
          <Icon name={icon} size={15} color={colour} />
        </View>
        <AppText style={styles.channelName} numberOfLines={1}>
          {name}
        </AppText>
        <AnimatedNumber value={total} format={money} style={styles.channelTotal} />
        <AppText style={styles.channelShare}>{`${Math.round(share * 100)}%`}</AppText>
      </View>
      <View style={styles.bar}>
        <Animated.View
          style={[
            styles.barFill,
            {
              backgroundColor: colour,
              width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </View>
    </View>
  );
}

/** "Recent sales" with its inert "See all". */
export function RecentSalesHeader() {
  return (
    <View style={[styles.row, styles.between]}>
      <SectionTitle text="Recent sales" />
      <AppText style={styles.seeAll}>See all</AppText>
    </View>
  );
}

/**
 * Keys are in lower case because StatusPill lowers the status before it looks here. A new status
 * needs an entry only if grey is not the colour wanted for it.
 */
const STATUS_COLOURS: Record<string, string> = {
  completed: palette.green,
  paid: palette.green,
  success: palette.green,
  pending: palette.amber,
  partial: palette.amber,
  draft: palette.amber,
  refunded: palette.red,
  cancelled: palette.red,
  void: palette.red,
  failed: palette.red,
};

function StatusPill({ status }: { status: string }) {
  // The empty text is caught first because `status[0]` would be undefined and the call on it would
  // throw. Otherwise only the first letter changes: "refunded" becomes "Refunded", and "on hold"
  // becomes "On hold".
  const label = status === '' ? 'Completed' : status[0].toUpperCase() + status.slice(1);
  return <Pill label={label} color={STATUS_COLOURS[status.toLowerCase()] ?? palette.grey} />;
}

/** The newest sales by day under `header`, or what stands in for them. */
export function RecentSales({
  groups,
  loading,
  error,
  onRetry,
  onOpen,
  header,
  ...frame
}: ListFrameProps & {
  groups: DayGroup[];
  loading: boolean;
  /**
   * Null means no error. Any text, even an empty one, yields a message with a retry action.
   */
  error: string | null;
  onRetry: () => void;
  onOpen: (sale: JsonMap) => void;
  header: ReactNode;
}) {
  // Flattens the day groups into one list of heading and sale rows, rebuilt only when `groups` is
  // another array. Changing the array in place would leave the old rows on screen. The index in
  // the key keeps two groups with the same heading apart.
  const rows = useMemo(
    () =>
      groupedRows(
        groups.map((group, g) => ({
          key: `${group.heading}-${g}`,
          heading: group.heading,
          items: group.sales,
        })),
      ),
    [groups],
  );
  return (
    <ListView
      {...frame}
      rows={rows}
      rowKey={(row) => row.key}
      renderRow={(row, index) =>
        row.kind === 'heading' ? (
          <AppText style={[styles.dayHeading, index > 0 && styles.laterDay]}>{row.heading}</AppText>
        ) : (
          <CardSlice index={row.index} count={row.count}>
            <SaleTile sale={row.item.sale} date={row.item.date} onOpen={onOpen} />
          </CardSlice>
        )
      }
      header={<View style={styles.headerBlocks}>{header}</View>}
      loading={loading}
      skeleton={
        <View style={styles.recentLoading}>
          <ActivityIndicator color={palette.navy} testID="recent-sales-loading" />
        </View>
      }
      error={
        error === null ? null : <DataMessage look={MESSAGE} message={error} onRetry={onRetry} />
      }
      empty={<DataMessage look={MESSAGE} message="No sales recorded for this store yet." />}
    />
  );
}

function SaleTile({
  sale,
  date,
  onOpen,
}: {
  sale: JsonMap;
  date: Date | null;
  onOpen: (sale: JsonMap) => void;
}) {
  // Kept empty when there is no name, and passed to the avatar like that. The title alone falls
  // back to "Walk-in customer", so the avatar never shows initials made from that phrase.
  const customer = trimmedText(sale.customer_name);
  // An empty receipt number counts as missing, hence `||` and not `??`. A sale with id 12 then
  // reads "Sale #12".
  const receipt = trimmedText(sale.receipt_number) || `Sale #${toText(sale.id) ?? ''}`;
  const details = [receipt, channelName(channelOf(sale))];
  // Without a date the subtitle simply ends after the channel, with no trailing separator, because
  // the parts are joined only afterwards.
  if (date !== null) details.push(timeLabel(date));
  return (
    <ListRow
      leading={<CustomerAvatar name={customer} />}
      title={customer || 'Walk-in customer'}
      subtitle={details.join(' · ')}
      trailing={
        <View style={styles.tileEnd}>
          <AppText style={styles.tileAmount}>{money(amount(sale.total_amount))}</AppText>
          <StatusPill status={toText(sale.status) ?? 'completed'} />
        </View>
      }
      onPress={() => onOpen(sale)}
    />
  );
}

function CustomerAvatar({ name }: { name: string }) {
  // An empty result selects the receipt icon, so the circle is not left blank.
  const initials = customerInitials(name);
  return (
    <View style={styles.avatar}>
      {initials !== '' ? (
        <AppText style={styles.avatarText}>{initials}</AppText>
      ) : (
        <Icon name="receipt-long" size={20} color={palette.navy} />
      )}
    </View>
  );
}

/**
 * Some values depend on each other. The track's padding of 4 returns in the thumb's offsets and,
 * doubled, in the segment width of PeriodSwitcher. The stat icon hangs over the corner by its
 * negative offsets and is cut off by the card's hidden overflow. The fixed width of `channelShare`
 * keeps the amounts of all channel rows lined up.
 */
const styles = StyleSheet.create({
  // The page's blocks above the sales, spaced as the tab page spaces its blocks.
  headerBlocks: { gap: 12, paddingBottom: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  flex: { flex: 1 },
  centre: { textAlign: 'center' },
  quiet: textStyle({ size: 12.5, color: palette.grey }),
  track: {
    height: 48,
    padding: 4,
    borderRadius: 16,
    backgroundColor: palette.track,
    flexDirection: 'row',
  },
  thumb: {
    position: 'absolute',
    top: 4,
    left: 4,
    bottom: 4,
    borderRadius: 12,
    backgroundColor: palette.white,
    boxShadow: `0px 2px 8px ${withOpacity(palette.navy, 0.08)}`,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segmentLabel: textStyle({ size: 12.5, weight: 500, color: palette.grey }),
  segmentChosen: textStyle({ size: 12.5, weight: 700, color: palette.navy }),
  hero: {
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  heroTitle: textStyle({ size: 12.5, color: palette.grey }),
  heroValue: {
    ...textStyle({
      family: 'Quicksand',
      size: 36,
      weight: 700,
      color: palette.navy,
      lineHeight: 1.1,
    }),
    marginTop: 10,
    textAlign: 'left',
  },
  growthLine: { height: 28, marginTop: 10 },
  growthPill: { borderRadius: 20, paddingHorizontal: 9, paddingVertical: 5, marginRight: 8 },
  growthText: textStyle({ size: 11.5, weight: 700 }),
  growthCaption: { ...textStyle({ size: 11.5, color: palette.grey }), flexShrink: 1 },
  chartGap: { height: 18 },
  labels: { justifyContent: 'space-between', marginTop: 10 },
  label: textStyle({ size: 10.5, color: palette.grey }),
  stats: { gap: 10 },
  stat: {
    flex: 1,
    height: 104,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    paddingLeft: 13,
    paddingTop: 13,
    paddingRight: 10,
    paddingBottom: 12,
  },
  statIcon: { position: 'absolute', right: -10, bottom: -12 },
  statTitle: textStyle({ size: 12, weight: 600 }),
  statValue: {
    ...textStyle({ family: 'Quicksand', size: 21, weight: 700, color: palette.navy }),
    letterSpacing: -0.5,
    textAlign: 'left',
  },
  statCaption: { ...textStyle({ size: 10.5, color: palette.grey }), marginTop: 3 },
  channelCard: {
    borderRadius: 28,
    padding: 20,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  channelTitle: {
    ...textStyle({ size: 12, weight: 600, color: palette.grey }),
    letterSpacing: 0.3,
  },
  channelPeriod: textStyle({ size: 11, weight: 600, color: palette.grey }),
  channelGap: { marginTop: 18, alignSelf: 'center' },
  channelRows: { marginTop: 14, gap: 12 },
  channelIcon: {
    width: 26,
    height: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  channelName: { ...textStyle({ size: 13, weight: 500, color: palette.body }), flex: 1 },
  channelTotal: textStyle({ family: 'Quicksand', size: 13.5, weight: 700, color: palette.navy }),
  channelShare: {
    ...textStyle({ size: 11.5, color: palette.grey }),
    width: 36,
    marginLeft: 8,
    textAlign: 'right',
  },
  bar: {
    height: 5,
    borderRadius: 6,
    backgroundColor: palette.quietFill,
    marginTop: 7,
    overflow: 'hidden',
  },
  barFill: { height: 5, borderRadius: 6 },
  seeAll: textStyle({ size: 12.5, weight: 600, color: palette.blue }),
  dataMessage: {
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 30,
    alignItems: 'center',
  },
  recentLoading: { padding: 28, alignItems: 'center' },
  laterDay: { marginTop: 14 },
  dayHeading: {
    ...textStyle({ size: 12, weight: 600, color: palette.grey }),
    letterSpacing: 0.3,
    paddingLeft: 4,
    paddingTop: 6,
    paddingBottom: 8,
  },
  tileEnd: { alignItems: 'flex-end', gap: 5 },
  tileAmount: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
});

/**
 * Shared by the error and the empty state of RecentSales. It reads `styles` while the module
 * loads, so it has to stay below them; RecentSales can stand above because it reads this only when
 * it renders.
 */
const MESSAGE: DataMessageLook = {
  box: styles.dataMessage,
  text: [styles.quiet, styles.centre],
};
