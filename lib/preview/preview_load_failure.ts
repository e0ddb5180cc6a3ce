/**
 * The preview's server answers a web view's page request that cannot reach the store (refused,
 * reset, unknown host) with a small page of its own, marked by this meta element, whose content
 * is the system's error code. A phone's web view reports such a failure itself.
 */
export const LOAD_FAILURE_META = 'tavo-load-error';

/** The error code of the preview server's failure page; undefined for every other document. */
export function previewLoadFailureCode(document: Document): string | undefined {
  const meta = document.querySelector(`meta[name="${LOAD_FAILURE_META}"]`);
  const code = meta?.getAttribute('content')?.trim();
  return code ? code.slice(0, 40) : undefined;
}
