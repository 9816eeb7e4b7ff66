import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import {
  addMonths,
  bandCell,
  canShowMonth,
  dateLabel,
  dateOnly,
  firstOfMonth,
  localDay,
  monthCells,
  monthTitle,
  presets,
  sameDay,
  WEEKDAYS,
  type DateRange,
} from './expense_dates';
import { FormCard, PillChip, SheetFooter, SheetFrame } from './expense_kit';

const FIRST_DAY = localDay(2000, 0, 1);
const GRID_FADE_MS = 180;
const TILE_MS = 200;

/** The range picker of the expenses tab's date filter; undefined when it closes without one. */
export function showExpenseRangePicker(initial: DateRange): Promise<DateRange | undefined> {
  return showTradloSheet<DateRange>(() => (
    <DatePickerSheet
      title="Select period"
      subtitle="Choose a start and an end date."
      rangeMode
      initialStart={initial.start}
      initialEnd={initial.end}
    />
  ));
}

/** The day picker of the expense form; undefined when it closes without a day. */
export async function showExpenseSinglePicker(date: Date): Promise<Date | undefined> {
  const range = await showTradloSheet<DateRange>(() => (
    <DatePickerSheet
      title="Select date"
      subtitle="When was this expense paid?"
      rangeMode={false}
      initialStart={date}
      initialEnd={date}
    />
  ));
  return range?.start;
}

interface DatePickerSheetProps {
  title: string;
  subtitle: string;
  rangeMode: boolean;
  initialStart: Date;
  initialEnd: Date;
}

/**
 * A month calendar, Monday first, for one day or a period between 1 January 2000 and today.
 * Today is fixed when the sheet opens. In range mode a first tap starts a period and a
 * second ends it (the earlier day becoming the start); presets fill both ends at once.
 */
function DatePickerSheet({
  title,
  subtitle,
  rangeMode,
  initialStart,
  initialEnd,
}: DatePickerSheetProps) {
  const overlay = useOverlay<DateRange>();
  const [lastDay] = useState(() => dateOnly(new Date()));
  const [start, setStart] = useState(() => dateOnly(initialStart));
  const [end, setEnd] = useState<Date | null>(() =>
    rangeMode ? dateOnly(initialEnd) : dateOnly(initialStart),
  );
  const [month, setMonth] = useState(() => firstOfMonth(rangeMode ? initialEnd : initialStart));

  const tap = (day: Date) => {
    haptics.selectionClick();
    if (!rangeMode) {
      setStart(day);
      setEnd(day);
    } else if (end === null) {
      if (day < start) {
        setEnd(start);
        setStart(day);
      } else {
        setEnd(day);
      }
    } else {
      setStart(day);
      setEnd(null);
    }
  };

  const shift = (months: number) => {
    haptics.selectionClick();
    setMonth(addMonths(month, months));
  };

  const canPrev = canShowMonth(addMonths(month, -1), FIRST_DAY, lastDay);
  const canNext = canShowMonth(addMonths(month, 1), FIRST_DAY, lastDay);

  const confirm = () => overlay.close({ start, end: end ?? start });

  return (
    <SheetFrame
      title={title}
      subtitle={subtitle}
      icon="date-range"
      footer={
        <SheetFooter
          primaryLabel={rangeMode ? 'Apply period' : 'Select date'}
          primaryIcon="check"
          onPrimary={confirm}
          onSecondary={() => overlay.close()}
        />
      }
    >
      {rangeMode ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.presets}
          style={styles.presetRow}
        >
          {presets(lastDay).map((preset) => (
            <PillChip
              key={preset.label}
              label={preset.label}
              selected={end !== null && sameDay(preset.start, start) && sameDay(preset.end, end)}
              onPress={() => {
                setStart(preset.start);
                setEnd(preset.end);
                setMonth(firstOfMonth(preset.end));
              }}
            />
          ))}
        </ScrollView>
      ) : null}
      <FormCard>
        {rangeMode ? (
          <View style={styles.tiles}>
            <DateTile label="From" value={dateLabel(start)} />
            <Icon name="arrow-forward" size={18} color={palette.grey} />
            <DateTile
              label="To"
              value={end === null ? 'Select end date' : dateLabel(end)}
              active={end === null}
              placeholder={end === null}
            />
          </View>
        ) : (
          <DateTile label="Date" value={dateLabel(start)} />
        )}
        <View style={styles.monthRow}>
          <MonthButton
            icon="chevron-left"
            label="Previous month"
            onPress={canPrev ? () => shift(-1) : undefined}
          />
          <AppText style={styles.monthTitle} accessibilityRole="header">
            {monthTitle(month)}
          </AppText>
          <MonthButton
            icon="chevron-right"
            label="Next month"
            onPress={canNext ? () => shift(1) : undefined}
          />
        </View>
        <View style={styles.weekRow}>
          {WEEKDAYS.map((weekday) => (
            <AppText key={weekday} style={styles.weekday}>
              {weekday}
            </AppText>
          ))}
        </View>
        <MonthGrid
          month={month}
          start={start}
          end={end}
          rangeMode={rangeMode}
          lastDay={lastDay}
          onTap={tap}
        />
        {rangeMode && end === null ? (
          <AppText style={styles.hint}>Tap an end date, or apply to use a single day.</AppText>
        ) : null}
      </FormCard>
    </SheetFrame>
  );
}

/** The days of one month; a new month fades in over 180 ms. */
function MonthGrid({
  month,
  start,
  end,
  rangeMode,
  lastDay,
  onTap,
}: {
  month: Date;
  start: Date;
  end: Date | null;
  rangeMode: boolean;
  lastDay: Date;
  onTap: (day: Date) => void;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  const monthKey = month.getFullYear() * 12 + month.getMonth();
  const shownKey = useRef(monthKey);
  useLayoutEffect(() => {
    if (monthKey === shownKey.current) return;
    shownKey.current = monthKey;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: GRID_FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [monthKey, opacity]);

  const cells = monthCells(month);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return (
    <Animated.View style={{ opacity }} testID={`month-grid-${monthTitle(month)}`}>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} style={styles.cell} />
            ) : (
              <DayCell
                key={column}
                day={day}
                start={start}
                end={end}
                rangeMode={rangeMode}
                lastDay={lastDay}
                onTap={onTap}
              />
            ),
          )}
        </View>
      ))}
    </Animated.View>
  );
}

function DayCell({
  day,
  start,
  end,
  rangeMode,
  lastDay,
  onTap,
}: {
  day: Date;
  start: Date;
  end: Date | null;
  rangeMode: boolean;
  lastDay: Date;
  onTap: (day: Date) => void;
}) {
  const disabled = day > lastDay || day < FIRST_DAY;
  const selected = sameDay(day, start) || sameDay(day, end);
  const today = sameDay(day, lastDay);
  const band = rangeMode ? bandCell(day, start, end) : null;
  return (
    <Pressable
      style={styles.cell}
      onPress={disabled ? undefined : () => onTap(day)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={dateLabel(day)}
      accessibilityState={{ selected, disabled }}
    >
      {band ? (
        <View style={styles.band} pointerEvents="none">
          <View
            style={[
              styles.bandHalf,
              band.left && styles.bandFilled,
              band.left && band.roundLeft && styles.roundLeft,
            ]}
          />
          <View
            style={[
              styles.bandHalf,
              band.right && styles.bandFilled,
              band.right && band.roundRight && styles.roundRight,
            ]}
          />
        </View>
      ) : null}
      <View
        style={[
          styles.dayCircle,
          selected && styles.selectedCircle,
          today && !selected && styles.todayRing,
        ]}
      >
        <AppText
          style={[
            styles.dayNumber,
            (selected || today) && styles.dayBold,
            selected && styles.dayOnNavy,
            disabled && styles.dayDisabled,
          ]}
        >
          {day.getDate()}
        </AppText>
      </View>
    </Pressable>
  );
}

/** A date field: label over value, blue-bordered when active, optionally with a calendar icon. */
export function DateTile({
  label,
  value,
  onPress,
  active = false,
  placeholder = false,
  calendarIcon = false,
}: {
  label: string;
  value: string;
  onPress?: () => void;
  active?: boolean;
  placeholder?: boolean;
  calendarIcon?: boolean;
}) {
  const [look] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(look, {
      toValue: active ? 1 : 0,
      duration: TILE_MS,
      useNativeDriver: false,
    }).start();
  }, [active, look]);
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.border, palette.blue],
  });
  const borderWidth = look.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={styles.tilePress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`${label}, ${value}`}
    >
      <Animated.View style={[styles.tile, { borderColor, borderWidth }]}>
        <View style={styles.tileTexts}>
          <AppText style={styles.tileLabel}>{label}</AppText>
          <AppText
            style={placeholder ? styles.tilePlaceholder : styles.tileValue}
            numberOfLines={1}
          >
            {value}
          </AppText>
        </View>
        {calendarIcon ? <Icon name="calendar-month" size={20} color={palette.blue} /> : null}
      </Animated.View>
    </Pressable>
  );
}

function MonthButton({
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
      style={styles.monthButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
    >
      <Icon name={icon} size={22} color={onPress ? palette.navy : palette.lightGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  presetRow: { marginBottom: 12, flexGrow: 0 },
  presets: { gap: 8 },
  tiles: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
  monthButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekRow: { flexDirection: 'row' },
  weekday: {
    ...textStyle({ size: 11.5, weight: 500, color: palette.grey }),
    flex: 1,
    textAlign: 'center',
  },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  band: { ...StyleSheet.absoluteFill, top: 4, bottom: 4, flexDirection: 'row' },
  bandHalf: { flex: 1 },
  bandFilled: { backgroundColor: palette.warningFill },
  roundLeft: { borderTopLeftRadius: 18, borderBottomLeftRadius: 18 },
  roundRight: { borderTopRightRadius: 18, borderBottomRightRadius: 18 },
  dayCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCircle: { backgroundColor: palette.navy },
  todayRing: { borderWidth: 1.6, borderColor: palette.gold },
  dayNumber: textStyle({ size: 14, weight: 500, color: palette.body }),
  dayBold: textStyle({ size: 14, weight: 700, color: palette.body }),
  dayOnNavy: { color: palette.white },
  dayDisabled: { color: palette.lightGrey },
  hint: { ...textStyle({ size: 12, color: palette.grey }), textAlign: 'center' },
  tilePress: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tileTexts: { flex: 1 },
  tileLabel: textStyle({ size: 11.5, color: palette.grey }),
  tileValue: { ...textStyle({ size: 14, weight: 600, color: palette.body }), marginTop: 2 },
  tilePlaceholder: { ...textStyle({ size: 14, color: palette.grey }), marginTop: 2 },
});
