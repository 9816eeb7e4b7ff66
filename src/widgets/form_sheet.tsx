import { cloneElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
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
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/app_text';
import { dragDismissesKeyboard } from '../ui/drag_dismisses_keyboard';
import { Icon, type IconName } from '../ui/icon';
import { useOverlay } from '../ui/overlay_host';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { useKeyboardHeight, useKeyboardInset } from '../ui/use_keyboard_height';
import { AppButton } from './app_button';
import type { ListFrameProps } from './list_view';
import { pressedLook, ripple, ripples } from './press_look';

/*
 * The one form-sheet kit: the frame (handle, icon tile, title and subtitle, close button,
 * scrolling body, footer bar), the footer's two buttons, the text field, the card of fields,
 * the group title, the error banner and the field label. A family's own numbers (a padding,
 * a size, a grey) are its `look`, a table of styles laid over the kit's, kept in the family's
 * kit module with whatever else is only its own.
 */

const KEYBOARD_MS = 120;

/** The parts of the frame a family may restyle. */
export interface SheetFrameLook {
  sheet?: StyleProp<ViewStyle>;
  handle?: StyleProp<ViewStyle>;
  header?: StyleProp<ViewStyle>;
  titles?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  subtitle?: StyleProp<TextStyle>;
  close?: StyleProp<ViewStyle>;
  closeIconSize?: number;
  closeIconColor?: string;
  closeHitSlop?: number;
  body?: StyleProp<ViewStyle>;
  bodyContent?: StyleProp<ViewStyle>;
  footerBar?: StyleProp<ViewStyle>;
}

/**
 * How the sheet makes room for the on-screen keyboard and the phone's gesture bar:
 * - `lift`: its bottom padding follows the keyboard over 120 ms; the gesture bar's inset stays
 *   under the sheet (`insetOverKeyboard`) or gives way while the keyboard shows;
 * - `margin`: it stands on the keyboard at once, the inset inside its footer (or its body);
 * - `eased-margin`: it rises on the keyboard over 120 ms, with no inset of its own;
 * - `none`: the host makes the room.
 */
export type SheetKeyboard =
  | { mode: 'lift'; insetOverKeyboard: boolean }
  | { mode: 'margin' }
  | { mode: 'eased-margin' }
  | { mode: 'none' };

const LIFT: SheetKeyboard = { mode: 'lift', insetOverKeyboard: false };

/**
 * The sheet: drag handle, header (icon, title, subtitle when given, close), the body in a
 * scroll view and, when given, the footer bar. The close button leaves the way the back action
 * does (`onClose`, by default the overlay's guarded close), so a sheet that saves stays.
 */
export function FormSheetFrame({
  title,
  subtitle,
  icon,
  children,
  list,
  footer,
  onClose,
  keyboard = LIFT,
  look = {},
  testID,
}: {
  title: string;
  subtitle?: string;
  icon: IconName;
  children?: ReactNode;
  /** A list of data rows (a `ListView`) in place of `children`. */
  list?: ReactElement<ListFrameProps>;
  footer?: ReactNode;
  onClose?: () => void;
  keyboard?: SheetKeyboard;
  look?: SheetFrameLook;
  testID?: string;
}) {
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const lift = useKeyboardInset(KEYBOARD_MS);
  const eased = useEasedHeight(keyboardHeight);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const keyboardShown = keyboardHeight > 0;

  let outer: StyleProp<ViewStyle> = null;
  let sheetBottom: StyleProp<ViewStyle> = null;
  let footerBottom: StyleProp<ViewStyle> = null;
  let bodyBottom: StyleProp<ViewStyle> = null;
  if (keyboard.mode === 'lift') {
    outer = { paddingBottom: lift };
    const dropped = keyboardShown && !keyboard.insetOverKeyboard;
    sheetBottom = { paddingBottom: dropped ? 0 : insets.bottom };
  } else if (keyboard.mode === 'margin') {
    sheetBottom = { marginBottom: keyboardHeight };
    const inset = keyboardShown ? 0 : insets.bottom;
    if (hasFooter) footerBottom = { paddingBottom: 14 + inset };
    else bodyBottom = { paddingBottom: 20 + (keyboardShown ? keyboardHeight : insets.bottom) };
  } else if (keyboard.mode === 'eased-margin') {
    sheetBottom = { marginBottom: eased };
  }

  const sheet = (
    <Animated.View style={[styles.sheet, look.sheet, sheetBottom]} testID={testID}>
      <View style={[styles.handle, look.handle]} />
      <View style={[styles.header, look.header]}>
        <View style={styles.iconBox}>
          <Icon name={icon} size={22} color={palette.navy} />
        </View>
        <View style={[styles.titles, look.titles]}>
          <AppText style={[styles.title, look.title]} numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
          {subtitle ? (
            <AppText style={[styles.subtitle, look.subtitle]} numberOfLines={2}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        <Pressable
          onPress={onClose ?? (() => overlay.maybeClose())}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={look.closeHitSlop}
          style={[styles.close, look.close]}
          testID="sheet-close"
        >
          <Icon
            name="close"
            size={look.closeIconSize ?? 22}
            color={look.closeIconColor ?? palette.navy}
          />
        </Pressable>
      </View>
      {list ? (
        cloneElement(list, {
          style: [styles.body, look.body],
          contentContainerStyle: [styles.bodyContent, look.bodyContent, bodyBottom],
          ...dragDismissesKeyboard,
          keyboardShouldPersistTaps: 'handled',
        })
      ) : (
        <ScrollView
          style={[styles.body, look.body]}
          contentContainerStyle={[styles.bodyContent, look.bodyContent, bodyBottom]}
          {...dragDismissesKeyboard}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      )}
      {hasFooter ? (
        <View style={[styles.footerBar, look.footerBar, footerBottom]}>{footer}</View>
      ) : null}
    </Animated.View>
  );
  if (keyboard.mode !== 'lift') return sheet;
  return <Animated.View style={[styles.lift, outer]}>{sheet}</Animated.View>;
}

/** The keyboard's height eased over 120 ms, for a sheet that stands on it by its margin. */
function useEasedHeight(height: number): Animated.Value {
  const [eased] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(eased, {
      toValue: height,
      duration: KEYBOARD_MS,
      easing: Easing.out(Easing.ease),
      // A layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [eased, height]);
  return eased;
}

/** The parts of the footer a family may restyle. */
export interface SheetFooterLook {
  /** The primary button's look while it cannot act; none keeps its usual look. */
  primaryDisabled?: StyleProp<ViewStyle>;
  primaryLabelDisabled?: StyleProp<TextStyle>;
  /** The whole secondary button's look while it cannot act, and its label's. */
  secondaryDisabled?: StyleProp<ViewStyle>;
  secondaryLabelDisabled?: StyleProp<TextStyle>;
  secondaryLabel?: StyleProp<TextStyle>;
  primaryLabel?: StyleProp<TextStyle>;
  primaryIconColor?: string;
  spinnerSize?: number | 'small';
  footer?: StyleProp<ViewStyle>;
  button?: StyleProp<ViewStyle>;
  secondary?: StyleProp<ViewStyle>;
  primary?: StyleProp<ViewStyle>;
  ripple?: boolean;
}

const RIPPLE_ON_NAVY = { color: withOpacity(palette.white, 0.12) };

/**
 * Secondary button (a third of the row) and primary button (two thirds). The primary acts
 * only with an action and while not busy; busy, it shows only a spinner. A secondary without
 * an action is greyed out and deaf. `buttons="app"` draws the two as the app's blue buttons
 * (`AppButton`), which dim while pressed and keep their colours when they cannot act.
 */
export function FormSheetFooter({
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  busy = false,
  primaryIcon = 'check',
  buttons = 'sheet',
  look = {},
  primaryTestID,
  spinnerTestID = 'sheet-footer-spinner',
}: {
  primaryLabel: string;
  onPrimary?: () => void;
  secondaryLabel: string;
  onSecondary?: () => void;
  busy?: boolean;
  primaryIcon?: IconName;
  buttons?: 'sheet' | 'app';
  look?: SheetFooterLook;
  primaryTestID?: string;
  spinnerTestID?: string;
}) {
  if (buttons === 'app') {
    return (
      <View style={[styles.footer, look.footer]}>
        <View style={styles.appSecondary}>
          <AppButton label={secondaryLabel} primary={false} height={50} action={onSecondary} />
        </View>
        <View style={styles.appPrimary}>
          <AppButton
            label={primaryLabel}
            icon={primaryIcon}
            height={50}
            action={onPrimary}
            busy={busy}
            testID={primaryTestID}
          />
        </View>
      </View>
    );
  }
  const primaryEnabled = onPrimary !== undefined && !busy;
  const secondaryEnabled = onSecondary !== undefined;
  return (
    <View style={[styles.footer, look.footer]}>
      <Pressable
        onPress={onSecondary}
        disabled={!secondaryEnabled}
        android_ripple={look.ripple ? ripple : undefined}
        accessibilityRole="button"
        accessibilityLabel={secondaryLabel}
        accessibilityState={{ disabled: !secondaryEnabled }}
        style={({ pressed }) => [
          styles.footerButton,
          look.button,
          styles.secondary,
          look.secondary,
          !secondaryEnabled && look.secondaryDisabled,
          pressed && look.ripple && !ripples && pressedLook,
        ]}
      >
        <AppText
          style={[
            styles.secondaryLabel,
            look.secondaryLabel,
            !secondaryEnabled && (look.secondaryLabelDisabled ?? styles.secondaryLabelDisabled),
          ]}
          numberOfLines={1}
        >
          {secondaryLabel}
        </AppText>
      </Pressable>
      <Pressable
        onPress={primaryEnabled ? onPrimary : undefined}
        disabled={!primaryEnabled}
        android_ripple={look.ripple ? RIPPLE_ON_NAVY : undefined}
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ disabled: !primaryEnabled, busy }}
        style={[
          styles.footerButton,
          look.button,
          styles.primary,
          look.primary,
          !primaryEnabled && (look.primaryDisabled ?? styles.primaryDisabled),
        ]}
        testID={primaryTestID}
      >
        {busy ? (
          <ActivityIndicator
            size={look.spinnerSize ?? 20}
            color={palette.white}
            testID={spinnerTestID}
          />
        ) : (
          <>
            <Icon name={primaryIcon} size={19} color={look.primaryIconColor ?? palette.gold} />
            <AppText
              style={[
                styles.primaryLabel,
                look.primaryLabel,
                !primaryEnabled && (look.primaryLabelDisabled ?? styles.primaryLabelDisabled),
              ]}
              numberOfLines={1}
            >
              {primaryLabel}
            </AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** The label over a field. */
export function FormFieldLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <AppText style={[styles.fieldLabel, style]}>{text}</AppText>;
}

/** The parts of a field a family may restyle. */
export interface FormFieldLook {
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
  /** The height of a multi-line field's input (a least or a most), from its number of lines. */
  heightOf?: (lines: number) => TextStyle;
}

const linesHigh = (lines: number): TextStyle => ({ minHeight: lines * 20 });

export interface FormFieldProps {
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
  lines?: number;
  helpText?: string;
  editable?: boolean;
  /**
   * The whole text is selected as the field takes the focus, so that what is typed replaces
   * it: for a field that starts with a default ("0", "piece") rather than the user's words.
   */
  selectOnFocus?: boolean;
  look?: FormFieldLook;
}

/** Label, the text field and its help text. More than one line gives a multi-line field. */
export function FormField({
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
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View>
      <FormFieldLabel text={label} style={look.label} />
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
            multiline && (look.heightOf ?? linesHigh)(lines),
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

/** A white card holding a column of fields, 14 apart. */
export function FormSheetCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.formCard, style]}>{children}</View>;
}

/** The heading above a card of fields. */
export function FormGroupTitle({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <AppText style={[styles.groupTitle, style]}>{text}</AppText>;
}

/** A red message above a form; it wraps onto as many lines as it needs. */
export function FormErrorBanner({
  message,
  iconSize = 18,
  style,
  textStyle: messageStyle,
  testID,
}: {
  message: string;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.errorBanner, style]} accessibilityRole="alert">
      <Icon name="error-outline" size={iconSize} color={palette.red} />
      <AppText style={[styles.errorText, messageStyle]} testID={testID}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  lift: { flexShrink: 1 },
  sheet: {
    flexShrink: 1,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: palette.dash,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 12,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  footerBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  footer: { flexDirection: 'row', gap: 10 },
  appSecondary: { flex: 1 },
  appPrimary: { flex: 2 },
  footerButton: {
    height: 50,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondary: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  secondaryLabel: textStyle({ size: 14, weight: 600, color: palette.navy }),
  secondaryLabelDisabled: { color: palette.grey },
  primary: { flex: 2, backgroundColor: palette.navy, gap: 7 },
  primaryDisabled: { backgroundColor: withOpacity(palette.navy, 0.45) },
  primaryLabel: { ...textStyle({ size: 14, weight: 600, color: palette.white }), flexShrink: 1 },
  primaryLabelDisabled: { color: withOpacity(palette.white, 0.7) },
  fieldLabel: textStyle({ size: 12, weight: 600, color: palette.navy }),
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
  formCard: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 14,
    alignItems: 'stretch',
  },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: withOpacity(palette.red, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.red, 0.25),
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
    gap: 9,
  },
  errorText: { ...textStyle({ size: 12.5, color: palette.red }), flex: 1 },
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15.5, weight: 700, color: palette.navy }),
    marginLeft: 2,
    marginBottom: 10,
  },
});
