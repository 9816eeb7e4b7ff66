import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { titleCase } from '../../lib/text';
import { AppText } from '../../ui/app_text';
import { push, type ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { Pill } from '../../widgets/pill';
import { statusPillColor } from './pos_format';

/*
 * What only the point-of-sale screens (new sale, receipt, transactions, sale details) share:
 * their page transition, the sale status pill, the receipt's dashes and total rows. Frames,
 * cards, rows, buttons and fields are the app's own, in src/widgets/.
 */

/** Opens a point-of-sale page: it fades and slides in from the right, 340 ms in, 280 ms out. */
export function smoothRoute<P extends object, R>(
  screen: ScreenComponent<P, R>,
  props: P,
): Promise<R | undefined> {
  const open = push as (
    s: ScreenComponent<P, R>,
    p: P,
    o: { transition: typeof transitions.pointOfSale },
  ) => Promise<R | undefined>;
  return open(screen, props, { transition: transitions.pointOfSale });
}

/** A sale's status as a small coloured pill; an empty status reads "Completed". */
export function StatusPill({ status }: { status: string }) {
  return <Pill label={titleCase(status) || 'Completed'} color={statusPillColor(status)} />;
}

const DASH_WIDTH = 5;
const DASH_STEP = 10;

/** Dashes of 5 every 10 across the full width; the last may run past the edge. */
export function DashedDivider() {
  const [width, setWidth] = useState(0);
  const starts: number[] = [];
  for (let x = 0; x < width; x += DASH_STEP) starts.push(x);
  return (
    <View style={styles.dashes} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {starts.map((x) => (
        <View key={x} style={[styles.dash, { left: x }]} />
      ))}
    </View>
  );
}

/** A label and an amount; the strong row is the total. */
export function TotalRow({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.totalRow}>
      <AppText style={strong ? styles.totalLabelStrong : styles.totalLabel}>{label}</AppText>
      <AppText
        style={strong ? styles.totalAmountStrong : styles.totalAmount}
        testID={`total-row-${label}`}
      >
        {amount}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  dashes: { height: 1.5, width: '100%', overflow: 'visible' },
  dash: {
    position: 'absolute',
    top: 0,
    width: DASH_WIDTH,
    height: 1.5,
    backgroundColor: palette.dash,
  },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  totalLabel: textStyle({ size: 13.5, color: palette.grey }),
  totalAmount: textStyle({ size: 14.5, weight: 700, color: palette.navy }),
  totalLabelStrong: textStyle({ size: 16, weight: 700, color: palette.navy }),
  totalAmountStrong: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
});
