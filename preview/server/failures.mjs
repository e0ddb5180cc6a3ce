// How the preview answers a request it cannot serve: an error status and one log line, and for
// a web view's page that never arrived, the page that reports a failed load.
import { unreachablePage } from './preview_pages.mjs';
import { isPageRequest } from './requests.mjs';

/**
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, status: number, line: string, text: string, code?: string, headers?: import('node:http').OutgoingHttpHeaders) => void} Fail
 */

/**
 * The failure answers of the preview listening on `port()`, logged through `log`.
 * @param {{ log: (line: string) => void, port: () => number }} context
 * @returns {Fail}
 */
export function createFail({ log, port }) {
  /**
   * Answers an error status (or cuts the connection once the answer has begun), with one log
   * line. A page that never arrived (refused, reset, cut off, no answer) gets the failure page
   * that the preview's web view reports as a failed load, when `code` is given. `headers` go
   * with the answer.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} line
   * @param {string} text
   * @param {string} [code]
   * @param {import('node:http').OutgoingHttpHeaders} [headers]
   */
  function fail(req, res, status, line, text, code, headers = {}) {
    log(line);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const page = code !== undefined && isPageRequest(req);
    res.writeHead(status, {
      'content-type': page ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'close',
      ...headers,
    });
    res.end(page ? unreachablePage(code, `http://127.0.0.1:${port()}`) : text);
  }

  return fail;
}
