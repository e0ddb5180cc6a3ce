import { asciiHost } from './idn_host';

/**
 * The parts of an address, read as web views read it: by the WHATWG URL rules (a backslash is
 * a slash in web addresses, the host follows the last "@" before the path, hosts are
 * percent-decoded, lower-cased, IDN-encoded and IPv4 numbers normalised, default ports drop).
 * The platform's URL reads them (on the phones Expo's, which leaves international hosts as
 * they are: `asciiHost` writes those as web views do).
 */
export type Uri = {
  /** Lower case; "" when the address has none (a relative path). */
  scheme: string;
  /** As web views read it, without user info or port; "" when the address has no host. */
  host: string;
  /** "" for none or the scheme's default. */
  port: string;
  path: string;
  query: string;
  fragment: string;
  /** An address with a scheme that web views cannot read (they load nothing for it). */
  unreadable?: true;
};

/** The generic syntax: relative addresses, and everything past the host. */
const URI_PATTERN =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** Schemes whose addresses web views read with a host (the URL rules' "special" schemes). */
const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/**
 * A special address split as the URL rules split it: any slashes or backslashes after the
 * scheme, then the authority up to the first "/", "\\", "?" or "#", then the rest; tabs and
 * new lines dropped, leading and trailing control characters and spaces trimmed. The host is
 * then read from the authority alone, so that a long path costs nothing.
 */
function splitSpecial(
  address: string,
): { scheme: string; authority: string; rest: string } | undefined {
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  if (!scheme || !SPECIAL.has(scheme)) return undefined;
  const after = text.slice(scheme.length + 1).replace(/^[/\\]*/, '');
  const end = after.search(/[/\\?#]/);
  return {
    scheme,
    authority: end < 0 ? after : after.slice(0, end),
    rest: end < 0 ? '' : after.slice(end),
  };
}

/** The rest of a special address with the backslashes of its path read as slashes. */
function restOf(rest: string): string {
  const end = rest.search(/[?#]/);
  const path = (end < 0 ? rest : rest.slice(0, end)).replace(/\\/g, '/');
  return `${path || '/'}${end < 0 ? '' : rest.slice(end)}`;
}

/** The address read by the platform's URL, its host written as web views write it. */
function readUrl(
  address: string,
  base?: string,
): { href: string; host: string; port: string } | undefined {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  const host = asciiHost(url.hostname);
  if (host === undefined) return undefined;
  const { href, hostname, port } = url;
  if (host === hostname) return { href, host, port };
  // The host follows the scheme and the user info: the rest of the address stays as read.
  const user =
    url.username || url.password ? `${url.username}${url.password && `:${url.password}`}@` : '';
  const before = `${url.protocol}//${user}`;
  return { href: `${before}${host}${href.slice(before.length + hostname.length)}`, host, port };
}

/** The authority read by the URL rules: its serialisation, host and port; undefined if unreadable. */
function readAuthority(scheme: string, authority: string) {
  const url = readUrl(`${scheme}://${authority}/`);
  return url && { href: url.href.slice(0, -1), host: url.host, port: url.port };
}

/** Reads an address as a web view does; never throws. */
export function parseUri(address: string): Uri {
  const special = splitSpecial(address);
  if (special) {
    const read = readAuthority(special.scheme, special.authority);
    const rest = /^([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/.exec(restOf(special.rest)) ?? [];
    return {
      scheme: special.scheme,
      host: read?.host ?? special.authority.toLowerCase(),
      port: read?.port ?? '',
      path: rest[1] ?? '/',
      query: rest[2] ?? '',
      fragment: rest[3] ?? '',
      ...(read ? {} : { unreadable: true as const }),
    };
  }
  const match = URI_PATTERN.exec(address.trim()) ?? [];
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    host: (match[2] ?? '').slice((match[2] ?? '').lastIndexOf('@') + 1).toLowerCase(),
    port: '',
    path: match[3] ?? '',
    query: match[4] ?? '',
    fragment: match[5] ?? '',
  };
}

/**
 * The address as web views write it when they read it, for its scheme, authority and path
 * separators (an unreadable one as it is): what the app hands a web view, so that any reader
 * goes to the host the app read.
 */
export function webAddress(address: string): string {
  const special = splitSpecial(address);
  const read = special && readAuthority(special.scheme, special.authority);
  return special && read ? `${read.href}${restOf(special.rest)}` : address;
}

/**
 * The address as a page of `base` reads it (a relative one resolved against it); undefined when
 * web views cannot read it.
 */
export function resolveAddress(address: string, base: string): string | undefined {
  return readUrl(address, base)?.href;
}

/** Whether the address is an absolute http or https address (a page a web view may open). */
export function isWebAddress(address: string): boolean {
  const uri = parseUri(address);
  return (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '' && !uri.unreadable;
}

/** "scheme://host[:port]" of an absolute address, for origin checks. */
export function originOf(address: string): string {
  const uri = parseUri(address);
  return `${uri.scheme}://${uri.host}${uri.port ? `:${uri.port}` : ''}`;
}

/**
 * Whether the address is one of the site's own, read as web views read it: the same origin
 * (scheme, host and port) as the site base `siteBase`, a relative address (resolved against the
 * base), or one with no host (tel:, mailto:), which opens no page of another site. The app keeps
 * such addresses in its web view and opens every other one outside; the store tools judge the
 * site's redirects and links by the same rule.
 */
export function isSiteAddress(address: string, siteBase: string): boolean {
  const uri = parseUri(address);
  // An address web views cannot read goes nowhere on the site.
  if (uri.unreadable) return false;
  if (uri.scheme && uri.host === '') return true;
  if (!uri.scheme && !startsWithAuthority(address)) {
    // A relative address with no host of its own ("moda", "/moda?p=2") keeps the base's origin.
    return true;
  }
  // A relative address, as a page of the site reads it ("moda", but also "//host/…").
  const absolute = uri.scheme ? address : resolveAddress(address, siteBase);
  return absolute !== undefined && originOf(absolute) === originOf(siteBase);
}

/** Whether a relative address names a host: two slashes or backslashes, as the URL rules read it. */
function startsWithAuthority(address: string): boolean {
  const text = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^[/\\]{2}/.test(text);
}
