import Slider from '@react-native-community/slider';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../../../ui/app_text';
import { haptics } from '../../../ui/haptics';
import { Icon, type IconName } from '../../../ui/icon';
import { palette, textStyle, withOpacity } from '../../../ui/theme';
import { FormSheetFrame, type SheetFrameLook } from '../../../widgets/form_sheet';

/*
 * The sheet parts the photo editor is drawn with: frame, footer, error banner, group title,
 * form card, switch row, slider row and pill chip, in the look of the inventory sheets.
 */

export interface SheetFrameProps {
  title: string;
  subtitle: string;
  icon: IconName;
  /** Asks to close the sheet; the sheet's back guard may hold it. */
  onClose: () => void;
  footer?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** The editor's look of the shared frame: a bare close, the header spaced by gaps. */
const FRAME_LOOK: SheetFrameLook = {
  header: { gap: 12, paddingTop: 20 },
  titles: { marginLeft: 0, marginRight: 0 },
  subtitle: { marginTop: 0 },
  close: { width: 'auto', height: 'auto', borderRadius: 0 },
  closeIconSize: 24,
  closeHitSlop: 8,
  body: { flexGrow: 1 },
  bodyContent: { paddingTop: 0 },
  footerBar: { borderTopWidth: StyleSheet.hairlineWidth },
};

/**
 * A rounded sheet: drag handle, header with icon, title and close button, body, footer. The
 * editor's host makes room for the keyboard.
 */
export function SheetFrame(props: SheetFrameProps) {
  return <FormSheetFrame {...props} keyboard={{ mode: 'none' }} look={FRAME_LOOK} />;
}

export interface SheetFooterProps {
  primaryLabel: string;
  /** Absent: the primary button is disabled. */
  onPrimary?: () => void;
  secondaryLabel: string;
  onSecondary?: () => void;
  /** The primary button shows only a spinner and does nothing. */
  busy: boolean;
}

/** The secondary button on the left third, the primary on the right two thirds. */
export function SheetFooter({
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  busy,
}: SheetFooterProps) {
  const primaryEnabled = onPrimary !== undefined && !busy;
  return (
    <View style={styles.footer}>
      <Pressable
        style={[styles.button, styles.secondary]}
        onPress={onSecondary}
        disabled={!onSecondary}
        accessibilityRole="button"
        accessibilityState={{ disabled: !onSecondary }}
      >
        <AppText style={[styles.secondaryText, !onSecondary && styles.disabledText]}>
          {secondaryLabel}
        </AppText>
      </Pressable>
      <Pressable
        style={[styles.button, styles.primary, !primaryEnabled && styles.primaryDisabled]}
        onPress={primaryEnabled ? onPrimary : undefined}
        disabled={!primaryEnabled}
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ disabled: !primaryEnabled, busy }}
        testID="sheet-primary"
      >
        {busy ? (
          <ActivityIndicator size={20} color={palette.white} />
        ) : (
          <>
            <Icon name="check" size={19} color={palette.gold} />
            <AppText style={[styles.primaryText, !primaryEnabled && styles.primaryTextDisabled]}>
              {primaryLabel}
            </AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.errorBanner} accessibilityRole="alert">
      <Icon name="error-outline" size={18} color={palette.red} />
      <AppText style={styles.errorText} testID="editor-error">
        {message}
      </AppText>
    </View>
  );
}

export function GroupTitle({ text }: { text: string }) {
  return <AppText style={styles.groupTitle}>{text}</AppText>;
}

export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.formCard}>{children}</View>;
}

export function FieldLabel({ text }: { text: string }) {
  return <AppText style={styles.fieldLabel}>{text}</AppText>;
}

export interface SwitchTileProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Absent: the switch is disabled. */
  onChanged?: (value: boolean) => void;
}

export function SwitchTile({ title, subtitle, value, onChanged }: SwitchTileProps) {
  return (
    <View style={styles.switchTile}>
      <View style={styles.switchTitles}>
        <AppText style={styles.switchTitle}>{title}</AppText>
        <AppText style={styles.switchSubtitle}>{subtitle}</AppText>
      </View>
      <Switch
        value={value}
        onValueChange={onChanged}
        disabled={!onChanged}
        thumbColor={palette.white}
        trackColor={{ true: palette.green, false: palette.switchOff }}
        accessibilityLabel={title}
        testID={`switch-${title}`}
      />
    </View>
  );
}

export interface SliderFieldProps {
  label: string;
  valueText: string;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  enabled: boolean;
}

/** A label with a value pill, over a continuous slider (no steps). */
export function SliderField({
  label,
  valueText,
  value,
  min,
  max,
  onChanged,
  enabled,
}: SliderFieldProps) {
  const active = enabled ? palette.navy : withOpacity(palette.navy, 0.4);
  return (
    <View>
      <View style={styles.sliderHead}>
        <View style={styles.sliderLabel}>
          <FieldLabel text={label} />
        </View>
        <View style={styles.valuePill}>
          <AppText style={styles.valueText} testID={`value-${label}`}>
            {valueText}
          </AppText>
        </View>
      </View>
      <Slider
        style={styles.slider}
        value={value}
        minimumValue={min}
        maximumValue={max}
        onValueChange={enabled ? onChanged : undefined}
        disabled={!enabled}
        minimumTrackTintColor={active}
        maximumTrackTintColor={palette.border}
        thumbTintColor={active}
        accessibilityLabel={label}
        testID={`slider-${label}`}
      />
    </View>
  );
}

export interface PillChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  enabled: boolean;
}

/** A choice among a few: reacts to a tap only when enabled and not already chosen. */
export function PillChip({ label, selected, onTap, enabled }: PillChipProps) {
  const tappable = enabled && !selected;
  return (
    <Pressable
      style={[styles.chip, selected && styles.chipSelected]}
      onPress={
        tappable
          ? () => {
              haptics.selectionClick();
              onTap();
            }
          : undefined
      }
      disabled={!tappable}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !enabled }}
    >
      <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  button: {
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  secondary: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  secondaryText: textStyle({ size: 14, weight: 700, color: palette.navy }),
  disabledText: { opacity: 0.45 },
  primary: { flex: 2, backgroundColor: palette.navy, gap: 7 },
  primaryDisabled: { backgroundColor: withOpacity(palette.navy, 0.45) },
  primaryText: textStyle({ size: 14, weight: 700, color: palette.white }),
  primaryTextDisabled: { color: withOpacity(palette.white, 0.7) },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 9,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.red, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.red, 0.25),
    marginBottom: 14,
  },
  errorText: { ...textStyle({ size: 12.5, color: palette.red }), flex: 1 },
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15.5, weight: 700, color: palette.navy }),
    marginLeft: 2,
    marginBottom: 10,
    marginTop: 18,
  },
  formCard: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 14,
  },
  fieldLabel: textStyle({ size: 12, weight: 600, color: palette.navy }),
  switchTile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  switchTitles: { flex: 1 },
  switchTitle: textStyle({ size: 14, weight: 600, color: palette.body }),
  switchSubtitle: textStyle({ size: 11.5, color: palette.grey }),
  sliderHead: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { flex: 1 },
  valuePill: {
    backgroundColor: palette.cream,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  valueText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  slider: { width: '100%', height: 36 },
  chip: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipText: textStyle({ size: 12.5, weight: 600, color: palette.navy }),
  chipTextSelected: { color: palette.white },
});
