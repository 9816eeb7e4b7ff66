import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useFrameProgress } from '../../ui/animation_controller';
import { AppText } from '../../ui/app_text';
import { palette, textStyle, withOpacity } from '../../ui/theme';

const SIZE = 76;
const STROKE = 7;
const RING_MS = 700;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The header's ring: gold progress on a faint white track, eased over 700 ms from where it
 * stands to each new value, with the label in its middle.
 */
export function ProgressRing({ progress, label }: { progress: number; label: string }) {
  const { value: t, forward } = useFrameProgress(RING_MS);
  const [span, setSpan] = useState({ from: 0, to: progress });
  const shown = span.from + (span.to - span.from) * easeOutCubic(t);
  // A new target starts a run from what is on screen as it arrives.
  if (span.to !== progress) setSpan({ from: shown, to: progress });
  useEffect(() => {
    if (span.from !== span.to) forward();
  }, [span, forward]);
  return (
    <View style={styles.ring} testID="setup-ring">
      <_RingPainter progress={shown} />
      <View style={styles.centre}>
        <AppText style={styles.label} testID="setup-ring-label">
          {label}
        </AppText>
      </View>
    </View>
  );
}

/** The track as a full circle and, above 0, the arc from the top clockwise with round ends. */
function _RingPainter({ progress }: { progress: number }) {
  const radius = SIZE / 2 - STROKE / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = SIZE / 2;
  return (
    <Svg width={SIZE} height={SIZE} testID="setup-ring-painter">
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={withOpacity(palette.white, 0.25)}
        strokeWidth={STROKE}
        fill="none"
      />
      {progress > 0 ? (
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={palette.gold}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * Math.min(progress, 1)} ${circumference}`}
          fill="none"
          transform={`rotate(-90 ${centre} ${centre})`}
          testID="setup-ring-arc"
        />
      ) : null}
    </Svg>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...textStyle({ family: 'Quicksand', size: 17, weight: 700, color: palette.white }),
    fontVariant: ['tabular-nums'],
  },
});
