import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppFonts } from './ui/fonts';
import { palette } from './ui/theme';
import { ToolkitDemoScreen } from './ui/toolkit_demo_screen';
import { ToolkitRoot } from './ui/toolkit_root';

/**
 * The app root: the page stack, the overlay host and, last, the top-alert host. Start-up and
 * the first-screen choice arrive with the app shell; until then the first page is the
 * toolkit's demo screen.
 */
export default function App() {
  const fontsReady = useAppFonts();
  return (
    <View style={styles.root}>
      <StatusBar style="auto" />
      {fontsReady ? (
        <ToolkitRoot initialScreen={ToolkitDemoScreen} initialMetrics={initialWindowMetrics} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface },
});
