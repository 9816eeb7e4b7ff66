/*
 * Loads the stores together with the member's rights and shows one of four bodies: skeleton,
 * failure, empty card or list. The rights decide between the add button and the read-only banner.
 * Adding opens a fields sheet that does the saving itself; once it reports success, the page
 * reloads so that the new store comes from the service and not from the typed values.
 */
import { View } from 'react-native';

import { BusinessManagementService } from '../../services/business_management_service';
import { haptics } from '../../ui/haptics';
import { palette } from '../../ui/theme';
import { useIsShown, useLoad } from '../../ui/use_load';
import { GroupedCard } from '../../widgets/cards';
import { IconCircle, ListRow } from '../../widgets/list_row';
import { MorePageLayout, roomForRefreshButton } from '../../widgets/more_page_layout';
import { Pill } from '../../widgets/pill';
import { EmptyCard } from '../../widgets/state_blocks';
import { CountHeader, PageMessage, snack } from './business_kit';
import { failureText } from './business_load';
import { ListSkeleton } from './business_skeletons';
import { showFieldsSheet, storeFields } from './fields_sheet';
import { PageActionButton } from './page_action';
import { loadMemberRights } from './member_rights';
import { ReadOnlyBanner } from './read_only_banner';
import { isDefaultStore, storeSubtitle, storeTitle } from './store_rows';

const ONLY_OWNER_ADDS = 'Only the business owner can add stores.';

/**
 * Both requests run side by side. loadMemberRights catches its own failures and answers with full
 * rights, so a rejection here comes from getStores, and the page's failure text can speak of
 * stores alone.
 */
async function loadStores() {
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
  const isShown = useIsShown();
  const stores = load.data?.stores ?? [];
  // Until data arrives the button is offered, while the read-only banner waits for loaded data, so
  // an owner does not see it flash by during the first load.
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
      save: (values) => service.createStore(values),
    });
    // A sheet that is left without saving gives something other than true. The second test skips
    // the message and the reload when this page is no longer the one shown.
    if (saved !== true || !isShown()) return;
    snack('Store created');
    void load.reload({ silent: true });
  };

  let body;
  // The error test must come before the empty one: without data, stores falls back to an empty
  // list, and a failed load would otherwise read "No stores yet".
  if (load.loading) body = <ListSkeleton />;
  else if (load.error !== null) {
    body = (
      <PageMessage
        message={`Stores could not be loaded. ${failureText(load.error)}`}
        onRetry={() => void load.reload()}
      />
    );
  } else if (stores.length === 0) {
    body = (
      <EmptyCard
        icon="storefront"
        title="No stores yet"
        message="Add your first store or branch to get started."
      />
    );
  } else {
    body = (
      <>
        {/* The web build's refresh button sits over the count otherwise. */}
        <View style={roomForRefreshButton}>
          <CountHeader title="All locations" count={stores.length} noun="store" />
        </View>
        <GroupedCard>
          {stores.map((store, index) => {
            // The default store stands out twice, by a gold circle and a "Default" pill; other
            // rows get a cream circle and nothing trailing.
            const isDefault = isDefaultStore(store);
            return (
              <ListRow
                key={index}
                leading={
                  <IconCircle icon="storefront" color={isDefault ? palette.gold : palette.cream} />
                }
                title={storeTitle(store)}
                subtitle={storeSubtitle(store)}
                trailing={isDefault ? <Pill label="Default" color={palette.green} /> : undefined}
              />
            );
          })}
        </GroupedCard>
      </>
    );
  }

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
    >
      {load.data && !mayAdd ? <ReadOnlyBanner text={ONLY_OWNER_ADDS} /> : null}
      {body}
    </MorePageLayout>
  );
}
