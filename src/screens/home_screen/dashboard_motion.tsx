import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { intervalInterpolation, nativeDriver } from '../../ui/animation';

/*
 * The dashboard's motion: sections rising into place on the first home screen, placeholders
 * that pulse and cross-fade into content, and sections whose height follows their content.
 */

export const easeOutCubic = Easing.out(Easing.cubic);
const FADE_MS = 320;

/** The window of a section in the one-second entrance: later sections start later. */
export function revealWindow(order: number): { start: number; end: number } {
  const start = Math.min(Math.max(0.1 * order, 0), 0.4);
  return { start, end: Math.min(Math.max(start + 0.55, 0), 1) };
}

/**
 * Fades a section in and lifts it from 5 % of its own height below its place while the
 * entrance runs; without a controller the section is shown as it is.
 */
export const Reveal = function Reveal({
  children,
  order,
  controller,
  testID,
}: {
  children: ReactNode;
  order: number;
  controller: Animated.Value | null;
  testID?: string;
}) {
  const [height, setHeight] = useState(0);
  if (!controller) return <View testID={testID}>{children}</View>;
  const { start, end } = revealWindow(order);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={{
        opacity: intervalInterpolation(controller, start, end, easeOutCubic, 0, 1),
        transform: [
          {
            translateY: intervalInterpolation(
              controller,
              start,
              end,
              easeOutCubic,
              0.05 * height,
              0,
            ),
          },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
};

/** One block of a placeholder. */
export function Bone({
  width,
  height,
  radius,
  color,
}: {
  width: number;
  height: number;
  radius: number;
  color: string;
}) {
  return (
    <View
      testID="placeholder-bone"
      style={{ width, height, borderRadius: radius, backgroundColor: color }}
    />
  );
}

export type FadeAlignment = 'leftCenter' | 'rightCenter' | 'topCenter';

interface Layer {
  id: number;
  placeholder: boolean;
  /** The outgoing layer keeps what it showed; the current one is drawn from the props. */
  frozen: ReactNode;
  opacity: Animated.Value;
}

/**
 * Shows the placeholder while `placeholder` is set, else the child. When the flag changes the
 * new side fades in over 320 ms (easing out) while the old one fades out (easing in), both
 * stacked with the given alignment; the side that comes in is built anew.
 */
export const Fade = function Fade({
  placeholder,
  placeholderChild,
  children,
  alignment,
  style,
}: {
  placeholder: boolean;
  placeholderChild: ReactNode;
  children: ReactNode;
  alignment: FadeAlignment;
  style?: ViewStyle;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: 0, placeholder, frozen: null, opacity: new Animated.Value(1) },
  ]);
  const current = layers[layers.length - 1];
  if (current.placeholder !== placeholder) {
    // The outgoing side keeps what it last showed while the new side comes in.
    const outgoing = { ...current, frozen: current.placeholder ? placeholderChild : children };
    // Every layer is made here and becomes the current one, so ids only grow.
    const incoming = {
      id: current.id + 1,
      placeholder,
      frozen: null,
      opacity: new Animated.Value(0),
    };
    setLayers([outgoing, incoming]);
  }

  const incomingId = current.id;
  useEffect(() => {
    if (layers.length < 2) return;
    const [outgoing, incoming] = layers.slice(-2);
    const fade = Animated.parallel([
      Animated.timing(incoming.opacity, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(outgoing.opacity, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
    ]);
    fade.start(({ finished }) => {
      if (finished) setLayers((all) => all.filter((layer) => layer.id === incoming.id));
    });
    return () => fade.stop();
    // A new incoming layer, and only that, starts a cross-fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [incomingId]);

  const shown = placeholder ? placeholderChild : children;
  return (
    <View style={[style, alignments[alignment].box]}>
      {layers.map((layer, index) => {
        const isCurrent = index === layers.length - 1;
        return (
          <Animated.View
            key={layer.id}
            pointerEvents={isCurrent ? 'auto' : 'none'}
            style={[
              isCurrent ? alignments[alignment].inFlow : alignments[alignment].stacked,
              { opacity: layer.opacity },
            ]}
          >
            {isCurrent ? shown : layer.frozen}
          </Animated.View>
        );
      })}
    </View>
  );
};

const fillBox: ViewStyle = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 };

const alignments: Record<FadeAlignment, { box: ViewStyle; inFlow: ViewStyle; stacked: ViewStyle }> =
  {
    leftCenter: {
      box: { justifyContent: 'center', alignItems: 'flex-start' },
      inFlow: {},
      stacked: { ...fillBox, justifyContent: 'center', alignItems: 'flex-start' },
    },
    rightCenter: {
      box: { justifyContent: 'center', alignItems: 'flex-end' },
      inFlow: {},
      stacked: { ...fillBox, justifyContent: 'center', alignItems: 'flex-end' },
    },
    topCenter: {
      box: { alignItems: 'stretch' },
      inFlow: {},
      stacked: { position: 'absolute', top: 0, left: 0, right: 0 },
    },
  };

/**
 * A section whose height follows its content over 320 ms (anchored at the top) and that
 * cross-fades from its placeholder to its content.
 */
export const AnimatedSection = function AnimatedSection({
  placeholder,
  placeholderChild,
  children,
}: {
  placeholder: boolean;
  placeholderChild: ReactNode;
  children: ReactNode;
}) {
  const [height] = useState(() => new Animated.Value(0));
  const measured = useRef<number | null>(null);
  const [sized, setSized] = useState(false);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    if (measured.current === next) return;
    if (measured.current === null) {
      height.setValue(next);
      setSized(true);
    } else {
      Animated.timing(height, {
        toValue: next,
        duration: FADE_MS,
        easing: easeOutCubic,
        useNativeDriver: false,
      }).start();
    }
    measured.current = next;
  };

  return (
    <Animated.View style={sized ? { height, overflow: 'hidden' } : null}>
      <View onLayout={onLayout} style={sized ? styles.measured : null}>
        <Fade placeholder={placeholder} placeholderChild={placeholderChild} alignment="topCenter">
          {children}
        </Fade>
      </View>
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  // Laid out at its own height whatever height the animated box has at the moment.
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
});
