/*
 * Turns day figures, stock items and an expenses summary into the texts and rows the drill-down
 * pages show. The functions keep no state and leave their input unchanged. The sales and profit
 * pages share one shape, in which a change whose text is null means there is nothing to compare
 * and also selects the caption. Channel lists arrive as raw JSON, are merged by key and only then
 * named for display, and it is this displayed name that the icon lookup expects.
 */
import { isJsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import type { ExpensesSummary, ExpenseRecord } from '../../services/expenses_summary';
import type { InventoryItem } from '../../services/inventory_item';
import type { DayFigures } from '../../services/report_records';
import type { IconName } from '../../ui/icon';
import { palette } from '../../ui/theme';
import { reportNumber } from '../../services/dashboard_summary';
import { growth, money, pct, type Growth } from './report_formats';

/* What the drill-down pages of the daily brief show, worked out from what they are handed. */

/** One line of a comparison: yesterday's figure, the day before's, and the change. */
export interface Metric {
  readonly icon: IconName;
  readonly label: string;
  readonly current: string;
  readonly previous: string;
  /**
   * Worked out from the raw numbers, not from the formatted texts beside it.
   */
  readonly change: Growth;
}

/**
 * `channel` is already the display name. A channel absent on one of the days has 0 there.
 */
export interface ChannelRow {
  readonly channel: string;
  readonly current: number;
  readonly previous: number;
}

export interface Comparison {
  readonly title: string;
  readonly subtitle: string;
  readonly heroLabel: string;
  readonly heroValue: string;
  readonly heroChange: Growth;
  readonly caption: string;
  readonly metrics: readonly Metric[];
  readonly insight: string;
  /** Only the sales page has the channel section. */
  readonly channels?: readonly ChannelRow[];
}

/** The margin's change in points; nothing to compare when neither day sold anything. */
export function marginChange(yesterday: DayFigures, previous: DayFigures): Growth {
  // Both days must be without sales; if only one is, its margin still takes part in the
  // comparison.
  if (yesterday.sales === 0 && previous.sales === 0) return { text: null, up: true };
  // A difference in points, not a relative change: from 32.5 to 30 is 2.5 points down, not 7.7%.
  // The text drops the sign, so `up` has to carry it.
  const difference = yesterday.grossMargin - previous.grossMargin;
  return { text: `${Math.abs(difference).toFixed(1)} pts`, up: difference >= 0 };
}

function moneyMetric(icon: IconName, label: string, current: number, previous: number): Metric {
  return {
    icon,
    label,
    current: money(current),
    previous: money(previous),
    change: growth(current, previous),
  };
}

/**
 * Uses marginChange instead of growth, since the margin is itself a percentage.
 */
function marginMetric(yesterday: DayFigures, previous: DayFigures): Metric {
  return {
    icon: 'percent',
    label: 'Gross margin',
    current: pct(yesterday.grossMargin),
    previous: pct(previous.grossMargin),
    change: marginChange(yesterday, previous),
  };
}

export function salesDetail(
  yesterday: DayFigures,
  previous: DayFigures,
  insight: string,
): Comparison {
  // Kept in a variable because it is shown and also decides the caption: a null text means no
  // percentage can be given.
  const heroChange = growth(yesterday.sales, previous.sales);
  return {
    title: 'Sales performance',
    subtitle: 'Yesterday compared with the day before.',
    heroLabel: 'Total sales · Yesterday',
    heroValue: money(yesterday.sales),
    heroChange,
    caption: heroChange.text === null ? 'No sales the previous day' : 'vs the previous day',
    metrics: [
      moneyMetric('point-of-sale', 'Sales', yesterday.sales, previous.sales),
      moneyMetric('trending-up', 'Gross profit', yesterday.grossProfit, previous.grossProfit),
      marginMetric(yesterday, previous),
    ],
    insight,
    channels: channelComparison(yesterday.json.channels, previous.json.channels),
  };
}

/**
 * Leaves `channels` unset, which is how this page goes without the channel section.
 */
export function profitDetail(
  yesterday: DayFigures,
  previous: DayFigures,
  insight: string,
): Comparison {
  const heroChange = growth(yesterday.grossProfit, previous.grossProfit);
  return {
    title: 'Profitability',
    subtitle: 'Gross profit and margin by day.',
    heroLabel: 'Gross profit · Yesterday',
    heroValue: money(yesterday.grossProfit),
    heroChange,
    caption:
      heroChange.text === null ? 'No profit recorded the previous day' : 'vs the previous day',
    metrics: [
      moneyMetric('trending-up', 'Gross profit', yesterday.grossProfit, previous.grossProfit),
      marginMetric(yesterday, previous),
      moneyMetric('point-of-sale', 'Sales', yesterday.sales, previous.sales),
    ],
    insight,
  };
}

/**
 * Both days' channels merged on the trimmed, lower-cased name (yesterday's first, in the
 * order first seen), named for display, the busiest yesterday first.
 */
export function channelComparison(yesterday: unknown, previous: unknown): ChannelRow[] {
  // `names` keeps the first spelling seen for each key, and its insertion order sets the order of
  // the rows before sorting. `totals` has one map per day, 0 for yesterday and 1 for the day
  // before, matching the index in the loop below.
  const names = new Map<string, string>();
  const totals = [new Map<string, number>(), new Map<string, number>()];
  [yesterday, previous].forEach((list, day) => {
    // A missing or malformed list counts as a day without channels.
    if (!Array.isArray(list)) return;
    for (const element of list) {
      // An element that is not a map is treated as an empty entry, so it falls under Other instead
      // of stopping the merge.
      const entry = isJsonMap(element) ? element : {};
      const text = (toText(entry.channel) ?? 'Other').trim();
      // 'POS' and 'pos ' both give the key 'pos'. A blank name gets the key 'other', the same one
      // a missing channel ends up with.
      const key = text === '' ? 'other' : text.toLowerCase();
      if (!names.has(key)) names.set(key, text === '' ? 'Other' : text);
      // Adds to what is there, so a channel listed twice on one day is summed.
      totals[day].set(key, (totals[day].get(key) ?? 0) + reportNumber(entry.total));
    }
  });
  const rows = [...names].map(([key, name]) => ({
    channel: salesChannelName(name),
    current: totals[0].get(key) ?? 0,
    previous: totals[1].get(key) ?? 0,
  }));
  // The sort is stable: channels with equal totals yesterday stay in the order first seen.
  return rows.sort((a, b) => b.current - a.current);
}

/**
 * Keys must be lower case, because the lookup lower-cases the text first.
 */
const CHANNEL_NAMES: Record<string, string> = {
  pos: 'In store',
  whatsapp: 'WhatsApp',
  facebook: 'Facebook',
  instagram: 'Instagram',
  storefront: 'Storefront',
};

/** "pos" is "In store"; "walk_in" is "Walk in". */
export function salesChannelName(text: string): string {
  const known = CHANNEL_NAMES[text.trim().toLowerCase()];
  if (known) return known;
  const spaced = text.replace(/_/g, ' ').trim();
  // The empty case must be caught first, since spaced[0] would be undefined and toUpperCase would
  // throw. Only the first letter changes; the rest keeps its case.
  return spaced === '' ? '' : spaced[0].toUpperCase() + spaced.slice(1);
}

/**
 * Keyed by the lower-cased display name, so 'in store' and not 'pos'. Renaming an entry in
 * CHANNEL_NAMES means changing its key here too, or the channel falls back to the default icon.
 */
const CHANNEL_ICONS: Record<string, IconName> = {
  'in store': 'store',
  whatsapp: 'chat',
  facebook: 'facebook',
  instagram: 'camera-alt',
  storefront: 'storefront',
};

export function channelIcon(displayName: string): IconName {
  return CHANNEL_ICONS[displayName.toLowerCase()] ?? 'point-of-sale';
}

/** The items at or below their threshold (none set counts as 0), the lowest stock first. */
export function needRestock(items: readonly InventoryItem[]): InventoryItem[] {
  // filter makes a new array, so the sort does not reorder the caller's list.
  return items
    .filter((item) => item.stockQuantity <= item.lowStockThreshold)
    .sort((a, b) => a.stockQuantity - b.stockQuantity);
}

/** "Out of stock", else "2.5 kg left", "4 units left". */
export function stockLeftLabel(item: InventoryItem): string {
  const q = item.stockQuantity;
  if (q <= 0) return 'Out of stock';
  // A whole number is shown without decimals, anything else with one: 4 gives "4" and 2.5 gives
  // "2.5".
  const amount = Number.isInteger(q) ? String(q) : q.toFixed(1);
  return `${amount} ${item.unit ?? 'units'} left`;
}

export interface CategoryShare {
  readonly name: string;
  readonly total: number;
  /** Of all categories' totals, 0…1. */
  readonly share: number;
  /** "38%": the share in whole percent, halves away from zero. */
  readonly percent: string;
  readonly color: string;
}

/**
 * Given out by position and repeated after four, so a fifth category is blue again.
 */
const CATEGORY_COLORS = [palette.blue, palette.gold, palette.green, palette.violet];

export interface ExpenseFigures {
  readonly average: number;
  /** Empty when there are none or their totals sum to 0 or less. */
  readonly categories: readonly CategoryShare[];
  /** The first 15, in the service's order. */
  readonly recent: readonly ExpenseRecord[];
}

export function expenseFigures(summary: ExpensesSummary): ExpenseFigures {
  const count = summary.monthCount;
  const categories = summary.monthCategories;
  // Shares are measured against the categories' own sum, not the month's total, so they stay
  // consistent when the two differ.
  const sum = categories.reduce((total, category) => total + category.total, 0);
  return {
    average: count === 0 ? 0 : summary.monthTotal / count,
    categories:
      sum > 0
        ? categories.map((category, index) => {
            const share = category.total / sum;
            // Math.round takes negative halves towards zero, -12.5 to -12, so the size is rounded
            // first and the sign put back, giving -13. The percentage uses the share before it is
            // limited to 0…1: totals of 150 and -50 read "150%" and "-50%", with shares of 1 and
            // 0.
            const whole = Math.sign(share) * Math.round(Math.abs(share) * 100);
            return {
              name: category.name,
              total: category.total,
              share: Math.min(1, Math.max(0, share)),
              percent: `${whole}%`,
              color: CATEGORY_COLORS[index % CATEGORY_COLORS.length],
            };
          })
        : [],
    recent: summary.expenses.slice(0, 15),
  };
}

/** The expense row's title and subtitle: the description when there is one. */
export function expenseRowTexts(expense: ExpenseRecord): { title: string; subtitle: string } {
  const described = expense.description !== '';
  // The category appears here only when the description has taken the title, so it is not shown
  // twice. Empty parts are removed before joining, which avoids a stray separator when the date is
  // missing.
  const parts = [described ? expense.categoryName : '', expense.expenseDate].filter(
    (part) => part !== '',
  );
  return {
    title: described ? expense.description : expense.categoryName,
    subtitle: parts.join(' · '),
  };
}
