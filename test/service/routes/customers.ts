import { fail, ok, type Reply, type RouteContext, type Router } from '../router';
import { newId, type JsonRecord, type ServiceState } from '../state';
import { bodyOf, money, numberOf, numericIdPath, pathIdOf, unauthenticated } from './common';
import { countsInFigures, netAmount } from './sale_figures';

/** The most products a customer's history names. */
const TOP_PRODUCTS = 5;

const CONTACT_KEYS = ['phone', 'email', 'address', 'notes'] as const;

/** The sales the customer bought in any store, newest first. */
function salesOf(state: ServiceState, customerId: unknown): JsonRecord[] {
  const time = (sale: JsonRecord) => Date.parse(String(sale.occurred_at ?? sale.created_at ?? ''));
  return state.sales
    .filter((sale) => sale.customer_id === customerId)
    .sort((a, b) => (time(b) || 0) - (time(a) || 0));
}

/**
 * The customer as the service hands it out: what is stored, with the spend and the number of
 * purchases worked out from the sales linked to it, as a real customer book keeps them. A
 * refunded or cancelled sale does not count; a partly refunded one counts at what was kept.
 */
function withFigures(state: ServiceState, customer: JsonRecord): JsonRecord {
  const counted = salesOf(state, customer.id).filter(countsInFigures);
  return {
    ...customer,
    lifetime_value: money(counted.reduce((sum, sale) => sum + netAmount(sale), 0)),
    purchase_count: counted.length,
  };
}

/** The products the customer bought most, by units kept, with what they paid for them. */
function topProducts(sales: readonly JsonRecord[]): JsonRecord[] {
  const byProduct = new Map<string, { name: string; quantity: number; total: number }>();
  for (const sale of sales.filter(countsInFigures)) {
    for (const line of Array.isArray(sale.items) ? (sale.items as JsonRecord[]) : []) {
      const key = `${String(line.product_id)}:${String(line.variant_id ?? '')}`;
      const name = [line.product_name, line.variant_name].filter(Boolean).join(' · ');
      const entry = byProduct.get(key) ?? { name, quantity: 0, total: 0 };
      entry.quantity += (numberOf(line.quantity) ?? 0) - (numberOf(line.restocked_quantity) ?? 0);
      entry.total = money(entry.total + (numberOf(line.line_total) ?? 0));
      byProduct.set(key, entry);
    }
  }
  return [...byProduct.values()]
    .filter((entry) => entry.quantity > 0)
    .sort((a, b) => b.quantity - a.quantity)
    .slice(0, TOP_PRODUCTS);
}

function customerOf(context: RouteContext): JsonRecord | undefined {
  const id = pathIdOf(context.params.id);
  return context.state.customers.find((customer) => customer.id === id);
}

/** The name and contact fields of a save, or the 422 of a missing name. */
function fieldsOf(context: RouteContext): { fields: JsonRecord } | { refused: Reply } {
  const body = bodyOf(context.request);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') {
    return {
      refused: fail(422, 'The name field is required.', {
        name: ['The name field is required.'],
      }),
    };
  }
  const fields: JsonRecord = { name };
  for (const key of CONTACT_KEYS) {
    const value = body[key];
    fields[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }
  return { fields };
}

/** Searches as a real service would: in the name, phone and e-mail, ignoring case. */
function matches(customer: JsonRecord, query: string): boolean {
  return ['name', 'phone', 'email'].some((key) =>
    String(customer[key] ?? '')
      .toLowerCase()
      .includes(query),
  );
}

export function registerCustomerRoutes(router: Router): void {
  router.on('GET', '/customers', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const q = context.request.query.q;
    const query = (Array.isArray(q) ? q[0] : (q ?? '')).trim().toLowerCase();
    const { state } = context;
    return ok(
      state.customers
        .filter((customer) => query === '' || matches(customer, query))
        .map((customer) => withFigures(state, customer)),
    );
  });

  router.on('GET', numericIdPath('/customers/:id/history'), (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const customer = customerOf(context);
    if (!customer) return fail(404, 'Customer not found.');
    const sales = salesOf(context.state, customer.id);
    return ok({
      customer: withFigures(context.state, customer),
      sales,
      top_products: topProducts(sales),
    });
  });

  router.on('POST', '/customers', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const read = fieldsOf(context);
    if ('refused' in read) return read.refused;
    const customer: JsonRecord = { id: newId(context.state), ...read.fields };
    context.state.customers.push(customer);
    return ok(withFigures(context.state, customer), {}, 201);
  });

  router.on('PUT', numericIdPath('/customers/:id'), (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const customer = customerOf(context);
    if (!customer) return fail(404, 'Customer not found.');
    const read = fieldsOf(context);
    if ('refused' in read) return read.refused;
    Object.assign(customer, read.fields);
    return ok(withFigures(context.state, customer));
  });
}
