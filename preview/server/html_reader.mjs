// Reads a store page's HTML into memory to rewrite it: decoded, and bounded in size.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

/**
 * A streaming decoder for a content encoding; undefined for identity (or one we never asked).
 * @param {string | undefined} encoding
 */
function decoder(encoding) {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

/**
 * The reader of HTML answers, at most `maxHtmlBytes` of one page; `maxBufferedBytes` (the
 * budget of all connections together) names the limit in its log line.
 * @param {{ log: (line: string) => void, maxHtmlBytes: number, maxBufferedBytes: number }} context
 */
export function createHtmlReader({ log, maxHtmlBytes, maxBufferedBytes }) {
  /**
   * Reads an HTML answer, decoded, into memory, at most maxHtmlBytes of it (before and after
   * decoding), each chunk first taken from the shared budget through `hold`; then calls
   * `done(null, body)`, or `done({ status, line, text })` for an answer that is too large or
   * that the budget cannot hold now. An answer whose encoding does not decode is kept as it
   * came, as before.
   * @param {import('node:http').IncomingMessage} answer
   * @param {string | undefined} encoding
   * @param {string} where
   * @param {(bytes: number) => boolean} hold
   * @param {(error: { status: number, line: string, text: string } | null, body?: Buffer) => void} done
   */
  function readHtml(answer, encoding, where, hold, done) {
    /** @type {Buffer[]} */
    const raw = [];
    /** @type {Buffer[]} */
    const decoded = [];
    let rawBytes = 0;
    let decodedBytes = 0;
    let finished = false;
    const stop = (/** @type {{ status: number, line: string, text: string }} */ error) => {
      if (finished) return;
      finished = true;
      stream?.destroy();
      answer.destroy();
      done(error);
    };
    const tooLarge = () =>
      stop({
        status: 502,
        line: `preview: ${where} is over ${maxHtmlBytes} bytes of HTML: answered 502`,
        text: `A página da loja é grande demais para a prévia (mais de ${Math.round(maxHtmlBytes / 1048576)} MiB).`,
      });
    const busy = () =>
      stop({
        status: 503,
        line: `preview: ${where} does not fit in the ${maxBufferedBytes} bytes that all connections may hold together now: answered 503`,
        text: 'A prévia está ocupada com outras páginas grandes; tente de novo em instantes.',
      });
    const stream = decoder(encoding);
    const finish = (/** @type {Buffer} */ body) => {
      if (finished) return;
      finished = true;
      done(null, body);
    };
    answer.on('data', (chunk) => {
      rawBytes += chunk.length;
      if (rawBytes > maxHtmlBytes) return tooLarge();
      if (!hold(chunk.length)) return busy();
      raw.push(chunk);
      if (stream && !stream.destroyed) stream.write(chunk);
    });
    if (!stream) {
      answer.on('end', () => finish(Buffer.concat(raw)));
      return;
    }
    stream.on('data', (chunk) => {
      decodedBytes += chunk.length;
      if (decodedBytes > maxHtmlBytes) return tooLarge();
      if (!hold(chunk.length)) return busy();
      decoded.push(chunk);
    });
    stream.on('error', (error) => {
      if (finished) return;
      log(`preview: could not decode ${where}: ${error.message}`);
      stream.destroy();
      answer.on('end', () => finish(Buffer.concat(raw)));
      if (answer.readableEnded) finish(Buffer.concat(raw));
    });
    stream.on('end', () => finish(Buffer.concat(decoded)));
    answer.on('end', () => {
      if (!stream.destroyed) stream.end();
    });
  }

  return readHtml;
}
