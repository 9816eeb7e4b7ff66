/*
 * Draws a form that changes the password and a list of signed-in devices that can be signed out
 * singly or all together. The form's texts are checked when the button is pressed and sent only if
 * no rule returns a message. A sign-out first asks in a dialog, then calls the service and reloads
 * the list silently, so the rows come from the service and not from local edits. Outcomes are told
 * in a toast, while a load error takes the list's place with a retry. Form and button state is set
 * after a request only while the screen is still mounted.
 */
import { Fragment, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { errorText } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../ui/app_text';
import { confirmDialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { IconCircle } from '../../widgets/list_row';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { Pill } from '../../widgets/pill';
import { LoadingBlock } from '../../widgets/state_blocks';
import { PasswordField, StrengthMeter } from './password_field';
import {
  confirmationMessage,
  deviceIcon,
  devicesWord,
  isCurrentSession,
  newPasswordMessage,
  otherSessions,
  requiredMessage,
  revocableId,
  sessionName,
  sessionSubtitle,
} from './security_rules';
import {
  SettingsButton,
  SettingsCard,
  SettingsDivider,
  SettingsErrorBlock,
  SettingsListRow,
  SettingsSectionTitle,
} from './settings_kit';
import { useSettingsLoad } from './settings_load';
import { settingsMessage } from './settings_toast';

const LOAD_FAILED = 'Your signed-in devices could not be loaded.';

/**
 * One message per password field; null means the field has nothing to report.
 */
interface FormErrors {
  current: string | null;
  password: string | null;
  confirmation: string | null;
}
const NO_ERRORS: FormErrors = { current: null, password: null, confirmation: null };

/** The password change and the devices signed in to the account. */
export const SecuritySettingsScreen: ScreenComponent = function SecuritySettingsScreen() {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set when the button is pressed; they stay until the next press or the reset after a change.
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const [changingPassword, setChangingPassword] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Rows whose sign-out is asked or under way: a second tap on one of them does nothing.
  const revoking = useRef(new Set<number>());
  const isMounted = useIsMounted();

  const sessionsLoad = useSettingsLoad(() => AuthService.instance.fetchSessions(), LOAD_FAILED);
  // Without loaded data the rules below work on an empty list. "No active sessions found." does
  // not appear too early, because the loading and error branches are drawn before the list is
  // considered.
  const sessions = sessionsLoad.data ?? [];
  const loadSessions = sessionsLoad.reload;

  // Runs all three rules before deciding, so one press marks every wrong field. A refusal by the
  // service leaves the texts in place for correction; only a success clears them.
  const _changePassword = async () => {
    const found: FormErrors = {
      current: requiredMessage('Current password', current),
      password: newPasswordMessage(password),
      confirmation: confirmationMessage(confirmation, password),
    };
    // Set even when nothing was found, which removes the messages of the press before.
    setErrors(found);
    if (found.current || found.password || found.confirmation) return;
    setChangingPassword(true);
    try {
      // Exactly as typed: a password may begin or end with blanks.
      await AuthService.instance.changePassword({
        currentPassword: current,
        password,
        passwordConfirmation: confirmation,
      });
      if (isMounted()) {
        setCurrent('');
        setPassword('');
        setConfirmation('');
        setErrors(NO_ERRORS);
        settingsMessage('Password changed.', { kind: 'success' });
      }
    } catch (error) {
      if (isMounted()) {
        settingsMessage(errorText(error, 'Could not change your password.'), { kind: 'error' });
      }
    } finally {
      // Runs after success and failure alike, so the button can be pressed again either way.
      if (isMounted()) setChangingPassword(false);
    }
  };

  // Signs out one device. Its id goes into `revoking` before the question opens and leaves it in
  // `finally`, so a quick second tap does nothing, yet the row can be tried again after a no or a
  // failure. A ref is needed here: it changes at once, while state would reach the handler only
  // with the next render.
  const _revokeSession = async (session: JsonMap) => {
    const id = revocableId(session);
    // The tile offers its button for every session that is not current, so an id that cannot be
    // revoked, such as 3.5, is stopped here before any question is asked.
    if (id === null || isCurrentSession(session) || revoking.current.has(id)) return;
    revoking.current.add(id);
    try {
      const yes = await _confirm(
        'Sign out this device?',
        'This session will no longer be able to access Tradlo.',
        'Sign out',
      );
      // Leaving from inside the `try` still runs `finally`, which frees the id.
      if (!yes) return;
      await AuthService.instance.revokeSession(id);
      // Awaited so that the id stays held while the old row is still on screen and could be
      // tapped.
      await loadSessions({ silent: true });
    } catch (error) {
      if (isMounted()) {
        settingsMessage(errorText(error, 'Could not revoke this session.'), { kind: 'error' });
      }
    } finally {
      revoking.current.delete(id);
    }
  };

  // Signs out every other device with a usable id. The list is taken once, before the question, so
  // the number the user agrees to is the number of sign-outs tried, even if the sessions are
  // reloaded meanwhile.
  const _signOutOthers = async () => {
    const others = otherSessions(sessions);
    if (others.length === 0) return;
    const yes = await _confirm(
      'Sign out all other devices?',
      `${devicesWord(others.length)} will no longer be able to access Tradlo.`,
      'Sign out all',
    );
    if (!yes) return;
    // Set only after a yes, so a cancelled question never disables the button.
    setSigningOut(true);
    let failures = 0;
    // One after another, and every one tried: a failure does not stop the rest.
    for (const session of others) {
      try {
        // The cast holds because `otherSessions` keeps only sessions whose `revocableId` is not
        // null.
        await AuthService.instance.revokeSession(revocableId(session) as number);
      } catch {
        failures += 1;
      }
    }
    // One reload after the loop, also when some calls failed, so the list shows which devices are
    // left. With three others and a failure on the second, two rows go and the toast says "1
    // device could not be signed out."
    await loadSessions({ silent: true });
    if (!isMounted()) return;
    setSigningOut(false);
    if (failures === 0) settingsMessage('Other devices signed out.', { kind: 'success' });
    else settingsMessage(`${devicesWord(failures)} could not be signed out.`, { kind: 'error' });
  };

  // The same rule that picks the devices to sign out decides whether the button is drawn, so a
  // list holding only this device and a decimal id has no button.
  const others = otherSessions(sessions);

  // Rows are keyed by id and index together, because ids come from JSON and may be missing or
  // repeated: two sessions without an id in the first two places get "undefined-0" and
  // "undefined-1".
  return (
    <MorePageLayout
      title="Security"
      subtitle="Update your password and signed-in devices."
      onRefresh={() => loadSessions({ silent: true })}
    >
      <SettingsSectionTitle title="Change password" subtitle="Use at least 8 characters." />
      <View style={styles.gap} />
      <SettingsCard>
        <View style={styles.form}>
          <PasswordField
            label="Current password"
            value={current}
            onChangeText={setCurrent}
            error={errors.current}
          />
          <PasswordField
            label="New password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
          />
          <StrengthMeter password={password} />
          <PasswordField
            label="Confirm new password"
            value={confirmation}
            onChangeText={setConfirmation}
            error={errors.confirmation}
          />
          <SettingsButton
            icon="lock-reset"
            label={changingPassword ? 'Updating…' : 'Update password'}
            disabled={changingPassword}
            onPress={() => void _changePassword()}
          />
        </View>
      </SettingsCard>
      <View style={styles.sectionGap} />
      <SettingsSectionTitle
        title="Signed-in devices"
        subtitle="Sign out any device you do not recognise."
      />
      <View style={styles.gap} />
      {sessionsLoad.loading ? (
        <LoadingBlock testID="settings-loading" />
      ) : sessionsLoad.errorText !== null ? (
        <SettingsErrorBlock message={sessionsLoad.errorText} onRetry={() => void loadSessions()} />
      ) : (
        <>
          <SettingsCard>
            {sessions.length === 0 ? (
              <SettingsListRow
                leading={<IconCircle icon="devices" />}
                title="No active sessions found."
              />
            ) : (
              sessions.map((session, index) => (
                <Fragment key={`${String(session.id)}-${index}`}>
                  {index > 0 ? <SettingsDivider /> : null}
                  <_SessionTile session={session} onRevoke={() => void _revokeSession(session)} />
                </Fragment>
              ))
            )}
          </SettingsCard>
          {others.length > 0 ? (
            <Pressable
              onPress={signingOut ? undefined : () => void _signOutOthers()}
              disabled={signingOut}
              style={[styles.signOutAll, signingOut && styles.dimmed]}
              accessibilityRole="button"
              accessibilityState={{ disabled: signingOut }}
            >
              <Icon name="logout" size={20} color={palette.pillRed} />
              <AppText style={styles.signOutAllLabel}>
                {signingOut ? 'Signing out…' : 'Sign out all other devices'}
              </AppText>
            </Pressable>
          ) : null}
        </>
      )}
    </MorePageLayout>
  );
};

/**
 * The displayed name also picks the icon, so a session without a name is titled "Signed-in device"
 * and, matching no phone or computer word, gets the general devices icon. The current session has
 * a pill where the others have the button, so it offers no way to sign itself out.
 */
function _SessionTile({ session, onRevoke }: { session: JsonMap; onRevoke: () => void }) {
  const name = sessionName(session);
  return (
    <SettingsListRow
      leading={<IconCircle icon={deviceIcon(name)} />}
      title={name}
      subtitle={sessionSubtitle(session)}
      trailing={
        isCurrentSession(session) ? (
          <Pill label="Current" color={palette.pillGreen} />
        ) : (
          <Pressable
            onPress={onRevoke}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Sign out device"
          >
            <Icon name="logout" size={22} color={palette.pillRed} />
          </Pressable>
        )
      }
    />
  );
}

/** True only for the confirming button; any other way of closing counts as no. */
function _confirm(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return confirmDialog({ title, message, confirm: confirmLabel, destructive: true });
}

/**
 * `dimmed` sets nothing but the opacity, so laying it over `signOutAll` during a sign-out does not
 * move the layout.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  sectionGap: { height: 24 },
  form: { padding: 16, gap: 14 },
  signOutAll: {
    marginTop: 14,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.pillRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dimmed: { opacity: 0.5 },
  signOutAllLabel: textStyle({ size: 15, weight: 700, color: palette.pillRed }),
});
