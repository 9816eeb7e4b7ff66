import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { isJsonMap, type JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { fromKobo } from '../../lib/money';
import { ApiException } from '../../services/api_exception';
import { BusinessDataService } from '../../services/business_data_service';
import { OperationsService } from '../../services/operations_service';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { pop, type ScreenComponent } from '../../ui/navigator';
import { textStyle } from '../../ui/theme';
import { TopAlert } from '../../widgets/top_alert';
import { _CartRow } from './cart_row';
import {
  _label,
  _lineTotalKobo,
  _mayGrow,
  addPicked,
  balanceOf,
  cartTotals,
  changeQuantity,
  discountInRange,
  type CartLine,
  type CartTotals,
} from './cart';
import { _ChoiceChips, showAddChannelDialog } from './channel_chips';
import {
  FIXED_CHANNELS,
  INITIAL_PAYMENT_METHODS,
  _channelLabel,
  channelsFromOptions,
  keptPaymentMethod,
  paymentMethodsFromOptions,
  withAddedChannel,
  type PaymentMethod,
} from './channels';
import { _CheckoutBar } from './checkout_bar';
import { _offeredProducts, _recentKeys } from './picker_rows';
import { openCustomerPicker, openProductPicker } from './pickers';
import { _money, _qty, _toNum, posColors as c } from './pos_format';
import {
  _DetailScaffold,
  _EmptyCard,
  _FilledField,
  _GroupedCard,
  _IconCircle,
  _InitialsAvatar,
  _ListRow,
  _Loading,
  _MessageCard,
  _SecondaryButton,
  _SectionTitle,
  _TotalRow,
  _cardDecoration,
} from './pos_kit';
import {
  _isQuickSale,
  fieldsFromDraft,
  fieldsFromPendingSale,
  fieldsFromSale,
  type SaleFields,
} from './sale_fields';

/** The sale as the screen holds it when the seller asks to complete it. */
export interface CheckoutRequest {
  cart: readonly CartLine[];
  customerId: number | null;
  /** Null for a walk-in sale. */
  customerName: string | null;
  channel: string;
  paymentMethod: string;
  /** The fields exactly as typed. */
  discountText: string;
  amountReceivedText: string;
  /** The "Sale amount" of a quick-sale edit; null for every other use. */
  quickSaleAmountText: string | null;
  totals: CartTotals;
  /** The draft this sale was kept under, if any. */
  draftId: string | null;
  /** The queued sale under review, if any. */
  reviewingId: string | null;
}

/**
 * Saves the sale (queue and upload, or the update of a completed sale). True when it was
 * saved: the screen then closes with true. A failure leaves the screen as it was.
 */
export type SaleCheckout = (request: CheckoutRequest) => Promise<boolean>;

export interface NewSaleScreenProps {
  /** A queued sale to review and send again. */
  pendingSale?: JsonMap;
  /** A completed sale to edit. */
  sale?: JsonMap;
  /** Without it the screen offers no "Complete sale" action. */
  checkout?: SaleCheckout;
}

interface NewSaleState extends SaleFields {
  quickSaleAmountText: string;
  inventory: JsonMap[];
  customers: JsonMap[];
  recentKeys: Set<string>;
  channels: string[];
  paymentMethods: PaymentMethod[];
  draftId: string | null;
  /** Set once a queued sale was restored: the screen is then reviewing it. */
  reviewingId: string | null;
  loading: boolean;
  saving: boolean;
  loadError: string | null;
}

const initialState: NewSaleState = {
  discountText: '0',
  amountReceivedText: '',
  quickSaleAmountText: '',
  inventory: [],
  customers: [],
  recentKeys: new Set(),
  channels: [...FIXED_CHANNELS],
  paymentMethods: [...INITIAL_PAYMENT_METHODS],
  cart: [],
  customerId: null,
  draftId: null,
  reviewingId: null,
  channel: 'pos',
  paymentMethod: 'cash',
  loading: true,
  saving: false,
  loadError: null,
};

/**
 * The counter screen: a new sale, the review of a queued sale, or the edit of a completed
 * sale (by its lines, or by its amount for a quick sale). It closes with true once it saved
 * a sale; leaving it by the back action gives no result.
 */
export const NewSaleScreen: ScreenComponent<NewSaleScreenProps, boolean> = function NewSaleScreen({
  pendingSale,
  sale,
  checkout,
}) {
  const [state, setState] = useState<NewSaleState>(initialState);
  const shown = useRef(true);
  // The list a load keeps when the service names no payment method the app knows.
  const paymentMethodsRef = useRef<PaymentMethod[]>(initialState.paymentMethods);
  const isEditing = sale !== undefined;
  const isEditingQuickSale = _isQuickSale(sale);

  const update = (change: (s: NewSaleState) => Partial<NewSaleState>) =>
    setState((s) => ({ ...s, ...change(s) }));

  // Draft saving plugs in here: every change that a draft keeps already calls it.
  const _scheduleDraftSave = () => {};

  const _load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, loadError: null }));
    try {
      let inventory: JsonMap[] = [];
      try {
        inventory = await BusinessDataService.instance.fetchInventory({ allowOfflineCache: true });
      } catch (error) {
        debugLog('New sale: inventory not loaded', error);
      }
      let options: JsonMap = {};
      try {
        options = await OperationsService.instance.fetchOptions();
      } catch (error) {
        debugLog('New sale: options not loaded', error);
      }
      const recentKeys = _recentKeys(inventory);
      let draft: JsonMap | undefined;
      if (pendingSale === undefined && sale === undefined) {
        try {
          draft = (await SaleDraftService.instance.list())[0];
        } catch (error) {
          debugLog('New sale: drafts not listed', error);
        }
      }
      if (!shown.current) return;

      const customers = Array.isArray(options.customers) ? options.customers.filter(isJsonMap) : [];
      const channels = channelsFromOptions(options);
      const paymentMethods = paymentMethodsFromOptions(options, paymentMethodsRef.current);
      paymentMethodsRef.current = paymentMethods;
      let restored: Partial<NewSaleState> = {};
      if (pendingSale !== undefined) restored = fieldsFromPendingSale(pendingSale, inventory);
      else if (sale !== undefined) restored = fieldsFromSale(sale, inventory);
      else if (draft !== undefined) restored = fieldsFromDraft(draft);
      setState((s) => {
        const next = {
          ...s,
          inventory,
          recentKeys,
          customers,
          channels,
          paymentMethods,
          ...restored,
        };
        return {
          ...next,
          paymentMethod: keptPaymentMethod(next.paymentMethod, paymentMethods),
          loading: false,
        };
      });
    } catch (error) {
      if (!shown.current) return;
      setState((s) => ({
        ...s,
        loadError: `Could not load products and customers. ${String(error)}`,
        loading: false,
      }));
    }
  }, [pendingSale, sale]);

  useEffect(() => {
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  const totals = cartTotals(
    state.cart,
    state.discountText,
    isEditingQuickSale ? state.quickSaleAmountText : null,
  );

  const _customerName = (): string | null => {
    if (state.customerId === null) return null;
    const customer = state.customers.find(
      (entry) => Math.trunc(_toNum(entry.id)) === state.customerId,
    );
    return toText(customer?.name) ?? 'Customer';
  };

  const _changeQuantity = (index: number, delta: number) => {
    haptics.selectionClick();
    update((s) => ({ cart: changeQuantity(s.cart, index, delta) }));
    _scheduleDraftSave();
  };

  const _chooseProduct = async () => {
    haptics.selectionClick();
    const picked = await openProductPicker(
      _offeredProducts(state.inventory, state.recentKeys),
      state.recentKeys,
    );
    if (picked === undefined || !shown.current) return;
    update((s) => ({ cart: addPicked(s.cart, picked) }));
    _scheduleDraftSave();
  };

  const _chooseCustomer = async () => {
    haptics.selectionClick();
    const picked = await openCustomerPicker(state.customers);
    if (picked === undefined || !shown.current) return;
    const customerId = Object.keys(picked).length === 0 ? null : Math.trunc(_toNum(picked.id));
    update(() => ({ customerId }));
    _scheduleDraftSave();
  };

  const _addChannel = async () => {
    const typed = await showAddChannelDialog();
    if (!typed || !shown.current) return;
    update((s) => {
      const { channels, chosen } = withAddedChannel(s.channels, typed);
      return { channels, channel: chosen };
    });
    _scheduleDraftSave();
  };

  const _completeSale = async () => {
    if ((!isEditingQuickSale && state.cart.length === 0) || state.saving || !checkout) return;
    if (!discountInRange(totals)) {
      TopAlert.info('Discount must be between zero and the subtotal.');
      return;
    }
    haptics.selectionClick();
    update(() => ({ saving: true }));
    try {
      const saved = await checkout({
        cart: state.cart.map((line) => ({ ...line })),
        customerId: state.customerId,
        customerName: _customerName(),
        channel: state.channel,
        paymentMethod: state.paymentMethod,
        discountText: state.discountText,
        amountReceivedText: state.amountReceivedText,
        quickSaleAmountText: isEditingQuickSale ? state.quickSaleAmountText : null,
        totals,
        draftId: state.draftId,
        reviewingId: state.reviewingId,
      });
      if (saved && shown.current) pop(true);
    } catch (error) {
      if (error instanceof ApiException) TopAlert.error(error.message);
      else TopAlert.info(`Sale could not be completed. ${String(error)}`);
    } finally {
      if (shown.current) update(() => ({ saving: false }));
    }
  };

  const title = isEditing ? 'Edit sale' : 'New sale';
  const subtitle = isEditing ? 'Update this completed transaction.' : 'Record a sale in seconds.';

  if (state.loading || state.loadError !== null) {
    return (
      <_DetailScaffold title={title} subtitle={subtitle}>
        {state.loading ? (
          <_Loading />
        ) : (
          <_MessageCard
            title={state.loadError ?? ''}
            message="Check your connection and try again."
            onRetry={() => void _load()}
          />
        )}
      </_DetailScaffold>
    );
  }

  const canCheckout =
    checkout !== undefined &&
    (isEditingQuickSale ? totals.subtotalKobo > 0 : state.cart.length > 0);
  const balance = balanceOf(totals.totalKobo, state.amountReceivedText);
  const customerName = _customerName();

  return (
    <_DetailScaffold
      title={title}
      subtitle={subtitle}
      bottomBar={
        <_CheckoutBar
          totalText={_money(fromKobo(totals.totalKobo))}
          label={state.saving ? 'Saving sale' : isEditing ? 'Save changes' : 'Complete sale'}
          busy={state.saving}
          onPress={canCheckout ? () => void _completeSale() : undefined}
        />
      }
    >
      <View style={styles.section}>
        <View style={styles.titleRow}>
          <_SectionTitle text="Items" />
          {state.cart.length > 0 ? (
            <AppText style={styles.count}>
              {`${state.cart.length} ${state.cart.length === 1 ? 'item' : 'items'}`}
            </AppText>
          ) : null}
        </View>
        {isEditingQuickSale ? (
          <_FilledField
            value={state.quickSaleAmountText}
            onChangeText={(text) => update(() => ({ quickSaleAmountText: text }))}
            label="Sale amount"
            prefix="₦"
            numeric
          />
        ) : state.cart.length === 0 ? (
          <_EmptyCard
            icon="shopping-bag"
            title="No items yet"
            message="Add a product to start this sale."
          />
        ) : (
          <_GroupedCard>
            {state.cart.map((line, index) => (
              <_CartRow
                key={String(line._key)}
                label={_label(line)}
                imageUrl={toText(line.image_url) ?? ''}
                unitText={`${_money(line.price)} each`}
                lineTotalText={_money(fromKobo(_lineTotalKobo(line)))}
                quantityText={_qty(_toNum(line.quantity))}
                mayGrow={_mayGrow(line)}
                onMinus={() => _changeQuantity(index, -1)}
                onPlus={() => _changeQuantity(index, 1)}
              />
            ))}
          </_GroupedCard>
        )}
        {isEditingQuickSale ? null : (
          <_SecondaryButton icon="add" label="Add product" onPress={() => void _chooseProduct()} />
        )}
      </View>

      <View style={styles.section}>
        <_SectionTitle text="Customer & channel" />
        <View style={styles.customerCard}>
          <_ListRow
            leading={
              customerName !== null ? (
                <_InitialsAvatar name={customerName} />
              ) : (
                <_IconCircle icon="person" />
              )
            }
            title={customerName ?? 'Walk-in customer'}
            subtitle="Customer"
            trailing={<Icon name="chevron-right" size={22} color={c.grey} />}
            onPress={() => void _chooseCustomer()}
          />
          <View style={styles.divider} />
          <View style={styles.cardBody}>
            <AppText style={styles.label}>Sales channel</AppText>
            <_ChoiceChips
              choices={state.channels.map((channel) => ({
                key: channel,
                label: _channelLabel(channel),
              }))}
              selected={state.channel}
              onSelect={(channel) => {
                update(() => ({ channel }));
                _scheduleDraftSave();
              }}
              onAdd={() => void _addChannel()}
            />
          </View>
        </View>
      </View>

      <View style={[styles.section, styles.lastSection]}>
        <_SectionTitle text="Payment" />
        <View style={[_cardDecoration(), styles.cardBody]}>
          <AppText style={styles.label}>Payment method</AppText>
          <_ChoiceChips
            choices={state.paymentMethods}
            selected={state.paymentMethod}
            onSelect={(paymentMethod) => {
              update(() => ({ paymentMethod }));
              _scheduleDraftSave();
            }}
          />
          <View style={styles.fields}>
            <_FilledField
              value={state.discountText}
              onChangeText={(discountText) => {
                update(() => ({ discountText }));
                _scheduleDraftSave();
              }}
              label="Discount amount"
              prefix="₦"
              numeric
            />
            <_FilledField
              value={state.amountReceivedText}
              onChangeText={(amountReceivedText) => {
                update(() => ({ amountReceivedText }));
                _scheduleDraftSave();
              }}
              label="Amount received (optional)"
              prefix="₦"
              numeric
            />
          </View>
          {balance === null ? null : (
            <AppText
              style={[styles.balance, { color: balance.kind === 'owed' ? c.amber : c.green }]}
              testID="balance-line"
            >
              {`${balance.kind === 'owed' ? 'Balance owed ' : 'Change '}${_money(fromKobo(balance.kobo))}`}
            </AppText>
          )}
          <View style={styles.totalsDivider} />
          <_TotalRow label="Subtotal" amount={_money(fromKobo(totals.subtotalKobo))} />
          <_TotalRow label="Discount" amount={`-${_money(fromKobo(totals.discountKobo))}`} />
          <_TotalRow label="Total due" amount={_money(fromKobo(totals.totalKobo))} strong />
        </View>
      </View>
    </_DetailScaffold>
  );
};

const styles = StyleSheet.create({
  section: { gap: 12, marginBottom: 28 },
  lastSection: { marginBottom: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: textStyle({ size: 12.5, color: c.grey }),
  customerCard: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 22,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: c.line },
  cardBody: { padding: 16, gap: 10 },
  label: textStyle({ size: 12.5, weight: 600, color: c.grey }),
  fields: { gap: 10, marginTop: 6 },
  balance: textStyle({ size: 13, weight: 700 }),
  totalsDivider: { height: 1, backgroundColor: c.line, marginVertical: 4 },
});
