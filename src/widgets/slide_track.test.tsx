/*
 * Drives the slider with simulated gestures and accessibility actions and collects the values it
 * reports. The gestures are found by ids the track derives from its own `testID`. A layout event
 * has to come before them, because a track of width 0 reports nothing for a gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SlideTrack } from './slide_track';

/** A slider from 0 to 10, laid out 200 pixels wide. */
function renderTrack(enabled = true) {
  const values: number[] = [];
  render(
    <SlideTrack
      value={5}
      min={0}
      max={10}
      onValueChange={(value) => values.push(value)}
      enabled={enabled}
      activeColor="#000"
      trackColor="#ccc"
      accessibilityLabel="Level"
      valueText="5"
      testID="level"
    />,
  );
  // With 200 pixels for a range of 10, every 20 pixels are worth 1.
  fireEvent(screen.getByTestId('level'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } },
  });
  return values;
}

describe('the slide track', () => {
  it('follows a drag along it, held to its ends, and jumps to a tap', () => {
    const values = renderTrack();
    // Touching down at 100 reports nothing, since only the start and the updates of a drag do.
    // Then 150 / 200 × 10 gives 7.5, 260 is held to 10 and −5 to 0.
    act(() =>
      fireGestureHandler(getByGestureTestId('level-drag'), [
        { state: State.BEGAN, x: 100 },
        { state: State.ACTIVE, x: 150 },
        { state: State.ACTIVE, x: 260 },
        { state: State.ACTIVE, x: -5 },
        { state: State.END, x: -5 },
      ]),
    );
    // A tap reports once, when it ends successfully: 50 / 200 × 10 = 2.5.
    act(() =>
      fireGestureHandler(getByGestureTestId('level-tap'), [
        { state: State.BEGAN, x: 50 },
        { state: State.END, x: 50 },
      ]),
    );
    // Where the drag took hold, its moves, then the tap.
    expect(values).toEqual([7.5, 10, 0, 2.5]);
  });

  it('moves by a tenth of its range for assistive technology', () => {
    const values = renderTrack();
    fireEvent(screen.getByTestId('level'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    fireEvent(screen.getByTestId('level'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // Nothing feeds the reports back, so `value` stays 5 and both steps start from it: 5 + 1 and 5
    // − 1, rather than 6 and then 5.
    expect(values).toEqual([6, 4]);
  });

  it('reports nothing while disabled', () => {
    // Gestures and accessibility steps check `enabled` on separate paths, so both are tried.
    const values = renderTrack(false);
    act(() =>
      fireGestureHandler(getByGestureTestId('level-drag'), [
        { state: State.BEGAN, x: 100 },
        { state: State.ACTIVE, x: 150 },
        { state: State.END, x: 150 },
      ]),
    );
    fireEvent(screen.getByTestId('level'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(values).toEqual([]);
  });
});
