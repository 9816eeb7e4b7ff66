import { fireEvent, screen } from '@testing-library/react-native';

import { startClockAt } from '../../../test/support/clock';
import { signedIn, until } from '../../../test/support/signed_in';
import { useTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { ReportsScreen } from './index';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Jest fixture, not a React hook
const service = useTestService();

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(new Date('2026-03-05T09:00:00Z'));
  await signedIn(service(), { userId: 7, storeId: 3 });
});

afterEach(() => jest.useRealTimers());

it('opens the daily reconciliation of the active store', async () => {
  renderToolkit(ReportsScreen, { storeName: 'Corner Shop' });
  fireEvent.press(screen.getByText('Daily reconciliation'));

  await until(() => screen.queryByText('Cash count') !== null);
  expect(screen.getByText('Check your cash against recorded sales.')).toBeTruthy();
  const [load] = service().requestsTo('GET', '/reports/reconciliation');
  expect(load.query).toEqual({ date: '2026-03-05' });
  expect(load.headers['x-store-id']).toBe('3');
});
