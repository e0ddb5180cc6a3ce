/**
 * The preview's server answers a web view's page request that the store redirects to another
 * site with a small page of its own, marked by this meta element, whose content is the
 * redirect's target. A phone's web view follows the redirect after asking the app's navigation
 * decision; an iframe could not be watched doing so.
 */
export const REDIRECT_META = 'tavo-redirect';

/** The other site's address of the preview server's redirect page; undefined for any other. */
export function previewRedirectTarget(document: Document): string | undefined {
  const meta = document.querySelector(`meta[name="${REDIRECT_META}"]`);
  const target = meta?.getAttribute('content')?.trim();
  return target && /^https?:\/\//i.test(target) ? target : undefined;
}
