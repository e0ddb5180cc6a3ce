/**
 * check-site's reports of a page that makes calls by the ten thousand: every call judged and
 * counted, the first rows listed, the report's size bounded. The reports are plain Node ESM,
 * run in a process of their own as check-site runs them.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Builds a page of `count` calls, folds it and reports, in a Node process; gives the sizes. */
function reportOf(count: number) {
  const script = `
    import { foldCalls, hasRefusals, ROWS_PER_PAGE } from './preview/site_check.mjs';
    import { htmlReport, jsonReport, textReport, totals } from './preview/site_check_report.mjs';
    const args = [{ event: 'view_item', params: { items: [{ id: 'x'.repeat(1000) }] } }];
    const calls = Array.from({ length: ${count} }, (_, i) =>
      i % 3 === 2
        ? { handler: 'pageType', verdict: 'refused', reason: 'argument 0: expected a number, got a text', args: ['4'] }
        : { handler: i % 3 ? 'sessionInfos' : 'googleAnalytics', verdict: 'ok', args },
    );
    const page = { url: 'https://loja.test/milhares', calls };
    foldCalls(page);
    const report = { site: 'https://loja.test/', watchMs: 5000, pages: [page] };
    const text = textReport(report);
    console.log(JSON.stringify({
      rows: page.calls.length, rowsPerPage: ROWS_PER_PAGE, more: page.moreCalls, totals: totals(report),
      refusals: hasRefusals(report), text: text.length, html: htmlReport(report).length,
      json: jsonReport(report).length, moreLine: text.split('\\n').find((l) => l.startsWith('  …')),
    }));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe("check-site's report of a page with 30,000 calls", () => {
  it('lists the first rows, counts the rest by handler and verdict, and stays small', () => {
    const report = reportOf(30_000);
    expect(report.rows).toBe(report.rowsPerPage);
    expect(report.totals).toMatchObject({ calls: 30_000, refused: 10_000 });
    expect(report.refusals).toBe(true);
    const counted = report.more.reduce((n: number, c: { count: number }) => n + c.count, 0);
    expect(counted).toBe(30_000 - report.rowsPerPage);
    expect(report.more).toContainEqual({
      handler: 'pageType',
      verdict: 'refused',
      count: expect.any(Number),
      reason: 'argument 0: expected a number, got a text',
    });
    expect(report.moreLine).toMatch(
      /^ {2}… and 29800 more calls, judged but not listed: pageType refused ×9934 \(argument 0: .*\), googleAnalytics ok ×9933, sessionInfos ok ×9933$/,
    );
    for (const size of [report.text, report.html, report.json])
      expect(size).toBeLessThan(512 * 1024);
  });
});
