import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { titleCase } from '../../lib/text';
import type { PeriodReport, ReportAlert, StoreSummary } from '../../services/report_records';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { route } from '../../ui/routes';
import { palette, textStyle } from '../../ui/theme';
import { GroupedCard, HeroCard, SectionTitle } from '../../widgets/cards';
import { IconCircle, ListRow } from '../../widgets/list_row';
import { EmptyCard } from '../../widgets/state_blocks';
import type { DateRange } from './date_picker_model';
import { InventoryDetailScreen } from './drill_down_screens';
import { inventoryInsight } from './report_insights';
import { CountHeader, DateBadge, openReportPage, SmallButton, StatCard } from './report_blocks';
import { dateTimeLabel, growth, money, rangeLabel, shortDate } from './report_formats';

/** Rows shown at most: alerts, staff, products and reviews; days of activity. */
export const SECTION_LIMIT = 10;
export const DAILY_LIMIT = 31;

export interface PeriodSectionsProps {
  report: PeriodReport;
  range: DateRange;
  summary: StoreSummary;
  inventory: readonly JsonMap[] | null;
  onPickAlertTypes: () => void;
  onMarkReviewed: () => void;
  reviewing: boolean;
}

const openSale = (saleId: number) => openReportPage(route('SaleDetailsScreen'), { saleId });

/** "+12.5%", "-25.0%", or "No comparison" when the previous month sold nothing. */
export function monthGrowthText(current: number, previous: number): string {
  const g = growth(current, previous);
  if (g.text === null) return 'No comparison';
  return `${g.up ? '+' : '-'}${g.text}`;
}

/** The daily rows: the newest (the list's last) first, at most 31. */
export function newestDays<T>(days: readonly T[]): T[] {
  return [...days].reverse().slice(0, DAILY_LIMIT);
}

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

function Amount({ text, plain = false }: { text: string; plain?: boolean }) {
  return <AppText style={plain ? styles.plainAmount : styles.amount}>{text}</AppText>;
}

/** The report of the chosen period, below the range control. */
export function PeriodSections(props: PeriodSectionsProps) {
  const { report, range } = props;
  const totals = report.totals;
  const orders = totals.orders;
  const debts = report.debtSales;
  const comparison = report.monthlyComparison;
  const staff = report.staffPerformance;
  const products = report.productPerformance;
  const reviews = report.reviewHistory;
  const days = newestDays(report.daily);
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

      {debts.length > 0 ? (
        <Section>
          <CountHeader title="Outstanding debt" count={debts.length} unit="sale" />
          <AppText style={styles.debtNote}>
            {`${money(totals.debt)} still owed. Tap a sale to trace its record.`}
          </AppText>
          <GroupedCard>
            {debts.map((sale, index) => (
              <ListRow
                key={index}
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
            ))}
          </GroupedCard>
        </Section>
      ) : null}

      <AlertsSection {...props} />

      <Section>
        <Title text="Daily activity" />
        {days.length === 0 ? (
          <EmptyCard
            icon="bar-chart"
            title="No activity in this period"
            message="Choose another date range to review activity."
          />
        ) : (
          <GroupedCard>
            {days.map((day, index) => (
              <ListRow
                key={index}
                leading={<DateBadge value={day.date} />}
                title={shortDate(day.date)}
                subtitle={`${day.orders} sales · ${money(day.expenses)} expenses`}
                trailing={<AppText style={styles.dayAmount}>{money(day.sales)}</AppText>}
              />
            ))}
          </GroupedCard>
        )}
      </Section>

      {Object.keys(comparison.json).length > 0 ? (
        <Section>
          <Title text="Monthly comparison" />
          <GroupedCard>
            <ListRow
              leading={<IconCircle icon="calendar-month" />}
              title={comparison.month}
              subtitle={`Compared with ${comparison.previousMonth}`}
              trailing={
                <Amount text={monthGrowthText(totals.sales, comparison.previousTotals.sales)} />
              }
            />
            <ListRow
              leading={<IconCircle icon="receipt" />}
              title="Previous month"
              subtitle={`${comparison.previousTotals.orders} orders · ${money(comparison.previousTotals.expenses)} expenses`}
              trailing={<Amount plain text={money(comparison.previousTotals.sales)} />}
            />
          </GroupedCard>
        </Section>
      ) : null}

      {staff.length > 0 ? (
        <Section>
          <Title text="Sales by staff" />
          <GroupedCard>
            {staff.slice(0, SECTION_LIMIT).map((row, index) => (
              <ListRow
                key={index}
                leading={<IconCircle icon="person" />}
                title={row.staffName}
                subtitle={`${row.orders} orders · ${money(row.discounts)} discounts`}
                trailing={<Amount plain text={money(row.sales)} />}
              />
            ))}
          </GroupedCard>
        </Section>
      ) : null}

      {products.length > 0 ? (
        <Section>
          <Title text="Products sold" />
          <GroupedCard>
            {products.slice(0, SECTION_LIMIT).map((row, index) => (
              <ListRow
                key={index}
                leading={<IconCircle icon="inventory-2" />}
                title={row.productName}
                subtitle={`${row.quantity} sold · ${money(row.grossProfit)} gross profit`}
                trailing={<Amount plain text={money(row.revenue)} />}
              />
            ))}
          </GroupedCard>
        </Section>
      ) : null}

      <Section>
        <View style={[styles.reviewHeader, styles.titleGap]}>
          <View style={styles.fill}>
            <SectionTitle text="Review history" />
          </View>
          <SmallButton
            icon="fact-check"
            label="Mark reviewed"
            onPress={props.onMarkReviewed}
            busy={props.reviewing}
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
    </View>
  );
}

function AlertsSection({ report, summary, inventory, onPickAlertTypes }: PeriodSectionsProps) {
  const alerts = report.alerts;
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
  const openAlert = (alert: ReportAlert) => {
    if (alert.isAboutSale && alert.json.sale_id !== undefined && alert.json.sale_id !== null) {
      openSale(alert.saleId);
      return;
    }
    openReportPage(InventoryDetailScreen, {
      summary: summary.inventory.json,
      insight: inventoryInsight(summary.inventory),
      inventory,
    });
  };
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
