/*
 * Shows one order in full and offers the single next step its status allows. The screen keeps its
 * own copy of the order: pressing the button calls the update it was given, and a returned order
 * replaces the copy, from which status, progress and the following button are worked out again on
 * render. Requests, the tracking dialog and update messages belong to that callback, so this
 * screen only tracks whether it is busy. Items, Delivery and StepRow are stateless parts that draw
 * the sections below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { AppText } from '../../ui/app_text';
import { copyText } from '../../ui/clipboard';
import { Icon, type IconName } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons';
import { MorePageCard, MorePageLayout } from '../../widgets/more_page_layout';
import { DetailRow, DetailSectionTitle } from '../../widgets/detail_row';
import { showSnackBar } from '../../widgets/snack_bar';
import { StatusPill } from '../../widgets/status_pill';
import {
  addressOf,
  amountOf,
  deliveryOf,
  fulfilmentSteps,
  iconFor,
  itemsOf,
  kindFor,
  label,
  nextStatus,
  statusOf,
  stepIndex,
  textOf,
  type MarketplaceOrder,
} from './marketplace_order';

/** Moves an order to a status; the updated order, or undefined when nothing changed. */
export type UpdateOrder = (
  order: MarketplaceOrder,
  status: string,
) => Promise<MarketplaceOrder | undefined>;

export interface MarketplaceOrderDetailProps {
  /**
   * The order as it was when the screen opened. It only seeds the state, so a later change of this
   * prop is not shown.
   */
  order: MarketplaceOrder;
  update: UpdateOrder;
}

/** One order: status, payment, total, progress, items and delivery, and its next step. */
export const MarketplaceOrderDetailScreen: ScreenComponent<MarketplaceOrderDetailProps> =
  function MarketplaceOrderDetailScreen(props) {
    const [order, setOrder] = useState(props.order);
    const [busy, setBusy] = useState(false);
    const isMounted = useIsMounted();

    const status = statusOf(order);
    // Negative for a status outside the delivery steps, such as cancelled, which hides the
    // Progress section.
    const position = stepIndex(status);
    // Undefined when no step follows, as for a delivered or cancelled order; the action button is
    // then left out.
    const next = nextStatus(status);
    const payment = textOf(order.payment_status);
    const delivery = deliveryOf(order);
    const createdAt = order.created_at;

    // The button stays busy for the whole of update, including the time a tracking dialog is open,
    // so a second press cannot start another update. The screen may be closed meanwhile, hence the
    // mounted checks before each state change after the await.
    const advance = async (to: string) => {
      setBusy(true);
      try {
        const updated = await props.update(order, to);
        // Undefined means cancelled or failed, and the order stays as shown with the same button.
        // After a pending order is accepted, the new copy makes the button read "Mark processing".
        if (isMounted() && updated) setOrder(updated);
      } finally {
        // Whatever the update did, the button comes back.
        if (isMounted()) setBusy(false);
      }
    };

    // Here what is the start of the confirmation: "Address" gives "Address copied."
    const copy = async (what: string, text: string) => {
      // A clipboard that refused the text is not reported as copied.
      if ((await copyText(text)) && isMounted()) showSnackBar(`${what} copied.`);
    };

    // An empty payment status shows no pill, "paid" a green one, and any other value a warning:
    // "partially_paid" reads "Payment: partially paid". While busy the button gets no onPress,
    // which disables it. The steps before the current position are drawn as done.
    return (
      <MorePageLayout
        title={textOf(order.order_number)}
        subtitle={
          createdAt === undefined || createdAt === null
            ? 'Order details'
            : `Placed ${textOf(createdAt)}`
        }
        onRefresh={async () => undefined}
      >
        <MorePageCard>
          <View style={styles.pills}>
            <StatusPill text={label(status)} kind={kindFor(status)} />
            {payment !== '' ? (
              <StatusPill
                text={`Payment: ${label(payment).toLowerCase()}`}
                kind={payment === 'paid' ? 'success' : 'warning'}
              />
            ) : null}
          </View>
          <AppText style={styles.totalLabel}>Order total</AppText>
          <AppText style={styles.total}>{amountOf(order)}</AppText>
          {next !== undefined ? (
            <View style={styles.action}>
              <PrimaryButton
                icon={iconFor(next)}
                label={busy ? 'Updating…' : `Mark ${next.replace(/_/g, ' ')}`}
                onPress={busy ? undefined : () => void advance(next)}
              />
            </View>
          ) : null}
        </MorePageCard>

        {position >= 0 ? (
          <>
            <DetailSectionTitle text="Progress" />
            <MorePageCard>
              {fulfilmentSteps.map((step, index) => (
                <StepRow
                  key={step}
                  text={label(step)}
                  done={index < position}
                  current={index === position}
                  last={index === fulfilmentSteps.length - 1}
                />
              ))}
            </MorePageCard>
          </>
        ) : null}

        <DetailSectionTitle text="Items" />
        <MorePageCard>
          <Items items={itemsOf(order)} />
        </MorePageCard>

        <DetailSectionTitle text="Delivery" />
        <MorePageCard>
          <Delivery delivery={delivery} copy={(what, text) => void copy(what, text)} />
        </MorePageCard>

        <View style={styles.copyOrder}>
          <SecondaryButton
            icon="content-copy"
            label="Copy order number"
            onPress={() => void copy('Order number', textOf(order.order_number))}
          />
        </View>
      </MorePageLayout>
    );
  };

/**
 * Rows are keyed by position, since the same name may occur twice and no id is relied on. Each row
 * after the first draws a divider above itself, so three items have two dividers. A missing
 * quantity counts as 1 and shows "1×".
 */
function Items({ items }: { items: JsonMap[] }) {
  // Without this sentence the card would be drawn with nothing in it.
  if (items.length === 0) {
    return <AppText style={styles.quiet}>No items listed for this order.</AppText>;
  }
  return (
    <>
      {items.map((item, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.item}>
            <View style={styles.quantity}>
              <AppText style={styles.quantityText}>
                {`${item.quantity === undefined ? 1 : textOf(item.quantity)}×`}
              </AppText>
            </View>
            <AppText style={styles.itemName}>{textOf(item.name)}</AppText>
          </View>
        </View>
      ))}
    </>
  );
}

function Delivery({
  delivery,
  copy,
}: {
  delivery: JsonMap;
  /**
   * Gets the label for the confirmation and the exact text to copy, which is the same text the row
   * shows.
   */
  copy: (what: string, text: string) => void;
}) {
  // Makes a missing or null field an empty string, so the checks below need to test for just one
  // value.
  const present = (value: unknown) => (value === undefined || value === null ? '' : textOf(value));
  const recipient = present(delivery.recipient_name);
  const phone = present(delivery.recipient_phone);
  // One line built from the address parts, so it is copied as a whole: "27 Admiralty Way, Lagos,
  // Nigeria".
  const address = addressOf(delivery);
  const tracking = present(delivery.tracking_reference);
  // The sentence appears only when all four are empty. A single one, such as a tracking reference
  // alone, is enough to show the rows.
  if (recipient === '' && phone === '' && address === '' && tracking === '') {
    return <AppText style={styles.quiet}>No delivery details for this order.</AppText>;
  }
  return (
    <View style={styles.details}>
      {recipient !== '' ? <DetailRow icon="person" label="Recipient" value={recipient} /> : null}
      {phone !== '' ? (
        <DetailRow
          icon="phone"
          label="Phone"
          value={phone}
          onCopy={() => copy('Phone number', phone)}
        />
      ) : null}
      {address !== '' ? (
        <DetailRow
          icon="place"
          label="Address"
          value={address}
          onCopy={() => copy('Address', address)}
        />
      ) : null}
      {tracking !== '' ? (
        <DetailRow
          icon="local-shipping"
          label="Tracking reference"
          value={tracking}
          onCopy={() => copy('Tracking reference', tracking)}
        />
      ) : null}
    </View>
  );
}

/**
 * One step of the progress list, with a line leading down to the next. The caller compares each
 * index with the position, so done and current are never both true: at position 2, steps 0 and 1
 * are done, 2 is current and the rest are to do.
 */
function StepRow({
  text,
  done,
  current,
  last,
}: {
  text: string;
  done: boolean;
  current: boolean;
  /**
   * The final step has no line, as nothing follows it.
   */
  last: boolean;
}) {
  // The current step shares the navy colour of the finished ones; its icon and bolder label set it
  // apart.
  const reached = done || current;
  const colour = reached ? palette.navy : palette.border;
  const icon: IconName = done
    ? 'check-circle'
    : current
      ? 'radio-button-checked'
      : 'radio-button-unchecked';
  // The line takes its colour from done alone, so it is navy between finished steps and turns pale
  // below the current one. The text colour comes last in the style list and therefore overrides
  // the colours of the styles before it.
  return (
    <View style={styles.step} testID={`step-${done ? 'done' : current ? 'current' : 'todo'}`}>
      <View style={styles.stepMark}>
        <Icon name={icon} size={20} color={colour} />
        {!last ? (
          <View
            style={[styles.stepLine, { backgroundColor: done ? palette.navy : palette.border }]}
          />
        ) : null}
      </View>
      <AppText
        style={[
          styles.stepLabel,
          current ? styles.stepCurrent : null,
          { color: reached ? palette.navy : palette.grey },
        ]}
      >
        {text}
      </AppText>
    </View>
  );
}

/**
 * Some sizes in the step styles depend on each other. The mark column is 20 wide to match the
 * icon, and the label's bottom padding of 18 equals the height of the connecting line, which keeps
 * the rows evenly spaced. Change them together.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  totalLabel: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 16 },
  total: {
    ...textStyle({ family: 'Quicksand', size: 26, weight: 700, color: palette.navy }),
    marginTop: 2,
  },
  action: { marginTop: 16 },
  quiet: textStyle({ size: 13.5, color: palette.grey }),
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 10 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  quantity: {
    backgroundColor: palette.cream,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  quantityText: textStyle({ size: 12, weight: 700, color: palette.navy }),
  itemName: { ...textStyle({ size: 14, color: palette.body }), flex: 1 },
  details: { gap: 14 },
  step: { flexDirection: 'row', gap: 12 },
  stepMark: { alignItems: 'center', width: 20 },
  stepLine: { width: 2, height: 18 },
  stepLabel: { ...textStyle({ size: 14, weight: 500 }), paddingTop: 1, paddingBottom: 18 },
  stepCurrent: textStyle({ size: 14, weight: 700 }),
  copyOrder: { marginTop: 20 },
});
