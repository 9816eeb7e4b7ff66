import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/app_text';
import { haptics } from '../../../ui/haptics';
import type { IconName } from '../../../ui/icon';
import { palette, textStyle, withOpacity } from '../../../ui/theme';
import { SlideTrack } from '../../../widgets/slide_track';
import { TILE_SWITCH_ROW, type SwitchRowLook } from '../../../widgets/switch_row';
import {
  FormErrorBanner,
  FormFieldLabel,
  FormGroupTitle,
  FormSheetCard,
  FormSheetFooter,
  FormSheetFrame,
  type SheetFooterLook,
  type SheetFrameLook,
} from '../../../widgets/form_sheet';

/*
 * The sheet parts the photo editor is drawn with: the kit's frame, footer, error banner, group
 * title, form card and label in the editor's look, and its own switch row, slider row and pill
 * chip, in the look of the inventory sheets.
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

/** The editor's look of the shared footer: bold labels, a faded secondary that cannot act. */
const FOOTER_LOOK: SheetFooterLook = {
  button: { paddingHorizontal: 0 },
  secondaryLabel: textStyle({ size: 14, weight: 700, color: palette.navy }),
  secondaryLabelDisabled: { opacity: 0.45 },
  primaryLabel: textStyle({ size: 14, weight: 700, color: palette.white }),
};

/** The secondary button on the left third, the primary on the right two thirds. */
export function SheetFooter(props: SheetFooterProps) {
  return <FormSheetFooter {...props} look={FOOTER_LOOK} primaryTestID="sheet-primary" />;
}

export function ErrorBanner({ message }: { message: string }) {
  return <FormErrorBanner message={message} testID="editor-error" />;
}

export function GroupTitle({ text }: { text: string }) {
  return <FormGroupTitle text={text} style={styles.groupTitle} />;
}

export const FormCard = FormSheetCard;
export const FieldLabel = FormFieldLabel;

/** The editor's switch tile: the tile look with the subtitle right under the title. */
export const EDITOR_SWITCH_ROW: SwitchRowLook = {
  ...TILE_SWITCH_ROW,
  textGap: 0,
  subtitle: textStyle({ size: 11.5, color: palette.grey }),
};

export interface SliderFieldProps {
  label: string;
  valueText: string;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  enabled: boolean;
}

/** A label with a value pill, over a continuous slider (no steps) that only a sideways drag moves. */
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
      <SlideTrack
        value={value}
        min={min}
        max={max}
        onValueChange={onChanged}
        enabled={enabled}
        activeColor={active}
        trackColor={palette.border}
        accessibilityLabel={label}
        valueText={valueText}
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
  groupTitle: { marginTop: 18 },
  sliderHead: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { flex: 1 },
  valuePill: {
    backgroundColor: palette.cream,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  valueText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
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
