/** A link to a JPG or PNG file, a query allowed after it, in any case. */
export function isImageLink(link: string): boolean {
  return /\.(jpe?g|png)(\?.*)?$/i.test(link);
}
