import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MONTH_NAMES, dateLabel } from '../../lib/dates';
import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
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

const CELL_HEIGHT = 44;
const WEEKDAY_HEADER = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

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

      <View style={styles.monthRow}>
        <MonthButton icon="chevron-left" label="Previous month" action={shift(-1)} />
        <AppText style={styles.monthTitle}>
          {`${MONTH_NAMES[state.month.getMonth()]} ${state.month.getFullYear()}`}
        </AppText>
        <MonthButton icon="chevron-right" label="Next month" action={shift(1)} />
      </View>

      <View style={styles.weekdays}>
        {WEEKDAY_HEADER.map((name) => (
          <AppText key={name} style={styles.weekday}>
            {name}
          </AppText>
        ))}
      </View>
      <MonthGrid
        state={state}
        rangeMode={rangeMode}
        bounds={bounds}
        onTap={(day) => choose((s) => tapDay(s, day, rangeMode))}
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

function MonthGrid({
  state,
  rangeMode,
  bounds,
  onTap,
}: {
  state: PickerState;
  rangeMode: boolean;
  bounds: ReturnType<typeof pickerBounds>;
  onTap: (day: Date) => void;
}) {
  const cells = monthCells(state.month);
  const height = (cells.length / 7) * CELL_HEIGHT;
  const monthKey = state.month.getFullYear() * 12 + state.month.getMonth();
  const [animatedHeight] = useState(() => new Animated.Value(height));
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // A new month fades in, and the grid's height follows its number of weeks.
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: nativeDriver,
    });
    const grow = Animated.timing(animatedHeight, {
      toValue: height,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    fade.start();
    grow.start();
    return () => {
      fade.stop();
      grow.stop();
    };
  }, [monthKey, height, opacity, animatedHeight]);

  return (
    <Animated.View style={[styles.gridFrame, { height: animatedHeight }]}>
      <Animated.View style={[styles.grid, { opacity }]} testID="date-picker-grid">
        {cells.map((day, index) =>
          day === null ? (
            <View key={`empty-${index}`} style={styles.cell} />
          ) : (
            <DayCell
              key={day.getDate()}
              day={day}
              look={dayLook(day, state, bounds, rangeMode)}
              onTap={onTap}
            />
          ),
        )}
      </Animated.View>
    </Animated.View>
  );
}

function DayCell({
  day,
  look,
  onTap,
}: {
  day: Date;
  look: ReturnType<typeof dayLook>;
  onTap: (day: Date) => void;
}) {
  const textColor = look.selected
    ? palette.white
    : look.disabled
      ? palette.disabledGrey
      : palette.body;
  const content = (
    <>
      {look.bandLeft ? (
        <View style={[styles.band, styles.bandLeft, look.roundLeft && styles.bandRoundLeft]} />
      ) : null}
      {look.bandRight ? (
        <View style={[styles.band, styles.bandRight, look.roundRight && styles.bandRoundRight]} />
      ) : null}
      <View
        style={[
          styles.dayCircle,
          look.selected && styles.daySelected,
          look.today && !look.selected && styles.dayToday,
        ]}
      >
        <AppText
          style={[
            styles.dayText,
            (look.selected || look.today) && styles.dayTextBold,
            { color: textColor },
          ]}
        >
          {day.getDate()}
        </AppText>
      </View>
    </>
  );
  const label = dateLabel(day);
  if (look.disabled) {
    return (
      <View style={styles.cell} accessibilityLabel={label} accessibilityState={{ disabled: true }}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onTap(day)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: look.selected }}
    >
      {content}
    </Pressable>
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

function MonthButton({
  icon,
  label,
  action,
}: {
  icon: IconName;
  label: string;
  action: (() => void) | undefined;
}) {
  return (
    <Pressable
      onPress={action}
      disabled={action === undefined}
      style={styles.monthButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: action === undefined }}
    >
      <Icon name={icon} size={22} color={action ? palette.navy : palette.disabledGrey} />
    </Pressable>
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
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  monthTitle: textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
  monthButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekdays: { flexDirection: 'row', marginTop: 12 },
  weekday: { ...textStyle({ size: 11.5, color: palette.grey }), flex: 1, textAlign: 'center' },
  gridFrame: { marginTop: 6, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: `${100 / 7}%`,
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { position: 'absolute', top: 4, bottom: 4, backgroundColor: palette.warningFill },
  bandLeft: { left: 0, width: '50%' },
  bandRight: { right: 0, width: '50%' },
  bandRoundLeft: { borderTopLeftRadius: 18, borderBottomLeftRadius: 18 },
  bandRoundRight: { borderTopRightRadius: 18, borderBottomRightRadius: 18 },
  dayCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: palette.navy },
  dayToday: { borderWidth: 1.6, borderColor: palette.gold },
  dayText: textStyle({ size: 13.5 }),
  dayTextBold: textStyle({ size: 13.5, weight: 700 }),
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
