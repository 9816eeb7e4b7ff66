import { holdsOwnerRole } from './roles_catalogue';
import { BUSINESS_KEYS, emptyState, type BusinessData, type ServiceState } from './state';

/*
 * Businesses apart. The state's own business members hold the first business (the one tests
 * and the demo seed); every business registered after it keeps the same members in
 * `otherBusinesses`. A request works on the signed-in member's business: the first business
 * of the account that exists. An account that names none belongs to no business, and works
 * on an empty one that the access rules close to it.
 */

const KEYS = new Set<string | symbol>(BUSINESS_KEYS);
const WHOLE = Symbol('whole state');
const NO_BUSINESS = Symbol('no business');

export function emptyBusiness(): BusinessData {
  const fresh = emptyState();
  return Object.fromEntries(BUSINESS_KEYS.map((key) => [key, fresh[key]])) as BusinessData;
}

/** The state as one business sees it: its own business members over the shared rest. */
function viewOf(whole: ServiceState, business: BusinessData, none = false): ServiceState {
  return new Proxy(whole, {
    get: (target, key) =>
      key === WHOLE
        ? target
        : key === NO_BUSINESS
          ? none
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

/** True for the state of an account that belongs to no business. */
export function belongsToNoBusiness(state: ServiceState): boolean {
  return (state as unknown as Record<symbol, boolean | undefined>)[NO_BUSINESS] === true;
}

/**
 * Whether the state's own business stands for any business its accounts name: a fixture's,
 * which has no id of its own or holds no owner's membership. Every registered business has
 * both.
 */
function standsForAnyBusiness(whole: ServiceState): boolean {
  return (
    whole.business.id === undefined ||
    !whole.staff.some((entry) => entry.record_type === 'membership' && holdsOwnerRole(whole, entry))
  );
}

/** The state that a request of `userId` works on. */
export function stateOfMember(whole: ServiceState, userId: number | null): ServiceState {
  const user = whole.users.find((candidate) => candidate.id === userId);
  // Without an account the routes answer 401 themselves.
  if (!user) return whole;
  for (const { id } of user.businesses) {
    const business = whole.otherBusinesses.find((other) => other.business.id === id);
    if (business) return viewOf(whole, business);
    if (id === whole.business.id) return whole;
  }
  // An account without a business of its own never lands in another's, nor owns it.
  return user.businesses.length > 0 && standsForAnyBusiness(whole)
    ? whole
    : viewOf(whole, emptyBusiness(), true);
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
