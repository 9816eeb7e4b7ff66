import type { PickedFile } from '../../../platform/picked_file';
import type { ImportRow } from './import_rows';

/** The rows read from a photo or a PDF, or the message to show in their place. */
export type RecognisedRows = { rows: ImportRow[] } | { failure: string };

export const RECOGNITION_UNAVAILABLE =
  'Photo and PDF recognition is available in the Android and iPhone app. Use CSV or Excel on this device.';

/**
 * The import rows of a picked photo or PDF stock list. Text recognition is not part of this
 * build yet, so every file gets the message and the sheet keeps the rows it had.
 */
export async function recognisedRows(file: PickedFile): Promise<RecognisedRows> {
  void file;
  return { failure: RECOGNITION_UNAVAILABLE };
}
