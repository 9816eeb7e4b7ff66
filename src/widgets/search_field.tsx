import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';

/** How a family draws the field; the box and the input are laid over the shared row. */
export interface SearchFieldLook {
  readonly box: ViewStyle;
  readonly input: TextStyle;
  readonly iconSize: number;
  readonly clearIconSize: number;
  readonly placeholderColor: string;
  /** The border while the field has focus; null keeps the resting border. */
  readonly focusedBorder: string | null;
  readonly cursorColor?: string;
}

/** The list pages' field: navy border while focused. */
export const SEARCH_FIELD: SearchFieldLook = {
  box: { gap: 8, borderRadius: 14, minHeight: 50 },
  input: {
    ...textStyle({ size: 14, color: palette.body }),
    paddingVertical: 10,
    paddingHorizontal: 0,
  },
  iconSize: 20,
  clearIconSize: 20,
  placeholderColor: palette.grey,
  focusedBorder: palette.navy,
};

/**
 * A search box: a search icon, the hint (also its accessible name), and a clear button while it
 * holds text. Clearing empties the text unless `onClear` says otherwise.
 */
export function SearchField({
  value,
  hint,
  onChangeText,
  onClear,
  autoCorrect,
  autoCapitalize,
  look = SEARCH_FIELD,
}: {
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
  onClear?: () => void;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences';
  look?: SearchFieldLook;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        look.box,
        focused && look.focusedBorder !== null && { borderColor: look.focusedBorder },
      ]}
    >
      <Icon name="search" size={look.iconSize} color={palette.grey} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={look.placeholderColor}
        returnKeyType="search"
        autoCorrect={autoCorrect}
        autoCapitalize={autoCapitalize}
        cursorColor={look.cursorColor}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, look.input]}
        accessibilityLabel={hint}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear ?? (() => onChangeText(''))}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Icon name="close" size={look.clearIconSize} color={palette.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
  },
  searchInput: { flex: 1 },
});
