/*
 * Checks a bulk stock receipt from the app's operations service through to the test service's
 * inventory rows. A run starts with one Yam row, a signed-in user and an active store, then sends
 * the same list twice under one client operation id.
 */
import { signedIn } from '../../support/signed_in';
import { withTestService } from '../../support/test_service';
import { OperationsService } from '../../../src/services/operations_service';
import { StoreService } from '../../../src/services/store_service';
import { TradloStore } from '../../../src/services/tradlo_store';

const service = withTestService();

beforeEach(async () => {
  service().state.inventory = [
    { id: 1, variant_id: null, store_id: 3, name: 'Yam', sku: 'YAM-1', stock_quantity: 10 },
  ];
  await signedIn(service(), { userId: 7 });
  await StoreService.instance.setActiveStore(new TradloStore(3, 1, 'Yaba'));
});

it('applies a stock list once, and answers a repeated id with the first outcome', async () => {
  const send = () =>
    OperationsService.instance.bulkReceiveStock({
      storeId: 3,
      rows: [
        { sku: 'yam-1', quantity: 5 },
        { name: 'Gari', quantity: 2, cost_price: 500, selling_price: 650, unit: 'bag' },
      ],
      clientOperationId: 'bulk-stock-1741337000000000',
    });
  const first = await send();
  const again = await send();
  expect(again).toEqual(first);
  expect(first).toEqual({ received: 2, created: 1 });
  const stock = service().state.inventory.map((row) => [row.name, row.stock_quantity, row.unit]);
  // Yam goes from 10 to 15, as "yam-1" matches the stored "YAM-1" in spite of its case; a second
  // application would give 20. Gari matches no row, so it is created.
  expect(stock).toEqual([
    ['Yam', 15, undefined],
    ['Gari', 2, 'bag'],
  ]);
});
