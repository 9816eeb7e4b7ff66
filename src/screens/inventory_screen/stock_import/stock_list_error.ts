/**
 * A stock list that cannot be used, with the message the import sheet shows as it is. Any
 * other failure while reading is shown after "Could not read this stock list. ".
 */
export class StockListError extends Error {}

/** Import files and product photos are limited to 10 MB each. */
export const MAX_FILE_BYTES = 10_485_760;

/** The header and 200 product rows. */
export const MAX_RECORDS = 201;

export const NO_PRODUCT_ROWS = 'No product rows found.';
export const TOO_MANY_ROWS = 'A stock list can contain up to 200 rows.';
