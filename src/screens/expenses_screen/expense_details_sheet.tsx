/*
 * Shows one expense in a sheet, leaving out rows whose value is absent, and lets the user copy or
 * preview its receipt link. The raw JSON is read through ExpenseRecord once per render, and the
 * texts and conditions below work on those values. The sheet changes nothing itself: it closes
 * with "edit" or with no value, and that settles the promise its opener returned. The receipt
 * picture is a separate component, so that a failed image affects only itself.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { mayLoadMedia } from '../../lib/media_url';
import { ApiClient } from '../../services/api_client';
import { ExpenseRecord } from '../../services/expense_record';
import { AppText } from '../../ui/app_text';
import { copyText } from '../../ui/clipboard';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { cardDecoration } from '../../widgets/cards';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { OutlineAction } from '../../widgets/small_actions';
import { isImageLink } from './attachment_link';
import { dateLabel } from '../../lib/dates';
import {
  DetailRow,
  FormCard,
  GroupTitle,
  EXPENSE_OUTLINE,
  SheetFooter,
  SheetFrame,
} from './expense_kit';
import { categoryOf, expenseIconFor, money, paymentLabel } from './expense_list';

/** One expense read-only; "edit" when the user asks to change it. */
export function showExpenseDetails(expense: JsonMap): Promise<string | undefined> {
  // The caller has to open the form when this gives "edit"; Close gives undefined.
  return showTradloSheet<string>(() => <ExpenseDetailsSheet expense={expense} />);
}

/**
 * The prop is renamed so that expense can name the record made from it.
 */
function ExpenseDetailsSheet({ expense: json }: { expense: JsonMap }) {
  // The handle of the sheet this is drawn in; the value given to close becomes the result of
  // showTradloSheet.
  const overlay = useOverlay<string>();
  const isMounted = useIsMounted();
  const expense = new ExpenseRecord(json);
  const category = categoryOf(expense);
  const icon = expenseIconFor(category);
  // The day the money was spent, whereas recordedOn is when the entry was made; either may be
  // null, and its row is then left out.
  const date = expense.expenseDate;
  const recordedOn = expense.createdAt;
  const payment = paymentLabel(expense.paymentMethod);
  const link = expense.attachmentUrl;

  const copyLink = async () => {
    // Awaited first, so success is announced only after the copy has gone through; if it rejects,
    // neither the haptic nor the alert runs.
    await copyText(link);
    haptics.selectionClick();
    // The sheet may have been closed during the copy, and then no alert is shown.
    if (isMounted()) TopAlert.show('Link copied', TopAlertType.success);
  };

  // Absent texts are empty strings and absent dates are null, hence the two kinds of test. Without
  // a description the category becomes the title, and without a date the subtitle is a general
  // one. A link that is not empty is listed and can be copied, but the picture needs both checks
  // to pass: a name ending in .pdf fails the first, while one ending in .JPG?v=1 passes it and
  // still depends on mayLoadMedia, which is given the API's origin.
  return (
    <SheetFrame
      title={expense.description === '' ? category : expense.description}
      subtitle={date === null ? 'Expense details' : dateLabel(date)}
      icon={icon}
      footer={
        <SheetFooter
          primaryLabel="Edit expense"
          primaryIcon="edit"
          onPrimary={() => overlay.close('edit')}
          onSecondary={() => overlay.close()}
          secondaryLabel="Close"
        />
      }
    >
      <View style={[cardDecoration(), styles.amountCard]}>
        <AppText style={styles.caption}>Amount spent</AppText>
        <AppText style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {money(expense.amount)}
        </AppText>
        <View style={styles.chip}>
          <Icon name={icon} size={15} color={palette.navy} />
          <AppText style={styles.chipText}>{category}</AppText>
        </View>
      </View>
      <GroupTitle text="Details" />
      <FormCard>
        <DetailRow icon={icon} label="Category" value={category} />
        {expense.description !== '' ? (
          <DetailRow icon="notes" label="Description" value={expense.description} />
        ) : null}
        {payment !== '' ? (
          <DetailRow icon="account-balance-wallet" label="Payment method" value={payment} />
        ) : null}
        {date !== null ? (
          <DetailRow icon="calendar-today" label="Expense date" value={dateLabel(date)} />
        ) : null}
        {expense.recordedBy !== '' ? (
          <DetailRow icon="person" label="Recorded by" value={expense.recordedBy} />
        ) : null}
        {recordedOn !== null ? (
          <DetailRow icon="schedule" label="Recorded on" value={dateLabel(recordedOn)} />
        ) : null}
      </FormCard>
      {link !== '' ? (
        <>
          <View style={styles.gap} />
          <GroupTitle text="Receipt" />
          <FormCard>
            {isImageLink(link) && mayLoadMedia(link, ApiClient.instance.origin) ? (
              <ReceiptPreview link={link} />
            ) : null}
            <DetailRow icon="link" label="Attachment link" value={link} />
            <View style={styles.copyRow}>
              <OutlineAction
                look={EXPENSE_OUTLINE}
                pressFeedback
                icon="content-copy"
                label="Copy link"
                onPress={() => void copyLink()}
              />
            </View>
          </FormCard>
        </>
      ) : null}
    </SheetFrame>
  );
}

/** The receipt picture from the link itself; a picture that fails to load takes no room. */
function ReceiptPreview({ link }: { link: string }) {
  // Once set it stays set for as long as this preview is mounted, so a failed picture is not tried
  // again until the sheet is reopened.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // Reached only while no error has been reported; onError triggers a render that returns null,
  // which frees the picture's room in the card.
  return (
    <Image
      source={{ uri: link }}
      style={styles.preview}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityLabel="Receipt preview"
      testID="receipt-preview"
    />
  );
}

/**
 * The preview has a fixed height because React Native does not size a remote image from its
 * content; with cover, a tall receipt is cropped to that box. The chip's radius is far larger than
 * its height, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  amountCard: { padding: 18, marginBottom: 18 },
  caption: textStyle({ size: 12.5, color: palette.grey }),
  amount: {
    ...textStyle({ family: 'Quicksand', size: 32, weight: 700, color: palette.navy }),
    marginVertical: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: palette.cream,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: textStyle({ size: 12, weight: 600, color: palette.navy }),
  gap: { height: 18 },
  preview: { width: '100%', height: 180, borderRadius: 16 },
  copyRow: { flexDirection: 'row' },
});
