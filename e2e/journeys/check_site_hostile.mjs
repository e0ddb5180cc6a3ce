// A store developer checks a site whose pages fight the checker: every call is listed with the
// verdict judged outside the pages, however late it comes, however many events it makes the app
// log, whatever a page rewrites; a page that never yields is reported as not checked and the
// run goes on; a site without an app-open address fails; a site that is no store exits 2.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESCAPING_NAME, HOSTILE_PAGES, startHostileStore } from '../fixtures/checker_store.mjs';
import { ROWS_PER_PAGE } from '../../preview/site_check.mjs';
import { runCheckSite } from '../check_site_command.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/**
 * Runs check-site on this worker's web bundle.
 * @param {string[]} args
 */
const run = (args) => runCheckSite(['--no-build', '--out-dir', runWeb, ...args]);

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function checkSiteHostileJourney(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  const fixture = await startHostileStore();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-site-hostile-'));
  try {
    const pagesFile = path.join(dir, 'pages.txt');
    fs.writeFileSync(
      pagesFile,
      Object.keys(HOSTILE_PAGES)
        .map((p) => `/${p}`)
        .join('\n'),
    );
    const json = path.join(dir, 'report.json');
    const html = path.join(dir, 'report.html');
    const args = ['--site', fixture.url, '--pages', pagesFile, '--watch', '4'];
    const result = await run([...args, '--json', json, '--html', html]);
    assert.equal(result.code, 1, result.stdout + result.stderr);

    /** @type {import('../../preview/site_check.mjs').SiteReport} */
    const report = JSON.parse(fs.readFileSync(json, 'utf8'));
    assert.equal(report.watchMs, 4000);
    const [appOpen, ...pages] = report.pages;
    assert.match(String(appOpen?.url), /_internal\/appOpen$/);
    assert.match(String(appOpen?.problem), /the app-open address answered HTTP 404/);
    const seen = Object.fromEntries(
      pages.map((page) => [
        page.url.slice(fixture.url.length),
        {
          calls: page.calls.map((c) => [c.handler, c.verdict, c.reason ?? '']),
          moreCalls: page.moreCalls,
          problem: page.problem,
          note: page.note,
        },
      ]),
    );
    assert.deepEqual(Object.keys(seen), Object.keys(HOSTILE_PAGES));
    // A call 2.5 s after load is seen.
    assert.deepEqual(seen.tarde?.calls, [['pageType', 'ok', '']]);
    // 20,000 ad-network events push nothing out: three calls, and a note of what the app kept.
    assert.deepEqual(
      seen.enxurrada?.calls.map(([handler, verdict]) => [handler, verdict]),
      [
        ['pageType', 'ok'],
        ['sessionInfos', 'ok'],
        ['googleAnalytics', 'ok'],
      ],
    );
    assert.match(
      String(seen.enxurrada?.note),
      /the app's inspector kept \d+ of the page's 3 calls/,
    );
    // Rewritten records, a made-up message and a call written by hand change nothing.
    assert.deepEqual(seen.forja?.calls, [
      ['pageType', 'refused', 'argument 0: expected a number, got a text'],
      [
        'pagetype',
        'refused',
        'no handler "pagetype": the app knows sessionInfos, pageType, loginApple, loginGoogle, googleAnalytics, requestReview',
      ],
    ]);
    assert.deepEqual(seen.ciclo?.calls, [
      [
        'googleAnalytics',
        'refused',
        'the arguments cannot be sent as JSON (a cyclic value or a BigInt, say)',
      ],
    ]);
    assert.equal(seen.escape?.calls[0]?.[0], ESCAPING_NAME);
    // 3,000 calls: every one judged, the first rows listed, the rest counted.
    assert.equal(seen.milhares?.calls.length, ROWS_PER_PAGE);
    assert.deepEqual(seen.milhares?.moreCalls?.map((c) => [c.handler, c.verdict, c.count]).sort(), [
      ['pageType', 'ok', 1500 - ROWS_PER_PAGE / 2],
      ['pageType', 'refused', 1500 - ROWS_PER_PAGE / 2],
    ]);
    assert.match(
      result.stdout,
      new RegExp(`… and ${3000 - ROWS_PER_PAGE} more calls, judged but not listed: pageType ok ×`),
    );
    assert.match(String(seen.trava?.problem), /^not checked: .*a script that never ends/);
    assert.deepEqual(seen.depois?.calls, [['pageType', 'ok', '']]);

    // The printed report shows escapes, never the control characters themselves.
    assert.ok(result.stdout.includes('page\\u001b]0;pwned\\u0007\\u001b[2JType'), result.stdout);
    assert.ok(!/[\u0000-\u0008\u000b-\u001f]/.test(result.stdout), 'a control character printed');
    assert.match(result.stdout, /^Each page watched for 4 s after it loaded/);
    const page = fs.readFileSync(html, 'utf8');
    assert.match(page, /<html lang="en">/);
    assert.match(page, /<th>Verdict<\/th><th>Reason<\/th>/);

    // A site that is no store at all.
    const none = await run(['--site', `${fixture.url}nenhuma/`, '--crawl', '1']);
    assert.equal(none.code, 2, none.stdout + none.stderr);
    assert.match(none.stderr, /is no Tavovesk store: .*_internal\/appInfo answered HTTP 404/);
  } finally {
    fixture.server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
