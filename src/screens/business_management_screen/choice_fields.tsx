/*
 * Provides a dropdown field and a tick row in the look of the business forms. The dropdown
 * remembers the user's last choice itself and also reports it, so it works whether or not its
 * owner feeds the choice back as `value`. The tick row keeps no such state: it reports a tap and
 * waits for its owner to change `ticked`. Colours of the tick box are animated from that one flag.
 */
import { useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useTween } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { showMenu, useMenuAnchor } from '../../ui/menu';
import { palette, textStyle } from '../../ui/theme';
import { FieldLabel, fieldBoxStyle } from './business_kit';
import { checkboxState } from '../../ui/checked_state';

/**
 * A labelled choice from a list, in the family's field look. It shows the item it was built
 * with (the hint while there is none) and then the user's choices; without a change callback it
 * is inactive.
 */
export function DropdownField<T>({
  label,
  hint,
  value,
  items,
  itemLabel,
  onChanged,
}: {
  label: string;
  hint?: string;
  value: T | null | undefined;
  items: readonly T[];
  itemLabel: (item: T) => string;
  /**
   * Leaving this out is what disables the field; there is no separate flag.
   */
  onChanged?: (item: T) => void;
}) {
  // The user's last choice, made while the owner's value was `base`; a new value from the
  // owner (a reset, a reload) replaces it.
  const [choice, setChoice] = useState<{ base: T | null | undefined; item: T } | null>(null);
  // With `value` null and 2 chosen, the choice is kept as base null and item 2, and 2 is shown.
  // When the owner then passes 3, the base no longer matches and 3 is shown.
  const selected = choice !== null && Object.is(choice.base, value) ? choice.item : value;
  const menuAnchor = useMenuAnchor();
  // Compared by identity, so object items must be the very instances in `items`. A value that is
  // not in the list shows the hint.
  const shown = items.find((item) => Object.is(item, selected));
  const enabled = onChanged !== undefined;

  const open = async (event: GestureResponderEvent) => {
    if (!onChanged) return;
    const anchor = menuAnchor.anchorOf(event);
    // The menu deals in indexes, so an item can be of whatever type `T` is. It is made at least as
    // wide as the field.
    const chosen = await showMenu({
      anchor,
      minWidth: anchor.width,
      items: items.map((item, index) => ({ value: index, label: itemLabel(item) })),
      borderRadius: 14,
    });
    // Undefined means nothing was chosen. A plain falsy test would also throw away index 0, the
    // first item.
    if (chosen === undefined) return;
    // `items` is the array the menu was built from, even if the owner has passed a new one since,
    // so the index still points at the item the user saw.
    const item = items[chosen] as T;
    // The base is the value from when the menu opened. If the owner answers `onChanged` with a
    // different value, that one is shown from then on.
    setChoice({ base: value, item });
    onChanged(item);
  };

  // With nothing chosen, the accessibility value is empty although the hint is drawn, so the hint
  // is not given as the field's value.
  return (
    <View>
      <FieldLabel text={label} />
      <View onLayout={menuAnchor.onLayout}>
        <Pressable
          onPress={(event) => void open(event)}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown === undefined ? '' : itemLabel(shown) }}
          accessibilityState={{ disabled: !enabled }}
          style={[fieldBoxStyle(), styles.dropdown]}
        >
          <AppText
            style={[styles.value, shown === undefined && styles.hint]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {shown === undefined ? (hint ?? '') : itemLabel(shown)}
          </AppText>
          <Icon name="keyboard-arrow-down" size={22} color={palette.grey} />
        </Pressable>
      </View>
    </View>
  );
}

const TICK_MS = 160;
const TICK_CURVE = Easing.inOut(Easing.ease);

/** A tick row: the box, the name and, when there is one, a description under it. */
export function PermissionRow({
  name,
  description,
  ticked,
  onTap,
}: {
  name: string;
  description?: string | null;
  ticked: boolean;
  onTap: () => void;
}) {
  // Runs from 0 to 1 when ticked and back when unticked; fill and border both follow it and so
  // change in step.
  const progress = useTween(ticked ? 1 : 0, TICK_MS, TICK_CURVE);
  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, palette.navy],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.border, palette.navy],
  });

  // The check mark depends on `ticked` directly and so appears or goes at once, while the colours
  // take their 160 ms. An empty description is left out just like a missing one.
  return (
    <Pressable
      onPress={onTap}
      {...checkboxState(ticked)}
      accessibilityLabel={name}
      style={styles.row}
    >
      <Animated.View style={[styles.box, { backgroundColor: fill, borderColor: border }]}>
        {ticked ? <Icon name="check" size={16} color={palette.gold} /> : null}
      </Animated.View>
      <View style={styles.texts}>
        <AppText style={styles.name}>{name}</AppText>
        {description ? <AppText style={styles.description}>{description}</AppText> : null}
      </View>
    </Pressable>
  );
}

/**
 * `minHeight` keeps the dropdown's height when there is neither a choice nor a hint, and `flex`
 * pushes the arrow to the right edge. The tick box is aligned to the top of the row, so it stays
 * beside the name when the description wraps.
 */
const styles = StyleSheet.create({
  dropdown: { flexDirection: 'row', alignItems: 'center' },
  value: { ...textStyle({ size: 14.5, color: palette.body }), flex: 1, minHeight: 20 },
  hint: { color: palette.grey },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  name: textStyle({ size: 14, weight: 600, color: palette.navy }),
  description: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
});
