/*
 * Loads the notification preferences and the list as one result, then shows either cards or a
 * single message in their place. `useLoad` holds that result together with the loading and error
 * states. Marking read goes to the service first, and only after it succeeds is the loaded copy
 * changed through `mutate`, so a failure leaves the cards as they were. The screen reads no unread
 * count and writes none; that belongs to the notification service.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationService } from '../../services/notification_service';
import type { TradloNotification } from '../../services/tradlo_notification';
import { AppText } from '../../ui/app_text';
import { CircleBackButton } from '../../ui/circle_back_button';
import { Icon, type IconName } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { pageHeader, palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { TextButton } from '../../widgets/buttons';
import { ListView } from '../../widgets/list_view';
import { TopAlert } from '../../widgets/top_alert';
import { notificationDateLabel, notificationIcon } from './notification_labels';

/**
 * Both answers travel as one value, so the list is never shown without knowing whether in-app
 * notifications are on.
 */
interface Inbox {
  items: TradloNotification[];
  inAppEnabled: boolean;
}

/** The preferences first: without a readable in-app switch the list is not asked for. */
async function loadInbox(): Promise<Inbox> {
  const service = NotificationService.instance;
  // Awaited alone, not in parallel with the list: a rejection here ends the load before the second
  // request is sent.
  const preferences = await service.fetchPreferences();
  // Fetched even when the switch is off, because the header still offers to mark unread items
  // read.
  const items = await service.fetchNotifications();
  // Only a literal false turns the inbox off.
  return { items, inAppEnabled: preferences.in_app_enabled !== false };
}

/** The inbox: the shop's notifications, marked read one by one or all at once. */
export const NotificationsScreen: ScreenComponent = function NotificationsScreen() {
  const isMounted = useIsMounted();
  const inbox = useLoad(loadInbox);
  const { reload, mutate } = inbox;
  // Ids whose marking is on its way: a second tap must not lower the bell's count again.
  const marking = useRef(new Set<number>());

  // Until there is data these defaults stand for an empty, switched-on inbox. They would read as
  // "caught up", which is why loading and error are tested first further down.
  const items = inbox.data?.items ?? [];
  const inAppEnabled = inbox.data?.inAppEnabled ?? true;
  // Does not look at `inAppEnabled`, so the mark-all button stays available while the off message
  // hides the cards.
  const anyUnread = items.some((item) => item.readAt === null);

  const _load = async () => {
    await reload();
  };

  /** Shows the notifications that `marked` picks as read now, as the service has them. */
  const showRead = (marked: (item: TradloNotification) => boolean) => {
    // Taken once, so all items marked by one call share the same read time. It comes from the
    // device's clock.
    const readAt = new Date();
    // Works on the data handed in and not on this render's `items`, which may be old after the
    // wait for the service. Missing data stays missing, and items that are not picked keep their
    // objects.
    mutate(
      (data) =>
        data && {
          ...data,
          items: data.items.map((n) => (marked(n) ? n.copyWith({ readAt }) : n)),
        },
    );
  };

  const _markRead = async (item: TradloNotification) => {
    // A ref and not state, because a second tap can come before the next render. With two quick
    // taps on id 1, the first adds 1 to the set and the second finds it and returns without a
    // request.
    if (marking.current.has(item.id)) return;
    marking.current.add(item.id);
    try {
      await NotificationService.instance.markRead(item.id);
      // Reached only once the service has confirmed. The user may have left the screen by then, so
      // the mounted check guards both this update and the alert.
      if (isMounted()) showRead((n) => n.id === item.id);
    } catch {
      if (isMounted()) TopAlert.error('Could not update notification.');
    } finally {
      // Runs after success and failure alike. After a failure the card is still unread and can be
      // tapped again; after a success it no longer has a press handler.
      marking.current.delete(item.id);
    }
  };

  const _markAllRead = async () => {
    try {
      await NotificationService.instance.markAllRead();
      // Picks only unread items, so those read earlier keep their time.
      if (isMounted()) showRead((n) => n.readAt === null);
    } catch {
      if (isMounted()) TopAlert.error('Could not update notifications.');
    }
  };

  // Null means "show the cards". The order of the cases matters: loading comes first, so a reload
  // replaces cards or an old error with the spinner.
  let content = null;
  if (inbox.loading) {
    content = (
      <ActivityIndicator color={palette.navy} style={styles.spinner} testID="inbox-loading" />
    );
  } else if (inbox.error !== null) {
    // Must come before the empty case: a failed first load has no items either and would otherwise
    // claim that the user is all caught up.
    content = (
      <MessageState
        icon="cloud-off"
        title="Notifications could not be loaded"
        text="Check your connection and try again."
        action={{ label: 'Retry', onPress: () => void _load() }}
      />
    );
  } else if (!inAppEnabled) {
    // Checked before the item count, so a switched-off inbox says so whether it holds none or
    // twenty.
    content = (
      <MessageState
        icon="notifications-off"
        title="In-app notifications are off"
        text="Turn them on in More > Notifications to see shop updates here."
      />
    );
  } else if (items.length === 0) {
    content = (
      <MessageState
        icon="notifications-none"
        title="You’re all caught up"
        text="New shop updates will appear here."
      />
    );
  }

  // Once `content` is set the list gets no rows, and the message or spinner takes their place
  // inside the same `ListView`, so pulling to refresh stays possible there. Row keys join index
  // and id, which keeps them distinct even if an id came twice.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <CircleBackButton size={44} iconSize={24} />
        <AppText style={styles.title} numberOfLines={1}>
          Notifications
        </AppText>
        {anyUnread ? (
          <Pressable
            onPress={() => void _markAllRead()}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Mark all as read"
            style={styles.markAll}
          >
            <Icon name="done-all" size={24} color={palette.navy} />
          </Pressable>
        ) : null}
      </View>
      <ListView
        rows={content === null ? items : []}
        rowKey={(item, index) => `${index}:${item.id}`}
        renderRow={(item) => <NotificationCard item={item} onPress={() => void _markRead(item)} />}
        empty={content}
        rowGap={10}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        testID="inbox-list"
        onRefresh={_load}
      />
    </SafeAreaView>
  );
};

/** One notification; an unread one is highlighted and marks itself read when tapped. */
function NotificationCard({ item, onPress }: { item: TradloNotification; onPress: () => void }) {
  // The one test behind the card's look, label and behaviour. A read card loses its handler and
  // its button role together, so it neither reacts nor is announced as something to press. The
  // label says "unread" in words because the highlight and the dot are only visual.
  const unread = item.readAt === null;
  return (
    <Pressable
      onPress={unread ? onPress : undefined}
      disabled={!unread}
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
      accessibilityRole={unread ? 'button' : undefined}
      accessibilityLabel={unread ? `${item.title}, unread` : item.title}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View
        style={[styles.disc, { backgroundColor: unread ? palette.unreadDisc : palette.quietFill }]}
      >
        <Icon
          name={notificationIcon(item.type)}
          size={22}
          color={palette.navy}
          testID={`icon-${notificationIcon(item.type)}`}
        />
      </View>
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <AppText style={styles.cardTitle}>{item.title}</AppText>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        <AppText style={styles.message}>{item.message}</AppText>
        <AppText style={styles.date}>{notificationDateLabel(item.createdAt)}</AppText>
      </View>
    </Pressable>
  );
}

/** What the inbox shows in place of its cards. */
function MessageState({
  icon,
  title,
  text,
  action,
}: {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Without an action no button is drawn; of the states above only the failed load passes one.
   */
  action?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.state}>
      <Icon name={icon} size={38} color={palette.chevron} />
      <AppText style={styles.stateTitle}>{title}</AppText>
      <AppText style={styles.stateText}>{text}</AppText>
      {action ? <TextButton label={action.label} onPress={action.onPress} /> : null}
    </View>
  );
}

/**
 * The card title may shrink, so a long one wraps and leaves room for the unread dot beside it. The
 * disc and the dot are round because each radius is half the side: 21 of 42 and 4 of 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  header: pageHeader.row,
  title: {
    ...textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.navy }),
    flex: 1,
    marginLeft: 14,
  },
  markAll: { padding: 6 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  spinner: { paddingVertical: 72 },
  card: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 18, borderWidth: 1 },
  cardUnread: { backgroundColor: palette.unreadFill, borderColor: palette.unreadBorder },
  cardRead: { backgroundColor: palette.white, borderColor: palette.border },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...textStyle({ size: 14.5, weight: 700, color: palette.navy }), flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.red },
  message: textStyle({ size: 13, color: palette.body, lineHeight: 1.35 }),
  date: textStyle({ size: 11.5, color: palette.grey }),
  state: { alignItems: 'center', paddingTop: 72, paddingHorizontal: 24 },
  stateTitle: {
    ...textStyle({ size: 16, weight: 700, color: palette.navy }),
    marginTop: 12,
    textAlign: 'center',
  },
  stateText: {
    ...textStyle({ size: 13.5, color: palette.grey }),
    marginTop: 6,
    textAlign: 'center',
  },
});
