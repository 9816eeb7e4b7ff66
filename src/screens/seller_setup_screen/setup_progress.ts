import type { JsonMap } from '../../lib/json';
import { errorText } from '../../services/api_exception';
import type { SetupProgressRecord } from '../../services/setup_progress_cache';
import {
  businessIdOf,
  businessNameOf,
  hasCompletedSale,
  hasName,
  hasStaffIn,
} from '../../services/setup_rule';

/** How far the seller has come, as the guide shows it. */
export interface ProgressValues {
  readonly businessId: string | undefined;
  readonly businessName: string;
  readonly storeCount: number;
  readonly productCount: number;
  readonly hasStaff: boolean;
  readonly hasSale: boolean;
}

export const initialValues: ProgressValues = {
  businessId: undefined,
  businessName: '',
  storeCount: 0,
  productCount: 0,
  hasStaff: false,
  hasSale: false,
};

export const STEP_COUNT = 5;
export const ATTEMPTS = 3;
/** The wait after attempt n is n times this. */
export const RETRY_STEP_MS = 700;
export const CONNECTION_MESSAGE = 'Please check your connection and try again.';

/** The five loads of one attempt. */
export interface SetupLoads {
  business: () => Promise<JsonMap>;
  stores: () => Promise<readonly unknown[]>;
  inventory: () => Promise<readonly unknown[]>;
  staff: () => Promise<readonly unknown[]>;
  sales: () => Promise<readonly unknown[]>;
}

/** What the loads of the last attempt gave; a failed load gave nothing. */
export interface LoadResults {
  business?: JsonMap;
  stores?: readonly unknown[];
  inventory?: readonly unknown[];
  staff?: readonly unknown[];
  sales?: readonly unknown[];
}

export interface AttemptOutcome {
  readonly results: LoadResults;
  /** How many of the five gave nothing, 0 to 5. */
  readonly failures: number;
  /** The message of the first load of the attempt to fail, when one failed. */
  readonly message?: string;
}

/**
 * Up to three attempts of all five loads at once; another attempt follows only when all five
 * failed, after 700 ms and then 1400 ms. Null when the screen closed during a wait.
 */
export async function runAttempts(
  loads: SetupLoads,
  { wait, stillShown }: { wait: (ms: number) => Promise<void>; stillShown: () => boolean },
): Promise<AttemptOutcome | null> {
  for (let attempt = 1; ; attempt++) {
    const outcome = await runAttempt(loads);
    if (outcome.failures < STEP_COUNT || attempt === ATTEMPTS) return outcome;
    await wait(attempt * RETRY_STEP_MS);
    if (!stillShown()) return null;
  }
}

async function runAttempt(loads: SetupLoads): Promise<AttemptOutcome> {
  let message: string | undefined;
  // A guarded load never fails: it records the first failure's message and gives nothing.
  const guard = async <T>(load: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await load();
    } catch (error) {
      message ??= errorText(error, CONNECTION_MESSAGE);
      return undefined;
    }
  };
  const [business, stores, inventory, staff, sales] = await Promise.all([
    guard(loads.business),
    guard(loads.stores),
    guard(loads.inventory),
    guard(loads.staff),
    guard(loads.sales),
  ]);
  const results: LoadResults = { business, stores, inventory, staff, sales };
  const failures = Object.values(results).filter((result) => result === undefined).length;
  return { results, failures, message };
}

/**
 * The values after a load: each load that gave a result sets its values, the others keep
 * theirs. Values read from a record of another business than the one fetched are dropped
 * first, so that a failed load never leaves that business's counts on screen.
 */
export function applyResults(
  shown: ProgressValues,
  results: LoadResults,
  recordBusinessId?: string | null,
): ProgressValues {
  const { business, stores, inventory, staff, sales } = results;
  const fetchedId = business === undefined ? undefined : businessIdOf(business);
  const otherBusiness =
    recordBusinessId !== undefined &&
    fetchedId !== undefined &&
    fetchedId !== (recordBusinessId ?? undefined);
  const base = otherBusiness ? initialValues : shown;
  return {
    businessId: fetchedId ?? base.businessId,
    businessName: business === undefined ? base.businessName : businessNameOf(business),
    storeCount: stores === undefined ? base.storeCount : stores.length,
    productCount: inventory === undefined ? base.productCount : inventory.length,
    hasStaff: staff === undefined ? base.hasStaff : hasStaffIn(staff),
    hasSale: sales === undefined ? base.hasSale : hasCompletedSale(sales),
  };
}

export function valuesFromRecord(record: SetupProgressRecord): ProgressValues {
  return { ...record, businessId: record.businessId ?? undefined };
}

export function recordOf(values: ProgressValues): SetupProgressRecord {
  return { ...values, businessId: values.businessId ?? null };
}

/** Which of the five steps are done, in step order. */
export function doneSteps(values: ProgressValues, staffSkipped: boolean): boolean[] {
  return [
    hasName(values.businessName),
    values.storeCount >= 1,
    values.productCount >= 1,
    staffSkipped || values.hasStaff,
    values.hasSale,
  ];
}

/** The first step not done, -1 when all are. */
export function currentStep(done: readonly boolean[]): number {
  return done.indexOf(false);
}

/** "Welcome, " and the first word of the owner's name, or "Welcome" without one. */
export function greeting(ownerName: string): string {
  const first = ownerName.trim().split(' ')[0];
  return first === '' ? 'Welcome' : `Welcome, ${first}`;
}

/** The header's line under the greeting. */
export function statusLine(loaded: boolean, completed: number): string {
  if (!loaded) return 'Loading your progress…';
  if (completed === STEP_COUNT) return 'All set. You are ready to sell.';
  const left = STEP_COUNT - completed;
  return `${left} ${left === 1 ? 'step' : 'steps'} left to launch.`;
}
