// The reverse proxy to the store site, bounded: headers that would keep the page out of a frame
// are dropped, redirects and cookies are kept on the store's preview name, the app page's own
// requests get CORS, HTML is read (within the shared budget) and rewritten, upstreams have a
// time limit, and a client's abort reaches the site.
import { hopsCookie, redirectHops } from './cookies.mjs';
import { otherSiteRedirectPage } from './preview_pages.mjs';
import { isPageRequest, printable } from './requests.mjs';

/**
 * Schemes a web view never follows a server's redirect to (Chromium's unsafe redirects): the
 * load fails there. A redirect to any other scheme is offered to the app's navigation decision.
 */
const UNSAFE_REDIRECT = /^(javascript|data|file|about|blob|filesystem|view-source|chrome-error):$/;

/** Statuses whose answers carry no body, whatever the site sends after them. */
const NO_BODY = new Set([204, 304]);

/** Statuses of the redirects a browser follows. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The redirect of one navigation of a web view that fails the load instead, as in a phone's web
 * view (Chromium's network stack gives up at the 20th; WebKit's is about the same). The preview
 * counts them itself (HOPS_COOKIE of cookies.mjs): a redirect to another site goes through its
 * redirect page and a load that the app makes, where the browser's own count starts again.
 */
export const MAX_REDIRECTS = 20;

/**
 * The proxy to `site` through `client` (http or https).
 * @param {{
 *   site: URL,
 *   client: typeof import('node:http') | typeof import('node:https'),
 *   log: (line: string) => void,
 *   port: () => number,
 *   appOrigin: (value: string) => string | undefined,
 *   answerHeaders: ReturnType<typeof import('./answer_headers.mjs').createAnswerHeaders>,
 *   forwardedHeaders: ReturnType<typeof import('./forwarded_headers.mjs').createForwardedHeaders>,
 *   fail: import('./failures.mjs').Fail,
 *   readHtml: ReturnType<typeof import('./html_reader.mjs').createHtmlReader>,
 *   rewritePage: ReturnType<typeof import('./html_injection.mjs').createPageRewrite>,
 *   maxBufferedBytes: number,
 *   upstreamTimeoutMs: number,
 * }} context
 */
export function createProxy({
  site,
  client,
  log,
  port,
  appOrigin,
  answerHeaders,
  forwardedHeaders,
  fail,
  readHtml,
  rewritePage,
  maxBufferedBytes,
  upstreamTimeoutMs,
}) {
  /** Bytes of page text held by all connections together (see MAX_BUFFERED_BYTES). */
  let buffered = 0;

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} target
   * @param {string} previewOrigin
   */
  function proxy(req, res, target, previewOrigin) {
    // The app's own requests (app info, menu) come from the app page, another origin.
    const cors = typeof req.headers.origin === 'string' ? appOrigin(req.headers.origin) : undefined;
    const headers = forwardedHeaders(req, target, previewOrigin);
    // For log lines: the query may carry the push token (the app-open address).
    const where = `${target.origin}${target.pathname}`;
    let settled = false;
    /**
     * An answer no client can be given as it is (a status below 100 or above 599, or a switch
     * of protocols nobody asked for): 502 and one log line.
     * @param {number | undefined} status
     */
    const refuseStatus = (status) => {
      settled = true;
      upstream.destroy();
      fail(
        req,
        res,
        502,
        `preview: the store site answered ${where} with status ${printable(status)}: answered 502`,
        'Loja indisponível: a resposta da loja é inválida.',
        'EBADSTATUS',
      );
    };
    const upstream = client.request(target, { method: req.method, headers }, (answer) => {
      const code = answer.statusCode;
      if (code === undefined || code < 100 || code > 599 || code === 101) {
        answer.resume();
        refuseStatus(code);
        return;
      }
      const { out, location: named } = answerHeaders(answer.headers, target, where);
      const location = REDIRECTS.has(code) ? named : undefined;
      if (isPageRequest(req)) {
        // A web view's navigation: its redirects are counted until a page comes.
        const before = redirectHops(req.headers.cookie);
        const hops = location ? before + 1 : 0;
        if (hops >= MAX_REDIRECTS) {
          settled = true;
          answer.on('error', () => {});
          answer.resume();
          fail(
            req,
            res,
            502,
            `preview: the store site redirected ${where} a ${MAX_REDIRECTS}th time in one navigation: the load fails, as on a phone`,
            'A loja redirecionou vezes demais.',
            'ERR_TOO_MANY_REDIRECTS',
            { 'set-cookie': hopsCookie(0) },
          );
          return;
        }
        if (hops > 0 || before > 0) {
          out['set-cookie'] = [...(out['set-cookie'] ?? []), hopsCookie(hops)];
        }
      }
      if (location && location.origin !== site.origin && isPageRequest(req)) {
        // A redirect of a web view's page to another site, or to another scheme: as on a phone,
        // the web view's navigation decision takes it, but a web view loads nothing at an
        // unsafe address. The cookies the answer sets are kept, as a phone's web view keeps them.
        settled = true;
        answer.on('error', () => {});
        answer.resume();
        if (UNSAFE_REDIRECT.test(location.protocol)) {
          fail(
            req,
            res,
            502,
            `preview: the store site redirected ${where} to a ${printable(location.protocol)} address, which a web view does not follow`,
            'A loja redirecionou para um endereço que a web view não abre.',
            'ERR_UNSAFE_REDIRECT',
          );
          return;
        }
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          ...(out['set-cookie'] ? { 'set-cookie': out['set-cookie'] } : {}),
        });
        res.end(otherSiteRedirectPage(location.href, `http://127.0.0.1:${port()}`));
        return;
      }
      if (cors) {
        for (const name of Object.keys(out)) {
          if (name.startsWith('access-control-')) delete out[name];
        }
        out['access-control-allow-origin'] = cors;
        out.vary = out.vary ? `${out.vary}, Origin` : 'Origin';
      }
      const status = answer.statusCode ?? 502;
      answer.on('error', (error) => {
        if (settled) return;
        settled = true;
        fail(
          req,
          res,
          502,
          `preview: the store site broke off ${where}: ${error.message}`,
          'Loja indisponível: a resposta foi interrompida.',
          /** @type {NodeJS.ErrnoException} */ (error).code ?? 'ECONNRESET',
        );
      });
      const isHtml = /^text\/html/i.test(out['content-type'] ?? '');
      if (NO_BODY.has(status)) {
        // Nothing to rewrite; a length the site gave for the page is not the length of ours.
        if (status === 204 || isHtml) {
          delete out['content-length'];
          delete out['transfer-encoding'];
        }
        settled = true;
        answer.resume();
        res.writeHead(status, out);
        res.end();
        return;
      }
      if (!isHtml || req.method === 'HEAD') {
        // An event stream may rightly stay silent for long between events.
        if (/^text\/event-stream/i.test(out['content-type'] ?? '')) upstream.setTimeout(0);
        res.writeHead(status, out);
        answer.pipe(res);
        answer.on('end', () => {
          settled = true;
        });
        return;
      }
      // What this answer holds is given back when its connection is done with it.
      let held = 0;
      res.on('close', () => {
        buffered -= held;
        held = 0;
      });
      const hold = (/** @type {number} */ bytes) => {
        if (buffered + bytes > maxBufferedBytes) return false;
        buffered += bytes;
        held += bytes;
        return true;
      };
      readHtml(answer, out['content-encoding'], where, hold, (error, body) => {
        if (settled) return;
        settled = true;
        if (error) {
          upstream.destroy();
          fail(req, res, error.status, error.line, error.text);
          return;
        }
        // given whenever error is null
        const page = rewritePage(/** @type {Buffer} */ (body), req, previewOrigin);
        delete out['content-encoding'];
        delete out['transfer-encoding'];
        out['content-length'] = String(page.length);
        res.writeHead(status, out);
        res.end(page);
      });
    });
    // A 101 to a request that asked for no upgrade.
    upstream.on('upgrade', (answer, socket) => {
      socket.destroy();
      if (!settled) refuseStatus(answer.statusCode);
    });
    upstream.setTimeout(upstreamTimeoutMs, () => {
      upstream.destroy(new Error(`no answer within ${upstreamTimeoutMs} ms`));
    });
    upstream.on('error', (error) => {
      if (settled) return;
      settled = true;
      if (res.destroyed) return; // the client went first: nothing to answer
      const timedOut = /no answer within/.test(error.message);
      fail(
        req,
        res,
        timedOut ? 504 : 502,
        `preview: store site unreachable for ${where}: ${error.message}`,
        `Loja indisponível (${timedOut ? 'ETIMEDOUT' : (/** @type {NodeJS.ErrnoException} */ (error).code ?? 'ERROR')})`,
        timedOut ? 'ETIMEDOUT' : (/** @type {NodeJS.ErrnoException} */ (error).code ?? 'ERROR'),
      );
    });
    // A client that goes away takes its upstream request with it.
    res.on('close', () => {
      if (!res.writableFinished) {
        settled = true;
        upstream.destroy();
      }
    });
    req.pipe(upstream);
  }

  return proxy;
}
