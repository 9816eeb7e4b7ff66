import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle, textStyles, withOpacity } from '../../ui/theme';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { FieldLabel } from './customer_kit';

/*
 * The frame and the form blocks of the customer sheets.
 */

/**
 * A customer sheet: a drag handle, the header (icon tile, title, subtitle, close button), the
 * scrolling body and an optional footer on white. The close button leaves through the guarded
 * way out, so a sheet that holds its back action (a form that saves) stays. The sheet rises
 * with the on-screen keyboard.
 */
export function SheetFrame({
  title,
  subtitle,
  icon,
  children,
  footer,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const bottom = keyboardHeight > 0 ? keyboardHeight : insets.bottom;
  return (
    <View style={[styles.sheet, { marginBottom: keyboardHeight }]}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.iconTile}>
          <Icon name={icon} size={22} color={palette.navy} />
        </View>
        <View style={styles.titles}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          {subtitle !== '' ? (
            <AppText style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        <Pressable
          onPress={() => overlay.maybeClose()}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={6}
        >
          <Icon name="close" size={20} color={palette.navy} />
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, !footer && { paddingBottom: 20 + bottom }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: 14 + (keyboardHeight > 0 ? 0 : bottom) }]}>
          {footer}
        </View>
      ) : null}
    </View>
  );
}

/** "Cancel" (a third of the width) beside the save button (two thirds), 50 high. */
export function SheetFooter({
  saving,
  saveLabel,
  onCancel,
  onSave,
}: {
  saving: boolean;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <View style={styles.footerRow}>
      <Pressable
        onPress={saving ? undefined : onCancel}
        disabled={saving}
        style={[styles.footerButton, styles.cancel, saving && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        accessibilityState={{ disabled: saving }}
      >
        <AppText style={styles.cancelLabel}>Cancel</AppText>
      </Pressable>
      <Pressable
        onPress={saving ? undefined : onSave}
        disabled={saving}
        style={[styles.footerButton, styles.save, saving && styles.saveBusy]}
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityState={{ disabled: saving, busy: saving }}
      >
        {saving ? (
          <ActivityIndicator size="small" color={palette.white} testID="sheet-save-spinner" />
        ) : (
          <>
            <Icon name="check" size={19} color={palette.white} />
            <AppText style={styles.saveLabel} numberOfLines={1}>
              {saveLabel}
            </AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** A labelled text field: filled, rounded, a blue outline while it has the focus. */
export function Field({
  label,
  value,
  onChangeText,
  hint,
  keyboardType,
  autoCapitalize = 'none',
  autoFocus = false,
  lines = 1,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  lines?: number;
}) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View>
      <FieldLabel text={label} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.lightGrey}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        autoFocus={autoFocus}
        multiline={multiline}
        numberOfLines={lines}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          multiline && { minHeight: 24 * lines + 28 },
          focused && styles.inputFocused,
        ]}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** A white card holding fields stacked 14 apart. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.formCard}>{children}</View>;
}

/** A failure of the form, in red on a pale red band. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Icon name="error-outline" size={20} color={palette.red} />
      <AppText style={styles.bannerText}>{message}</AppText>
    </View>
  );
}

/** The heading above a card of fields. */
export function GroupTitle({ text }: { text: string }) {
  return <AppText style={styles.groupTitle}>{text}</AppText>;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    flexShrink: 1,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginTop: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 10,
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12 },
  title: textStyles.sheetTitle,
  subtitle: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 2 },
  close: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 20 },
  footer: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 20,
    paddingTop: 14,
  },
  footerRow: { flexDirection: 'row', gap: 12 },
  footerButton: {
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  cancel: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  cancelLabel: textStyle({ size: 14, weight: 600, color: palette.navy }),
  save: { flex: 2, backgroundColor: palette.navy, paddingHorizontal: 12 },
  saveBusy: { backgroundColor: withOpacity(palette.navy, 0.6) },
  saveLabel: { ...textStyle({ size: 14, weight: 600, color: palette.white }), flexShrink: 1 },
  disabled: { opacity: 0.5 },
  input: {
    ...textStyle({ size: 14.5, color: palette.body }),
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  inputFocused: { borderColor: palette.blue, borderWidth: 1.5 },
  formCard: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 14,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.red, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.red, 0.25),
    marginBottom: 14,
  },
  bannerText: { ...textStyle({ size: 13, weight: 500, color: palette.red }), flex: 1 },
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15, weight: 700, color: palette.navy }),
    marginBottom: 10,
    marginTop: 6,
  },
});
