/*
 * Loads the active store's sales once and derives everything on the screen from that list. The
 * chosen period is the one piece of local state: changing it renders again with new windows,
 * figures, chart and channels, without a request. Requests come from the first load, a pull, a
 * retry, a return from a pushed screen or a change of store. The reloads on return run silently,
 * so what is shown stays in place until the reply comes.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { parseDecimal, toText } from '../../lib/lenient';
import { BusinessDataService } from '../../services/business_data_service';
import { StoreService } from '../../services/store_service';
import { haptics } from '../../ui/haptics';
import { push, type ScreenComponent } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { SecondaryButton } from '../../widgets/buttons';
import { TabPage } from '../../widgets/tab_page';
import { ExtendedFab, type ExtendedFabLook } from '../../widgets/extended_fab';
import {
  channelBreakdown,
  chartLabels,
  headerDateLabel,
  periodFigures,
  periodSales,
  recentGroups,
  series,
  type SalesPeriod,
} from './sales_figures';
import {
  ChannelCard,
  PeriodSwitcher,
  RecentSales,
  RecentSalesHeader,
  SalesHeroCard,
  StatCards,
} from './sales_sections';

export interface SalesScreenProps {
  ownerName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/**
 * One shared array, so `sales` keeps its identity while there is no data. A fresh `[]` on each
 * render would defeat the memo on the recent groups.
 */
const NO_SALES: JsonMap[] = [];

/**
 * The sales tab: every sale of the active store in one request, and on the device the
 * figures of today, the last 7 or the last 30 days, the trend, the channels and the newest
 * sales by day.
 */
export const SalesScreen: ScreenComponent<SalesScreenProps> = function SalesScreen({
  ownerName,
  storeName,
}) {
  const [period, setPeriod] = useState<SalesPeriod>('week');
  const isMounted = useIsMounted();
  const activeStore = useValueNotifier(StoreService.instance.activeStore);
  // The active store's name wins over the prop, so the header follows a switch made while the tab
  // is open.
  const shownStoreName = activeStore?.name ?? storeName;
  // Neither the period nor the active store is in the dependency list: the first needs no request,
  // and the second is handled by `storeChanged`.
  const load = useLoad(() => BusinessDataService.instance.fetchSales(), [], {
    // Every failure, silent or not, is shown in place of the recent sales.
    errorWhen: () => true,
  });
  const sales = load.data ?? NO_SALES;
  const error = load.error === null ? null : `Sales could not be loaded. ${String(load.error)}`;

  // Read once per render and handed to the header date, the windows and the chart, so they agree
  // on which day is today even if midnight passes during the render.
  const now = new Date();
  // The newest sales by day do not depend on the period; only a load changes them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => recentGroups(sales, now), [sales]);
  // Both windows are already filtered to sales that count in the takings, so the figures, chart
  // and channels below need no status check. The recent list uses the unfiltered `sales` instead.
  const { current, previous } = periodSales(sales, period, now);
  const figures = periodFigures(current, previous);

  const reloadSilently = () => void load.reload({ silent: true });
  const choosePeriod = (next: SalesPeriod) => {
    haptics.selectionClick();
    setPeriod(next);
  };
  const newSale = async () => {
    haptics.selectionClick();
    const saved = await push(route('NewSaleScreen'), {});
    // Reloads only when the sale screen closes with exactly `true`; leaving it without that result
    // costs no request. The mounted check matters because this tab may be gone by the time the
    // pushed screen closes.
    if (saved === true && isMounted()) reloadSilently();
  };
  const transactions = async () => {
    haptics.selectionClick();
    await push(route('TransactionsScreen'));
    // Unlike a new sale, the result is not looked at: returning from the list reloads every time.
    if (isMounted()) reloadSilently();
  };
  const openSale = async (sale: JsonMap) => {
    haptics.selectionClick();
    // The id is read as text first, so a number and a numeric string both work. Without a readable
    // id the press gives its haptic click and opens nothing; a fractional value such as 12.7 would
    // open sale 12.
    const id = parseDecimal(toText(sale.id) ?? '');
    if (id === null) return;
    await push(route('SaleDetailsScreen'), { saleId: Math.trunc(id) });
    if (isMounted()) await load.reload({ silent: true });
  };
  const storeChanged = async () => {
    // Must come before the reload: it drops the old store's sales, so the totals fall to zero and
    // the loading state shows. With a silent reload alone, the old figures would stand under the
    // new store's name until the reply came.
    load.reset({ loading: true });
    await load.reload({ silent: true });
  };

  // The cards are passed as the list's header, so they scroll together with the recent sales.
  // `onRefresh` returns the load's promise instead of discarding it, which lets the page wait for
  // the reload to finish. The chart is told not to animate while loading.
  return (
    <TabPage
      index={1}
      title="Sales"
      subtitle={headerDateLabel(now)}
      ownerName={ownerName}
      storeName={shownStoreName}
      onStoreChanged={storeChanged}
      onRefresh={() => load.reload({ silent: true })}
      floating={
        <ExtendedFab icon="add" label="New sale" onPress={() => void newSale()} look={FAB_LOOK} />
      }
      list={(frame) => (
        <RecentSales
          {...frame}
          groups={groups}
          loading={load.loading}
          error={error}
          onRetry={() => void load.reload()}
          onOpen={(sale) => void openSale(sale)}
          header={
            <>
              <PeriodSwitcher period={period} onChange={choosePeriod} />
              <SalesHeroCard
                period={period}
                figures={figures}
                series={series(current, period, now)}
                labels={chartLabels(period, now)}
                animate={!load.loading}
              />
              <ChannelCard
                period={period}
                rows={channelBreakdown(current)}
                loading={load.loading}
              />
              <StatCards figures={figures} />
              <SecondaryButton
                icon="receipt-long"
                label="Transactions"
                onPress={() => void transactions()}
              />
              <View style={styles.recentGap} />
              <RecentSalesHeader />
            </>
          }
        />
      )}
    />
  );
};

/**
 * Defined below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const FAB_LOOK: ExtendedFabLook = {
  box: {
    gap: 6,
    paddingHorizontal: 18,
    borderRadius: 18,
    boxShadow: `0px 4px 10px ${withOpacity(palette.navy, 0.25)}`,
  },
  iconSize: 22,
  label: textStyle({ size: 14, weight: 600, color: palette.white }),
};

const styles = StyleSheet.create({
  recentGap: { height: 16 },
});
