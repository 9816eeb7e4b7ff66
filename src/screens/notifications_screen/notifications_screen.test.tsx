/*
 * Renders the notifications screen against a test service and checks what it shows, which requests
 * it sends and where the unread count ends up. Tests seed the service's state through `openInbox`,
 * which returns once the spinner is gone, then press or pull and wait with `untilIo` for the
 * outcome. Replies scripted after the first load delay or fail a later request, so the screen can
 * be observed before and after the service answers. The count is read from the notification
 * service and not from the screen, because the two have to agree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import type { NotificationRecord } from '../../../test/service/state';
import { NotificationService } from '../../services/notification_service';
import { NotificationsScreen } from './index';

/**
 * Called as a function each time, so a test reads the service as it is at that moment.
 */
const service = withTestService();

const USER = 4;
/**
 * These helpers query instead of get, so an absent element gives false, null or an empty list and
 * can be asserted or polled without throwing.
 */
const loading = () => screen.queryByTestId('inbox-loading') !== null;
const unreadCards = () => screen.queryAllByTestId('notification-unread');
const readCards = () => screen.queryAllByTestId('notification-read');
const markAll = () => screen.queryByRole('button', { name: 'Mark all as read' });
const count = () => NotificationService.instance.unreadCount.value;
/**
 * Searches the alert host alone, so the same words on the page itself would not satisfy an alert
 * check.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));

/**
 * Unread unless told otherwise. `extra` is spread last, so its fields win over the defaults,
 * including the id.
 */
function note(id: number, extra: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id,
    user_id: USER,
    type: 'inventory',
    title: `Update ${id}`,
    message: `Message ${id}`,
    data: {},
    created_at: '2025-03-03T08:05:00.000000Z',
    read_at: null,
    ...extra,
  };
}

beforeEach(async () => {
  useFakeTimersWithRealIo();
  await signedIn(service(), { userId: USER, storeId: 1 });
  // The screen never writes this count itself. Starting at 0 means that a 1 or 2 read later came
  // from the service during the test.
  NotificationService.instance.unreadCount.value = 0;
});

afterEach(() => jest.useRealTimers());

/**
 * The service is filled before rendering, since the first load reads it. The wait ends on a failed
 * load as well as a good one, so each test has to assert which state it reached. Without
 * `preferences` the service keeps what it holds for the user.
 */
async function openInbox(
  notifications: NotificationRecord[],
  preferences?: Record<string, unknown>,
): Promise<void> {
  service().state.notifications = notifications;
  if (preferences) service().state.notificationPreferences.set(USER, preferences);
  renderToolkit(NotificationsScreen);
  await untilIo(() => !loading(), 'the first load');
}

describe('what the inbox shows', () => {
  it('lists the cards in the service order, unread ones highlighted with their dot', async () => {
    await openInbox([
      note(1, { created_at: '2025-03-03T08:05:00.000000Z' }),
      note(2, {
        type: 'Sales',
        read_at: '2025-03-04T10:00:00.000000Z',
        created_at: '2025-03-02T08:05:00.000000Z',
      }),
    ]);
    // An exact list: it proves the order, preferences first, and also that neither request is sent
    // twice.
    expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /notifications/preferences',
      'GET /notifications',
    ]);
    expect(unreadCards()).toHaveLength(1);
    expect(readCards()).toHaveLength(1);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(within(unreadCards()[0]).getByText('Update 1')).toBeTruthy();
    // 08:05 UTC is expected as 9:05 AM, so the tests rely on a time zone that is one hour ahead of
    // UTC on that date.
    expect(within(unreadCards()[0]).getByText('3/3/2025 · 9:05 AM')).toBeTruthy();
    // The record's type is "Sales" with a capital, so this also covers the lower-casing in
    // `notificationIcon`.
    expect(within(readCards()[0]).getByTestId('icon-point-of-sale')).toBeTruthy();
    expect(markAll()).toBeTruthy();
    expect(count()).toBe(1);
  });

  // Both values make the preferences request fail as a whole. The screen awaits it before asking
  // for the list, hence the zero list requests below.
  it.each([
    ['a missing in-app switch', { push_enabled: true }],
    ['an in-app switch that is not a flag', { in_app_enabled: 'true' }],
  ])('fails the whole load on %s, without asking for the notifications', async (_name, prefs) => {
    await openInbox([note(1)], prefs);
    expect(screen.getByText('Notifications could not be loaded')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Notification settings could not be loaded.')).toBeNull();
    expect(service().requestsTo('GET', '/notifications')).toHaveLength(0);

    // Removes the unreadable preferences so that the retry can get past the first request; the
    // seeded note then appears.
    service().state.notificationPreferences.delete(USER);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilIo(() => unreadCards().length === 1, 'the retry');
  });

  it('shows the caught-up message for an empty inbox', async () => {
    await openInbox([]);
    expect(screen.getByText('You’re all caught up')).toBeTruthy();
    expect(screen.getByText('New shop updates will appear here.')).toBeTruthy();
    // With no items there is no unread one, so the button is not drawn.
    expect(markAll()).toBeNull();
  });

  it('shows the off message in place of unread items, and still offers to mark them all read', async () => {
    await openInbox([note(1), note(2)], { in_app_enabled: false, push_enabled: true });
    expect(screen.getByText('In-app notifications are off')).toBeTruthy();
    expect(
      screen.getByText('Turn them on in More > Notifications to see shop updates here.'),
    ).toBeTruthy();
    // The notes are loaded but not drawn: the count is 2 and the button is there, though no card
    // is.
    expect(unreadCards()).toHaveLength(0);
    expect(count()).toBe(2);
    fireEvent.press(markAll()!);
    await untilIo(() => markAll() === null, 'the marking');
    expect(count()).toBe(0);
  });

  it('gives the list up to the spinner during a pull, and shows the failure state if it fails', async () => {
    await openInbox([note(1)]);
    // Scripted only after the first load has finished, so the failure hits the reload. The 200 ms
    // delay leaves time to see the spinner.
    service().script(
      'GET',
      '/notifications',
      { delayMs: 200, reply: { status: 500, body: { message: 'Down.' } } },
      1,
    );
    // The refresh promise is deliberately not awaited; waiting for it would skip the loading state
    // checked next.
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(loading()).toBe(true);
    expect(unreadCards()).toHaveLength(0);
    await untilIo(() => !loading(), 'the failed reload');
    expect(screen.getByText('Notifications could not be loaded')).toBeTruthy();
    // The service's own error text must not reach the user.
    expect(screen.queryByText('Down.')).toBeNull();
    expect(unreadCards()).toHaveLength(0);
  });
});

describe('marking read', () => {
  it('marks one read only after the service confirmed, and the bell follows', async () => {
    await openInbox([note(1, { created_at: '2025-03-03T09:00:00.000000Z' }), note(2)]);
    expect(count()).toBe(2);
    // The delay holds the confirmation back for 200 ms. The check after 50 ms therefore falls
    // while the request is still open, when both cards must be unread and the count still 2.
    service().script('POST', '/notifications/:id/read', { delayMs: 200 }, 1);
    fireEvent.press(unreadCards()[0]);
    // A second tap while the first is on its way sends nothing more.
    fireEvent.press(unreadCards()[0]);
    await letIoRun(50);
    expect(count()).toBe(2);
    expect(unreadCards()).toHaveLength(2);

    await untilIo(() => unreadCards().length === 1, 'the confirmation');
    expect(count()).toBe(1);
    // Two taps, one request: the screen remembers the id while its marking is on the way.
    expect(service().requestsTo('POST', '/notifications/1/read')).toHaveLength(1);
    expect(service().state.notifications[0].read_at).not.toBeNull();
    // A read card no longer reacts.
    fireEvent.press(readCards()[0]);
    await letIoRun(20);
    expect(service().requestsTo('POST', '/notifications/1/read')).toHaveLength(1);
  });

  it('keeps a card unread and the count as it was when marking fails', async () => {
    await openInbox([note(1)]);
    service().script(
      'POST',
      '/notifications/:id/read',
      { reply: { status: 500, body: { message: 'No.' } } },
      1,
    );
    fireEvent.press(unreadCards()[0]);
    // Waiting for the alert shows that the failure has been handled; only then does an unchanged
    // card mean anything.
    await untilIo(() => alerts().queryByText('Could not update notification.') !== null);
    expect(unreadCards()).toHaveLength(1);
    expect(count()).toBe(1);
  });

  it('marks all read: earlier read times stay, the button goes, the count drops to 0', async () => {
    const earlier = '2025-03-04T10:00:00.000000Z';
    await openInbox([note(1), note(2, { read_at: earlier }), note(3)]);
    // Taken before the press, as the lower bound for the read time checked at the end.
    const before = Date.now();
    fireEvent.press(markAll()!);
    await untilIo(() => markAll() === null, 'the marking');
    expect(unreadCards()).toHaveLength(0);
    expect(readCards()).toHaveLength(3);
    expect(count()).toBe(0);
    // The service was asked once; the screen's items took the read time it put on the unread ones.
    expect(service().requestsTo('POST', '/notifications/read-all')).toHaveLength(1);
    // Note 2 was already read, so its time must come through unchanged to the last digit.
    expect(service().state.notifications[1].read_at).toBe(earlier);
    expect(Date.parse(service().state.notifications[0].read_at!)).toBeGreaterThanOrEqual(
      before - 1000,
    );
  });

  it('changes nothing when marking all fails', async () => {
    await openInbox([note(1), note(2)]);
    service().script(
      'POST',
      '/notifications/read-all',
      { reply: { status: 500, body: { message: 'No.' } } },
      1,
    );
    fireEvent.press(markAll()!);
    // The button must survive the failure, since it is the way to try again.
    await untilIo(() => alerts().queryByText('Could not update notifications.') !== null);
    expect(unreadCards()).toHaveLength(2);
    expect(markAll()).toBeTruthy();
    expect(count()).toBe(2);
  });
});
