/*
 * Drives the verification page and its sheet through the labels and texts on screen, against a
 * test service and a fake file picker. One group stores a business record and checks what the page
 * makes of it; the other fills in the sheet and checks the request sent or the banner shown. The
 * service state has to be set before rendering, because the page takes its record from there. The
 * helpers wait for the visible result of each action, since the next step depends on it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { withNodeFileParts } from '../../../../test/support/files';
import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { renderToolkit } from '../../../../test/support/toolkit';
import { BusinessKycScreen } from './verification_screen';

const service = withTestService();
withNodeFileParts();

/**
 * The subtitle of the sheet, whose presence tells whether the sheet is open.
 */
const SHEET = 'Your details are only used to verify your business.';
/**
 * Returns a check instead of a result, so that until can repeat it as the screen changes.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const gone = (text: string) => () => screen.queryByText(text) === null;
/**
 * The lookup throws when no element or more than one has the label, so a wrong screen fails right
 * here.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The byte array is as long as the stated size, so the size of the sent part can be compared with
 * it.
 */
const doc = (name: string, size = 16) => ({ name, size, bytes: new Uint8Array(size).fill(7) });

beforeEach(async () => {
  // The tests wait by polling instead of wrapping updates in act; with the flag off, React does
  // not warn about that.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 1 });
});

const choose = async (dropdown: string, item: string) => {
  press(dropdown);
  await until(shown(item));
  await new Promise((resolve) => setTimeout(resolve, 350));
  // An item's text can be on screen more than once, for example as the current value of the field.
  // The last match in the tree is pressed.
  fireEvent.press(screen.getAllByText(item).at(-1)!);
  // Reads the value back from the field, which proves that the choice was stored and not just that
  // the item was pressed.
  await until(() => screen.getByLabelText(dropdown).props.accessibilityValue?.text === item);
};

/**
 * The file must be queued before the press, because the press opens the picker. The wait is for
 * the file name, so this helper suits accepted files only.
 */
const pick = async (tile: string, file: { name: string }) => {
  fakes().filePicker.willPick(file);
  press(tile);
  await until(shown(file.name));
};

/**
 * The record must have a standing that allows submission, or the button pressed here does not
 * exist. Without a kyc status it counts as not verified, which does.
 */
const openSheet = async (business: Record<string, unknown>) => {
  service().state.business = { id: 1, ...business };
  renderToolkit(BusinessKycScreen);
  await until(shown('Legal details'));
  press('Submit verification');
  await until(shown(SHEET));
};

describe('the page', () => {
  // The less obvious rows: ' Verified ' counts in spite of its spaces and capital, a flat
  // kyc_status is read when there is no kyc object, and the unknown status 'suspended' falls back
  // to not verified.
  it.each([
    [
      { kyc: { status: 'under_review' } },
      'Under review',
      'We are reviewing your documents. This usually takes a few days.',
      false,
    ],
    [{ kyc: { status: ' Verified ' } }, 'Verified', 'Your business is verified.', false],
    [{ kyc_status: 'approved' }, 'Verified', 'Your business is verified.', false],
    [
      { kyc: { status: 'rejected' } },
      'Rejected',
      'Please review your details and submit again.',
      true,
    ],
    [
      { kyc: { status: 'rejected', rejection_reason: 'The ID photo is blurred.' } },
      'Rejected',
      'The ID photo is blurred.',
      true,
    ],
    [
      { kyc: { status: 'suspended' } },
      'Not verified',
      'Submit your business details and documents to get verified.',
      true,
    ],
    [{}, 'Not verified', 'Submit your business details and documents to get verified.', true],
  ])('%j shows %s, "%s" (submission offered: %s)', async (json, label, message, offered) => {
    service().state.business = { id: 1, name: 'Ada', ...json };
    renderToolkit(BusinessKycScreen);
    await until(shown(label));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Submit verification') !== null).toBe(offered);
  });

  it('shows the submitted texts as stored, without fallbacks and never the ID number', async () => {
    service().state.business = {
      id: 1,
      name: 'Ada Provisions',
      address: 'Yaba',
      kyc: {
        status: 'pending',
        registration_type: 'Cooperative society',
        owner_name: ' Ada Okafor ',
        id_type: 'National ID (NIN)',
        id_number: '12345678901',
      },
    };
    renderToolkit(BusinessKycScreen);
    await until(shown('Cooperative society'));
    expect(screen.getByText('Ada Okafor')).toBeTruthy();
    expect(screen.getByText('National ID (NIN)')).toBeTruthy();
    expect(screen.queryByText('12345678901')).toBeNull();
    expect(screen.queryByText('Ada Provisions')).toBeNull();
    // Of the five legal rows just the registration type is stored, which leaves four. The name and
    // address of the business itself do not fill in for them.
    expect(screen.getAllByText('Not set')).toHaveLength(4);
  });
});

describe('the submission', () => {
  it('sends the text fields, then the files in the order their keys first got one', async () => {
    await openSheet({ name: 'Ada Provisions', address: '12 Herbert Macaulay Way' });
    // Unlike the page, the sheet does start from the business name when no legal name has been
    // submitted.
    expect(screen.getByLabelText('Legal business name')).toHaveProp('value', 'Ada Provisions');
    await choose('Registration type', 'Limited company (Ltd)');
    expect(screen.getByLabelText('CAC / registration number')).toBeTruthy();
    // The owner, the ID and the documents are missing too, but the registration number is the
    // problem named first.
    press('Submit for review');
    await until(shown('Registration number is required for this business type.'));

    type('CAC / registration number', 'RC1234567');
    type('Owner full name', ' Ada Okafor ');
    await choose('ID type', 'National ID (NIN)');
    type('ID number', '12345678901');
    await pick('Owner ID', doc('nin-old.jpg'));
    await pick('Proof of address', doc('bill.pdf'));
    press('Submit for review');
    await until(shown('Upload your registration certificate.'));
    await pick('Registration certificate', doc('cac.pdf'));
    // Replaces nin-old.jpg with a file of another size. The parts below show nin.jpg with 20
    // bytes, still ahead of the proof of address.
    await pick('Owner ID', doc('nin.jpg', 20));

    // No longer a company: the number and the certificate become optional, and the
    // certificate picked before is still sent.
    await choose('Registration type', 'Partnership');
    expect(screen.getByLabelText('CAC / registration number (optional)')).toBeTruthy();
    type('CAC / registration number (optional)', '');
    press('Submit for review');
    await until(shown('KYC submitted for review'));

    // Takes the first request. Had one of the two blocked attempts reached the service, it would
    // be that one and its parts would not match.
    const [request] = service().requestsTo('POST', '/business/kyc');
    // File parts carry a filename and are compared by size, text parts by value. Empty texts are
    // sent as well, and the owner's name arrives trimmed.
    expect(
      request.parts?.map((part) =>
        'filename' in part ? [part.name, part.filename, part.size] : [part.name, part.value],
      ),
    ).toEqual([
      ['legal_name', 'Ada Provisions'],
      ['registration_type', 'Partnership'],
      ['registration_number', ''],
      ['tax_id', ''],
      ['address', '12 Herbert Macaulay Way'],
      ['owner_name', 'Ada Okafor'],
      ['id_type', 'National ID (NIN)'],
      ['id_number', '12345678901'],
      ['owner_id', 'nin.jpg', 20],
      ['proof_of_address', 'bill.pdf', 16],
      ['registration_certificate', 'cac.pdf', 16],
    ]);
    await until(gone(SHEET));
    await until(shown('Under review'));
    expect(screen.queryByLabelText('Submit verification')).toBeNull();
  });

  it('takes a document of exactly 5 MB and refuses one byte more, keeping the earlier file', async () => {
    await openSheet({ name: 'Ada' });
    // 5 × 1024 × 1024 = 5,242,880 bytes, the largest size accepted.
    await pick('Proof of address', doc('exact.pdf', 5_242_880));
    // The pick helper cannot be used here: it would wait for a file name that never appears.
    fakes().filePicker.willPick(doc('over.pdf', 5_242_881));
    press('Proof of address');
    await until(shown('Each document must be smaller than 5 MB.'));
    expect(screen.getByText('exact.pdf')).toBeTruthy();
    expect(screen.queryByText('over.pdf')).toBeNull();
    expect(fakes().filePicker.picks.at(-1)?.types).toEqual([
      'image/jpeg',
      'image/png',
      'application/pdf',
    ]);
  });

  it('shows a refusal in the banner and keeps what was typed and picked', async () => {
    // The sheet prefers the details of the rejected submission: the legal name sent below is 'Ada
    // Ltd', not the business name 'Ada'.
    await openSheet({
      name: 'Ada',
      kyc: { status: 'rejected', legal_name: 'Ada Ltd', address: 'Yaba', owner_name: 'Ada O' },
    });
    // This type needs neither a registration number nor a certificate, so two documents are
    // enough.
    await choose('Registration type', 'Sole proprietorship (Business name)');
    await choose('ID type', "Voter's card");
    type('ID number', 'VIN1');
    await pick('Proof of address', doc('bill.pdf'));
    await pick('Owner ID', doc('card.jpg'));
    // The final 1 limits the refusal to one request, so the second press gets the service's
    // regular answer.
    service().script(
      'POST',
      '/business/kyc',
      { reply: { status: 422, body: { message: 'The owner id must be an image or PDF.' } } },
      1,
    );
    press('Submit for review');
    await until(shown('The owner id must be an image or PDF.'));
    expect(screen.getByText('card.jpg')).toBeTruthy();
    expect(screen.getByLabelText('ID number')).toHaveProp('value', 'VIN1');
    press('Submit for review');
    await until(shown('KYC submitted for review'));
    // The documents are listed in the order they were picked, unaffected by the refused attempt.
    expect(service().state.business.kyc).toMatchObject({
      status: 'pending',
      legal_name: 'Ada Ltd',
      id_type: "Voter's card",
      documents: [
        { key: 'proof_of_address', file: 'bill.pdf' },
        { key: 'owner_id', file: 'card.jpg' },
      ],
    });
  });
});
