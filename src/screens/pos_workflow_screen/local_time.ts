const two = (n: number) => String(n).padStart(2, '0');

/**
 * The device's local date and time as ISO-8601 text without a zone, to the millisecond:
 * "2025-03-07T09:15:02.125". Drafts and local receipts keep the seller's wall-clock time.
 */
export function localIsoDateTime(time: Date = new Date()): string {
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date}T${clock}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}
