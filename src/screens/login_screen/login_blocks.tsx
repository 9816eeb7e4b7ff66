import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { withOpacity } from '../../ui/theme';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { body, loginColors } from './login_look';

/** Reports an outcome in the top banner with its default duration. */
export function showMessage(
  message: string,
  { type = TopAlertType.error }: { type?: TopAlertType } = {},
): void {
  TopAlert.show(message, type);
}

/** The grab handle at the top of the sign-in sheets. */
export function buildSheetHandle() {
  return <View style={styles.handle} testID="sheet-handle" />;
}

/** The navy action button of the sheets; a white ring replaces the label while busy. */
export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.submit, busy && styles.submitBusy]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={loginColors.white} size="small" testID="busy-ring" />
      ) : (
        <AppText style={styles.submitLabel}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 10,
    backgroundColor: loginColors.handle,
  },
  submit: {
    height: 56,
    borderRadius: 16,
    backgroundColor: loginColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { backgroundColor: withOpacity(loginColors.navy, 0.6) },
  submitLabel: body({ size: 15, weight: 600, color: loginColors.white }),
});
