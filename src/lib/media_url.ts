/**
 * Media links: stored paths or URLs made absolute on the service's origin (scheme, host and
 * port of the base URL, without its path). Parsing and resolution follow RFC 3986.
 */
interface UriReference {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const REFERENCE_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

function parseReference(text: string): UriReference | null {
  const match = REFERENCE_PATTERN.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return null;
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return null;
  if (text.includes('\\')) return null;
  if (authority !== undefined && hostAndPort(authority) === null) return null;
  return { scheme, authority, path, query, fragment };
}

/** Host (lower case) and port text of an authority, or null when it does not parse. */
function hostAndPort(authority: string): { host: string; port?: string } | null {
  // Only the characters an authority may hold: a backslash or a blank would make a browser
  // read another host than this parser does (and a token could follow the request there).
  if (!/^[A-Za-z0-9\-._~%!$&'()*+,;=:@[\]]*$/.test(authority)) return null;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
  if (!match) return null;
  return { host: match[1].toLowerCase(), port: match[2] || undefined };
}

/** "scheme://host[:port]" of an absolute URL; the port only when the URL names one. */
export function originOf(url: string): string {
  const parsed = parseReference(url.trim());
  if (!parsed?.scheme || parsed.authority === undefined) return '';
  const hp = hostAndPort(parsed.authority);
  if (!hp) return '';
  return `${parsed.scheme.toLowerCase()}://${hp.host}${hp.port ? `:${hp.port}` : ''}`;
}

/**
 * Whether the app may fetch a picture from `link`: only over HTTPS or from the service's own
 * origin, so that a link in a reply or typed into a record cannot make the phone fetch from
 * any plain-HTTP address on its network (or from a link no origin can be read from).
 */
export function mayLoadMedia(link: string, serviceOrigin: string): boolean {
  const origin = originOf(link);
  if (origin === '') return false;
  return origin.startsWith('https://') || (serviceOrigin !== '' && origin === serviceOrigin);
}

export function resolveMediaUrlAgainst(baseUrl: string, text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  const reference = parseReference(trimmed);
  if (!reference) return trimmed;
  const origin = originOf(baseUrl);
  const base = parseReference(origin);
  if (!base?.scheme || base.authority === undefined) return trimmed;

  if (reference.scheme !== undefined && reference.authority !== undefined) {
    const host = hostAndPort(reference.authority)?.host;
    if (host !== hostAndPort(base.authority)?.host) return trimmed;
    return origin + tail(reference.path, reference.query, reference.fragment);
  }

  const relative = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const ref = parseReference(relative);
  if (!ref) return trimmed;
  // A network-path reference ("//host/x") keeps its own host and takes the service's scheme.
  if (ref.authority !== undefined) {
    return `${base.scheme}://${ref.authority}${tail(removeDotSegments(ref.path), ref.query, ref.fragment)}`;
  }
  return origin + tail(removeDotSegments(ref.path), ref.query, ref.fragment);
}

function tail(path: string, query?: string, fragment?: string): string {
  return (
    path + (query !== undefined ? `?${query}` : '') + (fragment !== undefined ? `#${fragment}` : '')
  );
}

/** RFC 3986 section 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = next === -1 ? '' : input.slice(next);
    }
  }
  return output.join('');
}
