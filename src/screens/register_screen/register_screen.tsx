import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/app_text';
import { CircleBackButton } from '../ui/circle_back_button';
import type { ScreenComponent } from '../ui/navigator';
import { palette, textStyle, withOpacity } from '../ui/theme';

/** Account creation for a new seller; for now its first step's heading and the way back. */
export const RegisterScreen: ScreenComponent<object> = () => {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="register-screen">
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <CircleBackButton size={42} iconSize={21} />
        <AppText style={styles.counter}>Step 1 of 6</AppText>
        <AppText style={styles.title} accessibilityRole="header">
          Your business
        </AppText>
        <AppText style={styles.subtitle}>Start with the basics.</AppText>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  header: { backgroundColor: palette.navy, paddingHorizontal: 20, paddingBottom: 18, gap: 6 },
  counter: { ...textStyle({ size: 11.5, color: withOpacity(palette.white, 0.7) }), marginTop: 10 },
  title: textStyle({ family: 'Quicksand', size: 27, weight: 700, color: palette.white }),
  subtitle: textStyle({ size: 13, color: withOpacity(palette.white, 0.7), lineHeight: 1.4 }),
});
