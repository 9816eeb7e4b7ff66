/*
 * Shows the daily brief of the active store and its report for a chosen period. One load brings
 * summary, expenses, period report and any known inventory list together; the summary and expenses
 * feed the list header, the filtered report feeds the rows. The current query lives in a ref,
 * which loads read, and in state, which draws the range. Changing the period or alert types
 * updates both and reloads, quietly while figures are on screen. A store change clears the old
 * figures first and keeps the query.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isoDateText, longDateLabel } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { BusinessDataService } from '../../services/business_data_service';
import { ExpensesSummary } from '../../services/expenses_summary';
import { PeriodReport, StoreSummary } from '../../services/report_records';
import { ReportsService } from '../../services/reports_service';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { cardDecoration, SectionTitle } from '../../widgets/cards';
import { BackButton } from '../../widgets/detail_page_frame';
import { ListView } from '../../widgets/list_view';
import { ShopNotificationBar } from '../../widgets/shop_notification_bar';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { TopCurveOverlay } from '../../widgets/top_curve_overlay';
import { pickAlertTypes } from './alert_type_sheet';
import { DailyBrief } from './daily_brief';
import type { DateRange } from '../../widgets/date_range_model';
import { showRangePicker } from './date_picker_sheet';
import {
  PeriodRowView,
  periodRows,
  PeriodTotalsCards,
  type PeriodSectionsProps,
} from './period_sections';
import {
  ALL_ALERT_TYPES,
  dayCountLabel,
  filterAlerts,
  initialRange,
  monthOf,
  monthToDate,
  settleAll,
} from './report_insights';
import { rangeLabel } from './report_formats';

export interface ReportsScreenProps {
  /** The store name shown while no store is active. */
  storeName: string;
}

/**
 * Handed to `errorText` together with the error; a refusal by the service is shown in the
 * service's own words.
 */
const LOAD_FAILED = 'The selected period could not be loaded. Please try again.';

/** What the page asks for: the period, whether it is the month to date, the alert types. */
interface ReportQuery {
  /**
   * Both ends are included. A monthly load uses just the month of the first day, while a review
   * submits both dates.
   */
  readonly range: DateRange;
  /**
   * Selects the endpoint in `loadReports`. It has to change together with `range`, since a monthly
   * request ignores the range's end.
   */
  readonly monthly: boolean;
  /**
   * An empty list is a valid choice: it asks for no alerts and also switches off the filtering of
   * the reply.
   */
  readonly alertTypes: readonly string[];
}

/**
 * Raw maps as fetched, apart from the alerts already filtered out of `report`; the component wraps
 * them in record classes when it renders. `inventory` is null when the session has no list or
 * reading it failed.
 */
interface Loaded {
  readonly summary: JsonMap;
  readonly expenses: JsonMap;
  readonly report: JsonMap;
  readonly inventory: readonly JsonMap[] | null;
}

/**
 * The sources of the page together: it waits for all of them, then fails with the first
 * failure that arrived. The inventory list is not shown here, only handed on to its
 * drill-down: the page sends no request for it and hands on the list this session already
 * fetched for the store, if any, which the drill-down shows until its own fetch answers.
 */
async function loadReports({ range, monthly, alertTypes }: ReportQuery): Promise<Loaded> {
  // The requests are all started before the first `await`, so they run side by side and the
  // slowest one sets the waiting time.
  const reports = ReportsService.instance;
  // A range starting on 1 March 2026 is sent as month "2026-03" in the monthly case, and as two
  // ISO dates otherwise.
  const report = monthly
    ? reports.fetchMonthly({ month: monthOf(range), alertTypes })
    : reports.fetchExtended({
        startDate: isoDateText(range.start),
        endDate: isoDateText(range.end),
        alertTypes,
      });
  // A failure here becomes null, because `settleAll` would otherwise throw it and fail the whole
  // page over a list that is merely passed on.
  const inventory = BusinessDataService.instance
    .knownInventory()
    .catch((): JsonMap[] | null => null);
  // The names, the type list and the array must keep the same order. The first three are all
  // `JsonMap`, so swapping two of them would still compile and put the data in the wrong section.
  const [summary, expenses, period, items] = await settleAll<
    [JsonMap, JsonMap, JsonMap, JsonMap[] | null]
  >([reports.fetchStoreSummary(), BusinessDataService.instance.fetchExpenses(), report, inventory]);
  // Filters by the types this load was started with, not by a choice made while it was running.
  return { summary, expenses, report: filterAlerts(period, alertTypes), inventory: items };
}

/** The business reports of the active store: the daily brief and the report of a period. */
export const ReportsScreen: ScreenComponent<ReportsScreenProps> = ({ storeName }) => {
  // Checked after each sheet and request below, since the page may have been closed while they
  // were pending.
  const isMounted = useIsMounted();
  // The function form computes the range once, when the page mounts. Opened on 5 March 2026 it
  // runs from 4 February, and it stays so until the user picks another period.
  const [query, setQuery] = useState<ReportQuery>(() => ({
    range: initialRange(),
    monthly: false,
    alertTypes: ALL_ALERT_TYPES,
  }));
  // Loads read the query as last set, also before the page has drawn it.
  const queryRef = useRef(query);
  // The loader reads the ref when it runs, so retries and refreshes use the latest query too. The
  // query is not in the dependency list: `changeQuery` starts the reload itself.
  const load = useLoad(() => loadReports(queryRef.current), [], {
    // Every failure is recorded; it shows only while no figures are on screen.
    errorWhen: () => true,
  });
  const [reviewing, setReviewing] = useState(false);
  // The state draws the button; the ref blocks the second tap. State set by the first tap is
  // visible only after the next render, so two quick taps could both read false from it.
  const reviewingRef = useRef(false);

  const summary = new StoreSummary(load.data?.summary ?? {});
  // Depends on the summary alone. With an empty summary the page counts as having no figures, even
  // if a period report has arrived, and the next load shows progress and its failure.
  const hasData = !summary.isEmpty;
  const reloadSilently = () => load.reload({ silent: hasData });

  // Merges the change, so new alert types keep the period and the month flag. The ref must be set
  // before the reload starts: the state still holds the old query until the next render.
  const changeQuery = (change: Partial<ReportQuery>) => {
    queryRef.current = { ...queryRef.current, ...change };
    setQuery(queryRef.current);
    void reloadSilently();
  };

  // A dismissed picker gives undefined and changes nothing. `monthly: false` has to go with the
  // new range: after a monthly report, picking 10 February to 5 March would otherwise request just
  // "2026-02".
  const pickRange = async () => {
    haptics.selectionClick();
    const range = await showRangePicker(queryRef.current.range);
    if (range === undefined || !isMounted()) return;
    changeQuery({ range, monthly: false });
  };

  // The month is worked out at the tap, not at mount. On the first of a month both ends are the
  // same day and the badge reads "1 day".
  const loadMonthly = () => changeQuery({ range: monthToDate(), monthly: true });

  // Tests for undefined and not for an empty list, because unticking every type is a choice to
  // apply, while dismissing the sheet is none.
  const chooseAlertTypes = async () => {
    const types = await pickAlertTypes(queryRef.current.alertTypes);
    if (types === undefined || !isMounted()) return;
    changeQuery({ alertTypes: types });
  };

  const markReviewed = async () => {
    // One review per tap sequence: a second tap while it runs sends nothing.
    if (reviewingRef.current) return;
    // Set before the first `await`, so there is no gap in which another tap could pass the check
    // above.
    reviewingRef.current = true;
    setReviewing(true);
    haptics.selectionClick();
    // Taken before the request, so the period submitted is the one current at the tap.
    const { range } = queryRef.current;
    try {
      // One tap, one submission: the call's own key.
      await ReportsService.instance.reviewReport({
        body: { start_date: isoDateText(range.start), end_date: isoDateText(range.end) },
      });
      if (isMounted()) TopAlert.show('Report marked as reviewed', TopAlertType.success);
      // Brings the new review into the history. It is awaited, so the button stays blocked until
      // the reload has ended as well.
      await reloadSilently();
    } catch (error) {
      if (error instanceof ApiException && isMounted()) {
        TopAlert.show(error.message, TopAlertType.error);
      }
    } finally {
      // Runs after success and failure alike; without it one failed review would block the button
      // for as long as the page is open. The ref is cleared even after unmounting, the state only
      // while mounted.
      reviewingRef.current = false;
      if (isMounted()) setReviewing(false);
    }
  };

  // The reset comes first: it removes the old store's figures, so `hasData` turns false and
  // progress is drawn. A reload alone would leave them on screen under the new store's name.
  const onStoreChanged = () => {
    load.reset({ loading: true });
    void load.reload();
  };

  const loadError = load.error === null ? null : errorText(load.error, LOAD_FAILED);

  const report = load.data?.report;
  // Rebuilds the rows when a load delivers a new report map, not on each render, such as the one
  // that marks a review as running.
  const rows = useMemo(() => (report ? periodRows(new PeriodReport(report)) : []), [report]);
  // During a pull or a changed query the figures stay up; the spinner is for a page that has
  // nothing to show.
  const loading = load.loading && !hasData;
  // A failure shows only while no figures are on screen.
  const failure = hasData ? null : loadError;
  // Passed whole to each period row. The empty map stands in until the first load has delivered a
  // report.
  const sections: PeriodSectionsProps = {
    report: new PeriodReport(report ?? {}),
    summary,
    inventory: load.data?.inventory ?? null,
    // The handlers are async but the rows do not wait for them; `void` drops the promise
    // deliberately.
    onPickAlertTypes: () => void chooseAlertTypes(),
    onMarkReviewed: () => void markReviewed(),
    reviewing,
  };

  // The list header is null while loading or failed, which leaves the space to the list's skeleton
  // or error. Retry reloads without `silent`, as no figures are on screen then, whereas the pull
  // passes `hasData` and returns its promise so that the list can tell when the refresh has ended.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <View style={styles.header}>
          <ShopNotificationBar
            title={<Header />}
            storeName={storeName}
            onStoreChanged={onStoreChanged}
          />
        </View>
        <TopCurveOverlay color={palette.frame} radius={28}>
          <View style={styles.panel}>
            <ListView
              rows={rows}
              rowKey={(row) => row.key}
              renderRow={(row) => <PeriodRowView row={row} {...sections} />}
              header={
                !loading && failure === null ? (
                  <>
                    <DailyBrief
                      summary={summary}
                      expenses={new ExpensesSummary(load.data?.expenses ?? {})}
                      inventory={load.data?.inventory ?? null}
                    />
                    <View style={styles.periodTitle}>
                      <SectionTitle text="Period report" />
                    </View>
                    <RangeControl
                      range={query.range}
                      onPick={() => void pickRange()}
                      onMonthly={loadMonthly}
                    />
                    <View style={styles.gap16} />
                    <PeriodTotalsCards report={sections.report} range={query.range} />
                  </>
                ) : null
              }
              loading={loading}
              skeleton={
                <View style={styles.progress}>
                  <ActivityIndicator color={palette.navy} testID="reports-loading" />
                </View>
              }
              error={
                failure === null
                  ? null
                  : { title: failure, message: '', onRetry: () => void load.reload() }
              }
              onRefresh={() => load.reload({ silent: hasData })}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              alwaysBounceVertical={Platform.OS === 'ios'}
              bounces={false}
              overScrollMode="never"
              testID="reports-list"
            />
          </View>
        </TopCurveOverlay>
      </SafeAreaView>
    </View>
  );
};

/**
 * The date is read from the clock at each render, independent of the chosen period.
 */
function Header() {
  return (
    <View style={styles.headerRow}>
      <BackButton />
      <View style={styles.headerTexts}>
        <AppText style={styles.title} numberOfLines={2}>
          Your Business Insight
        </AppText>
        <AppText style={styles.date} numberOfLines={1}>
          {longDateLabel(new Date())}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Two separate buttons: the card opens the range picker, the calendar icon switches to the month
 * to date. It holds no state, so both labels follow the `range` passed in.
 */
function RangeControl({
  range,
  onPick,
  onMonthly,
}: {
  range: DateRange;
  onPick: () => void;
  onMonthly: () => void;
}) {
  return (
    <View style={styles.rangeRow}>
      <Pressable
        onPress={onPick}
        style={({ pressed }) => [styles.rangeCard, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Report period"
      >
        <Icon name="date-range" size={20} color={palette.navy} />
        <View style={styles.rangeTexts}>
          <AppText style={styles.rangeLabel}>Report period</AppText>
          <AppText style={styles.rangeValue} numberOfLines={1}>
            {rangeLabel(range)}
          </AppText>
        </View>
        <View style={styles.dayBadge}>
          <AppText style={styles.dayBadgeText}>{dayCountLabel(range)}</AppText>
        </View>
        <Icon name="expand-more" size={22} color={palette.grey} style={styles.expand} />
      </Pressable>
      <Pressable
        onPress={onMonthly}
        style={({ pressed }) => [styles.monthly, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Monthly report"
      >
        <Icon name="calendar-month" size={24} color={palette.navy} />
      </Pressable>
    </View>
  );
}

/**
 * In `rangeCard` the shared decoration is spread first, so the sizes after it win. `flexGrow: 1`
 * in `listContent` lets short content, such as an error, fill the height of the list.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.frame,
  },
  body: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: 14 },
  title: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.navy }),
  date: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 2 },
  panel: { flex: 1, backgroundColor: palette.surface },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32, flexGrow: 1 },
  progress: { paddingVertical: 56, alignItems: 'center' },
  periodTitle: { marginTop: 28, marginBottom: 12 },
  gap16: { height: 16 },
  rangeRow: { flexDirection: 'row', alignItems: 'center' },
  rangeCard: {
    ...cardDecoration(18),
    flex: 1,
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  pressed: { opacity: 0.7 },
  rangeTexts: { flex: 1, marginLeft: 12 },
  rangeLabel: textStyle({ size: 11, color: palette.grey }),
  rangeValue: textStyle({ size: 13.5, weight: 600, color: palette.body }),
  dayBadge: {
    backgroundColor: palette.warningFill,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dayBadgeText: textStyle({ size: 11, weight: 700, color: palette.navy }),
  expand: { marginLeft: 8 },
  monthly: {
    marginLeft: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
