/*
 * Shows a dialog that takes a typed stock count and sets it against the recorded figure. The typed
 * text is kept raw, and each render derives two things from it: a usable quantity or null, and an
 * optional line about the difference. Nothing is saved here; the confirmed number goes back
 * through the overlay handle to the code that awaits the promise.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { DialogCard, showDialog } from '../../ui/dialog';
import type { OverlayHandle } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { countDifferenceLine, countedQuantity } from './stock_change';
import { fmtQty } from './stock_levels';

/** Asks for the quantity on the shelf; resolves with it, or undefined when cancelled. */
export function askPhysicalCount(recorded: number, unit: string): Promise<number | undefined> {
  return showDialog<number>((handle) => (
    <CountDialog handle={handle} recorded={recorded} unit={unit} />
  ));
}

function CountDialog({
  handle,
  recorded,
  unit,
}: {
  handle: OverlayHandle<number>;
  recorded: number;
  unit: string;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Null means that the text is no usable count and disables the confirm button. The tests below
  // compare with null and not for truth, so a count of 0 can be confirmed.
  const counted = countedQuantity(text);
  const line = countDifferenceLine(text, recorded);
  return (
    <DialogCard
      title="Check physical count"
      actions={[
        { label: 'Cancel', onPress: () => handle.close() },
        {
          label: 'Review count',
          // The null check repeats the disabled flag and narrows the type, so that close is given
          // a number.
          onPress: () => {
            if (counted !== null) handle.close(counted);
          },
          disabled: counted === null,
        },
      ]}
    >
      <View>
        <AppText style={styles.recorded}>{`Recorded stock: ${fmtQty(recorded)} ${unit}`}</AppText>
        <AppText style={[styles.label, focused && styles.labelFocused]}>Counted quantity</AppText>
        <TextInput
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
          keyboardType="decimal-pad"
          accessibilityLabel="Counted quantity"
          cursorColor={palette.blue}
          selectionColor={palette.blue}
          style={[styles.field, focused && styles.fieldFocused]}
        />
        {line !== null ? (
          <AppText style={[styles.line, { color: line.matches ? palette.green : palette.amber }]}>
            {line.text}
          </AppText>
        ) : null}
      </View>
    </DialogCard>
  );
}

/**
 * Focus thickens the border from 1 to 2, so the side padding drops from 12 to 11: 1 + 12 and 2 +
 * 11 both make 13, and the text does not shift sideways.
 */
const styles = StyleSheet.create({
  recorded: textStyle({ size: 14, color: palette.body }),
  label: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 12, marginBottom: 4 },
  labelFocused: { color: palette.blue },
  field: {
    ...textStyle({ size: 15, color: palette.body }),
    borderWidth: 1,
    borderColor: palette.filledBoxBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  fieldFocused: { borderColor: palette.blue, borderWidth: 2, paddingHorizontal: 11 },
  line: { ...textStyle({ size: 13, weight: 600 }), marginTop: 10 },
});
