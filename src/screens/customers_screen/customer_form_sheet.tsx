/*
 * Shows the sheet for adding or editing a customer and sends its texts to the service. The texts
 * are copied from the customer once, live in state while the user types, and become a request body
 * only on save. A save passes the name check, then the submission key, then the customer service;
 * success closes the sheet, and failure ends in the banner. The saving flag ties the parts
 * together: it blocks a second save, the way back and the cancel button until the attempt has
 * failed or the sheet is gone.
 */
import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { debugLog } from '../../lib/debug_log';
import { ApiException, errorText } from '../../services/api_exception';
import { CustomerRecord, customerBody, type CustomerFields } from '../../services/customer_record';
import { CustomerService } from '../../services/customer_service';
import { useBackGuard } from '../../ui/back_guard';
import { useOverlay } from '../../ui/overlay_host';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { str } from './customer_format';
import {
  ErrorBanner,
  Field,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
} from './customer_sheet_kit';

export const NAME_REQUIRED = 'Customer name is required.';
/**
 * Shown for a failure that brings no text for the user, such as the plain Error thrown for a
 * missing id.
 */
export const SAVE_FAILED = 'Customer could not be saved.';

/** The form's texts at the start: the customer's, or empty ones to add a customer. */
function fieldsOf(customer: JsonMap | undefined): CustomerFields {
  // str trims and turns null or a missing customer into empty text, so " Ada Obi " opens as "Ada
  // Obi".
  return {
    name: str(customer?.name),
    phone: str(customer?.phone),
    email: str(customer?.email),
    address: str(customer?.address),
    notes: str(customer?.notes),
  };
}

/**
 * Adds a customer (no `customer`) or edits one. Closes with true once the service saved it;
 * while a save runs the sheet cannot be left. A failure stays in the sheet with everything
 * typed, and the save button works again.
 */
export function CustomerFormSheet({ customer }: { customer?: JsonMap }) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  const isNew = customer === undefined;
  // The function form runs on the first render only, so a later render cannot overwrite what was
  // typed.
  const [fields, setFields] = useState<CustomerFields>(() => fieldsOf(customer));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // False while a save runs, which keeps the system back from closing the sheet.
  useBackGuard(!saving);
  // Belongs to the open sheet, so a retry after a lost reply can reuse the key of the first
  // attempt.
  const submission = useSubmissionKey();

  const field = (key: keyof CustomerFields) => ({
    value: fields[key],
    // Builds on the latest texts, not on those of this render, so changes to two fields in one
    // batch both survive.
    onChangeText: (text: string) => setFields((f) => ({ ...f, [key]: text })),
    autoCorrect: false,
  });

  const _save = async () => {
    if (saving) return;
    // Stops before saving is set, so the button stays usable. The message remains until an attempt
    // passes this check.
    if (fields.name.trim() === '') {
      setError(NAME_REQUIRED);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Stays null for a new customer, which is sent as a POST; an id leads to a PUT on that
      // customer.
      let id: number | null = null;
      if (customer !== undefined) {
        // Read inside the try, so the error below takes the same way out as a failed request:
        // banner shown, button free again.
        id = new CustomerRecord(customer).id;
        // An entry without a usable id cannot be updated; nothing is sent for it.
        if (id === null) throw new Error('The customer has no id.');
      }
      const body = customerBody(fields);
      // The key follows the values of body and id, not the tap: the same values repeat it, changed
      // ones get a new one. As the body is already trimmed, "Chidi" and "Chidi " count as the same
      // submission.
      await submission.send({ body, id }, (idempotencyKey) =>
        CustomerService.instance.save({ body, id, idempotencyKey }),
      );
      // Saving stays on until the sheet is gone, so nothing can be pressed twice.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      // A failure reported by the service reaches the user as a message; other errors are logged
      // too, since the banner hides their cause.
      if (!(failure instanceof ApiException)) debugLog('Customer save failed: ', failure);
      if (!isMounted()) return;
      setError(errorText(failure, SAVE_FAILED));
      // Reset on failure only; the fields are left alone, so the next tap sends what is still
      // shown.
      setSaving(false);
    }
  };

  return (
    <SheetFrame
      title={isNew ? 'Add customer' : 'Edit customer'}
      subtitle={
        isNew ? 'Save their details to track purchases.' : 'Update the details of this customer.'
      }
      icon={isNew ? 'person-add-alt-1' : 'edit'}
      footer={
        <SheetFooter
          primaryLabel="Save customer"
          onPrimary={() => void _save()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Contact" />
      <FormCard>
        <Field
          label="Name"
          hint="e.g. Amaka Nwosu"
          autoCapitalize="words"
          autoFocus={isNew}
          {...field('name')}
        />
        <Field
          label="Phone (optional)"
          hint="e.g. 0803 000 0000"
          keyboardType="phone-pad"
          autoCapitalize="none"
          {...field('phone')}
        />
        <Field
          label="Email (optional)"
          hint="e.g. amaka@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          {...field('email')}
        />
      </FormCard>
      <View style={styles.groupGap} />
      <GroupTitle text="More details" />
      <FormCard>
        <Field
          label="Address (optional)"
          hint="Street, city"
          autoCapitalize="sentences"
          {...field('address')}
        />
        <Field
          label="Notes (optional)"
          hint="Preferences, delivery instructions…"
          autoCapitalize="sentences"
          lines={3}
          {...field('notes')}
        />
      </FormCard>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({ groupGap: { height: 18 } });
