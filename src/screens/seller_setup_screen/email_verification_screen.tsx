import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { RouterService } from '../../services/router_service';
import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { useRouteId } from '../../ui/back_guard';
import { readClipboardText } from '../../ui/clipboard';
import { addPostFrameCallback } from '../../ui/frame_callbacks';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { currentStack, maybePop, replaceAll, type ScreenComponent } from '../../ui/navigator';
import { textStyle } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { route } from '../../ui/routes';
import { SellerSetupGuideScreen } from './setup_guide_screen';
import { AppButton } from '../../widgets/app_button';
import { Tap } from '../../widgets/tap';
import { SetupPage } from './setup_kit';
import { setupColors } from './setup_look';

export interface EmailVerificationScreenProps {
  email: string;
  ownerName: string;
  storeName: string;
}

const CODE_LENGTH = 6;
const COOLDOWN_S = 30;
const SHAKE_MS = 420;
const CARET_MS = 530;
const BOX_MS = 140;
const MESSAGE_MS = 200;
/** The card's side space, which the code boxes' width is measured inside. */
const CARD_INSET = 16;

/** The code boxes for the width the card offers: six boxes and 48 of gaps. */
export function otpLayout(innerWidth: number): { box: number; height: number; area: number } {
  const box = Math.min(58, Math.max(40, (innerWidth - 48) / 6));
  const height = 1.28 * box;
  return { box, height, area: height + 8 };
}

/** The sideways offset of the code boxes at shake progress v: two and a half dying swings. */
export function shakeOffset(v: number): number {
  return Math.sin(5 * Math.PI * v) * 9 * (1 - v);
}

/** The first six consecutive digits anywhere in a pasted text. */
export function codeFromClipboard(text: string): string | undefined {
  return /[0-9]{6}/.exec(text)?.[0];
}

/** "0:" and the seconds left, two digits. */
export function _cooldownLabel(seconds: number): string {
  return `0:${String(seconds).padStart(2, '0')}`;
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

const NO_SHADOW = '0px 0px 0px 0px rgba(20,33,61,0)';
const HALO = '0px 0px 0px 3px rgba(47,123,246,0.18)';
const SOFT_SHADOW = '0px 3px 8px 0px rgba(20,33,61,0.05)';

/** How box i looks with n characters typed. */
export function _box(
  i: number,
  { n, focused, busy, error }: { n: number; focused: boolean; busy: boolean; error: boolean },
): BoxLook {
  const filled = i < n;
  const active = focused && !busy && n < CODE_LENGTH && i === n;
  const border = error
    ? { border: setupColors.red, borderWidth: 2 }
    : active
      ? { border: setupColors.blue, borderWidth: 2 }
      : filled
        ? { border: '#C9CFDB', borderWidth: 1.5 }
        : { border: setupColors.border, borderWidth: 1.5 };
  const fill = active
    ? setupColors.white
    : error
      ? setupColors.redFill
      : filled
        ? setupColors.white
        : '#FBFCFE';
  const shadow = active ? HALO : filled && !error ? SOFT_SHADOW : NO_SHADOW;
  return {
    ...border,
    fill,
    shadow,
    digitColor: error ? setupColors.red : setupColors.navy,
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
// Named function expressions: the hooks lint reads a leading underscore as "not a component".
const _OtpBox = function OtpBox({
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
};

/** A capsule with an icon and a label; muted ones are grey on white and take no taps. */
function _Pill({
  icon,
  label,
  action,
  muted = false,
  testID,
}: {
  icon: IconName;
  label: string;
  action?: () => void;
  muted?: boolean;
  testID?: string;
}) {
  const color = muted ? setupColors.lightGrey : setupColors.blue;
  return (
    <Tap action={action} testID={testID}>
      <View
        style={[styles.pill, muted ? styles.pillMuted : styles.pillNormal]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: action === undefined }}
      >
        <Icon name={icon} size={16} color={color} />
        <AppText style={[styles.pillLabel, { color }]}>{label}</AppText>
      </View>
    </Tap>
  );
}

/** The large title that folds into a compact bar as the page scrolls. */
function _navBar(scrollY: Animated.Value, canGoBack: boolean, topInset: number) {
  const compactTitle = scrollY.interpolate({
    inputRange: [24, 44],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.navBar, { paddingTop: topInset }]}>
      <View style={styles.navRow}>
        {canGoBack ? (
          <Pressable
            onPress={() => maybePop()}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.navBack}
          >
            <Icon name="arrow-back-ios" size={20} color={setupColors.blue} />
          </Pressable>
        ) : null}
        <Animated.Text
          style={[styles.navCompactTitle, { opacity: compactTitle }]}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          Verify email
        </Animated.Text>
      </View>
    </View>
  );
}

/**
 * The six-digit e-mail check of a new owner. On success it opens the home dashboard when
 * the seller's setup is complete, else the setup guide, as the only page of the stack.
 */
export const EmailVerificationScreen: ScreenComponent<EmailVerificationScreenProps> = ({
  email,
  ownerName,
  storeName,
}) => {
  const insets = useSafeAreaInsets();
  const routeId = useRouteId();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [_cooldown, setCooldown] = useState(COOLDOWN_S);
  const [_busy, setBusyState] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [_info, setInfo] = useState<string | undefined>(undefined);
  const [innerWidth, setInnerWidth] = useState(0);
  const [_shake] = useState(() => new Animated.Value(0));
  const [_caret] = useState(() => new Animated.Value(0));
  const [scrollY] = useState(() => new Animated.Value(0));
  const _focusNode = useRef<TextInput>(null);
  const _timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The async steps read these, never a value captured by an earlier render.
  const live = useRef({ code: '', busy: false, cooldown: COOLDOWN_S });
  const mounted = useRef(true);

  const setBusy = (value: boolean) => {
    live.current.busy = value;
    setBusyState(value);
  };
  const setCooldownValue = (value: number) => {
    live.current.cooldown = value;
    setCooldown(value);
  };

  /** Every change of the code, typed, pasted or cleared. */
  const _onCodeChanged = (next: string) => {
    if (next === live.current.code) return;
    live.current.code = next;
    setCode(next);
    if (next !== '') {
      setError(undefined);
      setInfo(undefined);
    }
    if (next.length === CODE_LENGTH && !live.current.busy) void _verify();
  };

  const _showError = async (message: string) => {
    if (!mounted.current) return;
    setError(message);
    haptics.heavyImpact();
    await new Promise<void>((resolve) => {
      _shake.setValue(0);
      Animated.timing(_shake, {
        toValue: 1,
        duration: SHAKE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start(() => resolve());
    });
    if (!mounted.current) return;
    _onCodeChanged('');
    _focusNode.current?.focus();
  };

  const _verify = async () => {
    if (live.current.busy) return;
    const typed = live.current.code.trim();
    if (!/^[0-9]{6}$/.test(typed)) {
      setError('Enter the 6-digit code sent to your email.');
      return;
    }
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      await AuthService.instance.verifyEmail({ email, code: typed });
      if (!mounted.current) return;
      haptics.lightImpact();
      let complete = false;
      try {
        complete = await RouterService.instance.isSellerSetupComplete();
      } catch {
        complete = false;
      }
      if (!mounted.current) return;
      if (complete) {
        replaceAll(
          route('HomeScreen'),
          { ownerName, storeName, stores: [], initialStoreId: null },
          { transition: transitions.platform },
        );
      } else {
        replaceAll(
          SellerSetupGuideScreen,
          { ownerName, storeName },
          { transition: transitions.platform },
        );
      }
    } catch (failure) {
      await _showError(
        failure instanceof ApiException ? failure.message : 'Verification failed. Try again.',
      );
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _beginCooldown = () => {
    setCooldownValue(COOLDOWN_S);
    startCooldownTimer();
  };

  /** Counts the cooldown down once a second until it reaches 0. */
  const startCooldownTimer = () => {
    if (_timer.current !== undefined) clearInterval(_timer.current);
    const timer = setInterval(() => {
      if (!mounted.current) {
        clearInterval(timer);
        return;
      }
      const next = live.current.cooldown - 1;
      if (next <= 0) {
        setCooldownValue(0);
        clearInterval(timer);
        if (_timer.current === timer) _timer.current = undefined;
      } else {
        setCooldownValue(next);
      }
    }, 1000);
    _timer.current = timer;
  };

  const _resend = async () => {
    if (live.current.busy || live.current.cooldown >= 1) return;
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const message = await AuthService.instance.resendVerification(email);
      if (!mounted.current) return;
      _onCodeChanged('');
      setInfo(message ?? 'A new code has been sent.');
      _beginCooldown();
      haptics.lightImpact();
      _focusNode.current?.focus();
    } catch (failure) {
      if (mounted.current) {
        setError(
          failure instanceof ApiException
            ? failure.message
            : 'Could not resend the code. Try again.',
        );
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _paste = async () => {
    const found = codeFromClipboard(await readClipboardText());
    if (found === undefined) {
      haptics.selectionClick();
      return;
    }
    // The field is read-only while a request runs.
    if (!mounted.current || live.current.busy) return;
    _onCodeChanged(found);
  };

  useEffect(() => {
    mounted.current = true;
    // The cooldown starts at its full length; only its timer is left to start.
    startCooldownTimer();
    addPostFrameCallback(() => {
      if (mounted.current) _focusNode.current?.focus();
    });
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(_caret, {
          toValue: 1,
          duration: CARET_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(_caret, {
          toValue: 0,
          duration: CARET_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    blink.start();
    return () => {
      mounted.current = false;
      if (_timer.current !== undefined) clearInterval(_timer.current);
      _timer.current = undefined;
      blink.stop();
      _shake.stopAnimation();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stack = currentStack();
  const canGoBack = stack.findIndex((page) => page.id === routeId) > 0;
  const errorShown = _error !== undefined;
  const layout = otpLayout(innerWidth);

  const _otp = () => {
    const n = code.length;
    const translateX = _shake.interpolate({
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
              <_OtpBox
                index={i}
                look={_box(i, { n, focused, busy: _busy, error: errorShown })}
                width={layout.box}
                height={layout.height}
                digit={code[i]}
                caret={_caret}
              />
            </View>
          ))}
        </Animated.View>
        <TextInput
          ref={_focusNode}
          value={code}
          onChangeText={(text) => _onCodeChanged(text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => void _verify()}
          submitBehavior="submit"
          keyboardType="number-pad"
          returnKeyType="done"
          maxLength={CODE_LENGTH}
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          readOnly={_busy}
          caretHidden
          contextMenuHidden
          selectionColor="transparent"
          style={styles.codeField}
          accessibilityLabel="Verification code"
          testID="otp-input"
        />
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="email-verification-screen">
      {_navBar(scrollY, canGoBack, insets.top)}
      <Animated.ScrollView
        alwaysBounceVertical
        bounces
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
        contentContainerStyle={styles.scrollContent}
      >
        {/* A tap that no control takes opens the keyboard for the code. */}
        <Pressable
          onPress={() => _focusNode.current?.focus()}
          accessible={false}
          style={styles.scrollContent}
        >
          <AppText style={styles.largeTitle}>Verify email</AppText>
          <SetupPage>
            <View style={styles.column}>
              {_hero()}
              <AppText style={styles.heading}>Check your inbox</AppText>
              <AppText style={styles.lead}>
                {'We sent a 6-digit code to\n'}
                <AppText style={styles.leadEmail}>{email}</AppText>
              </AppText>
              <View style={styles.card}>
                {_otp()}
                <_Message error={_error} info={_info} />
                <View style={styles.pasteRow}>
                  <_Pill
                    icon="content-paste"
                    label="Paste code"
                    action={_busy ? undefined : () => void _paste()}
                    testID="paste-code"
                  />
                </View>
              </View>
              <View style={styles.verifyButton}>
                <AppButton
                  label="Verify email"
                  primary
                  height={54}
                  busy={_busy}
                  action={code.length === CODE_LENGTH ? () => void _verify() : undefined}
                  testID="verify-email"
                />
              </View>
              <View style={styles.resendRow}>
                {_cooldown === 0 ? (
                  <_Pill
                    icon="refresh"
                    label="Resend code"
                    action={_busy ? undefined : () => void _resend()}
                    testID="resend-code"
                  />
                ) : (
                  <_Pill
                    icon="schedule"
                    label={`Resend in ${_cooldownLabel(_cooldown)}`}
                    muted
                    testID="resend-code"
                  />
                )}
              </View>
              <AppText style={styles.spam}>Can’t find it? Check your spam folder.</AppText>
              <View style={styles.backLink}>
                <Tap action={_busy ? undefined : () => void maybePop()} testID="wrong-email">
                  <AppText style={styles.backLinkLabel}>Wrong email? Go back</AppText>
                </Tap>
              </View>
            </View>
          </SetupPage>
        </Pressable>
      </Animated.ScrollView>
    </View>
  );
};

function _hero() {
  return (
    <View style={styles.hero} testID="verification-hero">
      <View style={styles.heroRing}>
        <View style={styles.heroTile}>
          <Icon name="mark-email-unread" size={34} color={setupColors.blue} />
        </View>
      </View>
    </View>
  );
}

/** The error (red) or information (green) line under the code boxes; it grows and shrinks. */
const _Message = function Message({ error, info }: { error?: string; info?: string }) {
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(0);
  const text = error ?? info;
  const target = text === undefined ? 0 : measured;

  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: target,
      duration: MESSAGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [height, target]);

  return (
    <Animated.View style={[styles.messageClip, { height }]}>
      {text !== undefined ? (
        <View
          style={styles.messageMeasure}
          onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}
        >
          <View
            style={[styles.message, error !== undefined ? styles.messageError : styles.messageInfo]}
            testID={error !== undefined ? 'verification-error' : 'verification-info'}
          >
            <Icon
              name={error !== undefined ? 'error' : 'check-circle'}
              size={18}
              color={error !== undefined ? setupColors.red : setupColors.green}
            />
            <AppText
              style={[
                styles.messageText,
                { color: error !== undefined ? setupColors.red : setupColors.green },
              ]}
            >
              {text}
            </AppText>
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: setupColors.page },
  navBar: { backgroundColor: setupColors.page },
  navRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  navBack: { position: 'absolute', left: 12, padding: 4 },
  navCompactTitle: textStyle({
    family: 'Quicksand',
    size: 17,
    weight: 700,
    color: setupColors.navy,
  }),
  scrollContent: { flexGrow: 1 },
  largeTitle: {
    ...textStyle({ family: 'Quicksand', size: 32, weight: 700, color: setupColors.navy }),
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  column: { alignItems: 'center' },
  hero: { marginTop: 12, marginBottom: 22 },
  heroRing: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#E4EEFF',
    borderWidth: 12,
    borderColor: '#F0F5FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: setupColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: textStyle({ family: 'Quicksand', size: 24, weight: 700, color: setupColors.navy }),
  lead: {
    ...textStyle({ size: 16, color: setupColors.grey, lineHeight: 1.45 }),
    textAlign: 'center',
    marginTop: 8,
  },
  leadEmail: textStyle({ size: 16, weight: 600, color: setupColors.navy }),
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingHorizontal: CARD_INSET,
    paddingTop: 22,
    paddingBottom: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: setupColors.border,
    backgroundColor: setupColors.white,
  },
  otpArea: { alignSelf: 'stretch', justifyContent: 'center' },
  otpRow: { flexDirection: 'row', justifyContent: 'center' },
  box: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  digit: {
    ...textStyle({ size: 28, weight: 600, color: setupColors.navy }),
    fontVariant: ['tabular-nums'],
  },
  caret: { width: 2, height: 28, borderRadius: 1, backgroundColor: setupColors.blue },
  codeField: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.02,
  },
  messageClip: { overflow: 'hidden' },
  messageMeasure: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 16 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  messageError: { backgroundColor: setupColors.redFill },
  messageInfo: { backgroundColor: setupColors.greenFill },
  messageText: { ...textStyle({ size: 14, weight: 500 }), flex: 1 },
  pasteRow: { alignItems: 'center', marginTop: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
  },
  pillNormal: { backgroundColor: setupColors.tonal },
  pillMuted: {
    backgroundColor: setupColors.white,
    borderWidth: 1,
    borderColor: setupColors.border,
  },
  pillLabel: {
    ...textStyle({ size: 14, weight: 600 }),
    fontVariant: ['tabular-nums'],
  },
  verifyButton: { alignSelf: 'stretch', marginTop: 20 },
  resendRow: { marginTop: 16 },
  spam: { ...textStyle({ size: 13, color: setupColors.lightGrey }), marginTop: 16 },
  backLink: { marginTop: 12 },
  backLinkLabel: textStyle({ size: 14, color: setupColors.grey }),
});
