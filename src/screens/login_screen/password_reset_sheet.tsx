/*
 * Resets a forgotten password in a sheet over the login page, in two steps that share one
 * component. requestResetCode sends the typed address and, on success, stores it and sets
 * codeSent, which swaps the first form for the second; submitPasswordReset then sends the code and
 * new password for that stored address and closes the sheet. Errors from both steps share one line
 * inside the sheet, while successes appear as alerts. The user can close the sheet during a
 * request, so each step checks that it is still mounted after its await.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { ValueNotifier } from '../../lib/value_notifier';
import { errorText } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import type { OverlayHandle } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useKeyboardInset } from '../../ui/use_keyboard_height';
import { TopAlertType } from '../../widgets/top_alert';
import { AnimatedSwitcher } from '../../widgets/animated_switcher';
import { SubmitButton, buildSheetHandle, showMessage } from './login_blocks';
import { PasswordToggle } from '../../widgets/password_toggle';
import { body, heading, loginColors } from './login_look';
import { TradloTextField, digitsOnly } from './tradlo_text_field';

const EMAIL_HINT = 'you@example.com';
const KEYBOARD_MS = 180;

export interface PasswordResetSheetProps {
  /** The login page's e-mail field of the first form; its text outlives the sheet. */
  resetEmailController: ValueNotifier<string>;
  /** Whether the login page is still shown, for the alert after a reset. */
  isPageMounted: () => boolean;
  /**
   * Lets the sheet close itself once the service has accepted the new password.
   */
  handle: OverlayHandle<void>;
}

/** Opens the two-step password reset over the login page. */
export function openPasswordResetSheet(
  resetEmailController: ValueNotifier<string>,
  isPageMounted: () => boolean,
): Promise<void> {
  // The promise settles with the sheet's own, and the final then drops whatever it resolved to.
  // Barrier and drag both stay active during a request, so a reply may arrive after the sheet has
  // gone.
  return showSheet<void>(
    (handle) => (
      <_PasswordResetSheet
        resetEmailController={resetEmailController}
        isPageMounted={isPageMounted}
        handle={handle}
      />
    ),
    {
      scrollControlled: true,
      useSafeArea: true,
      backgroundColor: loginColors.white,
      topRadius: 28,
      barrierDismissible: true,
      enableDrag: true,
    },
  ).then(() => undefined);
}

/** A flag for drawing and its live value for the async steps, which must not read a stale one. */
function useFlag(initial: boolean) {
  // Draw from value, decide from live.current: a function created in an earlier render still sees
  // the newest flag through the ref. Both change only through set, which keeps them equal.
  const [value, setValue] = useState(initial);
  const live = useRef(initial);
  const set = (next: boolean) => {
    live.current = next;
    setValue(next);
  };
  return { value, live, set };
}

/**
 * The forgotten-password sheet: first the e-mail that gets a reset code, then the code and
 * the new password twice. Its state starts afresh at every opening; only the e-mail stays.
 */
// Named function expressions: the hooks lint reads a leading underscore as "not a component".
const _PasswordResetSheet = function PasswordResetSheet({
  resetEmailController,
  isPageMounted,
  handle,
}: PasswordResetSheetProps) {
  const [codeController] = useState(() => new ValueNotifier(''));
  const [newPasswordController] = useState(() => new ValueNotifier(''));
  const [confirmController] = useState(() => new ValueNotifier(''));
  // Goes from false to true only. Sending another code stays on the second form, and the way back
  // to the first is to reopen the sheet.
  const [codeSent, setCodeSent] = useState(false);
  // Two flags, so that a resend and a reset each show their own progress and each guard only
  // against a repeat of themselves.
  const requesting = useFlag(false);
  const resetting = useFlag(false);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // The trimmed address the last code was sent to. The second form names it and the reset is sent
  // with it, so code and address belong together.
  const [resetEmail, setResetEmail] = useState<string | undefined>(undefined);
  const isMounted = useIsMounted();
  const newPasswordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  // An animated value added to the fixed bottom padding of 28: a keyboard inset of 300 gives 328,
  // which lets the last button scroll clear of the keyboard.
  const keyboard = useKeyboardInset(KEYBOARD_MS);

  // Serves the first form and the resend button alike; on a resend it reads the same controller,
  // whose field is then no longer shown.
  const requestResetCode = async () => {
    const email = resetEmailController.value.trim();
    if (email === '') {
      setError('Please enter your email address.');
      return;
    }
    // The ref stops a second request when the done key and the button are used in quick
    // succession, before the busy state is drawn.
    if (requesting.live.current) return;
    Keyboard.dismiss();
    requesting.set(true);
    setError(undefined);
    try {
      await AuthService.instance.forgotPassword(email);
      // After the sheet has closed, a late success is dropped without an alert.
      if (!isMounted()) return;
      showMessage('Password reset code sent sucessfully', { type: TopAlertType.success });
      setResetEmail(email);
      setCodeSent(true);
      // There is no finally block, so both the success and the failure path have to clear the
      // flag; left set, it would keep resend disabled.
      requesting.set(false);
      setError(undefined);
      haptics.selectionClick();
    } catch (failure) {
      if (!isMounted()) return;
      requesting.set(false);
      setError(errorText(failure, 'Unable to request a password reset. Please try again.'));
    }
  };

  const submitPasswordReset = async () => {
    const code = codeController.value.trim();
    const password = newPasswordController.value;
    const confirmation = confirmController.value;
    // Checks the form of the code only: '12345' stops here, '123456' goes on, and whether it is
    // the right one is for the service to say.
    if (!/^\d{6}$/.test(code)) {
      setError('Please enter the reset code.');
      return;
    }
    // Empty means no characters at all. Passwords are not trimmed, so one made of spaces passes
    // and is sent as typed.
    if (password === '' || confirmation === '') {
      setError('Please complete both password fields.');
      return;
    }
    if (password !== confirmation) {
      setError('Passwords do not match.');
      return;
    }
    if (resetting.live.current) return;
    Keyboard.dismiss();
    resetting.set(true);
    setError(undefined);
    try {
      // The second form appears only after resetEmail has been set together with codeSent, so the
      // empty fallback serves the type and is not reached from the screen.
      const message = await AuthService.instance.resetPassword({
        email: resetEmail ?? '',
        password,
        passwordConfirmation: confirmation,
        token: code,
      });
      if (!isMounted()) return;
      // The resetting flag stays set on success, so the button cannot send the same code again
      // while the sheet is closing.
      handle.close();
      // The alert appears over the login page, so that page's own mounted state decides, not the
      // sheet's.
      if (isPageMounted()) {
        showMessage(message ?? 'Your password has been reset successfully.', {
          type: TopAlertType.success,
        });
      }
    } catch (failure) {
      if (!isMounted()) return;
      // Makes the button usable again; code and passwords remain in their controllers, so the user
      // can correct just one of them.
      resetting.set(false);
      setError(errorText(failure, 'Unable to reset your password. Please try again.'));
    }
  };

  // One element placed in both forms, under the fields; an empty text counts as no error.
  const errorLine = error ? (
    <AppText style={styles.error} testID="reset-error">
      {error}
    </AppText>
  ) : null;

  // Both forms are built at every render, and the switcher below decides which is drawn. Done on
  // the keyboard and the button lead to the same function.
  const requestForm = (
    <View testID="request-reset-form">
      {buildSheetHandle()}
      <AppText style={styles.title}>Reset your password</AppText>
      <AppText style={styles.lead}>Enter your email and we’ll send a reset code.</AppText>
      <View style={styles.gap22}>
        <TradloTextField
          controller={resetEmailController}
          label="Email address"
          hint={EMAIL_HINT}
          icon="mail-outline"
          keyboardType="email-address"
          textInputAction="done"
          onSubmitted={() => void requestResetCode()}
          testID="reset-email"
        />
      </View>
      {errorLine}
      <View style={styles.gap20}>
        <SubmitButton
          label="Send reset code"
          busy={requesting.value}
          onPress={() => void requestResetCode()}
        />
      </View>
    </View>
  );

  // Resend waits for either request, so that no new code is asked for while the present one is
  // being submitted.
  const resendDisabled = requesting.value || resetting.value;
  // Next and done on the keyboard lead from the code through both passwords to the submit. The
  // digit filter and the limit of six keep the field close to what submitPasswordReset accepts;
  // only too few digits are left for it to refuse.
  const resetForm = (
    <View testID="reset-password-form">
      {buildSheetHandle()}
      <AppText style={styles.title}>Choose a new password</AppText>
      <AppText style={styles.lead}>
        {`Enter the reset code sent to ${resetEmail ?? ''} and choose a new password.`}
      </AppText>
      <View style={styles.gap22}>
        <TradloTextField
          controller={codeController}
          label="Reset code"
          hint="Enter the reset code sent to your mailbox"
          icon="vpn-key"
          keyboardType="number-pad"
          textInputAction="next"
          inputFormatters={[digitsOnly]}
          maxLength={6}
          onSubmitted={() => newPasswordInput.current?.focus()}
          testID="reset-code"
        />
      </View>
      <Pressable
        onPress={() => void requestResetCode()}
        disabled={resendDisabled}
        style={[styles.resend, resendDisabled && styles.resendDisabled]}
        accessibilityRole="button"
        accessibilityState={{ disabled: resendDisabled }}
        testID="resend-code"
      >
        {requesting.value ? (
          <ActivityIndicator size="small" color={loginColors.blue} style={styles.resendRing} />
        ) : (
          <Icon name="refresh" size={18} color={loginColors.blue} />
        )}
        <AppText style={styles.resendLabel}>
          {requesting.value ? 'Sending code...' : 'Resend code'}
        </AppText>
      </Pressable>
      <View style={styles.gap16}>
        <TradloTextField
          controller={newPasswordController}
          label="New password"
          hint="Enter a new password"
          icon="lock"
          textInputAction="next"
          obscureText={obscureNew}
          inputRef={newPasswordInput}
          onSubmitted={() => confirmInput.current?.focus()}
          suffix={
            <PasswordToggle obscured={obscureNew} onToggle={() => setObscureNew(!obscureNew)} />
          }
          testID="new-password"
        />
      </View>
      <View style={styles.gap16}>
        <TradloTextField
          controller={confirmController}
          label="Confirm new password"
          hint="Enter the password again"
          icon="lock"
          textInputAction="done"
          obscureText={obscureConfirm}
          inputRef={confirmInput}
          onSubmitted={() => void submitPasswordReset()}
          suffix={
            <PasswordToggle
              obscured={obscureConfirm}
              onToggle={() => setObscureConfirm(!obscureConfirm)}
            />
          }
          testID="confirm-password"
        />
      </View>
      {errorLine}
      <View style={styles.gap20}>
        <SubmitButton
          label="Reset password"
          busy={resetting.value}
          onPress={() => void submitPasswordReset()}
        />
      </View>
    </View>
  );

  // The change of key when codeSent turns true starts the animation. Render goes by the key it
  // receives, not by codeSent, so the outgoing form can still be drawn under its own key.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="password-reset-sheet">
      <Animated.View style={[styles.content, { paddingBottom: Animated.add(keyboard, 28) }]}>
        <AnimatedSwitcher
          childKey={codeSent ? 'reset-password-form' : 'request-reset-form'}
          inMs={220}
          outMs={160}
          inCurve={Easing.out(Easing.cubic)}
          outCurve={Easing.in(Easing.cubic)}
          slideFraction={0.035}
          render={(key) => (key === 'reset-password-form' ? resetForm : requestForm)}
        />
      </Animated.View>
    </ScrollView>
  );
};

/**
 * A transform does not affect layout, so the ring is drawn at 0.8 of its size but still takes up
 * its full 16 beside the label.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 14 },
  title: { ...heading({ size: 24, weight: 700, color: loginColors.navy }), marginTop: 26 },
  lead: {
    ...body({ size: 14, color: loginColors.darkGrey, lineHeight: 1.5 }),
    marginTop: 8,
  },
  error: {
    ...body({ size: 13, color: loginColors.error, lineHeight: 1.4 }),
    marginTop: 12,
  },
  gap22: { marginTop: 22 },
  gap20: { marginTop: 20 },
  gap16: { marginTop: 16 },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  resendDisabled: { opacity: 0.5 },
  resendRing: { width: 16, height: 16, transform: [{ scale: 0.8 }] },
  resendLabel: {
    ...body({ size: 13.5, weight: 600, color: loginColors.blue }),
    marginLeft: 6,
  },
});
