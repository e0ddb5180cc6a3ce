// A store developer checks a page whose frame of the store's own site calls the app through
// `top.tavoBridge`, as it may on a phone, where `top` is the store page: check-site records the
// call as the phone receives it, a call of that page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, startPageStore } from '../fixtures/page_store.mjs';
import { runCheckSite } from '../check_site_command.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function checkSiteNestedFramesJourney(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const store = await startPageStore({
    '': ['Início', call('pageType', 0)],
    // The page calls nothing itself; its frame, two levels down, calls through `top`.
    moldura: [
      'Moldura',
      "document.body.insertAdjacentHTML('beforeend', '<iframe src=\"/meio\"></iframe>');",
    ],
    meio: [
      'Meio',
      "document.body.insertAdjacentHTML('beforeend', '<iframe src=\"/quadro\"></iframe>');",
    ],
    quadro: [
      'Quadro',
      "top.tavoBridge.callHandler('googleAnalytics', { event: 'view_item', params: { items: [] } });",
    ],
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-site-frames-'));
  try {
    const pagesFile = path.join(dir, 'pages.txt');
    fs.writeFileSync(pagesFile, '/moldura\n');
    const json = path.join(dir, 'report.json');
    const result = await runCheckSite([
      '--no-build',
      '--out-dir',
      runWeb,
      '--site',
      store.url,
      '--pages',
      pagesFile,
      '--watch',
      '2',
      '--json',
      json,
      '--html',
      path.join(dir, 'report.html'),
    ]);
    /** @type {import('../../preview/site_check.mjs').SiteReport} */
    const report = JSON.parse(fs.readFileSync(json, 'utf8'));
    const [page] = report.pages;
    assert.equal(page?.url, `${store.url}moldura`);
    assert.deepEqual(
      page?.calls.map((c) => [c.handler, c.verdict]),
      [['googleAnalytics', 'ok']],
      result.stdout + result.stderr,
    );
    assert.equal(result.code, 0, result.stdout + result.stderr);
  } finally {
    store.server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
