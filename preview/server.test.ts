/**
 * The preview server as a store site developer's browser and the store site meet it: the server
 * runs in its own process (plain Node ESM, as `npm start` runs it) in front of a store site
 * served from this test, and is asked over raw sockets and HTTP. Every address is loopback.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// Sets a limit of 120 seconds for the tests and hooks in this file. The helpers give up sooner (20
// seconds for a request by default, 30 in the load test), so their own message tells what was
// missing before jest's general timeout does.
jest.setTimeout(120_000);

const BRIDGE = 'window.__tavoTestBridge = 1;';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** The store site's name and port in the preview on `port` (the Host of store requests). */
const storeAt = (port: number) => `loja-${port}.localhost:${port}`;

/**
 * An HTTP request to the loopback address, for the store site unless `headers` name another
 * Host; rejects when nothing answers in `limitMs`.
 */
function request(
  port: number,
  pathname: string,
  { headers = {}, method = 'GET', agent, limitMs = 20_000 }: RequestOptions = {},
): Promise<Answer> {
  // The body is collected as raw bytes and handed over at 'end'. Node's client does not
  // decompress, so a gzip body would arrive still packed; that is how the `/gz` test can tell that
  // the preview decoded it. `headers` is spread after the default Host, so a caller's `host` wins.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method,
        headers: { host: storeAt(port), ...headers },
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // An answer cut off after its headers ends in an error on the response, not on the
        // request. Without this handler the promise would stay open.
        res.on('error', reject);
      },
    );
    // This limit is on silence, not on the total time, and Node merely reports it. Destroying the
    // request is what ends it, and the error given here comes back through the 'error' handler as
    // the rejection.
    req.setTimeout(limitMs, () => req.destroy(new Error(`no answer within ${limitMs} ms`)));
    req.on('error', reject);
    req.end();
  });
}
type RequestOptions = {
  headers?: Record<string, string>;
  method?: string;
  agent?: http.Agent;
  limitMs?: number;
};

/** Sends a raw request text and gives everything that comes back until the connection ends. */
function raw(port: number, text: string, limitMs = 20_000): Promise<string> {
  // Written on a bare socket so that a test chooses the request line and Host byte by byte. It
  // settles when the server ends the connection, so `text` must finish with an empty line and, for
  // a request that is served, ask for `Connection: close`. Decoding as latin1 keeps one character
  // per byte.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(limitMs, () => socket.destroy(new Error(`no answer within ${limitMs} ms`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
    socket.write(text);
  });
}

/** Resolves once `probe` holds, checking every 20 ms; rejects after `limitMs`. */
async function waitFor(probe: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  // The probe is asked before the deadline is looked at, so a condition that already holds returns
  // at once, and one that comes true during the last pause still counts.
  const end = Date.now() + limitMs;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`waited ${limitMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// ---------------------------------------------------------------------------------------------
// The store site and a canary: another loopback service the preview must never reach.

type SiteRequest = { url: string; headers: http.IncomingHttpHeaders };
/**
 * Requests and upgrades that reached the store site, in order of arrival. The array is shared by
 * the whole file, so tests either empty it in place, note its length beforehand or look at its
 * last entries; this relies on tests running one after another.
 */
const seen: SiteRequest[] = [];
const canaryHits: string[] = [];
/**
 * Paths whose exchange closed before the site had finished its answer. A path stays in the set
 * until it is deleted, so a test that waits for a fresh abort has to remove the path first.
 */
const closedEarly = new Set<string>();

/**
 * Has no doctype, so the expected place for the bridge is the very start of the text, directly
 * before `<html>`.
 */
const page = (text: string) => `<html><head><title>t</title></head><body>${text}</body></html>`;
// About 1 MB of gzip that expands to 1 GiB: 1024 members of 1 MiB of spaces each.
const bomb = (() => {
  // Gzip members may follow one another in one stream, and a decoder joins their outputs. One
  // packed MiB is therefore made once and repeated by reference 1024 times: 1024 × 1 MiB = 1 GiB
  // when expanded, without that much being allocated here.
  const member = zlib.gzipSync(Buffer.alloc(1 << 20, ' '));
  return Buffer.concat(Array.from({ length: 1024 }, () => member));
})();

/** Pages whose markup hides where their first script is; each runs `first()` first. */
const MARKUPS: [string, string][] = [
  [
    'a <head> inside a comment',
    '<!doctype html><html><!-- <head> --><head><script>first()</script>',
  ],
  ['no <head> at all', '<!DOCTYPE html><script>first()</script><p>x'],
  ['a script before <html>', '<!doctype html><script>first()</script><html><head></head>'],
  ['an empty comment <!-->', '<!--><script>first()</script>--><html><head></head>'],
  ['an empty comment <!--->', '<!---><script>first()</script>--><head>'],
  ['a comment ended by --!>', '<!-- a --!><script>first()</script><head>'],
  ['a <head> in a script text', '<html><script>first("<head>")</script><head></head>'],
  [
    'a byte order mark and comments',
    '\uFEFF <!-- c --> <!doctype html> <!-- <head> --><script>first()</script>',
  ],
  [
    'upper case and attributes',
    '<!DOCTYPE html><HTML lang="pt"><HEAD data-x="<head>"><SCRIPT>first()</SCRIPT>',
  ],
];

/**
 * Picks the behaviour by comparing the path with its query, and falls through to a 404. The
 * request is recorded before anything is answered, so a test can see its arrival even on a path
 * that gets no answer.
 */
function site(req: http.IncomingMessage, res: http.ServerResponse) {
  const url = req.url ?? '/';
  seen.push({ url, headers: req.headers });
  req.on('close', () => {
    if (!res.writableFinished) closedEarly.add(url);
  });
  const html = { 'content-type': 'text/html; charset=utf-8' };
  if (url === '/com-scripts') {
    res
      .writeHead(200, html)
      .end('<html><head><script>a()</script><script>b()</script></head></html>');
  } else if (url.startsWith('/produto/') || url === '/') {
    res.writeHead(200, html).end(page(`produto ${url}`));
  } else if (url === '/gz') {
    res
      .writeHead(200, { ...html, 'content-encoding': 'gzip' })
      .end(zlib.gzipSync(page('comprimida')));
  } else if (url === '/bomba') {
    // The length is that of the packed body, about 1 MB, so nothing in the headers tells how far
    // it expands. The excess shows only while decoding.
    res.writeHead(200, { ...html, 'content-encoding': 'gzip', 'content-length': bomb.length });
    res.end(bomb);
  } else if (url === '/enorme') {
    // Streams HTML without end, for as long as someone reads it.
    res.writeHead(200, html);
    res.write('<html><head></head><body>');
    const chunk = Buffer.alloc(1 << 20, 'a');
    // The work is in the loop's condition: it writes 1 MiB chunks until `write` reports a full
    // buffer, then 'drain' starts it again. This keeps the site's own memory bounded, and the
    // `destroyed` test ends the loop once the reader has gone.
    const more = () => {
      while (!res.destroyed && res.write(chunk));
    };
    res.on('drain', more);
    more();
  } else if (url === '/mudo') {
    // Never answers.
  } else if (url === '/trava-html' || url === '/trava-arquivo') {
    // The same stall under two content types, because they fail differently. HTML is held back for
    // rewriting, so the preview can still answer with an error status; a streamed image has
    // already sent its headers to the client, so all that is left is cutting the connection.
    res.writeHead(200, url === '/trava-html' ? html : { 'content-type': 'image/png' });
    res.write('<html><head>');
  } else if (url === '/corta-html' || url === '/corta-arquivo') {
    res.writeHead(200, url === '/corta-html' ? html : { 'content-type': 'image/png' });
    // The socket is destroyed 50 ms after the write was handed over, which gives the headers and
    // first bytes time to arrive. The break then falls within the body, not before the answer.
    res.write('<html><head>', () => setTimeout(() => res.socket?.destroy(), 50));
  } else if (url === '/eventos') {
    // Server-sent events: silent for longer than the preview's limit in the tests.
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('data: um\n\n');
    // The 800 ms of silence outlast the 500 ms limit of the test that reads this stream. If the
    // limit applied here, the second event would be missing.
    setTimeout(() => res.end('data: dois\n\n'), 800);
  } else if (url.startsWith('/estado/')) {
    // A status line Node's own server would never write: sent by hand, then left open.
    const [, , code, kind] = url.split('/');
    const headers = kind === 'troca' ? 'Upgrade: websocket\r\nConnection: Upgrade\r\n' : '';
    res.socket?.write(`HTTP/1.1 ${code} X\r\n${headers}content-type: text/plain\r\n\r\nfalta`);
  } else if (url.startsWith('/marcacao/')) {
    // `/marcacao/3` gives the markup of `MARKUPS[3]`. The tests build these paths from the table's
    // own indexes, so the lookup stays in range.
    res.writeHead(200, html).end(MARKUPS[Number(url.slice('/marcacao/'.length))]![1]);
  } else if (url === '/grande') {
    // 12 << 20 is 12,582,912 letters. One page passes a limit of 16 MiB per page, while two with
    // their markup come to slightly more than 24 MiB, the shared budget in the memory test.
    res.writeHead(200, html).end(`<html><head></head><body>${'g'.repeat(12 << 20)}</body></html>`);
  } else if (url === '/biscoitos') {
    // Node sends each entry of the array as its own Set-Cookie header. The entries cover a foreign
    // Domain, each SameSite value, a bare pair and the name prefixes. The last has spaces around
    // its name, which browsers trim, so a comparison with the untrimmed name would miss it.
    res.writeHead(200, {
      ...html,
      'set-cookie': [
        'store_session=abc; Domain=127.0.0.1; Path=/; HttpOnly; SameSite=Lax',
        '__Host-carrinho=1; Path=/; Secure; SameSite=Strict',
        '__Secure-id=2; Domain=loja.example; Path=/conta; Secure; SameSite=None',
        'tema=escuro',
        // The preview's own cookie, which the site may not set.
        'tavo_preview_bridge=late; Path=/; Secure; SameSite=None; Partitioned',
        ' tavo_preview_bridge =late.forjado; Path=/',
      ],
    });
    res.end(page('biscoitos'));
  } else if (url === '/sem-corpo-204' || url === '/sem-corpo-304') {
    // `slice(-3)` takes the status from the path, '204' or '304'. The HTML content type is
    // deliberate: it makes an answer without a body look like a page to be rewritten.
    res.writeHead(Number(url.slice(-3)), { ...html, etag: '"v1"' }).end();
  } else if (url === '/para-intent' || url === '/para-script') {
    const location =
      url === '/para-intent'
        ? 'intent://pagar/#Intent;scheme=banco;package=br.banco;end'
        : 'javascript:alert(document.domain)';
    res.writeHead(302, { location }).end();
  } else if (url === '/laco-a' || url === '/laco-b') {
    res.writeHead(302, { location: url === '/laco-a' ? '/laco-b' : '/laco-a' }).end();
  } else if (url === '/pagar') {
    // The target carries `&`, quotes and angle brackets, so that the preview's page has something
    // to escape when it puts the address into an attribute. The cookie checks that what a redirect
    // sets survives its replacement by a page.
    res
      .writeHead(302, {
        location: 'https://pagamento.example/pagar?a=1&b="<x>"',
        'set-cookie': 'pedido=7; Path=/; HttpOnly',
      })
      .end();
  } else if (url === '/lento') {
    setTimeout(() => res.writeHead(200, html).end(page('lenta')), 1500);
  } else {
    res.writeHead(404, html).end(page('não há'));
  }
}

/** A tiny WebSocket endpoint: the handshake by hand, then an echo of the raw bytes. */
function siteUpgrade(req: http.IncomingMessage, socket: net.Socket) {
  // Recorded before the path is examined, as ordinary requests are, so a test can also prove that
  // an upgrade did not get this far.
  seen.push({ url: req.url ?? '/', headers: req.headers });
  if (req.url !== '/ws') {
    // With an 'upgrade' listener Node hands over the bare socket and no response object, so the
    // refusal is written by hand. The zero length and `connection: close` tell the reader where it
    // ends.
    socket.end('HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\nconnection: close\r\n\r\n');
    return;
  }
  // The WebSocket handshake of RFC 6455: the client's key joined to the protocol's fixed GUID,
  // hashed with SHA-1 and written in base64. The client test computes the same value, which shows
  // that its key came through the preview unchanged.
  const accept = crypto
    .createHash('sha1')
    .update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
    .digest('base64');
  // Two cookies travel with the handshake: an ordinary one with a Domain, to be rewritten, and one
  // under the preview's own name, to be dropped. The test expects the 101 answer to follow the
  // same cookie rules as a page.
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Set-Cookie: ws_sessao=1; Domain=127.0.0.1; Path=/\r\n' +
      'Set-Cookie: tavo_preview_bridge=late; Path=/\r\n' +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );
  // The bytes are echoed as they come, without WebSocket framing: 'olá' returns as 'eco:olá'. That
  // is enough to prove that data flows both ways.
  socket.on('data', (chunk: Buffer) => socket.write(`eco:${chunk.toString()}`));
  // An upgraded socket is half-open after the peer's end: left so, it keeps jest's worker alive.
  socket.on('end', () => socket.end());
  // A socket error without a listener is thrown as an uncaught exception, and a client that
  // destroys its socket can cause one here.
  socket.on('error', () => {});
}

let siteServer: http.Server;
let canary: http.Server;
let siteUrl: string;
let canaryPort: number;
let distDir: string;

const listen = (server: http.Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );

// Runs before the `beforeAll` of each describe block, which starts a preview from `siteUrl` and
// `distDir`. The site must be listening first because its address contains the port, and it ends
// in "/" as `createPreviewServer` asks.
beforeAll(async () => {
  siteServer = http.createServer(site);
  siteServer.on('upgrade', siteUpgrade);
  siteUrl = `http://127.0.0.1:${await listen(siteServer)}/`;
  // Records plain requests here and upgrades below, so that being reached in either way leaves a
  // trace in `canaryHits`.
  canary = http.createServer((req, res) => {
    canaryHits.push(req.url ?? '');
    res.end('canário');
  });
  canary.on('upgrade', (req, socket) => {
    canaryHits.push(req.url ?? '');
    socket.destroy();
  });
  canaryPort = await listen(canary);
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-preview-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><body>app</body></html>');
});

afterAll(() => {
  // Some paths leave answers open on purpose, and `close` alone would wait for them. Upgraded
  // sockets are not covered by this call, which is why `siteUpgrade` ends its own.
  siteServer.closeAllConnections();
  siteServer.close();
  canary.closeAllConnections();
  canary.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------
// The preview, in its own process.

type Preview = { port: number; lines: string[]; child: ChildProcess; alive: () => boolean };

function startPreview(options: Record<string, unknown> = {}): Promise<Preview> {
  const server = path.join(__dirname, 'server.mjs');
  // The child's program, given to Node as text. `JSON.stringify` turns the module's address into a
  // valid string literal whatever characters the path has. Options travel as JSON in the
  // environment, so functions cannot be passed; `log` is therefore added inside the child, where
  // each line goes to standard output. 'READY' and the port follow once it listens.
  const code = `
    const { createPreviewServer } = await import(${JSON.stringify(`file://${server}`)});
    const options = JSON.parse(process.env.PREVIEW_OPTIONS);
    const server = createPreviewServer({ ...options, log: (line) => console.log(line) });
    server.listen(0, '127.0.0.1', () => console.log('READY ' + server.address().port));`;
  // Starts the same Node binary that runs jest. The caller's options are spread last and so
  // replace the defaults, for example `upstreamTimeoutMs: 500`.
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    env: {
      ...process.env,
      PREVIEW_OPTIONS: JSON.stringify({ distDir, siteUrl, bridgeScript: BRIDGE, ...options }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that can end in the middle of a line. The piece after the last
    // newline is kept for the next chunk: "READY 51" followed by "234\n" is read as port 51234,
    // not 51. Lines other than READY go to `lines`, including what the child writes to standard
    // error.
    let pending = '';
    const take = (chunk: Buffer) => {
      pending += chunk.toString();
      const parts = pending.split('\n');
      pending = parts.pop()!;
      for (const line of parts) {
        const ready = /^READY (\d+)$/.exec(line);
        if (ready) resolve({ port: Number(ready[1]), lines, child, alive: () => !exited });
        else lines.push(line);
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    // Turns a failed start into a rejection instead of a wait for READY. After the promise has
    // resolved a rejection has no effect, so killing the child later is harmless.
    child.once('exit', (code) => reject(new Error(`the preview exited with ${code}`)));
  });
}

/** The log lines the preview writes while `action` runs, once at least one has come. */
async function linesDuring<T>(preview: Preview, action: () => Promise<T>) {
  // The count is taken before the action, so earlier tests' lines stay out. Log lines come over a
  // pipe and may arrive after the HTTP answer, hence the wait. The action has to cause at least
  // one line, otherwise this rejects after 10 seconds.
  const before = preview.lines.length;
  const result = await action();
  await waitFor(() => preview.lines.length > before, 'a log line');
  return { result, lines: preview.lines.slice(before) };
}

/** Whether the preview still serves a store page. */
async function stillServes(preview: Preview) {
  // Asked first so that a crashed process is reported as such, not as a refused connection. The
  // request after it shows that the process also still reaches the site.
  expect(preview.alive()).toBe(true);
  const answer = await request(preview.port, '/produto/depois');
  expect(answer.status).toBe(200);
  expect(answer.body.toString()).toContain('produto /produto/depois');
}

/**
 * Accepts undefined because `afterAll` also runs when starting the preview failed. It sends the
 * signal and does not wait for the exit.
 */
const stop = (preview: Preview | undefined) => preview?.child.kill();

// ---------------------------------------------------------------------------------------------

describe('preview server: only its own address, only the site', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  // These are functions because the ports are set in `beforeAll`, whereas the tables of `it.each`
  // are built earlier, while the describe block is being read. The rows below hold functions for
  // the same reason.
  const own = () => storeAt(preview.port);
  const app = () => `127.0.0.1:${preview.port}`;
  const canaryAt = () => `127.0.0.1:${canaryPort}`;

  // Two kinds of refusal: 400 for a target that is not a plain path, 421 for a Host that is not
  // the preview's. The absolute-form row with the canary's Host breaks both rules and expects 400,
  // so the target decides first.
  it.each([
    ['a path naming an http address', () => `GET /http://${canaryAt()}/x HTTP/1.1`, own, 400],
    ['a path naming an https address', () => `GET /https://${canaryAt()}/x HTTP/1.1`, own, 400],
    ['a path starting with backslashes', () => `GET /\\\\${canaryAt()}/x HTTP/1.1`, own, 400],
    ['a path starting with //', () => `GET //${canaryAt()}/x HTTP/1.1`, own, 400],
    ['an absolute-form target', () => `GET http://${canaryAt()}/x HTTP/1.1`, canaryAt, 400],
    [
      'an absolute-form target naming the preview',
      () => `GET http://${own()}/x HTTP/1.1`,
      own,
      400,
    ],
    ['a foreign Host (DNS rebinding)', () => 'GET /produto/x HTTP/1.1', () => 'loja.example', 421],
    [
      "another port's store name",
      () => 'GET /produto/x HTTP/1.1',
      () => `loja-${canaryPort}.localhost:${preview.port}`,
      421,
    ],
    [
      'a foreign Host asking for the app page',
      () => 'GET /__tavo/app HTTP/1.1',
      () => `rebind.example:${preview.port}`,
      421,
    ],
    ['the preview name on another port', () => 'GET /produto/x HTTP/1.1', canaryAt, 421],
  ])('refuses %s with one log line', async (_what, line, host, status) => {
    // Emptied in place, since the site's and the canary's handlers push into these same arrays.
    seen.length = 0;
    canaryHits.length = 0;
    const { result, lines } = await linesDuring(preview, () =>
      raw(preview.port, `${line()}\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`),
    );
    // Compares the whole status line, reason included: for 421 it is 'HTTP/1.1 421 Misdirected
    // Request'.
    expect(result.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^preview: refused /);
    expect(canaryHits).toEqual([]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['an encoded //', () => `/%2F%2F${canaryAt()}/x`],
    ['an encoded address', () => `/http:%2F%2F${canaryAt()}/x`],
    ['dot segments', () => `/a/../../..//${canaryAt()}/x`],
  ])('keeps a path with %s on the site', async (_what, address) => {
    canaryHits.length = 0;
    const count = seen.length;
    await raw(
      preview.port,
      `GET ${address()} HTTP/1.1\r\nHost: ${own()}\r\nConnection: close\r\n\r\n`,
    );
    expect(canaryHits).toEqual([]);
    // Forwarding such a path to the site and turning it away are both acceptable, so the count may
    // grow by one or stay. What matters is that the canary saw nothing.
    expect(seen.length).toBeLessThanOrEqual(count + 1);
  });

  // `createPreviewServer` registers no 'connect' listener, and Node's server then closes the
  // connection of a CONNECT request. The text read back must therefore not begin with a 200.
  it('ends a CONNECT request without reaching anything', async () => {
    canaryHits.length = 0;
    const text = await raw(
      preview.port,
      `CONNECT ${canaryAt()} HTTP/1.1\r\nHost: ${canaryAt()}\r\n\r\n`,
    );
    expect(text).not.toMatch(/^HTTP\/1\.1 200/);
    expect(canaryHits).toEqual([]);
  });

  it('serves store pages on the store name only, and the app page on the app names only', async () => {
    const store = await request(preview.port, '/produto/x?cor=azul');
    expect(store.status).toBe(200);
    expect(store.body.toString()).toContain(`<script>${BRIDGE}</script><html><head>`);
    expect(seen.at(-1)!.url).toBe('/produto/x?cor=azul');

    // Taken after the one store request. The app page's addresses, the 404 and the redirect from
    // `localhost` that follow must leave the count as it is.
    const count = seen.length;
    for (const address of ['/', '/?sec=1', '/__tavo/app']) {
      const page = await request(preview.port, address, { headers: { host: app() } });
      expect(page.body.toString()).toContain(
        `<meta name="tavo-store-site" content="http://${own()}/">`,
      );
    }
    const notTheStore = await request(preview.port, '/produto/x', { headers: { host: app() } });
    expect(notTheStore.status).toBe(404);
    const moved = await request(preview.port, '/?token=t', {
      headers: { host: `localhost:${preview.port}` },
    });
    expect([moved.status, moved.headers.location]).toEqual([307, `http://${app()}/?token=t`]);
    // Nothing of the app's origin reached the site, and the store's home is the store's.
    expect(seen.length).toBe(count);
    // The same path '/' that gave the app page above now gives the site's home, because the
    // default Host is the store name: the Host alone chooses between the two.
    const home = await request(preview.port, '/', { headers: { 'sec-fetch-dest': 'document' } });
    expect(home.body.toString()).toContain('produto /');
  });

  /** The nonce the preview gives an app page at `address` for its phone choice. */
  const nonceOf = async (address: string) => {
    const page = await request(preview.port, address, { headers: { host: app() } });
    return /<meta name="tavo-phone-nonce" content="([\w-]+)">/.exec(page.body.toString())?.[1];
  };
  const fromApp = { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'iframe' };
  // A missing nonce is sent as an empty parameter. `URLSearchParams` encodes `to`, so its own
  // slashes and colons stay within the query.
  const choose = (bridge: string, nonce: string | undefined, to = `http://${own()}/com-scripts`) =>
    request(
      preview.port,
      `/__tavo/phone?${new URLSearchParams({ bridge, nonce: nonce ?? '', to })}`,
      { headers: fromApp },
    );

  it.each([
    ['early', '/?os=ios', '<script>B</script><html><head><script>a()</script><script>b()'],
    ['late', '/?os=android', '<html><head><script>a()</script><script>B</script><script>b()'],
  ])(
    "the app page's web view asks for the %s bridge; the store's pages get it so",
    async (bridge, appPage, shown) => {
      const to = `http://${own()}/com-scripts`;
      const chosen = await choose(bridge, await nonceOf(appPage));
      expect([chosen.status, chosen.headers.location]).toEqual([303, to]);
      // Keeps the name and value and drops the attributes, as a browser does when it sends a
      // cookie back.
      const cookie = String(chosen.headers['set-cookie']).split(';')[0]!;
      expect(chosen.headers['set-cookie']![0]).toMatch(
        /; HttpOnly; Secure; SameSite=None; Partitioned$/,
      );
      const answer = await request(preview.port, '/com-scripts', {
        headers: { cookie: `sessao=abc; ${cookie}` },
      });
      // The bridge's text is shortened to 'B' so that the table can show the order at a glance:
      // before `<html>` for early, between `a()` and `b()` for late.
      expect(answer.body.toString().replace(BRIDGE, 'B')).toContain(shown);
      // The preview's own cookie never reaches the site.
      expect(seen.at(-1)!.headers.cookie).toBe('sessao=abc');
    },
  );

  it.each([
    ['a store page (same site)', 'same-origin', 'late', () => `http://${own()}/`],
    ['a request without fetch metadata', undefined, 'late', () => `http://${own()}/`],
    ['an unknown placement', 'cross-site', 'sometimes', () => `http://${own()}/`],
    ['a page of another address', 'cross-site', 'late', () => `http://${canaryAt()}/`],
  ])('refuses the bridge choice from %s', async (_from, site, bridge, to) => {
    // The nonce is a valid one from an Android page. Each refusal is thus due to the one thing its
    // row changes: the fetch metadata, the placement or the destination.
    const nonce = await nonceOf('/?os=android');
    const query = new URLSearchParams({ bridge, nonce: nonce ?? '', to: to() });
    const answer = await request(preview.port, `/__tavo/phone?${query}`, {
      headers: site ? { 'sec-fetch-site': site } : {},
    });
    expect(answer.status).toBe(400);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  // The last row uses a nonce that the preview really issued, but to a page launched as iPhone. It
  // shows that a nonce is tied to the phone of its page and not just to having been issued.
  it.each([
    // A form of a sandboxed frame (an opaque origin, so cross-site) knows no nonce.
    ['no nonce', async () => undefined],
    ['a made-up nonce', async () => 'n'.repeat(24)],
    ['the nonce of an app page launched as iPhone', () => nonceOf('/?os=ios')],
  ])('takes no choice of the late bridge with %s', async (_what, nonce) => {
    const answer = await choose('late', await nonce());
    expect(answer.status).toBe(400);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['no signature', 'tavo_preview_bridge=late'],
    ['a signature of its own', 'tavo_preview_bridge=late.AAAA'],
    ['the early choice made late', null],
  ])(
    'keeps the bridge early for a cookie with %s (a store page can write it)',
    async (_w, cookie) => {
      // The null row takes a properly signed early cookie and changes its value alone, so 'early.'
      // plus the signature becomes 'late.' plus that same signature. The bridge stays early
      // because the signature covers the choice.
      let forged = cookie;
      if (forged === null) {
        const chosen = await choose('early', await nonceOf('/'));
        const value = String(chosen.headers['set-cookie']).split(';')[0]!;
        forged = value.replace('=early.', '=late.');
      }
      const answer = await request(preview.port, '/com-scripts', { headers: { cookie: forged } });
      expect(answer.body.toString()).toContain(`<script>${BRIDGE}</script><html>`);
    },
  );

  it('never lets the app page be shown in a frame', async () => {
    fs.writeFileSync(path.join(distDir, 'app.js'), 'void 0;');
    // One answer of each kind on the app names: the page, a bundle file, a 404 and the redirect
    // from `localhost`. The framing headers are expected on all four, errors and redirects
    // included.
    const answers = [
      await request(preview.port, '/?token=t', { headers: { host: app() } }),
      await request(preview.port, '/app.js', { headers: { host: app() } }),
      await request(preview.port, '/produto/x', { headers: { host: app() } }),
      await request(preview.port, '/?token=t', { headers: { host: `localhost:${preview.port}` } }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 404, 307]);
    for (const answer of answers) {
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
    }
  });

  it("keeps the app page's address (the push token) and origin from the site", async () => {
    const referers = [
      `http://${app()}/?os=ios&token=tok-123`,
      `http://${own()}/produto/y?cor=azul`,
    ];
    for (const referer of referers)
      await request(preview.port, '/produto/x', {
        headers: { referer, origin: referer.slice(0, referer.indexOf('/', 8)) },
      });
    // The app page's referer and origin are removed altogether, while the store's are translated
    // to the site's own address with path and query kept. Dropping the final "/" of `siteUrl`
    // gives its origin.
    expect(seen.slice(-2).map((r) => [r.headers.referer, r.headers.origin])).toEqual([
      [undefined, undefined],
      [`${siteUrl}produto/y?cor=azul`, siteUrl.slice(0, -1)],
    ]);
    const page = await request(preview.port, '/?token=tok-123', { headers: { host: app() } });
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it("keeps the site's cookies on the store's preview name, as partitioned frame cookies", async () => {
    const answer = await request(preview.port, '/biscoitos');
    // Six cookies were set and four come back; the two under the preview's own name are dropped.
    // Domain goes, because it names a host other than the preview's. SameSite becomes None with
    // Secure and Partitioned, as a cookie in a cross-site iframe needs, and HttpOnly and Path
    // stay.
    expect(answer.headers['set-cookie']).toEqual([
      'store_session=abc; Path=/; HttpOnly; Secure; SameSite=None; Partitioned',
      '__Host-carrinho=1; Path=/; Secure; SameSite=None; Partitioned',
      '__Secure-id=2; Path=/conta; Secure; SameSite=None; Partitioned',
      'tema=escuro; Secure; SameSite=None; Partitioned',
    ]);
  });

  it("lets the app page read the site's answers, without credentials", async () => {
    const answer = await request(preview.port, '/produto/x', {
      headers: { origin: `http://${app()}` },
    });
    // The app page's origin is named, not `*`, and another origin gets no header. Without the
    // credentials header a browser withholds the answer from a request made with credentials.
    expect(answer.headers['access-control-allow-origin']).toBe(`http://${app()}`);
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    const other = await request(preview.port, '/produto/x', {
      headers: { origin: 'http://loja.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('preview server: a page that the store redirects to another site', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  it("hands a web view's page request the target, marked, for the app to decide", async () => {
    const answer = await request(preview.port, '/pagar', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    expect(answer.status).toBe(200);
    const body = answer.body.toString();
    expect(body).toContain(
      '<meta name="tavo-redirect" content="https://pagamento.example/pagar?a=1&amp;b=%22%3Cx%3E%22">',
    );
    // Told to the app page's origin only; the target is in the markup alone, never in script.
    expect(body).toContain(`"http://127.0.0.1:${preview.port}"`);
    // Splitting into two parts means that the name occurs exactly once, so it is in the meta tag
    // and not repeated in a script.
    expect(body.split('pagamento.example')).toHaveLength(2);
    // The cookie the redirect sets is kept, on the store's preview name; the preview counts
    // the redirect.
    expect(answer.headers['set-cookie']).toEqual([
      'pedido=7; Path=/; HttpOnly; Secure; SameSite=None; Partitioned',
      'tavo_preview_hops=1; Path=/; HttpOnly; Secure; SameSite=None; Partitioned',
    ]);
  });

  it("offers a redirect to another scheme to the app's decision, as a phone's web view does", async () => {
    const answer = await request(preview.port, '/para-intent', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain(
      '<meta name="tavo-redirect" content="intent://pagar/#Intent;scheme=banco;package=br.banco;end">',
    );
  });

  it('fails the load of a redirect to a javascript: address, which a web view never follows', async () => {
    const answer = await request(preview.port, '/para-script', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    const body = answer.body.toString();
    expect(body).toContain('<meta name="tavo-load-error" content="ERR_UNSAFE_REDIRECT">');
    expect(body).not.toContain('alert');
  });

  it("leaves a page's own requests to follow the redirect", async () => {
    // 'empty' is what a browser sends for `fetch` and the like. Such a request gets the redirect
    // itself with its address unescaped, whereas an iframe's request gets a page.
    const answer = await request(preview.port, '/pagar', {
      headers: { 'sec-fetch-dest': 'empty' },
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('https://pagamento.example/pagar?a=1&b="<x>"');
  });
});

describe("preview server: a web view's redirects", () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  /** A web view's page request with the frame's cookies, which it keeps as a browser does. */
  async function navigate(address: string, jar: Map<string, string>) {
    // With an empty jar no Cookie header is sent at all, as in a browser's first visit.
    const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const answer = await request(preview.port, address, {
      headers: { 'sec-fetch-dest': 'iframe', ...(cookie ? { cookie } : {}) },
    });
    for (const set of answer.headers['set-cookie'] ?? []) {
      // The jar holds names and values alone. Splitting the pair at "=" assumes a value without
      // that character, which holds for the cookies these paths set. 'Max-Age=0' is how the
      // preview takes its count back.
      const [pair, ...attributes] = set.split('; ');
      const [name, value] = pair!.split('=') as [string, string];
      if (attributes.includes('Max-Age=0')) jar.delete(name);
      else jar.set(name, value);
    }
    return answer;
  }

  it('ends a loop at its 20th redirect with the failed load a phone reports, and starts again', async () => {
    const jar = new Map<string, string>();
    let address = '/laco-a';
    let redirects = 0;
    for (;;) {
      const answer = await navigate(address, jar);
      // Requests 1 to 19 are answered with a 302 and raise `redirects` to 19. The 20th gets the
      // failure page and leaves the loop uncounted.
      if (answer.status !== 302) {
        expect(answer.body.toString()).toContain(
          '<meta name="tavo-load-error" content="ERR_TOO_MANY_REDIRECTS">',
        );
        break;
      }
      redirects += 1;
      // Also bounds the test itself: if the preview stopped counting, the loop would fail here
      // instead of running on.
      expect(redirects).toBeLessThan(20);
      address = answer.headers.location!;
    }
    // As many as Chromium follows before it gives up itself.
    expect(redirects).toBe(19);
    // The count went with the failure; the next navigation starts afresh.
    expect(jar.size).toBe(0);
    expect((await navigate('/laco-a', jar)).status).toBe(302);
    // A page ends the count; the site never sees it.
    expect((await navigate('/produto/x', jar)).status).toBe(200);
    expect(jar.size).toBe(0);
    expect(seen.filter((r) => /tavo_preview/.test(String(r.headers.cookie)))).toEqual([]);
  });

  it('counts the redirects to another site too, which go through the preview', async () => {
    // With 19 already counted, this redirect is the 20th and fails at once. From 3 it goes through
    // and the jar then holds 4. The count has to be set again because the failure removes it.
    const jar = new Map([['tavo_preview_hops', '19']]);
    const answer = await navigate('/pagar', jar);
    expect(answer.body.toString()).toContain(
      '<meta name="tavo-load-error" content="ERR_TOO_MANY_REDIRECTS">',
    );
    jar.set('tavo_preview_hops', '3');
    expect((await navigate('/pagar', jar)).body.toString()).toContain('tavo-redirect');
    expect(jar.get('tavo_preview_hops')).toBe('4');
  });
});

describe('preview server: answers without a body', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  it.each(['204', '304'])(
    'gives an HTML answer with status %s no body and no length',
    async (code) => {
      const text = await raw(
        preview.port,
        `GET /sem-corpo-${code} HTTP/1.1\r\nHost: ${storeAt(preview.port)}\r\nConnection: close\r\n\r\n`,
      );
      // A bare socket shows what an HTTP client would hide. Anything after the empty line, even
      // the closing '0' of a chunked body, would make `body` differ from the empty string.
      const [head, body] = text.split('\r\n\r\n');
      expect(head!.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${code} `));
      expect(head).toMatch(/\r\netag: "v1"/i);
      expect(head).not.toMatch(/content-length/i);
      expect(body).toBe('');
    },
  );
});

describe('preview server: bounded decoding and buffering', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  it('decodes and rewrites a compressed page of ordinary size', async () => {
    const answer = await request(preview.port, '/gz');
    expect(answer.status).toBe(200);
    // The body has been unpacked, so the header must go too; a browser would otherwise try to
    // decompress plain text.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toContain(
      `<script>${BRIDGE}</script><html><head><title>t</title>`,
    );
  });

  it.each([
    ['a gzip bomb (1 MB that expands to 1 GiB)', '/bomba'],
    ['an HTML page without end', '/enorme'],
  ])('answers %s with 502 and stays up', async (_what, address) => {
    const { result, lines } = await linesDuring(preview, () => request(preview.port, address));
    expect(result.status).toBe(502);
    expect(result.body.toString()).toContain('grande demais para a prévia');
    expect(lines).toEqual([expect.stringMatching(/is over \d+ bytes of HTML: answered 502$/)]);
    await stillServes(preview);
  });

  it.each(MARKUPS.map(([what], index) => [what, index]))(
    'puts the bridge before the first script of a page with %s, after its doctype',
    async (_what, index) => {
      const answer = await request(preview.port, `/marcacao/${index}`);
      const text = answer.body.toString();
      const markup = MARKUPS[index as number]![1];
      const at = text.indexOf(`<script>${BRIDGE}</script>`);
      expect(at).toBeGreaterThanOrEqual(0);
      // Everything before it is prologue: no tag, no script, no open comment.
      const before = text.slice(0, at);
      // Strips what may stand before the bridge: comments, including the short forms `<!-->` and
      // `<!--->` and the ending `--!>`, and the doctype. Only a byte order mark and white space
      // may remain. A bridge placed inside an open comment fails here, because the unclosed `<!--`
      // is not stripped.
      expect(before.replace(/<!--(?:-?>|[\s\S]*?--!?>)|<!(?!--)[^>]*>/g, '')).toMatch(
        /^\uFEFF?\s*$/,
      );
      // A script before the doctype would put the page in quirks mode.
      expect(/<!doctype/i.test(before)).toBe(/<!doctype/i.test(markup));
      // Since `before` is the untouched beginning, the rest must equal the original from that
      // length on. Together the two show that the bridge was inserted and nothing else changed.
      expect(text.slice(at + `<script>${BRIDGE}</script>`.length)).toBe(
        markup.slice(before.length),
      );
    },
  );

  it('stops reading a page it will not rewrite', async () => {
    // Depends on the endless page requested by an earlier test of this block. It waits because the
    // site learns of the closed connection some time after the client has its 502.
    await waitFor(() => closedEarly.has('/enorme'), 'the site to see its endless page dropped');
  });
});

describe('preview server: memory shared by all connections', () => {
  let preview: Preview;
  beforeAll(async () => {
    // One page may take 16 MiB and all connections together 24 MiB, so a 12 MiB page is fine by
    // itself while several at once run into the shared budget.
    preview = await startPreview({ maxHtmlBytes: 16 << 20, maxBufferedBytes: 24 << 20 });
  });
  afterAll(() => stop(preview));

  it('holds at most its budget for clients that never read, and serves again once they go', async () => {
    // Twelve clients ask for a 12 MiB page and read nothing of it. The system's socket buffers
    // take a few MiB of each answer off the preview's hands; two pages fit in the rest.
    const before = preview.lines.length;
    const sockets = Array.from({ length: 12 }, () => {
      const socket = net.connect(preview.port, '127.0.0.1');
      socket.on('error', () => {});
      socket.pause();
      socket.write(`GET /grande HTTP/1.1\r\nHost: ${storeAt(preview.port)}\r\n\r\n`);
      return socket;
    });
    try {
      // At least six and not an exact number, as the share taken up by socket buffers differs
      // between systems.
      await waitFor(() => preview.lines.length - before >= 6, 'the pages over the budget refused');
      expect(preview.lines.slice(before)).toEqual(
        preview.lines
          .slice(before)
          .map(() => expect.stringMatching(/does not fit .* answered 503$/)),
      );
    } finally {
      // In `finally`, so the connections go even if an expectation fails. The request after it
      // needs room for a full page, which shows that the memory of the departed clients was given
      // back.
      sockets.forEach((socket) => socket.destroy());
    }
    const again = await request(preview.port, '/grande');
    expect(again.status).toBe(200);
    await stillServes(preview);
  });
});

describe('preview server: upstream time limit, aborts and resets', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview({ upstreamTimeoutMs: 500 });
  });
  afterAll(() => stop(preview));

  it.each([
    ['a site that never answers', '/mudo', [504]],
    ['a site that stalls within an HTML page', '/trava-html', [502, 504]],
    ['a site that resets within an HTML page', '/corta-html', [502]],
  ])('answers %s with a clean error and one log line', async (_what, address, statuses) => {
    const { result, lines } = await linesDuring(preview, () =>
      request(preview.port, address, { limitMs: 10_000 }),
    );
    expect(statuses).toContain(result.status);
    expect(result.body.toString()).toMatch(/^Loja indisponível/);
    expect(lines).toHaveLength(1);
    await stillServes(preview);
  });

  it.each([
    ['never answers', '/mudo'],
    ['stalls within an HTML page', '/trava-html'],
  ])("answers a web view's page request to a site that %s as a timeout", async (_what, address) => {
    // The same silence as above, but asked for as an iframe. The answer is then a page that
    // carries the error code for the app, not the plain text other requests get.
    const { result, lines } = await linesDuring(preview, () =>
      request(preview.port, address, { headers: { 'sec-fetch-dest': 'iframe' }, limitMs: 10_000 }),
    );
    expect(result.status).toBe(504);
    expect(result.body.toString()).toContain('content="ETIMEDOUT"');
    expect(lines).toEqual([expect.stringContaining('no answer within 500 ms')]);
  });

  it('keeps an event stream open while it is silent between events', async () => {
    const answer = await request(preview.port, '/eventos', { limitMs: 10_000 });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('data: um\n\ndata: dois\n\n');
  });

  // Both forms of 101 are tried because Node's client reports them differently: with an Upgrade
  // header the answer comes as an 'upgrade' event and not as a response.
  it.each([
    ['000', '/estado/000'],
    ['099', '/estado/099'],
    ['101 to an ordinary request', '/estado/101'],
    ['101 with an Upgrade header to an ordinary request', '/estado/101/troca'],
  ])('answers a site status %s with 502 and one log line', async (_what, address) => {
    const { result, lines } = await linesDuring(preview, () =>
      request(preview.port, address, { limitMs: 5_000 }),
    );
    expect(result.status).toBe(502);
    expect(lines).toEqual([expect.stringMatching(/^preview: the store site answered .* status/)]);
    await stillServes(preview);
  });

  it.each([
    ['stalls', '/trava-arquivo'],
    ['resets', '/corta-arquivo'],
  ])('cuts the connection when the site %s within a streamed file', async (_what, address) => {
    // Uses `http.get` directly because `request` rejects on a cut answer, and here the cut is the
    // expected result. The body must be read for 'close' to come, and `complete` is false when the
    // connection ended before the body did. An error before the headers counts as a cut too.
    const cut = await new Promise<boolean>((resolve, reject) => {
      const headers = { host: storeAt(preview.port) };
      const req = http.get(
        { host: '127.0.0.1', port: preview.port, path: address, headers },
        (res) => {
          res.resume();
          res.on('error', () => {});
          res.on('close', () => resolve(!res.complete));
        },
      );
      req.setTimeout(10_000, () => reject(new Error('the connection stayed open')));
      req.on('error', () => resolve(true));
    });
    expect(cut).toBe(true);
    await stillServes(preview);
  });

  it("passes a client's abort on to the site", async () => {
    const slow = await startPreview(); // the default limit: only the abort can end it
    try {
      // The time-limit tests have already put this path in the set, and the check below would pass
      // at once if it stayed.
      closedEarly.delete('/mudo');
      const count = seen.length;
      const headers = { host: storeAt(slow.port) };
      const req = http.get({ host: '127.0.0.1', port: slow.port, path: '/mudo', headers });
      req.on('error', () => {});
      // The abort has to come after the site has the request, otherwise there would be nothing to
      // pass on. Slicing from `count` leaves out earlier requests for the same path.
      await waitFor(() => seen.slice(count).some((r) => r.url === '/mudo'), 'the site request');
      req.destroy();
      await waitFor(() => closedEarly.has('/mudo'), 'the site request to be aborted', 5000);
    } finally {
      stop(slow);
    }
  });
});

describe('preview server: WebSocket upgrades', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  function upgrade(address: string, host?: string) {
    const key = crypto.randomBytes(16).toString('base64');
    // A declined upgrade resolves with its status and does not reject, so tests can compare it
    // like any other result. The key is returned because the accept value is derived from it.
    return new Promise<
      { socket: net.Socket; headers: http.IncomingHttpHeaders; key: string } | { status: number }
    >((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1',
        port: preview.port,
        path: address,
        headers: {
          host: host ?? storeAt(preview.port),
          connection: 'Upgrade',
          upgrade: 'websocket',
          'sec-websocket-key': key,
          'sec-websocket-version': '13',
          origin: `http://${storeAt(preview.port)}`,
          'proxy-authorization': 'Basic c2VncmVkbw==',
        },
      });
      req.setTimeout(10_000, () => req.destroy(new Error('no answer to the upgrade')));
      req.on('upgrade', (res, socket) => resolve({ socket, headers: res.headers, key }));
      req.on('response', (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0 });
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('proxies an upgrade to the site and carries data both ways', async () => {
    const result = await upgrade('/ws');
    if (!('socket' in result)) throw new Error(`answered ${result.status}`);
    const expected = crypto
      .createHash('sha1')
      .update(`${result.key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    expect(result.headers['sec-websocket-accept']).toBe(expected);
    const site = seen.at(-1)!;
    expect(site.headers.host).toBe(new URL(siteUrl).host);
    expect(site.headers.origin).toBe(new URL(siteUrl).origin);
    // The same header rules as any other request and answer.
    expect(site.headers['proxy-authorization']).toBeUndefined();
    expect(site.headers.upgrade).toBe('websocket');
    expect(result.headers['set-cookie']).toEqual([
      'ws_sessao=1; Path=/; Secure; SameSite=None; Partitioned',
    ]);
    // The listener is attached before the write, so the echo cannot arrive unheard.
    const echo = new Promise<string>((resolve) =>
      result.socket.once('data', (chunk: Buffer) => resolve(chunk.toString())),
    );
    result.socket.write('olá');
    expect(await echo).toBe('eco:olá');
    result.socket.destroy();
  });

  it("gives back the site's answer when it declines the upgrade", async () => {
    expect(await upgrade('/nada')).toEqual({ status: 404 });
  });

  it.each([
    ['a foreign Host', '/ws', 'rebind.example'],
    ['a path naming another address', `/http://127.0.0.1:0/ws`, undefined],
  ])('refuses an upgrade with %s', async (_what, address, host) => {
    canaryHits.length = 0;
    const count = seen.length;
    const { result, lines } = await linesDuring(preview, () => upgrade(address, host));
    // The row with a foreign Host expects 421, the row with a bad path 400, the same split as for
    // ordinary requests.
    expect(result).toEqual({ status: host ? 421 : 400 });
    expect(lines).toEqual([expect.stringMatching(/^preview: refused /)]);
    expect(seen.length).toBe(count);
  });
});

describe('preview server under load', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview();
  });
  afterAll(() => stop(preview));

  it('serves a burst of 2,000 requests at concurrency 50', async () => {
    // As many sockets as workers, and each worker has one request under way at a time, so none has
    // to queue for a connection. Keep-alive reuses the sockets across the 2,000 requests.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    let next = 0;
    const statuses: number[] = [];
    const worker = async () => {
      while (next < 2000) {
        // Nothing is awaited between the test and the increment, so no two workers take the same
        // number: 0 to 1999 are used once each, which gives exactly 2,000 statuses.
        const n = next++;
        const answer = await request(preview.port, `/produto/${n}`, { agent, limitMs: 30_000 });
        statuses.push(answer.status);
      }
    };
    await Promise.all(Array.from({ length: 50 }, worker));
    agent.destroy();
    expect(statuses).toHaveLength(2000);
    expect(statuses.every((status) => status === 200)).toBe(true);
    await stillServes(preview);
  });

  it('keeps serving while a slow page is on its way, then serves that too', async () => {
    // Deliberately not awaited: its answer takes 1.5 seconds at the site, and the hundred requests
    // below start while it is pending.
    const slow = request(preview.port, '/lento');
    const fast = await Promise.all(
      Array.from({ length: 100 }, (_, n) => request(preview.port, `/produto/rapido-${n}`)),
    );
    expect(fast.every((answer) => answer.status === 200)).toBe(true);
    const late = await slow;
    expect(late.status).toBe(200);
    expect(late.body.toString()).toContain('lenta');
  });
});
