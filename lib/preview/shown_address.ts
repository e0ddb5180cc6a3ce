/** Query keys of app addresses that carry the push token. */
const TOKEN_KEYS = ['veskAppToken'];

/** An address as the inspector shows it: the push token's value left out. */
export function shownAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let changed = false;
  for (const key of TOKEN_KEYS) {
    if (parsed.searchParams.has(key)) {
      parsed.searchParams.set(key, '…');
      changed = true;
    }
  }
  return changed ? parsed.href : url;
}
