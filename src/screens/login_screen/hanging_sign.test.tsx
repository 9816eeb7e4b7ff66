/*
 * Checks the sign in two layers: the pure functions for swing, motion and turn by their numbers,
 * then the rendered component under fake timers. The numeric tests fix the shape of the curves,
 * and the rendered one shows that the wording follows the turn's progress and not the moment
 * `open` changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { advance } from '../../../test/support/toolkit';
import {
  NUDGE_AMPLITUDE,
  TURN_AMPLITUDE,
  HangingSign,
  flipPose,
  signMotion,
  swingAngle,
} from './hanging_sign';

describe('the swing', () => {
  it.each([NUDGE_AMPLITUDE, TURN_AMPLITUDE])(
    'at amplitude %p swings three times, dies away and hangs straight at the end',
    (amplitude) => {
      expect(Math.abs(swingAngle(0, amplitude))).toBe(0);
      // The last factor is zero here while the sine is a tiny negative number, which gives -0.
      // toBe tells -0 from 0, hence Math.abs.
      expect(Math.abs(swingAngle(1, amplitude))).toBe(0);
      // The first swing turns clockwise, nearly to the full amplitude.
      expect(swingAngle(1 / 12, amplitude)).toBeCloseTo(amplitude * (11 / 12), 10);
      // At t = 1/12, 5/12 and 9/12 the sine is 1, leaving the factors 11/12, 7/12 and 3/12.
      const peaks = [1, 5, 9].map((k) => Math.abs(swingAngle(k / 12, amplitude)));
      expect(peaks[0]).toBeGreaterThan(peaks[1]);
      expect(peaks[1]).toBeGreaterThan(peaks[2]);
      // Three full oscillations cross the straight position five times between start and end.
      let crossings = 0;
      // Both ends are left out: the angle is zero there, and its sign would count as a change.
      for (let i = 1; i < 599; i++) {
        if (Math.sign(swingAngle(i / 600, 1)) !== Math.sign(swingAngle((i + 1) / 600, 1))) {
          crossings++;
        }
      }
      // The sine changes sign at t = 1/6, 2/6, 3/6, 4/6 and 5/6.
      expect(crossings).toBe(5);
    },
  );

  // The second row changes both fields and expects 0.1, not 0.14: opening wins over the nudge.
  it.each([
    ['a new nudge', { open: false, nudge: 0 }, { open: false, nudge: 1 }, { amplitude: 0.14 }],
    [
      'opening, also together with a nudge',
      { open: false, nudge: 2 },
      { open: true, nudge: 3 },
      { amplitude: 0.1, turn: 'forward' },
    ],
    [
      'closing',
      { open: true, nudge: 0 },
      { open: false, nudge: 0 },
      { amplitude: 0.1, turn: 'backward' },
    ],
    ['no change', { open: true, nudge: 4 }, { open: true, nudge: 4 }, undefined],
  ])('%s', (_, before, after, motion) => {
    expect(signMotion(before, after)).toEqual(motion);
  });
});

describe('the turn', () => {
  it('stands edge-on and still closed halfway, and shows the open face just past it', () => {
    expect(flipPose(0)).toEqual({ face: 'closed', angle: 0 });
    // The angle equals a quarter turn exactly, and only a larger one selects the open face.
    expect(flipPose(0.5)).toEqual({ face: 'closed', angle: Math.PI / 2 });
    const past = flipPose(0.5 + 1e-9);
    expect(past.face).toBe('open');
    expect(past.angle).toBeCloseTo(-Math.PI / 2, 6);
    expect(flipPose(1)).toEqual({ face: 'open', angle: 0 });
  });

  // Keeps the nudge at 0, so the toggle alone moves the sign.
  function Harness() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <HangingSign open={open} nudge={0} />
        <Pressable onPress={() => setOpen((o) => !o)}>
          <Text>toggle</Text>
        </Pressable>
      </>
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads "Closed" until the turn is past halfway, then "Open", and back again', async () => {
    render(<Harness />);
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByText('Log in to open')).toBeTruthy();

    fireEvent.press(screen.getByText('toggle'));
    // 110 of the turn's 260 ms is about 0.42, short of halfway.
    await advance(110);
    expect(screen.getByText('Closed')).toBeTruthy();
    // 310 ms in total, so the turn has finished.
    await advance(200);
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('Welcome in')).toBeTruthy();
    expect(screen.getByTestId('hanging-sign-open')).toBeTruthy();

    fireEvent.press(screen.getByText('toggle'));
    // The way back starts from a completed turn and again takes the full 260 ms.
    await advance(300);
    expect(screen.getByText('Closed')).toBeTruthy();
  });
});
