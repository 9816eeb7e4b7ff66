import { emptyState, type ServiceState } from './state';

/*
 * Businesses apart. The state's own business members hold the first business (the one tests
 * and the demo seed); every business registered after it keeps the same members in
 * `otherBusinesses`. A request works on the signed-in member's business: the first business
 * of the account, or the state's own when that is none of the others.
 */

/** The members of the state that belong to one business. */
export const BUSINESS_KEYS = [
  'stores',
  'sales',
  'operationReplies',
  'inventory',
  'movements',
  'categories',
  'packageCategories',
  'customers',
  'salesChannels',
  'paymentMethods',
  'expenses',
  'expenseCategories',
  'approvals',
  'approvalHolds',
  'approvalReviewers',
  'business',
  'businessSettings',
  'staff',
  'roles',
  'permissions',
  'auditLogs',
  'reportReviews',
  'reconciliations',
  'marketplaceOrders',
] as const satisfies readonly (keyof ServiceState)[];

export type BusinessData = Pick<ServiceState, (typeof BUSINESS_KEYS)[number]>;

const KEYS = new Set<string | symbol>(BUSINESS_KEYS);
const WHOLE = Symbol('whole state');

export function emptyBusiness(): BusinessData {
  const fresh = emptyState();
  return Object.fromEntries(BUSINESS_KEYS.map((key) => [key, fresh[key]])) as BusinessData;
}

/** The state as one business sees it: its own business members over the shared rest. */
function viewOf(whole: ServiceState, business: BusinessData): ServiceState {
  return new Proxy(whole, {
    get: (target, key) =>
      key === WHOLE
        ? target
        : KEYS.has(key)
          ? business[key as keyof BusinessData]
          : Reflect.get(target, key),
    set: (target, key, value) => {
      if (KEYS.has(key)) (business as Record<string, unknown>)[key as string] = value;
      else Reflect.set(target, key, value);
      return true;
    },
  });
}

/** The whole state behind a business's view (the state itself when it is not a view). */
export function wholeStateOf(state: ServiceState): ServiceState {
  return (state as unknown as Record<symbol, ServiceState | undefined>)[WHOLE] ?? state;
}

/** The state that a request of `userId` works on. */
export function stateOfMember(whole: ServiceState, userId: number | null): ServiceState {
  const user = whole.users.find((candidate) => candidate.id === userId);
  const id = user?.businesses[0]?.id;
  const business = whole.otherBusinesses.find((other) => other.business.id === id);
  return business ? viewOf(whole, business) : whole;
}

/** Every business with the state's view of it, the state's own first. */
export function everyBusiness(state: ServiceState): ServiceState[] {
  const whole = wholeStateOf(state);
  return [whole, ...whole.otherBusinesses.map((business) => viewOf(whole, business))];
}

/**
 * The state a newly registered business lives in: the state's own members while they hold
 * no business yet, else a new entry of `otherBusinesses`.
 */
export function newBusinessState(state: ServiceState): ServiceState {
  const whole = wholeStateOf(state);
  if (whole.business.id === undefined) return whole;
  const business = emptyBusiness();
  whole.otherBusinesses.push(business);
  return viewOf(whole, business);
}
