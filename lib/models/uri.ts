/** The parts of an address, read by the generic URI syntax. */
export type Uri = {
  /** Lower case; "" when the address has none (a relative path). */
  scheme: string;
  /** Lower case, without user info or port; "" when the address has no host. */
  host: string;
  port: string;
  path: string;
  query: string;
  fragment: string;
};

const URI_PATTERN =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/** Reads an address as a URI; never throws (every text matches the generic syntax). */
export function parseUri(address: string): Uri {
  const match = URI_PATTERN.exec(address.trim()) ?? [];
  const authority = match[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let port = '';
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostPort.startsWith('[') ? '' : hostPort);
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    host = hostPort.slice(0, end + 1);
    port = hostPort.slice(end + 2);
  } else if (portMatch) {
    host = portMatch[1] ?? '';
    port = portMatch[2] ?? '';
  }
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    host: host.toLowerCase(),
    port,
    path: match[3] ?? '',
    query: match[4] ?? '',
    fragment: match[5] ?? '',
  };
}

/** Whether the address is an absolute http or https address (a page a web view may open). */
export function isWebAddress(address: string): boolean {
  const uri = parseUri(address);
  return (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '';
}

/** "scheme://host[:port]" of an absolute address, for origin checks. */
export function originOf(address: string): string {
  const uri = parseUri(address);
  return `${uri.scheme}://${uri.host}${uri.port ? `:${uri.port}` : ''}`;
}
