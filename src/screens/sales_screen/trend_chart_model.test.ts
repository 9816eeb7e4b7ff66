/*
 * Calls the chart's model functions directly with small numbers, without rendering. The cases
 * follow the order of use: choosing the next run, working out a frame of it, then placing that
 * frame in pixels.
 */
import {
  chartGeometry,
  endDot,
  firstRun,
  frameAt,
  gridLines,
  nextRun,
  type ChartInput,
} from './trend_chart_model';

/**
 * Stands for the values on screen at the moment of the change; only the morph case takes them as
 * its start.
 */
const shown = [1, 2, 3];

describe('a rebuilt chart', () => {
  // The run in progress before each change. The case with equal values expects its `from` and `to`
  // back, although the arrays compared are different objects.
  const run = firstRun({ values: [1, 2, 3], animate: true });
  it.each<[string, ChartInput, ChartInput, object]>([
    [
      'that no longer animates keeps only the grid',
      { values: [1, 2, 3], animate: true },
      { values: [4, 5], animate: false },
      { from: [0, 0], to: [4, 5], drawIn: true, stop: true, restart: false },
    ],
    [
      'with equal values changes nothing',
      { values: [1, 2, 3], animate: true },
      { values: [1, 2, 3], animate: true },
      { from: run.from, to: run.to, drawIn: true, stop: false, restart: false },
    ],
    [
      'with as many values morphs from what is on screen',
      { values: [1, 2, 3], animate: true },
      { values: [1, 9, 3], animate: true },
      { from: shown, to: [1, 9, 3], drawIn: false, stop: false, restart: true },
    ],
    [
      'with another number of values draws in from zeros',
      { values: [1, 2, 3], animate: true },
      { values: [1, 2], animate: true },
      { from: [0, 0], to: [1, 2], drawIn: true, stop: false, restart: true },
    ],
    [
      'that starts to animate draws in from zeros',
      { values: [1, 2, 3], animate: false },
      { values: [1, 2, 3], animate: true },
      { from: [0, 0, 0], to: [1, 2, 3], drawIn: true, stop: false, restart: true },
    ],
  ])('%s', (_name, previous, next, expected) => {
    expect(nextRun(previous, next, run, shown)).toEqual(expected);
  });
});

describe('a frame', () => {
  it('draws in over 85 % of the run on the final scale, and morphs at full progress', () => {
    const drawIn = firstRun({ values: [0, 10], animate: true });
    // The scale is already 10 while both values are 0, so the curve rises against a fixed scale.
    expect(frameAt(drawIn, 0, true)).toEqual({ values: [0, 0], max: 10, progress: 0 });
    expect(frameAt(drawIn, 0.85, true).progress).toBe(1);
    expect(frameAt(drawIn, 1, true).values).toEqual([0, 10]);
    expect(frameAt(drawIn, 0.5, false).progress).toBe(0);

    const morph = { from: [0, 10], to: [0, 20], drawIn: false, restart: true, stop: false };
    const middle = frameAt(morph, 0.5, true);
    expect(middle.progress).toBe(1);
    // Halfway through the time, a cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, so the
    // maximum is 18.75 on its way from 10 to 20.
    expect(middle.max).toBeCloseTo(10 + 10 * 0.875);
  });
});

describe('the geometry', () => {
  it('puts the grid at 8, 45.3, 82.7 and 120 on 128 px', () => {
    // Four lines with three equal gaps between 8 and 120: 112 / 3 is about 37.3.
    expect(gridLines(128).map((y) => Math.round(y * 10) / 10)).toEqual([8, 45.3, 82.7, 120]);
  });

  it('lays the maximum 14 px below the top and zeros on the base line', () => {
    const { points, line } = chartGeometry([0, 5000, 0], 5000, 200, 128);
    expect(points).toEqual([
      { x: 0, y: 120 },
      { x: 100, y: 14 },
      { x: 200, y: 120 },
    ]);
    expect(line).toBe('M0 120 C50 120 50 14 100 14 C150 14 150 120 200 120');
    // A maximum of 0 must not lead to a division by zero; both points rest on the base line.
    expect(chartGeometry([0, 0], 0, 100, 128).points.map((p) => p.y)).toEqual([120, 120]);
    // A single value has no width to spread over and sits in the middle.
    expect(chartGeometry([7], 7, 100, 128).points).toEqual([{ x: 50, y: 14 }]);
  });

  it('shows the end dot only in the last 12 % of a draw-in', () => {
    expect(endDot(0.88)).toBeNull();
    expect(endDot(1)).toEqual({ radius: expect.closeTo(6, 5), opacity: 1 });
    // 0.94 lies halfway between 0.88 and 1, hence half the opacity.
    expect(endDot(0.94)!.opacity).toBeCloseTo(0.5);
  });
});
