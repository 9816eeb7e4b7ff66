/*
 * Loads one sale by id and turns it into a page, with buttons for the changes its status allows.
 * The loaded map is the one source for the page: a SaleRecord wraps it for cleaned-up text, while
 * amounts and the status that decides the buttons are read from it directly. Refund and
 * cancellation take the same path: a sheet collects text, the handler checks it, and a shared
 * sender makes the request, sorts the outcomes and reloads. The edit runs on a screen of its own,
 * and its result decides whether to reload.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayLabel, timeLabel } from '../../lib/dates';
import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { parseDecimal, toText } from '../../lib/lenient';
import { AMOUNT_TOO_LONG, amountTooLong } from '../../lib/money';
import { ApiException } from '../../services/api_exception';
import { OperationsService } from '../../services/operations_service';
import { SaleRecord } from '../../services/sale_record';
import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { palette as c, textStyle } from '../../ui/theme';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { TopAlert } from '../../widgets/top_alert';
import { titleCase } from '../../lib/text';
import { showFieldsSheet } from './fields_sheet';
import { NewSaleScreen } from './new_sale_screen';
import { dateOf, saleMoney, receiptChannelLabel } from './pos_format';

import { SecondaryButton } from '../../widgets/buttons';
import { GroupedCard, HeroCard, SectionTitle, cardDecoration } from '../../widgets/cards';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { IconCircle, InitialsAvatar, ListRow } from '../../widgets/list_row';
import { EmptyCard, LoadingBlock, MessageCard } from '../../widgets/state_blocks';
import { StatusPill, TotalRow, smoothRoute } from './pos_kit';
import { shareReceiptImage } from './receipt/receipt_share';

export interface SaleDetailsScreenProps {
  /** The sale's id on the service. */
  saleId: number;
}

/**
 * One message covers both a bad amount and a blank reason, so the check below need not tell them
 * apart.
 */
const REFUND_INVALID = 'Enter a positive amount and a reason.';
const CANCEL_INVALID = 'Enter a reason to cancel this transaction.';

/**
 * One sale of the service: its lines, totals and details, sharing, and by its status the
 * edit, the refund and the cancellation. The service decides what it accepts; the screen
 * shows its refusals and reloads the sale after every change.
 */
export const SaleDetailsScreen: ScreenComponent<SaleDetailsScreenProps> =
  function SaleDetailsScreen({ saleId }) {
    // The handlers go on after awaits during which the user may have left; they ask this before
    // they show an alert.
    const isMounted = useIsMounted();
    const load = useLoad(() => OperationsService.instance.fetchSale(saleId), [saleId]);
    // Turns an absent result into null, so one comparison covers both "not loaded yet" and
    // "failed".
    const sale = load.data ?? null;
    // A reload after a change keeps the sale on screen; its failure shows only without one.
    const _load = () => load.reload({ silent: sale !== null });
    // The sheet closes before its request: a refund or cancellation entered again on this
    // screen after an unknown outcome is the same one.
    const refundSubmission = useSubmissionKey();
    // Kept apart from the refund's key, since a refund and a cancellation of the same sale are two
    // different changes.
    const cancelSubmission = useSubmissionKey();

    const _edit = async () => {
      if (sale === null) return;
      // Hands over the loaded map itself, so the editor starts from what this page shows.
      const saved = await smoothRoute(NewSaleScreen, { sale });
      // Only an exact true counts as saved; going back from the editor gives something else and
      // costs no request.
      if (saved === true && isMounted()) await _load();
    };

    /**
     * Sends a change; a refusal of the service is shown and nothing is reloaded. A change the
     * service holds for approval (`approval_required`, as for a sale edit) has not happened
     * yet, and says so.
     */
    const _send = async (change: () => Promise<JsonMap>, done: string, held: string) => {
      let reply: JsonMap;
      try {
        reply = await change();
      } catch (failure) {
        if (failure instanceof ApiException) {
          if (isMounted()) TopAlert.info(failure.message);
        } else {
          debugLog('Sale change failed', failure);
        }
        return;
      }
      // Checked before the reload and the confirmation: a held change comes back as an ordinary
      // reply, not as a failure, and would otherwise be announced as done.
      if (reply.approval_required === true) {
        if (isMounted()) TopAlert.warning(held);
        return;
      }
      // Awaited first, so that the new status and buttons are in place when the confirmation
      // appears. A reload that fails does not hold the confirmation back, as the change itself has
      // gone through.
      await _load();
      if (isMounted()) TopAlert.info(done);
    };

    // Collects the entry, checks it and sends it. The sheet gives its values as text, the checkbox
    // included, so each is converted here before it goes to the service.
    const _refund = async () => {
      const values = await showFieldsSheet({
        title: 'Record refund',
        actionLabel: 'Record refund',
        message: 'Enter the amount returned to the customer and why.',
        fields: [
          { key: 'amount', label: 'Refund amount', numeric: true, prefix: '₦' },
          { key: 'reason', label: 'Reason', multiline: true },
          { key: 'restock', label: 'Restock returned items', checkbox: true },
        ],
      });
      // Undefined means that the sheet was closed without its action button. That ends quietly,
      // whereas an empty entry goes on to the checks and gets a message.
      if (values === undefined) return;
      const amount = parseDecimal(values.amount ?? '');
      const reason = (values.reason ?? '').trim();
      // Looks at the typed text, not the parsed number, and comes before the general check so that
      // an overlong amount gets its own message.
      if (amountTooLong(values.amount ?? '')) {
        TopAlert.info(AMOUNT_TOO_LONG);
        return;
      }
      // Text that is no number parses to null: "12kg" and an empty field stop here, as do 0 and
      // -5. " 2000.5 " passes as 2000.5.
      if (amount === null || amount <= 0 || reason === '') {
        TopAlert.info(REFUND_INVALID);
        return;
      }
      // A box that was never ticked may have no value; anything but the text "true" means no
      // restock.
      const restock = values.restock === 'true';
      // The same values go to the submission and to the request. A field added to one belongs in
      // the other too, or two different refunds could pass for the same one.
      await _send(
        () =>
          refundSubmission.send({ saleId, amount, reason, restock }, (idempotencyKey) =>
            OperationsService.instance.refundSale({
              saleId,
              amount,
              reason,
              restock,
              idempotencyKey,
            }),
          ),
        'Refund recorded',
        'Your refund needs manager approval. Once it is approved, complete it from Action approvals.',
      );
    };

    // Works like the refund but asks only for a reason, as the whole sale is reversed and there is
    // no amount to check.
    const _cancel = async () => {
      const values = await showFieldsSheet({
        title: 'Cancel transaction',
        actionLabel: 'Cancel transaction',
        message: 'This reverses the sale. A reason is required.',
        fields: [{ key: 'reason', label: 'Reason', multiline: true }],
        destructive: true,
      });
      if (values === undefined) return;
      const reason = (values.reason ?? '').trim();
      // Tested after trimming, so a reason of spaces or line breaks alone is refused before any
      // request.
      if (reason === '') {
        TopAlert.info(CANCEL_INVALID);
        return;
      }
      await _send(
        () =>
          cancelSubmission.send({ saleId, reason }, (idempotencyKey) =>
            OperationsService.instance.cancelSale({ saleId, reason, idempotencyKey }),
          ),
        'Transaction cancelled',
        'Your cancellation needs manager approval. Once it is approved, complete it from Action approvals.',
      );
    };

    const record = sale === null ? null : new SaleRecord(sale);
    let children: ReactElement;
    // This branch takes the place of the whole page, which is why a reload after a change is a
    // silent one.
    if (load.loading) {
      children = <LoadingBlock />;
    } else if (sale === null || record === null) {
      // Reached because there is no sale, not because there is an error: a failed reload with a
      // sale still in hand goes to the last branch and keeps the page. A known error is added to
      // the sentence, as in "Transaction could not be loaded. Sale not found."
      children = (
        <MessageCard
          title={
            load.error === null
              ? 'Transaction could not be loaded.'
              : `Transaction could not be loaded. ${String(load.error)}`
          }
          message="Check your connection and try again."
          onRetry={() => void load.reload()}
        />
      );
    } else {
      // Exactly as the service wrote it: "COMPLETED" or an absent status offers no change.
      const status = sale.status;
      // Filled by status: completed gives edit, refund and cancel; partially_refunded gives the
      // last two; anything else leaves it empty and the page ends with the share button.
      const actions: ReactElement[] = [];
      if (status === 'completed') {
        actions.push(
          <SecondaryButton key="edit" icon="edit" label="Edit sale" onPress={() => void _edit()} />,
        );
      }
      if (status === 'completed' || status === 'partially_refunded') {
        actions.push(
          <SecondaryButton
            key="refund"
            icon="undo"
            label="Record refund"
            onPress={() => void _refund()}
          />,
          <SecondaryButton
            key="cancel"
            icon="cancel"
            label="Cancel transaction"
            onPress={() => void _cancel()}
            destructive
          />,
        );
      }
      children = <>{_saleDetailsChildren(isMounted, sale, actions)}</>;
    }

    return (
      <DetailPageFrame
        title="Transaction details"
        subtitle={record === null ? 'Sale details' : record.receiptNumber}
      >
        {children}
      </DetailPageFrame>
    );
  };

/**
 * The sale's hero card, lines, totals, details and share button, then the given actions.
 * `isMounted` tells the share whether the screen is still mounted when it fails.
 */
function _saleDetailsChildren(
  isMounted: () => boolean,
  sale: JsonMap,
  actionButtons: readonly ReactElement[],
): ReactElement[] {
  // Gives text with its fallbacks, such as "Sale #41" for a missing receipt number or "Walk-in
  // customer" for a blank name.
  const record = new SaleRecord(sale);
  const receiptNumber = record.receiptNumber;
  const date = dateOf(sale);
  // Gathered before the page is put together, so that the section's title can be left out when no
  // row applies.
  const details: ReactElement[] = [];
  if (date !== null) {
    details.push(
      <ListRow
        key="date"
        leading={<IconCircle icon="calendar-today" />}
        title={`${dayLabel(date)}, ${timeLabel(date)}`}
        subtitle="Date and time"
      />,
    );
  }
  // Absent and blank values both arrive here as empty text, so one comparison is enough.
  if (record.paymentMethod !== '') {
    details.push(
      <ListRow
        key="payment"
        leading={<IconCircle icon="payments" />}
        title={titleCase(record.paymentMethod)}
        subtitle="Payment method"
      />,
    );
  }
  if (record.channel !== '') {
    details.push(
      <ListRow
        key="channel"
        leading={<IconCircle icon="storefront" />}
        title={receiptChannelLabel(record.channel)}
        subtitle="Sales channel"
      />,
    );
  }

  const items = record.items;
  // The order of this array is the order on the page. The three forms of the items block share one
  // key because exactly one of them is present at a time.
  return [
    <HeroCard
      key="hero"
      label={receiptNumber}
      value={saleMoney(sale.total_amount)}
      footer={
        <View style={styles.heroFooter}>
          <StatusPill status={record.status} />
          <AppText style={styles.customer} numberOfLines={1}>
            {record.customerLabel}
          </AppText>
        </View>
      }
    />,
    <View key="items-title" style={styles.sectionTitle}>
      <SectionTitle text="Items" />
    </View>,
    items.length > 0 ? (
      <GroupedCard key="items">
        {items.map((item, index) => {
          // A line without a readable product name is still listed, as "Item", so that its amount
          // is not lost from view.
          const name = toText(item.json.product_name) ?? 'Item';
          // Null when the line has no variant; the title is then the bare name, otherwise the two
          // are joined, as in "Rice 5kg · Parboiled". The quantity below is shown as text and not
          // as a parsed number, so "2.50" keeps its last zero.
          const variant = toText(item.json.variant_name);
          return (
            <ListRow
              key={index}
              leading={<InitialsAvatar name={name} />}
              title={variant === null ? name : `${name} · ${variant}`}
              subtitle={`${toText(item.json.quantity) ?? ''} × ${saleMoney(item.json.unit_price)}`}
              trailing={
                <AppText style={styles.lineTotal}>{saleMoney(item.json.line_total)}</AppText>
              }
            />
          );
        })}
      </GroupedCard>
    ) : record.isQuickSale ? (
      <EmptyCard
        key="items"
        icon="point-of-sale"
        title="Amount-only Quick Sale"
        message="Recorded without product lines or changes to stock."
      />
    ) : (
      <EmptyCard
        key="items"
        icon="shopping-bag"
        title="No items listed"
        message="This receipt has no line items."
      />
    ),
    <View key="totals" style={[cardDecoration(), styles.totals]}>
      <TotalRow label="Subtotal" amount={saleMoney(sale.subtotal)} />
      <TotalRow label="Discount" amount={`-${saleMoney(sale.discount_amount)}`} />
      <View style={styles.divider} />
      <TotalRow label="Total" amount={saleMoney(sale.total_amount)} strong />
    </View>,
    ...(details.length > 0
      ? [
          <View key="details-title" style={styles.sectionTitle}>
            <SectionTitle text="Details" />
          </View>,
          <GroupedCard key="details">{details}</GroupedCard>,
        ]
      : []),
    <View key="share" style={styles.share}>
      <SecondaryButton
        icon="share"
        label="Share receipt image"
        onPress={() => void shareReceiptImage(isMounted, sale, receiptNumber)}
      />
    </View>,
    ...actionButtons.map((button, index) => (
      <View key={`action-${index}`} style={styles.action}>
        {button}
      </View>
    )),
  ];
}

/**
 * The customer's name may shrink and is held to one line, so a long one is cut short beside the
 * status pill instead of pushing past the card.
 */
const styles = StyleSheet.create({
  heroFooter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  customer: { ...textStyle({ size: 11.5, color: c.grey }), flexShrink: 1 },
  sectionTitle: { marginTop: 28, marginBottom: 12 },
  lineTotal: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: c.navy }),
  totals: { marginTop: 14, paddingHorizontal: 18, paddingVertical: 14 },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 8 },
  share: { marginTop: 20 },
  action: { marginTop: 10 },
});
