import type { JsonMap } from '../../lib/json';
import type { IconName } from '../../ui/icon';

export interface AlertCategory {
  key: string;
  title: string;
  subtitle: string;
  icon: IconName;
}

/** The kinds of events that create alerts, in the order they are shown. */
export const alertCategories: readonly AlertCategory[] = [
  {
    key: 'order_notifications',
    title: 'Orders',
    subtitle: 'New and updated marketplace orders.',
    icon: 'shopping-bag',
  },
  {
    key: 'sales_notifications',
    title: 'Sales',
    subtitle: 'Sales recorded by you and your team.',
    icon: 'receipt-long',
  },
  {
    key: 'inventory_notifications',
    title: 'Inventory',
    subtitle: 'Low stock and stock changes.',
    icon: 'inventory-2',
  },
  {
    key: 'report_notifications',
    title: 'Reports',
    subtitle: 'Summaries and scheduled reports.',
    icon: 'bar-chart',
  },
];

export type Categories = Readonly<Record<string, boolean>>;

/** A preference is on unless it is exactly false: absent, null, 0 or "false" read as on. */
export function isOn(preferences: JsonMap, key: string): boolean {
  return preferences[key] !== false;
}

export interface ChannelFlags {
  inAppEnabled: boolean;
  pushEnabled: boolean;
  emailEnabled: boolean;
}

export function readChannels(preferences: JsonMap): ChannelFlags {
  return {
    inAppEnabled: isOn(preferences, 'in_app_enabled'),
    pushEnabled: isOn(preferences, 'push_enabled'),
    emailEnabled: isOn(preferences, 'email_enabled'),
  };
}

/** Every category of the table; the reply's other keys are ignored. */
export function readCategories(preferences: JsonMap): Categories {
  return allCategories((key) => isOn(preferences, key));
}

export function allCategories(value: boolean | ((key: string) => boolean)): Categories {
  return Object.fromEntries(
    alertCategories.map(({ key }) => [key, typeof value === 'boolean' ? value : value(key)]),
  );
}

export function allOn(categories: Categories): boolean {
  return alertCategories.every(({ key }) => categories[key] !== false);
}
