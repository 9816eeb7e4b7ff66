/*
 * Pins the rules of business verification: how a stored status becomes a standing, what the sheet
 * starts with, which check stops a submission first, which fields are sent and how large a
 * document may be. The status goes from the business's JSON through kycStatus to kycStanding, and
 * canSubmitKyc follows from that standing. The submission cases vary one complete set of values
 * and files, so each expected message also fixes the order of the checks.
 */
import { BusinessRecord } from '../../../services/business_record';
import {
  canSubmitKyc,
  documentTooLarge,
  kycFields,
  kycProblem,
  kycStanding,
  kycStart,
  kycStatus,
  type KycValues,
} from './kyc_rules';

const business = (json: Record<string, unknown>) => new BusinessRecord({ id: 1, ...json });

describe('the review status', () => {
  it.each([
    [{ kyc: { status: ' Verified ' } }, 'verified', false],
    [{ kyc_status: 'approved' }, 'verified', false],
    [{ kyc: { status: null }, kyc_status: 'approved' }, 'verified', false],
    [{ kyc: { status: 'pending' }, kyc_status: 'approved' }, 'review', false],
    [{ kyc: { status: 'under_review' } }, 'review', false],
    [{ kyc: { status: 'rejected' } }, 'rejected', true],
    [{ kyc: { status: 'suspended' } }, 'unverified', true],
    [{ kyc: 'verified' }, 'unverified', true],
    [{}, 'unverified', true],
  ])('%j reads as %s (submission offered: %s)', (json, standing, offered) => {
    // The nested status wins unless it is null or undefined: 'pending' beats a flat 'approved' and
    // gives 'review', while a null lets 'approved' through. An unknown word such as 'suspended'
    // falls to 'unverified', which keeps submission open.
    expect(kycStanding(kycStatus(business(json)))).toBe(standing);
    expect(canSubmitKyc(business(json))).toBe(offered);
  });

  it('reads no status at all as not submitted', () => {
    // Spaces are not null, so the nested status is still the one read; trimming then leaves it
    // empty.
    expect(kycStatus(business({ kyc: { status: '  ' } }))).toBe('not_submitted');
  });
});

describe('the sheet', () => {
  it('falls back to the business name and address, and drops types outside the lists', () => {
    const start = kycStart(
      business({
        name: 'Ada Provisions',
        address: '12 Herbert Macaulay Way',
        kyc: { registration_type: 'Cooperative', id_type: "Voter's card", id_number: 'A1' },
      }),
    );
    // 'Cooperative' is not a listed registration type and becomes null, which kycProblem later
    // reports as a type still to be selected. Missing texts become '' instead.
    expect(start).toEqual({
      legal: 'Ada Provisions',
      regType: null,
      regNo: '',
      tin: '',
      address: '12 Herbert Macaulay Way',
      owner: '',
      idType: "Voter's card",
      idNo: 'A1',
    });
  });

  // A limited company needs both a registration number and a certificate, so this base reaches
  // every check; the empty tin is allowed.
  const filled: KycValues = {
    legal: 'Ada Provisions Ltd',
    regType: 'Limited company (Ltd)',
    regNo: 'RC1',
    tin: '',
    address: 'Yaba',
    owner: 'Ada Okafor',
    idType: 'National ID (NIN)',
    idNo: '123',
  };
  const file = { name: 'doc.pdf', size: 10, bytes: new Uint8Array(10) };
  const allFiles = { registration_certificate: file, proof_of_address: file, owner_id: file };

  it.each<[Partial<KycValues>, object, string | null]>([
    [{ legal: '  ', regType: null }, {}, 'Legal business name is required.'],
    [{ regType: null, regNo: '' }, {}, 'Select your registration type.'],
    [{ regNo: ' ', address: '' }, {}, 'Registration number is required for this business type.'],
    [{ regType: 'Partnership', regNo: '', address: ' ' }, {}, 'Registered address is required.'],
    [{ owner: '', idType: null }, {}, 'Owner full name is required.'],
    [{ idType: null }, {}, 'Select an ID type and enter the ID number.'],
    [{ idNo: '  ' }, {}, 'Select an ID type and enter the ID number.'],
    [{}, { registration_certificate: undefined }, 'Upload your registration certificate.'],
    [{ regType: 'Partnership' }, { registration_certificate: undefined }, null],
    [{}, { proof_of_address: undefined, owner_id: undefined }, 'Upload a proof of address.'],
    [{}, { owner_id: undefined }, 'Upload a photo of the owner’s ID.'],
    [
      { regType: 'Incorporated trustees / NGO', regNo: '' },
      {},
      'Registration number is required for this business type.',
    ],
  ])('%j with files %j fails with %j', (change, fileChange, problem) => {
    // Spreading undefined over a file leaves its key in place, so the filter drops it and the
    // document is truly absent.
    const files = Object.fromEntries(
      Object.entries({ ...allFiles, ...fileChange }).filter(([, value]) => value !== undefined),
    );
    // Where two values are wrong, the earlier check wins: a blank legal name hides the missing
    // type. A partnership skips the number and certificate checks, so without a certificate it
    // passes with null.
    expect(kycProblem({ ...filled, ...change }, files)).toBe(problem);
  });

  it('sends all eight fields trimmed in order, the empty ones too', () => {
    const fields = kycFields({
      ...filled,
      legal: ' Ada ',
      regType: 'Sole proprietorship (Business name)',
      regNo: '',
      idNo: ' 123 ',
    });
    // Entries are compared as an array because toEqual ignores the key order of plain objects.
    expect(Object.entries(fields)).toEqual([
      ['legal_name', 'Ada'],
      ['registration_type', 'Sole proprietorship (Business name)'],
      ['registration_number', ''],
      ['tax_id', ''],
      ['address', 'Yaba'],
      ['owner_name', 'Ada Okafor'],
      ['id_type', 'National ID (NIN)'],
      ['id_number', '123'],
    ]);
  });

  it.each([
    [{ name: 'a.pdf', size: 5_242_880 }, false],
    [{ name: 'a.pdf', size: 5_242_881 }, true],
    [{ name: 'a.pdf', bytes: new Uint8Array(5_242_881) }, true],
  ])('a document of %j is too large: %s', (picked, refused) => {
    // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass and one more is refused. The
    // third file has no size, so the length of its bytes decides.
    expect(documentTooLarge(picked)).toBe(refused);
  });
});
