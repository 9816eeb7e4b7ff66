import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from './animation';
import { AppText } from './app_text';
import { showOverlay, type OverlayHandle } from './overlay_host';
import { palette, textStyle, withOpacity } from './theme';

export interface DialogOptions {
  barrierColor?: string;
  /** A tap on the barrier closes the dialog (unless a back guard in it holds it). */
  barrierDismissible?: boolean;
}

const FADE_MS = 150;

/**
 * A dialog centred over the page on top. `build` draws the whole dialog (use `DialogCard`
 * for the usual card); the promise resolves with what it closes with, or undefined when it
 * is dismissed.
 */
export function showDialog<R>(
  build: (handle: OverlayHandle<R>) => ReactNode,
  options: DialogOptions = {},
): Promise<R | undefined> {
  const barrierColor = options.barrierColor ?? withOpacity(palette.black, 0.54);
  const dismissible = options.barrierDismissible ?? true;
  return showOverlay<R>(({ closing, onExited, handle }) => (
    <DialogPresenter
      closing={closing}
      onExited={onExited}
      barrierColor={barrierColor}
      onBarrier={dismissible ? () => handle.maybeClose() : undefined}
    >
      {build(handle as OverlayHandle<R>)}
    </DialogPresenter>
  ));
}

/**
 * A yes-or-no question in the usual card: resolves true only for the `confirm` button; the
 * `cancel` button ("Cancel" unless told) and any other way of closing are no.
 */
export async function confirmDialog({
  title,
  message,
  confirm,
  cancel = 'Cancel',
  destructive = false,
}: {
  title: string;
  message: string;
  confirm: string;
  cancel?: string;
  /** The confirm button in the colour of destructive actions. */
  destructive?: boolean;
}): Promise<boolean> {
  const answer = await showDialog<boolean>((handle) => (
    <DialogCard
      title={title}
      message={message}
      actions={[
        { label: cancel, onPress: () => handle.close(false) },
        { label: confirm, onPress: () => handle.close(true), destructive },
      ]}
    />
  ));
  return answer === true;
}

function DialogPresenter(props: {
  closing: boolean;
  onExited: () => void;
  barrierColor: string;
  onBarrier?: () => void;
  children: ReactNode;
}) {
  const { closing, onExited } = props;
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && closing) onExited();
    });
  }, [closing, progress, onExited]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: props.barrierColor }]}
        onPress={props.onBarrier}
        accessibilityLabel="Dismiss"
        testID="dialog-barrier"
      />
      <View
        style={[
          styles.area,
          {
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left + 40,
            paddingRight: insets.right + 40,
          },
        ]}
        pointerEvents="box-none"
      >
        <View style={styles.content} accessibilityViewIsModal>
          {props.children}
        </View>
      </View>
    </Animated.View>
  );
}

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Drawn in the colour of destructive actions. */
  destructive?: boolean;
  /** Greyed out and deaf to taps. */
  disabled?: boolean;
}

/** The usual dialog: a white card with a title, a message or content, and text buttons. */
export function DialogCard({
  title,
  message,
  children,
  actions,
}: {
  title?: string;
  message?: string;
  children?: ReactNode;
  actions: DialogAction[];
}) {
  return (
    <View style={styles.card}>
      {title ? <AppText style={styles.title}>{title}</AppText> : null}
      {message ? <AppText style={styles.message}>{message}</AppText> : null}
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            disabled={action.disabled === true}
            accessibilityRole="button"
            accessibilityState={{ disabled: action.disabled === true }}
            style={styles.action}
          >
            <AppText
              style={[
                styles.actionLabel,
                action.destructive && styles.destructive,
                action.disabled === true && styles.disabled,
              ]}
            >
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { width: '100%', maxWidth: 560, alignItems: 'stretch' },
  card: { backgroundColor: palette.white, borderRadius: 28, padding: 24, gap: 16 },
  title: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  message: textStyle({ size: 14, color: palette.body, lineHeight: 1.4 }),
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionLabel: textStyle({ size: 14, weight: 700, color: palette.navy }),
  destructive: { color: palette.red },
  disabled: { color: palette.disabledGrey },
});
