import { useCallback, useState } from 'react';

import type { JsonMap } from '../../lib/json';
import { ApiException } from '../../services/api_exception';
import { BusinessManagementService } from '../../services/business_management_service';
import { BusinessRecord } from '../../services/business_record';
import { useLoad } from '../../ui/use_load';

/** The text of a failure: an `ApiException`'s message, else what the failure says. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export type BusinessView =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'content'; business: BusinessRecord };

/**
 * The business as a page shows it: loaded on start, reloaded quietly on demand. A failed
 * reload, quiet or not, replaces the content with the error; `replace` puts an edit's reply
 * in place until the next load.
 */
export function useBusiness() {
  const load = useLoad(() => BusinessManagementService.instance.getBusiness(), [], {
    errorWhen: () => true,
  });
  const [edited, setEdited] = useState<{ json: JsonMap; after: JsonMap | undefined } | null>(null);
  const { reload } = load;

  const json = edited !== null && edited.after === load.data ? edited.json : load.data;
  let view: BusinessView;
  if (load.loading) view = { kind: 'loading' };
  else if (load.error !== null) {
    view = {
      kind: 'error',
      message: `Business information could not be loaded. ${failureText(load.error)}`,
    };
  } else {
    const business = new BusinessRecord(json ?? {});
    view = business.isEmpty ? { kind: 'empty' } : { kind: 'content', business };
  }

  const replace = useCallback(
    (next: JsonMap) => setEdited({ json: next, after: load.data }),
    [load.data],
  );
  const visibleLoad = useCallback(() => void reload(), [reload]);
  const silentLoad = useCallback(() => reload({ silent: true }), [reload]);

  return {
    view,
    /** The business as last loaded or edited, for a sheet to start from. */
    current: new BusinessRecord(json ?? {}),
    replace,
    visibleLoad,
    silentLoad,
  };
}
