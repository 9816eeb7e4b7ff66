import {
  createContext,
  isValidElement,
  memo,
  useContext,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type Context,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../ui/animation';
import type { IconName } from '../ui/icon';
import {
  RefreshButton,
  sharedRefreshControl,
  useRefreshing,
  type RefreshButtonInset,
} from './shared_refresh_indicator';
import { EmptyCard, MessageCard, Pulse, SkeletonRow } from './state_blocks';

/*
 * The one list of the app whose length comes from data. Only the rows near the screen are
 * mounted (a shop's few thousand products or a month of sales would otherwise be thousands
 * of native views on every open); the rows stay whole in memory. What comes above the rows
 * (cards, figures, chips) is the list's header, so it scrolls with them.
 */

const FADE_MS = 300;

/** What a page frame hands its list: where it sits, how it scrolls and refreshes. */
export interface ListFrameProps extends Omit<ScrollViewProps, 'children'> {
  /** Pull-to-refresh with the app's shared indicator (on the web build, its button). */
  onRefresh?: () => Promise<unknown>;
  /**
   * Where the web build's refresh button sits over the content, from its top right corner (or
   * the corner whose sides are given). Without it the button has a strip of its own above
   * the header, so that it covers none of the header's blocks.
   */
  webRefreshInset?: RefreshButtonInset;
}

/**
 * How a frame (a page frame, the form sheet) takes its list: it calls this with what it owns,
 * and the caller spreads that over its list, so the frame's props are typed where they meet.
 */
export type ListSlot = (frame: ListFrameProps) => ReactElement;

/** What the list works out itself from the rows, the blocks and the refresh it is given. */
type OwnedByListView =
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemLayout'
  | 'ItemSeparatorComponent'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'onRefresh'
  | 'refreshing';

/** The list's own props, passed through as they are, less those the list works out. */
export type ListPassedProps<T> = Omit<FlatListProps<T>, OwnedByListView>;

export interface ListViewProps<T>
  extends ListPassedProps<T>, Pick<ListFrameProps, 'onRefresh' | 'webRefreshInset'> {
  ref?: Ref<FlatList<T>>;
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  /**
   * Draws a row; `last` tells the last row, so that a row drawn as a piece of a card need not
   * depend on the number of rows (a row drawn again only when its item, its place or
   * `renderRow` change).
   */
  renderRow: (row: T, index: number, last: boolean) => ReactElement | null;
  /** Above the rows, scrolling with them: the page's cards, figures and chips. */
  header?: ReactNode;
  /** Below the rows ("Load more", a note). */
  footer?: ReactNode;
  /**
   * In place of the rows, the first that holds: the skeleton while `loading` (three skeleton
   * rows unless given), the error, the empty block. The error and the empty block are a
   * screen's own, or the app's cards made from their texts.
   */
  loading?: boolean;
  skeleton?: ReactNode;
  error?: ReactNode | ListError;
  empty?: ReactNode | ListEmpty;
  /** The rows, or the block in their place, fade in whenever one takes the other's place. */
  fadeIn?: boolean;
  /**
   * Space between the rows. (A gap in the content's style would space the header, each row
   * and the footer alike, and the rows' places would not know of it.)
   */
  rowGap?: number;
  /**
   * Each row's height, when it is known without drawing the row (a fixed-height tile): the
   * list then places rows without measuring them, so a long fling or a jump lands at once.
   * A function is asked once per row whenever the rows change. Leave it out for rows whose
   * height depends on their text.
   */
  rowHeight?: number | ((row: T, index: number) => number);
  /**
   * A list in a box of its own height (its `style`) inside a page that scrolls: it scrolls
   * within the box, on Android too.
   */
  nested?: boolean;
}

/** A failed load as the app's card: what failed, what to do, and "Retry". */
export interface ListError {
  title: string;
  message: string;
  onRetry: () => void;
}

/** An empty list as the app's card: an icon, what is missing and what to do. */
export interface ListEmpty {
  icon: IconName;
  title: string;
  message: string;
}

const isBlock = <T extends object>(value: unknown, key: keyof T): value is T =>
  typeof value === 'object' && value !== null && !isValidElement(value) && key in value;

function errorBlock(error: ReactNode | ListError): ReactNode {
  return isBlock<ListError>(error, 'onRetry') ? <MessageCard {...error} /> : error;
}

function emptyBlock(empty: ReactNode | ListEmpty): ReactNode {
  return isBlock<ListEmpty>(empty, 'icon') ? <EmptyCard {...empty} /> : empty;
}

/** Three pulsing rows while the first load runs. */
function DefaultSkeleton() {
  return (
    <Pulse>
      <View style={styles.skeleton}>
        <SkeletonRow />
        <SkeletonRow />
        <SkeletonRow />
      </View>
    </Pulse>
  );
}

type Mode = 'skeleton' | 'error' | 'empty' | 'rows';

function modeOf(props: {
  loading?: boolean;
  error?: ReactNode | ListError;
  rows: readonly unknown[];
}): Mode {
  if (props.loading) return 'skeleton';
  if (props.error !== undefined && props.error !== null && props.error !== false) return 'error';
  return props.rows.length === 0 ? 'empty' : 'rows';
}

/** One opacity for everything the list shows, run from 0 to 1 when `mode` changes. */
function useEntryFade(mode: Mode, enabled: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(enabled ? 0 : 1));
  useEffect(() => {
    if (!enabled) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [mode, enabled, opacity]);
  return opacity;
}

/**
 * The content's top and bottom padding as given, which the rows' places and the web build's
 * bottom refresh button take into account; the list leaves the style itself as it is.
 */
function contentPadding(style: StyleProp<ViewStyle>) {
  const flat = StyleSheet.flatten(style) ?? {};
  const first = (...values: unknown[]) => {
    const found = values.find((v) => typeof v === 'number');
    return typeof found === 'number' ? found : 0;
  };
  return {
    top: first(flat.paddingTop, flat.paddingVertical, flat.padding),
    bottom: first(flat.paddingBottom, flat.paddingVertical, flat.padding),
  };
}

/** A page's list of data rows, mounting only those near the screen. */
export function ListView<T>({
  rows,
  rowKey,
  renderRow,
  header,
  footer,
  loading = false,
  skeleton,
  error = null,
  empty = null,
  fadeIn = false,
  rowGap = 0,
  rowHeight,
  style,
  contentContainerStyle,
  testID,
  onRefresh,
  webRefreshInset,
  refreshControl,
  nested = false,
  initialNumToRender = INITIAL_ROWS,
  maxToRenderPerBatch = BATCH_ROWS,
  windowSize = WINDOW_SCREENS,
  ...passed
}: ListViewProps<T>) {
  const mode = modeOf({ loading, error, rows });
  const opacity = useEntryFade(mode, fadeIn);
  const { refreshing, run } = useRefreshing(onRefresh ?? noRefresh);
  const { top, bottom } = useMemo(
    () => contentPadding(contentContainerStyle),
    [contentContainerStyle],
  );

  const separator = useMemo(
    () => (rowGap > 0 ? () => <View style={{ height: rowGap }} /> : undefined),
    [rowGap],
  );

  const webButton =
    onRefresh && Platform.OS === 'web' ? (
      <RefreshButton refreshing={refreshing} onPress={run} inset={webRefreshInset ?? IN_STRIP} />
    ) : null;
  const buttonAtBottom = webRefreshInset?.bottom !== undefined;
  const buttonInStrip = webButton !== null && webRefreshInset === undefined;

  // The same function while the rows draw the same, so that a render of the page (a key in
  // its search field) does not draw every mounted cell again.
  const lastIndex = rows.length - 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const row = { item, index, last: index === lastIndex, render: renderRow as RenderRow };
      // Only the first screenful fades in: rows that mount later come after the fade, and a
      // wrapper on each of them would cost a view and an animated style per row.
      return fadeIn && index < initialNumToRender ? (
        <FadingRow {...row} opacity={opacity} />
      ) : (
        <Row {...row} />
      );
    },
    [renderRow, fadeIn, initialNumToRender, opacity, lastIndex],
  );

  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useRowLayout(rows, rowHeight, rowGap, top + headerHeight);
  const cellHeight = useMemo(
    () => getItemLayout && ((index: number) => getItemLayout(null, index).length),
    [getItemLayout],
  );

  const placeholder =
    mode === 'skeleton'
      ? (skeleton ?? <DefaultSkeleton />)
      : mode === 'error'
        ? errorBlock(error)
        : emptyBlock(empty);
  const listHeader = (
    <View onLayout={getItemLayout ? onHeaderLayout : undefined}>
      {buttonInStrip ? (
        <View style={styles.refreshStrip} testID="refresh-strip">
          {webButton}
        </View>
      ) : null}
      {header}
      {webButton && !buttonAtBottom && !buttonInStrip ? webButton : null}
    </View>
  );
  const listFooter = (
    <>
      {footer}
      {webButton && buttonAtBottom ? (
        // Over the content's bottom padding, which lies below the footer.
        <View style={[styles.bottomSpace, { height: bottom, marginBottom: -bottom }]}>
          {webButton}
        </View>
      ) : null}
    </>
  );

  const contained = mode === 'rows' && getItemLayout !== undefined && Platform.OS === 'web';
  const list = (
    <FlatList
      CellRendererComponent={contained ? ContainedCell : undefined}
      nestedScrollEnabled={nested || passed.nestedScrollEnabled}
      data={mode === 'rows' ? (rows as T[]) : EMPTY}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
      ItemSeparatorComponent={separator}
      ListEmptyComponent={
        placeholder === null || placeholder === undefined ? null : (
          <Animated.View style={{ opacity: fadeIn ? opacity : 1 }}>{placeholder}</Animated.View>
        )
      }
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={
        refreshControl ??
        (onRefresh && Platform.OS !== 'web' ? sharedRefreshControl(refreshing, run) : undefined)
      }
      getItemLayout={mode === 'rows' ? getItemLayout : undefined}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={windowSize}
      removeClippedSubviews={Platform.OS === 'android'}
      {...passed}
    />
  );
  const laidOut = contained ? (
    <CellHeightContext.Provider value={cellHeight}>{list}</CellHeightContext.Provider>
  ) : (
    list
  );
  if (!nested || ScrollViewContext === undefined) return laidOut;
  return <ScrollViewContext.Provider value={null}>{laidOut}</ScrollViewContext.Provider>;
}

/** What the list hands the component that wraps each of its cells. */
type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

const CellHeightContext = createContext<((index: number) => number) | undefined>(undefined);

/**
 * On the web, a cell whose height is known is its own box for layout and paint: a change in
 * it (a tile showing another product) lays out and paints that cell again, not every cell
 * and the page above them.
 */
function ContainedCell({
  index,
  style,
  children,
  cellKey: _key,
  item: _item,
  ...events
}: CellProps) {
  const height = useContext(CellHeightContext)?.(index);
  return (
    <View
      {...events}
      style={[style, height !== undefined && ({ height, contain: 'strict' } as ViewStyle)]}
    >
      {children}
    </View>
  );
}

type RenderRow = (row: unknown, index: number, last: boolean) => ReactElement | null;

interface RowProps {
  item: unknown;
  index: number;
  last: boolean;
  render: RenderRow;
}

/**
 * One row, drawn again only when its item, place or the screen's `renderRow` change: a
 * render of the page (a keystroke in its search field, say) leaves the rows alone when the
 * screen keeps `renderRow` the same.
 */
const Row = memo(function Row({ item, index, last, render }: RowProps) {
  return render(item, index, last);
});

/** A row of the first screenful in the list's fade, drawn again only as `Row` is. */
const FadingRow = memo(function FadingRow({
  opacity,
  ...row
}: RowProps & { opacity: Animated.Value }) {
  // The same style on every render: a new one would make the animated view anew.
  const style = useMemo(() => ({ opacity }), [opacity]);
  return (
    <Animated.View style={style}>
      <Row {...row} />
    </Animated.View>
  );
});

/*
 * A scroll view tells the lists inside it which way it scrolls, and a list inside a page's
 * scroll view warns that it cannot window: true of a list as tall as its rows, not of one in
 * a box of its own height, which scrolls and windows by itself. A nested list hides the
 * page's scroll view from its own, as React Native's own Modal does for what it shows.
 *
 * The context is the scroll view's public static in React Native's strict TypeScript API
 * (`ScrollViewComponentStatics`); the classic types the app compiles against leave it out,
 * so it is declared here as the strict API types it. The web build's scroll views have none.
 */
declare module 'react-native' {
  namespace ScrollView {
    const Context: Context<{ horizontal: boolean } | null> | undefined;
  }
}
const ScrollViewContext = ScrollView.Context;

/**
 * Where each row sits when its height is known: below `firstTop` (the content's top padding
 * and the header's measured height), the rows with the gap below each but the last. Offsets of a constant height are worked out per
 * call; those of a height per row are summed once per change of the rows.
 */
function useRowLayout<T>(
  rows: readonly T[],
  rowHeight: ListViewProps<T>['rowHeight'],
  rowGap: number,
  firstTop: number,
) {
  const offsets = useMemo(() => {
    if (typeof rowHeight !== 'function') return null;
    const starts = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++)
      starts[i + 1] = starts[i] + rowHeight(rows[i], i) + rowGap;
    return starts;
  }, [rows, rowHeight, rowGap]);
  return useMemo(() => {
    if (rowHeight === undefined) return undefined;
    const last = rows.length - 1;
    return (_: ArrayLike<T> | null | undefined, index: number) => {
      const gapBelow = index < last ? rowGap : 0;
      if (offsets === null) {
        const height = rowHeight as number;
        return {
          length: height + gapBelow,
          offset: firstTop + index * (height + rowGap),
          index,
        };
      }
      const length = offsets[index + 1] - offsets[index] - rowGap + gapBelow;
      return { length, offset: firstTop + offsets[index], index };
    };
  }, [rows.length, rowHeight, rowGap, firstTop, offsets]);
}

const EMPTY: never[] = [];
const IN_STRIP: RefreshButtonInset = { top: 0, right: 0 };
// Chosen with bench/lists.browser.bench.ts and bench/inventory.browser.bench.ts: a first
// screenful, batches that fill a fast fling's gap in a frame or two, and two screens on
// either side of the visible rows. Every mounted row is drawn again when a search changes
// the rows, so a wider window slows each keystroke (7 screens took 1.35× as long as 3),
// and a narrower one (3) doubled the long frames of a slow scroll.
const INITIAL_ROWS = 12;
const BATCH_ROWS = 12;
const WINDOW_SCREENS = 5;
const noRefresh = async () => undefined;

const styles = StyleSheet.create({
  bottomSpace: { position: 'relative' },
  refreshStrip: { height: 40 },
  skeleton: { gap: 10 },
});
