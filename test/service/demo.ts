import { emptyState, type ServiceState } from './state';

/** A small demo shop for running the web build by hand against the test service. */
export function seedDemoShop(): ServiceState {
  const state = emptyState();
  state.users.push({
    id: 1,
    name: 'Ada Okafor',
    email: 'owner@demo.tradlo.test',
    password: process.env.DEMO_PASSWORD ?? 'demo-pass-1234',
    email_verified_at: '2026-01-05T09:00:00.000000Z',
    businesses: [{ id: 1, name: 'Ada Provisions' }],
  });
  state.stores.push(
    { id: 1, business_id: 1, name: 'Ada Provisions - Yaba', city: 'Lagos', is_default: true },
    { id: 2, business_id: 1, name: 'Ada Provisions - Ikeja', city: 'Lagos' },
  );
  // Two unread inbox entries, so that the header's bell shows its badge.
  state.notifications.push(
    {
      id: 1,
      user_id: 1,
      type: 'order',
      title: 'New marketplace order',
      message: 'Order #1024 is waiting to be fulfilled.',
      data: { order_id: 1024 },
      created_at: '2026-01-06T08:30:00.000000Z',
      read_at: null,
    },
    {
      id: 2,
      user_id: 1,
      type: 'inventory',
      title: 'Low stock',
      message: 'Semolina 1kg is running low at Yaba.',
      data: {},
      created_at: '2026-01-06T09:10:00.000000Z',
      read_at: null,
    },
  );
  return state;
}
