import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';
import { fieldError } from './money_fields';
import { FilledField } from '../../widgets/filled_field';

export interface AmountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** For a field that starts with a default ("0"): what is typed replaces it. */
  selectOnFocus?: boolean;
}

/**
 * A money field of the new-sale screen ("₦", the decimal keyboard), with the refusal right
 * under it, read out as it appears, while its text is not an amount.
 */
export function AmountField({ label, value, onChangeText, selectOnFocus }: AmountFieldProps) {
  const error = fieldError(value);
  return (
    <View>
      <FilledField
        value={value}
        onChangeText={onChangeText}
        label={label}
        prefix="₦"
        numeric
        selectOnFocus={selectOnFocus}
      />
      {error === null ? null : (
        <AppText
          style={styles.error}
          role="alert"
          accessibilityLiveRegion="polite"
          testID={`amount-error-${label}`}
        >
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { ...textStyle({ size: 12, weight: 600, color: palette.red }), marginTop: 6 },
});
