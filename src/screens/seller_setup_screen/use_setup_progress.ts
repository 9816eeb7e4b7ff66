import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../lib/debug_log';
import { preferences } from '../../platform/preferences';
import { BusinessDataService } from '../../services/business_data_service';
import { BusinessManagementService } from '../../services/business_management_service';
import { SetupProgressCache } from '../../services/setup_progress_cache';
import { staffSkippedKey } from '../../services/setup_rule';
import { useIsMounted } from '../../ui/use_is_mounted';
import {
  STEP_COUNT,
  applyResults,
  initialValues,
  recordOf,
  runAttempts,
  valuesFromRecord,
  type ProgressValues,
  type SetupLoads,
} from './setup_progress';

/** The guide's progress state, as its screen reads it. */
export interface SetupProgressState {
  readonly values: ProgressValues;
  readonly staffSkipped: boolean;
  /** Progress values are on screen (from the record or a load). */
  readonly loaded: boolean;
  /** A load runs while nothing has been shown yet. */
  readonly loading: boolean;
  /** The last load failed in whole or in part while values were on screen. */
  readonly stale: boolean;
  /** The error card's message. */
  readonly error: string | undefined;
  /** The card opened or closed by hand (-1: none); undefined: the current step's card. */
  readonly openIndex: number | undefined;
}

const initialState: SetupProgressState = {
  values: initialValues,
  staffSkipped: false,
  loaded: false,
  loading: true,
  stale: false,
  error: undefined,
  openIndex: undefined,
};

const loads: SetupLoads = {
  business: () => BusinessManagementService.instance.getBusiness(),
  stores: () => BusinessManagementService.instance.getStores(),
  inventory: () => BusinessDataService.instance.fetchInventory({ allowOfflineCache: true }),
  staff: () => BusinessManagementService.instance.getStaff(),
  sales: () => BusinessDataService.instance.fetchSales(),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The setup guide's progress: the record shown at once, the five loads with their retries,
 * and the staff-skip flag. Loads are not serialised and each applies its own outcome when it
 * ends, so the one that ends last decides (a pull, "Retry" and a step's return may overlap).
 */
export function useSetupProgress() {
  const isMounted = useIsMounted();
  const [state, setState] = useState(initialState);
  // The async steps read the state as it is now, never as an earlier render saw it.
  const live = useRef(initialState);
  // The business id of the record on screen, until a load replaces its values.
  const recordBusinessId = useRef<string | null | undefined>(undefined);

  const update = useCallback(
    (change: (s: SetupProgressState) => SetupProgressState) => {
      if (!isMounted()) return;
      live.current = change(live.current);
      setState(live.current);
    },
    [isMounted],
  );

  const readSkipped = useCallback(async () => {
    let skipped = false;
    try {
      skipped =
        (await preferences().getBool(staffSkippedKey(live.current.values.businessId))) === true;
    } catch (error) {
      debugLog('Setup guide: the staff-skip flag could not be read', error);
    }
    update((s) => ({ ...s, staffSkipped: skipped }));
  }, [update]);

  const setStaffSkipped = useCallback(
    async (skipped: boolean) => {
      try {
        await preferences().setBool(staffSkippedKey(live.current.values.businessId), skipped);
      } catch (error) {
        // Left as it was: a flag shown as changed that the next start reads otherwise would
        // send the seller to the wrong screen.
        debugLog('Setup guide: the staff-skip flag could not be stored', error);
        return;
      }
      update((s) => ({ ...s, staffSkipped: skipped, openIndex: undefined }));
    },
    [update],
  );

  const loadProgress = useCallback(async () => {
    if (!live.current.loaded) update((s) => ({ ...s, loading: true, error: undefined }));
    const outcome = await runAttempts(loads, { wait, stillShown: isMounted });
    if (outcome === null || !isMounted()) return;
    if (outcome.failures === STEP_COUNT) {
      update((s) => ({
        ...s,
        loading: false,
        stale: s.loaded,
        error: s.loaded ? undefined : outcome.message,
      }));
      return;
    }
    const fromRecord = recordBusinessId.current;
    // Once the business is known, the values on screen are this load's, not the record's.
    if (outcome.results.business !== undefined) recordBusinessId.current = undefined;
    update((s) => ({
      ...s,
      values: applyResults(s.values, outcome.results, fromRecord),
      loaded: true,
      loading: false,
      error: undefined,
      stale: outcome.failures > 0,
      openIndex: undefined,
    }));
    await readSkipped();
    if (outcome.failures === 0) {
      try {
        await SetupProgressCache.instance.write(recordOf(live.current.values));
      } catch (error) {
        debugLog('Setup guide: the progress record could not be kept', error);
      }
    }
  }, [isMounted, readSkipped, update]);

  const readCache = useCallback(async () => {
    let record;
    try {
      record = await SetupProgressCache.instance.read();
    } catch (error) {
      debugLog('Setup guide: the progress record could not be read', error);
      return;
    }
    if (record === null || !isMounted()) return;
    recordBusinessId.current = record.businessId;
    update((s) => ({ ...s, values: valuesFromRecord(record), loaded: true, loading: false }));
    await readSkipped();
  }, [isMounted, readSkipped, update]);

  useEffect(() => {
    void (async () => {
      await readCache();
      await loadProgress();
    })();
    // Once, when the guide opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** "Try again" on the error card: the skeleton shows at once. */
  const retryFromError = useCallback(() => {
    update((s) => ({ ...s, loading: true, error: undefined }));
    return loadProgress();
  }, [loadProgress, update]);

  const setOpenIndex = useCallback(
    (openIndex: number) => update((s) => ({ ...s, openIndex })),
    [update],
  );

  return {
    state,
    /** The state as it is now, for steps that follow an await. */
    current: () => live.current,
    loadProgress,
    retryFromError,
    setStaffSkipped,
    setOpenIndex,
  };
}
