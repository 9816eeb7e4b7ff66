/*
 * Checks how a raw preferences reply becomes channel and category flags, and when the categories
 * count as all on.
 */
import { allOn, readCategories, readChannels } from './notification_rules';

it('reads every switch as on unless it is exactly false', () => {
  expect(
    readChannels({ in_app_enabled: false, push_enabled: null, email_enabled: 'false' }),
  ).toEqual({ inAppEnabled: false, pushEnabled: true, emailEnabled: true });
  const categories = readCategories({
    order_notifications: 0,
    sales_notifications: false,
    unknown_notifications: false,
  });
  expect(categories).toEqual({
    order_notifications: true,
    sales_notifications: false,
    inventory_notifications: true,
    report_notifications: true,
  });
  expect(allOn(categories)).toBe(false);
  // An empty reply holds no false value, so every category reads as on.
  expect(allOn(readCategories({}))).toBe(true);
});
