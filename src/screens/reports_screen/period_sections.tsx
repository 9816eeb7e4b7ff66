/*
 * Turns a period report into the cards and list rows of a report page. The totals are one block;
 * the rest is flattened by periodRows into heading rows and item rows, which PeriodRowView then
 * draws one at a time. Debts and days have a row per entry, while the other sections are drawn
 * whole inside their heading row. Nothing is fetched or stored here: changing alert types and
 * marking a review go back to the caller through callbacks, and taps on debts and alerts open
 * other pages.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { titleCase } from '../../lib/text';
import type {
  DailyFigures,
  DebtSale,
  PeriodReport,
  ReportAlert,
  StoreSummary,
} from '../../services/report_records';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { route } from '../../ui/routes';
import { palette, textStyle } from '../../ui/theme';
import { GroupedCard, HeroCard, SectionTitle } from '../../widgets/cards';
import { IconCircle, ListRow } from '../../widgets/list_row';
import { CardSlice, groupedRows, type GroupedRow } from '../../widgets/card_rows';
import { EmptyCard } from '../../widgets/state_blocks';
import type { DateRange } from '../../widgets/date_range_model';
import { InventoryDetailScreen } from './drill_down_screens';
import { inventoryInsight } from './report_insights';
import { CountHeader, DateBadge, openReportPage, SmallButton, StatCard } from './report_blocks';
import { dateTimeLabel, growth, money, rangeLabel, shortDate } from './report_formats';

/** Rows shown at most: alerts, staff, products and reviews; days of activity. */
export const SECTION_LIMIT = 10;
/**
 * Enough for a full calendar month at one entry a day. Unlike the limit above, it is applied
 * before the rows are built, in newestDays.
 */
export const DAILY_LIMIT = 31;

/**
 * PeriodRowView takes these along with its row and passes the whole set to the alerts and reviews
 * sections; the other sections need the report alone.
 */
export interface PeriodSectionsProps {
  report: PeriodReport;
  /**
   * Used only when an alert leads to the stock page, which gets its figures and its insight text
   * from here.
   */
  summary: StoreSummary;
  /**
   * Handed on untouched to the stock page, where null makes that page show a spinner until its own
   * fetch is done.
   */
  inventory: readonly JsonMap[] | null;
  /**
   * Called from both forms of the alerts section, the lone button and the icon beside the title.
   */
  onPickAlertTypes: () => void;
  onMarkReviewed: () => void;
  /**
   * Shown as the busy state of the "Mark reviewed" button; the caller has to switch it on and off
   * around its request.
   */
  reviewing: boolean;
}

/**
 * Shared by debt rows and sale alerts. The screen is looked up by name at the moment of the tap,
 * so this module does not import it, and only the sale's id is passed on.
 */
const openSale = (saleId: number) => openReportPage(route('SaleDetailsScreen'), { saleId });

/** "+12.5%", "-25.0%", or "No comparison" when the previous month sold nothing. */
export function monthGrowthText(current: number, previous: number): string {
  // growth returns the percentage without a sign and the direction separately, so the sign is
  // added here: 1125 against 1000 becomes "+12.5%", and 750 against 1000 becomes "-25.0%".
  const g = growth(current, previous);
  // The null check has to come before the sign is added, or the text would read "-null" or
  // "+null".
  if (g.text === null) return 'No comparison';
  return `${g.up ? '+' : '-'}${g.text}`;
}

/** The daily rows: the newest (the list's last) first, at most 31. */
export function newestDays<T>(days: readonly T[]): T[] {
  // The copy is needed because reverse() works in place and would turn the report's own array
  // around on each call. Reversing before slicing keeps the newest days: of 45 entries, the 45th
  // down to the 15th remain.
  return [...days].reverse().slice(0, DAILY_LIMIT);
}

/**
 * Spacing above a section belongs to its heading row, so the item rows that follow carry no gap
 * and can join into one card.
 */
function Section({ children, gap = 28 }: { children: ReactNode; gap?: number }) {
  return <View style={{ marginTop: gap }}>{children}</View>;
}

function Title({ text }: { text: string }) {
  return (
    <View style={styles.titleGap}>
      <SectionTitle text={text} />
    </View>
  );
}

/**
 * The plain form drops the bold navy, for amounts that should not stand out, such as last month's
 * sales beneath the growth figure.
 */
function Amount({ text, plain = false }: { text: string; plain?: boolean }) {
  return <AppText style={plain ? styles.plainAmount : styles.amount}>{text}</AppText>;
}

/** The period's total, orders, payments and expenses: the top of the period report. */
export function PeriodTotalsCards({ report, range }: { report: PeriodReport; range: DateRange }) {
  // The totals come from the report and are not added up from the daily rows, which stop at 31 and
  // could fall short on a long range.
  const totals = report.totals;
  // Kept as a number because the badge picks its noun by it: 1 gives "1 order", while 0 and 2 give
  // "orders".
  const orders = totals.orders;
  return (
    <View>
      <HeroCard
        label="Total sales · Selected period"
        value={money(totals.sales)}
        footer={
          <View style={styles.badge}>
            <AppText style={styles.badgeText} numberOfLines={1}>
              {`${orders} ${orders === 1 ? 'order' : 'orders'} · ${rangeLabel(range)}`}
            </AppText>
          </View>
        }
      />
      <View style={styles.statRow}>
        <StatCard icon="point-of-sale" label="Orders" value={String(orders)} />
        <StatCard icon="payments" label="Payments" value={money(totals.payments)} />
        <StatCard icon="receipt" label="Expenses" value={money(totals.expenses)} />
      </View>
    </View>
  );
}

/**
 * Each name is both the row key and the heading that PeriodRowView switches on. A new section
 * needs a name here, a place in periodRows and a case in that switch.
 */
type SectionName = 'debts' | 'alerts' | 'daily' | 'monthly' | 'staff' | 'products' | 'reviews';
/**
 * The kind tag lets debts and days share one list while the view still knows which row component
 * to use.
 */
type PeriodItem = { kind: 'debt'; sale: DebtSale } | { kind: 'day'; day: DailyFigures };

/**
 * The sections below the totals as rows of the page's list: a section's top (its title, or
 * the whole of a section the page caps at a few rows), then one row per debt sale and per day,
 * each drawing its piece of the section's card. A period may owe thousands of sales.
 */
export type PeriodRow = GroupedRow<SectionName, PeriodItem>;

/**
 * The order of this array is the order on the page. Debts, the monthly comparison, staff and
 * products are left out when they have no data; alerts, daily activity and reviews stay, since
 * each has something to show when empty. A report with two debt sales, three days and none of the
 * optional sections gives nine rows: three for debts, one for alerts, four for days and one for
 * reviews.
 */
export function periodRows(report: PeriodReport): PeriodRow[] {
  // Without items a section is just its heading row, which is how the sections that draw
  // themselves whole are added.
  const section = (name: SectionName, items: PeriodItem[] = []) => ({
    key: name,
    heading: name,
    items,
  });
  // Debts are not cut to a limit: each sale gets its own row.
  const debts = report.debtSales;
  const days = newestDays(report.daily);
  return groupedRows([
    ...(debts.length > 0
      ? [
          section(
            'debts',
            debts.map((sale): PeriodItem => ({ kind: 'debt', sale })),
          ),
        ]
      : []),
    section('alerts'),
    section(
      'daily',
      days.map((day): PeriodItem => ({ kind: 'day', day })),
    ),
    ...(Object.keys(report.monthlyComparison.json).length > 0 ? [section('monthly')] : []),
    ...(report.staffPerformance.length > 0 ? [section('staff')] : []),
    ...(report.productPerformance.length > 0 ? [section('products')] : []),
    section('reviews'),
  ]);
}

/** One row of the period report. */
export function PeriodRowView({ row, ...props }: PeriodSectionsProps & { row: PeriodRow }) {
  // Item rows are handled first and need nothing from the report, because the row carries its own
  // sale or day. The index and count tell CardSlice where the row sits in its section's card.
  if (row.kind === 'item') {
    return (
      <CardSlice index={row.index} count={row.count}>
        {row.item.kind === 'debt' ? (
          <DebtRow sale={row.item.sale} />
        ) : (
          <DayRow day={row.item.day} />
        )}
      </CardSlice>
    );
  }
  const { report } = props;
  // From here on the row is a section heading, and each case draws either a title for the item
  // rows below it or a complete section.
  switch (row.heading) {
    // The number beside the title is the section's row count, while the amount owed comes from the
    // report's totals.
    case 'debts':
      return (
        <Section>
          <CountHeader title="Outstanding debt" count={row.count} unit="sale" />
          <AppText style={styles.debtNote}>
            {`${money(report.totals.debt)} still owed. Tap a sale to trace its record.`}
          </AppText>
        </Section>
      );
    case 'alerts':
      return <AlertsSection {...props} />;
    // With days present this is only the title, as the days follow as item rows. With none, no
    // item rows follow, so the empty card is drawn here.
    case 'daily':
      return (
        <Section>
          <Title text="Daily activity" />
          {report.daily.length === 0 ? (
            <EmptyCard
              icon="bar-chart"
              title="No activity in this period"
              message="Choose another date range to review activity."
            />
          ) : null}
        </Section>
      );
    case 'monthly':
      return <MonthlySection report={report} />;
    // The first ten are taken in the order the report gives them; nothing is sorted here.
    case 'staff':
      return (
        <Section>
          <Title text="Sales by staff" />
          <GroupedCard>
            {report.staffPerformance.slice(0, SECTION_LIMIT).map((staff, index) => (
              <ListRow
                key={index}
                leading={<IconCircle icon="person" />}
                title={staff.staffName}
                subtitle={`${staff.orders} orders · ${money(staff.discounts)} discounts`}
                trailing={<Amount plain text={money(staff.sales)} />}
              />
            ))}
          </GroupedCard>
        </Section>
      );
    // The same cut applies: of 14 products the last four are not drawn. Revenue stands on the
    // right, with quantity and gross profit in the subtitle.
    case 'products':
      return (
        <Section>
          <Title text="Products sold" />
          <GroupedCard>
            {report.productPerformance.slice(0, SECTION_LIMIT).map((product, index) => (
              <ListRow
                key={index}
                leading={<IconCircle icon="inventory-2" />}
                title={product.productName}
                subtitle={`${product.quantity} sold · ${money(product.grossProfit)} gross profit`}
                trailing={<Amount plain text={money(product.revenue)} />}
              />
            ))}
          </GroupedCard>
        </Section>
      );
    case 'reviews':
      return <ReviewsSection {...props} />;
  }
}

/**
 * The balance is the debt recorded on the sale, not a difference worked out here from the amount
 * paid.
 */
function DebtRow({ sale }: { sale: DebtSale }) {
  return (
    <ListRow
      leading={<IconCircle icon="payment" />}
      title={sale.customerName}
      subtitle={`${sale.receiptNumber} · Paid ${money(sale.amountPaid)}`}
      trailing={
        <View style={styles.balance}>
          <AppText style={styles.balanceAmount}>{money(sale.debt)}</AppText>
          <AppText style={styles.balanceLabel}>Balance</AppText>
        </View>
      }
      onPress={() => openSale(sale.saleId)}
    />
  );
}

/**
 * The date appears twice, as a badge and as the title. The row has no press handler, unlike a debt
 * row.
 */
function DayRow({ day }: { day: DailyFigures }) {
  return (
    <ListRow
      leading={<DateBadge value={day.date} />}
      title={shortDate(day.date)}
      subtitle={`${day.orders} sales · ${money(day.expenses)} expenses`}
      trailing={<AppText style={styles.dayAmount}>{money(day.sales)}</AppText>}
    />
  );
}

/**
 * Needs no empty state, because periodRows adds this section only when the comparison's JSON has
 * at least one key.
 */
function MonthlySection({ report }: { report: PeriodReport }) {
  const comparison = report.monthlyComparison;
  // Serves both rows: its sales are the base of the growth figure and also the amount on the
  // second row. If they are 0, the first row reads "No comparison".
  const previous = comparison.previousTotals;
  return (
    <Section>
      <Title text="Monthly comparison" />
      <GroupedCard>
        <ListRow
          leading={<IconCircle icon="calendar-month" />}
          title={comparison.month}
          subtitle={`Compared with ${comparison.previousMonth}`}
          trailing={<Amount text={monthGrowthText(report.totals.sales, previous.sales)} />}
        />
        <ListRow
          leading={<IconCircle icon="receipt" />}
          title="Previous month"
          subtitle={`${previous.orders} orders · ${money(previous.expenses)} expenses`}
          trailing={<Amount plain text={money(previous.sales)} />}
        />
      </GroupedCard>
    </Section>
  );
}

/**
 * The header with its button is drawn even when the history is empty, so a first review can be
 * recorded from here.
 */
function ReviewsSection({ report, onMarkReviewed, reviewing }: PeriodSectionsProps) {
  const reviews = report.reviewHistory;
  return (
    <Section>
      <View style={[styles.reviewHeader, styles.titleGap]}>
        <View style={styles.fill}>
          <SectionTitle text="Review history" />
        </View>
        <SmallButton
          icon="fact-check"
          label="Mark reviewed"
          onPress={onMarkReviewed}
          busy={reviewing}
        />
      </View>
      {reviews.length === 0 ? (
        <EmptyCard
          icon="history"
          title="No reviews yet"
          message="Report and reconciliation reviews appear here."
        />
      ) : (
        <GroupedCard>
          {reviews.slice(0, SECTION_LIMIT).map((review, index) => (
            <ListRow
              key={index}
              leading={<IconCircle icon="fact-check" />}
              title={titleCase(review.action)}
              subtitle={dateTimeLabel(review.createdAt)}
            />
          ))}
        </GroupedCard>
      )}
    </Section>
  );
}

/**
 * Draws one of two forms depending on whether there are alerts. Both keep a way to choose the
 * alert types.
 */
function AlertsSection({ report, summary, inventory, onPickAlertTypes }: PeriodSectionsProps) {
  const alerts = report.alerts;
  // Without alerts the title and the card are dropped, but the button has to stay: otherwise
  // someone who had turned every type off could not turn one back on from this section.
  if (alerts.length === 0) {
    return (
      <View style={styles.chooseAlerts}>
        <Pressable
          onPress={onPickAlertTypes}
          style={styles.textButton}
          accessibilityRole="button"
          accessibilityLabel="Choose alerts"
        >
          <Icon name="tune" size={18} color={palette.navy} />
          <AppText style={styles.textButtonLabel}>Choose alerts</AppText>
        </Pressable>
      </View>
    );
  }
  // Picks the page for a tapped alert: the sale when the alert names one, the stock page in the
  // other cases.
  const openAlert = (alert: ReportAlert) => {
    // The id is checked in the raw JSON, where a missing field and an explicit null can both be
    // seen. A sale alert with neither a usable field nor an id therefore goes on to the stock page
    // instead of opening a sale without an id.
    if (alert.isAboutSale && alert.json.sale_id !== undefined && alert.json.sale_id !== null) {
      openSale(alert.saleId);
      return;
    }
    // The stock page expects the summary as raw JSON and wraps it itself, so .json is passed and
    // not the record. The insight text is worked out at the tap from the same summary, which keeps
    // it in step with the figures on that page.
    openReportPage(InventoryDetailScreen, {
      summary: summary.inventory.json,
      insight: inventoryInsight(summary.inventory),
      inventory,
    });
  };
  // The header counts all alerts while the card draws at most ten: with 14 alerts it shows 14
  // above ten rows. Sale alerts get a payment icon, the others a warning icon on an amber fill.
  return (
    <Section>
      <View style={[styles.alertHeader, styles.titleGap]}>
        <View style={styles.fill}>
          <CountHeader title="Actionable alerts" count={alerts.length} unit="alert" />
        </View>
        <Pressable
          onPress={onPickAlertTypes}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel="Choose alert types"
        >
          <Icon name="tune" size={22} color={palette.navy} />
        </Pressable>
      </View>
      <GroupedCard>
        {alerts.slice(0, SECTION_LIMIT).map((alert, index) => (
          <ListRow
            key={index}
            leading={
              alert.isAboutSale ? (
                <IconCircle icon="payment" />
              ) : (
                <IconCircle icon="warning-amber" color={palette.warningFill} />
              )
            }
            title={alert.title}
            subtitle={alert.detail}
            trailing={<Icon name="chevron-right" size={22} color={palette.chevron} />}
            onPress={() => openAlert(alert)}
          />
        ))}
      </GroupedCard>
    </Section>
  );
}

/**
 * titleGap is combined with the alert and review headers, so those titles keep the same distance
 * to their card as the plain ones. In both headers fill lets the title take the free width and
 * pushes the button to the right edge. The icon button's radius of 20 is half its size, which
 * makes it round.
 */
const styles = StyleSheet.create({
  titleGap: { marginBottom: 12 },
  fill: { flex: 1 },
  statRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.cream,
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  badgeText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  debtNote: {
    ...textStyle({ size: 12.5, color: palette.grey }),
    marginTop: 8,
    marginBottom: 12,
  },
  balance: { alignItems: 'flex-end' },
  balanceAmount: textStyle({ size: 14, weight: 700, color: palette.navy }),
  balanceLabel: { ...textStyle({ size: 10.5, color: palette.amber }), marginTop: 3 },
  amount: textStyle({ size: 14, weight: 700, color: palette.navy }),
  plainAmount: textStyle({ size: 14, color: palette.body }),
  dayAmount: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
  alertHeader: { flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseAlerts: { marginTop: 20, alignItems: 'flex-end' },
  textButton: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  textButtonLabel: { ...textStyle({ size: 13, weight: 600, color: palette.navy }), marginLeft: 6 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center' },
});
