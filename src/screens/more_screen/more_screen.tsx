/*
 * Draws the More tab from three sources: the props it was opened with, the shared active store and
 * the fixed list of menu entries. The active store is observed, so a switch redraws the header and
 * the profile card together, with the prop as the fallback name. A tap on a menu row goes through
 * _open to the navigator, while the log-out button first asks through the sheet and calls signOut
 * only on a yes. The tab keeps no state of its own, so there is nothing to reload when a pushed
 * page is left.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { StoreService } from '../../services/store_service';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { push, type ScreenComponent } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { SecondaryButton } from '../../widgets/buttons';
import { GroupedCard, SectionTitle } from '../../widgets/cards';
import { IconCircle } from '../../widgets/list_row';
import { pressedLook, ripple, ripples } from '../../widgets/press_look';
import { TabPage } from '../../widgets/tab_page';
import { confirmLogout } from './logout_sheet';
import { menuEntries, profileInitials, type MenuEntry, type NoArgumentRoute } from './more_menu';
import { signOut } from '../../widgets/sign_out';

export interface MoreScreenProps {
  userName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/**
 * The More tab: who is signed in and where, the way into the management and settings
 * screens, and sign-out. It loads nothing of its own; a pull refreshes the store list.
 */
export const MoreScreen: ScreenComponent<MoreScreenProps> = function MoreScreen({
  userName,
  storeName,
}) {
  // A store switched in the header, or anywhere else, shows at once.
  const activeStore = useValueNotifier(StoreService.instance.activeStore);
  // The fallback applies only when there is no name to read: given the prop "Ada Provisions" and
  // an active store named "Ikeja", "Ikeja" is shown. An empty name would still win over the prop,
  // because ?? tests for null and undefined, not for blanks.
  const shownStoreName = activeStore?.name ?? storeName;

  // Nothing is taken from the fetch here, since a changed active store arrives through the
  // notifier. The promise is handed to TabPage so that it can tell when the refresh has ended.
  const _refresh = async () => {
    // The store list and its cache; the active store stays while it is among them.
    await StoreService.instance.fetchAccessibleStores();
  };

  // The same shownStoreName goes to the page and to the card, so the two cannot disagree. Rows are
  // keyed by title, which therefore has to stay unique within menuEntries.
  return (
    <TabPage
      index={4}
      title="More"
      subtitle="Keep your workspace organized."
      ownerName={userName}
      storeName={shownStoreName}
      onRefresh={_refresh}
    >
      <_ProfileCard userName={userName} storeName={shownStoreName} />
      <View style={styles.heading}>
        <SectionTitle text="Business management" />
      </View>
      <View testID="more-menu">
        <GroupedCard>
          {menuEntries.map((entry) => (
            <_ManagementTile key={entry.title} entry={entry} onPress={() => _open(entry.opens)} />
          ))}
        </GroupedCard>
      </View>
      <View style={styles.logout}>
        <SecondaryButton
          icon="logout"
          label="Log out"
          destructive
          onPress={() => void _confirmAndLogout()}
        />
      </View>
      <AppText style={styles.brand}>Tradlo</AppText>
    </TabPage>
  );
};

/** Opens a menu entry's screen; the tab neither reads its result nor reloads afterwards. */
function _open(screen: NoArgumentRoute): void {
  haptics.selectionClick();
  // The cast drops the specific props type of the looked-up screen. It holds because
  // NoArgumentRoute admits only routes whose props accept an empty object; a screen with a
  // required prop is rejected when its menu entry is compiled.
  void push(route(screen) as ScreenComponent);
}

async function _confirmAndLogout(): Promise<void> {
  haptics.selectionClick();
  // The await holds signOut back until the sheet has been answered, and a no ends here with the
  // session and the page stack as they were.
  if (!(await confirmLogout())) return;
  await signOut();
}

/**
 * The initials are worked out from the name on each render, so "Ada Okafor" shows as "AO" and a
 * blank name as "?". Name and store are each held to one line, which keeps long ones from making
 * the card taller.
 */
function _ProfileCard({ userName, storeName }: { userName: string; storeName: string }) {
  return (
    <View style={styles.profile} testID="profile-card">
      <View style={styles.badge}>
        <AppText style={styles.initials} testID="profile-initials">
          {profileInitials(userName)}
        </AppText>
      </View>
      <View style={styles.profileText}>
        <AppText style={styles.caption}>Workspace</AppText>
        <AppText style={styles.userName} numberOfLines={1}>
          {userName}
        </AppText>
        <View style={styles.storeChip}>
          <Icon name="storefront" size={15} color={palette.navy} />
          <AppText style={styles.storeName} numberOfLines={1} testID="profile-store">
            {storeName}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Press feedback comes from one source at a time: the ripple where ripples are in use, otherwise
 * the pressed look. The explicit label makes the title alone the row's accessible name, with the
 * subtitle as a hint; the tests find rows by that name.
 */
function _ManagementTile({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.tile, pressed && !ripples && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      accessibilityHint={entry.subtitle}
    >
      <IconCircle icon={entry.icon} />
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle} numberOfLines={1}>
          {entry.title}
        </AppText>
        <AppText style={styles.tileSubtitle} numberOfLines={1}>
          {entry.subtitle}
        </AppText>
      </View>
      <Icon name="chevron-right" size={22} color={palette.lightGrey} />
    </Pressable>
  );
}

/**
 * The text column aligns its children to the start so that the store chip is only as wide as its
 * content, and the user name opts out with stretch to use the full width. A long store name is cut
 * inside the chip because the chip stops at 100% of the column and its text is allowed to shrink.
 */
const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 22,
    padding: 16,
    boxShadow: `0px 8px 20px ${withOpacity(palette.navy, 0.06)}`,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.navy }),
  profileText: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  caption: textStyle({ size: 12, color: palette.grey }),
  userName: {
    ...textStyle({ family: 'Quicksand', size: 18, weight: 700, color: palette.navy }),
    marginTop: 2,
    alignSelf: 'stretch',
  },
  storeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: palette.cream,
    maxWidth: '100%',
  },
  storeName: { ...textStyle({ size: 12, weight: 500, color: palette.navy }), flexShrink: 1 },
  heading: { marginTop: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 13 },
  tileText: { flex: 1, marginLeft: 12, marginRight: 8 },
  tileTitle: textStyle({ size: 14, weight: 600, color: palette.body }),
  tileSubtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 3 },
  logout: { marginTop: 12 },
  brand: {
    ...textStyle({ size: 11, weight: 700, color: palette.lightGrey, letterSpacing: 3 }),
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 12,
  },
});
