import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import type { ScreenComponent } from '../ui/navigator';
import { palette, textStyle } from '../ui/theme';
import { route } from '../ui/routes';
import { _smoothRoute } from './pos_workflow_screen/pos_kit';
import { TabPage } from '../widgets/tab_page';

export interface SalesScreenProps {
  ownerName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/**
 * The sales tab. Until its periods, trend and channels arrive it offers the two ways into the
 * point of sale: ringing up a sale and the transactions list.
 */
export const SalesScreen: ScreenComponent<SalesScreenProps> = ({ ownerName, storeName }) => (
  <TabPage index={1} title="Sales" ownerName={ownerName} storeName={storeName}>
    <_SalesAction
      icon="point-of-sale"
      label="New sale"
      onPress={() => void _smoothRoute(route('NewSaleScreen'), {})}
    />
    <_SalesAction
      icon="receipt-long"
      label="Transactions"
      onPress={() => void _smoothRoute(route('TransactionsScreen'), {})}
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
