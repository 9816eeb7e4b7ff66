/*
 * Shows a row of chips for choosing one value, and a dialog that asks for a new sales channel's
 * name. The parent owns the choice: a tap goes out through `onSelect`, and the chips change only
 * when `selected` comes back with the new key. Each `Chip` keeps just an animated value that
 * follows its `selected` prop. The dialog is separate from the chips; whoever passes `onAdd`
 * decides what it opens and what becomes of the name.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { DialogCard, showDialog } from '../../ui/dialog';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette as c, textStyle } from '../../ui/theme';

export interface Choice {
  /**
   * Serves as the React key, is compared with `selected`, and is what `onSelect` receives; the
   * label is for display.
   */
  key: string;
  label: string;
}

const CHIP_MS = 220;
const CHIP_FILL = '#EEF0F5';

/** One choice among chips; the chosen one is outlined in navy with a check mark. */
export function ChoiceChips({
  choices,
  selected,
  onSelect,
  onAdd,
}: {
  choices: readonly Choice[];
  /**
   * A key that matches no choice leaves every chip unselected.
   */
  selected: string;
  onSelect: (key: string) => void;
  /**
   * Without it the Add chip is not drawn.
   */
  onAdd?: () => void;
}) {
  return (
    <View style={styles.wrap}>
      {choices.map((choice) => (
        <Chip
          key={choice.key}
          label={choice.label}
          selected={choice.key === selected}
          onPress={() => {
            // Tapping the chosen chip does nothing, so there is no haptic click and no `onSelect`
            // call without a change.
            if (choice.key === selected) return;
            haptics.selectionClick();
            onSelect(choice.key);
          }}
        />
      ))}
      {onAdd ? (
        <Pressable
          onPress={onAdd}
          style={[styles.chip, styles.addChip]}
          accessibilityRole="button"
          accessibilityLabel="Add"
        >
          <Icon name="add" size={16} color={c.navy} />
          <AppText style={styles.addLabel}>Add</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The initialiser function makes one animated value for the chip's lifetime. It starts at the
  // chip's current state, so a chip that is mounted selected does not fade in.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Colours cannot run on the native driver.
    Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: CHIP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, shown]);
  // At 0 the border has the colour of the fill and cannot be seen, but it keeps its width, so the
  // chip's border takes up the same room in both states.
  const look = {
    backgroundColor: shown.interpolate({ inputRange: [0, 1], outputRange: [CHIP_FILL, '#FFFFFF'] }),
    borderColor: shown.interpolate({ inputRange: [0, 1], outputRange: [CHIP_FILL, c.navy] }),
  };
  // The check mark and label style switch at once with `selected`; only the two colours fade.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.chip, look]}>
        {selected ? <Icon name="check" size={16} color={c.navy} /> : null}
        <AppText style={selected ? styles.selectedLabel : styles.label}>{label}</AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Applies to the text as typed, including spaces that are trimmed later.
 */
const CHANNEL_MAX_LENGTH = 50;

const AddChannelForm = function AddChannelForm() {
  const dialog = useOverlay<string>();
  const [text, setText] = useState('');
  // Shared by the Add button and the keyboard's done key. An empty field closes with '' and Cancel
  // with undefined, so the two results differ for the caller.
  const add = () => dialog.close(text.trim());
  return (
    <DialogCard
      title="Add sales channel"
      actions={[
        { label: 'Cancel', onPress: () => dialog.close(undefined) },
        { label: 'Add', onPress: add },
      ]}
    >
      <View>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="e.g. WhatsApp, Facebook, market stall"
          placeholderTextColor={c.grey}
          autoCapitalize="words"
          autoFocus
          maxLength={CHANNEL_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={add}
          style={styles.input}
          accessibilityLabel="Sales channel name"
        />
        <AppText style={styles.counter}>{`${text.length}/${CHANNEL_MAX_LENGTH}`}</AppText>
      </View>
    </DialogCard>
  );
};

/** Asks for a new channel's name; the trimmed text, or nothing when cancelled. */
export function showAddChannelDialog(): Promise<string | undefined> {
  return showDialog<string>(() => <AddChannelForm />);
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 14,
    borderWidth: 1,
  },
  label: textStyle({ size: 13, color: c.grey }),
  selectedLabel: textStyle({ size: 13, weight: 700, color: c.navy }),
  addChip: { backgroundColor: '#FFFFFF', borderColor: c.border },
  addLabel: textStyle({ size: 13, weight: 600, color: c.navy }),
  input: {
    ...textStyle({ size: 15, color: c.body }),
    borderBottomWidth: 1.4,
    borderBottomColor: c.blue,
    paddingVertical: 8,
  },
  counter: { ...textStyle({ size: 11.5, color: c.grey }), alignSelf: 'flex-end', marginTop: 4 },
});
