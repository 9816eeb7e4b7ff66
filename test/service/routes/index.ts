import type { Router } from '../router';
import { registerAuthRoutes } from './auth';
import { registerNotificationRoutes } from './notifications';
import { registerStoreRoutes } from './stores';
import { registerApprovalRoutes } from './approvals';
import { registerBusinessRoutes } from './business';
import { registerCustomerRoutes } from './customers';
import { registerDashboardRoutes } from './dashboard';
import { registerExpenseRoutes } from './expenses';
import { registerInventoryRoutes } from './inventory';
import { registerOperationOptionRoutes } from './operation_options';
import { registerProductRoutes } from './products';
import { registerSaleRoutes } from './sales';
import { registerSalesSyncRoutes } from './sales_sync';
import { registerInventorySyncRoutes } from './inventory_sync';
import { registerStaffRoutes } from './staff';
import { registerRoleRoutes } from './roles';
import { registerAuditRoutes } from './audit';
import { registerMediaRoutes } from './media';
import { registerReportRoutes } from './reports';
import { registerMarketplaceOrderRoutes } from './marketplace_orders';

/** Every route the service speaks; each feature adds its module here. */
export function registerAllRoutes(router: Router): void {
  registerStoreRoutes(router);
  // Before the sale routes: "/sales/:id" would otherwise take "/sales/sync-capabilities".
  registerSalesSyncRoutes(router);
  registerInventorySyncRoutes(router);
  registerSaleRoutes(router);
  registerInventoryRoutes(router);
  registerProductRoutes(router);
  registerExpenseRoutes(router);
  registerOperationOptionRoutes(router);
  registerCustomerRoutes(router);
  registerApprovalRoutes(router);
  registerBusinessRoutes(router);
  registerStaffRoutes(router);
  registerRoleRoutes(router);
  registerAuditRoutes(router);
  registerDashboardRoutes(router);
  registerReportRoutes(router);
  registerAuthRoutes(router);
  registerNotificationRoutes(router);
  registerMediaRoutes(router);
  registerMarketplaceOrderRoutes(router);
}
