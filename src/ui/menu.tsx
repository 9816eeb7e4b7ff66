import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { nativeDriver } from './animation';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { showOverlay } from './overlay_host';
import { palette, textStyle } from './theme';

/** A rectangle in window coordinates, as `measureInWindow` gives it. */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuItem<T> {
  value: T;
  label: string;
  icon?: IconName;
  /** Text and icon colour; body text by default. */
  color?: string;
  enabled?: boolean;
}

export interface MenuOptions<T> {
  anchor: MenuAnchor;
  items: readonly MenuItem<T>[];
  /** Distance from the anchor's top to the menu's top; below the anchor by default. */
  offsetY?: number;
  borderRadius?: number;
  minWidth?: number;
  /** Shown in place of the items when there are none. */
  emptyLabel?: string;
}

/** What a menu without items says, so that it is not a blank strip. */
export const EMPTY_MENU_LABEL = 'Nothing to choose yet.';

const EDGE = 8;
const FADE_MS = 120;

/** Where a component is on the screen, for anchoring a menu to it. */
export function measureAnchor(ref: RefObject<View | null>): Promise<MenuAnchor> {
  return new Promise((resolve) => {
    const view = ref.current;
    if (!view) {
      resolve({ x: 0, y: 0, width: 0, height: 0 });
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Anchors a menu to what it drops from (a field, a button): `onLayout` goes on that view and
 * `anchorOf` turns a press on it into the anchor, placed from where the tap landed.
 */
export function useMenuAnchor(initialSize = { width: 0, height: 0 }) {
  const size = useRef(initialSize);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  }, []);
  const anchorOf = useCallback((event: GestureResponderEvent): MenuAnchor => {
    const { pageX = 0, pageY = 0, locationX = 0, locationY = 0 } = event?.nativeEvent ?? {};
    return { x: pageX - locationX, y: pageY - locationY, ...size.current };
  }, []);
  return { onLayout, anchorOf };
}

/**
 * The menu of a drop-down field: `onLayout` goes on the field and `open` on its press. The menu
 * drops under the field, at least as wide and as round as it, and `onChange` gets the choice
 * (nothing when the menu is dismissed). Without `onChange` a press opens nothing.
 */
export function useFieldMenu<T>(
  items: readonly MenuItem<T>[],
  onChange: ((value: T) => void) | undefined,
  initialSize?: { width: number; height: number },
) {
  const { onLayout, anchorOf } = useMenuAnchor(initialSize);
  const open = async (event: GestureResponderEvent) => {
    if (!onChange) return;
    const anchor = anchorOf(event);
    const chosen = await showMenu({ anchor, minWidth: anchor.width, items, borderRadius: 16 });
    if (chosen !== undefined) onChange(chosen);
  };
  return { onLayout, open };
}

/**
 * A popup menu beside its anchor: aligned to the anchor's left edge, or to its right edge
 * when the anchor sits in the right half of the screen, and kept on screen. Resolves with the
 * chosen item's value, or undefined when the user taps outside or goes back.
 */
export function showMenu<T>(options: MenuOptions<T>): Promise<T | undefined> {
  return showOverlay<T>(({ closing, onExited, handle }) => (
    <MenuPresenter
      options={options}
      closing={closing}
      onExited={onExited}
      onChoose={(value) => handle.close(value)}
      onOutside={() => handle.maybeClose()}
    />
  ));
}

function MenuPresenter<T>({
  options,
  closing,
  onExited,
  onChoose,
  onOutside,
}: {
  options: MenuOptions<T>;
  closing: boolean;
  onExited: () => void;
  onChoose: (value: T) => void;
  onOutside: () => void;
}) {
  const window = useSafeAreaFrame();
  const [opacity] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: closing ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && closing) onExited();
    });
  }, [closing, opacity, onExited]);

  const { anchor } = options;
  const onRight = anchor.x + anchor.width / 2 > window.width / 2;
  const wantedLeft = onRight ? anchor.x + anchor.width - size.width : anchor.x;
  const left = Math.max(EDGE, Math.min(wantedLeft, window.width - size.width - EDGE));
  const wantedTop = anchor.y + (options.offsetY ?? anchor.height);
  const top = Math.max(EDGE, Math.min(wantedTop, window.height - size.height - EDGE));

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onOutside} testID="menu-barrier" />
      <Animated.View
        onLayout={(e) => setSize(e.nativeEvent.layout)}
        style={[
          styles.menu,
          {
            top,
            left,
            opacity,
            borderRadius: options.borderRadius ?? 16,
            minWidth: options.minWidth ?? 160,
          },
        ]}
        accessibilityRole="menu"
        testID="menu"
      >
        {options.items.length === 0 ? (
          <View style={styles.item} accessibilityRole="text">
            <AppText style={[styles.label, styles.empty]}>
              {options.emptyLabel ?? EMPTY_MENU_LABEL}
            </AppText>
          </View>
        ) : null}
        {options.items.map((item, index) => {
          const enabled = item.enabled ?? true;
          const color = item.color ?? palette.body;
          return (
            <Pressable
              key={index}
              disabled={!enabled}
              onPress={() => onChoose(item.value)}
              accessibilityRole="menuitem"
              accessibilityState={{ disabled: !enabled }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              {item.icon ? <Icon name={item.icon} size={20} color={color} /> : null}
              <AppText style={[styles.label, { color }, !enabled && styles.disabled]}>
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: palette.white,
    paddingVertical: 8,
    maxWidth: 320,
    elevation: 6,
    boxShadow: '0px 3px 10px rgba(0,0,0,0.18)',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  pressed: { backgroundColor: palette.surface },
  label: textStyle({ size: 14, color: palette.body }),
  disabled: { opacity: 0.45 },
  empty: { color: palette.grey },
});
