/*
 * Shows two fixed policy notices and a form that asks the service to delete the account. The typed
 * password goes from local state to AuthService, and the outcome decides what the card shows next.
 * Success replaces the form with a confirmation for as long as the screen stays mounted, a service
 * refusal appears under the field, and any other failure is only logged. The busy flag spans the
 * whole call and locks both the field and the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { ApiException } from '../../services/api_exception';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { PrimaryButton } from '../../widgets/buttons';
import { SectionTitle } from '../../widgets/cards';
import { FilledField } from '../../widgets/filled_field';
import { MorePageCard, MorePageLayout } from '../../widgets/more_page_layout';

export const PASSWORD_REQUIRED = 'Enter your password to confirm your identity.';

/**
 * Where the privacy policy and the terms of service will be, and the request to delete the
 * account. The request is only a request: the service reviews it and deletes nothing at once.
 */
export const AccountPrivacyScreen: ScreenComponent = function AccountPrivacyScreen() {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Once true it is never set back here, so the form returns only when the screen is mounted anew.
  const [submitted, setSubmitted] = useState(false);
  // Null means no message. It holds either the local password prompt or the text of the service's
  // refusal, and typing doesn't clear it; the next attempt does.
  const [error, setError] = useState<string | null>(null);
  // The request can outlive the screen, so each state change after the await asks this first.
  const isMounted = useIsMounted();

  // Checks the field, sends the request and turns the result into state. It has no guard of its
  // own against a second run; it relies on busy disabling the button. Failures end here, which is
  // why the press handler can drop the promise.
  const _submit = async () => {
    // Not trimmed: a password may be, or begin with, blanks.
    if (password === '') {
      // Returns before busy is set, so the finally block isn't involved and the form stays usable.
      // A single blank is not empty and goes on to the service.
      setError(PASSWORD_REQUIRED);
      return;
    }
    setBusy(true);
    // Clears the last refusal before the call, so an old message isn't read as the answer to the
    // new attempt.
    setError(null);
    try {
      await AuthService.instance.requestAccountDeletion(password);
      if (isMounted()) {
        // The password is dropped from state as soon as it has served. After a failure it stays,
        // so the user can correct it or try again.
        setPassword('');
        setSubmitted(true);
      }
    } catch (failure) {
      // Only an ApiException carries a message meant for the user. Anything else, such as a
      // TypeError, goes to the debug log, and the form becomes ready again without a message.
      if (failure instanceof ApiException) {
        if (isMounted()) setError(failure.message);
      } else {
        debugLog('Deletion request failed: ', failure);
      }
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the field
      // and button locked.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <MorePageLayout title="Account & privacy" subtitle="Manage your privacy and account.">
      <SectionTitle text="Your information" />
      <View style={styles.gap} />
      <MorePageCard padding={0}>
        <_PolicyTile
          icon="shield"
          title="Privacy policy"
          text="The privacy policy will be available when approved by Tradlo."
        />
        <View style={styles.divider} />
        <_PolicyTile
          icon="description"
          title="Terms of service"
          text="The terms of service will be available when approved by Tradlo."
        />
      </MorePageCard>
      <View style={styles.sectionGap} />
      <SectionTitle text="Account deletion" />
      <View style={styles.gap} />
      <MorePageCard>
        <AppText style={styles.cardTitle}>Request account deletion</AppText>
        <AppText style={styles.cardText}>
          Your request will be reviewed. Submitting it does not immediately delete your account,
          business records or orders.
        </AppText>
        {submitted ? (
          <AppText style={styles.submitted}>
            Your deletion request has been submitted for review.
          </AppText>
        ) : (
          <View style={styles.form}>
            <FilledField
              label="Current password"
              value={password}
              onChangeText={setPassword}
              secure
              disabled={busy}
            />
            {error !== null ? <AppText style={styles.error}>{error}</AppText> : null}
            <View style={styles.buttonGap} />
            <PrimaryButton
              icon="delete-outline"
              label={busy ? 'Submitting…' : 'Submit deletion request'}
              busy={busy}
              onPress={() => void _submit()}
            />
          </View>
        )}
      </MorePageCard>
    </MorePageLayout>
  );
};

/** One information row; it does nothing when tapped. */
function _PolicyTile({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileBadge}>
        <Icon name={icon} size={20} color={palette.navy} />
      </View>
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        <AppText style={styles.tileBody}>{text}</AppText>
      </View>
    </View>
  );
}

/**
 * The divider's left margin of 72 lines it up with the tile text: 16 of tile padding, 42 of badge
 * and 14 of text margin. Change one of these and the others must follow.
 */
const styles = StyleSheet.create({
  gap: { height: 10 },
  sectionGap: { height: 22 },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 72 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  tileBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginLeft: 14 },
  tileTitle: textStyle({ size: 14, weight: 700, color: palette.navy }),
  tileBody: { ...textStyle({ size: 12, color: palette.grey, lineHeight: 1.35 }), marginTop: 3 },
  cardTitle: textStyle({ family: 'Quicksand', size: 16, weight: 700, color: palette.navy }),
  cardText: { ...textStyle({ size: 13, color: palette.grey, lineHeight: 1.4 }), marginTop: 6 },
  submitted: {
    ...textStyle({ size: 14, weight: 600, color: palette.deepGreen }),
    marginTop: 16,
  },
  form: { marginTop: 16 },
  error: { ...textStyle({ size: 12.5, color: palette.deepRed }), marginTop: 8 },
  buttonGap: { height: 14 },
});
