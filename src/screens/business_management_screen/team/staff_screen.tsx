/*
 * Shows memberships and invitations in one list and lets a member invite, act on an entry or
 * accept a code. One load brings the staff, the roles, the signed-in user's id and the member's
 * rights; the id and rights decide which actions a row offers, and the roles go to the invite
 * sheet. Each change goes through a sheet and then the service, and a successful one is followed
 * by a reload, so the rows are not altered locally.
 */
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../../lib/debug_log';
import { ApiException } from '../../../services/api_exception';
import { BusinessManagementService } from '../../../services/business_management_service';
import { SecureStorageService } from '../../../services/secure_storage_service';
import { StaffEntry } from '../../../services/staff_entry';
import { haptics } from '../../../ui/haptics';
import { Icon } from '../../../ui/icon';
import { palette } from '../../../ui/theme';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useLoad } from '../../../ui/use_load';
import { IconCircle, ListRow } from '../../../widgets/list_row';
import { MorePageLayout } from '../../../widgets/more_page_layout';
import { Pill } from '../../../widgets/pill';
import { TopAlert, TopAlertType } from '../../../widgets/top_alert';
import { showActionsSheet } from './actions_sheet';
import { ActionCard, CountHeader, NameAvatar, snack } from '../business_kit';
import { BusinessList, serviceMessageOr } from '../business_list';
import { invitationCodeFields, showFieldsSheet } from '../fields_sheet';
import { showInviteStaffSheet } from './invite_sheet';
import { loadMemberRights } from './member_rights';
import { PageActionButton } from '../page_action';
import { ReadOnlyBanner } from '../read_only_banner';
import {
  actionsFor,
  actionsSheetSubtitle,
  staffRowSubtitle,
  staffRowTitle,
  type ActionItem,
} from './team_rows';

const STAFF_READ_ONLY = 'Only staff who manage the team can invite or change members.';

async function loadTeam() {
  const service = BusinessManagementService.instance;
  // The user id comes from the device's storage and the rest from service calls, all started
  // together. If one rejects, the whole load fails, for instance the roles call even when the
  // staff arrived.
  const [staff, roles, userId, rights] = await Promise.all([
    service.getStaff(),
    service.getRoles(),
    SecureStorageService.instance.getUserId(),
    loadMemberRights(),
  ]);
  // Wraps the raw records so that the rows and actions below work with StaffEntry getters instead
  // of JSON keys.
  return { entries: staff.map((json) => new StaffEntry(json)), roles, userId, rights };
}

/** The team: memberships and invitations, inviting, the actions, and accepting a code. */
export function StaffScreen() {
  const service = BusinessManagementService.instance;
  const load = useLoad(loadTeam, [], { errorWhen: () => true });
  const isMounted = useIsMounted();
  const entries = load.data?.entries ?? [];
  const signedInUserId = load.data?.userId ?? null;
  // Counts as allowed while there is no data, so the invite button is there from the start; the
  // banner waits for load.data.
  const mayManage = load.data?.rights.manageStaff ?? true;
  // A member who may not manage the team is offered no action that could only be refused.
  const actionsOf = (entry: StaffEntry) => (mayManage ? actionsFor(entry, signedInUserId) : []);

  // Sends the chosen action and then reloads. An invitation takes just 'cancel', while for a
  // membership the key is itself the new status: choosing "Deactivate account" on membership 3
  // sends the status 'inactive'. An entry without an id sends nothing.
  const handleAction = async (entry: StaffEntry, key: ActionItem['key']) => {
    try {
      if (entry.isInvitation) {
        const id = entry.invitationId;
        if (key !== 'cancel' || id === null) return;
        await service.cancelInvitation({ invitationId: id });
      } else {
        const id = entry.membershipId;
        if (id === null) return;
        await service.updateStaffStatus({ membershipId: id, status: key });
      }
    } catch (failure) {
      // The service's own message is fit to show to the user; other errors go to the debug log and
      // leave no sign on the screen.
      if (failure instanceof ApiException) TopAlert.show(failure.message, TopAlertType.error);
      else debugLog('Staff action failed: ', failure);
      // Leaves before the reload, since nothing changed and the list on screen still holds.
      return;
    }
    // The action has already succeeded here. A failed reload comes back as an outcome and is not
    // thrown, so it is reported on its own and not as a failure of the action.
    const outcome = await load.reload({ silent: true });
    if (outcome.status === 'failed' && outcome.error instanceof ApiException) {
      TopAlert.show(outcome.error.message, TopAlertType.error);
    }
  };

  // Works out the actions again at the press instead of taking them from the row, and opens no
  // sheet when there are none.
  const openActions = async (entry: StaffEntry, title: string) => {
    const actions = actionsOf(entry);
    if (actions.length === 0) return;
    const key = await showActionsSheet({
      title,
      subtitle: actionsSheetSubtitle(entry),
      icon: 'person',
      actions,
    });
    // The key is undefined when the sheet closes without a choice. The mounted check covers a
    // screen that was left while the sheet was open.
    if (key !== undefined && isMounted()) await handleAction(entry, key);
  };

  // Needs no right to manage the team: a member accepts a code of their own, so the card stays in
  // place beside the read-only banner.
  const acceptInvitation = async () => {
    haptics.selectionClick();
    const saved = await showFieldsSheet({
      title: 'Accept invitation',
      subtitle: 'Enter the code you were sent to join a team.',
      icon: 'mail-outline',
      fields: invitationCodeFields,
      initialValues: {},
      saveLabel: 'Accept',
      // The sheet supplies the idempotency key and it is passed on with the code, so a repeated
      // send can be recognised as the same request.
      save: (values, idempotencyKey) =>
        service.acceptInvitation({ token: values.token, idempotencyKey }),
    });
    if (saved !== true || !isMounted()) return;
    snack('Invitation accepted');
    // Reloads without the silent option, unlike the other reloads on this screen.
    await load.reload();
  };

  // The sheet gets the roles of the last load, or an empty list when nothing has loaded yet.
  const invite = async () => {
    haptics.selectionClick();
    const sent = await showInviteStaffSheet(load.data?.roles ?? []);
    if (sent !== true || !isMounted()) return;
    snack('Invitation sent');
    await load.reload({ silent: true });
  };

  return (
    <MorePageLayout
      title="Staff"
      subtitle="Invite and manage your team."
      onRefresh={() => load.reload({ silent: true })}
      action={
        mayManage ? (
          <PageActionButton icon="person-add" label="Invite staff" onPress={() => void invite()} />
        ) : undefined
      }
      list={(frame) => (
        <BusinessList
          {...frame}
          load={load}
          failure={serviceMessageOr('Staff could not be loaded.')}
          empty={{
            icon: 'people-outline',
            title: 'No staff or invitations',
            message: 'Invite your first team member.',
          }}
          above={
            <>
              <ActionCard
                icon="mail-outline"
                title="Have an invitation code?"
                subtitle="Accept an invitation to join a team"
                onPress={() => void acceptInvitation()}
              />
              {load.data && !mayManage ? <ReadOnlyBanner text={STAFF_READ_ONLY} /> : null}
            </>
          }
          heading={
            <CountHeader title="Team and invitations" count={entries.length} noun="record" />
          }
          rows={entries}
          renderRow={(entry) => {
            // Also names the avatar and heads the actions sheet, so the row and its sheet show the
            // same person.
            const title = staffRowTitle(entry);
            // One value decides both the menu icon and the press handler, so a row cannot show the
            // icon without answering to a press. The owner's row and the member's own have
            // neither.
            const hasActions = actionsOf(entry).length > 0;
            return (
              <ListRow
                leading={
                  entry.isInvitation ? (
                    <IconCircle icon="mail-outline" />
                  ) : (
                    <NameAvatar name={title} size={44} fill={palette.cream} fontSize={15} />
                  )
                }
                title={title}
                // An e-mail address as the title is cut, never broken across lines.
                titleLines={1}
                subtitle={staffRowSubtitle(entry)}
                trailing={
                  entry.role !== '' || hasActions ? (
                    <View style={styles.trailing}>
                      {entry.role !== '' ? (
                        <Pill
                          label={entry.role}
                          color={palette.navy}
                          fill={palette.cream}
                          maxWidth={110}
                        />
                      ) : null}
                      {hasActions ? (
                        <Icon name="more-vert" size={20} color={palette.grey} testID="row-more" />
                      ) : null}
                    </View>
                  ) : undefined
                }
                onPress={hasActions ? () => void openActions(entry, title) : undefined}
              />
            );
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
