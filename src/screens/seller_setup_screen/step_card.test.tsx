/*
 * Renders the step card and the progress ring and checks what a status, an open flag or a progress
 * value changes on screen. Each card test spreads a common set of props and overrides the few it
 * is about. Open is a prop, so a press only reports to the mock, and a test has to render again to
 * see the other state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressRing } from './progress_ring';
import { StepCard, type StepCardProps } from './step_card';

/**
 * No action is set here, so a test that presses the main button has to supply its own.
 */
const base: StepCardProps = {
  index: 1,
  icon: 'location-on',
  title: 'Branches',
  subtitle: 'Create the location where you sell.',
  status: 'current',
  open: true,
  onToggle: () => undefined,
  actionLabel: 'Set up branch',
  optional: false,
  last: false,
};

const fillOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
const flexOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).flexGrow;

// A done step keeps a working button and merely turns tonal; an upcoming step looks and acts like
// the current one.
it.each<[StepCardProps['status'], string]>([
  ['current', '#2F7BF6'],
  ['upcoming', '#2F7BF6'],
  ['done', '#E8F0FE'],
])('a %s step fills its main button with %s, and it still acts', (status, fill) => {
  const action = jest.fn();
  render(<StepCard {...base} status={status} action={action} />);
  expect(fillOf('Set up branch')).toBe(fill);
  fireEvent.press(screen.getByText('Set up branch'));
  expect(action).toHaveBeenCalledTimes(1);
});

it('splits the width 3:2, and a second button without an action is tonal and inert', () => {
  const toggle = jest.fn();
  render(<StepCard {...base} secondLabel="Undo skip" onToggle={toggle} />);
  expect(fillOf('Undo skip')).toBe('#E8F0FE');
  expect([flexOf('step-main-button'), flexOf('step-second-button')]).toEqual([3, 2]);
  // The press must not reach the card's toggle either, which holds because the buttons lie outside
  // the tappable head.
  fireEvent.press(screen.getByText('Undo skip'));
  expect(toggle).not.toHaveBeenCalled();
});

it('cuts the subtitle at two lines while closed and six while open, and hides the buttons', () => {
  const toggle = jest.fn();
  const { rerender } = render(<StepCard {...base} open={false} onToggle={toggle} />);
  expect(screen.getByText(base.subtitle).props.numberOfLines).toBe(2);
  expect(screen.queryByText('Set up branch')).toBeNull();
  fireEvent.press(screen.getByText('Branches'));
  expect(toggle).toHaveBeenCalledTimes(1);
  // The press above did not open the card by itself; this render passes the new flag, as a parent
  // would.
  rerender(<StepCard {...base} open onToggle={toggle} />);
  expect(screen.getByText(base.subtitle).props.numberOfLines).toBe(6);
});

// The last card has no successor, so both the line and the 12 below it fall away.
it.each([
  [false, 1, 12],
  [true, 0, undefined],
])('a card with last %p has %p connector lines and a gap of %p below', (last, lines, gap) => {
  render(<StepCard {...base} last={last} />);
  const row = screen.getByTestId('setup-step-1');
  expect(StyleSheet.flatten(row.props.style).paddingBottom).toBe(gap);
  expect(screen.queryAllByTestId('setup-connector')).toHaveLength(lines);
});

it('paints no arc at 0 and one of the right length above', () => {
  jest.useFakeTimers();
  const { rerender } = render(<ProgressRing progress={0} label="–" />);
  expect(screen.queryByTestId('setup-ring-arc')).toBeNull();
  rerender(<ProgressRing progress={0.4} label="2/5" />);
  // Moves the fake clock on inside act, so that the ring's animation and its updates have run
  // before the arc is read.
  act(() => jest.advanceTimersByTime(800));
  const arc = screen.getByTestId('setup-ring-arc');
  // With a radius of 34.5 the circumference is about 216.77, so 0.4 of it is an arc of about
  // 86.71.
  const circumference = 2 * Math.PI * 34.5;
  // The dash pattern may be an array or a text; String gives a comma-separated form for both, and
  // its first number is the painted length.
  const [drawn] = String(arc.props.strokeDasharray).split(',').map(Number);
  expect(drawn).toBeCloseTo(circumference * 0.4, 3);
  jest.useRealTimers();
});
