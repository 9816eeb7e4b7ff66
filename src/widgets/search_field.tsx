import { useRef, useState } from 'react';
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

export interface SearchFieldProps {
  /** The text, for a field whose owner holds it; without it the field keeps its own text. */
  value?: string;
  /** The text a field that keeps its own starts with. */
  defaultValue?: string;
  hint: string;
  onChangeText: (text: string) => void;
  onClear?: () => void;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences';
  look?: SearchFieldLook;
}

/**
 * A search box: a search icon, the hint (also its accessible name), and a clear button while it
 * holds text. Clearing empties the text unless `onClear` says otherwise.
 *
 * The text is its owner's (`value`), or, without `value`, the field's own: a key then draws
 * nothing of the page but what the owner draws for the new text, which a page that filters a
 * long list on each key needs. `onClear` is for an owner that holds the text.
 */
export function SearchField({
  value,
  defaultValue = '',
  hint,
  onChangeText,
  onClear,
  autoCorrect,
  autoCapitalize,
  look = SEARCH_FIELD,
}: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // A field keeping its own text draws again only when it fills or empties (the clear button).
  const [filled, setFilled] = useState(defaultValue !== '');
  const owned = value === undefined;
  const change = (text: string) => {
    if (owned) setFilled(text !== '');
    onChangeText(text);
  };
  const clear = () => {
    input.current?.clear();
    change('');
  };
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
        ref={input}
        value={value}
        defaultValue={owned ? defaultValue : undefined}
        onChangeText={change}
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
      {(owned ? filled : value !== '') ? (
        <Pressable
          onPress={onClear ?? clear}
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
