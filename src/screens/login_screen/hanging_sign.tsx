import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { body, heading, loginColors } from './login_look';

const SWING_MS = 650;
const FLIP_MS = 260;
const FIRST_SWING_DELAY_MS = 60;
/** The swing of a nudge and of the first appearance. */
export const NUDGE_AMPLITUDE = 0.14;
/** The gentler swing that goes with turning the board over. */
export const TURN_AMPLITUDE = 0.1;
const SWING_SAMPLES = 96;
/** The board's perspective: a distance of 1 / 0.002 logical pixels. */
const PERSPECTIVE = 500;

/** The sign's turn, in radians, t being the swing's progress: three swings that die away. */
export function swingAngle(t: number, amplitude: number): number {
  return amplitude * Math.sin(6 * Math.PI * t) * (1 - t);
}

export type SignFace = 'closed' | 'open';

/**
 * The face drawn at turn progress f and the board's tilt about its top edge: the closed face
 * tilts back until it stands edge-on halfway (still closed there), then the open face comes
 * down from edge-on to flat.
 */
export function flipPose(f: number): { face: SignFace; angle: number } {
  const theta = f * Math.PI;
  return theta > Math.PI / 2
    ? { face: 'open', angle: theta - Math.PI }
    : { face: 'closed', angle: theta };
}

export interface SignMotion {
  amplitude: number;
  /** Which way the board turns, if it turns. */
  turn?: 'forward' | 'backward';
}

/**
 * What a rebuild with new fields starts: a change of `open` turns the board and swings
 * gently (and takes precedence), a new `nudge` alone swings at full amplitude.
 */
export function signMotion(
  before: { open: boolean; nudge: number },
  after: { open: boolean; nudge: number },
): SignMotion | undefined {
  if (before.open !== after.open) {
    return { amplitude: TURN_AMPLITUDE, turn: after.open ? 'forward' : 'backward' };
  }
  if (before.nudge !== after.nudge) return { amplitude: NUDGE_AMPLITUDE };
  return undefined;
}

const faces: Record<SignFace, { word: string; color: string; caption: string }> = {
  closed: { word: 'Closed', color: loginColors.navy, caption: 'Log in to open' },
  open: { word: 'Open', color: loginColors.green, caption: 'Welcome in' },
};

/**
 * The shop sign hanging in the login header: "Closed" until the sign-in succeeds, then
 * turned over to "Open". It swings when the page opens, on every new `nudge` and as it turns.
 */
// A named function expression: the hooks lint reads a leading underscore as "not a component".
export const HangingSign = function HangingSign({ open, nudge }: { open: boolean; nudge: number }) {
  const [swing] = useState(() => new Animated.Value(0));
  const [flip] = useState(() => new Animated.Value(0));
  const [amplitude, setAmplitude] = useState(NUDGE_AMPLITUDE);
  const [face, setFace] = useState<SignFace>('closed');
  const flipValue = useRef(0);
  const fields = useRef({ open, nudge });
  const running = useRef<{
    swing?: Animated.CompositeAnimation;
    flip?: Animated.CompositeAnimation;
  }>({});

  const startSwing = (nextAmplitude: number) => {
    running.current.swing?.stop();
    setAmplitude(nextAmplitude);
    swing.setValue(0);
    const animation = Animated.timing(swing, {
      toValue: 1,
      duration: SWING_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    running.current.swing = animation;
    animation.start();
  };

  const startTurn = (direction: 'forward' | 'backward') => {
    running.current.flip?.stop();
    const target = direction === 'forward' ? 1 : 0;
    // From where the board stands now, in the time the rest of the turn takes.
    const duration = FLIP_MS * Math.abs(target - flipValue.current);
    const animation = Animated.timing(flip, {
      toValue: target,
      duration,
      easing: Easing.linear,
      // The face is chosen from the progress on the JS side; the board is small.
      useNativeDriver: false,
    });
    running.current.flip = animation;
    animation.start();
  };

  useEffect(() => {
    const id = flip.addListener(({ value }) => {
      flipValue.current = value;
      setFace(flipPose(value).face);
    });
    return () => flip.removeListener(id);
  }, [flip]);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (!alive) return;
      timer = setTimeout(() => {
        if (alive) startSwing(NUDGE_AMPLITUDE);
      }, FIRST_SWING_DELAY_MS);
    });
    const animations = running.current;
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      animations.swing?.stop();
      animations.flip?.stop();
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const motion = signMotion(fields.current, { open, nudge });
    fields.current = { open, nudge };
    if (!motion) return;
    startSwing(motion.amplitude);
    if (motion.turn) startTurn(motion.turn);
    // Only a change of the two fields moves the sign.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, nudge]);

  const inputRange: number[] = [];
  const outputRange: string[] = [];
  for (let i = 0; i <= SWING_SAMPLES; i++) {
    const t = i / SWING_SAMPLES;
    inputRange.push(t);
    outputRange.push(`${swingAngle(t, amplitude)}rad`);
  }
  const rotate = swing.interpolate({ inputRange, outputRange });
  const rotateX = flip.interpolate({
    inputRange: [0, 0.5, 0.5 + 1e-6, 1],
    outputRange: ['0rad', `${Math.PI / 2}rad`, `${-Math.PI / 2}rad`, '0rad'],
  });
  const look = faces[face];

  return (
    <Animated.View
      style={[styles.sign, { transform: [{ rotate }] }]}
      testID="hanging-sign"
      accessibilityLabel={`${look.word}. ${look.caption}`}
    >
      <View style={styles.rod} />
      <View style={styles.cords}>
        <View style={styles.cord} />
        <View style={styles.cord} />
      </View>
      <Animated.View
        style={[
          styles.board,
          { borderColor: face === 'open' ? loginColors.green : loginColors.amber },
          { transform: [{ perspective: PERSPECTIVE }, { rotateX }] },
        ]}
        testID={`hanging-sign-${face}`}
      >
        <AppText style={[styles.word, { color: look.color }]}>{look.word}</AppText>
        <AppText style={styles.caption}>{look.caption}</AppText>
      </Animated.View>
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  sign: { width: 116, height: 76, transformOrigin: 'top' },
  rod: { width: 116, height: 4, borderRadius: 4, backgroundColor: loginColors.amber },
  cords: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 16,
  },
  cord: { width: 1.6, height: 16, backgroundColor: loginColors.amber },
  board: {
    width: 116,
    height: 56,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: loginColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    transformOrigin: 'top',
    boxShadow: '0px 3px 6px rgba(0,0,0,0.12)',
  },
  word: { ...heading({ size: 19, weight: 700, lineHeight: 1.1 }) },
  caption: { ...body({ size: 10.5, color: loginColors.grey }), marginTop: 2 },
});
