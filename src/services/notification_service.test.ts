/*
 * Runs the notification service against a test service and controllable platform fakes, from
 * arriving push messages to the inbox and the stored preferences. Messages are delivered through
 * the push fake and observed as local notifications, stored group counts and tap events.
 * Registration and settings are judged mostly by the order and bodies of the requests they cause.
 * The groups for messages, registration, inbox and preferences sign user 7 in first, and the
 * foreground refresh is tracked so that it ends within its own test.
 */
import { waitFor } from '@testing-library/react-native';

import { fakes } from '../../test/fakes';
import type { NotificationRecord } from '../../test/service/state';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { setPushMessaging, type RemoteMessage } from '../platform/push_messaging';
import {
  firebaseMessagingBackgroundHandler,
  NOTIFICATION_CHANNEL,
  NotificationService,
} from './notification_service';
import type { PushPayload } from './tradlo_notification';
import { failureOf } from '../../test/support/failure_of';

const service = withTestService();
const notifications = () => NotificationService.instance;

// A foreground message refreshes the inbox without waiting; each test waits for its own
// refreshes to end, so that none of their requests reach the next test.
let refreshes: jest.SpyInstance;
beforeEach(() => {
  // The spy still runs the real method; it is there to collect the promises that the service
  // itself does not wait for.
  refreshes = jest.spyOn(NotificationService.instance, 'fetchNotifications');
});
afterEach(async () => {
  // Waits for refreshes that fail as well, since a rejected refresh should not fail a test about
  // something else.
  await Promise.allSettled(refreshes.mock.results.map((result) => result.value as unknown));
});
const REGISTRATION_KEY = 'tradlo_fcm_registration_id';

function dataMessage(data: Record<string, unknown>): RemoteMessage {
  return { data };
}

const requestLines = () => service().requests.map((r) => `${r.method} ${r.path}`);
/**
 * Lets pending promise callbacks and a zero-delay timer run, which is enough for tap events, as
 * they are delivered asynchronously.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('showing push messages', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  it('shows a message in its group and, from the second of its type on, a counted summary', async () => {
    expect(await notifications().initialize()).toBe(true);
    expect(fakes().localNotifications.channels.get('tradlo_notifications')).toEqual(
      NOTIFICATION_CHANNEL,
    );
    const order = dataMessage({ type: 'order', title: 'New order', body: 'Order #12', id: '12' });

    await fakes().push.deliverForeground(order);
    const [first] = fakes().localNotifications.shown;
    expect(first).toEqual({
      id: expect.any(Number),
      title: 'New order',
      body: 'Order #12',
      payload: JSON.stringify(order.data),
      channelId: 'tradlo_notifications',
      channelName: 'Tradlo notifications',
      channelDescription: NOTIFICATION_CHANNEL.description,
      importance: 'high',
      priority: 'high',
      groupKey: 'tradlo_order',
      setAsGroupSummary: false,
      groupAlertBehavior: 'all',
    });
    // The upper bound is 2^30 - 1, so the id fits a signed 32-bit integer.
    expect(first.id).toBeGreaterThanOrEqual(1);
    expect(first.id).toBeLessThanOrEqual(1073741823);
    // A single message of a type gets no summary, so nothing but the message itself is shown.
    expect(fakes().localNotifications.shown).toHaveLength(1);

    await fakes().push.deliverForeground(order);
    // The second delivery shows two notifications, the message and then the summary; the first
    // slot is skipped because it was checked above.
    const [, second, summary] = fakes().localNotifications.shown;
    expect(second.setAsGroupSummary).toBe(false);
    // The message is identical to the first, yet it needs its own id, otherwise it would replace
    // the one already displayed.
    expect(second.id).not.toBe(first.id);
    expect(summary).toMatchObject({
      title: 'Tradlo order',
      body: '2 notifications',
      groupKey: 'tradlo_order',
      setAsGroupSummary: true,
      payload: JSON.stringify(order.data),
      channelId: 'tradlo_notifications',
    });
    // 0x10000000 is 268435456; summary ids start there, while ids of single messages may start at
    // 1.
    expect(summary.id).toBeGreaterThanOrEqual(0x10000000);
    expect(fakes().preferences.values.get('notification_group_count_order')).toBe('2');
  });

  it('counts on after a restart and replaces the summary under the same id', async () => {
    // A count left by an earlier run. The next message is number 10, so a summary appears with the
    // very first delivery of this run.
    fakes().preferences.values.set('notification_group_count_order', '9');
    await notifications().initialize();
    const order = dataMessage({ type: 'order', title: 'New order', body: 'Order #13' });

    await fakes().push.deliverForeground(order);
    await fakes().push.deliverForeground(order);

    const summaries = fakes().localNotifications.shown.filter((n) => n.setAsGroupSummary);
    expect(summaries.map((n) => n.body)).toEqual(['10 notifications', '11 notifications']);
    // The same id in every run: the summary a restart shows replaces the one before it.
    expect(new Set(summaries.map((n) => n.id))).toEqual(new Set([0x1b97e90c]));
    // `shown` keeps both summaries, but the tray must hold one, because the second was shown under
    // the same id.
    expect(
      [...fakes().localNotifications.tray.values()].filter((n) => n.setAsGroupSummary),
    ).toHaveLength(1);
  });

  it('groups Order with order under one key and summary id, but counts them apart', async () => {
    await notifications().initialize();
    // The spellings alternate, so the counts go Order 1, order 1, Order 2, order 2. Only the third
    // and fourth messages are the second of their spelling, which gives two summaries and not
    // three.
    for (const type of ['Order', 'order', 'Order', 'order']) {
      await fakes().push.deliverForeground(dataMessage({ type, title: 't', body: 'b' }));
    }
    const shown = fakes().localNotifications.shown;
    expect(new Set(shown.map((n) => n.groupKey))).toEqual(new Set(['tradlo_order']));
    const summaries = shown.filter((n) => n.setAsGroupSummary);
    expect(summaries.map((n) => [n.title, n.body])).toEqual([
      ['Tradlo Order', '2 notifications'],
      ['Tradlo order', '2 notifications'],
    ]);
    // One id for both spellings matches their common group: the later summary takes the place of
    // the earlier one.
    expect(summaries[0].id).toBe(summaries[1].id);
    expect(fakes().preferences.values.get('notification_group_count_Order')).toBe('2');
    expect(fakes().preferences.values.get('notification_group_count_order')).toBe('2');
  });

  // Null as the expected value means the message is not shown. Title and body are both required,
  // and each is looked up separately: in the third row the title comes from the notification part,
  // while the body is filled from the data.
  it.each<[string, RemoteMessage, { title: string; body: string; groupKey: string } | null]>([
    ['a title without a body', { data: { type: 'sale', title: 'Sold' } }, null],
    ['a body without a title', { data: { body: 'x' } }, null],
    [
      'the notification part before the data',
      { data: { title: 'data title', body: 'data body' }, notification: { title: 'Shown' } },
      { title: 'Shown', body: 'data body', groupKey: 'tradlo_general' },
    ],
    [
      'a blank type',
      { data: { type: '  ', title: 'T', body: 'B' } },
      { title: 'T', body: 'B', groupKey: 'tradlo_general' },
    ],
  ])('%s', async (_, message, expected) => {
    await notifications().initialize();
    await fakes().push.deliverForeground(message);
    const shown = fakes().localNotifications.shown;
    if (expected === null) {
      expect(shown).toEqual([]);
      // A message that is not shown must not raise a count either, or a later summary would
      // announce too many.
      expect(await fakes().preferences.getAllKeys()).not.toContainEqual(
        expect.stringMatching(/^notification_group_count_/),
      );
    } else {
      expect(shown).toEqual([expect.objectContaining(expected)]);
    }
  });

  it('titles the summary of messages without a type "Tradlo notifications"', async () => {
    await notifications().initialize();
    const plain = dataMessage({ title: 'Hello', body: 'World' });
    await fakes().push.deliverForeground(plain);
    await fakes().push.deliverForeground(plain);
    // Index 2 is the summary, after the two messages. The group key and the stored count use
    // "general", but the title does not.
    expect(fakes().localNotifications.shown[2]).toMatchObject({
      title: 'Tradlo notifications',
      body: '2 notifications',
      groupKey: 'tradlo_general',
    });
    expect(fakes().preferences.values.get('notification_group_count_general')).toBe('2');
  });

  it('counts both of two messages that arrive together', async () => {
    await notifications().initialize();
    const sale = dataMessage({ type: 'sale', title: 'Sale', body: '₦500' });
    // Both deliveries start before either has finished. If each read the stored count before the
    // other wrote it, both would store 1 and no summary would appear.
    await Promise.all([fakes().push.deliverForeground(sale), fakes().push.deliverForeground(sale)]);
    expect(fakes().preferences.values.get('notification_group_count_sale')).toBe('2');
    expect(fakes().localNotifications.shown.filter((n) => n.setAsGroupSummary)).toHaveLength(1);
  });

  it('refreshes the unread count when a message arrives in the foreground', async () => {
    service().state.notifications.push(
      inboxEntry(1, 7, { read_at: null }),
      inboxEntry(2, 7, { read_at: null }),
    );
    await notifications().initialize();
    await fakes().push.deliverForeground(dataMessage({ title: 'T', body: 'B' }));
    // Delivery does not wait for the refresh, so the count is polled until the reply with the two
    // unread entries has been read.
    await waitFor(() => expect(notifications().unreadCount.value).toBe(2));
  });

  it('in the background shows data-only messages and leaves the others to the platform', async () => {
    await notifications().initialize();
    const handler = fakes().push.backgroundHandler;
    expect(handler).toBe(firebaseMessagingBackgroundHandler);

    // An empty notification part is enough to leave the message to the platform, even though the
    // data has a title and a body.
    await handler!({ data: { title: 'Shown', body: 'by the platform' }, notification: {} });
    expect(fakes().localNotifications.shown).toEqual([]);

    // With one message of this type already counted, the next one is the second and brings its
    // summary along.
    fakes().preferences.values.set('notification_group_count_stock', '1');
    await handler!(dataMessage({ type: 'stock', title: 'Low stock', body: 'Rice' }));
    expect(fakes().localNotifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['Low stock', 'Rice'],
      ['Tradlo stock', '2 notifications'],
    ]);
    // The background handler sets no tap callback of its own, so taps still reach the app.
    expect(fakes().localNotifications.initializations.at(-1)).toEqual({
      defaultIcon: '@mipmap/ic_launcher',
    });
    const received: PushPayload[] = [];
    notifications().notificationTaps.listen((p) => received.push(p));
    notifications().markTapConsumerReady();
    fakes().localNotifications.tap(fakes().localNotifications.shown[0].payload);
    await tick();
    // The payload of a shown notification is the message data as JSON, so a tap gives back the
    // same map.
    expect(received).toEqual([{ type: 'stock', title: 'Low stock', body: 'Rice' }]);
  });
});

describe('set-up', () => {
  it('answers once for the process; a failed step gives false and is not tried again', async () => {
    fakes().localNotifications.failNext('createChannel');
    expect(await notifications().initialize()).toBe(false);
    // The second question must get the stored answer; together with the single `initializeApp`
    // call below, this shows that set-up was not started again.
    expect(await notifications().isPushConfigured()).toBe(false);
    expect(fakes().push.calls.filter((c) => c.method === 'initializeApp')).toHaveLength(1);
    // The failed step leaves no channel behind.
    expect(fakes().localNotifications.channels.size).toBe(0);
  });

  it('answers false with the built-in client, which has no push, and sign-out still completes', async () => {
    setPushMessaging(undefined);
    await signedIn(service(), { userId: 7 });
    // A token in the preferences and the matching device row on the service imitate a device
    // registered earlier, when push was available.
    fakes().preferences.values.set(REGISTRATION_KEY, 'old-token');
    service().state.pushDevices.push({
      user_id: 7,
      token: 'old-token',
      platform: 'android',
      device_name: 'Tradlo android',
    });

    expect(await notifications().initialize()).toBe(false);
    await notifications().unregisterPushDevice();
    await notifications().syncPushRegistration();

    expect(service().state.pushDevices).toEqual([]);
    expect(fakes().preferences.values.has(REGISTRATION_KEY)).toBe(false);
    // The DELETE comes from unregistering, which works from the stored token and needs no push
    // client. The GET comes from the sync, which stops there without changing a setting.
    expect(requestLines()).toEqual([
      'DELETE /notifications/devices',
      'GET /notifications/preferences',
    ]);
    // Unlike the sync, which ends quietly, `enablePush` reports the missing set-up as an error,
    // without a status since no reply is involved.
    expect(await failureOf(notifications().enablePush())).toMatchObject({
      message:
        'Firebase initialization failed. Reinstall the app with a valid google-services.json.',
      statusCode: undefined,
    });
  });
});

describe('taps', () => {
  it('holds the taps of start-up until the consumer is ready, then delivers them in order', async () => {
    // The test uses four sources of taps: the message that opened the app, the local notification
    // that launched it, a tap on a local notification and a message opened from the background.
    // The ids give the order in which they must come out.
    fakes().push.initialMessage = dataMessage({ type: 'order', id: '1' });
    fakes().localNotifications.launchDetails = {
      didLaunchApp: true,
      payload: JSON.stringify({ type: 'sale', id: '2' }),
    };
    await notifications().initialize();
    fakes().localNotifications.tap(JSON.stringify({ type: 'stock', id: '3' }));
    await fakes().push.openFromBackground(dataMessage({ event: 'order', id: '4' }));

    const received: PushPayload[] = [];
    notifications().notificationTaps.listen((payload) => received.push(payload));
    await tick();
    // Listening alone releases nothing; the held taps wait for the consumer to be declared ready.
    expect(received).toEqual([]);

    notifications().markTapConsumerReady();
    await tick();
    expect(received.map((p) => p.id)).toEqual(['1', '2', '3', '4']);

    fakes().localNotifications.tap(JSON.stringify({ id: '5' }));
    await tick();
    // Once the consumer is ready, a further tap is passed on without another call, and the earlier
    // ones are not repeated.
    expect(received.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5']);

    // Nothing is kept for a listener that comes later.
    const late: PushPayload[] = [];
    notifications().notificationTaps.listen((payload) => late.push(payload));
    await tick();
    expect(late).toEqual([]);
  });

  // A payload has to be a JSON object. The list and the quoted text parse well but are ignored
  // just like the text that does not parse.
  it.each([null, '', 'not json', '[1,2]', '"text"'])(
    'ignores a local notification whose payload is %j',
    async (payload) => {
      await notifications().initialize();
      const received: PushPayload[] = [];
      notifications().notificationTaps.listen((p) => received.push(p));
      notifications().markTapConsumerReady();
      fakes().localNotifications.tap(payload);
      await tick();
      expect(received).toEqual([]);
    },
  );

  it('does not deliver to listeners synchronously', async () => {
    await notifications().initialize();
    notifications().markTapConsumerReady();
    const received: PushPayload[] = [];
    notifications().notificationTaps.listen((p) => received.push(p));
    fakes().localNotifications.tap('{"id":1}');
    // Checked in the same synchronous turn as the tap, before any queued callback can run.
    expect(received).toEqual([]);
    await tick();
    expect(received).toEqual([{ id: 1 }]);
  });
});

describe('push registration', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  it('switches push on, asks for permission, and registers the device token', async () => {
    await notifications().syncPushRegistration();

    // The preferences are read, push is switched on, and they are read once more before the device
    // is registered. The second read guards the POST, as the case below without `push_enabled`
    // shows.
    expect(requestLines()).toEqual([
      'GET /notifications/preferences',
      'PUT /notifications/preferences',
      'GET /notifications/preferences',
      'POST /notifications/devices',
    ]);
    // The body names the one changed setting, so the user's other choices are not written.
    expect(service().requestsTo('PUT', '/notifications/preferences')[0].body).toEqual({
      push_enabled: true,
    });
    expect(service().requestsTo('POST', '/notifications/devices')[0].body).toEqual({
      token: 'fake-push-token-1',
      platform: 'android',
      device_name: 'Tradlo android',
    });
    expect(fakes().push.calls).toContainEqual({
      method: 'requestPermission',
      args: { alert: true, badge: true, sound: true },
    });
    expect(fakes().preferences.values.get(REGISTRATION_KEY)).toBe('fake-push-token-1');
    expect(service().state.pushDevices.map((d) => d.token)).toEqual(['fake-push-token-1']);
  });

  // The third member of a row lists the requests made up to the point where the sync stops.
  // Together the rows fix the order of the steps: refused permission ends it before the PUT, a
  // missing token after the PUT, and the last row at the second read.
  it.each<[string, () => void, string[]]>([
    [
      'push switched off by the user',
      () =>
        service().state.notificationPreferences.set(7, {
          in_app_enabled: true,
          push_enabled: false,
        }),
      ['GET /notifications/preferences'],
    ],
    [
      'permission refused',
      () => (fakes().push.permission = 'denied'),
      ['GET /notifications/preferences'],
    ],
    [
      'no device token',
      () => (fakes().push.token = null),
      ['GET /notifications/preferences', 'PUT /notifications/preferences'],
    ],
    [
      'a failing token request',
      () => fakes().push.failNext('getToken'),
      ['GET /notifications/preferences', 'PUT /notifications/preferences'],
    ],
    [
      'preferences that lack push_enabled when the device would register',
      () =>
        service().script('GET', '/notifications/preferences', {
          reply: { body: { data: { in_app_enabled: true } } },
        }),
      [
        'GET /notifications/preferences',
        'PUT /notifications/preferences',
        'GET /notifications/preferences',
      ],
    ],
  ])('stops without registering on %s', async (_, arrange, expected) => {
    arrange();
    await notifications().syncPushRegistration();
    expect(requestLines()).toEqual(expected);
    // Without a registration no token may be stored, since a later sign-out would try to withdraw
    // it.
    expect(fakes().preferences.values.has(REGISTRATION_KEY)).toBe(false);
  });

  it('goes on with provisional permission, and never fails', async () => {
    // Provisional permission is treated like a full grant here, so the device ends up registered.
    fakes().push.permission = 'provisional';
    await notifications().syncPushRegistration();
    expect(service().state.pushDevices).toHaveLength(1);

    // The first request of the sync now fails, and the promise must still resolve: the caller gets
    // no error.
    service().script('GET', '/notifications/preferences', { reply: { status: 500 } });
    await expect(notifications().syncPushRegistration()).resolves.toBeUndefined();
  });

  it('registers a refreshed token', async () => {
    await notifications().initialize();
    fakes().push.refreshToken('fresh-token');
    // Nothing hands back a promise for the registration that a new token starts, so the stored
    // token marks its end. The check below relies on the service having the token by then.
    await waitFor(() =>
      expect(fakes().preferences.values.get(REGISTRATION_KEY)).toBe('fresh-token'),
    );
    expect(service().state.pushDevices.map((d) => d.token)).toEqual(['fresh-token']);
  });
});

describe('enablePush and disablePush', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  const putBodies = () =>
    service()
      .requestsTo('PUT', '/notifications/preferences')
      .map((r) => r.body);

  it('answers true once the device is registered', async () => {
    expect(await notifications().enablePush()).toBe(true);
    expect(putBodies()).toEqual([{ push_enabled: true }]);
    expect(service().state.pushDevices).toHaveLength(1);
  });

  // Refused permission is noticed before any setting changes, so there is nothing to undo. The
  // missing token is noticed after push was switched on, so a second PUT switches it off again. An
  // empty token counts as none.
  it.each<[string, () => void, unknown[]]>([
    ['permission is refused', () => (fakes().push.permission = 'denied'), []],
    [
      'there is no token',
      () => (fakes().push.token = ''),
      [{ push_enabled: true }, { push_enabled: false }],
    ],
  ])('answers false when %s', async (_, arrange, puts) => {
    arrange();
    expect(await notifications().enablePush()).toBe(false);
    expect(putBodies()).toEqual(puts);
    expect(service().state.pushDevices).toEqual([]);
  });

  it('switches push back off and passes a service failure on unchanged', async () => {
    service().script('POST', '/notifications/devices', {
      reply: { status: 500, body: { message: 'Device store down.' } },
    });
    // Message and status are those of the service's reply, not wrapped in a registration failure.
    expect(await failureOf(notifications().enablePush())).toMatchObject({
      message: 'Device store down.',
      statusCode: 500,
    });
    // The second PUT undoes the first, so the preference does not claim push for a device that was
    // not registered.
    expect(putBodies()).toEqual([{ push_enabled: true }, { push_enabled: false }]);
  });

  it('reports any other failure as a device registration failure', async () => {
    // The failure comes from local storage and not from a reply, so it is wrapped: the message
    // quotes the error's text and there is no status.
    fakes().preferences.failNextWrite(new Error('disk full'));
    expect(await failureOf(notifications().enablePush())).toMatchObject({
      message: 'Device registration failed: Error: disk full',
      statusCode: undefined,
    });
    expect(putBodies().at(-1)).toEqual({ push_enabled: false });
  });

  it('keeps the original failure when switching push back off fails too', async () => {
    fakes().push.failNext('requestPermission', new Error('prompt crashed'));
    // Permission is asked for before push is switched on, so the scripted 503 answers the PUT that
    // switches it back off. That second failure must not hide the first.
    service().script('PUT', '/notifications/preferences', { reply: { status: 503 } });
    expect((await failureOf(notifications().enablePush())).message).toBe(
      'Device registration failed: Error: prompt crashed',
    );
  });

  it('disablePush switches push off, then withdraws the device from the service and the client', async () => {
    await notifications().enablePush();
    // Empties the record in place, so that the requests checked below are those of `disablePush`
    // alone.
    service().requests.length = 0;

    await notifications().disablePush();

    // The preference goes first and the device second, the reverse of the order used for
    // registering.
    expect(requestLines()).toEqual([
      'PUT /notifications/preferences',
      'DELETE /notifications/devices',
    ]);
    expect(service().requestsTo('DELETE', '/notifications/devices')[0].body).toEqual({
      token: 'fake-push-token-1',
    });
    expect(service().state.pushDevices).toEqual([]);
    expect(fakes().preferences.values.has(REGISTRATION_KEY)).toBe(false);
    // The client's own token is deleted as the last push call, after the service was told which
    // token to drop.
    expect(fakes().push.calls.at(-1)).toEqual({ method: 'deleteToken' });
  });

  it('unregistering without a stored token sends nothing but still withdraws from the client', async () => {
    await notifications().unregisterPushDevice();
    // Without a stored token there is nothing to name in a DELETE, so the service is not called.
    expect(service().requests).toEqual([]);
    expect(fakes().push.calls.map((c) => c.method)).toContain('deleteToken');
  });

  it('keeps the stored token when the DELETE fails, and never fails itself', async () => {
    fakes().preferences.values.set(REGISTRATION_KEY, 'kept-token');
    // Both halves of the withdrawal fail here, the request to the service and the deletion in the
    // client, and the call must still resolve.
    service().script('DELETE', '/notifications/devices', { drop: true });
    fakes().push.failNext('deleteToken');
    await expect(notifications().unregisterPushDevice()).resolves.toBeUndefined();
    // The token stays stored, so a later attempt can still name the device the service holds.
    expect(fakes().preferences.values.get(REGISTRATION_KEY)).toBe('kept-token');
  });
});

/**
 * Builds an unread order entry; `extra` is spread last and so overrides any default. The id is
 * also the day in `created_at`, after a fixed 0, so ids 1 to 9 give valid dates and a higher id is
 * a newer entry.
 */
function inboxEntry(
  id: number,
  userId: number,
  extra: Partial<NotificationRecord> = {},
): NotificationRecord {
  return {
    id,
    user_id: userId,
    type: 'order',
    title: `Order ${id}`,
    message: 'A new order came in.',
    data: { order_id: id },
    created_at: `2026-03-0${id}T10:00:00.000000Z`,
    read_at: null,
    ...extra,
  };
}

describe('inbox', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  it('lists the entries in the reply order and sets the unread count', async () => {
    service().state.notifications.push(
      inboxEntry(1, 7, { read_at: '2026-03-02T08:00:00Z' }),
      inboxEntry(2, 7),
      inboxEntry(3, 8),
    );
    const entries = await notifications().fetchNotifications();
    // Entry 3 belongs to user 8 and is left out. Entry 2 comes first although it was added after
    // entry 1.
    expect(entries.map((n) => n.id)).toEqual([2, 1]);
    expect(entries[0]).toMatchObject({
      type: 'order',
      title: 'Order 2',
      message: 'A new order came in.',
      data: { order_id: 2 },
      readAt: null,
    });
    // The service writes six fractional digits; the value is a date by now, so it prints with
    // three.
    expect(entries[0].createdAt?.toISOString()).toBe('2026-03-02T10:00:00.000Z');
    expect(entries[1].readAt?.toISOString()).toBe('2026-03-02T08:00:00.000Z');
    // Entry 1 has a read time, which leaves entry 2 as the one unread.
    expect(notifications().unreadCount.value).toBe(1);
  });

  // A number loses its fraction, so 4.8 gives 4, but text has to be a whole number once trimmed: '
  // 12 ' gives 12 and '3.5' gives 0, not 3.
  it.each<[unknown, number]>([
    [3, 3],
    [4.8, 4],
    ['3', 3],
    [' 12 ', 12],
    ['three', 0],
    ['3.5', 0],
    [null, 0],
  ])('reads unread_count %j as %i', async (unread, expected) => {
    // A starting value that no row expects, so a count of 0 must come from the reply and not from
    // an untouched field.
    notifications().unreadCount.value = 99;
    service().script('GET', '/notifications', {
      reply: { body: { data: { notifications: [], unread_count: unread } } },
    });
    await notifications().fetchNotifications();
    expect(notifications().unreadCount.value).toBe(expected);
  });

  // One malformed entry fails the whole load, even beside a good one. Ids are strict: the text '1'
  // is not accepted, although `unread_count` may be text.
  it.each<[string, unknown]>([
    ['data is a list', { data: [] }],
    ['notifications is missing', { data: { unread_count: 1 } }],
    ['an entry is not an object', { data: { notifications: [{ id: 1 }, 'x'], unread_count: 1 } }],
    ['an entry has a text id', { data: { notifications: [{ id: '1' }], unread_count: 1 } }],
  ])('fails and keeps the count when %s', async (_, body) => {
    notifications().unreadCount.value = 5;
    service().script('GET', '/notifications', { reply: { body } });
    expect(await failureOf(notifications().fetchNotifications())).toMatchObject({
      message: 'Notifications could not be loaded.',
      statusCode: undefined,
    });
    // Three of these replies carry a readable count of 1, yet it is not taken over, so the list
    // and the count change together or not at all.
    expect(notifications().unreadCount.value).toBe(5);
  });

  it('marks one read, never lowering the count below 0, and all read', async () => {
    service().state.notifications.push(inboxEntry(1, 7), inboxEntry(2, 7));
    // Loads the list first because this sets the count to 2, from which marking one entry leads to
    // 1.
    await notifications().fetchNotifications();

    await notifications().markRead(1);
    expect(notifications().unreadCount.value).toBe(1);
    expect(service().state.notifications[0].read_at).not.toBeNull();

    await notifications().markAllRead();
    expect(notifications().unreadCount.value).toBe(0);
    expect(service().state.notifications[1].read_at).not.toBeNull();

    // The count is already 0, so subtracting one would give -1. The request is still sent, as the
    // last check shows; only the local count is held at 0.
    await notifications().markRead(2);
    expect(notifications().unreadCount.value).toBe(0);
    expect(service().requestsTo('POST', '/notifications/2/read')).toHaveLength(1);
  });

  it('leaves the count as it was when marking read fails', async () => {
    notifications().unreadCount.value = 2;
    // The inbox is empty, so the service answers that entry 404 does not exist. The count is
    // therefore lowered after a successful reply and not in advance.
    expect(await failureOf(notifications().markRead(404))).toMatchObject({
      message: 'Notification not found.',
      statusCode: 404,
    });
    expect(notifications().unreadCount.value).toBe(2);
  });
});

describe('preferences', () => {
  beforeEach(async () => {
    await signedIn(service(), { userId: 7 });
  });

  it('reads the preferences and saves only the changed members', async () => {
    expect(await notifications().fetchPreferences()).toMatchObject({
      in_app_enabled: true,
      push_enabled: true,
      email_enabled: true,
    });
    expect(await notifications().updatePreferences({ email_enabled: false })).toMatchObject({
      in_app_enabled: true,
      push_enabled: true,
      email_enabled: false,
    });
    // The request holds the changed member alone, while the reply above gave the full set,
    // including the settings left as they were.
    expect(service().requestsTo('PUT', '/notifications/preferences')[0].body).toEqual({
      email_enabled: false,
    });

    service().script('PUT', '/notifications/preferences', { reply: { body: { data: [1] } } });
    // A reply whose data is a list gives an empty map here, where reading the preferences would
    // fail on data that is not an object.
    expect(await notifications().updatePreferences({ push_enabled: true })).toEqual({});
  });

  // `in_app_enabled` must be a real boolean: the text 'true' is refused, and so is a reply that
  // has `push_enabled` but lacks this member.
  it.each<[string, unknown]>([
    ['in_app_enabled is text', { data: { in_app_enabled: 'true' } }],
    ['in_app_enabled is absent', { data: { push_enabled: true } }],
    ['data is not an object', { data: null }],
  ])('fails when %s', async (_, body) => {
    service().script('GET', '/notifications/preferences', { reply: { body } });
    expect(await failureOf(notifications().fetchPreferences())).toMatchObject({
      message: 'Notification settings could not be loaded.',
      statusCode: undefined,
    });
  });
});
