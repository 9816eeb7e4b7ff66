/*
 * Lists the staff roles and opens a sheet to create or edit one. A load fetches the roles, the
 * permissions on offer and the signed-in member's rights together; the rights decide whether the
 * page offers editing or a read-only banner, and the permissions are handed to the sheet. After a
 * save the page says so and reloads silently, so the list comes from the service and is not
 * patched locally.
 */
import type { JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { BusinessManagementService } from '../../../services/business_management_service';
import { haptics } from '../../../ui/haptics';
import { Icon } from '../../../ui/icon';
import { palette } from '../../../ui/theme';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useLoad } from '../../../ui/use_load';
import { IconCircle, ListRow } from '../../../widgets/list_row';
import { MorePageLayout } from '../../../widgets/more_page_layout';
import { Pill } from '../../../widgets/pill';
import { CountHeader, snack } from '../business_kit';
import { BusinessList, serviceMessageOr } from '../business_list';
import { loadMemberRights } from './member_rights';
import { PageActionButton } from '../page_action';
import { ReadOnlyBanner } from '../read_only_banner';
import { isSystemRole, roleSubtitle } from './role_rules';
import { showRoleSheet } from './role_sheet';

const ROLES_READ_ONLY = 'Only staff who manage the team can create or change roles.';

async function loadRoles() {
  const service = BusinessManagementService.instance;
  // The three calls run at once, and one rejection rejects the whole load, so roles are not listed
  // without the permissions and rights that belong to them.
  const [roles, permissions, rights] = await Promise.all([
    service.getRoles(),
    service.getPermissions(),
    loadMemberRights(),
  ]);
  return { roles, permissions, rights };
}

/** The staff roles with their permissions and approval limits; system roles are locked. */
export function RolesScreen() {
  const load = useLoad(loadRoles, [], { errorWhen: () => true });
  const isMounted = useIsMounted();
  const roles = load.data?.roles ?? [];
  // Counts as allowed while there is no data, so "Create role" shows during the first load. The
  // banner below tests load.data as well and waits for the real answer.
  const mayEdit = load.data?.rights.manageStaff ?? true;

  // A null role means a new one, and the same value picks the message after the save.
  const editRole = async ({ role }: { role: JsonMap | null }) => {
    haptics.selectionClick();
    const saved = await showRoleSheet(role, load.data?.permissions ?? []);
    // Results other than true mean that nothing was saved. The screen may also have gone while the
    // sheet was open, and then neither the message nor the reload should run.
    if (saved !== true || !isMounted()) return;
    snack(role === null ? 'Role created' : 'Role updated');
    await load.reload({ silent: true });
  };

  return (
    <MorePageLayout
      title="Roles & permissions"
      subtitle="Set permissions and approval limits."
      onRefresh={() => load.reload({ silent: true })}
      action={
        mayEdit ? (
          <PageActionButton
            icon="add"
            label="Create role"
            onPress={() => void editRole({ role: null })}
          />
        ) : undefined
      }
      list={(frame) => (
        <BusinessList
          {...frame}
          load={load}
          above={load.data && !mayEdit ? <ReadOnlyBanner text={ROLES_READ_ONLY} /> : null}
          failure={serviceMessageOr('Roles could not be loaded.')}
          empty={{
            icon: 'admin-panel-settings',
            title: 'No roles found',
            message: 'Create a role and choose its permissions.',
          }}
          heading={<CountHeader title="Roles" count={roles.length} noun="role" />}
          rows={roles}
          renderRow={(role) => {
            // The system flag is tested before the member's right, so a system role shows its pill
            // and takes no press even for someone who may edit.
            const system = isSystemRole(role);
            return (
              <ListRow
                titleLines={1}
                leading={
                  <IconCircle
                    icon={system ? 'lock' : 'shield'}
                    color={system ? palette.quietFill : palette.cream}
                  />
                }
                title={toText(role.name) ?? ''}
                subtitle={roleSubtitle(role)}
                trailing={
                  system ? (
                    <Pill label="System" color={palette.grey} />
                  ) : mayEdit ? (
                    <Icon name="edit" size={20} color={palette.blue} testID="role-edit" />
                  ) : undefined
                }
                onPress={system || !mayEdit ? undefined : () => void editRole({ role })}
              />
            );
          }}
        />
      )}
    />
  );
}
