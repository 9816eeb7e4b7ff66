import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MONTH_NAMES, dateLabel } from '../../lib/dates';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import type { OverlayHandle } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { palette, textStyle, textStyles } from '../../ui/theme';
import {
  applyPreset,
  canShift,
  confirmedRange,
  dayLook,
  isPresetSelected,
  monthCells,
  openPicker,
  pickerBounds,
  presets,
  shiftMonth,
  tapDay,
  type DateRange,
  type PickerState,
} from './date_picker_model';
import {
  MonthGrid,
  MonthHeader,
  WeekdayRow,
  type CalendarText,
} from '../../widgets/month_calendar';

const WEEKDAY_HEADER = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const CALENDAR_TEXT: CalendarText = { daySize: 13.5, disabledColor: palette.disabledGrey };

function showPicker(config: SheetConfig): Promise<DateRange | undefined> {
  return showSheet<DateRange>((handle) => <DatePickerSheet {...config} handle={handle} />, {
    scrollControlled: true,
    useSafeArea: true,
    backgroundColor: palette.white,
    topRadius: 26,
  });
}

/** One day ("Select date"): resolves to the chosen day at midnight, or nothing when closed. */
export async function showSinglePicker(day: Date): Promise<Date | undefined> {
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

interface SheetConfig {
  title: string;
  rangeMode: boolean;
  initialStart: Date;
  initialEnd: Date;
}

function DatePickerSheet({
  title,
  rangeMode,
  initialStart,
  initialEnd,
  handle,
}: SheetConfig & { handle: OverlayHandle<DateRange> }) {
  const insets = useSafeAreaInsets();
  const [bounds] = useState(() => pickerBounds());
  const [state, setState] = useState<PickerState>(() =>
    openPicker({ rangeMode, initialStart, initialEnd }),
  );
  const choose = (next: (s: PickerState) => PickerState) => {
    haptics.selectionClick();
    setState(next);
  };
  const shift = (delta: -1 | 1) =>
    canShift(state, delta, bounds) ? () => choose((s) => shiftMonth(s, delta)) : undefined;
  const waiting = rangeMode && state.end === null;

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
      testID="date-picker-sheet"
    >
      <View style={styles.handle} />
      <AppText style={styles.title}>{title}</AppText>

      <View style={styles.boxes}>
        {rangeMode ? (
          <>
            <DateBox label="From" value={dateLabel(state.start)} />
            <Icon name="arrow-forward" size={18} color={palette.grey} style={styles.arrow} />
            <DateBox
              label="To"
              value={state.end ? dateLabel(state.end) : 'Select end date'}
              highlighted={waiting}
              placeholder={state.end === null}
            />
          </>
        ) : (
          <DateBox label="Date" value={dateLabel(state.start)} />
        )}
      </View>

      {rangeMode ? (
        <ScrollView
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          style={styles.presets}
          contentContainerStyle={styles.presetRow}
        >
          {presets(bounds.lastDay).map((preset) => (
            <PresetChip
              key={preset.label}
              label={preset.label}
              selected={isPresetSelected(state, preset)}
              onPress={() => choose((s) => applyPreset(s, preset))}
            />
          ))}
        </ScrollView>
      ) : null}

      <MonthHeader
        title={`${MONTH_NAMES[state.month.getMonth()]} ${state.month.getFullYear()}`}
        onPrevious={shift(-1)}
        onNext={shift(1)}
        text={CALENDAR_TEXT}
        style={styles.monthRow}
      />
      <WeekdayRow names={WEEKDAY_HEADER} text={CALENDAR_TEXT} style={styles.weekdays} />
      <MonthGrid
        monthKey={state.month.getFullYear() * 12 + state.month.getMonth()}
        cells={monthCells(state.month)}
        lookOf={(day) => dayLook(day, state, bounds, rangeMode)}
        labelOf={dateLabel}
        onTap={(day) => choose((s) => tapDay(s, day, rangeMode))}
        text={CALENDAR_TEXT}
        followHeight
        fadeOnOpen
        style={styles.gridFrame}
        testID="date-picker-grid"
      />
      {waiting ? (
        <AppText style={styles.hint}>Tap an end date, or apply to use a single day.</AppText>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          onPress={() => handle.close()}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          accessibilityRole="button"
        >
          <AppText style={styles.cancelLabel}>Cancel</AppText>
        </Pressable>
        <Pressable
          onPress={() => handle.close(confirmedRange(state))}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
          accessibilityRole="button"
        >
          <Icon name="check" size={20} color={palette.gold} />
          <AppText style={styles.confirmLabel}>
            {rangeMode ? 'Apply period' : 'Select date'}
          </AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function DateBox({
  label,
  value,
  highlighted = false,
  placeholder = false,
}: {
  label: string;
  value: string;
  highlighted?: boolean;
  placeholder?: boolean;
}) {
  return (
    <View style={[styles.box, highlighted && styles.boxHighlighted]}>
      <AppText style={styles.boxLabel}>{label}</AppText>
      <AppText style={placeholder ? styles.boxPlaceholder : styles.boxValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

function PresetChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      <AppText style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
  },
  title: { ...textStyles.sheetTitle, marginTop: 18 },
  boxes: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  arrow: { marginHorizontal: 8 },
  box: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: 1.4,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  boxHighlighted: { borderColor: palette.blue },
  boxLabel: textStyle({ size: 11, color: palette.grey }),
  boxValue: { ...textStyle({ size: 13.5, weight: 600, color: palette.body }), marginTop: 3 },
  boxPlaceholder: { ...textStyle({ size: 13.5, color: palette.chevron }), marginTop: 3 },
  presets: { marginTop: 14, marginHorizontal: -20 },
  presetRow: { paddingHorizontal: 20, gap: 8 },
  chip: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chipSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipLabel: textStyle({ size: 12.5, weight: 600, color: palette.navy }),
  chipLabelSelected: { color: palette.white },
  monthRow: { marginTop: 16 },
  weekdays: { marginTop: 12 },
  gridFrame: { marginTop: 6 },
  hint: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 18, gap: 12 },
  cancel: {
    flex: 1,
    height: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: textStyle({ size: 14, weight: 600, color: palette.navy }),
  confirm: {
    flex: 2,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  confirmLabel: textStyle({ size: 14, weight: 600, color: palette.white }),
  pressed: { opacity: 0.7 },
});
