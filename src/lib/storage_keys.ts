/**
 * Storage keys partitioned by the service's address carry the base URL encoded as a URI
 * component: letters, digits and - _ . ! ~ * ' ( ) stay, everything else becomes UTF-8
 * percent escapes with upper-case hex digits. `encodeURIComponent` does exactly that.
 */
export function encodeBaseUrl(baseUrl: string): string {
  return encodeURIComponent(baseUrl);
}

/** prefix + encoded base URL + "_" + each further part joined by "_". */
export function partitionedKey(prefix: string, baseUrl: string, ...parts: string[]): string {
  return [prefix + encodeBaseUrl(baseUrl), ...parts].join('_');
}
