import type { PickedFile } from '../../../platform/picked_file';
import { mapOf, rawText, type BusinessRecord } from '../../../services/business_record';

/*
 * Business verification: the review status as the page reads it, the registration and ID
 * types, the checks of a submission in their order and the text fields it sends.
 */

/** `kyc.status`, else the flat `kyc_status`, trimmed and lower-cased; "not_submitted" when empty. */
export function kycStatus(business: BusinessRecord): string {
  const kyc = mapOf(business.json.kyc);
  const held = kyc.status !== null && kyc.status !== undefined;
  const status = rawText(held ? kyc.status : business.json.kyc_status)
    .trim()
    .toLowerCase();
  return status === '' ? 'not_submitted' : status;
}

export type KycStanding = 'verified' | 'review' | 'rejected' | 'unverified';

export function kycStanding(status: string): KycStanding {
  if (status === 'verified' || status === 'approved') return 'verified';
  if (status === 'pending' || status === 'under_review') return 'review';
  if (status === 'rejected') return 'rejected';
  return 'unverified';
}

/** A submission is offered while the business is neither under review nor verified. */
export function canSubmitKyc(business: BusinessRecord): boolean {
  const standing = kycStanding(kycStatus(business));
  return standing === 'rejected' || standing === 'unverified';
}

export const REGISTRATION_TYPES = [
  'Sole proprietorship (Business name)',
  'Partnership',
  'Limited company (Ltd)',
  'Incorporated trustees / NGO',
] as const;

const COMPANY_TYPES: readonly string[] = ['Limited company (Ltd)', 'Incorporated trustees / NGO'];

export const ID_TYPES = [
  'National ID (NIN)',
  "Driver's licence",
  "Voter's card",
  'International passport',
] as const;

export function isCompany(registrationType: string | null): boolean {
  return registrationType !== null && COMPANY_TYPES.includes(registrationType);
}

export type KycDocument = 'registration_certificate' | 'proof_of_address' | 'owner_id';

/** Each document may be at most 5 MB. */
export const KYC_DOCUMENT_MAX_BYTES = 5_242_880;

export function documentTooLarge(file: PickedFile): boolean {
  return (file.size ?? file.bytes?.length ?? 0) > KYC_DOCUMENT_MAX_BYTES;
}

export interface KycValues {
  legal: string;
  regType: string | null;
  regNo: string;
  tin: string;
  address: string;
  owner: string;
  idType: string | null;
  idNo: string;
}

/** What the sheet starts with; the legal name and address fall back to the business's own. */
export function kycStart(business: BusinessRecord): KycValues {
  const k = mapOf(business.json.kyc);
  const orBusiness = (key: string, fallback: string) =>
    rawText(k[key] !== null && k[key] !== undefined ? k[key] : business.json[fallback]);
  const listed = (value: unknown, list: readonly string[]) => {
    const text = rawText(value);
    return list.includes(text) ? text : null;
  };
  return {
    legal: orBusiness('legal_name', 'name'),
    regType: listed(k.registration_type, REGISTRATION_TYPES),
    regNo: rawText(k.registration_number),
    tin: rawText(k.tax_id),
    address: orBusiness('address', 'address'),
    owner: rawText(k.owner_name),
    idType: listed(k.id_type, ID_TYPES),
    idNo: rawText(k.id_number),
  };
}

/** The first check a submission fails, or null. */
export function kycProblem(
  values: KycValues,
  files: Readonly<Partial<Record<KycDocument, PickedFile>>>,
): string | null {
  const company = isCompany(values.regType);
  if (values.legal.trim() === '') return 'Legal business name is required.';
  if (values.regType === null) return 'Select your registration type.';
  if (company && values.regNo.trim() === '') {
    return 'Registration number is required for this business type.';
  }
  if (values.address.trim() === '') return 'Registered address is required.';
  if (values.owner.trim() === '') return 'Owner full name is required.';
  if (values.idType === null || values.idNo.trim() === '') {
    return 'Select an ID type and enter the ID number.';
  }
  if (company && !files.registration_certificate) return 'Upload your registration certificate.';
  if (!files.proof_of_address) return 'Upload a proof of address.';
  if (!files.owner_id) return 'Upload a photo of the owner\u2019s ID.';
  return null;
}

/** The eight text fields, trimmed, in the order they are sent; empty ones are sent too. */
export function kycFields(values: KycValues): Record<string, string> {
  return {
    legal_name: values.legal.trim(),
    registration_type: values.regType ?? '',
    registration_number: values.regNo.trim(),
    tax_id: values.tin.trim(),
    address: values.address.trim(),
    owner_name: values.owner.trim(),
    id_type: values.idType ?? '',
    id_number: values.idNo.trim(),
  };
}
