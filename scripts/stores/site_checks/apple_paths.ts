/**
 * Which addresses an entry of apple-app-site-association opens the app for, matched as iOS
 * matches them: `components` (iOS 13 and later, which then ignore `paths`) in order, the first
 * component whose keys all match deciding ("exclude": true keeps the address in the browser),
 * a key left out matching anything; else the older `paths`, in order, "NOT " excluding. In
 * patterns "*" matches any run of characters (none included) and "?" exactly one. The app has
 * no rule of its own here: it opens as a store page every web address the phone hands it.
 */
import { isJsonObject } from '../../../lib/models/json';

/** How patterns compare: `applinks.defaults`, an entry's `defaults`, then a component's own. */
type Compare = { caseSensitive: boolean; percentEncoded: boolean };

const BASE: Compare = { caseSensitive: true, percentEncoded: true };

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function wildcard(pattern: string, text: string, compare: Compare): boolean {
  let p = compare.percentEncoded ? decode(pattern) : pattern;
  let t = decode(text);
  if (!compare.caseSensitive) {
    p = p.toLowerCase();
    t = t.toLowerCase();
  }
  const source = [...p]
    .map((char) =>
      char === '*' ? '[^]*' : char === '?' ? '[^]' : char.replace(/[\\^$.|+()[\]{}]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`, 'u').test(t);
}

function compareOf(value: unknown, base: Compare): Compare {
  if (!isJsonObject(value)) return base;
  return {
    caseSensitive:
      typeof value.caseSensitive === 'boolean' ? value.caseSensitive : base.caseSensitive,
    percentEncoded:
      typeof value.percentEncoded === 'boolean' ? value.percentEncoded : base.percentEncoded,
  };
}

/** Whether a component's "?" matches the query: the whole query, or each named item's value. */
function queryMatches(pattern: unknown, url: URL, compare: Compare): boolean {
  if (typeof pattern === 'string') return wildcard(pattern, url.search.replace(/^\?/, ''), compare);
  if (!isJsonObject(pattern)) return false;
  const items = url.search
    .replace(/^\?/, '')
    .split('&')
    .filter(Boolean)
    .map((item) => {
      const at = item.indexOf('=');
      return at < 0 ? [item, ''] : [item.slice(0, at), item.slice(at + 1)];
    });
  return Object.entries(pattern).every(
    ([name, value]) =>
      typeof value === 'string' &&
      items.some(([key, item]) => decode(key!) === name && wildcard(value, item!, compare)),
  );
}

function componentMatches(component: Record<string, unknown>, url: URL, compare: Compare) {
  const own = compareOf(component, compare);
  const path = component['/'];
  const fragment = component['#'];
  return (
    (path === undefined || (typeof path === 'string' && wildcard(path, url.pathname, own))) &&
    (component['?'] === undefined || queryMatches(component['?'], url, own)) &&
    (fragment === undefined ||
      (typeof fragment === 'string' && wildcard(fragment, url.hash.replace(/^#/, ''), own)))
  );
}

/**
 * Whether iOS opens the app for `address` by this entry of `applinks.details`;
 * `defaults` is `applinks.defaults`.
 */
export function appleOpensApp(
  detail: Record<string, unknown>,
  address: string,
  defaults?: unknown,
): boolean {
  const url = new URL(address);
  if (Array.isArray(detail.components)) {
    const compare = compareOf(detail.defaults, compareOf(defaults, BASE));
    for (const component of detail.components) {
      if (isJsonObject(component) && componentMatches(component, url, compare)) {
        return component.exclude !== true;
      }
    }
    return false;
  }
  if (!Array.isArray(detail.paths)) return false;
  for (const entry of detail.paths) {
    if (typeof entry !== 'string') continue;
    const excluded = entry.startsWith('NOT ');
    if (wildcard(excluded ? entry.slice(4) : entry, url.pathname, BASE)) return !excluded;
  }
  return false;
}

/** The entry's patterns as the report shows them. */
export function patternsText(detail: Record<string, unknown>): string {
  if (Array.isArray(detail.components)) return `components ${JSON.stringify(detail.components)}`;
  return `paths ${Array.isArray(detail.paths) ? detail.paths.map(String).join(' ') : '(none)'}`;
}
