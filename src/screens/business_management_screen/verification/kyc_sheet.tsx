/*
 * Collects the details and documents for a business verification and sends them as one submission.
 * Typed values and picked files are held in two separate states, and the rules module judges both
 * together before a request is made. A failed check or a failed request shows as a banner with all
 * input kept, while an accepted submission closes the sheet with true. While a request is pending,
 * the dropdowns, the file tiles and the secondary button have no handler.
 */
import { useState } from 'react';

import type { PickedFile } from '../../../platform/picked_file';
import { errorText } from '../../../services/api_exception';
import type { BusinessRecord } from '../../../services/business_record';
import { useBackGuard } from '../../../ui/back_guard';
import { useOverlay } from '../../../ui/overlay_host';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import {
  ErrorBanner,
  Field,
  FilePickTile,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
} from '../business_kit';
import { pickFile } from '../business_format';
import { DropdownField } from '../choice_fields';
import {
  documentTooLarge,
  ID_TYPES,
  isCompany,
  kycFields,
  kycProblem,
  kycStart,
  REGISTRATION_TYPES,
  type KycDocument,
  type KycValues,
} from './kyc_rules';
import { SettingsApi } from '../settings_api';

/**
 * Resolves to true once the service has accepted the submission. The secondary button closes
 * without a value, so callers must be ready for undefined.
 */
export function openKycSheet(business: BusinessRecord): Promise<boolean | undefined> {
  return showTradloSheet<boolean>(() => <KycSheet business={business} />);
}

/**
 * The dropdown items are plain strings that serve as their own labels.
 */
const same = (item: string) => item;

function KycSheet({ business }: { business: BusinessRecord }) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // The initializer function runs on mount alone, so a later change of the business prop does not
  // overwrite what has been typed.
  const [values, setValues] = useState<KycValues>(() => kycStart(business));
  // Keys keep the place of their first file, which is the order the parts are sent in.
  const [files, setFiles] = useState<Partial<Record<KycDocument, PickedFile>>>({});
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  useBackGuard(!saving);
  const submission = useSubmissionKey();
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render both survive.
  const set = (change: Partial<KycValues>) => setValues((v) => ({ ...v, ...change }));
  // Derived on every render, so the labels follow the chosen type at once. Changing the type
  // clears neither the registration number nor a certificate already picked.
  const company = isCompany(values.regType);

  const pick = async (key: KycDocument) => {
    let picked: PickedFile | null;
    try {
      picked = await pickFile();
    } catch {
      if (isMounted()) setError('The file could not be selected.');
      return;
    }
    // Null means nothing was chosen, which leaves the earlier file and the banner as they were.
    // The sheet may also have closed while the picker was open.
    if (picked === null || !isMounted()) return;
    // Checked before storing, so a refused file never replaces the one already picked for this
    // key.
    if (documentTooLarge(picked)) {
      setError('Each document must be smaller than 5 MB.');
      return;
    }
    // TypeScript does not carry the null check on a `let` into a callback; the constant keeps the
    // non-null type.
    const file = picked;
    // Spreading over an existing key keeps its position. After owner_id and then proof_of_address,
    // a new owner_id replaces the file but is still sent first.
    setFiles((current) => ({ ...current, [key]: file }));
    setError(null);
  };

  const submit = async () => {
    // A single problem is reported at a time, and nothing is sent while there is one.
    const problem = kycProblem(values, files);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // The cast holds because pick is the one writer of files and stores no null: a document that
      // was not picked has no key at all.
      await SettingsApi.submitKyc({
        fields: kycFields(values),
        files: files as Record<string, PickedFile>,
        submission,
      });
      // Saving stays true on success, so the form does not become usable again while the sheet
      // closes.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Values and files are untouched, so the same submission can be sent again straight away.
      setSaving(false);
      setError(errorText(failure, 'Your KYC could not be submitted.'));
    }
  };

  const tile = (
    key: KycDocument,
    icon: 'description' | 'home-work' | 'badge',
    title: string,
    subtitle: string,
  ) => (
    <FilePickTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      file={files[key] ?? null}
      uploaded={false}
      onPress={saving ? undefined : () => void pick(key)}
    />
  );

  // The "(optional)" wording follows the registration type here, but the requirement itself is
  // enforced by kycProblem. The two must be changed together.
  return (
    <SheetFrame
      title="Business verification"
      subtitle="Your details are only used to verify your business."
      icon="verified-user"
      footer={
        <SheetFooter
          primaryLabel="Submit for review"
          primaryIcon="send"
          onPrimary={() => void submit()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Business details" />
      <FormCard>
        <Field
          label="Legal business name"
          value={values.legal}
          onChangeText={(legal) => set({ legal })}
          autoCapitalize="words"
        />
        <DropdownField
          label="Registration type"
          hint="Select type"
          value={values.regType}
          items={REGISTRATION_TYPES}
          itemLabel={same}
          onChanged={saving ? undefined : (regType) => set({ regType })}
        />
        <Field
          label={company ? 'CAC / registration number' : 'CAC / registration number (optional)'}
          value={values.regNo}
          onChangeText={(regNo) => set({ regNo })}
          hint="e.g. RC1234567"
          autoCapitalize="characters"
        />
        <Field
          label="Tax ID / TIN (optional)"
          value={values.tin}
          onChangeText={(tin) => set({ tin })}
          keyboardType="number-pad"
          autoCapitalize="none"
        />
        <Field
          label="Registered address"
          value={values.address}
          onChangeText={(address) => set({ address })}
          autoCapitalize="words"
          lines={2}
        />
      </FormCard>
      <GroupTitle text="Owner details" />
      <FormCard>
        <Field
          label="Owner full name"
          value={values.owner}
          onChangeText={(owner) => set({ owner })}
          autoCapitalize="words"
        />
        <DropdownField
          label="ID type"
          hint="Select ID type"
          value={values.idType}
          items={ID_TYPES}
          itemLabel={same}
          onChanged={saving ? undefined : (idType) => set({ idType })}
        />
        <Field
          label="ID number"
          value={values.idNo}
          onChangeText={(idNo) => set({ idNo })}
          autoCapitalize="characters"
        />
      </FormCard>
      <GroupTitle text="Documents" />
      <FormCard>
        {tile(
          'registration_certificate',
          'description',
          company ? 'Registration certificate' : 'Registration certificate (optional)',
          'JPG, PNG or PDF · up to 5 MB',
        )}
        {tile(
          'proof_of_address',
          'home-work',
          'Proof of address',
          'Utility bill or bank statement',
        )}
        {tile('owner_id', 'badge', 'Owner ID', 'Clear photo of the selected ID')}
      </FormCard>
    </SheetFrame>
  );
}
