import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/app_text';
import { palette, textStyle, withOpacity } from '../../../ui/theme';
import { SlideTrack } from '../../../widgets/slide_track';
import { TILE_SWITCH_ROW, type SwitchRowLook } from '../../../widgets/switch_row';
import { sheetKit, type SheetLook } from '../../../widgets/form_sheet';

/*
 * The sheet parts the photo editor is drawn with: the form-sheet kit in the editor's look (an
 * inventory sheet, so it is lifted with the on-screen keyboard over 120 ms like the others), and
 * its own switch row, slider row and pill chip, in the look of the inventory sheets.
 */

/** The editor's look of the shared frame: a bare close, the header spaced by gaps. */
const FRAME_LOOK: SheetLook['frame'] = {
  header: { gap: 12, paddingTop: 20 },
  titles: { marginLeft: 0, marginRight: 0 },
  subtitle: { marginTop: 0 },
  close: { width: 'auto', height: 'auto', borderRadius: 0 },
  closeIconSize: 24,
  body: { flexGrow: 1 },
  bodyContent: { paddingTop: 0 },
  footerBar: { borderTopWidth: StyleSheet.hairlineWidth },
};

/** The editor's look of the shared footer: bold labels, a faded secondary that cannot act. */
const FOOTER_LOOK: SheetLook['footer'] = {
  button: { paddingHorizontal: 0 },
  secondaryLabel: textStyle({ size: 14, weight: 700, color: palette.navy }),
  secondaryLabelDisabled: { opacity: 0.45 },
  primaryLabel: textStyle({ size: 14, weight: 700, color: palette.white }),
};

export const { SheetFrame, SheetFooter, ErrorBanner, GroupTitle, FormCard, FieldLabel } = sheetKit(
  { frame: FRAME_LOOK, footer: FOOTER_LOOK, groupTitle: { marginTop: 18 } },
  { closeHitSlop: 8 },
);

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

const styles = StyleSheet.create({
  sliderHead: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { flex: 1 },
  valuePill: {
    backgroundColor: palette.cream,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  valueText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
});
