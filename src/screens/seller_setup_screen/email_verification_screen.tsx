/*
 * Checks a six-digit emailed code and then replaces the whole page stack, or shows why the code
 * was refused. Typed, pasted and cleared text all pass through `_onCodeChanged`, which starts
 * `_verify` on its own once six digits are in. `_verify` and `_resend` share one busy flag, so
 * only one of them runs at a time, and a one-second timer holds back resending. Busy, code and
 * cooldown are kept twice: as state for drawing and in the `live` ref for handlers that outlast a
 * render. After an await the mounted check comes before any change to the screen or the stack.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { RouterService } from '../../services/router_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { useRouteId } from '../../ui/back_guard';
import { readClipboardText } from '../../ui/clipboard';
import { addPostFrameCallback } from '../../ui/frame_callbacks';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { currentStack, maybePop, push, replaceAll, type ScreenComponent } from '../../ui/navigator';
import { textStyle } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { route } from '../../ui/routes';
import { useIsMounted } from '../../ui/use_is_mounted';
import { CODE_LENGTH, CodeField, type CodeFieldHandle } from '../../widgets/code_field';
import { SellerSetupGuideScreen } from './setup_guide_screen';
import { AppButton } from '../../widgets/app_button';
import { signOut } from '../../widgets/sign_out';
import { Tap } from '../../widgets/tap';
import { SetupPage } from './setup_kit';
import { setupColors } from './setup_look';

/**
 * The email is shown on the page and sent with both requests; the two names are only passed on to
 * the next page.
 */
export interface EmailVerificationScreenProps {
  email: string;
  ownerName: string;
  storeName: string;
}

/**
 * Seconds between resends. It must stay below 60, because the label writes a fixed "0:" in front:
 * 75 would read "0:75".
 */
const COOLDOWN_S = 30;
/** The sign-in page's line after a registration that signed nobody in. */
const ACCOUNT_READY = 'Your account is ready. Log in with your email and password.';
const MESSAGE_MS = 200;
/** The card's side space, which the code boxes' width is measured inside. */
const CARD_INSET = 16;

/** The first six consecutive digits anywhere in a pasted text. */
export function codeFromClipboard(text: string): string | undefined {
  // Takes the first unbroken run, wherever it stands: "4829137" gives "482913", while "482 913"
  // and an empty text give undefined.
  return /[0-9]{6}/.exec(text)?.[0];
}

/** "0:" and the seconds left, two digits. */
function _cooldownLabel(seconds: number): string {
  // Pads to two digits: 5 becomes "0:05" and 30 becomes "0:30".
  return `0:${String(seconds).padStart(2, '0')}`;
}

async function hasSignIn(): Promise<boolean> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a failed storage
    // read escape the catch. Such a failure counts as not signed in.
    return await SecureStorageService.instance.hasToken();
  } catch {
    return false;
  }
}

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
  /**
   * Left out, the pill is announced as disabled. `muted` only changes the colours, so a muted pill
   * must also be given no action.
   */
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
  // The compact title is invisible up to a scroll of 24, half visible at 34 and full from 44 on.
  // Clamping keeps the opacity within 0 and 1 when the page is pulled past its top or scrolled far
  // down.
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
  // Identifies this page in the stack, to find out below whether another page lies beneath it.
  const routeId = useRouteId();
  const [code, setCode] = useState('');
  const [_cooldown, setCooldown] = useState(COOLDOWN_S);
  const [_busy, setBusyState] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [_info, setInfo] = useState<string | undefined>(undefined);
  // Created once through the initializer, so the scroll event and the title's opacity stay bound
  // to the same value across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  const _focusNode = useRef<CodeFieldHandle>(null);
  // The running countdown's interval, or undefined when none runs.
  const _timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The async steps read these, never a value captured by an earlier render.
  const live = useRef({ code: '', busy: false, cooldown: COOLDOWN_S });
  const isMounted = useIsMounted();

  // The ref changes at once and the state with the next render. A second call in the same tick,
  // such as a submit right after the sixth digit, is therefore already turned away.
  const setBusy = (value: boolean) => {
    live.current.busy = value;
    setBusyState(value);
  };
  // Written to both places as well: the timer and `_resend` read the ref, the resend pill reads
  // the state.
  const setCooldownValue = (value: number) => {
    live.current.cooldown = value;
    setCooldown(value);
  };

  /** Every change of the code, typed, pasted or cleared. */
  const _onCodeChanged = (next: string) => {
    // An unchanged code does nothing, so a repeated event with the same six digits doesn't send
    // them again.
    if (next === live.current.code) return;
    // Has to come before the `_verify` call below, which reads the code from the ref because the
    // state still holds the old text at that point.
    live.current.code = next;
    setCode(next);
    // Only a non-empty code clears the messages. Emptying the field keeps them, and `_showError`
    // relies on this to leave its message standing after the wrong digits are gone.
    if (next !== '') {
      setError(undefined);
      setInfo(undefined);
    }
    // Six digits send themselves. While a request runs the text is taken over but nothing is sent.
    if (next.length === CODE_LENGTH && !live.current.busy) void _verify();
  };

  const _showError = async (message: string) => {
    if (!isMounted()) return;
    setError(message);
    haptics.heavyImpact();
    // The wrong digits stay visible until the shake ends. The screen may be closed in the
    // meantime, hence the second mounted check.
    await _focusNode.current?.shake();
    if (!isMounted()) return;
    _onCodeChanged('');
    _focusNode.current?.focus();
  };

  const _verify = async () => {
    // The sixth digit, the keyboard's submit and the button all lead here; the first one to arrive
    // wins.
    if (live.current.busy) return;
    const typed = live.current.code.trim();
    // The keyboard can submit at any length, so "482" ends here with a message, before busy is set
    // and without a request.
    if (!/^[0-9]{6}$/.test(typed)) {
      setError('Enter the 6-digit code sent to your email.');
      return;
    }
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      await AuthService.instance.verifyEmail({ email, code: typed });
      // Without this check, a reply that comes after the user has left would replace the stack
      // under whatever page is open by then. The finally block still runs on this return.
      if (!isMounted()) return;
      haptics.lightImpact();
      // A registration answered without a token signed nobody in: the new owner signs in.
      if (!(await hasSignIn())) {
        if (!isMounted()) return;
        // Login goes on top of a fresh welcome page, so going back from it has somewhere to lead.
        // The welcome page comes in without a transition, leaving the login page's as the one to
        // see.
        replaceAll(route('WelcomeScreen'), {}, { transition: transitions.none });
        void push(route('LoginPage'), { email, notice: ACCOUNT_READY });
        return;
      }
      // The setup check has its own try because the code is already accepted by now. If its
      // failure reached the outer catch, the owner would read that the verification failed;
      // instead it leads to the setup guide.
      let complete = false;
      try {
        complete = await RouterService.instance.isSellerSetupComplete();
      } catch {
        complete = false;
      }
      if (!isMounted()) return;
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
      // Awaited so that the finally block runs only after the shake. Until then busy stays on and
      // the emptied field can't start another request.
      await _showError(errorText(failure, 'Verification failed. Try again.'));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Resets the count before starting the timer, which itself just carries on from the value in the
  // ref.
  const _beginCooldown = () => {
    setCooldownValue(COOLDOWN_S);
    startCooldownTimer();
  };

  /** Counts the cooldown down once a second until it reaches 0. */
  const startCooldownTimer = () => {
    // Two intervals at once would take two seconds off per second, so the earlier one is stopped
    // first.
    if (_timer.current !== undefined) clearInterval(_timer.current);
    const timer = setInterval(() => {
      if (!isMounted()) {
        clearInterval(timer);
        return;
      }
      // Counts from the ref. The callback lives through many renders, and the `_cooldown` it
      // closed over would stay at its first value, so the label would stop at 29.
      const next = live.current.cooldown - 1;
      if (next <= 0) {
        setCooldownValue(0);
        clearInterval(timer);
        // Forgets the handle only if it is still this timer's, so a newer countdown keeps its own.
        if (_timer.current === timer) _timer.current = undefined;
      } else {
        setCooldownValue(next);
      }
    }, 1000);
    _timer.current = timer;
  };

  const _resend = async () => {
    // Refuses while a request runs or at least one second is left, whatever the pill on screen
    // shows at that moment.
    if (live.current.busy || live.current.cooldown >= 1) return;
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const message = await AuthService.instance.resendVerification(email);
      if (!isMounted()) return;
      // Comes before the new information line and leaves messages alone, since the code becomes
      // empty.
      _onCodeChanged('');
      // The service's message is used if there is one; only null or undefined falls back to the
      // fixed words.
      setInfo(message ?? 'A new code has been sent.');
      // The cooldown restarts only on success. After a failure it stays at 0, and the owner can
      // ask again at once.
      _beginCooldown();
      haptics.lightImpact();
      _focusNode.current?.focus();
    } catch (failure) {
      if (isMounted()) {
        setError(errorText(failure, 'Could not resend the code. Try again.'));
      }
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _paste = async () => {
    const found = codeFromClipboard(await readClipboardText());
    // Nothing usable on the clipboard gives just a click: no message, and digits already typed
    // stay.
    if (found === undefined) {
      haptics.selectionClick();
      return;
    }
    // The field is read-only while a request runs.
    if (!isMounted() || live.current.busy) return;
    // Goes the same way as typing, so a pasted code is sent at once. Pasting the six digits
    // already in the field changes nothing and sends nothing.
    _onCodeChanged(found);
  };

  useEffect(() => {
    // The cooldown starts at its full length; only its timer is left to start.
    startCooldownTimer();
    // Focus waits until after a frame, and the screen may be gone by then, so the callback checks
    // first.
    addPostFrameCallback(() => {
      if (isMounted()) _focusNode.current?.focus();
    });
    // Stops the countdown when the screen closes; the interval would otherwise tick on until its
    // own mounted check ended it.
    return () => {
      if (_timer.current !== undefined) clearInterval(_timer.current);
      _timer.current = undefined;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stack = currentStack();
  // Index 0 means that this is the bottom page, and -1 that it isn't in the stack; neither offers
  // a way back.
  const canGoBack = stack.findIndex((page) => page.id === routeId) > 0;

  /**
   * Back to the page beneath; as the only page (after a restart, a registration or a sign-in)
   * there is none, so the owner is signed out and starts again from the welcome screen.
   */
  const _wrongEmail = () => {
    if (canGoBack) {
      maybePop();
      return;
    }
    // Set before signing out, so the code, resend, paste and back controls take no action while it
    // runs.
    setBusy(true);
    void signOut();
  };
  const errorShown = _error !== undefined;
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
                <CodeField
                  ref={_focusNode}
                  code={code}
                  onChange={_onCodeChanged}
                  onSubmit={() => void _verify()}
                  busy={_busy}
                  error={errorShown}
                />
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
                <Tap action={_busy ? undefined : _wrongEmail} testID="wrong-email">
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

/**
 * A fixed picture: the ring is 120 wide with a border of 12 on each side, which leaves 96 inside
 * and so 16 around the 64 tile.
 */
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
  // The message's natural height, 0 until its first layout. It outlives the message, so a later
  // one starts opening towards the last known height and corrects itself once measured.
  const [measured, setMeasured] = useState(0);
  // An error takes precedence if both are set.
  const text = error ?? info;
  // Without text the line closes to 0. A first message also starts with a target of 0 and opens
  // only when `onLayout` reports its height, for example from 0 to 54.
  const target = text === undefined ? 0 : measured;

  useEffect(() => {
    // Height is a layout property, which the native driver can't animate, so this one runs in
    // JavaScript.
    const animation = Animated.timing(height, {
      toValue: target,
      duration: MESSAGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // A new target stops the running animation, and the next one goes on from the height reached
    // so far.
    return () => animation.stop();
  }, [height, target]);

  // The text sits in an absolutely positioned child, so its measured height isn't squeezed by the
  // animated box that clips it. When the text goes, the child disappears at once and the empty box
  // shrinks.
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

/**
 * Some values here carry behaviour. `messageMeasure` holds the gap above the message as padding,
 * so the gap is measured and folds away with it. `scrollContent` serves both the scroll content
 * and the pressable inside it, letting taps on the free space below reach the code field. Tabular
 * figures give the countdown's digits equal widths, so the pill doesn't change size with every
 * second.
 */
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
