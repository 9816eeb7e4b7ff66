import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { NotificationService } from '../services/notification_service';
import type { TradloStore } from '../services/tradlo_store';
import { AppText } from '../ui/app_text';
import { haptics } from '../ui/haptics';
import { Icon } from '../ui/icon';
import { push } from '../ui/navigator';
import { route } from '../ui/routes';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { useValueNotifier } from '../ui/use_value_notifier';
import { StoreSwitcher } from './store_switcher';

export interface ShopNotificationBarProps {
  /** The screen's own title block. */
  title: ReactNode;
  /** The store name shown while no store is active. */
  storeName: string;
  /** Called after the user made another store active; the screen reloads for it. */
  onStoreChanged: (store: TradloStore) => unknown;
  /** The switcher's stores (the home dashboard passes its own; other screens none). */
  stores?: readonly TradloStore[];
}

/** The tab screens' header: the title block, the notification bell and the store switcher. */
export function ShopNotificationBar({
  title,
  storeName,
  onStoreChanged,
  stores = [],
}: ShopNotificationBarProps) {
  useEffect(() => {
    const _refreshUnreadCount = async () => {
      try {
        await NotificationService.instance.fetchNotifications();
      } catch {
        // The badge keeps the count it had.
      }
    };
    void _refreshUnreadCount();
  }, []);

  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <View style={styles.titleBlock}>{title}</View>
        <View style={styles.bell}>
          <_NotificationButton />
        </View>
      </View>
      <StoreSwitcher
        storeName={storeName}
        onStoreChanged={onStoreChanged}
        stores={stores}
        maxLabelWidth={180}
      />
    </View>
  );
}

/** The bell with the unread badge; opens the notifications inbox. */
// A named function expression: the hooks lint reads a leading underscore as "not a component".
const _NotificationButton = function NotificationButton() {
  const unread = useValueNotifier(NotificationService.instance.unreadCount);

  const _openNotifications = () => {
    haptics.selectionClick();
    void push(route('NotificationsScreen'));
  };

  return (
    <View style={styles.button}>
      <Pressable
        onPress={_openNotifications}
        android_ripple={{ color: withOpacity(palette.navy, 0.1), borderless: false }}
        style={({ pressed }) => [
          styles.buttonPress,
          pressed && Platform.OS !== 'android' && styles.buttonPressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
      >
        <Icon name="notifications-none" size={22} color={palette.navy} />
      </Pressable>
      {unread > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID="unread-badge">
          <AppText style={styles.badgeText}>{unread < 10 ? String(unread) : '9+'}</AppText>
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 10 },
  titleRow: { position: 'relative', width: '100%' },
  titleBlock: { paddingRight: 56 },
  bell: { position: 'absolute', top: 0, right: 0 },
  button: { width: 44, height: 44 },
  buttonPress: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: palette.surface },
  badge: {
    position: 'absolute',
    top: 3,
    right: 2,
    minWidth: 17,
    minHeight: 17,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: palette.white,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: textStyle({ size: 8, weight: 700, color: palette.white }),
});
