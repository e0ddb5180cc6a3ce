// Upgrades (WebSockets) to the store site, for its hot reload and chat widgets, with the same
// header rules as every other request and answer.
import http from 'node:http';

import { headerLines } from './answer_headers.mjs';
import { Refusal } from './requests.mjs';

/**
 * The upgrade proxy to the site through `client` (http or https).
 * @param {{
 *   client: typeof import('node:http') | typeof import('node:https'),
 *   log: (line: string) => void,
 *   check: ReturnType<typeof import('./requests.mjs').createRequestCheck>['check'],
 *   answerHeaders: ReturnType<typeof import('./answer_headers.mjs').createAnswerHeaders>,
 *   forwardedHeaders: ReturnType<typeof import('./forwarded_headers.mjs').createForwardedHeaders>,
 *   upstreamTimeoutMs: number,
 * }} context
 */
export function createUpgrade({
  client,
  log,
  check,
  answerHeaders,
  forwardedHeaders,
  upstreamTimeoutMs,
}) {
  /**
   * Proxies a WebSocket (or other) upgrade to the site: hot reload, chat widgets.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  function upgrade(req, socket, head) {
    socket.on('error', () => {});
    let checked;
    try {
      checked = check(req);
    } catch (error) {
      const status = error instanceof Refusal ? error.status : 400;
      log(
        error instanceof Refusal
          ? error.message
          : `preview: bad upgrade request: ${/** @type {Error} */ (error).message}`,
      );
      socket.end(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
      );
      return;
    }
    if (checked.app) {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const { target, previewOrigin } = checked;
    const where = `${target.origin}${target.pathname}`;
    const headers = forwardedHeaders(req, target, previewOrigin, { upgrade: true });
    const upstream = client.request(target, { method: req.method, headers });
    /** @type {import('node:stream').Duplex | undefined} */
    let upSocket;
    upstream.setTimeout(upstreamTimeoutMs, () => {
      upstream.destroy(new Error(`no answer within ${upstreamTimeoutMs} ms`));
    });
    upstream.on('upgrade', (answer, theirs, theirHead) => {
      upSocket = theirs;
      theirs.setTimeout(0);
      theirs.on('error', () => socket.destroy());
      socket.on('error', () => theirs.destroy());
      const { out } = answerHeaders(answer.headers, target, where, { upgrade: true });
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`];
      socket.write(`${[...lines, ...headerLines(out)].join('\r\n')}\r\n\r\n`);
      if (theirHead?.length) socket.write(theirHead);
      if (head?.length) theirs.write(head);
      theirs.pipe(socket);
      socket.pipe(theirs);
      theirs.on('close', () => socket.destroy());
    });
    upstream.on('response', (answer) => {
      // The site declined the upgrade: its answer goes back as it is, then the connection ends.
      const { out } = answerHeaders(answer.headers, target, where);
      delete out['transfer-encoding'];
      delete out['content-length'];
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`];
      lines.push(...headerLines(out), 'connection: close');
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      answer.on('error', () => socket.destroy());
      answer.pipe(socket);
    });
    upstream.on('error', (error) => {
      log(`preview: store site unreachable for the upgrade of ${where}: ${error.message}`);
      if (!upSocket && socket.writable) {
        socket.end('HTTP/1.1 502 Bad Gateway\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      } else {
        socket.destroy();
      }
    });
    socket.on('close', () => {
      if (upSocket) upSocket.destroy();
      else upstream.destroy();
    });
    upstream.end();
  }

  return upgrade;
}
