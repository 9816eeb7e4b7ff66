/*
 * Checks how a receipt picture is named, rendered and handed to the share sheet, and when a
 * failure reaches the user. A small page calls `shareReceiptImage` on each press and supplies a
 * function telling whether it is still mounted. The success tests draw real pictures and read them
 * back from the fake share sheet. The rendering failures use an engine whose loading the test
 * rejects at a chosen moment, before or after the page has been left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';

import type { JsonMap } from '../../../lib/json';
import { setSkiaRuntimeLoader, type SkiaRuntime } from '../../../platform/skia';
import { AppText } from '../../../ui/app_text';
import { replace } from '../../../ui/navigator';
import { renderToolkit } from '../../../../test/support/toolkit';
import { fakes } from '../../../../test/fakes';
import { decodePng } from '../../../../test/support/png';
import { signedIn } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { receiptImageFileName, receiptShareSubject, shareReceiptImage } from './receipt_share';

// Real pictures drawn in WebAssembly: a second or more each on a busy machine.
jest.setTimeout(30_000);

const service = withTestService();

const FAILED = 'Receipt image could not be created.';
const receipt: JsonMap = { id: 12, total_amount: 900, items: [] };

/**
 * Counts the mounted receipt pages, so a test can wait until the page's cleanup has really run.
 */
let pagesShown = 0;

/** A page with the share button, holding its `shown` flag as the receipt pages do. */
function ReceiptPage({ receiptNumber = 'Sale #12' }: { receiptNumber?: string }) {
  // A ref and not state: the share function asks for it after its awaits and must get the value of
  // that moment, not of the render in which the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    pagesShown += 1;
    return () => {
      shown.current = false;
      pagesShown -= 1;
    };
  }, []);
  return (
    <Pressable onPress={() => void shareReceiptImage(() => shown.current, receipt, receiptNumber)}>
      <AppText>Share receipt image</AppText>
    </Pressable>
  );
}

function OtherPage() {
  return <AppText>Another page</AppText>;
}

/** An engine that fails to load when the test says, once the rendering has asked for it. */
function heldEngine() {
  // Both are placeholders until the promises below supply the real functions.
  let fail: (error: Error) => void = () => {};
  let asked: () => void = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  setSkiaRuntimeLoader(
    () =>
      new Promise<SkiaRuntime>((_resolve, reject) => {
        // The reject function is stored before `asked` runs, so whoever waits for `requested` can
        // call `fail` straight away.
        fail = reject;
        asked();
      }),
  );
  return {
    requested,
    // The wrapper reads `fail` when it is called. Returning the variable itself would hand out the
    // empty placeholder.
    fail: () => fail(new Error('The drawing engine did not load.')),
  };
}

beforeEach(async () => {
  await signedIn(service(), { userId: 1 });
  service().state.business = { name: 'Corner Shop' };
});

describe('the shared file', () => {
  it.each([
    ['LOCAL-3F2A9C1B', 'LOCAL-3F2A9C1B.png'],
    ['Sale #12', 'Sale__12.png'],
    ['RCP_2025-001', 'RCP_2025-001.png'],
    ['#/ ?', '____.png'],
    ['Reçu №5', 'Re_u__5.png'],
    ['../etc/passwd', '___etc_passwd.png'],
    // Past a phone's 255-byte name limit the share would fail: the start is kept.
    ['R'.repeat(300), `${'R'.repeat(100)}.png`],
    ['😀'.repeat(120), `${'_'.repeat(100)}.png`],
    ['', 'receipt.png'],
  ])('receipt %p is named %p', (receiptNumber, name) => {
    // Each refused character becomes one underscore: "Sale #12" loses the space and the "#",
    // giving "Sale__12". The limit of 100 applies to the stem, before ".png" is added.
    expect(receiptImageFileName(receiptNumber)).toBe(name);
  });

  it('hands the share sheet the PNG, its name and the subject', async () => {
    renderToolkit(ReceiptPage);
    fireEvent.press(screen.getByText('Share receipt image'));
    await waitFor(() => expect(fakes().shareSheet.shared).toHaveLength(1), { timeout: 10_000 });

    const [{ file, subject }] = fakes().shareSheet.shared;
    expect(file).toMatchObject({ mimeType: 'image/png', name: 'Sale__12.png' });
    expect(decodePng(file.bytes).width).toBe(1080);
    expect(subject).toBe('Tradlo receipt Sale #12');
    expect(receiptShareSubject('LOCAL-3F2A9C1B')).toBe('Tradlo receipt LOCAL-3F2A9C1B');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('renders again on every tap', async () => {
    renderToolkit(ReceiptPage);
    fireEvent.press(screen.getByText('Share receipt image'));
    fireEvent.press(screen.getByText('Share receipt image'));
    await waitFor(() => expect(fakes().shareSheet.shared).toHaveLength(2), { timeout: 10_000 });
    // The second press does not wait for the first. Two requests for the business show that
    // neither the picture nor its data is reused.
    expect(service().requestsTo('GET', '/business')).toHaveLength(2);
  });
});

describe('a failure', () => {
  it('of the share sheet is reported', async () => {
    // Must be set before the press, as it makes the next share fail. The picture is drawn by then,
    // yet the message is the same, since one catch covers both steps.
    fakes().shareSheet.failNext();
    renderToolkit(ReceiptPage);
    fireEvent.press(screen.getByText('Share receipt image'));
    expect(await screen.findByText(FAILED, {}, { timeout: 10_000 })).toBeTruthy();
    expect(fakes().shareSheet.shared).toHaveLength(0);
  });

  it('of the rendering is reported while the page is shown', async () => {
    const engine = heldEngine();
    renderToolkit(ReceiptPage);
    fireEvent.press(screen.getByText('Share receipt image'));
    // Until the engine has been asked for, there is no promise to reject.
    await act(() => engine.requested);
    act(() => engine.fail());
    expect(await screen.findByText(FAILED)).toBeTruthy();
  });

  it('after the page was left is not reported', async () => {
    const engine = heldEngine();
    renderToolkit(ReceiptPage);
    fireEvent.press(screen.getByText('Share receipt image'));
    await act(() => engine.requested);
    act(() => void replace(OtherPage));
    // The engine may fail only after the cleanup has cleared the flag; earlier, the error would
    // rightly be reported.
    await waitFor(() => expect(pagesShown).toBe(0));

    await act(async () => {
      engine.fail();
      // Gives the rejection time to travel through the catch block. Without the pause, the missing
      // message would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByText('Another page')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
