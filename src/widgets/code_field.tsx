import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { nativeDriver } from '../ui/animation';
import { AppText } from '../ui/app_text';
import { palette, textStyle, withOpacity } from '../ui/theme';

/** The digits of a one-time code. */
export const CODE_LENGTH = 6;

const SHAKE_MS = 420;
const CARET_MS = 530;
const BOX_MS = 140;

/** The code boxes for the width the field is given: six boxes and 48 of gaps. */
export function otpLayout(innerWidth: number): { box: number; height: number; area: number } {
  const box = Math.min(58, Math.max(40, (innerWidth - 48) / 6));
  const height = 1.28 * box;
  return { box, height, area: height + 8 };
}

/** The sideways offset of the code boxes at shake progress v: two and a half dying swings. */
export function shakeOffset(v: number): number {
  return Math.sin(5 * Math.PI * v) * 9 * (1 - v);
}

/** What typing leaves of a text: its digits, at most six. */
export function codeOfTyped(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export interface BoxLook {
  border: string;
  borderWidth: number;
  fill: string;
  shadow: string;
  digitColor: string;
  active: boolean;
  filled: boolean;
}

const NO_SHADOW = `0px 0px 0px 0px ${withOpacity(palette.navy, 0)}`;
const HALO = `0px 0px 0px 3px ${withOpacity(palette.blue, 0.18)}`;
const SOFT_SHADOW = `0px 3px 8px 0px ${withOpacity(palette.navy, 0.05)}`;

/** How box i looks with n characters typed. */
export function boxLook(
  i: number,
  { n, focused, busy, error }: { n: number; focused: boolean; busy: boolean; error: boolean },
): BoxLook {
  const filled = i < n;
  const active = focused && !busy && n < CODE_LENGTH && i === n;
  const border = error
    ? { border: palette.codeRed, borderWidth: 2 }
    : active
      ? { border: palette.blue, borderWidth: 2 }
      : filled
        ? { border: palette.filledBoxBorder, borderWidth: 1.5 }
        : { border: palette.border, borderWidth: 1.5 };
  const fill = active
    ? palette.white
    : error
      ? palette.codeRedFill
      : filled
        ? palette.white
        : palette.emptyBoxFill;
  const shadow = active ? HALO : filled && !error ? SOFT_SHADOW : NO_SHADOW;
  return {
    ...border,
    fill,
    shadow,
    digitColor: error ? palette.codeRed : palette.navy,
    active,
    filled,
  };
}

function sameLook(a: BoxLook, b: BoxLook): boolean {
  return (
    a.border === b.border &&
    a.borderWidth === b.borderWidth &&
    a.fill === b.fill &&
    a.shadow === b.shadow
  );
}

/** One code box; its border, fill and shadow move to a new look over 140 ms. */
function OtpBox({
  index,
  look,
  width,
  height,
  digit,
  caret,
}: {
  index: number;
  look: BoxLook;
  width: number;
  height: number;
  digit: string | undefined;
  caret: Animated.Value;
}) {
  const [pair, setPair] = useState({ from: look, to: look });
  const [progress] = useState(() => new Animated.Value(1));
  if (!sameLook(pair.to, look)) setPair({ from: pair.to, to: look });

  useLayoutEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: BOX_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pair, progress]);

  const blendColor = (from: string, to: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const blendNumber = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

  return (
    <Animated.View
      style={[
        styles.box,
        {
          width,
          height,
          borderColor: blendColor(pair.from.border, look.border),
          borderWidth: blendNumber(pair.from.borderWidth, look.borderWidth),
          backgroundColor: blendColor(pair.from.fill, look.fill),
          boxShadow: blendColor(pair.from.shadow, look.shadow),
        },
      ]}
      testID={`otp-box-${index}`}
    >
      {look.filled && digit !== undefined ? (
        <AppText style={[styles.digit, { color: look.digitColor }]}>{digit}</AppText>
      ) : look.active ? (
        <Animated.View style={[styles.caret, { opacity: caret }]} testID="otp-caret" />
      ) : null}
    </Animated.View>
  );
}

/** What a screen may ask of its code field. */
export interface CodeFieldHandle {
  focus(): void;
  /** Shakes the boxes sideways; settles when the shake ends (or is stopped). */
  shake(): Promise<void>;
}

export interface CodeFieldProps {
  code: string;
  /** Every change: the digits typed or pasted by the keyboard, at most six. */
  onChange: (code: string) => void;
  /** The keyboard's "done". */
  onSubmit: () => void;
  /** While a request runs: read-only, and no box is active. */
  busy: boolean;
  /** The boxes and digits turn red. */
  error: boolean;
  ref?: Ref<CodeFieldHandle>;
}

/**
 * Six boxes over one hidden text field that takes the keyboard, the pasted one-time code of
 * the platform and "done"; the active box shows a blinking caret. The boxes share the width
 * the field is given.
 */
export function CodeField({ code, onChange, onSubmit, busy, error, ref }: CodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const [innerWidth, setInnerWidth] = useState(0);
  const [shake] = useState(() => new Animated.Value(0));
  const [caret] = useState(() => new Animated.Value(0));
  const input = useRef<TextInput>(null);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      shake: () =>
        new Promise<void>((resolve) => {
          shake.setValue(0);
          Animated.timing(shake, {
            toValue: 1,
            duration: SHAKE_MS,
            easing: Easing.linear,
            useNativeDriver: nativeDriver,
          }).start(() => resolve());
        }),
    }),
    [shake],
  );

  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(caret, {
          toValue: 1,
          duration: CARET_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(caret, {
          toValue: 0,
          duration: CARET_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    blink.start();
    return () => {
      blink.stop();
      shake.stopAnimation();
    };
  }, [caret, shake]);

  const layout = otpLayout(innerWidth);
  const n = code.length;
  const translateX = shake.interpolate({
    inputRange: Array.from({ length: 43 }, (_, k) => k / 42),
    outputRange: Array.from({ length: 43 }, (_, k) => shakeOffset(k / 42)),
  });
  return (
    <View
      style={[styles.otpArea, { height: layout.area }]}
      onLayout={(e: LayoutChangeEvent) => setInnerWidth(e.nativeEvent.layout.width)}
      testID="otp-area"
    >
      <Animated.View style={[styles.otpRow, { transform: [{ translateX }] }]}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View key={i} style={{ marginLeft: i === 0 ? 0 : i === 3 ? 16 : 8 }}>
            <OtpBox
              index={i}
              look={boxLook(i, { n, focused, busy, error })}
              width={layout.box}
              height={layout.height}
              digit={code[i]}
              caret={caret}
            />
          </View>
        ))}
      </Animated.View>
      <TextInput
        ref={input}
        value={code}
        onChangeText={(text) => onChange(codeOfTyped(text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        keyboardType="number-pad"
        returnKeyType="done"
        maxLength={CODE_LENGTH}
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        readOnly={busy}
        caretHidden
        contextMenuHidden
        selectionColor="transparent"
        style={styles.codeField}
        accessibilityLabel="Verification code"
        testID="otp-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  otpArea: { alignSelf: 'stretch', justifyContent: 'center' },
  otpRow: { flexDirection: 'row', justifyContent: 'center' },
  box: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  digit: {
    ...textStyle({ size: 28, weight: 600, color: palette.navy }),
    fontVariant: ['tabular-nums'],
  },
  caret: { width: 2, height: 28, borderRadius: 1, backgroundColor: palette.blue },
  codeField: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.02,
  },
});
