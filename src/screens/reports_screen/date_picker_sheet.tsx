/*
 * Opens the shared date sheet in the reports' style and hands back the choice as a promise. Both
 * exported functions go through showPicker, which adds the REPORTS family to their title, mode and
 * initial days. That family carries the measures and colours as well as the two components defined
 * here, the date box and the preset chip, for the shared sheet to use.
 */
import { Animated, StyleSheet } from 'react-native';

import { useTween } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { showSheet } from '../../ui/sheet';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import type { DateRange } from '../../widgets/date_range_model';
import {
  DateRangeSheet,
  type DateFieldProps,
  type DateRangeFamily,
  type PresetChipProps,
} from '../../widgets/date_range_sheet';
import { sheetKit } from '../../widgets/form_sheet';
import { PillChip } from '../../widgets/pill_chip';

/** The reports way of drawing the date sheet: a plain white sheet, the title alone. */
const REPORTS: DateRangeFamily = {
  kit: sheetKit({
    frame: {
      sheet: { backgroundColor: palette.white, borderTopLeftRadius: 26, borderTopRightRadius: 26 },
      handle: { width: 40, marginTop: 12, backgroundColor: palette.border },
      header: { paddingTop: 18, paddingBottom: 0 },
      titles: { marginLeft: 0, marginRight: 0 },
      bodyContent: { paddingTop: 14, paddingBottom: 0 },
      footerBar: { borderTopWidth: 0, paddingTop: 18, paddingBottom: 20 },
    },
    footer: {
      footer: { gap: 12 },
      button: { height: 52, paddingHorizontal: 0 },
      primary: { gap: 8 },
    },
  }),
  calendar: { daySize: 13.5, disabledColor: palette.disabledGrey },
  DateField: DateBox,
  PresetChip,
  presetsFirst: false,
  look: {
    presets: { marginTop: 14, marginHorizontal: -20 },
    presetRow: { paddingHorizontal: 20 },
    month: { marginTop: 16 },
    weekdays: { marginTop: 12 },
    grid: { marginTop: 6 },
    hint: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 8 },
  },
};

/**
 * Resolves to undefined when the sheet closes without a choice. The top radius of 26 and the white
 * background repeat those in the REPORTS frame, so change them together.
 */
function showPicker(config: {
  title: string;
  rangeMode: boolean;
  initialStart: Date;
  initialEnd: Date;
}): Promise<DateRange | undefined> {
  return showSheet<DateRange>(() => <DateRangeSheet family={REPORTS} {...config} />, {
    scrollControlled: true,
    useSafeArea: true,
    backgroundColor: palette.white,
    topRadius: 26,
  });
}

/** One day ("Select date"): resolves to the chosen day at midnight, or nothing when closed. */
export async function showSinglePicker(day: Date): Promise<Date | undefined> {
  // One day fills both ends, as showPicker asks for a start and an end. Only the start of the
  // answer is used, and an undefined answer passes through as undefined.
  const range = await showPicker({
    title: 'Select date',
    rangeMode: false,
    initialStart: day,
    initialEnd: day,
  });
  return range?.start;
}

/** A period ("Select period"): resolves to the chosen first and last day, or nothing. */
export function showRangePicker(period: DateRange): Promise<DateRange | undefined> {
  return showPicker({
    title: 'Select period',
    rangeMode: true,
    initialStart: period.start,
    initialEnd: period.end,
  });
}

/**
 * Milliseconds the border takes to fade in or out.
 */
const BOX_MS = 200;

/**
 * Kept as a function declaration because REPORTS, higher up, refers to it while the module loads;
 * a const arrow function would not be initialised yet. BOX_NO_BORDER and `styles` may stand below,
 * since they are read only when the box is drawn.
 */
function DateBox({ label, value, active, placeholder }: DateFieldProps) {
  const look = useTween(active ? 1 : 0, BOX_MS);
  // The tween runs between 0 and 1 and is mapped to a colour. Only the colour moves: the border
  // keeps its width of 1.4, so the box does not change size when it becomes active.
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [BOX_NO_BORDER, palette.blue],
  });
  return (
    <Animated.View style={[styles.box, { borderColor }]}>
      <AppText style={styles.boxLabel}>{label}</AppText>
      <AppText style={placeholder ? styles.boxPlaceholder : styles.boxValue} numberOfLines={1}>
        {value}
      </AppText>
    </Animated.View>
  );
}

function PresetChip(props: PresetChipProps) {
  // Applied again, a preset brings its month back into view.
  return <PillChip {...props} tapWhenSelected />;
}

/** The unlit border: the same blue at no opacity, so the border fades in blue, never grey. */
const BOX_NO_BORDER = withOpacity(palette.blue, 0);

/**
 * The value and its placeholder share text size and top margin, and differ in weight and colour.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: 1.4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  boxLabel: textStyle({ size: 11, color: palette.grey }),
  boxValue: { ...textStyle({ size: 13.5, weight: 600, color: palette.body }), marginTop: 3 },
  boxPlaceholder: { ...textStyle({ size: 13.5, color: palette.chevron }), marginTop: 3 },
});
