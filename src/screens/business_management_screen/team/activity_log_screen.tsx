/*
 * Loads the audit log and hands the load, its rows and the failure and empty views to a shared
 * list, which gets its frame from the page layout. Each row's title and subtitle come from the
 * activity row helpers, and a refresh reloads silently.
 */
import { BusinessManagementService } from '../../../services/business_management_service';
import { useLoad } from '../../../ui/use_load';
import { IconCircle, ListRow } from '../../../widgets/list_row';
import { MorePageLayout } from '../../../widgets/more_page_layout';
import { PageMessage } from '../business_kit';
import { BusinessList, serviceMessageOr } from '../business_list';
import { activitySubtitle, activityTitle } from './activity_rows';

/** The business's protected changes, newest first, as the service orders them. */
export function ActivityLogScreen() {
  const load = useLoad(() => BusinessManagementService.instance.getAuditLogs(), [], {
    errorWhen: () => true,
  });
  // Falls back to an empty list while there is no data; nothing is sorted here, so rows keep the
  // order of the response.
  const entries = load.data ?? [];

  return (
    <MorePageLayout
      title="Activity history"
      subtitle="Protected changes, newest first."
      onRefresh={() => load.reload({ silent: true })}
      list={(frame) => (
        <BusinessList
          {...frame}
          load={load}
          failure={serviceMessageOr('Activity history could not be loaded.')}
          empty={<PageMessage message="No protected activity has been recorded yet." />}
          rows={entries}
          renderRow={(entry) => (
            <ListRow
              titleLines={1}
              leading={<IconCircle icon="history" />}
              title={activityTitle(entry.action)}
              subtitle={activitySubtitle(entry)}
            />
          )}
        />
      )}
    />
  );
}
