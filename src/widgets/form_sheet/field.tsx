import { useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';

/** The label over a field. */
export function FieldLabel({ text, look }: { text: string; look?: StyleProp<TextStyle> }) {
  return <AppText style={[styles.label, look]}>{text}</AppText>;
}

/** The parts of a field a family restyles. */
export interface FieldLook {
  label?: StyleProp<TextStyle>;
  /** The box around the prefix and the input, and its focused look. */
  box?: StyleProp<ViewStyle>;
  boxFocused?: StyleProp<ViewStyle>;
  input?: StyleProp<TextStyle>;
  /** Laid over `input` when a suffix follows it. */
  inputWithSuffix?: StyleProp<TextStyle>;
  prefix?: StyleProp<TextStyle>;
  suffix?: StyleProp<TextStyle>;
  counter?: StyleProp<TextStyle>;
  help?: StyleProp<TextStyle>;
  placeholderColor?: string;
  /**
   * A multi-line input's height from its number of lines: at least `minPerLine` a line plus
   * `plus`, or at most `maxPerLine` a line. By default at least 20 a line.
   */
  lineHeights?: { minPerLine?: number; plus?: number; maxPerLine?: number };
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  prefixText?: string;
  /** Shown after the text, in grey (a domain after a slug, say). */
  suffixText?: string;
  /** The text stops at this length, and a count of its characters stands under the field. */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoFocus?: boolean;
  /** More than one gives a multi-line field. */
  lines?: number;
  helpText?: string;
  editable?: boolean;
  /**
   * The whole text is selected as the field takes the focus, so that what is typed replaces
   * it: for a field that starts with a default ("0", "piece") rather than the user's words.
   */
  selectOnFocus?: boolean;
  look?: FieldLook;
}

function linesHigh(
  lines: number,
  { minPerLine, plus = 0, maxPerLine }: FieldLook['lineHeights'] = { minPerLine: 20 },
): TextStyle {
  return {
    ...(minPerLine !== undefined ? { minHeight: minPerLine * lines + plus } : null),
    ...(maxPerLine !== undefined ? { maxHeight: maxPerLine * lines } : null),
  };
}

/** Label, the text field and its help text. */
export function Field({
  label,
  value,
  onChangeText,
  hint,
  prefixText,
  suffixText,
  maxLength,
  keyboardType,
  autoCapitalize,
  autoCorrect,
  autoFocus = false,
  lines = 1,
  helpText,
  editable = true,
  selectOnFocus = false,
  look = {},
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View>
      <FieldLabel text={label} look={look.label} />
      <View style={[styles.box, look.box, focused && (look.boxFocused ?? styles.boxFocused)]}>
        {prefixText !== undefined ? (
          <AppText style={[styles.prefix, look.prefix]}>{prefixText}</AppText>
        ) : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={look.placeholderColor ?? palette.grey}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={lines}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          autoFocus={autoFocus}
          editable={editable}
          selectTextOnFocus={selectOnFocus}
          cursorColor={palette.blue}
          selectionColor={palette.blue}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={label}
          style={[
            styles.input,
            look.input,
            suffixText !== undefined && look.inputWithSuffix,
            multiline && linesHigh(lines, look.lineHeights),
          ]}
        />
        {suffixText !== undefined ? (
          <AppText style={[styles.suffix, look.suffix]}>{suffixText}</AppText>
        ) : null}
      </View>
      {maxLength !== undefined ? (
        <AppText style={[styles.counter, look.counter]}>{`${value.length}/${maxLength}`}</AppText>
      ) : null}
      {helpText !== undefined ? (
        <AppText style={[styles.help, look.help]}>{helpText}</AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: textStyle({ size: 12, weight: 600, color: palette.navy }),
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginTop: 6,
  },
  // The thicker focused border takes its half pixel from the inner space.
  boxFocused: { borderWidth: 1.5, borderColor: palette.blue, padding: 13.5 },
  prefix: { ...textStyle({ size: 14, weight: 700, color: palette.navy }), marginRight: 6 },
  // No width of its own (a browser's input is about 20 characters wide): it fits its box.
  input: {
    ...textStyle({ size: 14, color: palette.body }),
    flex: 1,
    minWidth: 0,
    padding: 0,
    margin: 0,
  },
  suffix: { ...textStyle({ size: 14, color: palette.grey }), marginLeft: 4 },
  counter: { ...textStyle({ size: 11, color: palette.grey }), textAlign: 'right', marginTop: 4 },
  help: { ...textStyle({ size: 11, color: palette.grey }), marginTop: 5 },
});
