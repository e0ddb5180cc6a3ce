/** The app-open address: where the web view starts. */
import { RELEASE_REFUSES_HTTP } from '../../../lib/models/release_transport';
import type { Findings } from '../doctor_report';
import { type FetchFailure, type Fetched, isFailure } from './fetch';

/** What the shopper sees when the web view's first load fails. */
const ERROR_VIEW = 'the app opens on its error view ("Sem conexão com a loja")';

/**
 * The web view's first address: a page of the site, reached through redirects that stay on the
 * site (the app opens any other site outside itself), none of them plain http after https.
 */
export function checkAppOpen(result: Fetched | FetchFailure, findings: Findings): void {
  const check = '_internal/appOpen';
  if (isFailure(result)) {
    findings.error(check, `${result.url}: ${result.failure}: ${ERROR_VIEW}`);
    return;
  }
  const via = result.hops.length > 0 ? ` (via ${result.hops.join(' → ')})` : '';
  if (result.refusedHop) {
    findings.error(
      check,
      `redirects to ${result.refusedHop}${via}: ${RELEASE_REFUSES_HTTP}, so ${ERROR_VIEW}`,
    );
    return;
  }
  if (result.leftFor) {
    findings.error(
      check,
      `redirects to ${result.leftFor}${via}, off the store's site: the app opens it outside itself and starts on no store page`,
    );
    return;
  }
  const type = (result.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (result.status >= 300 && result.status < 400) {
    findings.error(check, `${result.url}: status ${result.status} without a Location${via}`);
  } else if (result.status !== 200) {
    findings.error(
      check,
      `status ${result.status}${via}: the app opens on the site's error page instead of the store`,
    );
  } else if (type !== 'text/html' && type !== 'application/xhtml+xml') {
    findings.error(
      check,
      `answers ${type || 'no content type'}${via}, not a page: the app opens on it`,
    );
  } else {
    findings.ok(check, `a page${via}`);
  }
}
