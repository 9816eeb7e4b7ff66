/*
 * Lists the business's audit log as read-only rows. One load feeds the page, and each render picks
 * exactly one body from it: skeleton, error message, empty message or the card of entries. The
 * layout around the body stays the same in all four cases, so pull to refresh is offered in each.
 */
import { ApiException } from '../../services/api_exception';
import { BusinessManagementService } from '../../services/business_management_service';
import { useLoad } from '../../ui/use_load';
import { GroupedCard } from '../../widgets/cards';
import { IconCircle, ListRow } from '../../widgets/list_row';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { PageMessage } from './business_kit';
import { ListSkeleton } from './business_skeletons';
import { activitySubtitle, activityTitle } from './activity_rows';

/** The business's protected changes, newest first, as the service orders them. */
export function ActivityLogScreen() {
  const load = useLoad(() => BusinessManagementService.instance.getAuditLogs(), [], {
    errorWhen: () => true,
  });
  // Without data this is an empty list, which is why the error has to be tested before the length:
  // a failed load would otherwise read as "No protected activity".
  const entries = load.data ?? [];

  let body;
  if (load.loading) body = <ListSkeleton />;
  else if (load.error !== null) {
    // An ApiException carries a message fit to show; other errors get the fixed sentence.
    const message =
      load.error instanceof ApiException
        ? load.error.message
        : 'Activity history could not be loaded.';
    body = <PageMessage message={message} onRetry={() => void load.reload()} />;
  } else if (entries.length === 0) {
    body = <PageMessage message="No protected activity has been recorded yet." />;
  } else {
    body = (
      <GroupedCard>
        {entries.map((entry, index) => (
          <ListRow
            key={index}
            leading={<IconCircle icon="history" />}
            title={activityTitle(entry.action)}
            subtitle={activitySubtitle(entry)}
          />
        ))}
      </GroupedCard>
    );
  }

  return (
    <MorePageLayout
      title="Activity history"
      subtitle="Protected changes, newest first."
      onRefresh={() => load.reload({ silent: true })}
    >
      {body}
    </MorePageLayout>
  );
}
