import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The setup screens' page column: centred, at most 560 wide, clear of the gesture bar. */
export function SetupPage({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + 24 }]} testID="setup-page">
      <View style={styles.pageColumn}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
  pageColumn: { width: '100%', maxWidth: 560 },
});
