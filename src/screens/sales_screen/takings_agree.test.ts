/*
 * Puts five sales into a test service, refunds two of them through the operations service, and
 * then compares what three services and the device-side functions make of the rest. The refunds
 * have to come after the sales are stored and before any figure is fetched.
 */
import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { addCalendarDays, isoDateText } from '../../lib/dates';
import { BusinessDataService } from '../../services/business_data_service';
import { DashboardService } from '../../services/dashboard_service';
import { OperationsService } from '../../services/operations_service';
import { ReportsService } from '../../services/reports_service';
import { channelBreakdown, periodFigures, periodSales } from './sales_figures';

/*
 * Home, the reports and the sales tab read one day's takings from the same sales: the first
 * two from the service's figures, the sales tab from the sales themselves on the device.
 */

const service = withTestService();

beforeEach(async () => {
  await signedIn(service(), { userId: 4, storeId: 2 });
});

it('gives one takings figure on home, in the reports and on the sales tab after refunds', async () => {
  // One moment serves the sale times and the periods alike, so both are counted from the same day.
  const now = new Date();
  const daysBack = (days: number) => {
    const day = addCalendarDays(now, -days);
    // Goes to the full hour, at noon at the latest, so a sale of today never lies in the future:
    // at 9:40 it becomes 9:00, at 15:20 it becomes 12:00.
    day.setHours(Math.min(now.getHours(), 12), 0, 0, 0);
    return day.toISOString();
  };
  const sale = (id: number, daysAgo: number, total: number, channel = 'pos') => ({
    id,
    store_id: 2,
    status: 'completed',
    occurred_at: daysBack(daysAgo),
    total_amount: total,
    amount_paid: total,
    channel,
    items: [],
  });
  service().state.sales.push(
    sale(1, 0, 8000),
    sale(2, 0, 10_000, 'whatsapp'),
    sale(3, 0, 2000),
    sale(4, 3, 103_500.5),
    // Another store's sale counts in none of the three.
    { ...sale(5, 0, 9999), store_id: 3 },
  );
  // A partial refund: the sale still counts as an order, with 6,549.75 left of it.
  await OperationsService.instance.refundSale({
    saleId: 2,
    amount: 3450.25,
    reason: 'Wrong size',
    restock: false,
  });
  await OperationsService.instance.refundSale({
    saleId: 3,
    amount: 2000,
    reason: 'Returned',
    restock: false,
  });

  const home = await DashboardService.instance.fetchSummary();
  // Six days back plus today makes seven calendar days, the span compared with the 'week' period.
  const week = await ReportsService.instance.fetchExtended({
    startDate: isoDateText(addCalendarDays(now, -6)),
    endDate: isoDateText(now),
    alertTypes: [],
  });
  const sales = await BusinessDataService.instance.fetchSales();
  const today = periodSales(sales, 'today', now);
  const lastWeek = periodSales(sales, 'week', now);

  // 8,000 and the 6,549.75 kept of 10,000; the sale refunded in full is left out.
  expect(home?.sales).toBe(14_549.75);
  expect(home?.orders).toBe(2);
  expect(periodFigures(today.current, today.previous)).toMatchObject({
    total: home?.sales,
    orders: home?.orders,
  });
  expect(channelBreakdown(today.current)).toEqual([
    { key: 'pos', name: 'Pos', total: 8000 },
    { key: 'whatsapp', name: 'Whatsapp', total: 6549.75 },
  ]);

  // Today's 14,549.75 and the 103,500.50 from three days ago make 118,050.25.
  const homeWeek = home?.week.reduce((total, day) => total + day, 0);
  expect(homeWeek).toBe(118_050.25);
  expect((week.totals as { sales: number }).sales).toBe(homeWeek);
  expect(periodFigures(lastWeek.current, lastWeek.previous).total).toBe(homeWeek);
});
