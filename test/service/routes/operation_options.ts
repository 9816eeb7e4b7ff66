/*
 * Gives a signed-in user six lists of choices in one answer, read from the service state at each
 * request, so a category saved by another route appears in the next one.
 */
import { ok, type Router } from '../router';
import { unauthenticated } from './common';

export function registerOperationOptionRoutes(router: Router): void {
  router.on('GET', '/operations/options', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const { state } = context;
    return ok({
      customers: state.customers,
      sales_channels: state.salesChannels,
      payment_methods: state.paymentMethods,
      categories: state.categories,
      stores: state.stores,
      expense_categories: state.expenseCategories,
    });
  });
}
