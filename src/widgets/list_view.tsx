import {
  isValidElement,
  useEffect,
  useMemo,
  useState,
  type Context,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type RefreshControlProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../ui/animation';
import type { IconName } from '../ui/icon';
import { palette } from '../ui/theme';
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
export interface ListFrameProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Pull-to-refresh with the app's shared indicator (on the web build, its button). */
  onRefresh?: () => Promise<unknown>;
  /**
   * Where the web build's refresh button sits over the content, from its top right corner (or
   * the corner whose sides are given). Without it the button has a strip of its own above
   * the header, so that it covers none of the header's blocks.
   */
  webRefreshInset?: RefreshButtonInset;
  /** A frame's own refresh control, in place of the shared one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The frame's scroll behaviour (bounce, keyboard). */
  scroll?: Omit<ScrollViewProps, 'style' | 'contentContainerStyle' | 'refreshControl' | 'children'>;
}

export interface ListViewProps<T> extends ListFrameProps {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactElement | null;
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
  /** Space between the rows (the content's gap spaces the header's blocks only). */
  rowGap?: number;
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
 * The content's top and bottom padding, which the list keeps in its header and footer, and
 * its gap, which goes between the header's blocks and below them.
 */
function splitPadding(style: StyleProp<ViewStyle>) {
  const flat = StyleSheet.flatten(style) ?? {};
  const pick = (...values: unknown[]) => {
    const found = values.find((v) => typeof v === 'number');
    return typeof found === 'number' ? found : 0;
  };
  const top = pick(flat.paddingTop, flat.paddingVertical, flat.padding);
  const bottom = pick(flat.paddingBottom, flat.paddingVertical, flat.padding);
  const gap = pick(flat.rowGap, flat.gap);
  const rest: ViewStyle = { ...flat, paddingTop: 0, paddingBottom: 0 };
  delete rest.paddingVertical;
  delete rest.gap;
  delete rest.rowGap;
  if (flat.padding !== undefined) {
    delete rest.padding;
    rest.paddingHorizontal = flat.paddingHorizontal ?? flat.padding;
  }
  return { top, bottom, gap, rest };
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
  style,
  contentContainerStyle,
  testID,
  onRefresh,
  webRefreshInset,
  refreshControl,
  scroll,
  nested = false,
}: ListViewProps<T>) {
  const mode = modeOf({ loading, error, rows });
  const opacity = useEntryFade(mode, fadeIn);
  const { refreshing, run } = useRefreshing(onRefresh ?? noRefresh);
  const { top, bottom, gap, rest } = useMemo(
    () => splitPadding(contentContainerStyle),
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

  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => {
    const row = renderRow(item, index);
    return fadeIn ? <Animated.View style={{ opacity }}>{row}</Animated.View> : row;
  };

  const hasHeader = header !== undefined && header !== null && header !== false;
  const placeholder =
    mode === 'skeleton'
      ? (skeleton ?? <DefaultSkeleton />)
      : mode === 'error'
        ? errorBlock(error)
        : emptyBlock(empty);
  const listHeader = (
    <View style={{ paddingTop: top, gap, paddingBottom: hasHeader ? gap : 0 }}>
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
      <View style={[styles.bottomSpace, { height: bottom }]}>
        {webButton && buttonAtBottom ? webButton : null}
      </View>
    </>
  );

  const list = (
    <FlatList
      {...scroll}
      nestedScrollEnabled={nested || scroll?.nestedScrollEnabled}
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
      contentContainerStyle={rest}
      testID={testID}
      refreshControl={
        refreshControl ??
        (onRefresh && Platform.OS !== 'web' ? sharedRefreshControl(refreshing, run) : undefined)
      }
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      // A few screens' worth around the visible rows: enough to scroll without blanks, few
      // enough that a long list stays a few hundred views.
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
  if (!nested || ScrollViewContext === undefined) return list;
  return <ScrollViewContext.Provider value={null}>{list}</ScrollViewContext.Provider>;
}

/*
 * A scroll view tells the lists inside it which way it scrolls, and a list inside a page's
 * scroll view warns that it cannot window: true of a list as tall as its rows, not of one in
 * a box of its own height, which scrolls and windows by itself. A nested list hides the
 * page's scroll view from its own. (The web build's scroll views tell nothing.)
 */
const ScrollViewContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

const EMPTY: never[] = [];
const IN_STRIP: RefreshButtonInset = { top: 0, right: 0 };
const INITIAL_ROWS = 12;
const BATCH_ROWS = 12;
const WINDOW_SCREENS = 7;
const noRefresh = async () => undefined;

/**
 * One row's piece of a white card that the rows make together: the top corners on the first,
 * the bottom corners on the last, a divider indented past the avatars between them.
 */
export function CardSlice({
  index,
  count,
  children,
  dividerIndent = 72,
}: {
  index: number;
  count: number;
  children: ReactNode;
  dividerIndent?: number;
}) {
  const first = index === 0;
  const last = index === count - 1;
  return (
    <View style={[styles.slice, first && styles.sliceFirst, last && styles.sliceLast]}>
      {first ? null : <View style={[styles.divider, { marginLeft: dividerIndent }]} />}
      {children}
    </View>
  );
}

const RADIUS = 22;

const styles = StyleSheet.create({
  bottomSpace: { position: 'relative' },
  refreshStrip: { height: 40 },
  skeleton: { gap: 10 },
  slice: {
    backgroundColor: palette.white,
    borderColor: palette.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    overflow: 'hidden',
  },
  sliceFirst: { borderTopWidth: 1, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  sliceLast: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  divider: { height: 1, backgroundColor: palette.border },
});

/** A row of a list of titled groups: a group's heading, or one item with its place in the group. */
export type GroupedRow<H, T> = { key: string } & (
  | { kind: 'heading'; heading: H; count: number }
  | { kind: 'item'; item: T; index: number; count: number }
);

/** The groups' headings and items in one run, for a list that draws each group as a card. */
export function groupedRows<H, T>(
  groups: readonly { key: string; heading: H; items: readonly T[] }[],
  itemKey: (item: T, index: number) => string = (_, index) => String(index),
): GroupedRow<H, T>[] {
  const rows: GroupedRow<H, T>[] = [];
  for (const group of groups) {
    rows.push({
      kind: 'heading',
      key: `${group.key}:heading`,
      heading: group.heading,
      count: group.items.length,
    });
    group.items.forEach((item, index) =>
      rows.push({
        kind: 'item',
        key: `${group.key}:${itemKey(item, index)}`,
        item,
        index,
        count: group.items.length,
      }),
    );
  }
  return rows;
}
