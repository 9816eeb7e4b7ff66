import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/app_text';
import { replaceAll, type ScreenComponent } from '../../ui/navigator';
import { textStyle } from '../../ui/theme';
import { route } from '../../ui/routes';
import { AppButton } from '../../widgets/app_button';
import { SetupPage } from './setup_kit';
import { setupColors } from './setup_look';

export interface SellerSetupGuideScreenProps {
  ownerName: string;
  storeName: string;
}

/**
 * The setup guide's frame until its checklist arrives: the title and the way to the home
 * dashboard, as the only page of the stack.
 */
export const SellerSetupGuideScreen: ScreenComponent<SellerSetupGuideScreenProps> = ({
  ownerName,
  storeName,
}) => {
  const insets = useSafeAreaInsets();
  const _openHome = () => {
    void replaceAll(route('HomeScreen'), {
      ownerName,
      storeName,
      stores: [],
      initialStoreId: null,
    });
  };
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]} testID="seller-setup-guide">
      <SetupPage>
        <AppText style={styles.overline}>GETTING STARTED</AppText>
        <AppText style={styles.title}>Set up your shop</AppText>
        <View style={styles.gap}>
          <AppButton label="Go to dashboard" primary={false} height={54} action={_openHome} />
        </View>
      </SetupPage>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: setupColors.page },
  overline: {
    ...textStyle({ size: 10.5, color: setupColors.grey }),
    letterSpacing: 1.4,
  },
  title: textStyle({ family: 'Quicksand', size: 26, weight: 700, color: setupColors.navy }),
  gap: { marginTop: 24 },
});
