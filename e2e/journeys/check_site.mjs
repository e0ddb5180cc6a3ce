// A store developer checks a site: the sample store checks clean; a site with each kind of
// mistake gets a report naming every wrong call, JSON and HTML files, and exit status 1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkSite, hasRefusals } from '../../preview/site_check.mjs';
import { startSampleStore } from '../../sample-store/server.mjs';
import { defaultScenario } from '../../sample-store/scenario.mjs';
import { startMistakenStore } from '../fixtures/mistaken_store.mjs';
import { runCheckSite } from '../check_site_command.mjs';
import { root } from '../preview_process.mjs';

/** The web bundle that this worker's preview serves (e2e/playwright_fixtures.mjs). */
const runWeb = path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web');

/**
 * Passes its arguments through unchanged, so the call below has to give --no-build and --out-dir
 * itself.
 */
const run = runCheckSite;

/** @param {import('../harness.mjs').JourneyHelpers} t */
export default async function checkSiteJourney(t) {
  /** @type {typeof t.assert} */
  const assert = t.assert;
  // Playwright gives null here for a context that no separate browser object owns, such as a
  // persistent one. The check needs a browser to work in, so the journey stops early with a clear
  // message.
  const browser = t.page.context().browser();
  if (!browser) throw new Error('the journey runs in a page without a browser');

  const sample = await startSampleStore({ scenario: defaultScenario(), log: () => {} });
  try {
    // Runs the checker in this process and in the journey's own browser. watchMs is in
    // milliseconds, while the command's --watch further down takes seconds.
    const report = await checkSite({
      siteUrl: sample.url,
      crawl: 4,
      watchMs: 1000,
      distDir: runWeb,
      browser,
    });
    assert.equal(report.pages.length, 4);
    // A page without calls has nothing to refuse, so the refusal check below would pass on it for
    // no reason. Asking for at least one call and a non-empty screenshot per page rules that out.
    for (const page of report.pages) {
      assert.ok(page.calls.length > 0, `${page.url} made no bridge call`);
      assert.ok((page.screenshot?.length ?? 0) > 0, `${page.url} has no screenshot`);
    }
    assert.equal(hasRefusals(report), false, JSON.stringify(report.pages.map((p) => p.calls)));
    // The sample store's pages wait for a bridge that comes after their first script.
    assert.deepEqual(
      report.pages.map((page) => page.lostCalls),
      report.pages.map(() => undefined),
    );
  } finally {
    // Runs after a failed assertion too, so the server does not outlive this half of the journey.
    sample.server.close();
  }

  const fixture = await startMistakenStore();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-site-'));
  try {
    const pagesFile = path.join(dir, 'pages.txt');
    // The order matters: the progress line, the two pops and the expected table below all rely on
    // it. The empty name becomes "/", the home page.
    const pages = ['', 'texto', 'nome-errado', 'sessao', 'produto', 'carrinho', 'reservado'];
    const listed = [...pages.map((p) => `/${p}`), '/sumiu', 'https://outra.example/pagina'];
    // The "#" line is not counted as a page: seven fixture paths plus the two extra entries make
    // the 9 in the progress line and in the totals.
    fs.writeFileSync(pagesFile, `# the fixture's pages\n${listed.join('\n')}\n`);
    const json = path.join(dir, 'report.json');
    const html = path.join(dir, 'report.html');
    const result = await run([
      '--site',
      fixture.url,
      '--pages',
      pagesFile,
      '--watch',
      '1',
      '--no-build',
      '--out-dir',
      runWeb,
      '--json',
      json,
      '--html',
      html,
    ]);
    assert.equal(result.code, 1, result.stdout + result.stderr);
    // Progress goes to stderr and the report to stdout. "reservado" is the seventh of the nine
    // entries, hence [7/9].
    assert.match(result.stderr, /\[7\/9\] http:\/\/127\.0\.0\.1:\d+\/reservado/);

    /** @type {import('../../preview/site_check.mjs').SiteReport & { totals: unknown }} */
    const report = JSON.parse(fs.readFileSync(json, 'utf8'));
    // Taken off in reverse order of the list: the foreign address was last, the missing page just
    // before it. Both pops shorten report.pages, so the comparisons below cover just the seven
    // fixture pages.
    const foreign = report.pages.pop();
    const missing = report.pages.pop();
    if (!foreign || !missing) throw new Error('the report lists fewer pages than asked');
    assert.equal(missing.problem, 'the page answered HTTP 404');
    assert.equal(foreign.url, 'https://outra.example/pagina');
    assert.match(String(foreign.problem), /not a page of the store's site/);
    // fixture.url ends with a slash, so the slice leaves "texto" for /texto and an empty text for
    // the home page. A call without a reason gets '' to keep the rows comparable.
    const seen = report.pages.map((page) => [
      page.url.slice(fixture.url.length),
      page.calls.map((c) => [c.handler, c.verdict, c.reason ?? '']),
    ]);
    assert.deepEqual(seen, [
      [
        '',
        [
          ['sessionInfos', 'ok', ''],
          ['pageType', 'ok', ''],
        ],
      ],
      ['texto', [['pageType', 'refused', 'argument 0: expected a number, got a text']]],
      [
        'nome-errado',
        [
          [
            'pagetype',
            'refused',
            'no handler "pagetype": the app knows sessionInfos, pageType, loginApple, loginGoogle, googleAnalytics, requestReview',
          ],
        ],
      ],
      [
        'sessao',
        [
          [
            'sessionInfos',
            'refused',
            'argument 0.user.pessoa.email: expected a text, got the integer 7',
          ],
        ],
      ],
      [
        'produto',
        [
          ['pageType', 'ok', ''],
          [
            'googleAnalytics',
            'refused',
            'argument 0.params: expected an object, got a text (view_item and add_to_cart send params as an object)',
          ],
        ],
      ],
      [
        'carrinho',
        [
          [
            'googleAnalytics',
            'refused',
            'argument 0.params.items[0].price: expected a number or a text holding one (19.90), got a text that is not a number',
          ],
        ],
      ],
      [
        'reservado',
        [
          [
            'googleAnalytics',
            'failed',
            "the event name 'first_open' is reserved and can not be used",
          ],
        ],
      ],
    ]);
    // The totals come from the JSON file, so they still count the two popped pages. The nine calls
    // are three ok, five refused and one failed; the failed one counts under refused, which makes
    // 6. The 2 problems are the 404 and the foreign address.
    assert.deepEqual(report.totals, { pages: 9, calls: 9, refused: 6, problems: 2 });
    // Its pages call at start only when they find the bridge: with the bridge after their first
    // script (Android phones without document-start scripts) every such call is lost.
    assert.deepEqual(
      report.pages.map((page) => page.lostCalls),
      report.pages.map((page) => page.calls.map((call) => call.handler)),
    );
    // Ties the warning to its page: the path, the refused call and the "!" line must follow each
    // other directly.
    assert.match(
      result.stdout,
      /\/sessao\n {2}refused +sessionInfos .*\n {2}! loses sessionInfos when the bridge comes after its first script .*: wait for the tavoBridgeReady event\n/,
    );

    // The printed report: page, then handler, verdict and reason.
    assert.match(result.stdout, /\/texto\n {2}refused +pageType +argument 0: expected a number/);
    const page = fs.readFileSync(html, 'utf8');
    // Nine pages but eight images: one entry has no screenshot. Without any match the result is
    // undefined, which fails the assertion instead of throwing.
    assert.equal(page.match(/<img /g)?.length, 8);
    assert.match(page, /argument 0\.user\.pessoa\.email: expected a text/);
  } finally {
    fixture.server.close();
    // The folder holds the page list and both reports, so it needs a recursive delete; they have
    // been read by now.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
