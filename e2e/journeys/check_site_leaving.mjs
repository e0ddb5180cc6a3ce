// A store developer checks a page that hands the shopper to a payment partner by a server
// redirect: the report says the page leaves the store's site, for which site, and the next
// page is checked as usual.
import path from 'node:path';

import { checkSite } from '../../preview/site_check.mjs';
import { textReport } from '../../preview/site_check_report.mjs';
import { PAYMENT_SITE, startMistakenStore } from '../fixtures/mistaken_store.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function checkSiteLeaving(t) {
  const browser = t.page.context().browser();
  if (!browser) throw new Error('the journey runs in a page without a browser');
  const fixture = await startMistakenStore();
  try {
    const report = await checkSite({
      siteUrl: fixture.url,
      pages: ['pagamento', ''],
      distDir: runWeb,
      browser,
    });
    const [leaving, home] = report.pages;
    t.assert.equal(leaving?.leaves, PAYMENT_SITE);
    t.assert.equal(leaving?.problem, undefined);
    t.assert.equal(home?.leaves, undefined);
    t.assert.deepEqual(
      home?.calls.map((call) => [call.handler, call.verdict]),
      [
        ['sessionInfos', 'ok'],
        ['pageType', 'ok'],
      ],
    );
    t.assert.match(
      textReport(report),
      new RegExp(`leaves the store's site for ${PAYMENT_SITE.replace(/\./g, '\\.')}`),
    );
  } finally {
    fixture.server.close();
  }
}
