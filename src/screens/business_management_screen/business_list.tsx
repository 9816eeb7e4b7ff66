import type { ReactElement, ReactNode } from 'react';

import { errorText } from '../../services/api_exception';
import { ListView, type ListEmpty, type ListFrameProps } from '../../widgets/list_view';
import { CardSlice } from '../../widgets/card_rows';
import { PageMessage } from './business_kit';
import { ListSkeleton } from './business_skeletons';

/** The service's own message of a failed load, else `text`. */
export const serviceMessageOr = (text: string) => (error: unknown) => errorText(error, text);

/**
 * A team page's list (staff, roles, stores, the activity history): `above` at the top, then
 * the skeleton while the load runs, its failure with Retry, `empty`, or `heading` over the
 * rows in one card.
 */
export function BusinessList<T>({
  load,
  failure,
  empty,
  above,
  heading,
  rows,
  renderRow,
  ...frame
}: ListFrameProps & {
  load: { loading: boolean; error: unknown; reload: () => Promise<unknown> };
  /** What the page says of a failed load. */
  failure: (error: unknown) => string;
  empty: ReactNode | ListEmpty;
  above?: ReactNode;
  heading?: ReactNode;
  rows: readonly T[];
  renderRow: (row: T) => ReactElement;
}) {
  const failed = !load.loading && load.error !== null;
  return (
    <ListView
      {...frame}
      rows={rows}
      rowKey={(_, index) => String(index)}
      renderRow={(row, index) => (
        <CardSlice index={index} count={rows.length}>
          {renderRow(row)}
        </CardSlice>
      )}
      header={
        <>
          {above}
          {!load.loading && !failed && rows.length > 0 ? heading : null}
        </>
      }
      loading={load.loading}
      skeleton={<ListSkeleton />}
      error={
        failed ? (
          <PageMessage message={failure(load.error)} onRetry={() => void load.reload()} />
        ) : null
      }
      empty={empty}
    />
  );
}
