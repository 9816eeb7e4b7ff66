/*
 * Shows approval requests under a search field and status chips, and opens one to be decided or
 * completed. loadRequests chooses between two lists and reports its choice in ownView, which then
 * sets the titles, the banner and the rows. Search text and chip are local state applied while
 * rendering, so changing them starts no load. The detail screen is handed _review and _complete as
 * callbacks: each submits to the service, shows the result in a snack bar and, while this screen
 * is mounted, reloads the list before it resolves to true.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiException } from '../../services/api_exception';
import { ApprovalRequestIdError } from '../../services/approved_actions';
import { OperationsService, type ApprovalDecision } from '../../services/operations_service';
import { push, type ScreenComponent } from '../../ui/navigator';
import { palette } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { SecondaryButton } from '../../widgets/buttons';
import { MorePageErrorCard, MorePageLayout } from '../../widgets/more_page_layout';
import { ListView } from '../../widgets/list_view';
import { SearchField } from '../../widgets/search_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { EmptyCard } from '../../widgets/state_blocks';
import { FilterChipBar, ListHeading } from '../../widgets/status_pill';
import { PendingBanner, RequestRow } from './approval_blocks';
import { ApprovalRequestDetailScreen } from './approval_request_detail_screen';
import {
  cleanError,
  countOf,
  matches,
  requestIdOf,
  statusChips,
  type ApprovalRequest,
} from './approval_request';

/** What one load showed: the list and which of the two views it came from. */
interface LoadedRequests {
  /**
   * Kept as the service returned them; searching and filtering happen later, on each render.
   */
  requests: ApprovalRequest[];
  /**
   * True only when the reviewer list answered 403 and the user's own list then loaded.
   */
  ownView: boolean;
}

/**
 * The reviewer list, else, when the service says this user may not review (403), the
 * user's own. Any other failure is the screen's load error: an owner whose list failed to
 * load must not be shown an empty list of their own. When both fail, the first failure is
 * the one shown.
 */
async function loadRequests(): Promise<LoadedRequests> {
  const operations = OperationsService.instance;
  try {
    return { requests: await operations.fetchApprovalRequests(), ownView: false };
  } catch (first) {
    // Both conditions must hold to go on to the second list. An ApiException with status 500, or
    // an error of another class, is rethrown here and the own list is never requested.
    if (!(first instanceof ApiException) || first.statusCode !== 403) throw first;
    try {
      // Awaited inside the inner try, so that a rejection lands in the catch below and is replaced
      // by the 403.
      return { requests: await operations.fetchMyApprovalRequests(), ownView: true };
    } catch {
      throw first;
    }
  }
}

/** The approval requests the user may decide, or else the user's own. */
export const ApprovalRequestsScreen: ScreenComponent = function ApprovalRequestsScreen() {
  const [search, setSearch] = useState('');
  // 'all' means no status filter, as hasFilters and _clearFilters treat it; other values come from
  // the chip keys.
  const [filter, setFilter] = useState('all');
  const isMounted = useIsMounted();
  // Every load carries a generation number: when loads overlap (a review's reload and a
  // pull), the newest one's answer is the one shown.
  const list = useLoad(loadRequests);
  // Taken out of the load object so that _load, and through it _review and _complete, depend on
  // this function and not on the whole object.
  const { reload } = list;

  // The one way this screen loads again: pull to refresh, the retry button and both actions below
  // go through it.
  const _load = useCallback(async () => {
    await reload();
  }, [reload]);

  // Resolves to true once the service has accepted the decision and to false when it failed, so
  // the caller can tell the two apart without catching; the failure text has already been shown
  // here if the screen was still mounted.
  const _review = useCallback(
    async (request: ApprovalRequest, decision: ApprovalDecision): Promise<boolean> => {
      try {
        const id = requestIdOf(request);
        // Thrown inside the try, so a request without a usable id ends like a service failure: a
        // message, false, and nothing submitted.
        if (id === null) throw new ApprovalRequestIdError();
        // One tap, one submission: the key is the request's own.
        await OperationsService.instance.reviewApprovalRequest({ requestId: id, decision });
      } catch (error) {
        if (isMounted()) showSnackBar(cleanError(error));
        return false;
      }
      // The decision is already stored at this point, so the answer is true even when the screen
      // has gone; only the message and the reload are skipped.
      if (!isMounted()) return true;
      showSnackBar(
        decision === 'approved'
          ? 'Request approved. The staff member can retry the action.'
          : 'Request declined.',
      );
      // Awaited, so the caller receives true after the reload has finished and not while the old
      // list is still held.
      await _load();
      return true;
    },
    [isMounted, _load],
  );

  // Follows the same true/false contract as _review, but hands the whole request to the service
  // and checks no id here.
  const _complete = useCallback(
    async (request: ApprovalRequest): Promise<boolean> => {
      try {
        await OperationsService.instance.completeApprovedAction({ request });
      } catch (error) {
        if (isMounted()) showSnackBar(cleanError(error));
        return false;
      }
      if (!isMounted()) return true;
      showSnackBar('Approved action completed.');
      await _load();
      return true;
    },
    [isMounted, _load],
  );

  // Before any data has arrived this is false, so the reviewer titles show first; for a user
  // answered with 403 they change once the own list is in.
  const ownView = list.data?.ownView ?? false;
  const requests = list.data?.requests ?? [];

  // The props are built at the tap, so the detail screen is given the request and ownView of the
  // render that was tapped.
  const _open = (request: ApprovalRequest) =>
    void push(ApprovalRequestDetailScreen, {
      request,
      ownView,
      review: _review,
      complete: _complete,
    });

  const _clearFilters = () => {
    setSearch('');
    setFilter('all');
  };

  // Rows and the heading count use visible, while the chip counts and the pending banner use
  // requests. If a search keeps 1 of 5 requests, the heading reads "1 request" and the chips still
  // count over all 5.
  const visible = requests.filter((request) => matches(request, filter, search));
  // A search of blanks alone does not count as a filter: with '  ' and 'all' this is false and the
  // clear button is not offered.
  const hasFilters = search.trim() !== '' || filter !== 'all';
  const pending = countOf(requests, 'pending');

  // Tests requests and not visible: when a search matches nothing the header must stay, or the
  // user would lose the field and chips needed to change it.
  const loaded = !list.loading && list.error === null && requests.length > 0;
  return (
    <MorePageLayout
      title={ownView ? 'My action requests' : 'Action approvals'}
      subtitle={
        ownView ? 'Track and complete your requests.' : 'Review actions that need your approval.'
      }
      onRefresh={_load}
      list={(frame) => (
        <ListView
          {...frame}
          rows={visible}
          rowKey={(request, index) => `${index}:${String(request.id)}`}
          renderRow={(request, index) => (
            <View style={index === 0 ? styles.firstRow : styles.row}>
              <RequestRow request={request} ownView={ownView} onPress={() => _open(request)} />
            </View>
          )}
          header={
            loaded ? (
              <>
                {pending > 0 ? <PendingBanner count={pending} ownView={ownView} /> : null}
                <SearchField
                  value={search}
                  hint="Search action, staff member or reason"
                  onChangeText={setSearch}
                  onClear={() => setSearch('')}
                />
                <FilterChipBar
                  chips={statusChips.map((chip) => ({
                    key: chip.key,
                    text: `${chip.label} (${countOf(requests, chip.key)})`,
                    selected: chip.key === filter,
                  }))}
                  onSelect={(key: string) => setFilter(key as typeof filter)}
                />
                <ListHeading
                  title={ownView ? 'Your requests' : 'Requests to review'}
                  count={`${visible.length} ${visible.length === 1 ? 'request' : 'requests'}`}
                  hint="Tap a request to see the full details."
                />
              </>
            ) : null
          }
          loading={list.loading}
          skeleton={
            <ActivityIndicator
              color={palette.navy}
              style={styles.spinner}
              testID="approvals-loading"
            />
          }
          error={
            list.error === null ? null : (
              <MorePageErrorCard message={cleanError(list.error)} onRetry={() => void _load()} />
            )
          }
          empty={
            requests.length === 0 ? (
              <EmptyCard icon="checklist" title="No actions are waiting for approval." message="" />
            ) : (
              <View style={[styles.firstRow, styles.gap]}>
                <EmptyCard
                  icon="search-off"
                  title="No requests match your search."
                  message="Try a different name, action or status."
                />
                {hasFilters ? (
                  <SecondaryButton
                    icon="filter-alt-off"
                    label="Clear search and filters"
                    onPress={_clearFilters}
                  />
                ) : null}
              </View>
            )
          }
        />
      )}
    />
  );
};

/**
 * Rows are spaced by their top margin: 14 for the first, 10 for those after it. The no-match block
 * reuses firstRow to start at the same height.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: 60 },
  firstRow: { marginTop: 14 },
  row: { marginTop: 10 },
  gap: { gap: 12 },
});
