import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';

/** A search box: a search icon, the hint, and a clear button while it holds text. */
export function SearchField({
  value,
  hint,
  onChangeText,
  onClear,
}: {
  value: string;
  hint: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <Icon name="search" size={20} color={palette.grey} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.grey}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
        accessibilityLabel={hint}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Icon name="close" size={20} color={palette.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  searchFocused: { borderColor: palette.navy },
  searchInput: {
    flex: 1,
    ...textStyle({ size: 14, color: palette.body }),
    paddingVertical: 10,
    paddingHorizontal: 0,
  },
});
