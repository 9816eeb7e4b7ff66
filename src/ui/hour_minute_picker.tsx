/*
 * A dialog for choosing a time of day on the 12-hour clock. Its state is the raw text of the two
 * fields and the AM/PM flag; typing and the arrow buttons both write that text, and the time is
 * worked out from it again on every render. Half-typed or empty text is therefore allowed to
 * stand, and simply leaves OK disabled. The caller gives and receives 24-hour values; the
 * conversion happens on opening and in `timeOfFields`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { parseDecimalInteger } from '../lib/lenient';
import { AppText } from './app_text';
import { DialogCard } from './dialog';
import { Icon, type IconName } from './icon';
import { palette, textStyle } from './theme';
import type { TimeOfDay } from './time_picker_types';

const two = (value: number) => String(value).padStart(2, '0');

/** The time the fields spell, or null while either is out of range. */
export function timeOfFields({
  hourText,
  minuteText,
  pm,
}: {
  hourText: string;
  minuteText: string;
  pm: boolean;
}): TimeOfDay | null {
  const hour12 = parseDecimalInteger(hourText);
  const minute = parseDecimalInteger(minuteText);
  // A 12-hour clock has no hour 0 or 13, so "0:30" and "13:00" both give null.
  if (hour12 === null || hour12 < 1 || hour12 > 12) return null;
  if (minute === null || minute < 0 || minute > 59) return null;
  // The remainder turns 12 into 0 before the half day is added: 12 AM is 0, 12 PM is 12 and 1 PM
  // is 13.
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

/**
 * The hour and the minute on the 12-hour clock, each typed or stepped (wrapping round), and
 * AM or PM; "OK" gives the time, "Cancel" nothing.
 */
export function HourMinutePicker({
  initial,
  onPicked,
  onCancel,
}: {
  initial: TimeOfDay;
  onPicked: (time: TimeOfDay) => void;
  onCancel: () => void;
}) {
  // Hours 0 and 12 both show as 12, and 15 shows as 3. The initial value is read on mount only, so
  // a later change of `initial` does not overwrite what the user typed.
  const [hourText, setHourText] = useState(() =>
    String(initial.hour % 12 === 0 ? 12 : initial.hour % 12),
  );
  const [minuteText, setMinuteText] = useState(() => two(initial.minute));
  const [pm, setPm] = useState(initial.hour >= 12);
  const time = timeOfFields({ hourText, minuteText, pm });

  const step = (which: 'hour' | 'minute', by: number) => {
    if (which === 'hour') {
      // An hour that cannot be read counts as 12, so stepping up from an empty field gives 1 and
      // stepping down gives 11.
      const hour = parseDecimalInteger(hourText) ?? 12;
      // Shifts 1-12 to 0-11 to wrap, then back. Adding 12 keeps the remainder from going negative:
      // 1 stepped down goes 0, -1, 11 and shows 12. AM or PM stays as it was.
      setHourText(String(((((hour - 1 + by) % 12) + 12) % 12) + 1));
    } else {
      const minute = parseDecimalInteger(minuteText) ?? 0;
      // 00 stepped down becomes 59, and 59 stepped up becomes 00; the hour is not carried.
      setMinuteText(two((((minute + by) % 60) + 60) % 60));
    }
  };

  // The OK handler tests `time` as well as being disabled, so `onPicked` never gets null.
  return (
    <DialogCard
      title="Select time"
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'OK', onPress: () => time && onPicked(time), disabled: time === null },
      ]}
    >
      <View style={styles.row}>
        <Unit
          label="Hour"
          text={hourText}
          onChangeText={setHourText}
          onStep={(by) => step('hour', by)}
        />
        <AppText style={styles.colon}>:</AppText>
        <Unit
          label="Minute"
          text={minuteText}
          onChangeText={setMinuteText}
          onStep={(by) => step('minute', by)}
        />
        <View style={styles.periods}>
          {(['AM', 'PM'] as const).map((period) => {
            const chosen = (period === 'PM') === pm;
            return (
              <Pressable
                key={period}
                onPress={() => setPm(period === 'PM')}
                accessibilityRole="radio"
                accessibilityLabel={period}
                accessibilityState={{ selected: chosen }}
                style={[styles.period, chosen && styles.periodChosen]}
              >
                <AppText style={[styles.periodText, chosen && styles.periodTextChosen]}>
                  {period}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </DialogCard>
  );
}

/**
 * One field between its two arrows, holding no state of its own. Typed text loses its non-digits
 * and is cut to two characters, so "1a5" becomes "15"; the range is left to `timeOfFields`, which
 * lets a value such as 75 stand in the field until corrected.
 */
function Unit({
  label,
  text,
  onChangeText,
  onStep,
}: {
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  onStep: (by: number) => void;
}) {
  const stepper = (icon: IconName, by: number, name: string) => (
    <Pressable
      onPress={() => onStep(by)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.step}
    >
      <Icon name={icon} size={26} color={palette.navy} />
    </Pressable>
  );
  return (
    <View style={styles.unit}>
      {stepper('keyboard-arrow-up', 1, `Next ${label.toLowerCase()}`)}
      <TextInput
        value={text}
        onChangeText={(next) => onChangeText(next.replace(/\D/g, '').slice(0, 2))}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        accessibilityLabel={label}
        selectionColor={palette.navy}
        style={styles.value}
      />
      {stepper('keyboard-arrow-down', -1, `Previous ${label.toLowerCase()}`)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  unit: { alignItems: 'center' },
  step: { padding: 4 },
  value: {
    ...textStyle({ family: 'Quicksand', size: 30, weight: 700, color: palette.navy }),
    width: 76,
    height: 64,
    borderRadius: 14,
    backgroundColor: palette.frame,
    textAlign: 'center',
  },
  colon: textStyle({ family: 'Quicksand', size: 30, weight: 700, color: palette.navy }),
  periods: { marginLeft: 8, gap: 8 },
  period: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  periodChosen: { backgroundColor: palette.navy, borderColor: palette.navy },
  periodText: textStyle({ size: 14, weight: 700, color: palette.navy }),
  periodTextChosen: { color: palette.white },
});
