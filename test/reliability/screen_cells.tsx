import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { NewSaleScreen } from '../../src/screens/pos_workflow_screen';
import { smoothRoute } from '../../src/screens/pos_workflow_screen/pos_kit';
import { AppText } from '../../src/ui/app_text';
import { fakeHardwareBack, renderToolkit } from '../support/toolkit';
import { fakes } from '../fakes';
import { until } from '../support/signed_in';
import type { Cell, CellResult, MatrixSize } from './cell';
import { itemName, ShopRun } from './shop';

/*
 * The faults at the checkout: the real new-sale screen, rendered, driven as a seller would,
 * with a seller who rings a sale up again when the app gives no sign that it was taken.
 */

/** Long enough to press Back while the upload is on its way. */
const SLOW_CHECKOUT_MS = 300;
/** How long a seller waits for word of a sale before taking it for lost. */
const PATIENCE_MS = 3000;
const OUTCOME = /^(Sale recorded successfully\.|Sale saved on this device.*)$/;
const QUEUE_KEY = 'tradlo_pending_sales_v2_';
const DRAFTS_KEY = 'tradlo_sale_drafts_v2_';

const shows = (text: string) => screen.queryByText(text) !== null;
const alerts = () => within(screen.getByTestId('top-alert-host'));
const sheet = () => within(screen.getByTestId('sheet'));

/** How many drafts the phone holds, read without the app's checks. */
function storedDrafts(): number {
  for (const [key, value] of fakes().preferences.values) {
    if (key.startsWith(DRAFTS_KEY)) return (JSON.parse(value) as unknown[]).length;
  }
  return 0;
}

function Till() {
  return (
    <Pressable onPress={() => void smoothRoute(NewSaleScreen, {})}>
      <AppText>Ring up</AppText>
    </Pressable>
  );
}

async function openNewSale(): Promise<void> {
  fireEvent.press(screen.getByText('Ring up'));
  await until(() => shows('Customer & channel'), 5000);
}

async function ringUp(n: number): Promise<void> {
  await openNewSale();
  fireEvent.press(screen.getByText('Add product'));
  await until(() => screen.queryByTestId('sheet') !== null);
  fireEvent.press(sheet().getByText(itemName(n)));
  await until(() => screen.queryByTestId('sheet') === null);
}

async function completeAndClose(): Promise<void> {
  fireEvent.press(screen.getByText('Complete sale'));
  await until(() => shows('Sale receipt'), 5000);
  fireEvent.press(screen.getByText('Done'));
  await until(() => !shows('Sale receipt') && !shows('Customer & channel'));
}

/** Whether word of the sale came; the seller then closes it. */
async function outcomeShown(): Promise<boolean> {
  try {
    await until(() => alerts().queryByText(OUTCOME) !== null, PATIENCE_MS);
  } catch {
    return false;
  }
  fireEvent.press(alerts().getByLabelText('Close'));
  await until(() => alerts().queryByText(OUTCOME) === null);
  return true;
}

/** Renders the app's toolkit over a till page, runs `work`, uploads what is left, counts. */
async function atTheTill(
  service: Parameters<Cell['run']>[0],
  size: MatrixSize,
  work: (run: ShopRun, n: number) => Promise<void>,
): Promise<CellResult> {
  const run = await ShopRun.open(service, size.checkouts);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  run.startUploads();
  const view = renderToolkit(Till, {});
  try {
    for (let n = 1; n <= size.checkouts; n += 1) {
      run.expectSaleOf(n);
      await work(run, n);
    }
    await run.drain();
  } finally {
    view.unmount();
  }
  return { sales: run.figures().sales, stock: null, runs: 1 };
}

/**
 * Sale n: the seller leaves by the page's Back for odd n and by the phone's back button for
 * even n; the slow uploads of sales 1 and 2 are recorded, those of 3 and 4 end without an
 * answer, so that the sale stays queued; and so on in turn.
 */
const backDuringSlowCheckout: Cell = {
  fault: 'Back pressed during a slow checkout (sales only)',
  async run(service, size) {
    const systemBack = fakeHardwareBack();
    try {
      return await atTheTill(service, size, async (run, n) => {
        const queued = Math.ceil(n / 2) % 2 === 0;
        const upload = queued
          ? { delayMs: SLOW_CHECKOUT_MS, drop: true }
          : { delayMs: SLOW_CHECKOUT_MS };
        service.script('POST', '/sales', upload, 1);
        const sent = run.device.whenSent('POST', '/sales', 1);
        await ringUp(n);
        fireEvent.press(screen.getByText('Complete sale'));
        await sent;
        if (n % 2 === 1) fireEvent.press(screen.getByLabelText('Back'));
        else systemBack.press();
        await until(() => !shows('Customer & channel'));
        if (await outcomeShown()) return;
        await ringUp(n);
        await completeAndClose();
      });
    } finally {
      jest.restoreAllMocks();
    }
  },
};

const failingDraftDelete: Cell = {
  fault: 'A failing draft delete after checkout (sales only)',
  run: (service, size) =>
    atTheTill(service, size, async (run, n) => {
      await ringUp(n);
      await until(() => storedDrafts() === 1);
      // The first write of the drafts after the sale is queued fails.
      let queued = false;
      let failed = false;
      run.device.failPreferenceWrite = (key) => {
        if (key.startsWith(QUEUE_KEY)) queued = true;
        else if (queued && !failed && key.startsWith(DRAFTS_KEY)) return (failed = true);
        return false;
      };
      if (n % 2 === 0) service.script('POST', '/sales', { drop: true }, 1);
      await completeAndClose();
      run.device.failPreferenceWrite = null;
      // A seller who finds a cart on the next sale takes it for one still to ring up.
      await openNewSale();
      await until(() => shows('No items yet') || shows(itemName(n)));
      if (shows('No items yet')) {
        fireEvent.press(screen.getByLabelText('Back'));
        await until(() => !shows('Customer & channel'));
        return;
      }
      await completeAndClose();
    }),
};

export const screenCells: Cell[] = [backDuringSlowCheckout, failingDraftDelete];
