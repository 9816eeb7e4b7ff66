/*
 * Joins three things: a `run` that says which values to move between, a controller that supplies
 * the progress, and model functions that turn both into a frame and then into SVG paths. Changed
 * props pass through an effect that works out the next run and starts or resets the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  LinearGradient,
  Line,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';

import { useFrameProgress } from '../../ui/animation_controller';
import { palette } from '../../ui/theme';
import {
  CHART_MS,
  chartGeometry,
  endDot,
  firstRun,
  frameAt,
  gridLines,
  nextRun,
  type ChartInput,
  type ChartRun,
} from './trend_chart_model';

const HEIGHT = 128;

/**
 * The smooth line of the period's takings: a draw-in from zeros once the first load is in, a
 * morph when a reload changes the values, only the grid while a load shows progress.
 */
export function TrendChart({ values, animate }: ChartInput) {
  // Comes from layout; until it is above 0 nothing is drawn, not even the grid.
  const [width, setWidth] = useState(0);
  const controller = useFrameProgress(CHART_MS);
  // Remembers the arguments last acted on, so the effect below can compare them with the new ones
  // without causing a render.
  const input = useRef<ChartInput>({ values, animate });
  const [run, setRun] = useState<ChartRun>(() => firstRun({ values, animate }));
  const frame = frameAt(run, controller.value, animate);

  const { forward, reset } = controller;
  // The first draw-in starts after the first frame, as the chart is first shown.
  useEffect(() => {
    if (input.current.animate) forward();
  }, [forward]);

  useEffect(() => {
    const previous = input.current;
    // Ends the pass after mounting, when nothing has changed yet, and leaves the first start to
    // the effect above. The comparison is by reference, so an equal but new array goes on to
    // `nextRun`.
    if (previous.values === values && previous.animate === animate) return;
    input.current = { values, animate };
    // The values now on screen go in as well, so a morph interrupted halfway continues from the
    // visible curve instead of jumping.
    const next = nextRun(previous, { values, animate }, run, frame.values);
    setRun(next);
    // Stopping wins over restarting. When neither is set, the progress under way is left alone.
    if (next.stop) reset();
    else if (next.restart) forward();
    // Only a change of the chart's arguments starts or stops a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values, animate]);

  const geometry = chartGeometry(frame.values, frame.max, width, HEIGHT);
  const dot = endDot(frame.progress);
  const last = geometry.points[geometry.points.length - 1];
  // Also false at progress 0, which is what leaves the bare grid while loading. The line needs two
  // points besides, whereas the dot can do with one.
  const drawn = width > 0 && frame.progress > 0 && geometry.points.length > 0;
  return (
    <View
      style={{ height: HEIGHT }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="trend-chart"
      accessibilityLabel={drawn ? 'Sales trend' : 'Sales trend, no curve'}
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          <Defs>
            <LinearGradient id="trendFill" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={palette.blue} stopOpacity={0.22} />
              <Stop offset="1" stopColor={palette.blue} stopOpacity={0} />
            </LinearGradient>
            <ClipPath id="trendClip">
              <Rect x={0} y={0} width={width * Math.max(frame.progress, 0)} height={HEIGHT} />
            </ClipPath>
          </Defs>
          {gridLines(HEIGHT).map((y) => (
            <Line key={y} x1={0} x2={width} y1={y} y2={y} stroke={palette.border} strokeWidth={1} />
          ))}
          {drawn && geometry.points.length >= 2 ? (
            <>
              <Path d={geometry.fill} fill="url(#trendFill)" clipPath="url(#trendClip)" />
              <Path
                d={geometry.line}
                fill="none"
                stroke={palette.blue}
                strokeWidth={2.8}
                strokeLinecap="round"
                strokeLinejoin="round"
                clipPath="url(#trendClip)"
                testID="trend-line"
              />
            </>
          ) : null}
          {drawn && dot !== null && last !== undefined ? (
            <>
              <Circle
                cx={last.x}
                cy={last.y}
                r={dot.radius}
                fill={palette.white}
                opacity={dot.opacity}
              />
              <Circle
                cx={last.x}
                cy={last.y}
                r={dot.radius}
                fill="none"
                stroke={palette.blue}
                strokeWidth={2.8}
                opacity={dot.opacity}
                testID="trend-dot"
              />
            </>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}
