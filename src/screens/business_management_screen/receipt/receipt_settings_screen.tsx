/*
 * Shows a preview of the receipt built from the loaded business, with one edit button that opens a
 * form sheet. The sheet copies the stored texts and flags into its own state, so typing and
 * toggling leave the preview alone until something is saved. A save turns that state into one
 * request body, sends it through SettingsApi and closes the sheet with true, which
 * BusinessSectionPage takes as its cue to show the success text and reload. A failed save keeps
 * the sheet open with the entered values and an error banner.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { errorText } from '../../../services/api_exception';
import {
  RECEIPT_FLAGS,
  rawText,
  receiptFlag,
  receiptSettingsBody,
  type BusinessRecord,
  type ReceiptFlag,
} from '../../../services/business_record';
import { AppText } from '../../../ui/app_text';
import { useBackGuard } from '../../../ui/back_guard';
import type { ScreenComponent } from '../../../ui/navigator';
import { useOverlay } from '../../../ui/overlay_host';
import { palette, textStyle } from '../../../ui/theme';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import { GroupedCard } from '../../../widgets/cards';
import {
  ErrorBanner,
  Field,
  FormCard,
  GroupTitle,
  SectionHeading,
  SheetFooter,
  SheetFrame,
} from '../business_kit';
import { ReceiptPreview } from './receipt_preview';
import { SettingsApi } from '../settings_api';
import { BusinessSectionPage } from '../section_page';
import { SwitchRow } from '../../../widgets/switch_row';

/** The switches in the order of their rows and of the saved flags. */
export const RECEIPT_SWITCHES: readonly { key: ReceiptFlag; title: string; subtitle: string }[] = [
  { key: 'show_logo', title: 'Business logo', subtitle: 'Print your logo at the top' },
  { key: 'show_address', title: 'Business address', subtitle: 'Show your store address' },
  { key: 'show_phone', title: 'Phone number', subtitle: 'Show your contact number' },
  { key: 'show_email', title: 'Email address', subtitle: 'Show your contact email' },
  { key: 'show_cashier', title: 'Cashier name', subtitle: 'Show who served the customer' },
  { key: 'show_customer', title: 'Customer name', subtitle: 'Show the customer on the receipt' },
  { key: 'show_tax', title: 'Tax breakdown', subtitle: 'Show tax as a separate line' },
];

/**
 * Each opening builds a new ReceiptSheet from the business as last loaded, so edits dropped with a
 * cancel don't come back the next time.
 */
export const ReceiptSettingsScreen: ScreenComponent = () => (
  <BusinessSectionPage
    title="Receipts & invoices"
    subtitle="Customise what customers receive."
    editLabel="Edit receipt"
    editIcon="receipt-long"
    successText="Receipt settings updated"
    rows={(business) => (
      <>
        <SectionHeading text="Preview" />
        <ReceiptPreview business={business} />
        <AppText style={styles.note}>
          Sample data shown. Receipts you share follow this layout.
        </AppText>
      </>
    )}
    sheet={(business) => showTradloSheet<boolean>(() => <ReceiptSheet business={business} />)}
  />
);

/**
 * `saving` is the lock of this form: while it is true the secondary button and the switches get no
 * handler and the primary button is shown busy.
 */
function ReceiptSheet({ business }: { business: BusinessRecord }) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // Taken once, on the first render. The texts and flags below all start from this one object, and
  // a later render with another `business` can't overwrite what the user has typed.
  const [r] = useState(() => business.receiptSettings);
  const [header, setHeader] = useState(() => rawText(r.header));
  const [thanks, setThanks] = useState(() => rawText(r.thank_you));
  const [footer, setFooter] = useState(() => rawText(r.footer));
  // Holds one boolean for each key of RECEIPT_FLAGS, with receiptFlag reading its starting value
  // from the stored settings. The cast is needed because Object.fromEntries forgets which keys it
  // was given. Later changes copy the map and replace one key through the updater form, so two
  // quick toggles both count.
  const [toggles, setToggles] = useState(
    () =>
      Object.fromEntries(RECEIPT_FLAGS.map((key) => [key, receiptFlag(r, key)])) as Record<
        ReceiptFlag,
        boolean
      >,
  );
  // Null means no banner. A new attempt clears the message of the one before.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // True while idle, false from the start of a save until that save fails.
  useBackGuard(!saving);
  // Kept for the life of the sheet, so a retry after a failure goes through the same `submission`
  // as the first attempt.
  const submission = useSubmissionKey();

  // Locks the form before the request starts and catches its failure here, which is why the button
  // can drop the promise with `void`.
  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      await SettingsApi.saveSettings({
        body: receiptSettingsBody({ header, thankYou: thanks, footer, flags: toggles }),
        submission,
      });
      // `saving` stays true after a success, so the form doesn't unlock in the moment before it
      // closes. The true passed here is what tells the page to reload.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      // A sheet that is already gone has no form to unlock and nowhere to show the message.
      if (!isMounted()) return;
      setSaving(false);
      setError(errorText(failure, 'Receipt settings could not be saved.'));
    }
  };

  return (
    <SheetFrame
      title="Edit receipt"
      subtitle="Text and details shown on receipts."
      icon="receipt-long"
      footer={
        <SheetFooter
          primaryLabel="Save receipt"
          onPrimary={() => void save()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Messages" />
      <FormCard>
        <Field
          label="Header"
          value={header}
          onChangeText={setHeader}
          hint="e.g. Quality fashion since 2018"
          autoCapitalize="sentences"
          lines={2}
        />
        <Field
          label="Thank-you message"
          value={thanks}
          onChangeText={setThanks}
          hint="e.g. Thank you for shopping with us!"
          autoCapitalize="sentences"
        />
        <Field
          label="Footer"
          value={footer}
          onChangeText={setFooter}
          hint="e.g. Goods sold are not returnable after 7 days"
          autoCapitalize="sentences"
          lines={3}
        />
      </FormCard>
      <GroupTitle text="Show on receipt" />
      <GroupedCard>
        {RECEIPT_SWITCHES.map((row) => (
          <SwitchRow
            key={row.key}
            title={row.title}
            subtitle={row.subtitle}
            value={toggles[row.key]}
            haptic
            onChange={
              saving
                ? undefined
                : (value) => setToggles((current) => ({ ...current, [row.key]: value }))
            }
          />
        ))}
      </GroupedCard>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  note: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 14, textAlign: 'center' },
});
