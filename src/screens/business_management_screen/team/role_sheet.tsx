/*
 * Edits one role, or starts a new one, in a sheet with basic fields and a list of permissions to
 * tick. The form state is seeded from the role when the sheet opens and lives apart from it
 * afterwards. Saving goes through three steps in order: roleBody checks the form, the id of an
 * edited role is checked, and the request is sent under an idempotency key. Success closes the
 * sheet with true; a failure shows its message and leaves the form as it was.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { errorText } from '../../../services/api_exception';
import { BusinessManagementService } from '../../../services/business_management_service';
import { useBackGuard } from '../../../ui/back_guard';
import { haptics } from '../../../ui/haptics';
import { AppText } from '../../../ui/app_text';
import { useOverlay } from '../../../ui/overlay_host';
import { palette, textStyle } from '../../../ui/theme';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import { GroupedCard } from '../../../widgets/cards';
import {
  ErrorBanner,
  Field,
  FormCard,
  GroupTitle,
  PageMessage,
  SheetFooter,
  SheetFrame,
} from '../business_kit';
import { PermissionRow } from '../choice_fields';
import { PrefixedField } from '../prefixed_field';
import { heldPermissionIds, roleBody, toggledId } from './role_rules';

/** Opens the role sheet for a new role (null) or one to edit; true once it saved. */
export function showRoleSheet(
  role: JsonMap | null,
  permissions: readonly JsonMap[],
): Promise<boolean | undefined> {
  return showTradloSheet<boolean>(() => <RoleSheet role={role} permissions={permissions} />);
}

/**
 * Accepts real numbers only and cuts off a fraction: 7 gives 7, while the text "7", NaN and a
 * missing id give null. The held ids are read by the same rule, so both sides compare as whole
 * numbers.
 */
const integerId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

function RoleSheet({
  role,
  permissions,
}: {
  role: JsonMap | null;
  permissions: readonly JsonMap[];
}) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  const isNew = role === null;
  // These initial values are read on the first render only; a role that changes while the sheet is
  // open does not overwrite what was typed.
  const [name, setName] = useState(() => toText(role?.name) ?? '');
  const [description, setDescription] = useState(() => toText(role?.description) ?? '');
  // A new role starts at "0" because roleBody refuses an empty limit, whereas 0 is a valid one.
  const [limit, setLimit] = useState(() => toText(role?.approval_limit) ?? '0');
  // Ids the role holds now stay selected even when the list no longer offers them.
  const [selected, setSelected] = useState<number[]>(() => heldPermissionIds(role));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // False while a save runs, in step with the cancel button, which has no handler during that
  // time.
  useBackGuard(!saving);
  const submission = useSubmissionKey();

  const save = async () => {
    // The whole selection is sent, including held ids that have no row below, so saving an edit
    // does not silently drop those permissions.
    const checked = roleBody({ name, description, limitText: limit, permissionIds: selected });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Null has two meanings here: for a new role it is the expected value, for an edit it means
    // that the id was unusable. The test that follows tells them apart through isNew.
    const id = isNew ? null : integerId(role.id);
    // An edit without a usable id would otherwise go out as a new role.
    if (!isNew && id === null) {
      setError('The role could not be saved.');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const { body } = checked;
      // The id is passed along with the body, so the content handed to the submission helper names
      // the target role as well as the fields.
      await submission.send({ body, id }, (idempotencyKey) =>
        BusinessManagementService.instance.saveRole({ body, roleId: id, idempotencyKey }),
      );
      // Saving is not reset after a success, which keeps the button busy until the sheet has
      // closed.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      // Once the sheet is gone there is no form to unlock and nowhere to show the error.
      if (!isMounted()) return;
      setSaving(false);
      setError(errorText(failure, 'The role could not be saved.'));
    }
  };

  // The count beside "Permissions" is the length of the selection, not the number of ticked rows:
  // a role holding 7 and 2 while only 2 is offered reads "2 selected" with one tick.
  return (
    <SheetFrame
      title={isNew ? 'Create role' : 'Edit role'}
      subtitle="Choose what this role can do."
      icon="admin-panel-settings"
      footer={
        <SheetFooter
          primaryLabel="Save role"
          primaryIcon="check"
          onPrimary={() => void save()}
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Basics" />
      <FormCard>
        <Field
          label="Role name"
          value={name}
          onChangeText={setName}
          hint="e.g. Cashier"
          autoCapitalize="words"
        />
        <Field
          label="Description"
          value={description}
          onChangeText={setDescription}
          hint="What is this role for?"
          autoCapitalize="sentences"
        />
        <PrefixedField
          label="Approval limit"
          prefix="₦ "
          value={limit}
          onChangeText={setLimit}
          keyboardType="decimal-pad"
          helpText="Maximum value per discount, refund, or stock adjustment. Higher values are blocked."
        />
      </FormCard>
      <View style={styles.permissionsLine}>
        <GroupTitle text="Permissions" />
        <AppText style={styles.count}>{`${selected.length} selected`}</AppText>
      </View>
      {permissions.length === 0 ? (
        <PageMessage message="No permissions are available." />
      ) : (
        <GroupedCard>
          {permissions.map((permission, index) => {
            // A permission without a usable id still gets its row, but it stays unticked and a tap
            // on it changes nothing.
            const id = integerId(permission.id);
            return (
              <View key={index} style={styles.permission}>
                <PermissionRow
                  name={toText(permission.name) ?? ''}
                  description={toText(permission.description)}
                  ticked={id !== null && selected.includes(id)}
                  onTap={() => {
                    haptics.selectionClick();
                    // The update works from the current selection and not from the one of the last
                    // render, so two quick taps on different rows both count.
                    if (id !== null) setSelected((current) => toggledId(current, id));
                  }}
                />
              </View>
            );
          })}
        </GroupedCard>
      )}
    </SheetFrame>
  );
}

/**
 * The permission rows bring their own side padding, since they sit directly in the card.
 */
const styles = StyleSheet.create({
  permissionsLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  count: textStyle({ size: 12.5, color: palette.grey }),
  permission: { paddingHorizontal: 16 },
});
