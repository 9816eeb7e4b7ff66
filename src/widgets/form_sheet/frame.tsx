import type { ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/app_text';
import { dragDismissesKeyboard } from '../../ui/drag_dismisses_keyboard';
import { Icon, type IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { useKeyboardHeight, useKeyboardInset } from '../../ui/use_keyboard_height';
import type { ListFrameProps, ListSlot } from '../list_view';

const KEYBOARD_MS = 120;

/** The parts of the frame a family restyles, and the close icon's size and colour. */
export interface FrameLook {
  sheet?: StyleProp<ViewStyle>;
  handle?: StyleProp<ViewStyle>;
  header?: StyleProp<ViewStyle>;
  titles?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  subtitle?: StyleProp<TextStyle>;
  close?: StyleProp<ViewStyle>;
  closeIconSize?: number;
  closeIconColor?: string;
  body?: StyleProp<ViewStyle>;
  bodyContent?: StyleProp<ViewStyle>;
  footerBar?: StyleProp<ViewStyle>;
}

export interface SheetFrameProps {
  title: string;
  subtitle?: string;
  /** The icon tile before the title; none shows the title alone. */
  icon?: IconName;
  children?: ReactNode;
  /**
   * A list of data rows (a `ListView`) in place of `children`, drawn from the frame's body
   * props: its style, content padding and scroll behaviour.
   */
  list?: ListSlot;
  footer?: ReactNode;
  onClose?: () => void;
  /** False for a sheet left only by its own buttons, a tap outside or a drag. */
  closeButton?: boolean;
  /** How far around the close button a tap still reaches it. */
  closeHitSlop?: number;
  look?: FrameLook;
  testID?: string;
}

/**
 * The sheet: drag handle, header (icon, title, subtitle when given, close), the body in a
 * scroll view and, when given, the footer bar. The close button leaves the way the back action
 * does (`onClose`, by default the overlay's guarded close), so a sheet that saves stays.
 *
 * Every sheet makes room for the on-screen keyboard the same way: its bottom padding follows
 * the keyboard over 120 ms, so the footer stays above it. The gesture bar's inset stays under
 * the sheet while the keyboard is away and gives way to it while it shows.
 */
export function SheetFrame({
  title,
  subtitle,
  icon,
  children,
  list,
  footer,
  onClose,
  closeButton = true,
  closeHitSlop,
  look = {},
  testID,
}: SheetFrameProps) {
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardHeight() > 0;
  const lift = useKeyboardInset(KEYBOARD_MS);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const body: ListFrameProps = {
    style: [styles.body, look.body],
    contentContainerStyle: [styles.bodyContent, look.bodyContent],
  };

  return (
    <Animated.View style={[styles.lift, { paddingBottom: lift }]}>
      <Animated.View
        style={[styles.sheet, look.sheet, { paddingBottom: keyboardShown ? 0 : insets.bottom }]}
        testID={testID}
      >
        <View style={[styles.handle, look.handle]} />
        <View style={[styles.header, look.header]}>
          {icon ? (
            <View style={styles.iconBox}>
              <Icon name={icon} size={22} color={palette.navy} />
            </View>
          ) : null}
          <View style={[styles.titles, look.titles]}>
            <AppText
              style={[styles.title, look.title]}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {title}
            </AppText>
            {subtitle ? (
              <AppText style={[styles.subtitle, look.subtitle]} numberOfLines={2}>
                {subtitle}
              </AppText>
            ) : null}
          </View>
          {closeButton ? (
            <Pressable
              onPress={onClose ?? (() => overlay.maybeClose())}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={closeHitSlop}
              style={[styles.close, look.close]}
              testID="sheet-close"
            >
              <Icon
                name="close"
                size={look.closeIconSize ?? 22}
                color={look.closeIconColor ?? palette.navy}
              />
            </Pressable>
          ) : null}
        </View>
        {list ? (
          list({ ...body, ...dragDismissesKeyboard, keyboardShouldPersistTaps: 'handled' })
        ) : (
          <ScrollView {...body} {...dragDismissesKeyboard} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        )}
        {hasFooter ? <View style={[styles.footerBar, look.footerBar]}>{footer}</View> : null}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  lift: { flexShrink: 1 },
  sheet: {
    flexShrink: 1,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: palette.dash,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 12,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  footerBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
});
