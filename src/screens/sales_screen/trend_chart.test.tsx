/*
 * Renders the chart on fake timers, moves the animation on by hand and looks for the line and the
 * end dot by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TrendChart } from './trend_chart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The test renderer measures nothing by itself, and the chart draws no SVG while its width is 0,
 * so each test sends this event before it looks for anything.
 */
const layout = () =>
  fireEvent(screen.getByTestId('trend-chart'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 128 } },
  });
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

it('keeps only the grid while loading, then draws in with the end dot last', () => {
  const view = render(<TrendChart values={[0, 0]} animate={false} />);
  layout();
  advance(2000);
  expect(screen.queryByTestId('trend-line')).toBeNull();

  view.rerender(<TrendChart values={[100, 400]} animate />);
  // Far enough for the line to exist, too early for the dot.
  advance(400);
  expect(screen.getByTestId('trend-line')).toBeTruthy();
  expect(screen.queryByTestId('trend-dot')).toBeNull();
  advance(800);
  expect(screen.getByTestId('trend-dot').props.opacity).toBe(1);

  // Loading again: back to the grid alone.
  view.rerender(<TrendChart values={[100, 400]} animate={false} />);
  expect(screen.queryByTestId('trend-line')).toBeNull();
});

it('morphs a changed series of the same length at full progress, dot shown throughout', () => {
  const view = render(<TrendChart values={[100, 400]} animate />);
  layout();
  advance(1200);
  view.rerender(<TrendChart values={[300, 200]} animate />);
  // One short step into the morph, where a new draw-in would still be hiding the dot.
  advance(16);
  expect(screen.getByTestId('trend-dot').props.opacity).toBe(1);
});
