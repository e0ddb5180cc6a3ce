// The site checker's reports: the text it prints, the JSON and the HTML files it writes. The
// HTML report speaks English throughout, as the verdicts and reasons do.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

import { escapeHtml } from './escape_html.mjs';

const require = createRequire(import.meta.url);
require('../scripts/ts_require.cjs');

const VERDICT_WIDTH = 10;

/**
 * Text from a site (a handler name, an address, a reason) as a terminal shows it: control
 * characters, Unicode line breaks and bidirectional overrides written as escapes.
 * @type {(text: string) => string}
 */
export const printable = require('../lib/models/cut_short').printable;

/** @param {number} ms */
const seconds = (ms) => `${Math.round(ms / 100) / 10} s`;

/**
 * What a page's lost calls mean, for the text and HTML reports.
 * @param {string[]} lost
 */
function lateBridgeText(lost) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const handler of lost) counts.set(handler, (counts.get(handler) ?? 0) + 1);
  const named = [...counts].map(([handler, count]) =>
    count > 1 ? `${handler} ×${count}` : handler,
  );
  return (
    `loses ${named.join(', ')} when the bridge comes after its first script (Android phones ` +
    'whose WebView runs no document-start scripts): wait for the tavoBridgeReady event'
  );
}

/**
 * The line of a page's calls past its first rows: how many, by handler and verdict.
 * @param {import('./site_check.mjs').CallCount[]} more
 */
function moreCallsText(more) {
  const total = more.reduce((sum, count) => sum + count.count, 0);
  const parts = more.map(
    (count) =>
      `${count.handler} ${count.verdict} ×${count.count}${count.reason ? ` (${count.reason})` : ''}`,
  );
  return `and ${total} more calls, judged but not listed: ${parts.join(', ')}`;
}

/**
 * The printed report: each page, then one line per call (handler, verdict, reason).
 * @param {import('./site_check.mjs').SiteReport} report
 */
export function textReport(report) {
  const lines = [];
  lines.push(`Each page watched for ${seconds(report.watchMs)} after it loaded (--watch).`);
  for (const page of report.pages) {
    lines.push(printable(page.url + (page.shown ? `  (shown: ${page.shown})` : '')));
    if (page.problem) lines.push(`  ! ${printable(page.problem)}`);
    if (page.note) lines.push(`  note: ${printable(page.note)}`);
    if (page.leaves) lines.push(`  -> ${printable(leavesText(page.leaves))}`);
    if (page.calls.length === 0) lines.push('  (no bridge calls)');
    const handlers = page.calls.map((call) => printable(call.handler));
    const width = Math.max(0, ...handlers.map((handler) => handler.length));
    page.calls.forEach((call, i) => {
      const reason = call.reason ? `  ${printable(call.reason)}` : '';
      lines.push(
        `  ${call.verdict.padEnd(VERDICT_WIDTH)}${handlers[i]?.padEnd(width)}${reason}`.trimEnd(),
      );
    });
    if (page.moreCalls) lines.push(`  … ${printable(moreCallsText(page.moreCalls))}`);
    if (page.lostCalls) lines.push(`  ! ${printable(lateBridgeText(page.lostCalls))}`);
  }
  const { pages, calls, refused, problems } = totals(report);
  lines.push('');
  lines.push(
    `${pages} pages, ${calls} calls, ${refused} refused or failed, ${problems} pages not checked`,
  );
  return lines.join('\n');
}

/**
 * What the report says of a page that leaves the store's site.
 * @param {string} site the other site's origin
 */
function leavesText(site) {
  return `leaves the store's site for ${site}, which the app opens outside`;
}

/**
 * Counts of a report.
 * @param {import('./site_check.mjs').SiteReport} report
 */
export function totals(report) {
  const calls = report.pages.flatMap((page) => page.calls);
  const more = report.pages.flatMap((page) => page.moreCalls ?? []);
  const sum = (/** @type {typeof more} */ counts) => counts.reduce((n, c) => n + c.count, 0);
  return {
    pages: report.pages.length,
    calls: calls.length + sum(more),
    refused:
      calls.filter((call) => call.verdict !== 'ok').length +
      sum(more.filter((count) => count.verdict !== 'ok')),
    problems: report.pages.filter((page) => page.problem !== undefined).length,
  };
}

/**
 * The JSON report (screenshots left to the HTML report).
 * @param {import('./site_check.mjs').SiteReport} report
 */
export function jsonReport(report) {
  const pages = report.pages.map(({ screenshot, ...page }) => page);
  return `${JSON.stringify({ ...report, pages, totals: totals(report) }, null, 2)}\n`;
}

const escape = (/** @type {unknown} */ text) => escapeHtml(printable(String(text)));

/**
 * The HTML report: per page its screenshot and a table of its calls.
 * @param {import('./site_check.mjs').SiteReport} report
 */
export function htmlReport(report) {
  const { pages, calls, refused, problems } = totals(report);
  const sections = report.pages.map((page) => {
    const rows = page.calls
      .map(
        (call) =>
          `<tr class="${call.verdict === 'ok' ? 'ok' : 'bad'}"><td>${escape(call.handler)}</td>` +
          `<td>${escape(call.verdict)}</td><td>${escape(call.reason ?? '')}</td>` +
          `<td><code>${escape(JSON.stringify(call.args ?? []))}</code></td></tr>`,
      )
      .join('\n');
    const image = page.screenshot
      ? `<img alt="${escape(page.url)}" src="data:image/png;base64,${Buffer.from(page.screenshot).toString('base64')}">`
      : '';
    const watched =
      page.watchedMs === undefined
        ? ''
        : `<p>Watched for ${seconds(page.watchedMs)} after it loaded.</p>`;
    return `<section>
<h2><a href="${escape(page.url)}">${escape(page.url)}</a></h2>
${page.problem ? `<p class="bad">${escape(page.problem)}</p>` : ''}
${page.lostCalls ? `<p class="bad">${escape(lateBridgeText(page.lostCalls))}</p>` : ''}
${page.leaves ? `<p>${escape(leavesText(page.leaves))}</p>` : ''}
${page.note ? `<p class="note">${escape(page.note)}</p>` : ''}${watched}
${page.moreCalls ? `<p class="${page.moreCalls.some((count) => count.verdict !== 'ok') ? 'bad' : 'note'}">${escape(moreCallsText(page.moreCalls))}</p>` : ''}
<div class="page">${image}
<table><thead><tr><th>Handler</th><th>Verdict</th><th>Reason</th><th>Arguments</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">No bridge calls</td></tr>'}</tbody></table></div>
</section>`;
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bridge check of ${escape(report.site)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
.page { display: flex; gap: 16px; align-items: flex-start; }
img { width: 260px; border: 1px solid #ccc; border-radius: 12px; }
table { border-collapse: collapse; font-size: 14px; }
td, th { border: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
tr.bad td, p.bad { background: #fde2e1; color: #b00020; }
p.note { background: #fff4d6; }
code { font-size: 12px; word-break: break-all; }
</style></head><body>
<h1>Bridge check of ${escape(report.site)}</h1>
<p>${pages} pages, ${calls} calls, ${refused} refused or failed, ${problems} pages not checked. Each page was watched for ${seconds(report.watchMs)} after it loaded.</p>
${sections.join('\n')}
</body></html>
`;
}
