/*
 * Runs one scenario against seven settings forms: a member who holds every permission but is not
 * the owner tries to save, and the service refuses. Each entry of the case table drives its own
 * screen up to the save press and hands back a check of what must still be visible. The shared
 * test body snapshots the service state, renders, runs the entry, waits for the refusal, and only
 * then runs that check and compares the state. The setup before each test must sign in and fill
 * the service state first, because the screens load from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { PERMISSIONS } from '../../../test/service/roles_catalogue';
import { pngHeaderOnly } from '../../../test/support/photos';
import { withNodeFileParts } from '../../../test/support/files';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import type { ScreenComponent } from '../../ui/navigator';
import { OperatingDetailsScreen } from './operating_details_screen';
import { ReceiptSettingsScreen } from './receipt/receipt_settings_screen';
import { BusinessBrandingScreen, PaymentSettingsScreen } from './section_screens';
import { StorefrontCustomizationScreen } from './storefront/storefront_screen';
import { BusinessKycScreen } from './verification/verification_screen';

const service = withTestService();
withNodeFileParts();

/**
 * The sign-in and the membership below must use the same id, or the permissions would go to
 * someone else.
 */
const USER = 7;
/**
 * Six of the seven cases expect this text; the verification case has its own.
 */
const SETTINGS = 'Only the business owner can change the business settings.';
/**
 * Gives a predicate, not a result, so that until can look at the screen afresh. queryByText gives
 * null for no match but throws on several, so the text has to be unique on screen.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
/**
 * getByLabelText throws when the label is missing, so callers wait for the control to appear
 * first.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value as string;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Picks a dropdown item the way a user does: open, wait for the item, press it, then wait for the
 * dropdown to report it.
 */
async function choose(dropdown: string, item: string) {
  press(dropdown);
  await until(shown(item));
  // The menu's opening animation.
  await sleep(350);
  // The same text may stand on screen more than once, so the last match in the tree is pressed.
  fireEvent.press(screen.getAllByText(item).at(-1)!);
  // Without this wait the next step could run before the choice has reached the form.
  await until(() => screen.getByLabelText(dropdown).props.accessibilityValue?.text === item);
}

async function pick(tile: string, name: string) {
  // The answer is set up before the tile is pressed, since the press is what asks for a file. The
  // size given equals the real length, 16.
  fakes().filePicker.willPick({ name, size: 16, bytes: new Uint8Array(16).fill(7) });
  press(tile);
  await until(shown(name));
}

/**
 * The edit button appears only after the page has loaded, so it is awaited before the press; the
 * sheet's own text then shows that it is open.
 */
async function openSheet(button: string, sheetText: string) {
  await until(() => screen.queryByLabelText(button) !== null);
  press(button);
  await until(shown(sheetText));
}

beforeEach(async () => {
  // Updates here arrive from requests and timers outside act, so React is told not to expect act
  // around them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: USER, storeId: 1 });
  const { state } = service();
  // The verification case never enters a legal name, address or owner name; this record is where
  // they are given.
  state.business = {
    id: 1,
    name: 'Ada',
    kyc: { status: 'rejected', legal_name: 'Ada Ltd', address: 'Yaba', owner_name: 'Ada O' },
  };
  state.businessSettings = { storefront_domain: 'tradlo.shop' };
  // A manager holding every permission: the business profile is still the owner's alone.
  memberWith(
    state,
    USER,
    PERMISSIONS.map(({ name }) => name),
  );
});

interface Case {
  Screen: ScreenComponent;
  /** Opens what edits, changes it and presses save; gives what must still be on screen. */
  act: () => Promise<() => void>;
  /**
   * The refusal that has to appear.
   */
  message: string;
  /**
   * The success text that must be absent once the refusal is shown.
   */
  saved: string;
}

const CASES: [string, Case][] = [
  [
    'the logo',
    {
      Screen: BusinessBrandingScreen,
      act: async () => {
        await openSheet('Edit branding', 'How your business appears in Tradlo.');
        // A logo is read from its header before anything is sent: the file begins like a PNG.
        const bytes = new Uint8Array(1000);
        // At most the first 33 bytes are overwritten; the rest stay zero, so the array keeps the
        // 1000 bytes announced as its size.
        bytes.set(pngHeaderOnly(1, 1).subarray(0, 33));
        fakes().filePicker.willPick({ name: 'logo.png', size: 1000, bytes });
        press('Business logo');
        await until(shown('logo.png'));
        press('Save branding');
        // The picked file's name must survive the refusal, so the user need not pick it again.
        return () => expect(screen.getByText('logo.png')).toBeTruthy();
      },
      message: SETTINGS,
      saved: 'Branding updated',
    },
  ],
  [
    'the branding',
    {
      Screen: BusinessBrandingScreen,
      act: async () => {
        await openSheet('Edit branding', 'How your business appears in Tradlo.');
        fireEvent.press(screen.getByTestId('swatch-#E5484D'));
        press('Save branding');
        // A chosen colour leaves no text to look for, so the check is that the sheet is still
        // open.
        return () => expect(screen.getByText('How your business appears in Tradlo.')).toBeTruthy();
      },
      message: SETTINGS,
      saved: 'Branding updated',
    },
  ],
  [
    'the verification documents',
    {
      Screen: BusinessKycScreen,
      act: async () => {
        await openSheet(
          'Submit verification',
          'Your details are only used to verify your business.',
        );
        await choose('Registration type', 'Sole proprietorship (Business name)');
        await choose('ID type', "Voter's card");
        type('ID number', 'VIN1');
        await pick('Proof of address', 'bill.pdf');
        await pick('Owner ID', 'card.jpg');
        press('Submit for review');
        // Checks one picked file and one typed value, as the two are entered in different ways.
        return () => {
          expect(screen.getByText('card.jpg')).toBeTruthy();
          expect(value('ID number')).toBe('VIN1');
        };
      },
      message: 'Only the business owner can submit the business verification.',
      saved: 'KYC submitted for review',
    },
  ],
  [
    'the receipt settings',
    {
      Screen: ReceiptSettingsScreen,
      act: async () => {
        await openSheet('Edit receipt', 'Text and details shown on receipts.');
        type('Thank-you message', 'Come again');
        press('Save receipt');
        return () => expect(value('Thank-you message')).toBe('Come again');
      },
      message: SETTINGS,
      saved: 'Receipt settings updated',
    },
  ],
  [
    'the operating details',
    {
      Screen: OperatingDetailsScreen,
      act: async () => {
        await openSheet('Edit operating details', 'Days, hours, financial year and contacts.');
        type('Website (optional)', 'ada.example');
        press('Save details');
        return () => expect(value('Website (optional)')).toBe('ada.example');
      },
      message: SETTINGS,
      saved: 'Operating details updated',
    },
  ],
  [
    'the payout details',
    {
      Screen: PaymentSettingsScreen,
      act: async () => {
        await openSheet(
          'Edit payment settings',
          'These details help customers and Tradlo process your orders.',
        );
        type('Bank name', 'GTBank');
        press('Save');
        return () => expect(value('Bank name')).toBe('GTBank');
      },
      message: SETTINGS,
      saved: 'Payment settings updated',
    },
  ],
  [
    'the storefront appearance',
    {
      Screen: StorefrontCustomizationScreen,
      act: async () => {
        // This form sits on the page itself, with no sheet to open, so the field is awaited
        // instead.
        await until(() => screen.queryByLabelText('Announcement') !== null);
        type('Announcement', 'Free delivery in Yaba');
        press('Save appearance');
        return () => expect(value('Announcement')).toBe('Free delivery in Yaba');
      },
      message: SETTINGS,
      saved: 'Shop appearance saved',
    },
  ],
];

// The first element of each pair fills %s in the title, which is why the callback ignores it.
it.each(CASES)(
  "a manager saving %s sees the service's refusal, and nothing is saved",
  async (_, { Screen, act, message, saved }) => {
    // A deep copy, because a reference to the live state would change with it and the final
    // comparison would pass whatever was saved.
    const before = structuredClone({
      business: service().state.business,
      settings: service().state.businessSettings,
    });
    renderToolkit(Screen);
    const kept = await act();
    // Waiting for the refusal comes first: before the reply arrives, the success text is missing
    // anyway and its absence would prove nothing.
    await until(shown(message));
    kept();
    expect(screen.queryByText(saved)).toBeNull();
    expect({
      business: service().state.business,
      settings: service().state.businessSettings,
    }).toEqual(before);
  },
);
