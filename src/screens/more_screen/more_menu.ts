import type { IconName } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import type { RouteName, RouteTable } from '../../ui/routes';

/** The routes whose screens are opened without arguments. */
export type NoArgumentRoute = {
  [K in RouteName]: RouteTable[K] extends ScreenComponent<infer P>
    ? object extends P
      ? K
      : never
    : never;
}[RouteName];

/** One row of the More menu: what it says and the screen it opens (without arguments). */
export interface MenuEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly opens: NoArgumentRoute;
}

/** The More menu, the same for every user: the service decides what each screen may do. */
export const menuEntries: readonly MenuEntry[] = [
  {
    title: 'Business profile',
    subtitle: 'Name, logo and contact details',
    icon: 'business',
    opens: 'BusinessProfileScreen',
  },
  {
    title: 'Stores & branches',
    subtitle: 'Manage your locations',
    icon: 'storefront',
    opens: 'StoresScreen',
  },
  {
    title: 'Marketplace orders',
    subtitle: 'View orders and update delivery',
    icon: 'local-shipping',
    opens: 'MarketplaceOrdersScreen',
  },
  {
    title: 'Staff',
    subtitle: 'Add and manage your team',
    icon: 'people-outline',
    opens: 'StaffScreen',
  },
  {
    title: 'Customers',
    subtitle: 'Contacts and purchase history',
    icon: 'groups-2',
    opens: 'CustomersScreen',
  },
  {
    title: 'Roles & permissions',
    subtitle: 'Control who can do what',
    icon: 'admin-panel-settings',
    opens: 'RolesScreen',
  },
  {
    title: 'Action approvals',
    subtitle: 'Review actions over staff limits',
    icon: 'fact-check',
    opens: 'ApprovalRequestsScreen',
  },
  {
    title: 'Activity history',
    subtitle: 'Review protected business changes',
    icon: 'history',
    opens: 'ActivityLogScreen',
  },
  {
    title: 'Payment methods',
    subtitle: 'Choose how sales can be paid',
    icon: 'payments',
    opens: 'PaymentMethodsScreen',
  },
  {
    title: 'Notifications',
    subtitle: 'Manage inbox and push alerts',
    icon: 'notifications-active',
    opens: 'NotificationPreferencesScreen',
  },
  {
    title: 'Security',
    subtitle: 'Password and signed-in devices',
    icon: 'lock-outline',
    opens: 'SecuritySettingsScreen',
  },
  {
    title: 'Account & privacy',
    subtitle: 'Privacy, terms and account deletion',
    icon: 'privacy-tip',
    opens: 'AccountPrivacyScreen',
  },
  {
    title: 'Help & support',
    subtitle: 'Answers to common questions',
    icon: 'help-outline',
    opens: 'HelpCenterScreen',
  },
];

/**
 * The profile badge's letters: "?" for a name of blanks, the first letter of a one-word name,
 * else the first letters of the first and the last word, in upper case.
 */
export function profileInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  // Whole code points, so that a letter outside the basic plane is never cut in half.
  const firstLetter = (word: string) => Array.from(word)[0];
  const letters =
    words.length === 1 ? firstLetter(words[0]) : firstLetter(words[0]) + firstLetter(words.at(-1)!);
  return letters.toUpperCase();
}
