import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { TextButton } from '../../widgets/buttons';
import { MorePageCard } from '../../widgets/more_page_layout';
import { NoticeBanner } from '../../widgets/notice_banner';
import { pressedLook } from '../../widgets/press_look';
import { checkboxState } from '../../ui/checked_state';

/*
 * The building blocks that give the account settings screens one look. The shared widgets
 * serve the rest: `LoadingBlock` and `EmptyCard` (state_blocks), `IconCircle` as the leading
 * tile of a row (list_row), `Pill` for "Current" (pill) and `SearchField` (search_field).
 */

/** A white card with a thin border that clips its children and stretches them to its width. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card} testID="settings-card">
      {children}
    </View>
  );
}

/** The thin line between the rows of a card. */
export function SettingsDivider() {
  return <View style={styles.divider} />;
}

/** A title over its subtitle, and an action at the right end when given. */
export function SettingsSectionTitle({
  title,
  subtitle,
  action,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionText}>
        <AppText style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.sectionSubtitle}>{subtitle}</AppText>
      </View>
      {action}
    </View>
  );
}

/** A notice on pale yellow. */
export const SettingsBanner = NoticeBanner;

/** A failed load: its text in red and "Try again". */
export function SettingsErrorBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <MorePageCard padding={18}>
      <View style={styles.centred}>
        <AppText style={styles.errorText}>{message}</AppText>
        <TextButton label="Try again" onPress={onRetry} />
      </View>
    </MorePageCard>
  );
}

/** A settings row: the leading tile, the title over its subtitle, and a trailing control. */
export function SettingsListRow({
  leading,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onPress?: () => void;
}) {
  const content = (
    <>
      {leading}
      <View style={[styles.rowText, leading !== undefined && styles.rowTextAfterLeading]}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        {subtitle ? <AppText style={styles.rowSubtitle}>{subtitle}</AppText> : null}
      </View>
      {trailing}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressedLook]}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
}

/** A switch in the settings colours: navy when on. */
export function SettingsSwitch({
  value,
  onValueChange,
  disabled = false,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  label: string;
}) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={
        disabled
          ? { false: palette.border, true: palette.border }
          : { false: palette.dash, true: palette.navy }
      }
      thumbColor={disabled ? palette.surface : palette.white}
      ios_backgroundColor={disabled ? palette.border : palette.dash}
      accessibilityLabel={label}
    />
  );
}

/** A tick box in the settings colours: navy when ticked, a grey frame otherwise. */
export function SettingsCheckbox({
  value,
  onValueChange,
  disabled = false,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  label: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : () => onValueChange(!value)}
      disabled={disabled}
      hitSlop={10}
      {...checkboxState(value, disabled)}
      accessibilityLabel={label}
      style={[
        styles.checkbox,
        value && { backgroundColor: disabled ? palette.lightGrey : palette.navy },
        value && styles.checkboxTicked,
      ]}
    >
      {value ? <Icon name="check" size={15} color={palette.white} /> : null}
    </Pressable>
  );
}

/** The screens' one filled button; `label` says what runs while `disabled` is set. */
export function SettingsButton({
  label,
  onPress,
  disabled = false,
  icon,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconName;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.buttonDisabled,
        pressed && !disabled && pressedLook,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      {icon ? <Icon name={icon} size={20} color={palette.white} /> : null}
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
    alignItems: 'stretch',
  },
  divider: { height: 1, backgroundColor: palette.border },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  sectionText: { flex: 1 },
  sectionTitle: textStyle({ family: 'Quicksand', size: 19, weight: 700, color: palette.navy }),
  sectionSubtitle: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 2 },
  centred: { alignItems: 'center' },
  errorText: { ...textStyle({ size: 13.5, color: palette.deepRed }), textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 10 },
  rowTextAfterLeading: { marginLeft: 12 },
  rowTitle: textStyle({ size: 14, weight: 600, color: palette.navy }),
  rowSubtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.6,
    borderColor: palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { borderColor: 'transparent' },
  button: {
    height: 50,
    borderRadius: 14,
    backgroundColor: palette.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  buttonDisabled: { backgroundColor: withOpacity(palette.navy, 0.45) },
  buttonLabel: textStyle({ size: 15, weight: 700, color: palette.white }),
});
