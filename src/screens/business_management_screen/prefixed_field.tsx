/*
 * Draws a labelled text input with a fixed prefix inside the same box. The text belongs to the
 * caller, through value and onChangeText; the field itself only remembers whether it has focus, to
 * colour the border.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';
import { FieldLabel, fieldBoxStyle } from './business_kit';

/** A one-line field of the family's look with a fixed text before the input ("₦ "). */
export function PrefixedField({
  label,
  prefix,
  value,
  onChangeText,
  keyboardType,
  helpText,
}: {
  label: string;
  /**
   * Drawn beside the input, so it is never part of value or of what onChangeText reports.
   */
  prefix: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * An absent or empty text draws no line below the box.
   */
  helpText?: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <FieldLabel text={label} />
      <View style={[fieldBoxStyle(), styles.box, focused && styles.focused]}>
        <AppText style={styles.prefix}>{prefix}</AppText>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={palette.blue}
          accessibilityLabel={label}
          style={styles.input}
        />
      </View>
      {helpText ? <AppText style={styles.help}>{helpText}</AppText> : null}
    </View>
  );
}

/**
 * The box drops its vertical padding because the input brings its own 11. minWidth 0 lets a long
 * value shrink within the row.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0 },
  focused: { borderColor: palette.blue, borderWidth: 1.5 },
  prefix: textStyle({ size: 14.5, weight: 700, color: palette.navy }),
  input: {
    ...textStyle({ size: 14.5, color: palette.body }),
    flex: 1,
    paddingVertical: 11,
    minWidth: 0,
  },
  help: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 6 },
});
