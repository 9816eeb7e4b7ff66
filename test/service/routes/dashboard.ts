import type { JsonRecord, ServiceState } from '../state';
import { ok, type Router } from '../router';
import { money, numberOf, storeIdOf, unauthenticated } from './common';
import { stockPoint } from './stock_points';
import { countsInFigures, netAmount, netUnits } from './sale_figures';

const WEEK_DAYS = 7;
const RECENT_SALES = 5;

/** The local calendar day of an ISO date-time, as YYYY-MM-DD (the shop's clock). */
export function localDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return null;
  return dayKey(time);
}

export function dayKey(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

function daysBefore(today: Date, days: number): string {
  return dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days));
}

/** Totals grouped by a key, in the order each key first appears. */
function groupSales(sales: JsonRecord[], keyOf: (sale: JsonRecord) => string) {
  const groups = new Map<string, { orders: number; sales: number }>();
  for (const sale of sales) {
    const key = keyOf(sale);
    const group = groups.get(key) ?? { orders: 0, sales: 0 };
    group.orders += 1;
    group.sales = money(group.sales + netAmount(sale));
    groups.set(key, group);
  }
  return [...groups];
}

/** Low stock at the store and approval requests still waiting: what needs the seller. */
function attention(state: ServiceState, storeId: number | null): JsonRecord[] {
  const points: JsonRecord[] = [];
  for (const row of state.inventory) {
    if (storeId !== null && row.store_id !== storeId) continue;
    const point = stockPoint(row);
    if (point) points.push(point);
  }
  const waiting = state.approvals.filter((a) => a.status === 'pending').length;
  if (waiting > 0) {
    points.push({
      type: 'approval',
      title: 'Approval requests waiting',
      detail: `${waiting} request${waiting === 1 ? '' : 's'} to decide`,
    });
  }
  return points;
}

/**
 * GET /dashboard: the day of the store named by the store header, worked out from the
 * service's sales, expenses, stock and approvals (all stores without the header).
 */
export function registerDashboardRoutes(router: Router): void {
  router.on('GET', '/dashboard', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const { state } = context;
    const storeId = storeIdOf(context.request);
    const now = new Date();
    const today = dayKey(now);
    const atStore = (record: JsonRecord) => storeId === null || record.store_id === storeId;

    const counted = state.sales.filter((s) => atStore(s) && countsInFigures(s));
    const todays = counted.filter((s) => localDay(s.occurred_at) === today);
    const customers = new Set(
      todays
        .map((s) => s.customer_id ?? s.customer_name)
        .filter((c) => c !== null && c !== undefined),
    );
    const itemsSold = todays.reduce((sum, s) => sum + netUnits(s), 0);
    const week = Array.from({ length: WEEK_DAYS }, (_, i) => {
      const day = daysBefore(now, WEEK_DAYS - 1 - i);
      return money(
        counted
          .filter((s) => localDay(s.occurred_at) === day)
          .reduce((t, s) => t + netAmount(s), 0),
      );
    });
    const expenses = state.expenses.filter(
      (e) => atStore(e) && typeof e.expense_date === 'string' && e.expense_date.startsWith(today),
    );
    const newestFirst = [...counted].sort((a, b) =>
      String(b.occurred_at ?? '').localeCompare(String(a.occurred_at ?? '')),
    );

    return ok({
      sales: money(todays.reduce((t, s) => t + netAmount(s), 0)),
      profit: money(todays.reduce((t, s) => t + (numberOf(s.profit) ?? 0), 0)),
      orders: todays.length,
      customers: customers.size,
      items_sold: itemsSold,
      expenses: money(expenses.reduce((t, e) => t + (numberOf(e.amount) ?? 0), 0)),
      week,
      attention: attention(state, storeId),
      channels: groupSales(todays, (s) => String(s.channel ?? 'pos')).map(([channel, g]) => ({
        channel,
        orders: g.orders,
        sales: g.sales,
      })),
      staff_activity: groupSales(todays, (s) => String(s.cashier_name ?? 'Staff')).map(
        ([staff, g]) => ({ staff_name: staff, orders: g.orders, sales: g.sales }),
      ),
      recent_sales: newestFirst.slice(0, RECENT_SALES).map((s) => ({
        id: s.id,
        customer_name: s.customer_name ?? null,
        detail: s.receipt_number ?? '',
        amount: netAmount(s),
        payment_method: s.payment_method ?? '',
      })),
    });
  });
}
