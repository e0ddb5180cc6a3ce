import { parseUri } from '../models/uri';

/** Query keys whose value is a credential: an address carrying one is never shared. */
const CREDENTIAL_KEYS = ['veskapptoken'];

function carriesCredential(part: string): boolean {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(part);
  } catch {
    return true; // unreadable: treat as carrying one
  }
  for (const key of params.keys()) {
    if (CREDENTIAL_KEYS.includes(key.trim().toLowerCase())) return true;
  }
  return false;
}

/**
 * The address the share button hands to the share sheet: the page shown, unless it carries the
 * push token (an app-open page that answered instead of redirecting), then the site's base
 * address.
 */
export function shareableAddress(currentUrl: string, siteBaseUrl: string): string {
  const { query, fragment } = parseUri(currentUrl);
  if (carriesCredential(query) || carriesCredential(fragment)) return siteBaseUrl;
  return currentUrl;
}
