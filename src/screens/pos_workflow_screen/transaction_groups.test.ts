import type { JsonMap } from '../../lib/json';
import { dayGroups } from './transaction_groups';

// Midday of 7 March 2025 in Lagos (UTC+1, the zone Jest runs in).
const NOW = new Date('2025-03-07T11:00:00Z');

const labelled = (sales: JsonMap[]) =>
  dayGroups(sales, NOW).map((group) => [group.label, group.sales.map((pair) => pair.sale.id)]);

describe('day groups', () => {
  it('files sales by local day, newest first, with undated sales last', () => {
    const sales: JsonMap[] = [
      { id: 1, occurred_at: '2025-03-07T08:15:00Z' },
      { id: 2, created_at: '2025-03-06T21:30:00Z' },
      // 23:30 UTC on the 6th is 00:30 on the 7th in Lagos.
      { id: 3, occurred_at: '2025-03-06T23:30:00Z' },
      // A date alone is that calendar day here, not UTC midnight (which is 1 AM in Lagos).
      { id: 4, occurred_at: '2025-03-05' },
      { id: 5 },
      // An unreadable occurred_at leaves the sale undated; created_at is not consulted.
      { id: 6, occurred_at: 'yesterday', created_at: '2025-03-07T09:00:00Z' },
      { id: 7, occurred_at: '2025-02-30T10:00:00Z' },
      // The device's clock is behind the service's: tomorrow is a day of its own, on top.
      { id: 8, occurred_at: '2025-03-08T09:00:00' },
      { id: 9, occurred_at: '2025-03-06T08:00:00+01:00' },
    ];

    expect(labelled(sales)).toEqual([
      ['8 Mar 2025', [8]],
      ['Today', [1, 3]],
      ['Yesterday', [2, 9]],
      ['5 Mar 2025', [4]],
      ['Undated', [5, 6, 7]],
    ]);
  });

  it('keeps the pair of each sale and its local date', () => {
    const [today] = dayGroups([{ id: 1, created_at: '2025-03-06T23:05:00Z' }], NOW);
    expect(today.label).toBe('Today');
    expect(today.sales[0].date?.getHours()).toBe(0);
    expect(today.sales[0].date?.getMinutes()).toBe(5);
  });
});
