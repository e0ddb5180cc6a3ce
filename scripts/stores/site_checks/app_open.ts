/** The app-open address: where the web view starts. */
import type { Findings } from '../doctor_report';
import type { Fetched, SiteGet } from './fetch';

/**
 * The web view's first address: a page of the site, reached through redirects that stay on the
 * site's host (the app opens any other host outside itself).
 */
export async function checkAppOpen(
  first: Fetched,
  siteUrl: string,
  get: SiteGet,
  findings: Findings,
): Promise<void> {
  const check = '_internal/appOpen';
  const host = new URL(siteUrl).host;
  let answer: Fetched | undefined = first;
  const hops: string[] = [];
  for (let hop = 0; answer; hop++) {
    const redirected = answer.status >= 300 && answer.status < 400;
    if (!redirected) break;
    if (!answer.location) {
      findings.error(check, `${answer.url}: status ${answer.status} without a Location`);
      return;
    }
    const next = new URL(answer.location, answer.url);
    hops.push(next.href);
    if (next.host !== host) {
      findings.error(
        check,
        `redirects to ${next.href}, off the site's host: the app opens it outside itself and starts on no store page`,
      );
      return;
    }
    if (hop === 5) {
      findings.error(check, 'more than 5 redirects: the web view shows an error');
      return;
    }
    answer = await get(next.href, false, check);
  }
  if (!answer) return;
  const via = hops.length > 0 ? ` (via ${hops.join(' → ')})` : '';
  const type = (answer.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (answer.status !== 200) {
    findings.error(
      check,
      `status ${answer.status}${via}: the app opens on the site's error page instead of the store`,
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
