import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../ui/animation';
import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';

/*
 * The month calendar of the date-range sheet: the header with its month buttons, the weekday
 * row and the grid of day cells. Which days are chosen, today, out of bounds or inside a
 * period is the sheet's model's rule; the calendar only draws the look it is given for each
 * day. A family's own sizes and greys are props.
 */

const CELL_HEIGHT = 44;
const FADE_MS = 180;
const GROW_MS = 200;

/** How one day cell looks, as the family's model decides it. */
export interface DayLook {
  selected: boolean;
  today: boolean;
  disabled: boolean;
  /** The period band's halves: left of the day's centre and right of it, with round ends. */
  bandLeft?: boolean;
  bandRight?: boolean;
  roundLeft?: boolean;
  roundRight?: boolean;
}

/** A family's numbers for the calendar's text. */
export interface CalendarText {
  /** The day numbers' size and weight (bold for the chosen days and today). */
  daySize: number;
  dayWeight?: 400 | 500;
  /** Days out of bounds and a month button that cannot move. */
  disabledColor: string;
  weekdayWeight?: 400 | 500;
}

/** The month's title between the buttons to the month before and after (undefined: none). */
export function MonthHeader({
  title,
  onPrevious,
  onNext,
  text,
  style,
}: {
  title: string;
  onPrevious: (() => void) | undefined;
  onNext: (() => void) | undefined;
  text: CalendarText;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.monthRow, style]}>
      <MonthButton
        icon="chevron-left"
        label="Previous month"
        onPress={onPrevious}
        disabledColor={text.disabledColor}
      />
      <AppText style={styles.monthTitle} accessibilityRole="header">
        {title}
      </AppText>
      <MonthButton
        icon="chevron-right"
        label="Next month"
        onPress={onNext}
        disabledColor={text.disabledColor}
      />
    </View>
  );
}

/** The weekdays' short names over the grid's columns. */
export function WeekdayRow({
  names,
  text,
  style,
}: {
  names: readonly string[];
  text: CalendarText;
  style?: StyleProp<ViewStyle>;
}) {
  const weekday = textStyle({ size: 11.5, weight: text.weekdayWeight ?? 400, color: palette.grey });
  return (
    <View style={[styles.weekRow, style]}>
      {names.map((name) => (
        <AppText key={name} style={[weekday, styles.weekday]}>
          {name}
        </AppText>
      ))}
    </View>
  );
}

/** What the grid drew last: the month that fades out when another comes in. */
interface DrawnMonth {
  monthKey: number;
  cells: readonly (Date | null)[];
  lookOf: (day: Date) => DayLook;
}

/**
 * The days of one month in weeks (`cells`: null before the first and after the last day). A
 * new month cross-fades with the old one on the native driver while the grid's height follows
 * its number of weeks.
 */
export function MonthGrid({
  monthKey,
  cells,
  lookOf,
  onTap,
  text,
  labelOf,
  style,
  testID,
}: {
  /** Changes with the month shown, and only then. */
  monthKey: number;
  cells: readonly (Date | null)[];
  lookOf: (day: Date) => DayLook;
  onTap: (day: Date) => void;
  text: CalendarText;
  /** The day's name for accessibility ("5 Mar 2026"). */
  labelOf: (day: Date) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const height = (cells.length / 7) * CELL_HEIGHT;
  const [incoming] = useState(() => new Animated.Value(1));
  const [outgoing] = useState(() => new Animated.Value(0));
  const [animatedHeight] = useState(() => new Animated.Value(height));
  const drawn = useRef<DrawnMonth>({ monthKey, cells, lookOf });
  const [leaving, setLeaving] = useState<DrawnMonth | null>(null);
  useLayoutEffect(() => {
    const before = drawn.current;
    if (monthKey === before.monthKey) return;
    // The old month keeps the looks it had, frozen, while it fades out under the new one.
    const looks = new Map(
      before.cells.flatMap((day) => (day ? [[day.getTime(), before.lookOf(day)] as const] : [])),
    );
    setLeaving({ ...before, lookOf: (day) => looks.get(day.getTime())! });
    // The new month is hidden before it is drawn, so it never flashes in at full strength.
    incoming.setValue(0);
    outgoing.setValue(1);
    const fade = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: nativeDriver,
      });
    const crossFade = Animated.parallel([fade(incoming, 1), fade(outgoing, 0)]);
    crossFade.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => crossFade.stop();
  }, [monthKey, incoming, outgoing]);
  // After the effect above, so that it still sees the month drawn before this one.
  useLayoutEffect(() => {
    drawn.current = { monthKey, cells, lookOf };
  });
  useLayoutEffect(() => {
    const grow = Animated.timing(animatedHeight, {
      toValue: height,
      duration: GROW_MS,
      easing: Easing.out(Easing.cubic),
      // A layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [height, animatedHeight]);

  return (
    <Animated.View style={[styles.heightFrame, style, { height: animatedHeight }]}>
      <Animated.View style={{ opacity: incoming }} testID={testID}>
        <Weeks cells={cells} lookOf={lookOf} labelOf={labelOf} onTap={onTap} text={text} />
      </Animated.View>
      {leaving ? (
        <Animated.View
          key={leaving.monthKey}
          style={[styles.leaving, { opacity: outgoing }]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Weeks {...leaving} labelOf={labelOf} onTap={onTap} text={text} />
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

function Weeks({
  cells,
  lookOf,
  labelOf,
  onTap,
  text,
}: {
  cells: readonly (Date | null)[];
  lookOf: (day: Date) => DayLook;
  labelOf: (day: Date) => string;
  onTap: (day: Date) => void;
  text: CalendarText;
}) {
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return weeks.map((week, row) => (
    <View key={row} style={styles.week}>
      {week.map((day, column) =>
        day === null ? (
          <View key={column} style={styles.cell} />
        ) : (
          <DayCell
            key={column}
            day={day}
            look={lookOf(day)}
            label={labelOf(day)}
            onTap={onTap}
            text={text}
          />
        ),
      )}
    </View>
  ));
}

function DayCell({
  day,
  look,
  label,
  onTap,
  text,
}: {
  day: Date;
  look: DayLook;
  label: string;
  onTap: (day: Date) => void;
  text: CalendarText;
}) {
  const { selected, today, disabled } = look;
  const colour = selected ? palette.white : disabled ? text.disabledColor : palette.body;
  const weight = selected || today ? 700 : (text.dayWeight ?? 400);
  return (
    <Pressable
      style={styles.cell}
      onPress={disabled ? undefined : () => onTap(day)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
    >
      {look.bandLeft || look.bandRight ? (
        <View style={styles.band} pointerEvents="none">
          <View
            style={[
              styles.bandHalf,
              look.bandLeft && styles.bandFilled,
              look.bandLeft && look.roundLeft && styles.roundLeft,
            ]}
          />
          <View
            style={[
              styles.bandHalf,
              look.bandRight && styles.bandFilled,
              look.bandRight && look.roundRight && styles.roundRight,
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
        <AppText style={textStyle({ size: text.daySize, weight, color: colour })}>
          {day.getDate()}
        </AppText>
      </View>
    </Pressable>
  );
}

function MonthButton({
  icon,
  label,
  onPress,
  disabledColor,
}: {
  icon: IconName;
  label: string;
  onPress: (() => void) | undefined;
  disabledColor: string;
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
      <Icon name={icon} size={22} color={onPress ? palette.navy : disabledColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  weekday: { flex: 1, textAlign: 'center' },
  heightFrame: { overflow: 'hidden' },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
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
});
