/*
 * Checks the box sizes from `otpLayout` directly, and the typing, caret and error colour through a
 * rendered `CodeField`. The field does not store its code, so the `Field` wrapper passes each
 * change back as the new `code`, and the caret moves on from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { palette } from '../ui/theme';
import { CodeField, otpLayout } from './code_field';

/** A field whose code lives in the test's state, as a screen keeps it. */
function Field({
  busy = false,
  error = false,
  changes,
}: {
  busy?: boolean;
  error?: boolean;
  changes?: string[];
}) {
  const [code, setCode] = useState('');
  return (
    <CodeField
      code={code}
      onChange={(next) => {
        changes?.push(next);
        setCode(next);
      }}
      onSubmit={() => undefined}
      busy={busy}
      error={error}
    />
  );
}

const input = () => screen.getByTestId('otp-input');
/**
 * Returns the indexes of the boxes that hold a caret. Only zero or not zero matters in the filter,
 * since one caret may match more than one node of the tree.
 */
const caretBoxes = () =>
  Array.from({ length: 6 }, (_, i) => i).filter(
    (i) => screen.getByTestId(`otp-box-${i}`).findAll((n) => n.props.testID === 'otp-caret').length,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// For 348 the box is (348 - 48) / 6 = 50, its height 1.28 * 50 = 64 and the area 64 + 8 = 72. A
// width of 288 gives exactly the lower limit of 40 and 396 the upper limit of 58; 600 would give
// 92 and is held at 58.
it.each([
  [288, 40, 51.2, 59.2],
  [348, 50, 64, 72],
  [396, 58, 74.24, 82.24],
  [600, 58, 74.24, 82.24],
])('lays out the code boxes for an inner width of %p', (width, box, height, area) => {
  const layout = otpLayout(width);
  expect(layout.box).toBeCloseTo(box, 10);
  expect(layout.height).toBeCloseTo(height, 10);
  expect(layout.area).toBeCloseTo(area, 10);
});

it('keeps only the typed digits, at most six, with the caret in the first empty box', () => {
  const changes: string[] = [];
  render(<Field changes={changes} />);
  expect(caretBoxes()).toEqual([]);
  fireEvent(input(), 'focus');
  expect(caretBoxes()).toEqual([0]);

  fireEvent.changeText(input(), '4a8 2');
  expect(caretBoxes()).toEqual([3]);
  fireEvent.changeText(input(), '4829137');
  expect(changes).toEqual(['482', '482913']);
  // Six digits: no box is waiting for one.
  expect(caretBoxes()).toEqual([]);

  // One digit would put the caret in box 1 if the field still had focus, so the empty list shows
  // that losing focus hides it.
  fireEvent(input(), 'blur');
  fireEvent.changeText(input(), '4');
  expect(caretBoxes()).toEqual([]);
});

it('shows no caret and takes no typing while busy', () => {
  render(<Field busy />);
  fireEvent(input(), 'focus');
  expect(caretBoxes()).toEqual([]);
  expect(input().props.readOnly).toBe(true);
});

it('draws the digits of a wrong code in red', () => {
  render(<Field error />);
  fireEvent.changeText(input(), '111');
  expect(screen.getAllByText('1')[0]).toHaveStyle({ color: palette.codeRed });
});
