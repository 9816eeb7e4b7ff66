import { originOf } from '../../lib/media_url';

/** A link to a JPG or PNG file, a query allowed after it, in any case. */
export function isImageLink(link: string): boolean {
  return /\.(jpe?g|png)(\?.*)?$/i.test(link);
}

/**
 * Whether the details sheet may load the link as a preview: only over HTTPS or from the
 * service's own origin, so that a link typed into an expense cannot make the phone fetch
 * from any plain-HTTP address on its network.
 */
export function mayPreview(link: string, serviceOrigin: string): boolean {
  const origin = originOf(link);
  if (origin === '') return false;
  return origin.startsWith('https://') || (serviceOrigin !== '' && origin === serviceOrigin);
}
