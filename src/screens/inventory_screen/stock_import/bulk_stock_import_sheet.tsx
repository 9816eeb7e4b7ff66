/*
 * Turns a chosen supplier file into rows, lets the user correct them, and sends them to one branch
 * in a single request. State for display lives in one model, which is changed through functions
 * that take the current model, so results arriving after an await build on the newest state. Two
 * refs sit beside it: one remembers the last import attempt, the other blocks a second send.
 * Choosing a file must come before mapping, editing or submitting, and submitting needs a branch,
 * at least one row and no row errors.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../../lib/debug_log';
import type { JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { encodeUtf8 } from '../../../lib/utf8';
import { filePicker } from '../../../platform/picked_file';
import { shareSheet } from '../../../platform/share_sheet';
import { ApiException, errorText } from '../../../services/api_exception';
import { BusinessDataService } from '../../../services/business_data_service';
import { OperationsService } from '../../../services/operations_service';
import { useBackGuard } from '../../../ui/back_guard';
import { copyText } from '../../../ui/clipboard';
import { useOverlay } from '../../../ui/overlay_host';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useSubmissionKey } from '../../../widgets/use_submission_key';
import { NoticeBanner, StoreDropdown } from '../branch_dropdown';
import { ErrorBanner, FormCard, GroupTitle, SheetFooter, SheetFrame } from '../inventory_sheet_kit';
import { ImportActions, ReportButton } from './import_actions';
import { ImportRowList } from './import_row_list';
import {
  importLabel,
  initialModel,
  withEditedRow,
  withError,
  withFile,
  withMapping,
  withNotice,
  withoutRow,
  withRecognisedRows,
  type ImportSheetModel,
} from './import_sheet_model';
import { CSV_TEMPLATE, ERROR_REPORT_FILE, errorReport, TEMPLATE_FILE } from './csv_files';
import { MappingCard } from './mapping_card';
import { recognisedStockList } from './recognize_document';
import { skuKey } from './row_checks';
import { MAX_FILE_BYTES, StockListError } from './stock_list_error';
import { BulkRowEditSheet } from './row_edit_sheet';
import {
  IMPORT_EXTENSIONS,
  isTooLarge,
  readFailureText,
  readingOf,
  readTableFile,
  TOO_LARGE,
} from './stock_list_reading';
import { nextAttempt, submittedRows, type ImportAttempt } from './submission';

/** The inventory's SKUs for telling new products from stock added; null when unknown. */
async function inventorySkus(): Promise<Set<string> | null> {
  // A failed load gives null instead of throwing, so the file can still be read when the inventory
  // is out of reach.
  try {
    const items = await BusinessDataService.instance.fetchInventory({ allowOfflineCache: true });
    // Blank keys are dropped, so products without a SKU add no empty entry to the set.
    return new Set(items.map((item) => skuKey(item.sku)).filter((sku) => sku !== ''));
  } catch (error) {
    debugLog('Inventory SKUs could not be loaded: ', error);
    return null;
  }
}

const failureText = (error: unknown) =>
  error instanceof Error ? error.message : (toText(error) ?? '');

/**
 * "Bulk stock intake": a supplier's list read from a file into rows, checked, corrected and
 * sent to one branch in one request. Closes with true once the service took it.
 */
export function BulkStockImportSheet({
  branches,
  preferredStoreId,
}: {
  branches: readonly JsonMap[];
  /**
   * Read only when the first model is built; a later change of this prop does not move the
   * selected branch.
   */
  preferredStoreId: number | null;
}) {
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // The initialiser is passed as a function, so it runs on the first render alone and later
  // renders keep the user's edits.
  const [model, setModel] = useState<ImportSheetModel>(() =>
    initialModel(branches, preferredStoreId),
  );
  // Kept in a ref because it must outlive a failed send without causing a redraw.
  const attempt = useRef<ImportAttempt | null>(null);
  // Two presses before the sheet redraws still send once.
  const sending = useRef(false);
  const submission = useSubmissionKey();
  const { importing, rows, rowErrors } = model;
  // The guard gets false while a request runs, in step with Cancel, which loses its handler for
  // the same time.
  useBackGuard(!importing);

  // For changes that follow an await: the sheet may be gone by then, and the change is dropped.
  // Handlers that act at once call setModel directly.
  const update = (change: (model: ImportSheetModel) => ImportSheetModel) => {
    if (isMounted()) setModel(change);
  };

  const chooseFile = async () => {
    const [file] = await filePicker().pick({
      extensions: IMPORT_EXTENSIONS,
      withBytes: true,
      maxBytes: MAX_FILE_BYTES,
    });
    // No file picked leaves the model as it was, with any rows read earlier.
    if (file === undefined || !isMounted()) return;
    // The size is checked again on the picked file itself, before any of the reading below begins.
    if (isTooLarge(file)) {
      update((m) => withError(m, TOO_LARGE));
      return;
    }
    const kind = readingOf(file);
    try {
      // Recognition delivers rows rather than a table, so this branch returns before the
      // header-first reading below. Its local `rows` hides the model's `rows` of the outer scope.
      if (kind === 'recognition') {
        const rows = await recognisedStockList(file);
        update((m) => withRecognisedRows(m, file.name, rows));
        return;
      }
      const skus = await inventorySkus();
      // When the load fails, the set from an earlier file stays in place instead of being emptied.
      if (skus !== null) update((m) => ({ ...m, existingSkus: skus }));
      const fileRows = readTableFile(file, kind);
      update((m) => withFile(m, file.name, fileRows));
    } catch (error) {
      // A StockListError is an expected refusal, such as a list with too many rows, so only other
      // failures are logged; both kinds reach the user as text.
      if (!(error instanceof StockListError)) debugLog('Stock list could not be read: ', error);
      update((m) => withError(m, readFailureText(error)));
    }
  };

  const copyTemplate = async () => {
    const copied = await copyText(CSV_TEMPLATE);
    update((m) =>
      copied
        ? withNotice(m, 'CSV template copied to your clipboard.')
        : withError(m, 'The CSV template could not be copied.'),
    );
  };

  // Serves both the blank template and the error report; the outcome is shown in the sheet, so
  // callers need not wait for it or catch anything.
  const downloadCsv = async (fileName: string, text: string) => {
    try {
      const path = await shareSheet().saveFile({
        bytes: encodeUtf8(text),
        mimeType: 'text/csv',
        name: fileName,
      });
      // A null path means there is no saved file to name, so no notice appears.
      if (path === null) return;
      // Cuts after the last separator of either kind: in "C:\docs\a.csv" the slash search gives -1
      // and the backslash search 7, so the slice from 8 is "a.csv". With no separator the maximum
      // is -1 and the whole path is kept.
      const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
      update((m) => withNotice(m, `Saved ${name}`));
    } catch (error) {
      update((m) => ({ ...m, error: `CSV could not be saved. ${failureText(error)}` }));
    }
  };

  const downloadErrorReport = () => {
    if (rowErrors.size === 0) return;
    // The keys of `rowErrors` are positions in `rows`, so the two must come from the same model,
    // as they do here.
    void downloadCsv(ERROR_REPORT_FILE, errorReport(rows, rowErrors));
  };

  const editRow = async (index: number) => {
    // Read before the edit sheet opens and passed on with the index: an index is only a position,
    // which shifts when an earlier row is removed, while `_csv_row` belongs to the row itself.
    const csvRow = rows[index]?._csv_row;
    const row = rows[index];
    if (row === undefined) return;
    const edited = await showTradloSheet<JsonMap>(() => <BulkRowEditSheet row={row} />);
    // Undefined means the edit sheet closed without a result, and the row stays unchanged.
    if (edited !== undefined) update((m) => withEditedRow(m, index, csvRow, edited));
  };

  const submit = async () => {
    const storeId = model.selectedStoreId;
    // `importing` is the value from the render that made this handler and can be out of date; the
    // ref is current at every call.
    if (storeId === null || rows.length === 0 || importing || sending.current) return;
    // The primary button already has no handler while errors exist; this check keeps the rule
    // inside the submission as well.
    if (rowErrors.size > 0) {
      setModel((m) => withError(m, 'Fix or remove the rows with errors before importing.'));
      return;
    }
    // Set before the first await, so a second call made in the meantime meets it at the guard
    // above.
    sending.current = true;
    setModel((m) => ({ ...m, importing: true, error: null, notice: null }));
    // Computed once, so the attempt, the submission key and the request all describe the same
    // rows.
    const sent = submittedRows(rows);
    // The previous attempt is passed in along with the branch and rows, so a retry after a failure
    // is judged against what was sent before.
    attempt.current = nextAttempt(attempt.current, storeId, sent);
    try {
      const clientOperationId = attempt.current.id;
      // The payload given here includes the attempt's id, and the key handed to the callback must
      // go out with the request unchanged.
      await submission.send({ storeId, sent, clientOperationId }, (idempotencyKey) =>
        OperationsService.instance.bulkReceiveStock({
          storeId,
          rows: sent,
          clientOperationId,
          idempotencyKey,
        }),
      );
      // Reached only when the send has resolved; a failure skips it, so the sheet stays open with
      // its rows for another try.
      if (isMounted()) overlay.close(true);
    } catch (error) {
      if (!(error instanceof ApiException)) debugLog('Stock import failed: ', error);
      update((m) => ({
        ...m,
        error: errorText(error, 'Stock could not be imported.'),
      }));
    } finally {
      // The ref is cleared whether or not the sheet is still mounted; the model change after it is
      // dropped once the sheet has gone.
      sending.current = false;
      update((m) => ({ ...m, importing: false }));
    }
  };

  const enabled = !importing;
  // Twelve rows with one error give false, so the import waits until that row is fixed or removed.
  const ready = rows.length > 0 && rowErrors.size === 0 && enabled;
  // Controls are switched off by passing undefined in place of their handler. A new control in
  // this tree needs the same condition, or it could change the rows while they are being sent.
  return (
    <SheetFrame
      title="Bulk stock intake"
      subtitle="Import a supplier list into one branch."
      icon="upload-file"
      footer={
        <SheetFooter
          primaryLabel={importLabel(model)}
          onPrimary={ready ? () => void submit() : undefined}
          secondaryLabel="Cancel"
          onSecondary={enabled ? () => overlay.close() : undefined}
          busy={importing}
        />
      }
      list={(frame) => (
        <ImportRowList
          {...frame}
          rows={rows}
          rowErrors={rowErrors}
          existingSkus={model.existingSkus}
          onEdit={enabled ? (index) => void editRow(index) : undefined}
          onRemove={enabled ? (index) => setModel((m) => withoutRow(m, index)) : undefined}
          header={
            <>
              {model.error !== null ? <ErrorBanner message={model.error} /> : null}
              {model.notice !== null ? <NoticeBanner message={model.notice} /> : null}
              <GroupTitle text="Destination branch" />
              <FormCard>
                <StoreDropdown
                  branches={branches}
                  selectedId={model.selectedStoreId}
                  onChanged={
                    enabled ? (id) => setModel((m) => ({ ...m, selectedStoreId: id })) : undefined
                  }
                />
              </FormCard>
              <View style={styles.gap18}>
                <GroupTitle text="Supplier list" />
              </View>
              <ImportActions
                fileName={model.fileName}
                onChoose={enabled ? () => void chooseFile() : undefined}
                onCopy={enabled ? () => void copyTemplate() : undefined}
                onDownload={
                  enabled ? () => void downloadCsv(TEMPLATE_FILE, CSV_TEMPLATE) : undefined
                }
              />
              {model.headers.length > 0 ? (
                <View style={styles.gap18}>
                  <MappingCard
                    headers={model.headers}
                    mapping={model.mapping}
                    onChange={
                      enabled
                        ? (field, header) => setModel((m) => withMapping(m, field, header))
                        : undefined
                    }
                  />
                </View>
              ) : null}
              {rowErrors.size > 0 ? (
                <View style={styles.gap12}>
                  <ErrorBanner message={`${rowErrors.size} rows need attention before import.`} />
                  <ReportButton onPress={enabled ? downloadErrorReport : undefined} />
                </View>
              ) : null}
              {rows.length > 0 ? (
                <View style={styles.gap18}>
                  <GroupTitle text={`${rows.length} rows to import`} />
                </View>
              ) : null}
            </>
          }
        />
      )}
    />
  );
}

/**
 * These margins sit on wrapper views, so the mapping, error and row-count blocks leave no empty
 * gap when they are not rendered.
 */
const styles = StyleSheet.create({
  gap18: { marginTop: 18 },
  gap12: { marginTop: 12 },
});
