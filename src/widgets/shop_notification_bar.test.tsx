/*
 * Renders the header against a test service with a signed-in user and follows the unread count
 * from the notifications reply, through the shared `unreadCount` notifier, to the badge and the
 * bell's label. The header fetches once, when it mounts, so each test prepares the service's state
 * or scripted reply, and any starting count, before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { NotificationService } from '../services/notification_service';
import { AppText } from '../ui/app_text';
import { currentStack } from '../ui/navigator';
import { renderToolkit } from '../../test/support/toolkit';
import { ShopNotificationBar } from './shop_notification_bar';

const service = withTestService();

function Header() {
  return (
    <ShopNotificationBar
      title={<AppText>Inventory</AppText>}
      storeName="Main Store"
      onStoreChanged={() => undefined}
    />
  );
}

/**
 * A null `read_at` marks each of these notes as unread, so the count the header ends up with
 * equals `count`.
 */
function unread(count: number) {
  service().state.notifications = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    user_id: 7,
    type: 'info',
    title: `Note ${i + 1}`,
    message: '',
    data: {},
    created_at: '2026-01-06T08:30:00.000000Z',
    read_at: null,
  }));
}

const badge = () => screen.queryByTestId('unread-badge');

beforeEach(async () => {
  // Replies arrive on their own time, as on a phone.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 3 });
});

describe('the unread badge', () => {
  // The cases lie on both sides of the cap: the bar prints a count below 10 as it is, so 9 stays
  // "9" while 10 becomes "9+".
  it.each([
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [14, '9+'],
  ])('shows %i unread as "%s", from the count GET /notifications gives', async (count, text) => {
    unread(count);
    renderToolkit(Header);
    await until(() => badge() !== null);
    expect(screen.getByText(text)).toBeTruthy();
    expect(service().requestsTo('GET', '/notifications')).toHaveLength(1);
  });

  it('shows no badge with nothing unread', async () => {
    // Starting from 4 gives the empty reply something to remove; from 0 the test would pass
    // without a fetch.
    NotificationService.instance.unreadCount.value = 4;
    unread(0);
    renderToolkit(Header);
    await until(() => badge() === null);
    expect(NotificationService.instance.unreadCount.value).toBe(0);
  });

  it('keeps the count it had when the refresh fails, and follows later changes', async () => {
    NotificationService.instance.unreadCount.value = 3;
    service().script('GET', '/notifications', { reply: { status: 500, body: {} } });
    renderToolkit(Header);
    await until(() => service().requestsTo('GET', '/notifications').length === 1);
    // A request that has been recorded may not have been answered yet. The pause gives the failure
    // time to reach the header, so that the 3 below is a count that survived it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('3')).toBeTruthy();

    act(() => {
      NotificationService.instance.unreadCount.value = 12;
    });
    expect(screen.getByText('9+')).toBeTruthy();
  });
});

it('opens the notifications inbox from the bell', async () => {
  unread(2);
  renderToolkit(Header);
  await until(() => badge() !== null);
  // The label carries the plain count, without the badge's "9+" cap.
  fireEvent.press(screen.getByLabelText('Notifications, 2 unread'));
  await until(() => screen.queryByText('Notifications') !== null);
  // The inbox is pushed on top, so the header's page stays beneath it.
  expect(currentStack().map((page) => page.screen.name)).toEqual(['Header', 'NotificationsScreen']);
});
