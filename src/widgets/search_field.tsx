import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { addPostFrameCallback } from '../ui/frame_callbacks';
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
  value: string;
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
 */
export function SearchField({
  value,
  hint,
  onChangeText,
  onClear,
  autoCorrect,
  autoCapitalize,
  look = SEARCH_FIELD,
}: SearchFieldProps) {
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

/**
 * A search box that keeps what is typed in its own state and hands it on only after the frame
 * that shows the key: the page's render for a new query (a long list filtered and drawn again)
 * never holds up the key, and keys typed within one frame reach the page once, as the last of
 * them. `query` is the text it starts with.
 */
export function DeferredSearchField({
  query,
  onQuery,
  ...field
}: Omit<SearchFieldProps, 'value' | 'onChangeText' | 'onClear'> & {
  query: string;
  onQuery: (text: string) => void;
}) {
  const [text, setText] = useState(query);
  const latest = useRef(query);
  const change = useCallback(
    (next: string) => {
      latest.current = next;
      setText(next);
      addPostFrameCallback(() => {
        if (latest.current === next) onQuery(next);
      });
    },
    [onQuery],
  );
  return <SearchField {...field} value={text} onChangeText={change} />;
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
