import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  StyleSheet,
  View,
  type EasingFunction,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

const SNAP_MS = 300;
/** A release faster than this (pages per second) moves on in its direction. */
const FLING_SPEED = 0.6;
/** How far a finger moves sideways before the pager takes the gesture. */
const TOUCH_SLOP = 8;
/** Past the first or the last page the pages follow the finger this much. */
const OVERSCROLL = 0.35;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface PageViewListeners {
  /** The page nearest to the view changed (during swipes and animated moves alike). */
  onPageChanged?: (index: number) => void;
  /** A scroll began: a finger took the pages, or an animated move started. */
  onScrollStart?: () => void;
  /** A scroll ended: the pages came to rest. */
  onScrollEnd?: () => void;
}

/**
 * Moves a `PageView`'s pages. The position is in pages (0 is the first), so it does not
 * depend on the width; `animateToPage` settles when the move ends or is cut off.
 */
export class PageController {
  readonly position: Animated.Value;
  private animation: Animated.CompositeAnimation | undefined;
  private nearest: number;
  private scrolling = false;
  private listeners: PageViewListeners = {};
  private offset: number;

  constructor(initialPage = 0) {
    this.position = new Animated.Value(initialPage);
    this.offset = initialPage;
    this.nearest = initialPage;
    this.position.addListener(({ value }) => this.moved(value));
  }

  /** The page nearest to the view. */
  get page(): number {
    return this.nearest;
  }

  /** @internal The view's listeners, replaced on every draw. */
  attach(listeners: PageViewListeners): void {
    this.listeners = listeners;
  }

  animateToPage(index: number, durationMs: number, curve: EasingFunction): Promise<void> {
    this.stop();
    this.beginScroll();
    return new Promise((resolve) => {
      const animation = Animated.timing(this.position, {
        toValue: index,
        duration: durationMs,
        easing: curve,
        // The nearest page is followed from JavaScript on every frame.
        useNativeDriver: false,
      });
      this.animation = animation;
      animation.start(() => {
        if (this.animation === animation) {
          this.animation = undefined;
          this.endScroll();
        }
        resolve();
      });
    });
  }

  /** Stops a running move where it is. */
  stop(): void {
    const running = this.animation;
    this.animation = undefined;
    running?.stop();
  }

  dispose(): void {
    this.stop();
    this.position.removeAllListeners();
    this.listeners = {};
  }

  /** @internal */
  dragStart(): void {
    this.stop();
    this.beginScroll();
  }

  /** @internal The finger's position in pages, bounded with resistance past the ends. */
  dragTo(position: number, lastPage: number): void {
    let value = position;
    if (value < 0) value *= OVERSCROLL;
    if (value > lastPage) value = lastPage + (value - lastPage) * OVERSCROLL;
    this.position.setValue(value);
  }

  /** @internal Snaps to a whole page after a release, `velocity` in pages per second. */
  dragEnd(velocity: number, lastPage: number): void {
    const here = this.offset;
    let target = Math.round(here);
    if (velocity > FLING_SPEED) target = Math.ceil(here);
    else if (velocity < -FLING_SPEED) target = Math.floor(here);
    target = Math.min(lastPage, Math.max(0, target));
    const animation = Animated.timing(this.position, {
      toValue: target,
      duration: SNAP_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(() => {
      if (this.animation !== animation) return;
      this.animation = undefined;
      this.endScroll();
    });
  }

  /** @internal */
  get currentOffset(): number {
    return this.offset;
  }

  private beginScroll(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.listeners.onScrollStart?.();
  }

  private endScroll(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.listeners.onScrollEnd?.();
  }

  private moved(value: number): void {
    this.offset = value;
    const nearest = Math.round(value);
    if (nearest === this.nearest) return;
    this.nearest = nearest;
    this.listeners.onPageChanged?.(nearest);
  }
}

/** A controller kept for the component's life and disposed with it. */
export function usePageController(initialPage = 0): PageController {
  const [controller] = useState(() => new PageController(initialPage));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface PageViewProps extends PageViewListeners {
  controller: PageController;
  pages: ReactNode[];
  /** The user may move the pages with a finger; otherwise only the controller moves them. */
  swipeable?: boolean;
  testID?: string;
}

/**
 * Pages side by side, each the full width, one in view. Our own, so that it runs the same on
 * the phone, in the web build and under Jest: a finger drags the row and a release snaps it
 * to a page; the controller animates it with any duration and curve.
 */
export function PageView({
  controller,
  pages,
  swipeable = false,
  testID,
  ...listeners
}: PageViewProps) {
  // The window's width until the frame is measured, so the first frame is laid out too.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const drag = useRef({ startX: 0, startOffset: 0, lastX: 0, lastTime: 0, velocity: 0 });
  controller.attach(listeners);
  const lastPage = pages.length - 1;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const grant = (event: GestureResponderEvent) => {
    const { pageX, timestamp } = event.nativeEvent;
    drag.current = {
      startX: pageX,
      startOffset: controller.currentOffset,
      lastX: pageX,
      lastTime: timestamp,
      velocity: 0,
    };
    controller.dragStart();
  };

  const move = (event: GestureResponderEvent) => {
    const { pageX, timestamp } = event.nativeEvent;
    const d = drag.current;
    const pageWidth = width || 1;
    const elapsed = timestamp - d.lastTime;
    if (elapsed > 0) d.velocity = -((pageX - d.lastX) / pageWidth) / (elapsed / 1000);
    d.lastX = pageX;
    d.lastTime = timestamp;
    controller.dragTo(d.startOffset - (pageX - d.startX) / pageWidth, lastPage);
  };

  const release = () => controller.dragEnd(drag.current.velocity, lastPage);

  const horizontal = (event: GestureResponderEvent) => {
    const touch = event.nativeEvent;
    return Math.abs(touch.pageX - drag.current.startX) > TOUCH_SLOP;
  };

  const translateX = Animated.multiply(controller.position, -(width || 0));
  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      testID={testID}
      onStartShouldSetResponderCapture={(event) => {
        // Remembered for the slop check of the moves that follow.
        drag.current.startX = event.nativeEvent.pageX;
        return false;
      }}
      onMoveShouldSetResponderCapture={swipeable ? horizontal : undefined}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={release}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((page, index) => (
          <View
            key={index}
            style={[styles.page, { width }]}
            testID={testID && `${testID}-${index}`}
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
