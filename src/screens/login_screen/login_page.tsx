/*
 * Signs a user in with e-mail and password and turns the login reply into the next screen. A press
 * on the button or the keyboard's done key runs _login, which checks the typed text, awaits
 * AuthService, insists on a token and reduces the reply to a SignedInUser that decides between the
 * home and the verification screen. A failure along that path ends as one line of text in an
 * alert. Loading and opened are each held twice, as state for drawing and in a ref for the async
 * steps, so both copies have to change together.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, type JsonMap } from '../../lib/json';
import { ValueNotifier } from '../../lib/value_notifier';
import { ApiException } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { SecureStorageRecoveryException } from '../../services/secure_storage_service';
import { AppText } from '../../ui/app_text';
import { dragDismissesKeyboard } from '../../ui/drag_dismisses_keyboard';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icon';
import { push, replace, replaceAll, type ScreenComponent } from '../../ui/navigator';
import { transitions } from '../../ui/transitions';
import { withOpacity } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { AnimatedSwitcher } from '../../widgets/animated_switcher';
import { HangingSign } from './hanging_sign';
import { showMessage } from './login_blocks';
import { PasswordToggle } from '../../widgets/password_toggle';
import { body, heading, loginColors } from './login_look';
import { LOGIN_LOGO, bundledImageInfo } from '../../ui/logo';
import { route } from '../../ui/routes';
import { openPasswordResetSheet } from './password_reset_sheet';
import { registerTransition } from './register_transition';
import { TradloTextField } from './tradlo_text_field';

const EMAIL_HINT = 'you@example.com';
const NETWORK_FAILURE = 'Unable to log in. Please check your network connection.';
/**
 * Proportions matter as well as size: a picture wider than 160:46 is limited by the width, a
 * narrower one by the height.
 */
const LOGO_MAX = { width: 160, height: 46 };

/** A sign-in reply that cannot be used: its shape is wrong, or it signs nobody in. */
class UnusableSignInReply extends Error {
  /**
   * The texts thrown with this class stay out of the alert, because loginFailureText does not pick
   * it out and answers with NETWORK_FAILURE.
   */
  override readonly name = 'UnusableSignInReply';
}

/** Who signed in, as the screens after the login page need it. */
export interface SignedInUser {
  /** Trimmed; undefined when the reply carries no name. */
  name: string | undefined;
  /** Trimmed; the typed e-mail when the reply carries none. */
  email: string;
  /**
   * The first business's name exactly as sent, untrimmed; 'Main Store' when there is no business
   * or its name is not text.
   */
  storeName: string;
  /**
   * True as soon as email_verified_at holds something other than null; the value itself is not
   * examined.
   */
  verified: boolean;
}

/**
 * Reads the login reply's `user`. A value of the wrong kind fails: the reply cannot be
 * trusted for anything else then.
 */
export function readSignedInUser(data: JsonMap, typedEmail: string): SignedInUser {
  const user = data.user;
  // A reply without a user still signs in, but as unverified, so _login leads it to the
  // verification screen with the typed e-mail.
  if (user === undefined || user === null) {
    return { name: undefined, email: typedEmail, storeName: 'Main Store', verified: false };
  }
  if (!isJsonMap(user)) throw new UnusableSignInReply('user is not an object');
  const { name, email, businesses } = user;
  // Undefined and null both count as "not given" and fall back below; only a value that is present
  // and of another type rejects the reply.
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new UnusableSignInReply('user.name is not text');
  }
  if (email !== undefined && email !== null && typeof email !== 'string') {
    throw new UnusableSignInReply('user.email is not text');
  }
  let storeName = 'Main Store';
  if (businesses !== undefined && businesses !== null) {
    if (!Array.isArray(businesses)) throw new UnusableSignInReply('user.businesses is not a list');
    // Typed unknown so that the checks below must narrow it before use; for an empty list it is
    // undefined, which the length test lets through.
    const first: unknown = businesses[0];
    // Traced by example: [] and [null] pass and keep 'Main Store', ['Shop'] throws, and [{ name:
    // 'Shop' }] goes on to give 'Shop'. Entries after the first are not looked at.
    if (businesses.length > 0 && first !== null && !isJsonMap(first)) {
      throw new UnusableSignInReply('the first business is not an object');
    }
    // More lenient than user.name above: a business whose name is not text keeps the default and
    // does not fail the login.
    if (isJsonMap(first) && typeof first.name === 'string') storeName = first.name;
  }
  // Trimming can leave an empty string: a name of only spaces becomes '', not undefined, so a
  // caller that wants a default for blank names has to test for both.
  return {
    name: typeof name === 'string' ? name.trim() : undefined,
    email: typeof email === 'string' ? email.trim() : typedEmail,
    storeName,
    verified: user.email_verified_at !== undefined && user.email_verified_at !== null,
  };
}

/** What the user is told when the sign-in fails. */
function loginFailureText(failure: unknown): string {
  // These two kinds of failure carry a message that is shown as it stands. Whatever else was
  // thrown, from a lost connection to a reply of the wrong shape, falls through to the general
  // text.
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof SecureStorageRecoveryException) return failure.message;
  return NETWORK_FAILURE;
}

/** The logo fitted inside its box and kept at the box's left edge. */
function logoSizeFor(aspect: number): { width: number; height: number } {
  // The width is capped first and the height follows from it, so the picture is never distorted.
  // Aspect 4 would need 46 * 4 = 184, is cut to 160 and gets height 40; aspect 2 gives 92 by 46.
  // The aspect must not be zero, which both functions supplying it rule out.
  const width = Math.min(LOGO_MAX.width, LOGO_MAX.height * aspect);
  return { width, height: width / aspect };
}

/** The loaded picture's proportions: the phone reports its source, the browser its element. */
function loadedAspect(event: unknown): number | undefined {
  // The cast checks nothing at run time, which is why each step below uses optional chaining and
  // may come out undefined.
  const e = event as {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = e?.source?.width ?? e?.target?.naturalWidth;
  const height = e?.source?.height ?? e?.target?.naturalHeight;
  // A missing or zero side gives undefined instead of a division by zero, and the caller then
  // keeps the aspect it already has.
  return width && height ? width / height : undefined;
}

/**
 * Without known dimensions it answers with the box's own proportions, for which logoSizeFor
 * returns the full 160 by 46 until onLoad supplies the real ones.
 */
function bundledLogoAspect(): number {
  const info = bundledImageInfo(LOGIN_LOGO);
  return info?.width && info?.height ? info.width / info.height : LOGO_MAX.width / LOGO_MAX.height;
}

export interface LoginPageProps {
  /** The address to start with (a new account's, once its e-mail is verified). */
  email?: string;
  /** A line under the title saying why the page opened. */
  notice?: string;
}

/** The e-mail and password sign-in page, opened from the welcome screen. */
export const LoginPage: ScreenComponent<LoginPageProps> = ({ email = '', notice }) => {
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so one notifier serves the page for its whole
  // life and a later change of the email prop does not overwrite what was typed.
  const [_emailController] = useState(() => new ValueNotifier(email));
  const [_passwordController] = useState(() => new ValueNotifier(''));
  // Owned by the page and lent to the reset sheet, so the address typed there is still present
  // when the sheet is opened again. It starts empty and is separate from the login field.
  const [_resetEmailController] = useState(() => new ValueNotifier(''));
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_loading, setLoading] = useState(false);
  const [_opened, setOpened] = useState(false);
  // A counter, not a flag, so that two refused attempts in a row still give the sign two different
  // values.
  const [_nudge, setNudge] = useState(0);
  // The async steps read these, never a value captured by an earlier render.
  const live = useRef({ loading: false, opened: false });
  const isMounted = useIsMounted();
  const passwordInput = useRef<TextInput>(null);
  // Known before drawing on a phone; the web build learns it when the picture has loaded.
  const [logoAspect, setLogoAspect] = useState(bundledLogoAspect);

  // The ref changes at once, the state with the next render. A second call arriving between the
  // two already finds the ref set.
  const setLoadingFlag = (value: boolean) => {
    live.current.loading = value;
    setLoading(value);
  };

  // Refused input returns before the try block, so the loading flag is touched only by attempts
  // that really send a request.
  const _login = async () => {
    Keyboard.dismiss();
    // Only the e-mail is trimmed; spaces may belong to a password, so that is sent as typed.
    const email = _emailController.value.trim();
    const password = _passwordController.value;
    if (email === '' || password === '') {
      haptics.mediumImpact();
      setNudge((n) => n + 1);
      showMessage('Please enter your login details.');
      return;
    }
    // The disabled button alone is not enough: the password field's done key calls this function
    // too, and a second press can come before the disabled state is drawn.
    if (live.current.loading || live.current.opened) return;
    setLoadingFlag(true);
    try {
      const data = await AuthService.instance.login(email, password);
      // The page may have gone while the request ran; then nothing may navigate. The finally block
      // still runs after this return, and makes the same check for itself.
      if (!isMounted()) return;
      // Without a token nothing was stored: the session would fail on every request.
      if (typeof data.token !== 'string' || data.token === '') {
        throw new UnusableSignInReply('the reply carries no token');
      }
      // Read before opened is set: if this throws, the page stays in its login state and the user
      // can try again.
      const user = readSignedInUser(data, email);
      // Nothing sets this back to false. It keeps the button disabled and further calls out after
      // the finally block has cleared the loading flag, while the next screen is taking over.
      live.current.opened = true;
      setOpened(true);
      haptics.mediumImpact();
      if (user.verified) {
        replace(
          route('HomeScreen'),
          {
            ownerName: user.name ?? '',
            storeName: user.storeName,
            stores: [],
            initialStoreId: null,
          },
          { transition: transitions.platform },
        );
      } else {
        // The two branches treat a blank name differently: ?? above lets '' through to the home
        // screen, while || here turns both '' and undefined into 'Owner'.
        replaceAll(
          route('EmailVerificationScreen'),
          { email: user.email, ownerName: user.name || 'Owner', storeName: user.storeName },
          { transition: transitions.platform },
        );
      }
    } catch (failure) {
      if (isMounted()) showMessage(loginFailureText(failure));
    } finally {
      // Runs after success and failure alike, so no path leaves the button in its loading state
      // while the page is still shown.
      if (isMounted()) setLoadingFlag(false);
    }
  };

  const _openRegister = () => {
    void push(route('RegisterScreen'), {}, { transition: registerTransition });
  };

  // Passes isMounted itself rather than its present answer, because the sheet asks only after its
  // own request has finished.
  const _forgotPassword = () => {
    void openPasswordResetSheet(_resetEmailController, isMounted);
  };

  const _buildShopfront = () => (
    <View style={styles.header}>
      <Image
        source={LOGIN_LOGO}
        style={[styles.logo, logoSizeFor(logoAspect)]}
        onLoad={(e) => {
          // The size the picture reports replaces the first guess; an event without usable
          // dimensions leaves the logo as it is.
          const aspect = loadedAspect(e.nativeEvent);
          if (aspect !== undefined) setLogoAspect(aspect);
        }}
        resizeMode="contain"
        resizeMethod="resize"
        accessibilityLabel="Tradlo"
      />
      <View style={[styles.sign, { top: insets.top }]} renderToHardwareTextureAndroid>
        <HangingSign open={_opened} nudge={_nudge} />
      </View>
    </View>
  );

  const _buildLoginButton = () => {
    // Opened is tested before loading, so a successful login shows its check mark whatever the
    // loading flag says at that moment.
    const state = _opened ? 'opened' : _loading ? 'loading' : 'login';
    const enabled = !_loading && !_opened;
    return (
      <Pressable
        onPress={() => void _login()}
        disabled={!enabled}
        style={[styles.loginButton, backgrounds[state]]}
        accessibilityRole="button"
        accessibilityLabel={labels[state]}
        accessibilityState={{ disabled: !enabled, busy: _loading }}
        testID="login-button"
      >
        <AnimatedSwitcher childKey={state} render={loginButtonContent} inMs={160} outMs={160} />
      </Pressable>
    );
  };

  // The ripple is an Android effect; overflow 'hidden' in the card's style keeps it inside the
  // rounded corners.
  const _buildRegisterCard = () => (
    <Pressable
      onPress={_openRegister}
      style={styles.registerCard}
      android_ripple={{ color: withOpacity(loginColors.amber, 0.3) }}
      accessibilityRole="button"
      testID="register-card"
    >
      <View style={styles.registerIcon}>
        <Icon name="storefront" size={22} color={loginColors.navy} />
      </View>
      <View style={styles.registerText}>
        <AppText style={styles.registerSmall}>New here?</AppText>
        <AppText style={styles.registerTitle}>Set up your account</AppText>
      </View>
      <Icon name="arrow-forward" size={22} color={loginColors.navy} />
    </Pressable>
  );

  // The keyboard leads through the form: next on the e-mail moves the focus to the password, and
  // done on the password logs in without the button being pressed.
  const _buildForm = () => (
    <View style={styles.form}>
      <AppText style={styles.title}>Welcome back</AppText>
      <AppText style={styles.subtitle}>Log in to open up for the day.</AppText>
      {notice !== undefined ? (
        <AppText style={styles.notice} testID="login-notice">
          {notice}
        </AppText>
      ) : null}
      <View style={styles.gap30}>
        <TradloTextField
          controller={_emailController}
          label="Email"
          hint={EMAIL_HINT}
          icon="person-outline"
          keyboardType="email-address"
          textInputAction="next"
          onSubmitted={() => passwordInput.current?.focus()}
          testID="login-email"
        />
      </View>
      <View style={styles.gap18}>
        <TradloTextField
          controller={_passwordController}
          label="Password"
          hint="Enter your password"
          icon="lock-outline"
          textInputAction="done"
          obscureText={_obscurePassword}
          inputRef={passwordInput}
          onSubmitted={() => void _login()}
          suffix={
            <PasswordToggle
              obscured={_obscurePassword}
              onToggle={() => setObscurePassword((o) => !o)}
            />
          }
          testID="login-password"
        />
      </View>
      <Pressable
        onPress={_forgotPassword}
        style={styles.forgot}
        accessibilityRole="button"
        hitSlop={6}
      >
        <AppText style={styles.forgotLabel}>Forgot password?</AppText>
      </Pressable>
      <View style={styles.gap14}>{_buildLoginButton()}</View>
      <View style={styles.gap30}>{_buildRegisterCard()}</View>
      <AppText style={styles.footer}>Manage smarter. Grow better.</AppText>
    </View>
  );

  // The Pressable and the scroll content both have flexGrow 1, so the empty space below a short
  // form also catches the tap that closes the keyboard. With taps 'handled', a press on a button
  // works at once even while the keyboard is open.
  return (
    <View style={styles.page} testID="login-page">
      <StatusBar style="dark" />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        {...dragDismissesKeyboard}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        {/* A tap on an empty part of the page puts the keyboard away. A browser does that by
            itself, and there a tap on a field also reaches this press, which would take the
            focus straight back out of the field. */}
        <Pressable
          onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
          accessible={false}
          style={styles.scroll}
        >
          {_buildShopfront()}
          {_buildForm()}
        </Pressable>
      </ScrollView>
    </View>
  );
};

/**
 * Draws from the key it is given, not from the page's state, so it can live outside the component
 * and stay the same function across renders. A key other than 'loading' or 'opened' gets the login
 * label.
 */
function loginButtonContent(state: string) {
  if (state === 'loading') {
    return <ActivityIndicator color={loginColors.white} size="small" testID="busy-ring" />;
  }
  return state === 'opened' ? (
    <View style={styles.buttonRow}>
      <Icon name="check" size={20} color={loginColors.white} />
      <AppText style={styles.buttonLabel}>You&apos;re in</AppText>
    </View>
  ) : (
    <View style={styles.buttonRow}>
      <AppText style={styles.buttonLabel}>Log in</AppText>
      <Icon name="arrow-forward" size={20} color={loginColors.white} />
    </View>
  );
}

/**
 * The keys here and in backgrounds must match the three states _buildLoginButton can choose, as
 * both are indexed by that state. Being read only during a render, they may stand below the
 * component.
 */
const labels = { login: 'Log in', loading: 'Logging in', opened: "You're in" } as const;

const backgrounds = StyleSheet.create({
  login: { backgroundColor: loginColors.navy },
  loading: { backgroundColor: withOpacity(loginColors.navy, 0.6) },
  opened: { backgroundColor: loginColors.green },
});

/**
 * The logo needs at most 66 + 46 = 112 of the header's 138, so it cannot reach the form. The inset
 * of 28 is shared by logo, sign and form to keep their edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: loginColors.white },
  scroll: { flexGrow: 1 },
  header: { height: 138 },
  logo: { position: 'absolute', left: 28, top: 66 },
  sign: { position: 'absolute', right: 28 },
  form: { paddingHorizontal: 28, paddingTop: 22, paddingBottom: 28 },
  title: heading({ size: 32, weight: 700, color: loginColors.navy }),
  subtitle: { ...body({ size: 14, color: loginColors.darkGrey }), marginTop: 8 },
  notice: { ...body({ size: 14, weight: 600, color: loginColors.green }), marginTop: 10 },
  gap30: { marginTop: 30 },
  gap18: { marginTop: 18 },
  gap14: { marginTop: 14 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotLabel: body({ size: 13.5, weight: 600, color: loginColors.blue }),
  loginButton: {
    height: 56,
    borderRadius: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: body({ size: 15.5, weight: 600, color: loginColors.white }),
  registerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 20,
    backgroundColor: loginColors.cream,
    overflow: 'hidden',
  },
  registerIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: loginColors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerText: { flex: 1, marginHorizontal: 14 },
  registerSmall: body({ size: 12.5, color: loginColors.darkGrey }),
  registerTitle: { ...heading({ size: 17, weight: 700, color: loginColors.navy }), marginTop: 2 },
  footer: {
    ...body({ size: 12, color: loginColors.grey }),
    textAlign: 'center',
    marginTop: 22,
  },
});
