/*
 * Opens the shared date sheet in the expense look, for a period or for a single day, and supplies
 * the date field drawn in it. Both openers pass the same family object and differ in rangeMode,
 * texts and starting dates; the value the sheet closes with settles their promise. DateTile is
 * named in that object above its own definition, which works because function declarations are
 * hoisted; as an arrow constant it would fail when the module loads.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useTween } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import type { DateRange } from '../../widgets/date_range_model';
import { DateRangeSheet, type DateRangeFamily } from '../../widgets/date_range_sheet';
import { FormCard, PillChip, SheetFooter, SheetFrame } from './expense_kit';

/**
 * How long a field takes to change between its idle and active border, in milliseconds.
 */
const TILE_MS = 200;

/** The expenses way of drawing the date sheet: in the family's frame, the calendar in a card. */
const EXPENSES: DateRangeFamily = {
  kit: { SheetFrame, SheetFooter },
  calendar: {
    daySize: 14,
    dayWeight: 500,
    disabledColor: palette.lightGrey,
    weekdayWeight: 500,
  },
  DateField: DateTile,
  PresetChip: PillChip,
  Card: FormCard,
  presetsFirst: true,
  look: {
    presets: { marginBottom: 12 },
    hint: { ...textStyle({ size: 12, color: palette.grey }), textAlign: 'center' },
  },
};

/** The range picker of the expenses tab's date filter; undefined when it closes without one. */
export function showExpenseRangePicker(initial: DateRange): Promise<DateRange | undefined> {
  // Applying after a single tap gives a range whose start and end are the same day, so callers
  // must accept that.
  return showTradloSheet<DateRange>(() => (
    <DateRangeSheet
      family={EXPENSES}
      title="Select period"
      subtitle="Choose a start and an end date."
      icon="date-range"
      rangeMode
      initialStart={initial.start}
      initialEnd={initial.end}
    />
  ));
}

/** The day picker of the expense form; undefined when it closes without a day. */
export async function showExpenseSinglePicker(date: Date): Promise<Date | undefined> {
  // The sheet deals in ranges, so the one day goes in as both ends and comes back as the start: 7
  // March in, a tap on the 3rd, 3 March out.
  const range = await showTradloSheet<DateRange>(() => (
    <DateRangeSheet
      family={EXPENSES}
      title="Select date"
      subtitle="When was this expense paid?"
      icon="date-range"
      rangeMode={false}
      initialStart={date}
      initialEnd={date}
    />
  ));
  // Passes on undefined when the sheet closed without a range.
  return range?.start;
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
  /**
   * Text ready to show; the caller formats the date.
   */
  value: string;
  /**
   * Without a handler the field only displays: it is disabled and is not announced as a button.
   */
  onPress?: () => void;
  active?: boolean;
  /**
   * Says that value is a prompt such as "Select end date", drawn in grey and not as a chosen date.
   */
  placeholder?: boolean;
  calendarIcon?: boolean;
}) {
  // One progress from 0 to 1 drives both colour and width, so they change together; halfway the
  // border is 1.25 wide.
  const look = useTween(active ? 1 : 0, TILE_MS);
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
