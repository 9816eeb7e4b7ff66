import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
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
import {
  MonthGrid,
  MonthHeader,
  WeekdayRow,
  type CalendarText,
  type DayLook,
} from '../../widgets/month_calendar';

const FIRST_DAY = localDay(2000, 0, 1);
const TILE_MS = 200;
const CALENDAR_TEXT: CalendarText = {
  daySize: 14,
  dayWeight: 500,
  disabledColor: palette.lightGrey,
  weekdayWeight: 500,
};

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
        <MonthHeader
          title={monthTitle(month)}
          onPrevious={canPrev ? () => shift(-1) : undefined}
          onNext={canNext ? () => shift(1) : undefined}
          text={CALENDAR_TEXT}
        />
        <WeekdayRow names={WEEKDAYS} text={CALENDAR_TEXT} />
        <MonthGrid
          monthKey={month.getFullYear() * 12 + month.getMonth()}
          cells={monthCells(month)}
          lookOf={(day) => dayLook(day, start, end, rangeMode, lastDay)}
          labelOf={dateLabel}
          onTap={tap}
          text={CALENDAR_TEXT}
          testID={`month-grid-${monthTitle(month)}`}
        />
        {rangeMode && end === null ? (
          <AppText style={styles.hint}>Tap an end date, or apply to use a single day.</AppText>
        ) : null}
      </FormCard>
    </SheetFrame>
  );
}

/** A day as the expenses calendar shows it: up to today, and the period's band in range mode. */
function dayLook(
  day: Date,
  start: Date,
  end: Date | null,
  rangeMode: boolean,
  lastDay: Date,
): DayLook {
  const band = rangeMode ? bandCell(day, start, end) : null;
  return {
    disabled: day > lastDay || day < FIRST_DAY,
    selected: sameDay(day, start) || sameDay(day, end),
    today: sameDay(day, lastDay),
    bandLeft: band?.left,
    bandRight: band?.right,
    roundLeft: band?.roundLeft,
    roundRight: band?.roundRight,
  };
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

const styles = StyleSheet.create({
  presetRow: { marginBottom: 12, flexGrow: 0 },
  presets: { gap: 8 },
  tiles: { flexDirection: 'row', alignItems: 'center', gap: 8 },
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
