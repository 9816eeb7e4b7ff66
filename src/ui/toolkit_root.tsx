import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { NavigatorHost, type ScreenComponent } from './navigator';
import { OverlayHost } from './overlay_host';
import { RootOverlayHost } from './root_overlay';
import { palette } from './theme';

export interface ToolkitRootProps<P extends object> {
  /** The first page of the stack. */
  initialScreen: ScreenComponent<P>;
  initialProps?: P;
  /** The safe-area insets before the first measurement (`initialWindowMetrics` on a phone). */
  initialMetrics?: Metrics | null;
  /** Drawn last, above the overlays: the app root puts the top alert host here. */
  topLayer?: ReactNode;
}

/**
 * What every screen stands on, in drawing order: the page stack, the overlays (sheets,
 * dialogs, menus) above it, the root overlay's free layers (toasts) above those, and the top
 * layer as the last child, above everything.
 */
export function ToolkitRoot<P extends object>({
  initialScreen,
  initialProps,
  initialMetrics,
  topLayer,
}: ToolkitRootProps<P>) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <View style={styles.root}>
          <NavigatorHost initialScreen={initialScreen} initialProps={initialProps} />
          <OverlayHost />
          <RootOverlayHost />
          {topLayer}
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface },
});
