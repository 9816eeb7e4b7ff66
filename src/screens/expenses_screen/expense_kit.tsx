import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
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
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle, textStyles, withOpacity } from '../../ui/theme';
import { useKeyboardInset } from '../../ui/use_keyboard_height';
import { cardDecoration } from '../../widgets/cards';
import { pressedLook, ripple, ripples } from '../../widgets/press_look';

/*
 * The expenses family's building blocks for its sheets and forms: the sheet frame and
 * footer, fields, cards, the error banner, small actions, detail rows and the pill chip.
 */

const KEYBOARD_MS = 120;
const CHIP_MS = 220;

/**
 * A sheet's frame: the grab handle, the icon tile beside the title and subtitle, the close
 * button (which leaves the way the back action does, so a sheet that saves stays), the
 * scrolling body and the footer bar.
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
  footer: ReactNode;
}) {
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset(KEYBOARD_MS);
  return (
    <Animated.View style={[styles.sheet, { paddingBottom: Animated.add(keyboard, insets.bottom) }]}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.iconTile}>
          <Icon name={icon} size={22} color={palette.navy} />
        </View>
        <View style={styles.headerTexts}>
          <AppText style={textStyles.sheetTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
          <AppText style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </AppText>
        </View>
        <Pressable
          onPress={() => overlay.maybeClose()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={6}
          style={styles.close}
        >
          <Icon name="close" size={22} color={palette.grey} />
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={styles.footerBar}>{footer}</View>
    </Animated.View>
  );
}

/** "Cancel" and the primary action; while busy the primary shows only a spinner and does nothing. */
export function SheetFooter({
  primaryLabel,
  primaryIcon,
  onPrimary,
  onSecondary,
  secondaryLabel = 'Cancel',
  busy = false,
}: {
  primaryLabel: string;
  primaryIcon: IconName;
  onPrimary: () => void;
  /** None disables the secondary button. */
  onSecondary?: () => void;
  secondaryLabel?: string;
  busy?: boolean;
}) {
  return (
    <View style={styles.footer}>
      <Pressable
        onPress={onSecondary}
        disabled={!onSecondary}
        android_ripple={ripple}
        style={({ pressed }) => [
          styles.footerButton,
          styles.secondary,
          pressed && !ripples && pressedLook,
        ]}
        accessibilityRole="button"
        accessibilityLabel={secondaryLabel}
        accessibilityState={{ disabled: !onSecondary }}
      >
        <AppText style={[styles.secondaryLabel, !onSecondary && styles.disabledText]}>
          {secondaryLabel}
        </AppText>
      </Pressable>
      <Pressable
        onPress={busy ? undefined : onPrimary}
        android_ripple={{ color: withOpacity(palette.white, 0.12) }}
        style={[styles.footerButton, styles.primary]}
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ busy }}
      >
        {busy ? (
          <ActivityIndicator size={18} color={palette.white} testID="sheet-footer-spinner" />
        ) : (
          <>
            <Icon name={primaryIcon} size={19} color={palette.gold} />
            <AppText style={styles.primaryLabel} numberOfLines={1}>
              {primaryLabel}
            </AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <AppText style={styles.fieldLabel}>{text}</AppText>;
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  lines?: number;
}

/** A labelled text field: a dense panel-coloured box whose border turns blue while focused. */
export function Field({
  label,
  value,
  onChangeText,
  hint,
  prefix,
  keyboardType,
  autoCapitalize,
  autoFocus = false,
  lines = 1,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View>
      <FieldLabel text={label} />
      <View style={[styles.fieldBox, focused && styles.fieldBoxFocused]}>
        {prefix !== undefined ? <AppText style={styles.prefix}>{prefix}</AppText> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={palette.grey}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize={autoCapitalize}
          autoFocus={autoFocus}
          multiline={multiline}
          numberOfLines={lines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={palette.blue}
          cursorColor={palette.blue}
          style={[styles.input, multiline && { minHeight: lines * 20, textAlignVertical: 'top' }]}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

/** A white card of the form's groups, its children 14 apart. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={[cardDecoration(), styles.formCard]}>{children}</View>;
}

export function GroupTitle({ text }: { text: string }) {
  return <AppText style={styles.groupTitle}>{text}</AppText>;
}

export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.errorBanner} accessibilityRole="alert">
      <Icon name="error-outline" size={19} color={palette.red} />
      <AppText style={styles.errorText}>{message}</AppText>
    </View>
  );
}

/** An outlined white action; grey and deaf without an action. */
export function OutlineAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.outline, pressed && !ripples && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
    >
      <Icon name={icon} size={18} color={onPress ? palette.navy : palette.grey} />
      <AppText style={[styles.outlineLabel, !onPress && styles.disabledText]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A small blue text action with its icon; grey and deaf without an action. */
export function MiniAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
}) {
  const colour = onPress ? palette.blue : palette.grey;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={styles.mini}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      hitSlop={4}
    >
      <Icon name={icon} size={16} color={colour} />
      <AppText style={[styles.miniLabel, { color: colour }]}>{label}</AppText>
    </Pressable>
  );
}

/** A labelled value beside its icon tile; the value wraps over as many lines as it needs. */
export function DetailRow({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.detailRow}>
      <View style={styles.detailTile}>
        <Icon name={icon} size={19} color={palette.blue} />
      </View>
      <View style={styles.detailTexts}>
        <AppText style={styles.detailLabel}>{label}</AppText>
        <AppText style={styles.detailValue}>{value}</AppText>
      </View>
    </View>
  );
}

/**
 * A rounded chip: navy when selected, white with a border otherwise, the change animated
 * over 220 ms. Only an enabled chip that is not selected takes a tap, with a selection click.
 */
export function PillChip({
  label,
  selected,
  onPress,
  icon,
  enabled = true,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  enabled?: boolean;
}) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: CHIP_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [look, selected]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, palette.navy],
  });
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.border, palette.navy],
  });
  const colour = selected ? palette.white : palette.navy;
  const takesTap = enabled && !selected;
  return (
    <Pressable
      onPress={
        takesTap
          ? () => {
              haptics.selectionClick();
              onPress();
            }
          : undefined
      }
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !enabled }}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        {icon ? <Icon name={icon} size={16} color={colour} /> : null}
        <AppText style={[styles.chipLabel, { color: colour }]} numberOfLines={1}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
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
    width: 42,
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
    paddingBottom: 12,
    gap: 12,
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  close: { padding: 6 },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 16 },
  footerBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  footer: { flexDirection: 'row', gap: 10 },
  footerButton: {
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
    overflow: 'hidden',
  },
  secondary: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  secondaryLabel: textStyle({ size: 14, weight: 600, color: palette.navy }),
  primary: { flex: 2, backgroundColor: palette.navy, paddingHorizontal: 12 },
  primaryLabel: { ...textStyle({ size: 14, weight: 600, color: palette.white }), flexShrink: 1 },
  disabledText: { color: palette.grey },
  fieldLabel: { ...textStyle({ size: 12, weight: 600, color: palette.navy }), marginBottom: 6 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
  },
  fieldBoxFocused: { borderColor: palette.blue, borderWidth: 1.5 },
  prefix: textStyle({ size: 14, weight: 700, color: palette.navy }),
  input: {
    flex: 1,
    ...textStyle({ size: 14, color: palette.body }),
    paddingVertical: 12,
    paddingHorizontal: 0,
  },
  formCard: { padding: 16, gap: 14 },
  groupTitle: { ...textStyles.sectionTitle, marginBottom: 10, marginTop: 4 },
  errorBanner: {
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
  errorText: { ...textStyle({ size: 13, color: palette.red }), flex: 1 },
  outline: {
    flex: 1,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  outlineLabel: { ...textStyle({ size: 13, weight: 600, color: palette.navy }), flexShrink: 1 },
  mini: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  miniLabel: textStyle({ size: 12.5, weight: 600 }),
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  detailTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.blue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailTexts: { flex: 1 },
  detailLabel: textStyle({ size: 11.5, color: palette.grey }),
  detailValue: { ...textStyle({ size: 14, weight: 600, color: palette.body }), marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLabel: textStyle({ size: 13, weight: 500 }),
});
