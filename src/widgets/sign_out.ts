import { debugLog } from '../lib/debug_log';
import { ApiException } from '../services/api_exception';
import { AuthService } from '../services/auth_service';
import { SecureStorageRecoveryException } from '../services/secure_storage_service';
import { isNavigatorMounted, replaceAll } from '../ui/navigator';
import { route } from '../ui/routes';
import { TopAlert } from './top_alert';

/** Shown on the welcome screen when the device could not forget the sign-in. */
export const LOCAL_SIGN_OUT_FAILED =
  'You are logged out, but this device could not remove your sign-in.';

/** What the welcome screen says about a failed sign-out step. */
export function signOutFailureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof SecureStorageRecoveryException) {
    return error.message;
  }
  return LOCAL_SIGN_OUT_FAILED;
}

/**
 * Signs out (the More tab, and e-mail verification for a wrong address) and shows the welcome
 * screen as the only page. The welcome screen comes also when
 * a step of the sign-out failed (the device's secure store could not delete the token, say):
 * staying on the tab would show a session that is half gone as if nothing had happened, so
 * the failure is reported there instead, once every page of the session has closed.
 */
export async function signOut(): Promise<void> {
  let failure: { error: unknown } | undefined;
  try {
    await AuthService.instance.logout();
  } catch (error) {
    debugLog('Sign-out failed: ', error);
    failure = { error };
  }
  if (!isNavigatorMounted()) return;
  void replaceAll(route('WelcomeScreen'));
  if (failure) TopAlert.error(signOutFailureText(failure.error));
}
