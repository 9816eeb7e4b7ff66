/*
 * Lists the business's stores and offers to add one to a member whose rights include
 * manageSettings. The stores and the rights are loaded together, and the rights choose between the
 * add button and a read-only banner. Adding runs in a sheet that calls the service itself; once it
 * reports success the page shows a message and reloads silently to pick up the new store.
 */
import { BusinessManagementService } from '../../../services/business_management_service';
import { haptics } from '../../../ui/haptics';
import { palette } from '../../../ui/theme';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useLoad } from '../../../ui/use_load';
import { IconCircle, ListRow } from '../../../widgets/list_row';
import { MorePageLayout } from '../../../widgets/more_page_layout';
import { Pill } from '../../../widgets/pill';
import { CountHeader, snack } from '../business_kit';
import { failureText } from '../business_load';
import { BusinessList } from '../business_list';
import { showFieldsSheet, storeFields } from '../fields_sheet';
import { loadMemberRights } from './member_rights';
import { PageActionButton } from '../page_action';
import { ReadOnlyBanner } from '../read_only_banner';
import { isDefaultStore, storeSubtitle, storeTitle } from './store_rows';

const ONLY_OWNER_ADDS = 'Only the business owner can add stores.';

async function loadStores() {
  // Both calls run at once, and a failure of either fails the load, so the list does not appear
  // with the rights unknown.
  const [stores, rights] = await Promise.all([
    BusinessManagementService.instance.getStores(),
    loadMemberRights(),
  ]);
  return { stores, rights };
}

/** The business's stores and branches, and "add a store" for the owner. */
export function StoresScreen() {
  const service = BusinessManagementService.instance;
  const load = useLoad(loadStores, [], { errorWhen: () => true });
  const isMounted = useIsMounted();
  const stores = load.data?.stores ?? [];
  // Depends on manageSettings, where the roles and staff screens use manageStaff. It counts as
  // allowed while there is no data, and the banner therefore checks load.data too.
  const mayAdd = load.data?.rights.manageSettings ?? true;

  const add = async () => {
    haptics.selectionClick();
    const saved = await showFieldsSheet({
      title: 'Add store',
      subtitle: 'Create a new store or branch.',
      icon: 'storefront',
      fields: storeFields,
      initialValues: {},
      saveLabel: 'Create store',
      // The sheet's values go out unchanged as the body, with the key it supplies, which marks a
      // repeated send as the same request.
      save: (values, idempotencyKey) => service.createStore({ body: values, idempotencyKey }),
    });
    // Stops when the sheet closed without saving or when the screen was left while it was open.
    if (saved !== true || !isMounted()) return;
    snack('Store created');
    // Not awaited, so add ends here while the reload is still running.
    void load.reload({ silent: true });
  };

  return (
    <MorePageLayout
      title="Stores & branches"
      subtitle="Manage your locations."
      onRefresh={() => load.reload({ silent: true })}
      action={
        mayAdd ? (
          <PageActionButton icon="add" label="Add store" onPress={() => void add()} />
        ) : undefined
      }
      list={(frame) => (
        <BusinessList
          {...frame}
          load={load}
          above={load.data && !mayAdd ? <ReadOnlyBanner text={ONLY_OWNER_ADDS} /> : null}
          failure={(error) => `Stores could not be loaded. ${failureText(error)}`}
          empty={{
            icon: 'storefront',
            title: 'No stores yet',
            message: 'Add your first store or branch to get started.',
          }}
          heading={<CountHeader title="All locations" count={stores.length} noun="store" />}
          rows={stores}
          renderRow={(store) => {
            // Colours the circle and adds the pill from one reading of the flag, so the two agree.
            // The rows take no press; a store is shown here but not edited.
            const isDefault = isDefaultStore(store);
            return (
              <ListRow
                titleLines={1}
                leading={
                  <IconCircle icon="storefront" color={isDefault ? palette.gold : palette.cream} />
                }
                title={storeTitle(store)}
                subtitle={storeSubtitle(store)}
                trailing={isDefault ? <Pill label="Default" color={palette.green} /> : undefined}
              />
            );
          }}
        />
      )}
    />
  );
}
