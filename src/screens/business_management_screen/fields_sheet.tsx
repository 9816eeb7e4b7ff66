/*
 * Shows a sheet of text inputs built from a list of field descriptions and settles a promise once
 * the values are saved or the sheet is left. The constant lists describe the inputs for a
 * business, a store, an invitation code and payment details; a caller passes such a list with
 * starting texts and a save callback. Typed text lives in one map indexed by field key, and saving
 * runs from the required check through trimming to the callback. A failed save keeps the sheet
 * open with its texts, so the user can try again.
 */
import { useState } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { errorText } from '../../services/api_exception';
import { useBackGuard } from '../../ui/back_guard';
import type { IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { ErrorBanner, Field, FormCard, SheetFooter, SheetFrame } from './business_kit';

/** One field of the fields sheet. */
export interface FieldSpec {
  /**
   * Indexes the typed texts, the initial values and the saved values, and is also the React key.
   * It must be unique within a list, or two inputs would share one text.
   */
  key: string;
  label: string;
  required: boolean;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  capitalisation: NonNullable<TextInputProps['autoCapitalize']>;
  maxLines: number;
  /**
   * Only handed to the input; the check before saving looks for blanks, not length.
   */
  maxLength?: number;
}

const ONE_LINE = { maxLines: 1 } as const;

export const businessFields: readonly FieldSpec[] = [
  { key: 'name', label: 'Business name', required: true, capitalisation: 'words', ...ONE_LINE },
  { key: 'city', label: 'City', required: false, capitalisation: 'words', ...ONE_LINE },
];

export const storeFields: readonly FieldSpec[] = [
  { key: 'name', label: 'Store name', required: true, capitalisation: 'words', ...ONE_LINE },
  { key: 'city', label: 'City', required: false, capitalisation: 'words', ...ONE_LINE },
];

export const invitationCodeFields: readonly FieldSpec[] = [
  {
    key: 'token',
    label: 'Invitation code',
    required: true,
    hint: 'XXXX-XXXX-XXXX',
    capitalisation: 'characters',
    ...ONE_LINE,
  },
];

export const paymentFields: readonly FieldSpec[] = [
  {
    key: 'bank_name',
    label: 'Bank name',
    required: false,
    hint: 'e.g. Access Bank',
    capitalisation: 'words',
    ...ONE_LINE,
  },
  {
    key: 'account_name',
    label: 'Account name',
    required: false,
    hint: 'Name on the account',
    capitalisation: 'words',
    ...ONE_LINE,
  },
  {
    key: 'account_number',
    label: 'Account number',
    required: false,
    hint: 'Your payout account number',
    keyboardType: 'number-pad',
    capitalisation: 'none',
    maxLines: 1,
    maxLength: 20,
  },
  {
    key: 'refund_policy',
    label: 'Refund policy',
    required: false,
    hint: 'Tell customers when and how you accept refunds.',
    capitalisation: 'sentences',
    maxLines: 5,
    maxLength: 5000,
  },
];

/** The first required field left blank, as its message; null when all are filled. */
export function missingFieldMessage(
  fields: readonly FieldSpec[],
  texts: Readonly<Record<string, string>>,
): string | null {
  // A key absent from the texts counts as blank, and so does one holding only spaces. With
  // businessFields and { name: '  ' } the result is "Business name is required."; a blank city
  // passes because it is optional.
  const missing = fields.find((field) => field.required && (texts[field.key] ?? '').trim() === '');
  return missing ? `${missing.label} is required.` : null;
}

/** Every key of the list, its text trimmed; blanks are sent as empty texts. */
export function trimmedValues(
  fields: readonly FieldSpec[],
  texts: Readonly<Record<string, string>>,
): Record<string, string> {
  const values: Record<string, string> = {};
  // Walks the field list, not the texts, so a key without a field is dropped and a field without a
  // text still gets an entry. With businessFields, { name: ' Ada ' } becomes { name: 'Ada', city:
  // '' }.
  for (const field of fields) values[field.key] = (texts[field.key] ?? '').trim();
  return values;
}

export interface FieldsSheetOptions {
  title: string;
  subtitle: string;
  icon: IconName;
  fields: readonly FieldSpec[];
  /**
   * A field missing here starts empty.
   */
  initialValues: Readonly<Record<string, string>>;
  saveLabel: string;
  /** Sends the values under the sheet's submission key (`SubmissionKey`). */
  save: (values: Record<string, string>, idempotencyKey: string) => Promise<unknown>;
}

/** Opens the fields sheet; true after a successful save, undefined when it was left. */
export function showFieldsSheet(options: FieldsSheetOptions): Promise<boolean | undefined> {
  return showTradloSheet<boolean>(() => <FieldsSheet {...options} />);
}

function FieldsSheet({
  title,
  subtitle,
  icon,
  fields,
  initialValues,
  saveLabel,
  save,
}: FieldsSheetOptions) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only, so a later change to initialValues does not
  // overwrite what was typed. Each field gets a string from the start, which keeps its input
  // controlled.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((field) => [field.key, initialValues[field.key] ?? ''])),
  );
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The guard receives false for as long as a save runs, the same period in which the footer has
  // no secondary action.
  useBackGuard(!saving);
  const submission = useSubmissionKey();

  const submit = async () => {
    // Checked before saving is set, so a refused form has no busy state to undo.
    const missing = missingFieldMessage(fields, texts);
    if (missing !== null) {
      setError(missing);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const values = trimmedValues(fields, texts);
      // The values are trimmed once and the same object goes to send and to save, so the key is
      // requested for exactly what is sent.
      await submission.send(values, (idempotencyKey) => save(values, idempotencyKey));
      // The busy state is left on after a success, since the sheet is closing. Leaving by the
      // footer closes without a value, which is how the opener tells the two apart.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Brings the footer back for another attempt; the texts were never touched.
      setSaving(false);
      setError(errorText(failure, 'Something went wrong. Please try again.'));
    }
  };

  return (
    <SheetFrame
      title={title}
      subtitle={subtitle}
      icon={icon}
      footer={
        <SheetFooter
          primaryLabel={saveLabel}
          onPrimary={() => void submit()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <FormCard>
        {fields.map((field, index) => (
          <Field
            key={field.key}
            label={field.label}
            value={texts[field.key]}
            onChangeText={(text) => setTexts((current) => ({ ...current, [field.key]: text }))}
            hint={field.hint}
            keyboardType={field.keyboardType}
            autoCapitalize={field.capitalisation}
            lines={field.maxLines}
            maxLength={field.maxLength}
            autoFocus={index === 0}
          />
        ))}
      </FormCard>
    </SheetFrame>
  );
}
