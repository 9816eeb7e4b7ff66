/*
 * Draws the second entry point of the app's tabs as a plain page with two pressable rows, each of
 * which pushes a screen looked up by route name. It keeps no state and loads no data: the owner
 * and store names pass straight through to the page frame.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { push, type ScreenComponent } from '../ui/navigator';
import { route } from '../ui/routes';
import { palette, textStyle } from '../ui/theme';
import { transitions } from '../ui/transitions';
import { TabPage } from '../widgets/tab_page';

export interface SalesScreenProps {
  ownerName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/**
 * Shared by both pushes, so the two rows open with the same transition and a change here reaches
 * both.
 */
const pointOfSale = { transition: transitions.pointOfSale };

/**
 * The sales tab. Until its periods, trend and channels arrive it offers the two ways into the
 * point of sale: ringing up a sale and the transactions list.
 */
export const SalesScreen: ScreenComponent<SalesScreenProps> = ({ ownerName, storeName }) => (
  <TabPage index={1} title="Sales" ownerName={ownerName} storeName={storeName}>
    <_SalesAction
      icon="point-of-sale"
      label="New sale"
      onPress={() => void push(route('NewSaleScreen'), {}, pointOfSale)}
    />
    <_SalesAction
      icon="receipt-long"
      label="Transactions"
      onPress={() => void push(route('TransactionsScreen'), {}, pointOfSale)}
    />
  </TabPage>
);

function _SalesAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // The text doubles as the accessible name, so a screen reader announces icon and text as one
  // button. The whole padded row takes the press, not just the words.
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={22} color={palette.navy} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: '#FFFFFF',
  },
  label: textStyle({ size: 15, weight: 600, color: palette.navy }),
});
