/*
 * Tests the two pure helpers behind the fields sheet: the one that finds a missing required field
 * and the one that builds the values to save.
 */
import {
  businessFields,
  invitationCodeFields,
  missingFieldMessage,
  paymentFields,
  trimmedValues,
  type FieldSpec,
} from './fields_sheet';

/**
 * Two required fields show that the first missing one in list order is named, and the second only
 * once the first is filled.
 */
const twoRequired: FieldSpec[] = [
  { key: 'a', label: 'First', required: true, capitalisation: 'none', maxLines: 1 },
  { key: 'b', label: 'Second', required: true, capitalisation: 'none', maxLines: 1 },
];

describe('the required check', () => {
  it.each([
    [invitationCodeFields, { token: '   ' }, 'Invitation code is required.'],
    [businessFields, { city: 'Yaba' }, 'Business name is required.'],
    [businessFields, { name: 'Ada' }, null],
    [twoRequired, {}, 'First is required.'],
    [twoRequired, { a: 'x' }, 'Second is required.'],
    [paymentFields, {}, null],
  ])('%#: %p gives %p', (specs, texts, expected) => {
    expect(missingFieldMessage(specs, texts)).toBe(expected);
  });
});

describe('the saved values', () => {
  it('holds every key of the list trimmed, and nothing else', () => {
    // Keys with no text come out as empty strings, and `stray` is dropped because no field in the
    // list has that key.
    expect(trimmedValues(paymentFields, { bank_name: ' Access ', stray: 'x' })).toEqual({
      bank_name: 'Access',
      account_name: '',
      account_number: '',
      refund_policy: '',
    });
  });
});
