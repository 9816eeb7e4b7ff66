/*
 * Loads the history of one customer in a single request and shows it as one list, with the sales
 * as rows and everything else as the header above them. The screen owns the request and decides
 * whether a failure is worth showing; the list wraps the raw reply in a record and lays it out.
 * The skeleton and the error take the place of header and rows together, so the page is never half
 * filled. Pull to refresh, the web button and Retry share one reload.
 */
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { errorText } from '../../services/api_exception';
import {
  CustomerHistory,
  type CustomerRecord,
  type CustomerSale,
} from '../../services/customer_record';
import { CustomerService } from '../../services/customer_service';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { push, type ScreenComponent } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { palette, textStyle } from '../../ui/theme';
import { useLoad } from '../../ui/use_load';
import { cardDecoration, GroupedCard } from '../../widgets/cards';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { DataMessage } from '../../widgets/state_blocks';
import { ListView, type ListFrameProps } from '../../widgets/list_view';
import { CardSlice } from '../../widgets/card_rows';
import { AmountRow } from '../../widgets/amount_row';
import { Pill } from '../../widgets/pill';
import { money, purchasesLabel, saleTime, statusColor, statusLabel } from './customer_format';
import {
  Avatar,
  CUSTOMER_MESSAGE,
  CUSTOMER_ROW,
  DetailSkeleton,
  InfoPill,
  NotesCard,
  SectionHeader,
} from './customer_kit';

export interface CustomerDetailScreenProps {
  /** The customer's id on the service. */
  customerId: number;
}

/**
 * Used when the failure has no readable text of its own; a message from the service takes
 * precedence.
 */
const LOAD_FAILED = 'Customer history could not be loaded.';

// The web build's refresh button: in the profile card's top right corner, clear of the name.
const REFRESH_INSET = { top: 32, right: 32 };

/**
 * One customer: the profile with contact details, the notes, what they buy most and every
 * sale, all from one request. The page only reads; a sale opens its details.
 */
export const CustomerDetailScreen: ScreenComponent<CustomerDetailScreenProps> =
  function CustomerDetailScreen({ customerId }) {
    // The id is the dependency, so showing another customer in the same screen loads again.
    const load = useLoad(() => CustomerService.instance.history(customerId), [customerId], {
      // A failed refresh leaves a history on screen; without one, its text and Retry show.
      errorWhen: () => true,
    });
    // Silent, so a refresh keeps the current history on screen instead of going back to the
    // skeleton.
    const _load = () => load.reload({ silent: true });
    // An empty map stands for "nothing loaded yet", which the error check below relies on.
    const history: JsonMap = load.data ?? {};
    // A failure counts only while there is no history. After a good load the map has keys such as
    // customer and sales, so a failed refresh gives null here and the page stays as it was.
    const error =
      load.error !== null && Object.keys(history).length === 0
        ? errorText(load.error, LOAD_FAILED)
        : null;

    return (
      <DetailPageFrame
        title="Customer"
        subtitle="Details and purchase history."
        onRefresh={_load}
        sharedRefresh
        webRefreshInset={REFRESH_INSET}
        list={(frame) => (
          <HistoryList
            {...frame}
            history={history}
            loading={load.loading}
            error={error}
            onRetry={_load}
          />
        )}
      />
    );
  };

/** The profile, notes and favourites over every sale; the skeleton or the failure in their place. */
function HistoryList({
  history: json,
  loading,
  error,
  onRetry,
  ...frame
}: ListFrameProps & {
  history: JsonMap;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  // Wraps the reply again only when its object changes. Every part of the page reads from this one
  // record, so the counts and the rows cannot disagree.
  const history = useMemo(() => new CustomerHistory(json), [json]);
  const customer = history.customer;
  const sales = history.sales;
  const products = history.topProducts;
  // Governs header and rows alike. A customer without sales still counts as shown: the header
  // appears with "0 total" and the empty message follows it.
  const shown = !loading && error === null;
  // Rows are keyed by position because a sale may have no id.
  return (
    <ListView
      {...frame}
      rows={shown ? sales : []}
      rowKey={(_, index) => String(index)}
      renderRow={(sale, index) => (
        <CardSlice index={index} count={sales.length}>
          <SaleRow sale={sale} />
        </CardSlice>
      )}
      header={
        shown ? (
          <>
            <ProfileCard customer={customer} saleCount={sales.length} />
            {customer.notes !== '' ? <NotesCard text={customer.notes} /> : null}
            {products.length > 0 ? (
              <>
                <SectionHeader title="Frequently purchased" />
                <GroupedCard>
                  {products.map((product, index) => (
                    <AmountRow
                      key={index}
                      look={CUSTOMER_ROW}
                      icon="inventory-2"
                      title={product.name}
                      subtitle={`${product.quantityText} units`}
                      amount={money(product.total)}
                    />
                  ))}
                </GroupedCard>
              </>
            ) : null}
            <SectionHeader title="Purchase history" trailing={`${sales.length} total`} />
          </>
        ) : null
      }
      loading={loading}
      skeleton={<DetailSkeleton />}
      error={
        error === null ? null : (
          <DataMessage look={CUSTOMER_MESSAGE} message={error} onRetry={onRetry} />
        )
      }
      empty={<DataMessage look={CUSTOMER_MESSAGE} message="No purchases yet." />}
      fadeIn
    />
  );
}

/**
 * The count is that of the sales listed, not the purchase_count of the record: with three sales
 * and a stored count of 9, the pill says "3 purchases".
 */
function ProfileCard({ customer, saleCount }: { customer: CustomerRecord; saleCount: number }) {
  // Empty texts are filtered out below. The icon name serves as the key of a line, so no two
  // contacts may share an icon.
  const contacts: [IconName, string][] = [
    ['phone', customer.phone],
    ['mail-outline', customer.email],
    ['place', customer.address],
  ];
  // The lifetime pill depends on whether a value was sent, not on its size: 0 gives "₦0 lifetime",
  // null gives no pill.
  return (
    <View style={[cardDecoration(), styles.profile]}>
      <View style={styles.profileTop}>
        <Avatar name={customer.displayName} large />
        <View style={styles.profileNames}>
          <AppText style={styles.profileLabel}>Customer</AppText>
          <AppText style={styles.profileName} numberOfLines={2}>
            {customer.displayName}
          </AppText>
        </View>
      </View>
      {contacts
        .filter(([, text]) => text !== '')
        .map(([icon, text]) => (
          <View key={icon} style={styles.contact}>
            <Icon name={icon} size={16} color={palette.grey} />
            <AppText style={styles.contactText}>{text}</AppText>
          </View>
        ))}
      <View style={styles.pills}>
        <InfoPill icon="receipt-long" text={purchasesLabel(saleCount)} />
        {customer.hasLifetimeValue ? (
          <InfoPill icon="payments" text={`${money(customer.lifetimeValue)} lifetime`} />
        ) : null}
      </View>
    </View>
  );
}

/** A sale of the history; one with an id opens its details. */
function SaleRow({ sale }: { sale: CustomerSale }) {
  // Built once and used both bare and inside the pressable, so a sale looks the same whether or
  // not it can be opened. An empty status gets no pill.
  const row = (
    <AmountRow
      look={CUSTOMER_ROW}
      icon="receipt"
      title={sale.title}
      subtitle={saleTime(sale.occurredAt)}
      amount={money(sale.totalAmount)}
      pill={
        sale.status !== '' ? (
          <Pill label={statusLabel(sale.status)} color={statusColor(sale.status)} />
        ) : undefined
      }
    />
  );
  // The constant keeps its non-null type inside the press handler, where a check on the property
  // would be lost.
  const saleId = sale.id;
  // Compares with null instead of testing for a falsy value, so an id of 0 would still open.
  if (saleId === null) return row;
  // The promise of push is dropped on purpose, as nothing here waits for the opened page. The
  // label names the sale, so rows can be told apart by a screen reader.
  return (
    <Pressable
      onPress={() => void push(route('SaleDetailsScreen'), { saleId })}
      accessibilityRole="button"
      accessibilityLabel={`Open ${sale.title}`}
    >
      {row}
    </Pressable>
  );
}

/**
 * On the web the names keep 48 points free on the right, because the refresh button sits in that
 * corner of the card. This margin and REFRESH_INSET have to change together.
 */
const styles = StyleSheet.create({
  profile: { padding: 18 },
  profileTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  profileNames: { flex: 1, marginLeft: 14, marginRight: Platform.OS === 'web' ? 48 : 0 },
  profileLabel: textStyle({ size: 12, color: palette.grey }),
  profileName: {
    ...textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
    marginTop: 2,
  },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  contactText: { ...textStyle({ size: 13.5, color: palette.body }), flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
});
