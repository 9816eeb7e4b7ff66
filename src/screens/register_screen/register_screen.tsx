/*
 * Runs the sign-up wizard: a pager of form steps under a header with progress segments, above a
 * bar with one action button. All typed text lives in a single form object of value notifiers,
 * which the steps write to and the handlers read at the moment of a press. Continue checks the
 * current step and then moves on, or on the review step sends the registration and hands over to
 * e-mail verification. The step number and the busy flag exist twice, in a ref for handlers and in
 * state for drawing, so both copies must be written together.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../services/api_exception';
import { AuthService, DEVICE_NAME } from '../../services/auth_service';
import { useTween } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { useBackGuard } from '../../ui/back_guard';
import { dragDismissesKeyboard } from '../../ui/drag_dismisses_keyboard';
import { Icon, type IconName } from '../../ui/icon';
import { maybePop, replaceAll, usePageId, popPage, type ScreenComponent } from '../../ui/navigator';
import { PageView, usePageController } from '../../ui/page_view';
import { route } from '../../ui/routes';
import { withOpacity } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { AnimatedSwitcher } from '../../widgets/animated_switcher';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { Awning } from './awning';
import {
  REVIEW_STEP,
  STEP_COUNT,
  registrationBody,
  stepProblem,
  storeNameOf,
} from './register_rules';
import { body, heading, registerColors as c } from './register_look';
import { ReviewStep } from './review_step';
import {
  BusinessStep,
  PersonalStep,
  SecurityStep,
  ShopStep,
  TeamStep,
  createRegisterForm,
  readFields,
} from './step_forms';

/**
 * Passed to errorText together with the caught error when registration fails.
 */
const FAILURE = 'Unable to create account. Please check your network connection.';
/**
 * Length of the pager slide. The header animations take 200 ms, so they are set to finish before
 * the page comes to rest.
 */
const PAGE_MS = 300;
/**
 * Shared by the progress segments and the title switch, so both parts of the header change at the
 * same pace.
 */
const SEGMENT_MS = 200;
/** The bottom bar's height without the safe inset: 12 + 56 + 14. */
const BAR_HEIGHT = 82;

/**
 * Starts fast and slows down; used for the page slide and for the title coming in. Its mirror
 * below, slow then fast, is for the title going out.
 */
const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);

/**
 * What the header shows for one step; the fields themselves are in the step components.
 */
interface StepMeta {
  title: string;
  subtitle: string;
  icon: IconName;
}

/**
 * The index is the step number, so the order must match the pages array in RegisterScreen and the
 * step numbers in receiptSections. The header draws one progress segment per entry but prints
 * STEP_COUNT in its counter, so the length has to agree with that constant too.
 */
const steps: readonly StepMeta[] = [
  { title: 'Your business', subtitle: 'Start with the basics.', icon: 'storefront' },
  {
    title: 'About you',
    subtitle: "Who is managing the business? We'll use this to reach you.",
    icon: 'person',
  },
  {
    title: 'Main shop',
    subtitle: 'This is your first branch. You can add more later.',
    icon: 'place',
  },
  { title: 'Your team', subtitle: 'A rough size is enough for now.', icon: 'groups' },
  {
    title: 'Secure your account',
    subtitle: "Pick a password you'll remember and nobody else will guess.",
    icon: 'lock',
  },
  {
    title: 'Final check',
    subtitle: 'Tap Edit on any section to fix it before you finish.',
    icon: 'receipt-long',
  },
];

/** The six-step wizard that creates an owner account with the business and its first shop. */
export const RegisterScreen: ScreenComponent<object> = () => {
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const pageId = usePageId();
  // The function is passed, not called, so React runs it once and the same notifiers survive every
  // render. Calling it on each render would build a new set of controllers every time.
  const [form] = useState(createRegisterForm);
  // Starts on page 0, the same start value as the step in state and in the ref.
  const _pageController = usePageController(0);
  // The drawing copy of the step, read by the header, the bottom bar and the back guard. Handlers
  // use live.current.currentStep instead.
  const [_currentStep, setCurrentStep] = useState(0);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirm, setObscureConfirm] = useState(true);
  // Only drives the look and the disabled state of the button; the check that stops a second
  // request reads the ref.
  const [_submitting, setSubmitting] = useState(false);
  // Read by the async steps and the back handler, never a render's copy.
  const live = useRef({ currentStep: 0, submitting: false });
  // The strength meter and the rule pills follow every change of either password field.
  const password = useValueNotifier(form.password);
  const confirmation = useValueNotifier(form.passwordConfirmation);
  const keyboardHeight = useKeyboardHeight();
  // A height of 0 counts as closed. This flag decides what system back does and how tall the
  // header is.
  const keyboardOpen = keyboardHeight > 0;

  const _showMessage = (text: string) => TopAlert.show(text, TopAlertType.error);

  // Moves to any step, forwards or backwards, without validating. The target is not range-checked,
  // so callers must pass an existing step: Continue stops at REVIEW_STEP, back stops at 0 and the
  // receipt passes 0 to 3.
  const _goToStep = (target: number) => {
    Keyboard.dismiss();
    if (target === live.current.currentStep) return;
    // The ref changes at once, while the state copy waits for the next render. Two quick Continue
    // presses on step 1 therefore check step 1 and then step 2, not step 1 twice.
    live.current.currentStep = target;
    setCurrentStep(target);
    // Not awaited: the wizard counts as being on the new step as soon as the slide starts.
    void _pageController.animateToPage(target, PAGE_MS, easeOutCubic);
  };

  // Prefers to close this page by its own id and falls back to maybePop when the screen has none.
  const close = () => {
    Keyboard.dismiss();
    if (pageId !== undefined) popPage(pageId);
    else maybePop();
  };

  // Reads the form at the time of the call, because typing in most fields does not redraw this
  // screen and a render's copy could be old. Shows the problem itself, so callers only need the
  // result.
  const _validateCurrentStep = (): boolean => {
    const problem = stepProblem(live.current.currentStep, readFields(form));
    if (problem !== undefined) _showMessage(problem);
    return problem === undefined;
  };

  // Sets both copies of the busy flag. The ref blocks a second submission immediately, before the
  // render that disables the button.
  const setSubmittingFlag = (value: boolean) => {
    live.current.submitting = value;
    setSubmitting(value);
  };

  // Sends the registration. Validation, the busy check and setting the flag all run before the
  // first await, so a second call made meanwhile finds the flag set and returns.
  const _createAccount = async () => {
    if (!_validateCurrentStep() || live.current.submitting) return;
    Keyboard.dismiss();
    setSubmittingFlag(true);
    try {
      // A snapshot taken before the await, so the owner and store names passed on below are those
      // that were sent.
      const fields = readFields(form);
      // The account exists once the service answered, with a token or without: the e-mail
      // check needs none, and sends to the sign-in page what it cannot open signed out.
      await AuthService.instance.register(registrationBody(fields, DEVICE_NAME));
      // The user may have left the screen while the request was running; in that case there is
      // nothing to navigate from.
      if (!isMounted()) return;
      // A name of only spaces trims to an empty string, which is falsy, so the next screen
      // receives 'Owner' instead. The store name falls back to 'Main Store' in the same way.
      const ownerName = fields.fullName.trim();
      const storeName = storeNameOf(fields);
      // Not awaited, so the finally block runs without waiting for the navigation to end, and a
      // later rejection would not reach the catch below.
      void replaceAll(
        route('EmailVerificationScreen'),
        {
          email: form.email.value.trim(),
          ownerName: ownerName || 'Owner',
          storeName: storeName || 'Main Store',
        },
        { transition: transitions.platform },
      );
    } catch (failure) {
      // The step and the form stay as they are after a failure, so the user can correct a field or
      // press the button again.
      if (isMounted()) _showMessage(errorText(failure, FAILURE));
    } finally {
      // Runs after success, failure and the early return above. The mounted check keeps it from
      // setting state on a screen that is gone.
      if (isMounted()) setSubmittingFlag(false);
    }
  };

  // The button's single handler for all steps. It validates before choosing between the next step
  // and the request, and _createAccount validates once more for itself.
  const _nextStep = () => {
    Keyboard.dismiss();
    if (!_validateCurrentStep()) return;
    if (live.current.currentStep === REVIEW_STEP) void _createAccount();
    else _goToStep(live.current.currentStep + 1);
  };

  // Shared by the header arrow and the system back: one step back, or out of the wizard from step
  // 0. Nothing is validated or cleared, so entered text is still there on return.
  const _previousStep = () => {
    if (live.current.currentStep > 0) _goToStep(live.current.currentStep - 1);
    else close();
  };

  // The system back: it closes the screen only from step 0 with the keyboard closed.
  const onBackBlocked = useCallback(() => {
    // With the keyboard up, the first back press only hides it and the next one changes the step.
    // The callback depends on keyboardOpen because it would otherwise keep the value of the first
    // render.
    if (keyboardOpen) Keyboard.dismiss();
    else _previousStep();
    // _previousStep reads only refs and stable handles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardOpen]);
  // On step 3 the first argument is false, so a back press runs onBackBlocked and leads to step 2
  // instead of leaving the screen.
  useBackGuard(!keyboardOpen && _currentStep === 0, onBackBlocked);

  // Gives each step its own scroll view, so scroll positions are independent. The "handled"
  // setting lets a chip or button react to a tap while the keyboard is open; by default that first
  // tap would only close the keyboard.
  const _stepContent = (children: ReactNode, step: number) => (
    <ScrollView
      contentContainerStyle={styles.stepContent}
      bounces
      alwaysBounceVertical
      {...dragDismissesKeyboard}
      keyboardShouldPersistTaps="handled"
      testID={`register-step-${step}`}
    >
      {children}
    </ScrollView>
  );

  // Only for the receipt. Reaching the review step sets state and so redraws the screen, which
  // brings this copy up to date with the last edits.
  const fields = readFields(form);
  // Position in this array is the page index that animateToPage receives, so it must keep the
  // order of the steps table. The two password toggles use the updater form and do not depend on a
  // render's value.
  const pages = [
    <BusinessStep key="business" form={form} />,
    <PersonalStep key="personal" form={form} />,
    <ShopStep key="shop" form={form} />,
    <TeamStep key="team" form={form} />,
    <SecurityStep
      key="security"
      form={form}
      password={password}
      confirmation={confirmation}
      obscurePassword={_obscurePassword}
      obscureConfirm={_obscureConfirm}
      togglePassword={() => setObscurePassword((o) => !o)}
      toggleConfirm={() => setObscureConfirm((o) => !o)}
    />,
    <ReviewStep key="review" fields={fields} goToStep={_goToStep} />,
  ].map((children, step) => _stepContent(children, step));

  // Only the part of the keyboard that the bottom bar does not already account for is added as
  // padding. With a keyboard of 336 and a bottom inset of 34 that is 336 - (34 + 82) = 220; with
  // the keyboard closed the result would be -116, which the max turns into 0.
  const keyboardSpace = Math.max(0, keyboardHeight - (insets.bottom + BAR_HEIGHT));
  return (
    <View style={styles.page} testID="register-screen">
      <StatusBar style="light" />
      <Header
        step={_currentStep}
        keyboardOpen={keyboardOpen}
        topInset={insets.top}
        onBack={_previousStep}
      />
      <View style={[styles.stepArea, { paddingBottom: keyboardSpace }]} testID="register-step-area">
        <PageView controller={_pageController} pages={pages} testID="register-pager" />
        <Awning />
      </View>
      <BottomBar
        step={_currentStep}
        submitting={_submitting}
        bottomInset={insets.bottom}
        onPress={_nextStep}
      />
    </View>
  );
};

/**
 * Segments up to and including the current step are lit: on step 2 that is three, next to "Step 3
 * of" the total. The step goes to AnimatedSwitcher as a string key and is turned back into an
 * index in render, so the title drawn follows the key it is given.
 */
function Header({
  step,
  keyboardOpen,
  topInset,
  onBack,
}: {
  step: number;
  keyboardOpen: boolean;
  topInset: number;
  onBack: () => void;
}) {
  return (
    <View
      style={[styles.header, { paddingTop: topInset + 8, paddingBottom: keyboardOpen ? 14 : 18 }]}
    >
      <View style={styles.headerRow}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          android_ripple={{ color: withOpacity(c.white, 0.25), borderless: true }}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="register-back"
        >
          <Icon name="arrow-back" size={21} color={c.white} />
        </Pressable>
        <View style={styles.progress}>
          {steps.map((_, i) => (
            <ProgressSegment key={i} done={i <= step} />
          ))}
        </View>
        <AppText style={styles.counter}>{`Step ${step + 1} of ${STEP_COUNT}`}</AppText>
      </View>
      <AnimatedSwitcher
        childKey={String(step)}
        render={(key) => <TitleBlock meta={steps[Number(key)]} />}
        inMs={SEGMENT_MS}
        outMs={SEGMENT_MS}
        inCurve={easeOutCubic}
        outCurve={easeInCubic}
      />
    </View>
  );
}

/**
 * The text column takes the width left beside the tile, so a long subtitle wraps instead of
 * pushing the icon out.
 */
function TitleBlock({ meta }: { meta: StepMeta }) {
  return (
    <View style={styles.titleBlock}>
      <View style={styles.titles}>
        <AppText style={styles.title} accessibilityRole="header">
          {meta.title}
        </AppText>
        <AppText style={styles.subtitle}>{meta.subtitle}</AppText>
      </View>
      <View style={styles.tile}>
        <Icon name={meta.icon} size={26} color={c.navy} />
      </View>
    </View>
  );
}

function ProgressSegment({ done }: { done: boolean }) {
  // Tweens between 0 and 1, and the colour is interpolated from that. A jump from the review step
  // to step 0 changes five of the six segments; the first stays lit.
  const t = useTween(done ? 1 : 0, SEGMENT_MS);
  return (
    <Animated.View
      style={[
        styles.segment,
        {
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: [withOpacity(c.white, 0.16), c.gold],
          }),
        },
      ]}
    />
  );
}

/**
 * Draws the button but does not decide what it does; that choice is in _nextStep.
 */
function BottomBar({
  step,
  submitting,
  bottomInset,
  onPress,
}: {
  step: number;
  submitting: boolean;
  bottomInset: number;
  onPress: () => void;
}) {
  const last = step === REVIEW_STEP;
  // Also the accessibility label, so the button keeps its name while the spinner stands in for the
  // visible text.
  const label = last ? 'Create account' : 'Continue';
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + 14 }]}>
      <Pressable
        onPress={onPress}
        disabled={submitting}
        style={[styles.button, submitting && styles.buttonBusy]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: submitting, busy: submitting }}
        testID="register-continue"
      >
        {submitting ? (
          <ActivityIndicator color={c.white} size={22} testID="register-busy" />
        ) : (
          <View style={styles.buttonRow}>
            <AppText style={styles.buttonLabel}>{label}</AppText>
            <Icon name={last ? 'check' : 'arrow-forward'} size={20} color={c.white} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The bar's top padding of 12, the button height of 56 and the 14 added in BottomBar make up
 * BAR_HEIGHT. Change one of them and that constant has to follow, or the keyboard padding will be
 * off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: c.white },
  header: { backgroundColor: c.navy, paddingHorizontal: 20 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(c.white, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  progress: { flex: 1, flexDirection: 'row', gap: 4, marginHorizontal: 12 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  counter: body({ size: 11.5, color: withOpacity(c.white, 0.7) }),
  titleBlock: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  titles: { flex: 1 },
  title: heading({ size: 27, weight: 700, color: c.white, lineHeight: 1.1 }),
  subtitle: {
    ...body({ size: 13, color: withOpacity(c.white, 0.7), lineHeight: 1.4 }),
    marginTop: 6,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 17,
    backgroundColor: c.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 14,
    transform: [{ rotate: '-0.1rad' }],
  },
  stepArea: { flex: 1, overflow: 'hidden' },
  stepContent: {
    paddingHorizontal: 22,
    paddingTop: 31,
    paddingBottom: 28,
    alignItems: 'stretch',
  },
  bar: {
    backgroundColor: c.white,
    paddingHorizontal: 20,
    paddingTop: 12,
    boxShadow: `0px -5px 18px ${withOpacity(c.black, 0.06)}`,
  },
  button: {
    height: 56,
    borderRadius: 16,
    backgroundColor: c.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { backgroundColor: withOpacity(c.navy, 0.65) },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: body({ size: 15, weight: 600, color: c.white }),
});
