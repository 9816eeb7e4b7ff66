/*
 * Draws a tab bar that keeps no selection of its own. A press only reports the tab's index through
 * `onTap`; the highlight moves once the parent passes the new `currentIndex` back. Each tab then
 * turns its `selected` flag into an icon and label colour and into the fade of the pill behind its
 * icon, which it animates with a value of its own.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle, withOpacity } from '../ui/theme';

/**
 * The position in this array is the index that `onTap` reports and `currentIndex` is compared
 * with, so a new order changes what the parent's numbers mean. The labels are also the React keys
 * and must stay unique.
 */
const tabs: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Sales', icon: 'point-of-sale' },
  { label: 'Inventory', icon: 'inventory-2' },
  { label: 'Expenses', icon: 'receipt-long' },
  { label: 'More', icon: 'more-horiz' },
];

/**
 * The pill fades from this same colour at zero opacity, so only its strength changes on the way
 * and not its hue.
 */
const PILL_ON = '#FFE6A8';
const PILL_MS = 180;

export interface TradloBottomNavProps {
  /** The tab shown now, 0 to 4. */
  currentIndex: number;
  /** Receives the index of every tapped tab, the current one included. */
  onTap: (index: number) => void;
}

/** The bottom bar of the five tab screens. */
export function TradloBottomNav({ currentIndex, onTap }: TradloBottomNavProps) {
  // The inset is added to the bar's own 10 of bottom padding, which keeps the tabs clear of the
  // system's area at the screen edge. The hook needs a `SafeAreaProvider` above the bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}
      accessibilityRole="tablist"
      testID="bottom-nav"
    >
      {tabs.map((tab, index) => (
        <_Tab
          key={tab.label}
          label={tab.label}
          icon={tab.icon}
          selected={index === currentIndex}
          onPress={() => onTap(index)}
        />
      ))}
    </View>
  );
}

// A named function expression: the hooks lint reads a leading underscore as "not a component".
const _Tab = function Tab({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  // Created once per tab and kept across renders. It starts at the end that fits `selected`, so
  // the current tab shows its full pill from the first frame instead of fading in.
  const [pill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Starting a timing on a value stops the one already running on it and goes on from the value
  // reached, so quick changes of tab do not make the pill jump.
  useEffect(() => {
    // Colours cannot run on the native driver.
    Animated.timing(pill, {
      toValue: selected ? 1 : 0,
      duration: PILL_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [pill, selected]);

  // The icon and label change colour at once; only the pill takes the 180 ms.
  const color = selected ? palette.navy : palette.grey;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: withOpacity(palette.navy, 0.08), borderless: false }}
      style={({ pressed }) => [styles.tab, pressed && Platform.OS !== 'android' && styles.pressed]}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
    >
      <Animated.View
        style={[
          styles.pill,
          {
            backgroundColor: pill.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(PILL_ON, 0), PILL_ON],
            }),
          },
        ]}
      >
        <Icon name={icon} size={22} color={color} />
      </Animated.View>
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, selected ? styles.labelOn : styles.labelOff]}
      >
        {label}
      </AppText>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 8,
    paddingTop: 10,
  },
  tab: {
    flex: 1,
    minHeight: 52,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withOpacity(palette.navy, 0.05) },
  pill: {
    width: 54,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  label: { fontSize: 11 },
  labelOn: textStyle({ size: 11, weight: 700, color: palette.navy }),
  labelOff: textStyle({ size: 11, weight: 500, color: palette.grey }),
});
