import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from './animation';
import { showOverlay, type OverlayHandle } from './overlay_host';
import { palette, withOpacity } from './theme';

export interface SheetOptions {
  /** May take the whole height and grows with its content; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Keeps the sheet below the status bar and clear of the side insets. */
  useSafeArea?: boolean;
  /** The sheet's own background; transparent lets the content draw its own panel. */
  backgroundColor?: string;
  /** Rounding of the top corners of the sheet's background. */
  topRadius?: number;
  barrierColor?: string;
  maxWidth?: number;
  /** A tap on the barrier closes the sheet (unless a back guard in it holds it). */
  barrierDismissible?: boolean;
  /** Dragging the sheet down closes it (unless a back guard in it holds it). */
  enableDrag?: boolean;
}

const ENTER_MS = 250;
const EXIT_MS = 200;
/** A downward fling faster than this (logical pixels per millisecond) closes the sheet. */
const CLOSE_VELOCITY = 0.7;

const defaults: Required<SheetOptions> = {
  scrollControlled: false,
  useSafeArea: false,
  backgroundColor: palette.white,
  topRadius: 28,
  barrierColor: withOpacity(palette.black, 0.54),
  maxWidth: 640,
  barrierDismissible: true,
  enableDrag: true,
};

/**
 * A modal bottom sheet over the page on top, drawn by the app's overlay host. The promise
 * resolves with the result the sheet closes with (`useOverlay().close(result)` or the
 * handle given to `build`), or undefined when it is dismissed.
 */
export function showSheet<R>(
  build: (handle: OverlayHandle<R>) => ReactNode,
  options: SheetOptions = {},
): Promise<R | undefined> {
  const resolved = { ...defaults, ...options };
  return showOverlay<R>(({ closing, onExited, handle }) => (
    <SheetPresenter options={resolved} closing={closing} onExited={onExited} handle={handle}>
      {build(handle as OverlayHandle<R>)}
    </SheetPresenter>
  ));
}

interface PresenterProps {
  options: Required<SheetOptions>;
  closing: boolean;
  onExited: () => void;
  handle: OverlayHandle;
  children: ReactNode;
}

function SheetPresenter({ options, closing, onExited, handle, children }: PresenterProps) {
  const insets = useSafeAreaInsets();
  const window = useSafeAreaFrame();
  const { enableDrag } = options;
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // The sheet's drawn height, for telling how far a drag went.
  const [sheetHeight, setSheetHeight] = useState(window.height);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: closing ? EXIT_MS : ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && closing) onExited();
    });
  }, [closing, progress, onExited]);

  const responder = useMemo(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
    return PanResponder.create({
      // Only a drag that the content does not take (a scroll view takes its own).
      onMoveShouldSetPanResponder: (_e, g) =>
        enableDrag && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        const far = g.dy > sheetHeight / 2 || g.vy > CLOSE_VELOCITY;
        if (far && handle.maybeClose()) return;
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, enableDrag, handle, sheetHeight]);

  const top = options.useSafeArea ? insets.top : 0;
  const available = window.height - top;
  const maxHeight = options.scrollControlled ? available : (available * 9) / 16;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] }),
    drag,
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor }]}
          onPress={options.barrierDismissible ? () => handle.maybeClose() : undefined}
          accessibilityLabel="Dismiss"
          testID="sheet-barrier"
        />
      </Animated.View>
      <View
        style={[
          styles.area,
          {
            paddingTop: top,
            paddingLeft: options.useSafeArea ? insets.left : 0,
            paddingRight: options.useSafeArea ? insets.right : 0,
          },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          {...responder.panHandlers}
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              maxHeight,
              maxWidth: options.maxWidth,
              backgroundColor: options.backgroundColor,
              borderTopLeftRadius: options.topRadius,
              borderTopRightRadius: options.topRadius,
              transform: [{ translateY }],
            },
          ]}
          accessibilityViewIsModal
          testID="sheet"
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', overflow: 'hidden' },
});
