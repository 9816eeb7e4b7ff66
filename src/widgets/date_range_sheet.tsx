import { Fragment, useState, type ComponentType, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { dateLabel } from '../lib/dates';
import { AppText } from '../ui/app_text';
import { haptics } from '../ui/haptics';
import { Icon, type IconName } from '../ui/icon';
import { useOverlay } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import {
  CALENDAR_WEEKDAYS,
  END_HINT,
  applyPreset,
  canShift,
  confirmedRange,
  dayLook,
  isPresetSelected,
  monthCells,
  monthTitle,
  openPicker,
  pickerBounds,
  presets,
  shiftMonth,
  tapDay,
  waitingForEnd,
  type DateRange,
  type PickerState,
} from './date_range_model';
import type { sheetKit } from './form_sheet';
import { MonthGrid, MonthHeader, WeekdayRow, type CalendarText } from './month_calendar';

/*
 * The one date-range sheet: one day or a period between 1 January 2000 and today, over the
 * month grid, its rules in `date_range_model`. What a family draws its own way (its date
 * field, its preset chip, its card, where the presets go, its numbers) comes in its
 * `DateRangeFamily`; the behaviour and the texts are the same for every family.
 */

export interface DateFieldProps {
  label: string;
  value: string;
  /** Outlined: the user still has to pick this end. */
  active: boolean;
  placeholder: boolean;
}

export interface PresetChipProps {
  label: string;
  selected: boolean;
  /** Applies the preset; the chip gives the selection click. */
  onPress: () => void;
}

/** A family's way of drawing the sheet. */
export interface DateRangeFamily {
  /** The family's sheet kit, whose frame and footer draw the sheet in its look. */
  kit: Pick<ReturnType<typeof sheetKit>, 'SheetFrame' | 'SheetFooter'>;
  calendar: CalendarText;
  DateField: ComponentType<DateFieldProps>;
  PresetChip: ComponentType<PresetChipProps>;
  /** Holds the dates and the calendar; none puts them straight on the sheet. */
  Card?: ComponentType<{ children: ReactNode }>;
  /** The preset row above the dates (and the card) rather than between the dates and the month. */
  presetsFirst: boolean;
  look: {
    presets?: StyleProp<ViewStyle>;
    presetRow?: StyleProp<ViewStyle>;
    month?: StyleProp<ViewStyle>;
    weekdays?: StyleProp<ViewStyle>;
    grid?: StyleProp<ViewStyle>;
    hint?: StyleProp<TextStyle>;
  };
}

export interface DateRangeSheetProps {
  family: DateRangeFamily;
  title: string;
  subtitle?: string;
  /** The header's icon tile; none shows the title alone, without a close button. */
  icon?: IconName;
  rangeMode: boolean;
  initialStart: Date;
  initialEnd: Date;
}

/**
 * The sheet. It closes with the chosen period (one day twice in single mode), or with nothing
 * on "Cancel"; the frame's other ways out give nothing either.
 */
export function DateRangeSheet({
  family,
  title,
  subtitle,
  icon,
  rangeMode,
  initialStart,
  initialEnd,
}: DateRangeSheetProps) {
  const overlay = useOverlay<DateRange>();
  // Today is fixed while the sheet is open.
  const [bounds] = useState(() => pickerBounds());
  const [state, setState] = useState<PickerState>(() =>
    openPicker({ rangeMode, initialStart, initialEnd }),
  );
  const clicked = (next: (s: PickerState) => PickerState) => {
    haptics.selectionClick();
    setState(next);
  };
  const shift = (delta: -1 | 1) =>
    canShift(state, delta, bounds) ? () => clicked((s) => shiftMonth(s, delta)) : undefined;
  const waiting = waitingForEnd(state, rangeMode);
  const { DateField, PresetChip, look } = family;
  const Card = family.Card ?? Fragment;

  const dates = (
    <View style={styles.dates}>
      {rangeMode ? (
        <>
          <DateField
            label="From"
            value={dateLabel(state.start)}
            active={false}
            placeholder={false}
          />
          <Icon name="arrow-forward" size={18} color={palette.grey} />
          <DateField
            label="To"
            value={state.end ? dateLabel(state.end) : 'Select end date'}
            active={waiting}
            placeholder={waiting}
          />
        </>
      ) : (
        <DateField label="Date" value={dateLabel(state.start)} active={false} placeholder={false} />
      )}
    </View>
  );
  const presetRow = rangeMode ? (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.presets, look.presets]}
      contentContainerStyle={[styles.presetRow, look.presetRow]}
    >
      {presets(bounds.lastDay).map((preset) => (
        <PresetChip
          key={preset.label}
          label={preset.label}
          selected={isPresetSelected(state, preset)}
          onPress={() => setState((s) => applyPreset(s, preset))}
        />
      ))}
    </ScrollView>
  ) : null;
  const calendar = (
    <>
      <MonthHeader
        title={monthTitle(state.month)}
        onPrevious={shift(-1)}
        onNext={shift(1)}
        text={family.calendar}
        style={look.month}
      />
      <WeekdayRow names={CALENDAR_WEEKDAYS} text={family.calendar} style={look.weekdays} />
      <MonthGrid
        monthKey={state.month.getFullYear() * 12 + state.month.getMonth()}
        cells={monthCells(state.month)}
        lookOf={(day) => dayLook(day, state, bounds, rangeMode)}
        labelOf={dateLabel}
        onTap={(day) => clicked((s) => tapDay(s, day, rangeMode))}
        text={family.calendar}
        style={look.grid}
        testID="date-picker-grid"
      />
      {waiting ? <AppText style={look.hint}>{END_HINT}</AppText> : null}
    </>
  );

  return (
    <family.kit.SheetFrame
      title={title}
      subtitle={subtitle}
      icon={icon}
      closeButton={icon !== undefined}
      testID="date-picker-sheet"
      footer={
        <family.kit.SheetFooter
          primaryLabel={rangeMode ? 'Apply period' : 'Select date'}
          primaryIcon="check"
          onPrimary={() => overlay.close(confirmedRange(state))}
          secondaryLabel="Cancel"
          onSecondary={() => overlay.close()}
        />
      }
    >
      {family.presetsFirst ? (
        <>
          {presetRow}
          <Card>
            {dates}
            {calendar}
          </Card>
        </>
      ) : (
        <Card>
          {dates}
          {presetRow}
          {calendar}
        </Card>
      )}
    </family.kit.SheetFrame>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  presets: { flexGrow: 0 },
  presetRow: { gap: 8 },
});
