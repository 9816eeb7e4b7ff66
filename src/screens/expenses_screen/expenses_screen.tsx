import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { parseDecimalInteger } from '../../lib/lenient';
import { ApiException } from '../../services/api_exception';
import { BusinessDataService } from '../../services/business_data_service';
import { ExpenseCategory, ExpensesSummary } from '../../services/expense_record';
import { ExpensesOverviewCache, type OverviewScope } from '../../services/expenses_overview_cache';
import { OperationsService } from '../../services/operations_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { StoreService } from '../../services/store_service';
import { push, type ScreenComponent } from '../../ui/navigator';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad, type LoadOutcome } from '../../ui/use_load';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { TabPage } from '../../widgets/tab_page';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { ExtendedFab, type ExtendedFabLook } from '../../widgets/extended_fab';
import { SearchField } from '../../widgets/search_field';
import { showExpenseRangePicker } from './date_picker_sheet';
import { showExpenseDetails } from './expense_details_sheet';
import type { DateRange } from '../../widgets/date_range_model';
import { defaultFilterRange } from './expense_dates';
import { ExpenseEntryScreen, showExpenseEditSheet } from './expense_form';
import { filteredExpenses } from './expense_list';
import { ExpensesHeroCard, ExpenseStats } from './expenses_overview';
import { EXPENSE_SEARCH, ExpenseFilters, RecentExpenses, RecentHeader } from './recent_expenses';

export interface ExpensesScreenProps {
  userName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/** The active store's id: the active store's, else the client's store header read as a number. */
function activeStoreId(): number | null {
  const store = StoreService.instance.activeStore.value;
  if (store) return store.id;
  return parseDecimalInteger(StoreService.instance.activeStoreId ?? '');
}

/** Whose overview a load is, when a user is signed in and a store is active. */
async function overviewScope(): Promise<OverviewScope | null> {
  const storeId = activeStoreId();
  const userId = await SecureStorageService.instance.getUserId();
  return storeId === null || !userId ? null : { userId, storeId };
}

/** The service no longer accepts this user here: what was kept for them must go. */
function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface LoadedOverview {
  readonly storeId: number | null;
  readonly scope: OverviewScope | null;
  readonly payload: JsonMap;
}

/**
 * The expenses tab (tab 3): the month's total with its categories, today's spending, the
 * number and average of the month's expenses, and the recent expenses with search and
 * filters. The last good overview is kept on the device (per service, user and store), so
 * coming back shows it at once while a fresh one loads.
 */
export const ExpensesScreen: ScreenComponent<ExpensesScreenProps> = function ExpensesScreen({
  userName,
  storeName,
}) {
  const isMounted = useIsMounted();
  const activeStore = useValueNotifier(StoreService.instance.activeStore);
  const shownStoreName = activeStore?.name ?? storeName;

  const [search, setSearch] = useState('');
  const [categories, setCategories] = useState<JsonMap[]>([]);
  const latestCategories = useRef(categories);
  useEffect(() => {
    latestCategories.current = categories;
  }, [categories]);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [range, setRange] = useState<DateRange | null>(null);
  // The overview the device cache holds, as far as this screen knows, and its store.
  const [cached, setCached] = useState<{ storeId: number; payload: JsonMap } | null>(null);
  // The figures start afresh, without counting up, when a kept overview arrives.
  const [keptShown, setKeptShown] = useState(false);
  // The failure of a load that useLoad keeps to itself (silent ones, and refused ones).
  const [lateError, setLateError] = useState<unknown>(null);

  const overview = useLoad<LoadedOverview>(async () => {
    const storeId = activeStoreId();
    const scope = await overviewScope();
    try {
      return { storeId, scope, payload: await BusinessDataService.instance.fetchExpenses() };
    } catch (error) {
      if (isRefusal(error)) {
        await ExpensesOverviewCache.instance.clear();
        if (isMounted()) setCached(null);
      }
      throw error;
    }
  });

  // Only a load that is still the newest is applied, and only then is it kept.
  useEffect(() => {
    const scope = overview.data?.scope;
    if (scope) void ExpensesOverviewCache.instance.write(scope, overview.data!.payload);
  }, [overview.data]);

  // The kept overview of this store shows while the first load runs.
  useEffect(() => {
    void (async () => {
      let kept: { storeId: number; payload: JsonMap } | null = null;
      try {
        const scope = await overviewScope();
        const payload = scope && (await ExpensesOverviewCache.instance.read(scope));
        if (scope && payload) kept = { storeId: scope.storeId, payload };
      } catch (error) {
        debugLog('Kept expenses overview unreadable: ', error);
      }
      if (!kept || !isMounted()) return;
      setCached((known) => known ?? kept);
      setKeptShown(true);
    })();
  }, [isMounted]);

  const settle = (outcome: LoadOutcome) => {
    if (outcome.status === 'done') {
      setLateError(null);
    } else if (outcome.status === 'failed') {
      // Nothing of a refused user stays on screen either.
      if (isRefusal(outcome.error)) overview.reset();
      setLateError(outcome.error);
    }
  };
  const loadExpenses = async (silent: boolean) => {
    if (!silent) setLateError(null);
    settle(await overview.reload({ silent }));
  };

  // No generation here: the last category load to end wins; a failure changes nothing.
  const loadCategories = useCallback(
    (): Promise<JsonMap[]> =>
      OperationsService.instance.fetchOptions().then(
        (options) => {
          const list = ExpenseCategory.listOf(options);
          if (isMounted()) setCategories(list);
          return list;
        },
        () => latestCategories.current,
      ),
    [isMounted],
  );

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  const onStoreChanged = async () => {
    overview.reset();
    setLateError(null);
    settle(await overview.reload());
  };

  const showExpenseForm = async (expense?: JsonMap) => {
    let saved: boolean | undefined;
    if (expense === undefined) {
      saved = await push(ExpenseEntryScreen);
    } else {
      let list = latestCategories.current;
      if (list.length === 0) list = await loadCategories();
      if (!isMounted()) return;
      saved = await showExpenseEditSheet(list, expense);
    }
    // The form may have added or renamed categories.
    void loadCategories();
    if (saved !== true) return;
    await loadExpenses(true);
    if (isMounted()) {
      TopAlert.show(expense ? 'Expense updated' : 'Expense recorded', TopAlertType.success);
    }
  };

  const showDetails = async (expense: JsonMap) => {
    const result = await showExpenseDetails(expense);
    if (result === 'edit' && isMounted()) await showExpenseForm(expense);
  };

  const pickRange = async () => {
    const picked = await showExpenseRangePicker(range ?? defaultFilterRange(new Date()));
    if (picked && isMounted()) setRange(picked);
  };

  const storeId = activeStoreId();
  // Whether the device cache holds this store's overview: the one loaded, or the one read.
  const cachedPayload = cached !== null && cached.storeId === storeId ? cached.payload : null;
  const hasData =
    (overview.data?.scope != null && overview.data.scope.storeId === storeId) ||
    cachedPayload !== null;
  const loaded = overview.data?.storeId === storeId ? overview.data.payload : undefined;
  const summary = new ExpensesSummary(loaded ?? cachedPayload ?? {});
  const expenses = summary.expenses;
  const failure = hasData ? null : (overview.error ?? lateError);
  const passing = filteredExpenses(expenses, {
    search,
    categoryId: selectedCategory,
    range,
  });
  const figures = {
    monthTotal: summary.monthTotal,
    todayTotal: summary.todayTotal,
    monthCount: summary.monthCount,
    monthCategories: summary.monthCategories,
  };

  return (
    <TabPage
      index={3}
      title="Expenses"
      subtitle="See where your money goes."
      ownerName={userName}
      storeName={shownStoreName}
      onStoreChanged={onStoreChanged}
      onRefresh={() => loadExpenses(true)}
      floating={
        <ExtendedFab
          icon="add"
          label="Record new expense"
          onPress={() => void showExpenseForm()}
          look={FAB_LOOK}
        />
      }
    >
      <SearchField
        value={search}
        hint="Search description or category"
        onChangeText={setSearch}
        look={EXPENSE_SEARCH}
      />
      <ExpensesHeroCard key={`hero-${String(keptShown)}`} figures={figures} />
      <ExpenseStats key={`stats-${String(keptShown)}`} figures={figures} />
      <RecentHeader shown={passing.length} />
      <ExpenseFilters
        range={range}
        onPickRange={() => void pickRange()}
        onClearRange={() => setRange(null)}
        categories={categories}
        selectedCategory={selectedCategory}
        onSelectCategory={setSelectedCategory}
      />
      <RecentExpenses
        loading={overview.loading && !hasData}
        error={failure === null ? null : `Expenses could not be loaded. ${failureText(failure)}`}
        hasExpenses={expenses.length > 0}
        passing={passing}
        onRetry={() => void loadExpenses(false)}
        onOpen={(expense) => void showDetails(expense)}
      />
      <View style={styles.fabRoom} />
    </TabPage>
  );
};

const FAB_LOOK: ExtendedFabLook = {
  box: {
    gap: 8,
    paddingHorizontal: 18,
    borderRadius: 26,
    boxShadow: `0px 8px 18px ${withOpacity(palette.navy, 0.28)}`,
  },
  iconSize: 22,
  label: textStyle({ size: 14, weight: 600, color: palette.gold }),
};

const styles = StyleSheet.create({
  fabRoom: { height: 72 },
});
