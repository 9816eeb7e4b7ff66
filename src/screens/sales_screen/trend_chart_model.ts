/*
 * The sales trend chart without its drawing: what runs between which values when the chart
 * is rebuilt, what each animation frame shows, and the curve's geometry.
 */

export const CHART_MS = 1100;

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

export interface ChartInput {
  values: readonly number[];
  animate: boolean;
}

/** What the controller runs between: `from` to `to`, as a draw-in or a morph. */
export interface ChartRun {
  from: readonly number[];
  to: readonly number[];
  drawIn: boolean;
  /** Whether the 1100 ms controller starts again from 0 (else it stays where it is). */
  restart: boolean;
  /** Whether the controller is set back to 0 and stopped. */
  stop: boolean;
}

export function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a === b || (a.length === b.length && a.every((v, i) => v === b[i]));
}

const zeros = (n: number) => new Array<number>(n).fill(0);

/** The first run of a new chart: a draw-in from zeros, which starts only when it animates. */
export function firstRun(input: ChartInput): ChartRun {
  return {
    from: zeros(input.values.length),
    to: input.values,
    drawIn: true,
    restart: input.animate,
    stop: !input.animate,
  };
}

/** The run after the chart was rebuilt with `next`; `onScreen` is what it shows now. */
export function nextRun(
  previous: ChartInput,
  next: ChartInput,
  run: ChartRun,
  onScreen: readonly number[],
): ChartRun {
  if (!next.animate) {
    return {
      from: zeros(next.values.length),
      to: next.values,
      drawIn: true,
      restart: false,
      stop: true,
    };
  }
  if (previous.animate && sameValues(previous.values, next.values)) {
    return { ...run, restart: false, stop: false };
  }
  if (previous.animate && previous.values.length === next.values.length) {
    return { from: onScreen, to: next.values, drawIn: false, restart: true, stop: false };
  }
  return {
    from: zeros(next.values.length),
    to: next.values,
    drawIn: true,
    restart: true,
    stop: false,
  };
}

function maxOf(values: readonly number[]): number {
  let max = 0;
  for (const v of values) if (v > max) max = v;
  return max;
}

export interface ChartFrame {
  values: number[];
  max: number;
  progress: number;
}

/** What the chart shows with the controller at `c` (0 to 1). */
export function frameAt(run: ChartRun, c: number, animate: boolean): ChartFrame {
  const e = easeOutCubic(c);
  const values = run.to.map((to, i) => {
    const from = run.from[i] ?? 0;
    return from + (to - from) * e;
  });
  const fromMax = maxOf(run.from);
  const toMax = maxOf(run.to);
  const max = fromMax === 0 ? toMax : fromMax + (toMax - fromMax) * e;
  let progress = 0;
  if (animate) progress = run.drawIn ? easeInOutCubic(Math.min(c / 0.85, 1)) : 1;
  return { values, max, progress };
}

/** The y of the four grid lines on a chart `height` high. */
export function gridLines(height: number): number[] {
  return [0, 1, 2, 3].map((i) => ((height - 16) * i) / 3 + 8);
}

export interface ChartGeometry {
  points: { x: number; y: number }[];
  /** The smooth curve through the points, as SVG path data. */
  line: string;
  /** The curve closed down to the bottom edge, for the gradient fill. */
  fill: string;
}

export function chartGeometry(
  values: readonly number[],
  max: number,
  width: number,
  height: number,
): ChartGeometry {
  const base = height - 8;
  const k = values.length;
  const points = values.map((v, i) => ({
    x: k === 1 ? width / 2 : (i * width) / (k - 1),
    y: max <= 0 ? base : base - (v / max) * (base - 14),
  }));
  if (k === 0) return { points, line: '', fill: '' };
  let line = `M${points[0].x} ${points[0].y}`;
  for (let i = 1; i < k; i++) {
    const a = points[i - 1];
    const b = points[i];
    const mid = (a.x + b.x) / 2;
    line += ` C${mid} ${a.y} ${mid} ${b.y} ${b.x} ${b.y}`;
  }
  const fill = `${line} L${points[k - 1].x} ${height} L${points[0].x} ${height} Z`;
  return { points, line, fill };
}

/** The end dot: radius and opacity from the progress (shown in its last 12 %). */
export function endDot(progress: number): { radius: number; opacity: number } | null {
  const t = Math.min(Math.max((progress - 0.88) / 0.12, 0), 1);
  if (t <= 0) return null;
  return { radius: 6 * easeOutBack(t), opacity: t };
}
