/*
 * Collects an email address, an optional phone number and a role, and sends them as a staff
 * invitation. The inputs are first turned into a checked body; only a valid one goes to the
 * service, under an idempotency key. Success closes the sheet with true, while a failure keeps it
 * open with its message and the typed values, so the user can try again.
 */
import { useState } from 'react';

import type { JsonMap } from '../../../lib/json';
import { errorText } from '../../../services/api_exception';
import { BusinessManagementService } from '../../../services/business_management_service';
import { useBackGuard } from '../../../ui/back_guard';
import { useOverlay } from '../../../ui/overlay_host';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import { ErrorBanner, Field, FormCard, SheetFooter, SheetFrame } from '../business_kit';
import { DropdownField } from '../choice_fields';
import { inviteBody, roleIds, roleName } from './team_rows';

/** Opens the invitation sheet over the roles of the last load; true once it was sent. */
export function showInviteStaffSheet(roles: readonly JsonMap[]): Promise<boolean | undefined> {
  return showTradloSheet<boolean>(() => <InviteStaffSheet roles={roles} />);
}

function InviteStaffSheet({ roles }: { roles: readonly JsonMap[] }) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [roleId, setRoleId] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Worked out once when the sheet opens, so the dropdown keeps the same items however often
  // typing re-renders the form.
  const [ids] = useState(() => roleIds(roles));
  // The flag turns false for as long as a request runs, the same span in which the cancel button
  // loses its handler and the role cannot be changed.
  useBackGuard(!saving);
  const submission = useSubmissionKey();

  const send = async () => {
    // A refused body returns before saving is set, so the form stays usable and no request is
    // made.
    const checked = inviteBody({ email, phone, roleId });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const { body } = checked;
      // The key comes from the submission helper, which is given the same body that is sent, and
      // travels with the request so that the service can recognise a repeat.
      await submission.send(body, (idempotencyKey) =>
        BusinessManagementService.instance.inviteStaff({ body, idempotencyKey }),
      );
      // On success saving stays true, so the button remains busy until the sheet has gone and
      // cannot send a second invitation.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      // The sheet may have gone while the request ran; then there is no form left to show the
      // message in.
      if (!isMounted()) return;
      setSaving(false);
      setError(errorText(failure, 'The invitation could not be sent.'));
    }
  };

  return (
    <SheetFrame
      title="Invite staff member"
      subtitle="They will get a code to join your team."
      icon="person-add"
      footer={
        <SheetFooter
          primaryLabel="Send invitation"
          primaryIcon="send"
          onPrimary={() => void send()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <FormCard>
        <Field
          label="Email address"
          value={email}
          onChangeText={setEmail}
          hint="staff@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoFocus
        />
        <Field
          label="Phone (optional)"
          value={phone}
          onChangeText={setPhone}
          hint="080…"
          keyboardType="phone-pad"
          autoCapitalize="none"
        />
        <DropdownField
          label="Role"
          hint="Select a role"
          value={roleId}
          items={ids}
          itemLabel={(id) => roleName(roles, id)}
          onChanged={saving ? undefined : setRoleId}
        />
      </FormCard>
    </SheetFrame>
  );
}
