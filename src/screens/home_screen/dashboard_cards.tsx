/*
 * Draws the cards and small parts of the home dashboard: section headers, quick actions, today's
 * activity, points needing attention, recent sales, their loading skeletons and an error card.
 * Reply maps and the summary come in as props, and missing values are replaced by fallbacks on the
 * way to plain text, so the row components receive finished strings. Nothing here holds state or
 * loads data. The caller decides between skeleton, error and content, and must do so before
 * passing an empty list, since empty lists have cards of their own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { dashboardCount, saleMoney, type DashboardSummary } from '../../services/dashboard_summary';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { Pulse } from '../../widgets/state_blocks';
import { Bone } from './dashboard_motion';

/** The dashboard's own greys, beside the shared palette. */
export const homeColors = {
  grey: '#6B7380',
  bone: '#F1F2F6',
  brown: '#9A6A00',
} as const;

/**
 * Points after the fifth are left out, with no sign on the card that there are more.
 */
const ATTENTION_ROWS = 5;
/**
 * Applies to channels and staff separately, so the activity card lists up to six rows.
 */
const ACTIVITY_ROWS = 3;
const SEPARATOR = '  ·  ';

/** The text form of a reply value, or `fallback` when it is absent. */
function textOr(value: unknown, fallback: string): string {
  // `??` steps in for null and undefined alone; an empty string coming from toText would be kept
  // and shown as blank.
  return toText(value) ?? fallback;
}

/**
 * The title takes the spare width, which pushes the link to the right edge. The link is drawn by
 * its text alone: without `link`, or with an empty one, `onLink` is never used.
 */
export function SectionHeader({
  title,
  link,
  onLink,
}: {
  title: string;
  link?: string;
  onLink?: () => void;
}) {
  return (
    <View style={styles.headerRow}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {link ? (
        <Pressable onPress={onLink} accessibilityRole="link" hitSlop={4}>
          <AppText style={styles.link}>{link}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Has flex 1, so actions placed in one row share its width equally. The label is held to a single
 * line to keep neighbouring buttons the same height.
 */
export function QuickAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(palette.navy, 0.08), borderless: false }}
      style={styles.quickAction}
    >
      <Icon name={icon} size={22} color={palette.navy} />
      <AppText style={styles.quickLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Has a fixed height of 34 and doesn't stretch with its neighbours.
 */
export function VRule() {
  return <View style={styles.vRule} />;
}

/**
 * Takes a value that is already formatted. Flex 1 gives the three metrics equal columns whatever
 * the length of their figures.
 */
function _ActivityMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <AppText style={styles.metricValue} numberOfLines={1}>
        {value}
      </AppText>
      <AppText style={styles.metricLabel}>{label}</AppText>
    </View>
  );
}

/**
 * The label takes the remaining width and is cut off at one line, so a long channel or staff name
 * doesn't push the value out of the card.
 */
function _ActivityRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.activityRow}>
      <AppText style={styles.activityLabel} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={styles.activityValue}>{value}</AppText>
    </View>
  );
}

/**
 * The 1-high line is centred in a box of 24, leaving 11.5 above and below it. The spacing between
 * the blocks of the activity card comes from here.
 */
function _CardRule() {
  return (
    <View style={styles.cardRuleBox}>
      <View style={styles.cardRule} />
    </View>
  );
}

/** Today's expenses, channels and active staff, with the first three of each list. */
export function TodayActivity({ summary }: { summary: DashboardSummary | null }) {
  // A null summary reads as empty lists and zero expenses, so the card keeps its shape with zeros
  // and no rows. The metrics count the full lists while the rows stop at three: five channels show
  // "5" above three rows.
  const channels = summary?.channels ?? [];
  const staff = summary?.staffActivity ?? [];
  // Each rule belongs to the list below it and is left out with it. With no channels and two staff
  // there is one rule, and with neither list the card ends after the metrics instead of on a stray
  // line.
  return (
    <View style={[styles.card, styles.padded16]} testID="today-activity">
      <View style={styles.metrics}>
        <_ActivityMetric label="Expenses" value={saleMoney(summary?.expenses ?? 0)} />
        <_ActivityMetric label="Channels" value={String(channels.length)} />
        <_ActivityMetric label="Active staff" value={String(staff.length)} />
      </View>
      {channels.length > 0 ? <_CardRule /> : null}
      {channels.slice(0, ACTIVITY_ROWS).map((channel, i) => (
        <_ActivityRow
          key={`channel-${i}`}
          label={textOr(channel.channel, 'Other')}
          value={saleMoney(channel.sales)}
        />
      ))}
      {staff.length > 0 ? <_CardRule /> : null}
      {staff.slice(0, ACTIVITY_ROWS).map((entry, i) => (
        <_ActivityRow
          key={`staff-${i}`}
          label={textOr(entry.staff_name, 'Staff')}
          value={`${dashboardCount(entry.orders)} orders · ${saleMoney(entry.sales)}`}
        />
      ))}
    </View>
  );
}

/** A point counts as a stock point only when its type is exactly "low_stock". */
export function isStockPoint(point: JsonMap): boolean {
  return point.type === 'low_stock';
}

/**
 * Inset by 16 on both sides to line up with the horizontal padding of the attention and sale rows.
 * Unlike _CardRule it adds no space of its own.
 */
function _Divider() {
  return <View style={styles.divider} />;
}

/**
 * An empty list is taken to mean that all is well and shows the "Stock is healthy" card. While the
 * points are loading or after a failed load the caller has to show something else, or that message
 * would appear without grounds.
 */
export function DashboardAttention({ attention }: { attention: readonly JsonMap[] }) {
  if (attention.length === 0) return <_Attention />;
  const rows: ReactNode[] = [];
  attention.slice(0, ATTENTION_ROWS).forEach((point, i) => {
    // A divider goes before each row but the first, so five points give four dividers and none at
    // the bottom. Rows and dividers share one array, and the key prefixes keep `divider-1` and
    // `point-1` distinct.
    if (i > 0) rows.push(<_Divider key={`divider-${i}`} />);
    // Any other type, a missing one included, falls to the red warning look.
    const stock = isStockPoint(point);
    rows.push(
      <View key={`point-${i}`} style={styles.attentionRow} testID="attention-row">
        <Icon
          name={stock ? 'inventory-2' : 'warning-amber'}
          size={24}
          color={stock ? homeColors.brown : palette.red}
          testID={stock ? 'attention-stock-icon' : 'attention-warning-icon'}
        />
        <View style={styles.attentionText}>
          <AppText style={styles.attentionTitle}>{textOr(point.title, 'Needs review')}</AppText>
          <AppText style={styles.attentionDetail}>{textOr(point.detail, '')}</AppText>
        </View>
      </View>,
    );
  });
  return <View style={styles.card}>{rows}</View>;
}

/** The all-clear card. */
function _Attention() {
  // The check badge hangs 4 outside the tile's lower right corner, so this card goes without the
  // `clipped` style. Its white border of 2 on each side cuts the badge off from the tile and
  // leaves 18 - 4 = 14 for the 11 icon.
  return (
    <View style={[styles.card, styles.padded16, styles.row]}>
      <View style={styles.clearTile}>
        <Icon name="inventory-2" size={21} color={palette.green} />
        <View style={styles.clearBadge}>
          <Icon name="check" size={11} color={palette.white} />
        </View>
      </View>
      <View style={styles.clearText}>
        <AppText style={styles.clearTitle}>Stock is healthy</AppText>
        <AppText style={styles.clearDetail}>Nothing needs you right now.</AppText>
      </View>
    </View>
  );
}

/**
 * Uses the measures of the all-clear card: the same padding, a 44 tile with radius 14 and a gap of
 * 14 before the text. If no points come back, the blocks are replaced in place.
 */
export function AttentionSkeleton() {
  return (
    <View style={[styles.card, styles.padded16]} testID="attention-skeleton">
      <Pulse>
        <View style={styles.row}>
          <Bone width={44} height={44} radius={14} color={homeColors.bone} />
          <View style={styles.skeletonText}>
            <Bone width={110} height={14} radius={6} color={homeColors.bone} />
            <View style={styles.gap8} />
            <Bone width={170} height={11} radius={6} color={homeColors.bone} />
          </View>
        </View>
      </Pulse>
    </View>
  );
}

/**
 * Shares `saleRow` and `saleText` with _SaleRow, so a change to the padding of real rows carries
 * over to the placeholder.
 */
function _SaleSkeletonRow() {
  return (
    <View style={styles.saleRow}>
      <View style={styles.saleText}>
        <Bone width={120} height={14} radius={6} color={homeColors.bone} />
        <View style={styles.gap8} />
        <Bone width={80} height={11} radius={6} color={homeColors.bone} />
      </View>
      <Bone width={64} height={16} radius={6} color={homeColors.bone} />
    </View>
  );
}

/**
 * One Pulse wraps the rows and dividers, so they pulse as one.
 */
export function RecentSalesSkeleton() {
  return (
    <View style={[styles.card, styles.clipped]} testID="recent-sales-skeleton">
      <Pulse>
        <_SaleSkeletonRow />
        <_Divider />
        <_SaleSkeletonRow />
        <_Divider />
        <_SaleSkeletonRow />
      </Pulse>
    </View>
  );
}

/** One recent sale as the row shows it. */
class _Sale {
  /**
   * All four are strings, so the compiler won't notice two of them swapped; keep the order in step
   * with fromJson.
   */
  constructor(
    readonly customer: string,
    readonly detail: string,
    readonly amount: string,
    readonly method: string,
  ) {}

  /**
   * Accepts two names for the customer and for the payment method, and the first one present wins.
   * A map with just `customer` "Ada" and `method` "Cash" gives "Ada", an empty detail, the money
   * text for 0 and "Cash". Without either customer name the row is titled "Sale".
   */
  static fromJson(json: JsonMap): _Sale {
    return new _Sale(
      toText(json.customer_name) ?? toText(json.customer) ?? 'Sale',
      textOr(json.detail, ''),
      saleMoney(json.amount ?? 0),
      toText(json.payment_method) ?? toText(json.method) ?? '',
    );
  }
}

function _SaleRow({ sale }: { sale: _Sale }) {
  // Empty parts are dropped before joining, so the separator never stands at an end. Detail "2
  // items" and method "Cash" give "2 items  ·  Cash"; without a detail it is just "Cash". With
  // both empty the result is empty and the second line isn't drawn at all.
  const secondary = [sale.detail, sale.method].filter((part) => part !== '').join(SEPARATOR);
  return (
    <View style={styles.saleRow} testID="recent-sale-row">
      <View style={styles.saleText}>
        <AppText style={styles.saleCustomer} numberOfLines={1}>
          {sale.customer}
        </AppText>
        {secondary !== '' ? (
          <AppText style={styles.saleDetail} numberOfLines={1}>
            {secondary}
          </AppText>
        ) : null}
      </View>
      <AppText style={styles.saleAmount}>{sale.amount}</AppText>
    </View>
  );
}

/**
 * Draws every sale it is given, in the given order. There is no row limit as in the attention
 * card, so the caller has to cut the list to length.
 */
export function RecentSales({ recentSales }: { recentSales: readonly JsonMap[] }) {
  if (recentSales.length === 0) {
    return (
      <View style={[styles.card, styles.emptySales]}>
        <AppText style={styles.emptyTitle}>No sales yet</AppText>
        <AppText style={styles.emptyDetail}>Your first sale will show up here.</AppText>
      </View>
    );
  }
  const rows: ReactNode[] = [];
  // Rows are keyed by position, which is enough here because _SaleRow keeps no state that could
  // end up with the wrong sale when a new one arrives on top.
  recentSales.forEach((json, i) => {
    if (i > 0) rows.push(<_Divider key={`divider-${i}`} />);
    rows.push(<_SaleRow key={`sale-${i}`} sale={_Sale.fromJson(json)} />);
  });
  return <View style={[styles.card, styles.clipped]}>{rows}</View>;
}

/**
 * Shows the message as it comes and calls `onRetry` on every press. It has no busy look, so the
 * caller must swap it for a skeleton once the retry starts.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.card, styles.errorCard]} testID="dashboard-error-card">
      <AppText style={styles.errorText}>{message}</AppText>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={styles.retry}
      >
        <Icon name="refresh" size={18} color={palette.navy} />
        <AppText style={styles.retryLabel}>Retry</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Has to be defined above `styles`, which calls it while the module loads.
 */
const navyQuicksand = (size: number) =>
  textStyle({ family: 'Quicksand', size, weight: 700, color: palette.navy });

/**
 * `clipped` goes on the cards whose rows run to the edge, so that nothing shows past the rounded
 * corners of 18. `attentionRow` has a minimum height of 48, not a fixed one, because its detail
 * text may wrap over several lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {
    width: '100%',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
  },
  clipped: { overflow: 'hidden' },
  padded16: { padding: 16 },
  gap8: { height: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { ...navyQuicksand(19), flex: 1 },
  link: {
    ...textStyle({ size: 12.5, weight: 600, color: palette.blue }),
    paddingVertical: 4,
  },
  quickAction: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 2,
    paddingVertical: 14,
  },
  quickLabel: { ...textStyle({ size: 11.5, weight: 600, color: palette.body }), marginTop: 7 },
  vRule: { width: 1, height: 34, backgroundColor: palette.border },
  metrics: { flexDirection: 'row' },
  metric: { flex: 1 },
  metricValue: navyQuicksand(16),
  metricLabel: { ...textStyle({ size: 11, color: homeColors.grey }), marginTop: 3 },
  cardRuleBox: { height: 24, justifyContent: 'center' },
  cardRule: { height: 1, backgroundColor: palette.border },
  activityRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 7 },
  activityLabel: { ...textStyle({ size: 12.5, color: palette.body }), flex: 1, marginRight: 8 },
  activityValue: textStyle({ size: 11.5, color: homeColors.grey }),
  divider: { height: 1, backgroundColor: palette.border, marginHorizontal: 16 },
  attentionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  attentionText: { flex: 1, marginLeft: 16 },
  attentionTitle: textStyle({ size: 13, weight: 600, color: palette.body }),
  attentionDetail: textStyle({ size: 11.5, color: homeColors.grey }),
  clearTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.green, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(palette.green, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { flex: 1, marginLeft: 14 },
  clearTitle: navyQuicksand(15),
  clearDetail: { ...textStyle({ size: 12.5, color: homeColors.grey }), marginTop: 2 },
  skeletonText: { marginLeft: 14 },
  saleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  saleText: { flex: 1, marginRight: 12 },
  saleCustomer: textStyle({ size: 14.5, weight: 600, color: palette.body }),
  saleDetail: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 3 },
  saleAmount: navyQuicksand(16),
  emptySales: { paddingHorizontal: 20, paddingVertical: 28, alignItems: 'center' },
  emptyTitle: navyQuicksand(16),
  emptyDetail: { ...textStyle({ size: 12.5, color: homeColors.grey }), marginTop: 4 },
  errorCard: { paddingHorizontal: 20, paddingVertical: 22, alignItems: 'center' },
  errorText: { ...textStyle({ size: 14, color: homeColors.grey }), textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  retryLabel: { ...textStyle({ size: 14, weight: 600, color: palette.navy }), marginLeft: 6 },
});
