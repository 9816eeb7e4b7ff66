/*
 * Shows a bottom sheet with one checkbox row per alert type and hands the choice back as a
 * promise. The ticks are kept in a working list inside the sheet, so the caller's selection stays
 * as it was until "Apply alerts" closes the sheet with the result.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { palette, textStyle } from '../../ui/theme';
import { PrimaryButton } from '../../widgets/buttons';
import { ALERT_TYPES } from './report_insights';
import { checkboxState } from '../../ui/checked_state';

/**
 * Asks which alert types the report shows. Resolves to the ticked keys in table order, or to
 * nothing when the sheet is dismissed without "Apply alerts".
 */
export function pickAlertTypes(selected: readonly string[]): Promise<string[] | undefined> {
  // The caller's array is only read; the answer is a new array.
  return showSheet<string[]>(() => <AlertTypeSheet initial={selected} />, {
    scrollControlled: true,
    useSafeArea: true,
    topRadius: 24,
  });
}

function AlertTypeSheet({ initial }: { initial: readonly string[] }) {
  // Typed like the showSheet call above, so that the value given to close has the type the promise
  // promises.
  const overlay = useOverlay<string[]>();
  // Seeded from the initial selection once; a later change of that prop would not reset the ticks.
  const [working, setWorking] = useState<readonly string[]>(initial);
  // Unticking filters the key out and keeps the order it finds. Ticking rebuilds the list from
  // ALERT_TYPES, so the order of taps does not matter: if the table is a, b, c and c is ticked,
  // tapping a gives a, c. That rebuild also drops keys the table does not contain.
  const toggle = (key: string) =>
    setWorking((keys) =>
      keys.includes(key)
        ? keys.filter((k) => k !== key)
        : ALERT_TYPES.map((t) => t.key).filter((k) => k === key || keys.includes(k)),
    );
  // Applying with nothing ticked is allowed and yields an empty array, which callers must tell
  // apart from the undefined of a dismissed sheet.
  return (
    <View style={styles.sheet} testID="alert-type-sheet">
      <View style={styles.handle} />
      <AppText style={styles.title}>Show alerts</AppText>
      <AppText style={styles.text}>Choose what should appear in this report.</AppText>
      <View style={styles.rows}>
        {ALERT_TYPES.map(({ key, label }) => {
          const ticked = working.includes(key);
          return (
            <Pressable
              key={key}
              onPress={() => toggle(key)}
              style={styles.row}
              {...checkboxState(ticked)}
              accessibilityLabel={label}
            >
              <View style={[styles.box, ticked && styles.boxTicked]}>
                {ticked ? <Icon name="check" size={16} color={palette.white} /> : null}
              </View>
              <AppText style={styles.label}>{label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton icon="done" label="Apply alerts" onPress={() => overlay.close([...working])} />
    </View>
  );
}

/**
 * The box has the same border width ticked or not and changes only its colours, so a row does not
 * shift when tapped.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 10,
    backgroundColor: palette.border,
    marginBottom: 16,
  },
  title: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  text: { ...textStyle({ size: 13, color: palette.grey }), marginTop: 4 },
  rows: { marginTop: 8, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: palette.navy, borderColor: palette.navy },
  label: { ...textStyle({ size: 14, color: palette.body }), marginLeft: 14 },
});
