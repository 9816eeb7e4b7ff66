/*
 * Shows one approval request and offers the step that fits the viewer: a decision for a reviewer,
 * or sending the held action again for the requester. The request is the copy passed in when the
 * page opened; the work itself is done by the review and complete callbacks, which also report the
 * outcome and reload the list. Both go through one runner that locks the buttons, waits for a true
 * or false answer, and then closes the page or unlocks it. Each wait can outlast the page, so the
 * code checks that it is still mounted before it goes on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toText } from '../../lib/lenient';
import type { ApprovalDecision } from '../../services/operations_service';
import { AppText } from '../../ui/app_text';
import { copyText } from '../../ui/clipboard';
import { confirmDialog } from '../../ui/dialog';
import { popPage, usePageId, type ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons';
import { DetailRow, DetailSectionTitle } from '../../widgets/detail_row';
import { MorePageCard, MorePageLayout } from '../../widgets/more_page_layout';
import { showSnackBar } from '../../widgets/snack_bar';
import { RequestStatusPill } from './approval_blocks';
import {
  actionLabel,
  money,
  payloadRows,
  requestIdOf,
  statusOf,
  type ApprovalRequest,
} from './approval_request';

/**
 * Both callbacks are passed in either view; ownView and the request's status decide which of them
 * a button can reach. They must answer false on failure, because that value is what frees the
 * buttons again.
 */
export interface ApprovalRequestDetailProps {
  request: ApprovalRequest;
  ownView: boolean;
  /** Records the decision, reports it and reloads the list; true when it was recorded. */
  review: (request: ApprovalRequest, decision: ApprovalDecision) => Promise<boolean>;
  /** Sends the held action again, reports it and reloads the list; true when it was sent. */
  complete: (request: ApprovalRequest) => Promise<boolean>;
}

/**
 * Typed as a Record over the decision, so a new kind of decision does not compile until it has its
 * texts. The word becomes the label of the dialog's confirm button.
 */
const confirmations: Record<ApprovalDecision, { title: string; message: string; word: string }> = {
  approved: {
    title: 'Approve this request?',
    message: 'The staff member will be able to retry the action.',
    word: 'Approve',
  },
  rejected: {
    title: 'Decline this request?',
    message: 'The staff member will be told the request was declined.',
    word: 'Decline',
  },
};

/** True only for the confirm button; "Cancel" and dismissing the dialog are no. */
function _confirm(word: string, message: string, title: string): Promise<boolean> {
  // All three parameters are strings, so the compiler cannot notice a swapped order. Here they are
  // passed on by name.
  return confirmDialog({ title, message, confirm: word });
}

/** One approval request with its held details, and the decision that fits the viewer. */
export const ApprovalRequestDetailScreen: ScreenComponent<ApprovalRequestDetailProps> =
  function ApprovalRequestDetailScreen({ request, ownView, review, complete }) {
    // One flag serves every button, so starting one decision also blocks the other. It is set once
    // the work starts, not while the dialog is open.
    const [busy, setBusy] = useState(false);
    const isMounted = useIsMounted();
    // Identifies this page on the stack, so that closing it cannot pop another page that has come
    // to lie on top.
    const pageId = usePageId();

    const status = statusOf(request);
    // A request without a numeric id cannot be named to the service: it is only shown.
    const identified = requestIdOf(request) !== null;
    // This and the next condition can never both hold, since they need opposite values of ownView.
    // A consumed or rejected request meets neither and is only shown.
    const mayReview = identified && !ownView && status === 'pending';
    const mayComplete = identified && ownView && status === 'approved';
    // When this is null the subtitle says "Staff" and the "Requested by" row is left out.
    const requester = toText(request.requester_name);
    const requestedOn = toText(request.created_at);
    const note = toText(request.decision_note);
    // A note of only spaces counts as none. The trimmed text is used for this test alone; the note
    // is shown as it was stored.
    const hasNote = note !== null && note.trim() !== '';

    const close = () => {
      if (pageId !== undefined) popPage(pageId);
    };

    // The list's operation reloads the list before it answers, so the detail closes onto a
    // list that already shows the outcome.
    const run = async (operation: () => Promise<boolean>) => {
      // Set before the wait, so the buttons are already locked while the request is on its way.
      setBusy(true);
      const done = await operation();
      // The user may have left during the wait. Then there is nothing to close and no state to
      // set.
      if (!isMounted()) return;
      // Busy stays set on success, so the buttons remain locked while the page is closing.
      if (done) close();
      else setBusy(false);
    };

    const _review = async (decision: ApprovalDecision) => {
      const { word, message, title } = confirmations[decision];
      // The mounted check runs after the dialog has answered, so a decision is not sent from a
      // page that was left in the meantime.
      if (!(await _confirm(word, message, title)) || !isMounted()) return;
      await run(() => review(request, decision));
    };

    // Starts at once, without a dialog: the confirmations cover only the two decisions.
    const _complete = () => run(() => complete(request));

    const copy = async (what: string, text: string) => {
      // A copy that did not succeed shows no message from here.
      if ((await copyText(text)) && isMounted()) showSnackBar(`${what} copied.`);
    };

    // Pulling to refresh resolves at once and loads nothing, as the page only holds the copy it
    // was given. The main buttons are switched off by passing no onPress while busy, the Decline
    // button by its disabled flag. Payload rows put their index into the key so that two rows with
    // the same label stay distinct. The closing sentence appears only for a rejected request
    // without a usable note.
    return (
      <MorePageLayout
        title={actionLabel(request)}
        subtitle={ownView ? 'Your request' : `Requested by ${requester ?? 'Staff'}`}
        onRefresh={async () => undefined}
      >
        <MorePageCard>
          <RequestStatusPill status={status} />
          <AppText style={styles.amountLabel}>Amount</AppText>
          <AppText style={styles.amount}>{money(request.amount)}</AppText>
          {mayReview ? (
            <View style={styles.decisions}>
              <View style={styles.decision}>
                <SecondaryButton
                  icon="close"
                  label="Decline"
                  destructive
                  disabled={busy}
                  onPress={() => void _review('rejected')}
                />
              </View>
              <View style={styles.decision}>
                <PrimaryButton
                  icon="check"
                  label={busy ? 'Saving…' : 'Approve'}
                  onPress={busy ? undefined : () => void _review('approved')}
                />
              </View>
            </View>
          ) : null}
          {mayComplete ? (
            <View style={styles.action}>
              <PrimaryButton
                icon="task-alt"
                label={busy ? 'Completing…' : 'Complete approved action'}
                onPress={busy ? undefined : () => void _complete()}
              />
            </View>
          ) : null}
        </MorePageCard>

        <DetailSectionTitle text="Request details" />
        <MorePageCard>
          <View style={styles.rows}>
            <DetailRow icon="bolt" label="Action" value={actionLabel(request)} />
            {requester !== null ? (
              <DetailRow icon="person" label="Requested by" value={requester} />
            ) : null}
            {requestedOn !== null ? (
              <DetailRow icon="schedule" label="Requested on" value={requestedOn} />
            ) : null}
            {payloadRows(request).map((row, index) => (
              <DetailRow
                key={`${index}:${row.label}`}
                icon="notes"
                label={row.label}
                value={row.value}
                onCopy={() => void copy(row.label, row.value)}
              />
            ))}
          </View>
        </MorePageCard>

        {hasNote ? (
          <>
            <DetailSectionTitle text="Decision note" />
            <MorePageCard>
              <AppText style={styles.note}>{note}</AppText>
            </MorePageCard>
          </>
        ) : null}

        {!mayReview && !mayComplete && status === 'rejected' && !hasNote ? (
          <AppText style={styles.declined}>This request was declined.</AppText>
        ) : null}
      </MorePageLayout>
    );
  };

/**
 * The flex of 1 on each decision wrapper gives Decline and Approve equal widths, so the row does
 * not shift when the label changes to "Saving…".
 */
const styles = StyleSheet.create({
  amountLabel: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 16 },
  amount: {
    ...textStyle({ family: 'Quicksand', size: 26, weight: 700, color: palette.navy }),
    marginTop: 2,
  },
  decisions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  decision: { flex: 1 },
  action: { marginTop: 16 },
  rows: { gap: 14 },
  note: textStyle({ size: 14, color: palette.body, lineHeight: 1.4 }),
  declined: { ...textStyle({ size: 13.5, color: palette.grey }), marginTop: 18 },
});
