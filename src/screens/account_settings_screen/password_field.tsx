/*
 * Provides the password input and the strength display that can sit beside it. The field is
 * controlled: the text and the error come from the parent, and each edit goes back through
 * onChangeText. It keeps only two things itself, whether the text is hidden and whether it has
 * focus. The meter holds no state and works out its result from the password on each render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { passwordStrength } from './security_rules';

/** An outlined password field with its label, an eye button and its message under it. */
export function PasswordField({
  label,
  value,
  onChangeText,
  error,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
}) {
  // Starts hidden. The eye button flips this flag, and the icon and its accessibility label follow
  // it.
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  // Only null means no error. An empty string would still turn the border red and add an empty
  // message line.
  const hasError = error !== null;
  // Later entries in the style array win. With focus and an error together, the width comes from
  // focused (1.5) and the colour from errorBorder, so the field is red and thicker.
  return (
    <View>
      <View
        style={[
          styles.field,
          focused && styles.focused,
          hasError && styles.errorBorder,
          hasError && focused && styles.focused,
          hasError && focused && styles.errorBorder,
        ]}
      >
        <View style={styles.text}>
          <AppText style={styles.label}>{label}</AppText>
          <TextInput
            value={value}
            onChangeText={onChangeText}
            secureTextEntry={obscured}
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
            accessibilityLabel={label}
          />
        </View>
        <Pressable
          onPress={() => setObscured((hidden) => !hidden)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
        >
          <Icon name={obscured ? 'visibility-off' : 'visibility'} size={22} color={palette.grey} />
        </Pressable>
      </View>
      {hasError ? <AppText style={styles.message}>{error}</AppText> : null}
    </View>
  );
}

/** The new password's strength as a bar and a word; nothing while the text is empty. */
export function StrengthMeter({ password }: { password: string }) {
  const strength = passwordStrength(password);
  if (strength === null) return null;
  // Each score point fills a quarter of the track: a score of 3 gives a width of "75%", and 4
  // fills it.
  return (
    <View style={styles.meter} testID="strength-meter">
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${strength.score * 25}%`, backgroundColor: strength.color },
          ]}
        />
      </View>
      <AppText style={[styles.strength, { color: strength.color }]}>{strength.label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: palette.white,
  },
  focused: { borderColor: palette.navy, borderWidth: 1.5 },
  errorBorder: { borderColor: palette.pillRed },
  text: { flex: 1, marginRight: 8 },
  label: textStyle({ size: 11.5, color: palette.grey }),
  input: {
    ...textStyle({ size: 15, color: palette.body }),
    paddingVertical: 4,
    paddingHorizontal: 0,
  },
  message: { ...textStyle({ size: 12, color: palette.pillRed }), marginTop: 6, marginLeft: 4 },
  meter: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
  strength: { ...textStyle({ size: 12.5, weight: 700 }), marginLeft: 12 },
});
