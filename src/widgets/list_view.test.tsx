/*
 * Checks the list through what it mounts and the props its FlatList ends up with. The test
 * renderer measures nothing, so layouts, content sizes and scrolls are fired by hand where a test
 * needs them. Many tests start from one helper that fills in 5,000 rows, a header and a footer,
 * and change only the props under test. The last group switches the platform to web, where
 * refreshing is a button and rows of known height get boxes of their own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../ui/app_text';
import { ListView } from './list_view';

/**
 * Labels count from 1 and are all different, so each also serves as its row's key.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => `Row ${i + 1}`);

/**
 * `props` is spread last, so a test's value replaces the default of the same name, even `rows`.
 */
function renderList(props: Partial<Parameters<typeof ListView<string>>[0]> = {}) {
  return render(
    <ListView
      rows={rows(5000)}
      rowKey={(row) => row}
      renderRow={(row) => <AppText>{row}</AppText>}
      header={<AppText>Figures</AppText>}
      footer={<AppText>The end</AppText>}
      testID="list"
      {...props}
    />,
  );
}

/**
 * Counts mounted rows, not rows in the data; the anchored pattern leaves out the header and footer
 * texts.
 */
const shownRows = () => screen.queryAllByText(/^Row \d+$/).length;

describe('ListView', () => {
  it('mounts the first screenful of a long list under its header, and more as it scrolls', async () => {
    renderList();
    expect(screen.getByText('Figures')).toBeTruthy();
    expect(screen.getByText('Row 1')).toBeTruthy();
    const first = shownRows();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(30);
    expect(screen.queryByText('Row 5000')).toBeNull();

    const list = screen.getByTestId('list');
    // The list learns its sizes only from these events. Taking 40 a row, an offset of 2000 puts
    // row 51 at the top of an 800-high view, well past the first 12; the wait lets batches
    // scheduled on timers mount before the count.
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      fireEvent(list, 'contentSizeChange', 390, 5000 * 40);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 2000 },
          contentSize: { width: 390, height: 5000 * 40 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      await new Promise((done) => setTimeout(done, 80));
    });
    expect(shownRows()).toBeGreaterThan(first);
    // Still a window of the list, not all of it.
    expect(shownRows()).toBeLessThan(500);
  });

  // The loading case carries an error too, which proves that loading wins; the failed case keeps
  // the default 5,000 rows, which proves that an error hides rows already there.
  it.each([
    {
      state: 'loading',
      props: { loading: true, error: <AppText>Failed</AppText> },
      shown: 'Skeleton',
    },
    { state: 'failed', props: { error: <AppText>Failed</AppText> }, shown: 'Failed' },
    { state: 'empty', props: { rows: [] }, shown: 'Nothing yet' },
  ])('when $state shows its block in place of the rows, under the header', ({ props, shown }) => {
    renderList({
      skeleton: <AppText>Skeleton</AppText>,
      empty: <AppText>Nothing yet</AppText>,
      ...props,
    });
    expect(screen.getByText(shown)).toBeTruthy();
    for (const other of ['Skeleton', 'Failed', 'Nothing yet'].filter((t) => t !== shown)) {
      expect(screen.queryByText(other)).toBeNull();
    }
    expect(shownRows()).toBe(0);
    expect(screen.getByText('Figures')).toBeTruthy();
    expect(screen.getByText('The end')).toBeTruthy();
  });

  it("hands its ref the list, and passes the list's own props through", () => {
    const ref = createRef<FlatList<string>>();
    const onEndReached = jest.fn();
    renderList({ ref, onEndReached, onEndReachedThreshold: 0.3, keyboardDismissMode: 'on-drag' });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(ref.current).toBe(list.instance);
    expect(typeof ref.current?.scrollToIndex).toBe('function');
    expect(list.props).toMatchObject({
      onEndReached,
      onEndReachedThreshold: 0.3,
      keyboardDismissMode: 'on-drag',
    });
  });

  it('places rows of a known height under the measured header, with the gap below all but the last', async () => {
    const heights = [50, 70, 70];
    renderList({
      rows: rows(3),
      rowGap: 10,
      rowHeight: (_, index) => heights[index],
    });
    // Read afresh on each call, because a new header height gives the FlatList a new
    // `getItemLayout`.
    const layout = () => screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    // No header height has arrived yet, so row 0 starts at 0; its length is 50 plus the gap of 10.
    expect(layout()(null, 0)).toEqual({ length: 60, offset: 0, index: 0 });

    await act(async () => {
      fireEvent(screen.getByText('Figures').parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } },
      });
    });
    // With the header at 120, row 0 takes 50 + 10; row 1 starts at 120 + 60 = 180 and takes 70 +
    // 10; row 2 starts at 180 + 80 = 260 and takes 70 alone, having no gap below.
    expect([0, 1, 2].map((index) => layout()(null, index))).toEqual([
      { length: 60, offset: 120, index: 0 },
      { length: 80, offset: 180, index: 1 },
      { length: 70, offset: 260, index: 2 },
    ]);

    // One height for every row: the same places, worked out per row.
    renderList({ rows: rows(3), rowGap: 10, rowHeight: 70 });
    // This is a fresh list whose header is not measured, so the offset is just 2 × (70 + 10) =
    // 160.
    expect(layout()(null, 2)).toEqual({ length: 70, offset: 160, index: 2 });
  });

  it("draws the app's cards from texts: the skeleton rows, the error with Retry, the empty block", () => {
    const onRetry = jest.fn();
    const view = renderList({ loading: true });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(3);

    // The error is a plain object with `onRetry`, which the list turns into its card; the three
    // rows passed beside it must stay hidden.
    view.rerender(
      <ListView
        rows={rows(3)}
        rowKey={(row) => row}
        renderRow={(row) => <AppText>{row}</AppText>}
        error={{ title: 'Sales could not be loaded.', message: 'Try again.', onRetry }}
      />,
    );
    expect(screen.getByText('Sales could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(shownRows()).toBe(0);

    view.rerender(
      <ListView
        rows={[]}
        rowKey={(row) => row}
        renderRow={(row) => <AppText>{row}</AppText>}
        empty={{ icon: 'receipt-long', title: 'No sales yet', message: 'Sales appear here.' }}
      />,
    );
    expect(screen.getByText('No sales yet')).toBeTruthy();
    expect(screen.getByText('Sales appear here.')).toBeTruthy();
  });

  it("leaves its content's style as given, and places the rows below its top padding", () => {
    const style = { padding: 20, paddingBottom: 100 };
    renderList({ rows: rows(3), rowHeight: 70, contentContainerStyle: style });
    const list = screen.UNSAFE_getByType(FlatList);
    // Compared by identity, so a copied or merged style would fail here.
    expect(list.props.contentContainerStyle).toBe(style);
    // The top padding of 20 plus one row of 70 gives 90; the bottom padding of 100 does not count.
    expect(list.props.getItemLayout(null, 1)).toEqual({ length: 70, offset: 90, index: 1 });
  });

  it.each([
    { case: 'a list in a box of its own', nested: true, warned: false },
    { case: 'a list as tall as its rows', nested: false, warned: true },
  ])('inside a page that scrolls: $case', ({ nested, warned }) => {
    // Catches React Native's nesting warning and keeps it out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // What a phone's vertical scroll view tells what is inside it (the test renderer's tells nothing).
    const PageScroll = ScrollView.Context;
    if (PageScroll === undefined) throw new Error("the phone's scroll view has no context");
    render(
      <PageScroll.Provider value={{ horizontal: false }}>
        <ListView
          nested={nested}
          style={{ height: 260 }}
          rows={rows(5000)}
          rowKey={(row) => row}
          renderRow={(row) => <AppText>{row}</AppText>}
          testID="box"
        />
      </PageScroll.Provider>,
    );
    // Read before `mockRestore`, which also clears the recorded calls.
    const nestingWarned = errors.mock.calls.some((call) =>
      String(call[0]).includes('should never be nested inside plain ScrollViews'),
    );
    errors.mockRestore();
    expect(nestingWarned).toBe(warned);
    // The prop is undefined, not false, when `nested` is off, so it is reduced to a boolean first.
    expect(screen.getByTestId('box').props.nestedScrollEnabled === true).toBe(nested);
    expect(shownRows()).toBeLessThan(30);
  });

  it('refreshes with the shared indicator on the phone', async () => {
    // Set once `onRefresh` runs, so the test decides when the refresh ends and can look at the
    // indicator in between.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((done) => (finish = done)));
    renderList({ onRefresh });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  describe('on the web build', () => {
    // The list reads `Platform.OS` as it renders, so replacing it before each test's render is
    // enough.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each([
      { inset: { top: 12, right: 12 }, where: 'header', text: 'Figures' },
      { inset: { bottom: 16, left: 16 }, where: 'footer', text: 'The end' },
    ])('puts the refresh button in the $where for its inset', async ({ inset, text }) => {
      const onRefresh = jest.fn(async () => undefined);
      renderList({ onRefresh, webRefreshInset: inset });
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
      const button = screen.getByTestId('refresh-button');
      expect(StyleSheet.flatten(button.props.style)).toMatchObject(inset);
      // The button and the text share the header's or the footer's cell.
      const cellOf = (node: typeof button) => {
        // The list gives its own header wrapper an `onLayout` only when row heights are known;
        // none are here, so the climb goes past that wrapper.
        let up = node.parent;
        while (up && up.props.onLayout === undefined) up = up.parent;
        return up;
      };
      expect(cellOf(button)).toBe(cellOf(screen.getByText(text)));
      await act(async () => fireEvent.press(button));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it('lays out and paints each row of a known height in a box of that height', () => {
      // Climbs to the nearest box with `contain` and gives its style, or null when it runs out of
      // parents.
      const cellOf = (text: string) => {
        let up = screen.getByText(text).parent;
        while (up && StyleSheet.flatten(up.props.style)?.contain === undefined) up = up.parent;
        return up ? StyleSheet.flatten(up.props.style) : null;
      };
      // Heights are 50, 51 and 52: the first cell is 50 + 10 = 60, and the last is 52 with no gap.
      renderList({ rows: rows(3), rowGap: 10, rowHeight: (_, index) => 50 + index });
      // The gap below each row is in its cell; the last has none.
      expect(['Row 1', 'Row 3'].map(cellOf)).toEqual([
        { height: 60, contain: 'strict' },
        { height: 52, contain: 'strict' },
      ]);
      // A row whose height comes from its text keeps a box as tall as its content.
      renderList({ rows: rows(3) });
      expect(cellOf('Row 1')).toBeNull();
    });

    it('without an inset, stands the button in a strip of its own above the header', () => {
      renderList({ onRefresh: jest.fn(async () => undefined) });
      const strip = screen.getByTestId('refresh-strip');
      const button = within(strip).getByTestId('refresh-button');
      // As tall as the button and before the header's first block, so it covers none of it.
      expect(StyleSheet.flatten(strip.props.style)).toEqual({ height: 40 });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ height: 40, top: 0 });
      // `findAll` lists a node before its children, and siblings in order, so a lower index means
      // earlier in the tree.
      const drawn = screen.UNSAFE_root.findAll(() => true);
      expect(drawn.indexOf(strip)).toBeLessThan(drawn.indexOf(screen.getByText('Figures')));
      expect(within(strip).queryByText('Figures')).toBeNull();
    });
  });
});
