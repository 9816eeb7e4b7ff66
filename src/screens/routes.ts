/*
 * Collects the screen components into one exported object and turns that object's type into the
 * names `route()` accepts. Shorthand entries make the imported name the route name, so renaming an
 * import here renames the route as well. At run time only the object exists; the type alias and
 * the module declaration after it disappear when the code is built. Adding a screen therefore
 * takes an import and an entry, and the typed names follow from that.
 */
import { AccountPrivacyScreen } from './account_privacy_screen';
import { ApprovalRequestsScreen } from './approvals_screen';
import {
  HelpCenterScreen,
  NotificationPreferencesScreen,
  PaymentMethodsScreen,
  SecuritySettingsScreen,
} from './account_settings_screen';
import { CustomersScreen } from './customers_screen';
import {
  ActivityLogScreen,
  BusinessProfileScreen,
  RolesScreen,
  StaffScreen,
  StoresScreen,
} from './business_management_screen';
import { AddExpenseScreen, ExpensesScreen } from './expenses_screen';
import { HomeScreen } from './home_screen';
import {
  AddProductScreen,
  InventoryScreen,
  ProductEntryScreen,
  ProductImportScreen,
} from './inventory_screen';
import { LoginPage } from './login_screen';
import { MarketplaceOrdersScreen } from './marketplace_orders_screen';
import { MoreScreen } from './more_screen';
import { NotificationsScreen } from './notifications_screen';
import { OnboardingScreenV7 } from './onboarding_screen_v7';
import {
  NewSaleScreen,
  SaleDetailsScreen,
  SaleReceiptScreen,
  TransactionsScreen,
} from './pos_workflow_screen';
import { RegisterScreen } from './register_screen';
import { DailyReconciliationScreen, ReportsScreen } from './reports_screen';
import { SalesScreen } from './sales_screen';
import { EmailVerificationScreen, SellerSetupGuideScreen } from './seller_setup_screen';
import { SplashScreen } from './splash_screen';
import { WelcomeScreen } from './welcome_auth_screen';

/**
 * Every screen that another family, a widget or the app root opens, by route name. A family
 * opens its own screens directly; everything else goes through `route()` (src/ui/routes.ts).
 */
export const routes = {
  SplashScreen,
  WelcomeScreen,
  LoginPage,
  OnboardingScreenV7,
  RegisterScreen,
  EmailVerificationScreen,
  SellerSetupGuideScreen,
  HomeScreen,
  SalesScreen,
  InventoryScreen,
  ExpensesScreen,
  MoreScreen,
  AddProductScreen,
  ProductEntryScreen,
  ProductImportScreen,
  AddExpenseScreen,
  ReportsScreen,
  DailyReconciliationScreen,
  NewSaleScreen,
  TransactionsScreen,
  SaleDetailsScreen,
  SaleReceiptScreen,
  NotificationsScreen,
  MarketplaceOrdersScreen,
  BusinessProfileScreen,
  StoresScreen,
  StaffScreen,
  CustomersScreen,
  RolesScreen,
  ApprovalRequestsScreen,
  ActivityLogScreen,
  PaymentMethodsScreen,
  NotificationPreferencesScreen,
  SecuritySettingsScreen,
  AccountPrivacyScreen,
  HelpCenterScreen,
};

/**
 * Taken from the object itself, so each name keeps its own screen's props type. Annotating
 * `routes` with a broad record type would widen this, and a misspelt name or wrong props would no
 * longer fail to compile.
 */
type AppRoutes = typeof routes;

/**
 * Augments the module by its relative path, so the path has to change if this module moves. It
 * must stay an interface, because interfaces merge across modules and type aliases do not.
 */
declare module '../ui/routes' {
  // Merges the table's entries into the route names that `route()` knows.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends AppRoutes {}
}
