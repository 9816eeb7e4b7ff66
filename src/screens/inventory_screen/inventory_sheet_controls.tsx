import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { FieldLabel } from './inventory_sheet_kit';

/*
 * The slider row of the inventory sheet kit, its one control that is not text.
 */

const THUMB = 20;
/** The share of the range that one accessibility step moves. */
const A11Y_STEP = 0.05;

/**
 * A label with the value in a pill, over a continuous slider from `min` to `max`. It reports
 * changes only while enabled.
 */
export function SliderField({
  label,
  valueText,
  value,
  min,
  max,
  onChange,
  enabled = true,
}: {
  label: string;
  valueText: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  enabled?: boolean;
}) {
  const [width, setWidth] = useState(0);
  const range = max - min;
  const fraction = range > 0 ? Math.min(1, Math.max(0, (value - min) / range)) : 0;
  // Touches land on the track area itself (its parts let them through), so `locationX` is
  // measured from its left edge.
  const report = (x: number) => {
    if (width > 0) onChange(min + Math.min(1, Math.max(0, x / width)) * range);
  };
  const touch = (event: GestureResponderEvent) => report(event.nativeEvent.locationX);

  const step = (direction: 1 | -1) => {
    if (!enabled || range <= 0) return;
    onChange(Math.min(max, Math.max(min, value + direction * range * A11Y_STEP)));
  };
  const active = enabled ? palette.navy : withOpacity(palette.navy, 0.4);

  return (
    <View>
      <View style={styles.sliderHeader}>
        <View style={styles.sliderLabel}>
          <FieldLabel text={label} />
        </View>
        <View style={styles.valuePill}>
          <AppText style={styles.valuePillText}>{valueText}</AppText>
        </View>
      </View>
      <View
        onStartShouldSetResponder={() => enabled}
        onMoveShouldSetResponder={() => enabled}
        // A drag along the slider is the slider's, not the scroll view's around it.
        onResponderTerminationRequest={() => false}
        onResponderGrant={touch}
        onResponderMove={touch}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.sliderArea}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        accessibilityValue={{ min, max, now: value, text: valueText }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        testID="slider"
      >
        <View style={styles.track} pointerEvents="none">
          <View
            style={[styles.trackActive, { width: `${fraction * 100}%`, backgroundColor: active }]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { left: Math.max(0, fraction * width - THUMB / 2), backgroundColor: active },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sliderHeader: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { flex: 1 },
  valuePill: {
    backgroundColor: palette.cream,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  valuePillText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
  sliderArea: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.border, overflow: 'hidden' },
  trackActive: { height: 4 },
  thumb: {
    position: 'absolute',
    top: (36 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
});
