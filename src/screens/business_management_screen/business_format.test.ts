/*
 * Pins down the colour, amount, initials, masking and file-pick helpers of the business pages,
 * mostly as tables of input and expected output. The file-pick test runs against a fake picker
 * that queues files and records each request, so it checks both what is asked for and what is
 * returned.
 */
import { fakes } from '../../../test/fakes';
import { withTestService } from '../../../test/support/test_service';
import {
  accentOf,
  colorFromHex,
  extensionAccepted,
  hexOf,
  initialsOf,
  maskAccountNumber,
  money,
  pickFile,
  UnsupportedFileError,
} from './business_format';

// Installs the platform fakes (the file picker among them).
withTestService();

describe('colorFromHex and hexOf', () => {
  // Repeated "#" and outer blanks are tolerated and a number is read by its digits, but
  // three-digit colours and arrays fall back to navy.
  it.each([
    ['#1fa971', '#1FA971'],
    [' 1FA971 ', '#1FA971'],
    ['##1FA971', '#1FA971'],
    ['#FFF', '#14213D'],
    ['', '#14213D'],
    [undefined, '#14213D'],
    [null, '#14213D'],
    ['#12345G', '#14213D'],
    [['1FA971'], '#14213D'],
    [123456, '#123456'],
  ])('%p reads as %s', (value, expected) => {
    expect(colorFromHex(value)).toBe(expected);
  });

  it('writes navy as #14213D and upper-cases the digits', () => {
    expect(hexOf(colorFromHex(undefined))).toBe('#14213D');
    expect(hexOf('#0e9aa7')).toBe('#0E9AA7');
  });
});

describe('money', () => {
  // The sign is taken before rounding, so -0.4 gives '-₦0', while 0.5 rounds up to ₦1.
  it.each([
    [1234567, '₦1,234,567'],
    [-2500, '-₦2,500'],
    [0.5, '₦1'],
    ['1200.4', '₦1,200'],
    ['abc', '₦0'],
    [-0.4, '-₦0'],
    [undefined, '₦0'],
  ])('%p is %s', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('initialsOf', () => {
  it.each([
    ['   ', '?'],
    ['k', 'K'],
    ['shop', 'SH'],
    ['green corner market', 'GM'],
    ['  ada   provisions ', 'AP'],
  ])('%p gives %s', (text, expected) => {
    expect(initialsOf(text)).toBe(expected);
  });
});

describe('maskAccountNumber', () => {
  it.each([
    ['1234', '1234'],
    ['0123456789', '******6789'],
    ['  0123456789 ', '******6789'],
    ['12345', '*2345'],
    ['', ''],
  ])('%p shows as %p', (value, expected) => {
    expect(maskAccountNumber(value)).toBe(expected);
  });
});

describe('accentOf', () => {
  // The limit is a luminance of 0.6: by the usual sRGB formula #CCCCCC is about 0.604 and becomes
  // navy, while #F4B740 is about 0.53 and is kept.
  it.each([
    ['#FFFFFF', '#14213D'],
    ['#CCCCCC', '#14213D'],
    ['#F4B740', '#F4B740'],
    ['#14213D', '#14213D'],
    ['#1FA971', '#1FA971'],
  ])('%s gives %s', (brand, expected) => {
    expect(accentOf(brand)).toBe(expected);
  });
});

describe('picking a file', () => {
  // The flag swaps webp for pdf, and only the text after the last dot counts, so logo.png.exe is
  // judged as exe.
  it.each([
    ['logo.PNG', true, true],
    ['logo.webp', true, true],
    ['scan.pdf', true, false],
    ['scan.pdf', false, true],
    ['logo.webp', false, false],
    ['logo', true, false],
    ['logo.png.exe', true, false],
  ])('%s (images only: %p) accepted: %p', (name, imagesOnly, expected) => {
    expect(extensionAccepted(name, imagesOnly)).toBe(expected);
  });

  it('asks for one file with its content, gives null on cancel, refuses other kinds', async () => {
    const picker = fakes().filePicker;
    // Nothing has been queued with willPick yet, so the fake returns no file, which stands for a
    // cancelled pick.
    expect(await pickFile({ imagesOnly: true })).toBeNull();
    expect(picker.picks[0]).toEqual({
      types: ['image/jpeg', 'image/png', 'image/webp'],
      withBytes: true,
    });

    picker.willPick({ name: 'logo.png', bytes: new Uint8Array(3) });
    expect(await pickFile({ imagesOnly: true })).toMatchObject({ name: 'logo.png' });

    picker.willPick({ name: 'notes.txt', bytes: new Uint8Array(3) });
    await expect(pickFile({ imagesOnly: true })).rejects.toBeInstanceOf(UnsupportedFileError);

    await pickFile();
    // Index 3 is the fourth request: the refused notes.txt was recorded too, because the extension
    // is checked after the picker answers. Four document extensions give three types, since jpg
    // and jpeg share one.
    expect(picker.picks[3].types).toEqual(['image/jpeg', 'image/png', 'application/pdf']);
  });
});
