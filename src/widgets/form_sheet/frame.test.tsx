/*
 * Opens `SheetFrame` through `showTradloSheet` and checks how its bottom padding answers the
 * keyboard and how a `list` replaces its scroll view. Two nested views share the padding: the
 * outer one carries the keyboard's height, the inner one, which has the test ID, the gesture-bar
 * inset. Keyboard events are emitted by hand, and `until` waits for what follows.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import {
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { until } from '../../../test/support/signed_in';
import { renderToolkit } from '../../../test/support/toolkit';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import type { ListFrameProps } from '../list_view';
import { SheetFooter } from './footer';
import { SheetFrame } from './frame';

beforeEach(() => {
  // With the flag off, React takes state updates outside `act` without warning, as can happen
  // while a test waits in `until`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

const Blank = () => <View />;

/**
 * The content must carry the test ID `kit-sheet`, since the wait ends when that appears.
 */
async function open(content: ReactNode): Promise<void> {
  renderToolkit(Blank);
  act(() => void showTradloSheet(() => content));
  await until(() => screen.queryByTestId('kit-sheet') !== null);
}

/** The host view that holds `element`. */
function hostAbove(element: ReactTestInstance): ReactTestInstance {
  // Host elements have a string `type`; components such as `Animated.View` do not, so the walk
  // passes over them.
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('no host above');
  return parent;
}

/**
 * A height of 0 sends the hide events, a positive one the show events.
 */
function keyboard(height: number): void {
  act(() => {
    // The phone reports the keyboard by "did" events, iOS (Jest's default platform) by "will".
    for (const event of height > 0
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide']) {
      DeviceEventEmitter.emit(event, { endCoordinates: { height } });
    }
  });
}

/**
 * Flattening lets later styles win, as on screen; no bottom padding reads as 0.
 */
const paddingOf = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.paddingBottom ?? 0;

describe('the frame', () => {
  it('rises with the keyboard, its gesture-bar inset giving way while the keyboard shows', async () => {
    await open(
      <SheetFrame
        title="Receive stock"
        icon="inventory"
        testID="kit-sheet"
        footer={<SheetFooter primaryLabel="Save" onPrimary={() => undefined} />}
      >
        <View />
      </SheetFrame>,
    );
    const sheet = () => screen.getByTestId('kit-sheet');
    // The test window's gesture bar is 16 high.
    expect(paddingOf(sheet())).toBe(16);
    expect(paddingOf(hostAbove(sheet()))).toBe(0);

    // The lift is animated, so the outer padding is awaited until it reaches 300, while the inner
    // one switches straight from 16 to 0.
    keyboard(300);
    await until(() => paddingOf(hostAbove(sheet())) === 300);
    expect(paddingOf(sheet())).toBe(0);

    keyboard(0);
    await until(() => paddingOf(hostAbove(sheet())) === 0);
    expect(paddingOf(sheet())).toBe(16);
  });

  it('draws its list from the body props it hands over', async () => {
    await open(
      <SheetFrame
        title="Stock history"
        icon="history"
        testID="kit-sheet"
        list={(frame: ListFrameProps) => <ScrollView {...frame} testID="kit-list" />}
      />,
    );
    expect(screen.getByTestId('kit-list')).toHaveProp('keyboardShouldPersistTaps', 'handled');
    // The list takes the body's place: no scroll view of the frame's own around it.
    expect(screen.getByTestId('kit-sheet').findAllByType(ScrollView)).toHaveLength(1);
  });
});
