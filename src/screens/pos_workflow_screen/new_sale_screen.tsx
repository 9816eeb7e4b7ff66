/*
 * Runs the point-of-sale form that builds a cart, picks a customer, channel and payment method,
 * and hands the result to a checkout function. A load fetches stock and options first, then fills
 * the form from a queued sale, a completed sale or a stored draft. React state drives what is
 * drawn, while refs mirror it for code that runs outside a render: the draft timer, the app
 * lifecycle listener and the closing flush. Edits to a plain new sale schedule a delayed draft
 * save, and checkout cancels that timer and blocks draft writes while it runs. Once checkout
 * reports completion, neither a draft save nor a second checkout can start from the same screen.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { mapsOf, type JsonMap } from '../../lib/json';
import { toText, toNum } from '../../lib/lenient';
import { fromKobo } from '../../lib/money';
import { ApiException, errorText } from '../../services/api_exception';
import { BusinessDataService } from '../../services/business_data_service';
import { OperationsService } from '../../services/operations_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { haptics } from '../../ui/haptics';
import { popPage, usePageId, type ScreenComponent } from '../../ui/navigator';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { TopAlert } from '../../widgets/top_alert';
import { addPicked, balanceOf, cartTotals, changeQuantity, discountInRange } from './cart';
import { showAddChannelDialog } from './channel_chips';
import {
  FIXED_CHANNELS,
  INITIAL_PAYMENT_METHODS,
  channelsFromOptions,
  keptPaymentMethod,
  paymentMethodsFromOptions,
  withAddedChannel,
  type PaymentMethod,
} from './channels';
import { saleCheckout, type SaleCheckout } from './checkout';
import { CheckoutBar } from './checkout_bar';
import { CustomerChannelCard, ItemsCard, PaymentCard } from './new_sale_cards';
import { hasDraftContent, newDraftId, saleDraft, unsoldDrafts } from './drafts';
import { HeaderMenu, showDraftsSheet } from './drafts_menu';
import { fieldAmount } from './money_fields';
import { offeredProducts, recentlySoldKeys } from './picker_rows';
import { openCustomerPicker, openProductPicker } from './pickers';
import { saleMoney } from './pos_format';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { LoadingBlock, MessageCard } from '../../widgets/state_blocks';
import {
  isQuickSaleMap,
  fieldsFromDraft,
  fieldsFromPendingSale,
  fieldsFromSale,
  type SaleFields,
} from './sale_fields';

/**
 * With neither `pendingSale` nor `sale`, the screen records a new sale and draft keeping is on;
 * either one turns it off. If both were given, the fields would be restored from `pendingSale`,
 * while the titles would still follow `sale`.
 */
export interface NewSaleScreenProps {
  /** A queued sale to review and send again. */
  pendingSale?: JsonMap;
  /** A completed sale to edit. */
  sale?: JsonMap;
  /** How the sale is saved; the device's sales queue (or the sale's update) by default. */
  checkout?: SaleCheckout;
}

/**
 * Amounts are held as the text typed, not as numbers, so a half-typed value stays in its field;
 * totals are worked out from the text on each render.
 */
interface NewSaleState extends SaleFields {
  /**
   * Enters the totals and the checkout only while a quick sale is edited; otherwise null is passed
   * in its place.
   */
  quickSaleAmountText: string;
  inventory: JsonMap[];
  customers: JsonMap[];
  recentKeys: Set<string>;
  channels: string[];
  paymentMethods: PaymentMethod[];
  /** Set once a queued sale was restored: the screen is then reviewing it. */
  reviewingId: string | null;
  /**
   * Drives the button's label and busy look. The ref of the same name is what stops a double tap,
   * because state changes only with the next render.
   */
  saving: boolean;
}

/** What the screen loads: the catalogue, the service's choices and the draft to restore. */
interface SaleSources {
  inventory: JsonMap[];
  recentKeys: Set<string>;
  customers: JsonMap[];
  channels: string[];
  paymentMethods: PaymentMethod[];
  /**
   * Undefined when no draft remains to restore, when the drafts could not be listed, or when the
   * screen shows a queued or completed sale.
   */
  draft: JsonMap | undefined;
}

/**
 * Quiet time before a draft is written. Each change restarts it: edits at 0, 200 and 350 ms lead
 * to one save at 750 ms.
 */
const DRAFT_SAVE_DELAY_MS = 400;

/**
 * The store's drafts, without those whose sales are queued: a draft whose delete after
 * checkout did not happen must never bring a sold cart back. Those are deleted again.
 */
async function _restorableDrafts(): Promise<JsonMap[]> {
  const drafts = await SaleDraftService.instance.list();
  const { unsold, sold } = unsoldDrafts(
    drafts,
    await PendingSaleSyncService.instance.queuedDraftIds(),
  );
  for (const id of sold) {
    // Not awaited, so a slow or failing delete does not hold up the list. A draft that stays
    // behind is filtered out and deleted again on the next call, as long as its sale is still
    // queued.
    SaleDraftService.instance
      .delete(id)
      .catch((error: unknown) => debugLog('New sale: sold draft not deleted: ', error));
  }
  return unsold;
}

/**
 * Shared by all mounts of the screen, so its arrays and set must be replaced in state and not
 * mutated. The two constant lists are copied for the same reason.
 */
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
  reviewingId: null,
  channel: 'pos',
  paymentMethod: 'cash',
  saving: false,
};

/**
 * The counter screen: a new sale, the review of a queued sale, or the edit of a completed
 * sale (by its lines, or by its amount for a quick sale). It closes with true once it saved
 * a sale; leaving it by the back action gives no result.
 */
export const NewSaleScreen: ScreenComponent<NewSaleScreenProps, boolean> = function NewSaleScreen({
  pendingSale,
  sale,
  checkout = saleCheckout,
}) {
  const [state, setState] = useState<NewSaleState>(initialState);
  const isMounted = useIsMounted();
  const submission = useSubmissionKey();
  const pageId = usePageId();
  // The list a load keeps when the service names no payment method the app knows.
  const paymentMethodsRef = useRef<PaymentMethod[]>(initialState.paymentMethods);
  const isEditing = sale !== undefined;
  const isEditingQuickSale = isQuickSaleMap(sale);

  // Merges a partial change into the newest state rather than the rendered one, so changes made
  // before a redraw add up: two quick +1 taps on a quantity of 1 both count.
  const update = (change: (s: NewSaleState) => Partial<NewSaleState>) =>
    setState((s) => ({ ...s, ...change(s) }));

  // Drafts and checkout read the screen from timers and lifecycle events, so they keep
  // what they need in refs: the last drawn state, the flags and the draft's id.
  const latest = useRef(state);
  // Has no dependency list, so it runs after each commit. A layout effect runs before the browser
  // or device paints, which leaves little time in which a timer could read an older state.
  useLayoutEffect(() => {
    latest.current = state;
  });
  // Flips at once, unlike state, so a second tap within the same render already sees it.
  const saving = useRef(false);
  // Set by checkout through `markCompleted` and not reset, so it also keeps the flush at unmount
  // from writing the sold cart back as a draft.
  const completed = useRef(false);
  // Null until a first save finishes or a draft is restored; from then on saves overwrite that
  // same draft.
  const draftId = useRef<string | null>(null);
  // The id of a first save still under way, so that overlapping saves share one draft.
  const unsavedDraftId = useRef<string | null>(null);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const draftsOn = pendingSale === undefined && !isEditing;

  const _cancelDraftTimer = () => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = null;
  };

  // Clearing the unsaved id matters after a delete: the next cart then gets a new id instead of
  // reusing that of the deleted draft.
  const _setDraftId = (id: string | null) => {
    draftId.current = id;
    unsavedDraftId.current = null;
  };

  /** Saves the screen's draft, or deletes it once the screen holds nothing. */
  const _persistDraft = async (): Promise<void> => {
    if (!draftsOn || saving.current || completed.current) return;
    const s = latest.current;
    // Remembered before the await, because a restore or another save may change the ref while
    // storage is busy. The comparison afterwards shows whether this call may still set the id.
    const idBefore = draftId.current;
    if (hasDraftContent(s)) {
      // If the save fails, the unsaved id stays in its ref, so the next attempt writes under the
      // same id and does not start a second draft.
      const id = idBefore ?? (unsavedDraftId.current ??= newDraftId());
      await SaleDraftService.instance.save(saleDraft(id, s));
      // A draft restored meanwhile owns the screen now.
      if (draftId.current === idBefore) _setDraftId(id);
    } else if (idBefore !== null) {
      // Reached when a draft exists but the form was emptied again. With no id and no content,
      // nothing is stored or deleted.
      await SaleDraftService.instance.delete(idBefore);
      if (draftId.current === idBefore) _setDraftId(null);
    }
  };

  // Saves at once instead of waiting for the timer. It handles the rejection itself, since its
  // callers (timer, listener, unmount) have no one to report to.
  const _flushDraft = () => {
    _cancelDraftTimer();
    _persistDraft().catch((error: unknown) => debugLog('New sale: draft not kept: ', error));
  };

  // Can be called right after `update`, before the new state is drawn: the save reads `latest`
  // only when the timer fires, and by then it normally holds the change.
  const _scheduleDraftSave = () => {
    if (!draftsOn || saving.current) return;
    _cancelDraftTimer();
    draftTimer.current = setTimeout(_flushDraft, DRAFT_SAVE_DELAY_MS);
  };

  // Kept fresh so that the lifecycle listener and the closing flush use this render's code.
  const flushRef = useRef(_flushDraft);
  useLayoutEffect(() => {
    flushRef.current = _flushDraft;
  });

  // Subscribes once per mount. The empty dependency list would tie the listener to the first
  // render's functions, which is why it goes through `flushRef`.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      // The app may be ended while in the background without the timer firing, so pending edits
      // are written when it leaves the foreground.
      if (appState === 'inactive' || appState === 'background') flushRef.current();
    });
    return () => {
      subscription.remove();
      // Leaving the screen saves edits still waiting for the timer. The flush also cancels that
      // timer, so it cannot fire after unmount.
      flushRef.current();
    };
  }, []);

  // Takes the draft's id out of the fields and makes it current first, so later saves go to the
  // chosen draft and not to the one shown before.
  const _restoreDraftFields = (draft: JsonMap) => {
    const { draftId: id, ...fields } = fieldsFromDraft(draft);
    _setDraftId(id);
    update(() => fields);
  };

  const _saveDraft = async () => {
    // Stricter than the automatic save, which asks `hasDraftContent`: here an empty cart is turned
    // down with a hint.
    if (latest.current.cart.length === 0) {
      TopAlert.info('Add an item before saving.');
      return;
    }
    _cancelDraftTimer();
    try {
      await _persistDraft();
      if (isMounted()) TopAlert.info('Draft saved on this device.');
    } catch (error) {
      const reason = errorText(error, String(error));
      if (isMounted()) TopAlert.info(`Draft could not be saved. ${reason}`);
    }
  };

  const _openDrafts = async () => {
    _cancelDraftTimer();
    let drafts: JsonMap[];
    try {
      // The current cart is stored before the list is read, so it can appear among the drafts and
      // is not lost when another one replaces it.
      await _persistDraft();
      drafts = await _restorableDrafts();
    } catch (error) {
      debugLog('New sale: drafts not listed: ', error);
      return;
    }
    if (!isMounted()) return;
    if (drafts.length === 0) {
      TopAlert.info('There are no saved drafts for this store.');
      return;
    }
    const chosen = await showDraftsSheet(drafts);
    // Undefined means the sheet was closed without a choice, and the form stays as it is.
    if (chosen !== undefined && isMounted()) _restoreDraftFields(chosen);
  };

  const sources = useLoad<SaleSources>(
    async () => {
      let inventory: JsonMap[] = [];
      // Inventory, options and drafts each have their own catch. A failed request leaves an empty
      // value and the load goes on, so a sale can still be restored when one source is down.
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
      const recentKeys = recentlySoldKeys(inventory);
      let draft: JsonMap | undefined;
      // Only a plain new sale looks for a draft, and it takes the first one the store returns.
      if (pendingSale === undefined && sale === undefined) {
        try {
          draft = (await _restorableDrafts())[0];
        } catch (error) {
          debugLog('New sale: drafts not listed', error);
        }
      }
      const customers = mapsOf(options.customers);
      const channels = channelsFromOptions(options);
      const paymentMethods = paymentMethodsFromOptions(options, paymentMethodsRef.current);
      return { inventory, recentKeys, customers, channels, paymentMethods, draft };
    },
    [pendingSale, sale],
    { onApplied: (loaded) => _applySources(loaded) },
  );

  /** Puts what was loaded on the screen, with the sale or draft it restores. */
  const _applySources = ({ draft, ...loaded }: SaleSources) => {
    // Kept for a later load, which falls back on this list.
    paymentMethodsRef.current = loaded.paymentMethods;
    let restored: Partial<NewSaleState> = {};
    if (pendingSale !== undefined) restored = fieldsFromPendingSale(pendingSale, loaded.inventory);
    else if (sale !== undefined) restored = fieldsFromSale(sale, loaded.inventory);
    else if (draft !== undefined) {
      const { draftId: id, ...fields } = fieldsFromDraft(draft);
      // The id is set together with the fields; otherwise the next save would create a second
      // draft of the same cart.
      draftId.current = id;
      unsavedDraftId.current = null;
      restored = fields;
    }
    // Order decides here: loaded lists replace the old ones, then restored fields win over both.
    // The payment method is checked last, because a restored one may be absent from the loaded
    // list. With nothing restored, the entered fields stay.
    setState((s) => {
      const next = { ...s, ...loaded, ...restored };
      return {
        ...next,
        paymentMethod: keptPaymentMethod(next.paymentMethod, loaded.paymentMethods),
      };
    });
  };

  // Recomputed on each render from the cart and the raw texts, so there is no stored total to keep
  // in step.
  const totals = cartTotals(
    state.cart,
    state.discountText,
    isEditingQuickSale ? state.quickSaleAmountText : null,
  );
  // A money field whose text is no amount holds the sale back: nothing is sent.
  const amountsReadable = [
    state.discountText,
    state.amountReceivedText,
    ...(isEditingQuickSale ? [state.quickSaleAmountText] : []),
  ].every((text) => fieldAmount(text) !== null);

  // Ids are compared as whole numbers, the same way `_chooseCustomer` stores them. A chosen
  // customer without a usable name shows as "Customer", while null means none is chosen.
  const _customerName = (): string | null => {
    if (state.customerId === null) return null;
    const customer = state.customers.find(
      (entry) => Math.trunc(toNum(entry.id)) === state.customerId,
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
      offeredProducts(state.inventory, state.recentKeys),
      state.recentKeys,
    );
    if (picked === undefined || !isMounted()) return;
    // Applied to the state as it is after the picker closes, not to the cart seen when it opened.
    update((s) => ({ cart: addPicked(s.cart, picked) }));
    _scheduleDraftSave();
  };

  const _chooseCustomer = async () => {
    haptics.selectionClick();
    const picked = await openCustomerPicker(state.customers);
    if (picked === undefined || !isMounted()) return;
    // The picker has three outcomes: undefined is a dismissal and changes nothing, an empty map
    // clears the customer, and a filled map supplies the id.
    const customerId = Object.keys(picked).length === 0 ? null : Math.trunc(toNum(picked.id));
    update(() => ({ customerId }));
    _scheduleDraftSave();
  };

  const _addChannel = async () => {
    const typed = await showAddChannelDialog();
    // Covers both a closed dialog and an empty name.
    if (!typed || !isMounted()) return;
    // List and selection change in one update, so no render shows a selected channel that its list
    // does not yet hold.
    update((s) => {
      const { channels, chosen } = withAddedChannel(s.channels, typed);
      return { channels, channel: chosen };
    });
    _scheduleDraftSave();
  };

  const _completeSale = async () => {
    // A completed checkout has queued its sale: another tap must never queue a second one.
    if (
      (!isEditingQuickSale && state.cart.length === 0) ||
      !amountsReadable ||
      saving.current ||
      completed.current
    ) {
      return;
    }
    // Checked on tap rather than by disabling the button, so the cashier is told why the sale does
    // not go through.
    if (!discountInRange(totals)) {
      TopAlert.info('Discount must be between zero and the subtotal.');
      return;
    }
    haptics.selectionClick();
    // Must be set before the first await. It blocks further taps and also makes `_persistDraft`
    // and `_scheduleDraftSave` do nothing while checkout runs.
    saving.current = true;
    _cancelDraftTimer();
    update(() => ({ saving: true }));
    try {
      const saved = await checkout(
        {
          cart: state.cart.map((line) => ({ ...line })),
          customerId: state.customerId,
          customerName: _customerName(),
          channel: state.channel,
          paymentMethod: state.paymentMethod,
          discountText: state.discountText,
          amountReceivedText: state.amountReceivedText,
          quickSaleAmountText: isEditingQuickSale ? state.quickSaleAmountText : null,
          totals,
          // A first save still under way has its id already: its draft goes too.
          draftId: draftId.current ?? unsavedDraftId.current,
          reviewingId: state.reviewingId,
        },
        {
          sale,
          pageId,
          reviewScreen: NewSaleScreen,
          submission,
          isMounted: () => isMounted(),
          // Called by the checkout itself, so the mark holds even if a later step throws: `saving`
          // is then cleared, but another tap still returns early.
          markCompleted: () => {
            completed.current = true;
          },
        },
      );
      // The screen closes its own page: a sheet opened while the sale was saving closes with
      // it, instead of taking the result in its place.
      if (saved && isMounted() && pageId !== undefined) popPage(pageId, true);
    } catch (error) {
      // A service error carries a message fit to show as it stands; anything else gets a general
      // sentence in front.
      if (error instanceof ApiException) TopAlert.error(error.message);
      else TopAlert.info(`Sale could not be completed. ${String(error)}`);
    } finally {
      // Runs on success and failure alike. The ref is cleared even after unmount, but state is
      // touched only while the screen is mounted.
      saving.current = false;
      if (isMounted()) update(() => ({ saving: false }));
    }
  };

  const title = isEditing ? 'Edit sale' : 'New sale';
  const subtitle = isEditing ? 'Update this completed transaction.' : 'Record a sale in seconds.';

  // Stays below all hooks, since an earlier return would change their order between renders. It
  // also keeps the drafts menu and the form out of reach until the load has ended.
  if (sources.loading || sources.error !== null) {
    return (
      <DetailPageFrame title={title} subtitle={subtitle}>
        {sources.loading ? (
          <LoadingBlock />
        ) : (
          <MessageCard
            title={`Could not load products and customers. ${String(sources.error)}`}
            message="Check your connection and try again."
            onRetry={() => void sources.reload()}
          />
        )}
      </DetailPageFrame>
    );
  }

  // An edited quick sale has no need of cart lines, so a positive subtotal stands in for them.
  // This is the test for that amount; `_completeSale` does not repeat it. When false, the button
  // gets no press handler.
  const canCheckout =
    amountsReadable && (isEditingQuickSale ? totals.subtotalKobo > 0 : state.cart.length > 0);
  const customerName = _customerName();

  return (
    <DetailPageFrame
      title={title}
      subtitle={subtitle}
      headerActions={
        draftsOn
          ? [
              <HeaderMenu
                key="drafts"
                onSelect={(choice) => void (choice === 'save' ? _saveDraft() : _openDrafts())}
              />,
            ]
          : []
      }
      bottomBar={
        <CheckoutBar
          totalText={saleMoney(fromKobo(totals.totalKobo))}
          label={state.saving ? 'Saving sale' : isEditing ? 'Save changes' : 'Complete sale'}
          busy={state.saving}
          onPress={canCheckout ? () => void _completeSale() : undefined}
        />
      }
    >
      <ItemsCard
        cart={state.cart}
        quickSaleAmountText={isEditingQuickSale ? state.quickSaleAmountText : null}
        onQuickSaleAmount={(text) => update(() => ({ quickSaleAmountText: text }))}
        onChangeQuantity={_changeQuantity}
        onAddProduct={() => void _chooseProduct()}
      />
      <CustomerChannelCard
        customerName={customerName}
        onChooseCustomer={() => void _chooseCustomer()}
        channels={state.channels}
        channel={state.channel}
        onChannel={(channel) => {
          update(() => ({ channel }));
          _scheduleDraftSave();
        }}
        onAddChannel={() => void _addChannel()}
      />
      <PaymentCard
        paymentMethods={state.paymentMethods}
        paymentMethod={state.paymentMethod}
        onPaymentMethod={(paymentMethod) => {
          update(() => ({ paymentMethod }));
          _scheduleDraftSave();
        }}
        discountText={state.discountText}
        onDiscount={(discountText) => {
          // Stored unparsed; a text that `fieldAmount` cannot read disables checkout until it is
          // corrected, yet it is still kept in the draft.
          update(() => ({ discountText }));
          _scheduleDraftSave();
        }}
        amountReceivedText={state.amountReceivedText}
        onAmountReceived={(amountReceivedText) => {
          // The balance below is derived from this text on the next render and is not stored.
          update(() => ({ amountReceivedText }));
          _scheduleDraftSave();
        }}
        balance={balanceOf(totals.totalKobo, state.amountReceivedText)}
        totals={totals}
      />
    </DetailPageFrame>
  );
};
