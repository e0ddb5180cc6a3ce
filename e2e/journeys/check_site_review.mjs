// A store developer checks pages that ask for the review prompt: check-site judges the call by
// the app's contract (a call with an argument is refused), and the stand-in prompt of one page
// does not stay over the next.
import path from 'node:path';

import { checkSite } from '../../preview/site_check.mjs';
import { call, startPageStore } from '../fixtures/page_store.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function checkSiteReview(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const browser = t.page.context().browser();
  if (!browser) throw new Error('the journey runs in a page without a browser');
  const store = await startPageStore({
    '': ['Início', call('pageType', 0)],
    confirmacao: ['Pedido confirmado', call('requestReview')],
    avalie: ['Avalie', call('requestReview', { estrelas: 5 })],
  });
  try {
    const report = await checkSite({
      siteUrl: store.url,
      pages: ['/confirmacao', '/avalie', '/'],
      watchMs: 1000,
      distDir: runWeb,
      browser,
    });
    assert.deepEqual(
      report.pages.map((page) => [
        page.url.slice(store.url.length),
        page.calls.map((c) => [c.handler, c.verdict, c.reason ?? '']),
      ]),
      [
        ['confirmacao', [['requestReview', 'ok', '']]],
        [
          'avalie',
          [
            [
              'requestReview',
              'refused',
              'argument 0: expected nothing (requestReview takes no arguments), got an object',
            ],
          ],
        ],
        ['', [['pageType', 'ok', '']]],
      ],
    );
  } finally {
    store.server.close();
  }
}
