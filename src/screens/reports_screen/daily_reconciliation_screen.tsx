/*
 * Lets a user close one business day: it loads the day's recorded figures, works out the cash to
 * expect, takes a count and saves it as a review. Picking a date starts a load, and a successful
 * load yields a new object holding the day and its summary. That object is the identity everything
 * else hangs on: typed text, a saved review and a running save each remember the object they were
 * made for and count only while it is the one shown. A day change therefore needs no explicit
 * reset. Failures of loading and saving end up as alerts.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { isoDateText, longDateLabel } from '../../lib/dates';
import { errorText } from '../../services/api_exception';
import { ReconciliationReview, ReconciliationSummary } from '../../services/report_records';
import { ReportsService } from '../../services/reports_service';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { PrimaryButton } from '../../widgets/buttons';
import { cardDecoration, HeroCard, SectionTitle } from '../../widgets/cards';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { FilledField } from '../../widgets/filled_field';
import { Pill } from '../../widgets/pill';
import { TopAlert } from '../../widgets/top_alert';
import { showSinglePicker } from './date_picker_sheet';
import {
  dayStatus,
  expectedClosingCash,
  formFor,
  paymentMethodLabel,
  reviewBody,
  cashCountProblem,
  statusColor,
  statusLabel,
  stockMovementsText,
  varianceColor,
  verdict,
  type CashCountForm,
} from './reconciliation_model';
import { StatCard } from './report_blocks';
import { money, moneyExact, shortDate } from './report_formats';

/**
 * Shown in two places: under the expected cash when the day has refunds, and under the payment
 * methods whatever the refunds are.
 */
const REFUNDS_NOTE = 'Refunds are shown separately because their payment method is not recorded.';
/**
 * Fallbacks handed to errorText, for errors that carry no message meant for the user.
 */
const LOAD_FAILED = 'The reconciliation could not be loaded. Please try again.';
const SAVE_FAILED = 'The review could not be saved. Please try again.';

/**
 * Day and figures travel together, so a date can't be paired with another day's summary. Instances
 * are compared by reference: loading the same date twice gives two different ones, and text typed
 * for the first does not carry over to the second.
 */
interface LoadedDay {
  readonly day: Date;
  readonly summary: ReconciliationSummary;
}

/** Before the first load succeeds: zeros, no payments, the state "incomplete". */
const NOTHING_LOADED: LoadedDay = { day: new Date(0), summary: new ReconciliationSummary({}) };

/**
 * Closing a business day at the active store: what the service recorded for the day, the
 * cash the drawer should hold, and the seller's count, saved as the day's review.
 */
export const DailyReconciliationScreen: ScreenComponent = () => {
  // Asked after each wait below, since the user may leave the page while the picker is open or a
  // save is running.
  const isMounted = useIsMounted();
  const submission = useSubmissionKey();
  // The day asked for; every pick is a new load, the same day again included.
  const [requested, setRequested] = useState(() => ({ day: new Date(), pick: 0 }));
  // The day is taken from the request that started this load, so the result is labelled with the
  // date it was fetched for.
  const load = useLoad(async (): Promise<LoadedDay> => {
    const json = await ReportsService.instance.fetchReconciliation(isoDateText(requested.day));
    return { day: requested.day, summary: new ReconciliationSummary(json) };
  }, [requested]);

  // What is on screen belongs to the day last loaded: after a failed load the date goes back
  // to the day whose figures are still shown, so they are never shown as another day's.
  const shown = load.data ?? NOTHING_LOADED;
  // Before anything has loaded this is the requested day, not the placeholder's day, which is the
  // 1970 epoch. Later, if 6 March is on screen and loading 4 March fails, it is 6 March again.
  const businessDate = load.data?.day ?? requested.day;
  // The date that a save sends. It comes from the day on screen, so a count is saved for the
  // figures the user is looking at.
  const dateString = isoDateText(businessDate);
  const { summary } = shown;

  // The form and the saved review start from the day's load; typing and saving change them
  // for that day only.
  const [edits, setEdits] = useState<{ of: LoadedDay; form: CashCountForm } | null>(null);
  // Edits made for another loaded day fail the comparison and are passed over, which is how the
  // form resets. The placeholder is one constant object, so typing also holds from render to
  // render when the first load has failed.
  const form = edits?.of === shown ? edits.form : formFor(summary.savedReview);
  // The first change copies the whole starting form into state. With a saved opening balance of
  // 10000, typing 999 as the count stores both. It builds on the form of the current render, so
  // two calls from one handler would lose the first change; the fields below make one call per
  // change.
  const edit = (change: Partial<CashCountForm>) =>
    setEdits({ of: shown, form: { ...form, ...change } });
  const [saved, setSaved] = useState<{ of: LoadedDay; review: ReconciliationReview } | null>(null);
  // A review saved here replaces the one that came with the load, so the card and the status
  // change without fetching the day again.
  const savedReview = saved?.of === shown ? saved.review : summary.savedReview;
  // Holds the day being saved rather than a plain flag, so a slow save for one day does not show
  // the button as busy on another.
  const [savingOf, setSavingOf] = useState<LoadedDay | null>(null);
  const saving = savingOf === shown;
  // A running save keeps the value of shown from the render it started in. The ref lets it see
  // which day is on screen when the reply comes.
  const shownRef = useRef(shown);
  // Without a dependency list this runs after each render, which keeps the ref on the latest day.
  useEffect(() => {
    shownRef.current = shown;
  });

  // Tied to the error, so that renders caused by typing do not raise the same alert again.
  useEffect(() => {
    if (load.error !== null) TopAlert.info(errorText(load.error, LOAD_FAILED));
  }, [load.error]);

  // Opens the picker on the day whose figures are shown, which after a failed load is not the day
  // last asked for.
  const pickDate = async () => {
    haptics.selectionClick();
    const day = await showSinglePicker(businessDate);
    // No day comes back when the sheet is closed without a choice; the page then stays as it is
    // and nothing is loaded.
    if (day === undefined || !isMounted()) return;
    setRequested((r) => ({ day, pick: r.pick + 1 }));
  };

  // Checks the form, sends it and keeps the answer for the day it was sent for. The day is fixed
  // before the first wait, since the user can pick another one while the request runs.
  const save = async () => {
    const body = reviewBody(dateString, form);
    // A null body means an amount can't be read, as with '2,500'. The alert is raised and the
    // method leaves before the busy state is set or anything is sent.
    if (body === null) {
      TopAlert.info(cashCountProblem(form));
      return;
    }
    haptics.selectionClick();
    // All later steps compare against this object, not against whatever is on screen by then.
    const day = shown;
    setSavingOf(day);
    try {
      // The key supplied by send goes out with the body, so that the service can tell a repeated
      // request from a new one. The answer is wrapped in the same type as a review that came with
      // a load, so both are displayed alike.
      const review = new ReconciliationReview(
        await submission.send(body, (idempotencyKey) =>
          ReportsService.instance.reviewReconciliation({ body, idempotencyKey }),
        ),
      );
      // Kept for the day it was saved for: once another day is on screen it never shows.
      if (isMounted()) setSaved({ of: day, review });
    } catch (error) {
      // A failure is not announced once another day is shown, because the message doesn't name a
      // date and would be taken to be about that day.
      if (isMounted() && shownRef.current === day) TopAlert.info(errorText(error, SAVE_FAILED));
    } finally {
      // Clears the busy state if it still belongs to this save. Suppose the 6th is saving and the
      // user moves to the 4th and saves that too: when the 6th finishes, the 4th must stay busy.
      if (isMounted()) setSavingOf((current) => (current === day ? null : current));
    }
  };

  // Worked out once and given to both the pill and the review card, so the two can't disagree.
  const status = dayStatus(summary, savedReview);
  // While loading, the spinner takes the place of the whole page, form included. The typed text is
  // kept in this component's state and not in the fields, so it is still there if the load fails
  // and the same day comes back. The expected cash is computed from the text of the opening
  // balance on each render and so follows the typing: with no cash sales or expenses, '500.5'
  // gives ₦500.50.
  return (
    <DetailPageFrame
      title="Daily reconciliation"
      subtitle="Check your cash against recorded sales."
    >
      {load.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={palette.navy} testID="reconciliation-loading" />
        </View>
      ) : (
        <>
          <DateField date={businessDate} onPress={() => void pickDate()} />
          <View style={styles.gap16} />
          <HeroCard
            label="Expected closing cash"
            value={moneyExact(expectedClosingCash(form.openingBalance, summary))}
            footer={
              <>
                <AppText style={styles.heroNote}>
                  Opening balance + cash sales − cash expenses
                </AppText>
                {summary.refunds > 0 ? (
                  <AppText style={styles.refundNote}>{REFUNDS_NOTE}</AppText>
                ) : null}
              </>
            }
          />
          <View style={styles.statusRow}>
            <Pill label={statusLabel(status)} color={statusColor(status)} compact />
          </View>
          <View style={styles.statRow}>
            <StatCard
              icon="receipt-long"
              label={`${summary.orders} sales`}
              value={money(summary.sales)}
            />
            <StatCard icon="payments" label="Cash sales" value={money(summary.cashSales)} />
            <StatCard icon="money-off" label="Cash expenses" value={money(summary.cashExpenses)} />
          </View>
          <View style={[styles.statRow, styles.gap10]}>
            <StatCard
              icon="replay"
              label={`${summary.refundCount} refunds`}
              value={money(summary.refunds)}
            />
            <StatCard
              icon="cancel"
              label={`${summary.cancellationCount} cancelled`}
              value={money(summary.cancellationAmount)}
            />
            <StatCard icon="local-offer" label="Discounts" value={money(summary.discounts)} />
          </View>
          <View style={styles.gap24} />
          <PaymentMethodsCard summary={summary} />
          <View style={styles.gap16} />
          <View style={styles.statRow}>
            <StatCard
              icon="inventory-2"
              label="Stock movements · units"
              value={stockMovementsText(summary)}
            />
          </View>
          <View style={styles.gap24} />
          <SectionTitle text="Cash count" />
          <View style={[cardDecoration(), styles.formCard]}>
            <FilledField
              label="Opening cash balance"
              prefix="₦"
              numeric
              value={form.openingBalance}
              onChangeText={(openingBalance) => edit({ openingBalance })}
            />
            <FilledField
              label="Counted cash"
              prefix="₦"
              numeric
              value={form.countedCash}
              onChangeText={(countedCash) => edit({ countedCash })}
            />
            <FilledField
              label="Review notes (optional)"
              maxLines={3}
              value={form.notes}
              onChangeText={(notes) => edit({ notes })}
            />
          </View>
          <View style={styles.gap16} />
          <PrimaryButton
            icon="checklist"
            label={saving ? 'Saving review' : 'Complete reconciliation'}
            onPress={() => void save()}
            busy={saving}
            dimmedOpacity={0.7}
          />
          {savedReview ? (
            <ReviewCard review={savedReview} status={status} dateString={dateString} />
          ) : null}
        </>
      )}
    </DetailPageFrame>
  );
};

/**
 * Shows the date in full, such as 'Friday, 6 March 2026', and leaves opening the picker to the
 * screen. The accessibility label names the field and does not include the date.
 */
function DateField({ date, onPress }: { date: Date; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.dateField, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Business date"
    >
      <Icon name="calendar-today" size={20} color={palette.navy} />
      <View style={styles.dateTexts}>
        <AppText style={styles.dateLabel}>Business date</AppText>
        <AppText style={styles.dateValue} numberOfLines={1}>
          {longDateLabel(date)}
        </AppText>
      </View>
      <Icon name="expand-more" size={22} color={palette.grey} />
    </Pressable>
  );
}

function PaymentMethodsCard({ summary }: { summary: ReconciliationSummary }) {
  // An empty list gets a sentence in place of rows, so the card does not collapse to a bare strip.
  const methods = summary.paymentMethods;
  // Rows are keyed by position, since two entries could name the same method. They hold no state
  // of their own, so nothing is mixed up when another day brings a different list.
  return (
    <>
      <SectionTitle text="Payment methods" />
      <View style={[cardDecoration(), styles.methodsCard]}>
        {methods.length === 0 ? (
          <AppText style={styles.noPayments}>No recorded payments for this day.</AppText>
        ) : (
          methods.map((method, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.methodRow}>
                <View style={styles.methodTexts}>
                  <AppText style={styles.methodName}>
                    {paymentMethodLabel(method.paymentMethod)}
                  </AppText>
                  <AppText style={styles.methodCount}>{`${method.count} payments`}</AppText>
                </View>
                <AppText style={styles.methodAmount}>{money(method.amount)}</AppText>
              </View>
            </Fragment>
          ))
        )}
      </View>
      <AppText style={styles.methodsNote}>{REFUNDS_NOTE}</AppText>
    </>
  );
}

/**
 * Appears when the day has a review, loaded or just saved. The verdict and the badge follow the
 * day's status, while the variance is the figure recorded in the review.
 */
function ReviewCard({
  review,
  status,
  dateString,
}: {
  review: ReconciliationReview;
  /**
   * The value the status pill above also uses, not one read from the review here.
   */
  status: string;
  /**
   * The ISO date of the day on screen; '2026-03-06' is shown as 'Fri, 6 Mar'.
   */
  dateString: string;
}) {
  // Green is for 'balanced' alone. Any other status, a new one included, falls to amber, so an
  // unknown state does not look settled. The variance pill takes its colour from the amount
  // instead: −1250 is amber and 0 is green.
  const badgeColor = status === 'balanced' ? palette.green : palette.amber;
  return (
    <View style={[cardDecoration(), styles.reviewCard]} testID="reconciliation-review">
      <View style={[styles.reviewBadge, { backgroundColor: withOpacity(badgeColor, 0.12) }]}>
        <Icon name="check" size={22} color={badgeColor} />
      </View>
      <View style={styles.reviewTexts}>
        <AppText style={styles.reviewVerdict}>{verdict(status)}</AppText>
        <AppText style={styles.reviewDate}>{shortDate(dateString)}</AppText>
      </View>
      <View>
        <Pill
          label={`Variance ${moneyExact(review.variance)}`}
          color={varianceColor(review.variance)}
          compact
        />
      </View>
    </View>
  );
}

/**
 * The gap16 and gap24 styles give height to empty spacer views, while gap10 is a top margin added
 * to a row of cards. The badge's radius is half its width, 22 of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 56, alignItems: 'center' },
  gap10: { marginTop: 10 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  dateField: {
    ...cardDecoration(18),
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  pressed: { opacity: 0.7 },
  dateTexts: { flex: 1, marginLeft: 12 },
  dateLabel: textStyle({ size: 11, color: palette.grey }),
  dateValue: textStyle({ size: 13.5, weight: 600, color: palette.body }),
  heroNote: textStyle({ size: 12, color: palette.grey }),
  refundNote: { ...textStyle({ size: 12, color: palette.amber }), marginTop: 6 },
  // A row, so that the pill (which hugs its text) sits at the right.
  statusRow: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 12 },
  statRow: { flexDirection: 'row', gap: 10 },
  methodsCard: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 4 },
  noPayments: { ...textStyle({ size: 13, color: palette.grey }), paddingVertical: 14 },
  divider: { height: 1, backgroundColor: palette.border },
  methodRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  methodTexts: { flex: 1 },
  methodName: textStyle({ size: 14, weight: 600, color: palette.body }),
  methodCount: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 2 },
  methodAmount: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
  methodsNote: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 8 },
  formCard: { marginTop: 12, padding: 16, gap: 12 },
  reviewCard: {
    marginTop: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  reviewBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewTexts: { flex: 1, marginHorizontal: 12 },
  reviewVerdict: textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
  reviewDate: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
});
