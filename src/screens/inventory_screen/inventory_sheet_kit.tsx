import { cloneElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonMap } from '../../lib/json';
import { InventoryItem } from '../../services/inventory_item';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import type { ListFrameProps } from '../../widgets/list_view';
import { ProductInitials } from './product_tiles';
import { fmtQty } from './stock_levels';

/*
 * The building blocks of every inventory sheet. They hold no business logic: they settle the
 * common look, which buttons are enabled when, the busy state and how a sheet follows the
 * keyboard. Open a sheet with `showTradloSheet` (src/ui/tradlo_sheet.tsx); a form sheet
 * holds the back action while it saves with `useBackGuard(!saving)`, which the frame's close
 * button obeys too. The switch and slider rows are in inventory_sheet_controls.tsx.
 */

const KEYBOARD_MS = 120;

/**
 * The sheet: drag handle, header (icon, title, subtitle, close), the body in a scroll view
 * and, when given, the footer bar. The whole sheet rises with the on-screen keyboard.
 */
export function SheetFrame({
  title,
  subtitle,
  icon,
  children,
  list,
  footer,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  children?: ReactNode;
  /** A list of data rows (a `ListView`) in place of `children`. */
  list?: ReactElement<ListFrameProps>;
  footer?: ReactNode;
}) {
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(lift, {
      toValue: keyboard,
      duration: KEYBOARD_MS,
      easing: Easing.out(Easing.quad),
      // A layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [keyboard, lift]);

  return (
    <Animated.View style={[styles.lift, { paddingBottom: lift }]}>
      <View style={[styles.sheet, { paddingBottom: keyboard > 0 ? 0 : insets.bottom }]}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <View style={styles.iconBox}>
            <Icon name={icon} size={22} color={palette.navy} />
          </View>
          <View style={styles.titles}>
            <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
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
            style={styles.close}
          >
            <Icon name="close" size={22} color={palette.navy} />
          </Pressable>
        </View>
        {list ? (
          cloneElement(list, {
            style: styles.body,
            contentContainerStyle: styles.bodyContent,
            scroll: { keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled' },
          })
        ) : (
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        )}
        {footer !== undefined ? <View style={styles.footerBar}>{footer}</View> : null}
      </View>
    </Animated.View>
  );
}

/**
 * Secondary button (a third of the row) and primary button (two thirds). The primary acts
 * only with an action and while not busy; busy, it shows only a spinner.
 */
export function SheetFooter({
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  busy = false,
  primaryIcon = 'check',
}: {
  primaryLabel: string;
  onPrimary?: () => void;
  secondaryLabel: string;
  onSecondary?: () => void;
  busy?: boolean;
  primaryIcon?: IconName;
}) {
  const primaryEnabled = onPrimary !== undefined && !busy;
  const secondaryEnabled = onSecondary !== undefined;
  return (
    <View style={styles.footer}>
      <Pressable
        onPress={onSecondary}
        disabled={!secondaryEnabled}
        accessibilityRole="button"
        accessibilityLabel={secondaryLabel}
        accessibilityState={{ disabled: !secondaryEnabled }}
        style={[styles.footerButton, styles.secondary]}
      >
        <AppText
          style={[styles.secondaryLabel, !secondaryEnabled && styles.secondaryDisabled]}
          numberOfLines={1}
        >
          {secondaryLabel}
        </AppText>
      </Pressable>
      <Pressable
        onPress={primaryEnabled ? onPrimary : undefined}
        disabled={!primaryEnabled}
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ disabled: !primaryEnabled, busy }}
        style={[styles.footerButton, styles.primary, !primaryEnabled && styles.primaryDisabled]}
      >
        {busy ? (
          <ActivityIndicator size={20} color={palette.white} testID="sheet-footer-spinner" />
        ) : (
          <>
            <Icon name={primaryIcon} size={19} color={palette.gold} />
            <AppText
              style={[styles.primaryLabel, !primaryEnabled && styles.primaryLabelDisabled]}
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

/** The item at the top of a sheet: photo or initials, name, SKU and, optionally, its stock. */
export function ProductSummary({ item, showStock }: { item: JsonMap; showStock: boolean }) {
  const product = new InventoryItem(item);
  const link = product.imageUrl;
  const [failedLink, setFailedLink] = useState<string | null>(null);
  return (
    <View style={styles.summary}>
      <View style={styles.summaryPicture}>
        {link !== '' && failedLink !== link ? (
          <Image
            source={{ uri: link }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailedLink(link)}
            accessibilityLabel={product.displayName}
            testID="product-summary-image"
          />
        ) : (
          <ProductInitials name={product.displayName} />
        )}
      </View>
      <View style={styles.summaryText}>
        <AppText style={styles.summaryName} numberOfLines={1}>
          {product.displayName}
        </AppText>
        {product.sku !== '' ? <AppText style={styles.summarySku}>{product.sku}</AppText> : null}
      </View>
      {showStock ? (
        <View style={styles.stockPill}>
          <AppText style={styles.stockPillText}>
            {`${fmtQty(product.stockQuantity)} ${product.unit ?? 'units'}`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <AppText style={styles.fieldLabel}>{text}</AppText>;
}

/**
 * The look of a kit field (text fields, drop-downs, the branch picker): filled, 14 of inner
 * space, radius 14, a thin border, blue and thicker while focused.
 */
export function fieldDecoration({ focused = false }: { focused?: boolean } = {}): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: focused ? 1.5 : 1,
    borderColor: focused ? palette.blue : palette.border,
    // The thicker focused border takes its half pixel from the inner space.
    padding: focused ? 13.5 : 14,
  };
}

/** The texts inside a decorated field: its value, its hint and its prefix. */
export const fieldTexts = StyleSheet.create({
  value: textStyle({ size: 14, color: palette.body }),
  hint: textStyle({ size: 13, color: palette.grey }),
  prefix: { ...textStyle({ size: 14, weight: 700, color: palette.navy }), marginRight: 6 },
});

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  prefixText?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  lines?: number;
  helpText?: string;
  editable?: boolean;
}

/** Label, the text field and its help text. More than one line gives a multi-line field. */
export function Field({
  label,
  value,
  onChangeText,
  hint,
  prefixText,
  keyboardType,
  autoCapitalize = 'sentences',
  autoFocus = false,
  lines = 1,
  helpText,
  editable = true,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View>
      <FieldLabel text={label} />
      <View style={[fieldDecoration({ focused }), styles.fieldGap]}>
        {prefixText !== undefined ? (
          <AppText style={fieldTexts.prefix}>{prefixText}</AppText>
        ) : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={palette.grey}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={lines}
          autoCapitalize={autoCapitalize}
          autoFocus={autoFocus}
          editable={editable}
          cursorColor={palette.blue}
          selectionColor={palette.blue}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={label}
          style={[fieldTexts.value, styles.input, multiline && { minHeight: lines * 20 }]}
        />
      </View>
      {helpText !== undefined ? <AppText style={styles.help}>{helpText}</AppText> : null}
    </View>
  );
}

/** A white card holding a column of fields, 14 apart. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.formCard}>{children}</View>;
}

/** A red message above a form; it wraps onto as many lines as it needs. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.errorBanner} accessibilityRole="alert">
      <Icon name="error-outline" size={18} color={palette.red} />
      <AppText style={styles.errorText}>{message}</AppText>
    </View>
  );
}

export function GroupTitle({ text }: { text: string }) {
  return <AppText style={styles.groupTitle}>{text}</AppText>;
}

/** Two fields side by side in equal widths. */
export function TwoCol({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={styles.twoCol}>
      <View style={styles.col}>{left}</View>
      <View style={styles.col}>{right}</View>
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
  secondaryDisabled: { color: palette.grey },
  primary: { flex: 2, backgroundColor: palette.navy, gap: 7 },
  primaryDisabled: { backgroundColor: withOpacity(palette.navy, 0.45) },
  primaryLabel: { ...textStyle({ size: 14, weight: 600, color: palette.white }), flexShrink: 1 },
  primaryLabelDisabled: { color: withOpacity(palette.white, 0.7) },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    marginBottom: 14,
  },
  summaryPicture: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  summaryText: { flex: 1, marginLeft: 12 },
  summaryName: textStyle({ size: 14, weight: 600, color: palette.body }),
  summarySku: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  stockPill: {
    marginLeft: 10,
    backgroundColor: palette.cream,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  stockPillText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  fieldLabel: textStyle({ size: 12, weight: 600, color: palette.navy }),
  fieldGap: { marginTop: 6 },
  input: { flex: 1, padding: 0, margin: 0 },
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
  },
  errorText: { ...textStyle({ size: 12.5, color: palette.red }), flex: 1, marginLeft: 9 },
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15.5, weight: 700, color: palette.navy }),
    marginLeft: 2,
    marginBottom: 10,
  },
  twoCol: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  col: { flex: 1 },
});
