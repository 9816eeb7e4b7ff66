/*
 * Checks under fake timers that `useFrameProgress` follows the clock, keeps its last drawn value
 * while covered by another page, and catches up once uncovered.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, renderToolkit } from '../../test/support/toolkit';
import { useFrameProgress } from './animation_controller';
import { pop, push } from './navigator';

function Counter() {
  const { value, forward } = useFrameProgress(1000);
  return (
    <Text testID="progress" onPress={forward}>
      {value.toFixed(2)}
    </Text>
  );
}
function Cover() {
  return <Text>cover</Text>;
}
/**
 * The covered page counts as hidden, so the query must include hidden elements to read it.
 */
const progress = () =>
  Number(screen.getByTestId('progress', { includeHiddenElements: true }).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('steps on frames by the clock, holds still under another page and stands where the clock says on return', async () => {
  renderToolkit(Counter);
  await advance(100);
  act(() => screen.getByTestId('progress').props.onPress());
  await advance(300);
  const beforeCover = progress();
  expect(beforeCover).toBeGreaterThan(0.2);
  expect(beforeCover).toBeLessThan(0.4);

  act(() => void push(Cover));
  await advance(500);
  await screen.findByText('cover');
  // Hidden: no frame redraws the value.
  expect(progress()).toBe(beforeCover);

  act(() => pop());
  await advance(50);
  // The covered time counts: 300 + 500 + 50 of 1000 ms is about 0.85, where a paused run would
  // show about 0.35.
  expect(progress()).toBeGreaterThan(0.8);
  await advance(1000);
  expect(progress()).toBe(1);
});
