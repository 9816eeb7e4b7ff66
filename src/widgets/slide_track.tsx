import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/**
 * How far a finger moves before its drag counts: along the track first, the drag is the
 * slider's; across it first, the slider lets go and the scroll view around it scrolls.
 */
const SLOP = 8;
const THUMB = 20;
const HEIGHT = 36;
/** The share of the range that one accessibility step moves. */
const A11Y_STEP = 0.1;

interface TrackSettings {
  /** As laid out. */
  width: number;
  min: number;
  max: number;
  enabled: boolean;
  onValueChange: (value: number) => void;
}

/** The track's latest width and settings, for the gesture's callbacks. */
class TrackState {
  private settings: TrackSettings | undefined;

  update(settings: TrackSettings): void {
    this.settings = settings;
  }

  /** Reports the value under `x`, measured from the track's left edge, held to the ends. */
  report(x: number): void {
    const s = this.settings;
    if (!s?.enabled || s.width <= 0) return;
    s.onValueChange(s.min + Math.min(1, Math.max(0, x / s.width)) * (s.max - s.min));
  }
}

export interface SlideTrackProps {
  value: number;
  min: number;
  max: number;
  /** Called with each new value while enabled. */
  onValueChange: (value: number) => void;
  enabled: boolean;
  /** The colour of the filled part and the thumb. */
  activeColor: string;
  trackColor: string;
  accessibilityLabel: string;
  /** What assistive technology reads as the value. */
  valueText: string;
  testID?: string;
}

/**
 * A continuous slider that takes a drag only when it is mostly sideways: a vertical swipe
 * across it scrolls the sheet instead of moving it, on the phone and the web alike (there
 * the browser keeps vertical panning, `touch-action: pan-y`). A tap sets the value where it
 * lands.
 */
export function SlideTrack({
  value,
  min,
  max,
  onValueChange,
  enabled,
  activeColor,
  trackColor,
  accessibilityLabel,
  valueText,
  testID,
}: SlideTrackProps) {
  const [width, setWidth] = useState(0);
  const range = max - min;
  const fraction = range > 0 ? Math.min(1, Math.max(0, (value - min) / range)) : 0;
  // What the gesture's callbacks read: they are made once, not at every render.
  const [track] = useState(() => new TrackState());
  useEffect(() => {
    track.update({ width, min, max, enabled, onValueChange });
  });
  const gesture = useMemo(() => {
    const drag = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-SLOP, SLOP])
      .failOffsetY([-SLOP, SLOP])
      .onStart((event) => track.report(event.x))
      .onUpdate((event) => track.report(event.x))
      .withTestId(testID ? `${testID}-drag` : 'slide-track-drag');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(SLOP)
      .onEnd((event, success) => {
        if (success) track.report(event.x);
      })
      .withTestId(testID ? `${testID}-tap` : 'slide-track-tap');
    return Gesture.Race(drag.enabled(enabled), tap.enabled(enabled));
  }, [track, enabled, testID]);
  const step = (direction: 1 | -1) => {
    if (enabled && range > 0) {
      onValueChange(Math.min(max, Math.max(min, value + direction * range * A11Y_STEP)));
    }
  };

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View
        style={styles.area}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !enabled }}
        accessibilityValue={{ min, max, now: value, text: valueText }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
        }
        testID={testID}
      >
        <View style={[styles.track, { backgroundColor: trackColor }]} pointerEvents="none">
          <View
            style={[styles.filled, { width: `${fraction * 100}%`, backgroundColor: activeColor }]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: Math.min(Math.max(0, width - THUMB), Math.max(0, fraction * width - THUMB / 2)),
              backgroundColor: activeColor,
            },
          ]}
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { height: HEIGHT, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  filled: { height: 4 },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
});
