import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { palette, textStyle } from '../ui/theme';

export interface FilledFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  prefix?: string;
  /** A decimal keyboard without a sign key; no filtering of what is typed. */
  numeric?: boolean;
  maxLines?: number;
  /** A password: hidden text, nothing corrected, capitalised or suggested. */
  secure?: boolean;
  /** Shown dimmed and deaf to typing. */
  disabled?: boolean;
  /** Takes the focus as soon as it is shown. */
  autoFocus?: boolean;
  /** Shown in the empty field once the label has floated up. */
  hint?: string;
  /** The whole text is selected as the field takes the focus, so what is typed replaces it. */
  selectOnFocus?: boolean;
}

/** A grey filled field with a floating label; a blue border while it has the focus. */
export function FilledField({
  value,
  onChangeText,
  label,
  prefix,
  numeric = false,
  maxLines = 1,
  secure = false,
  disabled = false,
  autoFocus = false,
  hint,
  selectOnFocus = false,
}: FilledFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <View style={[styles.field, focused && styles.fieldFocused, disabled && styles.fieldDisabled]}>
      <AppText style={floating ? styles.fieldLabelFloating : styles.fieldLabel}>{label}</AppText>
      <View style={styles.fieldInputRow}>
        {prefix !== undefined && floating ? (
          <AppText style={styles.fieldPrefix}>{prefix}</AppText>
        ) : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={numeric ? 'decimal-pad' : 'default'}
          multiline={!numeric && !secure && maxLines > 1}
          secureTextEntry={secure}
          autoCorrect={secure ? false : undefined}
          autoCapitalize={secure ? 'none' : undefined}
          spellCheck={secure ? false : undefined}
          editable={!disabled}
          autoFocus={autoFocus}
          selectTextOnFocus={selectOnFocus}
          placeholder={floating ? hint : undefined}
          placeholderTextColor={palette.grey}
          numberOfLines={maxLines}
          style={[styles.fieldInput, !floating && styles.fieldInputResting]}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1.4,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 6,
    minHeight: 58,
    justifyContent: 'center',
  },
  fieldFocused: { borderColor: palette.blue },
  fieldDisabled: { opacity: 0.6 },
  fieldLabel: {
    ...textStyle({ size: 14, color: palette.grey }),
    position: 'absolute',
    left: 14,
    pointerEvents: 'none',
  },
  fieldLabelFloating: textStyle({ size: 11.5, color: palette.grey }),
  fieldInputRow: { flexDirection: 'row', alignItems: 'center' },
  fieldPrefix: { ...textStyle({ size: 15, color: palette.body }), marginRight: 4 },
  fieldInput: {
    flex: 1,
    // No width of its own: a browser's input would not shrink below about 20 characters.
    minWidth: 0,
    ...textStyle({ size: 15, color: palette.body }),
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  fieldInputResting: { minHeight: 36 },
});
