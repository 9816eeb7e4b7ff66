/*
 * Loads the list of customers and derives the page from it: the rows, the count, the lifetime
 * total, and the choice between an error and an empty text. The search text is local state that
 * only narrows the rows, so typing sends no request and leaves the totals alone. Opening a
 * customer pushes the detail page, while adding and editing share one form sheet, whose save leads
 * to a reload and then an alert. The actions sheet merely returns a choice, which goes to the same
 * handlers that a tap and a long press on a row use.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { errorText } from '../../services/api_exception';
import { CustomerRecord } from '../../services/customer_record';
import { CustomerService } from '../../services/customer_service';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { push, type ScreenComponent } from '../../ui/navigator';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { cardDecoration } from '../../widgets/cards';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { DataMessage } from '../../widgets/state_blocks';
import { ListView } from '../../widgets/list_view';
import { CardSlice, cardSliceHeight } from '../../widgets/card_rows';
import { AnimatedNumber } from '../../widgets/motion';
import { Pill } from '../../widgets/pill';
import { TopAlert } from '../../widgets/top_alert';
import { ExtendedFab, type ExtendedFabLook } from '../../widgets/extended_fab';
import { SearchField, type SearchFieldLook } from '../../widgets/search_field';
import { CustomerActionsSheet, type CustomerAction } from './customer_actions_sheet';
import { CustomerDetailScreen } from './customer_detail_screen';
import { CustomerFormSheet } from './customer_form_sheet';
import { lifetimeTotal, money, purchasesLabel, visibleCustomers } from './customer_format';
import { Avatar, CUSTOMER_MESSAGE, ListSkeleton, SectionHeader } from './customer_kit';

/**
 * The fallback for errorText; a message sent by the service, such as that of a 403 reply, is shown
 * in its place.
 */
const LOAD_FAILED = 'Customers could not be loaded.';
const NO_ID = 'This customer has no record on the service to open.';

/**
 * The count passes through fractions while it runs up; rounding shows 2.4 as "2".
 */
const wholeNumber = (value: number) => String(Math.round(value));

// The web build's refresh button: in the summary card's empty top right corner.
const REFRESH_INSET = { top: 100, right: 34 };

/**
 * The customer book: every customer of the business, searched on the device, with how many
 * there are and what they have spent; a customer opens their history, and the form adds and
 * edits customers.
 */
export const CustomersScreen: ScreenComponent = function CustomersScreen() {
  // Kept exactly as typed, since the field shows it; the matching in visibleCustomers copes with
  // spaces and capitals.
  const [search, setSearch] = useState('');
  // Asked after an await, because the page can be left while a sheet is open or a reload runs.
  const isMounted = useIsMounted();
  const load = useLoad(() => CustomerService.instance.list(), [], {
    // A failed refresh leaves the customers on screen; without any, its text and Retry show.
    errorWhen: () => true,
  });
  // Shared by the page's refresh, the Retry button and the form after a save, so these reload in
  // the same way.
  const _load = () => load.reload({ silent: true });
  // Before the first reply there is no data; the empty list makes the count and the total zero.
  const customers: JsonMap[] = load.data ?? [];
  const loading = load.loading;
  const _visible = visibleCustomers(customers, search);
  // Tests customers and not _visible: after a failed refresh with three customers loaded, a search
  // without matches must still say that nothing matches, not show the load error.
  const error =
    load.error !== null && customers.length === 0 ? errorText(load.error, LOAD_FAILED) : null;

  // The record is checked before the push because the detail page is given only the id. The
  // comparison is with null, so an id of 0 would still open. Nothing waits for the page to close,
  // and coming back does not reload.
  const _openDetails = (customer: JsonMap) => {
    haptics.selectionClick();
    const customerId = new CustomerRecord(customer).id;
    if (customerId === null) {
      TopAlert.error(NO_ID);
      return;
    }
    void push(CustomerDetailScreen, { customerId });
  };

  // The optional customer decides between the two uses: with one the form edits it, without one it
  // adds. The same argument picks the wording of the alert.
  const _showForm = async (customer?: JsonMap) => {
    const saved = await showTradloSheet<boolean>(() => <CustomerFormSheet customer={customer} />);
    // Only an explicit true counts as saved. Cancel closes the sheet without it, so neither a
    // request nor an alert follows.
    if (saved !== true) return;
    // Awaited before the alert, so the list has been asked for again by the time the user reads
    // that the change was made.
    await _load();
    if (isMounted()) TopAlert.success(customer ? 'Customer updated' : 'Customer added');
  };

  const _showActions = async (customer: JsonMap) => {
    const action = await showTradloSheet<CustomerAction>(() => (
      <CustomerActionsSheet customer={customer} />
    ));
    // Without this check a choice made after the page is gone would still push a page or open a
    // form from it.
    if (!isMounted()) return;
    // A sheet dismissed without a choice matches neither branch, and nothing happens.
    if (action === 'view') _openDetails(customer);
    else if (action === 'edit') await _showForm(customer);
  };

  // The frame hands its list props to the function, and they are spread first so that the props
  // written here win. Rows are keyed by index because a record may lack an id; a tile may then be
  // reused for another customer as the search narrows, so it must keep no state of its own.
  // rowHeight and CardSlice must get the same index and count, or rows would be placed at other
  // heights than they are drawn. The summary counts customers, whereas the section header counts
  // _visible.
  return (
    <DetailPageFrame
      title="Customers"
      subtitle="Contacts and purchase history."
      onRefresh={_load}
      sharedRefresh
      webRefreshInset={REFRESH_INSET}
      floatingAction={
        <ExtendedFab
          icon="person-add"
          label="Add Customer"
          onPress={() => void _showForm()}
          look={FAB_LOOK}
        />
      }
      list={(frame) => (
        <ListView
          {...frame}
          rows={_visible}
          rowKey={(_, index) => String(index)}
          rowHeight={(_, index) => cardSliceHeight(TILE_HEIGHT, index, _visible.length)}
          renderRow={(customer, index) => (
            <CardSlice index={index} count={_visible.length}>
              <CustomerTile
                customer={customer}
                onOpen={() => _openDetails(customer)}
                onEdit={() => void _showForm(customer)}
                onActions={() => void _showActions(customer)}
              />
            </CardSlice>
          )}
          header={
            <>
              <SearchField
                value={search}
                hint="Search name, phone or email"
                onChangeText={setSearch}
                autoCorrect={false}
                autoCapitalize="none"
                look={SEARCH_LOOK}
              />
              <View style={[cardDecoration(), styles.hero]}>
                <AppText style={styles.heroLabel}>Total customers</AppText>
                <AnimatedNumber
                  value={customers.length}
                  format={wholeNumber}
                  style={styles.heroCount}
                  testID="customers-count"
                />
                <View style={styles.heroChip}>
                  <AnimatedNumber
                    value={lifetimeTotal(customers)}
                    format={money}
                    style={styles.heroChipValue}
                    testID="customers-lifetime"
                  />
                  <AppText style={styles.heroChipLabel}> lifetime value</AppText>
                </View>
              </View>
              <SectionHeader
                title="All customers"
                trailing={`${loading ? 0 : _visible.length} shown`}
              />
            </>
          }
          // Room for the floating button under the last row.
          footer={<View style={styles.fabRoom} />}
          loading={loading}
          skeleton={<ListSkeleton rows={4} />}
          error={
            error === null ? null : (
              <DataMessage look={CUSTOMER_MESSAGE} message={error} onRetry={() => void _load()} />
            )
          }
          empty={
            <DataMessage
              look={CUSTOMER_MESSAGE}
              message={
                customers.length === 0
                  ? 'No customers yet. Tap Add Customer to create your first one.'
                  : 'No customers match your search.'
              }
            />
          }
          fadeIn
        />
      )}
    />
  );
};

/**
 * A row with two nested press areas. React Native gives a touch to the innermost one, so pressing
 * the dots runs onActions without also opening the customer.
 */
function CustomerTile({
  customer,
  onOpen,
  onEdit,
  onActions,
}: {
  customer: JsonMap;
  onOpen: () => void;
  onEdit: () => void;
  onActions: () => void;
}) {
  // The record evens out the raw JSON: a name of spaces with null contacts gives "Customer", an
  // empty contact line, which is then left out, and zero figures.
  const record = new CustomerRecord(customer);
  // Used for both wording and colour: 2 gives a green "2 purchases", 0 a grey "0 purchases".
  const count = record.purchaseCount;
  return (
    <Pressable
      onPress={onOpen}
      onLongPress={onEdit}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={record.displayName}
    >
      <Avatar name={record.displayName} />
      <View style={styles.tileText}>
        <AppText style={styles.tileName} numberOfLines={1}>
          {record.displayName}
        </AppText>
        {record.contactLine !== '' ? (
          <AppText style={styles.tileContact} numberOfLines={1}>
            {record.contactLine}
          </AppText>
        ) : null}
      </View>
      <View style={styles.tileEnd}>
        <AppText style={styles.tileValue}>{money(record.lifetimeValue)}</AppText>
        <View style={styles.tilePill}>
          <Pill label={purchasesLabel(count)} color={count !== 0 ? palette.green : palette.grey} />
        </View>
      </View>
      <Pressable
        onPress={onActions}
        hitSlop={6}
        style={styles.more}
        accessibilityRole="button"
        accessibilityLabel="Customer actions"
      >
        <Icon name="more-vert" size={20} color={palette.grey} />
      </Pressable>
    </Pressable>
  );
}

/**
 * Every row is as high as its avatar and insets (13, 44, 13; its texts are one line each),
 * so the list places rows without measuring them.
 */
const TILE_HEIGHT = 70;

/**
 * The look objects and styles stand below the component that uses them; this works because it
 * reads them when it renders, after the module has been evaluated. Being module constants, they
 * stay the same objects from render to render.
 */
const FAB_LOOK: ExtendedFabLook = {
  box: {
    gap: 8,
    paddingHorizontal: 20,
    borderRadius: 26,
    boxShadow: `0px 8px 20px ${withOpacity(palette.navy, 0.25)}`,
  },
  iconSize: 20,
  label: textStyle({ size: 14, weight: 700, color: palette.white }),
};

/**
 * The box has a fixed height, so the input gives up its vertical padding, which Android would
 * otherwise add by default.
 */
const SEARCH_LOOK: SearchFieldLook = {
  box: { gap: 10, height: 50, borderRadius: 16 },
  input: { ...textStyle({ size: 14.5, color: palette.body }), paddingVertical: 0 },
  iconSize: 20,
  clearIconSize: 20,
  placeholderColor: palette.lightGrey,
  focusedBorder: null,
};

/**
 * The tile's height is the constant that rowHeight is computed from; change it only there, and
 * keep the contents within it, since rows are not measured. tileText takes the width left over, so
 * a long name is cut to one line and does not push the amount out. The tile has no right padding
 * because the dots button brings its own.
 */
const styles = StyleSheet.create({
  hero: { padding: 20, marginTop: 16 },
  heroLabel: textStyle({ size: 12.5, color: palette.grey }),
  heroCount: {
    ...textStyle({ family: 'Quicksand', size: 34, weight: 700, color: palette.navy }),
    marginTop: 6,
  },
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.cream,
  },
  heroChipValue: textStyle({ size: 12.5, weight: 700, color: palette.navy }),
  heroChipLabel: textStyle({ size: 12.5, color: palette.navy }),
  tile: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, height: TILE_HEIGHT },
  tileText: { flex: 1, marginLeft: 12 },
  tileName: textStyle({ size: 14, weight: 600, color: palette.body }),
  tileContact: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  tileEnd: { alignItems: 'flex-end', marginLeft: 8 },
  tileValue: textStyle({ family: 'Quicksand', size: 14.5, weight: 700, color: palette.navy }),
  tilePill: { marginTop: 5 },
  more: { paddingHorizontal: 10, paddingVertical: 8 },
  fabRoom: { height: 72 },
});
