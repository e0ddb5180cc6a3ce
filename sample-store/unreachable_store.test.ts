/**
 * A store that cannot be reached, as the preview's web view meets it: the sample store with
 * --down resets connections, a closed port refuses them, and the preview answers the web view's
 * page request with its failure page (the app's web view reports it as a failed load).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

type Answer = { status: number; type: string; body: string };

/**
 * With agent: false each request opens its own connection, so a reset or refusal belongs to this
 * request and not to a reused socket.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
  });
}

/**
 * The script path is relative to the parent of this folder. The ready pattern needs one capture
 * group, the address, which becomes the first item of the result.
 */
function start(script: string, args: string[], ready: RegExp): Promise<[string, ChildProcess]> {
  const child = spawn(process.execPath, [path.join(__dirname, '..', script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = ready.exec(seen);
      if (match) resolve([match[1]!, child]);
    });
    // A script that stops before its ready line fails the start with its exit code. After that
    // line the rejection changes nothing.
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // The port refuses connections only once the server has closed, so the close is awaited before
  // the number is handed out.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Processes are collected here as soon as they are ready, so afterAll ends them even when a test
 * fails midway.
 */
const children: ChildProcess[] = [];
let dist: string;

beforeAll(() => {
  // The previews run with --no-build, so this folder supplies the app they serve: a single minimal
  // index.html.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-preview-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
});

afterAll(() => {
  for (const child of children) child.kill();
  fs.rmSync(dist, { recursive: true, force: true });
});

async function previewOf(site: string): Promise<string> {
  const [url, child] = await start(
    'preview/start.mjs',
    ['--no-build', '--out-dir', dist, '--port', '0', '--site', site],
    /Preview ready: (\S+)/,
  );
  children.push(child);
  return url;
}

/**
 * This header is what makes a request count as a page. The last test sends the same kind of
 * request without it and gets the short text instead.
 */
const PAGE = { 'sec-fetch-dest': 'iframe' };

/** A request to the store site through the preview: on its own name, which Node does not resolve. */
function storeGet(preview: string, address: string, headers: Record<string, string> = {}) {
  const { port } = new URL(preview);
  // The connection goes to the preview's own address and only the Host header names the store
  // site: on port 5000 it is loja-5000.localhost:5000. Host comes last so that passed headers
  // cannot replace it.
  return get(`${preview}${address}`, { ...headers, host: `loja-${port}.localhost:${port}` });
}

describe('a store that cannot be reached', () => {
  it('--down resets page requests and keeps the test controls', async () => {
    const [store, child] = await start(
      'sample-store/server.mjs',
      ['--port', '0', '--down'],
      /Sample store: (\S+)/,
    );
    children.push(child);
    // Asked directly, the store gives no HTTP answer at all, so the request rejects with Node's
    // own error code.
    await expect(get(`${store}checkout/cart`)).rejects.toMatchObject({ code: 'ECONNRESET' });
    const state = await get(`${store}_sample/state`);
    expect(JSON.parse(state.body).scenario.down).toBe(true);

    const preview = await previewOf(store);
    // The query carries a token value so that the last expectation can prove the failure page does
    // not repeat the requested address's query.
    const page = await storeGet(preview, 'checkout/cart?veskAppToken=secret', PAGE);
    expect(page.status).toBe(502);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain('<meta name="tavo-load-error" content="ECONNRESET">');
    expect(page.body).not.toContain('secret');
  });

  it('answers a page whose store resets the connection halfway with the failure page', async () => {
    const store = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.write('<html><head><title>Loja</title>');
      // The short delay lets the headers and first bytes go out before the connection is cut. The
      // store has then already said 200, so the preview can answer 502 only if it has not yet
      // passed that status on.
      setTimeout(() => res.socket?.destroy(), 10);
    });
    await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = store.address() as net.AddressInfo;
      const preview = await previewOf(`http://127.0.0.1:${port}/`);
      const page = await storeGet(preview, 'moda', PAGE);
      expect(page.status).toBe(502);
      expect(page.body).toContain('<meta name="tavo-load-error" content="ECONNRESET">');
      // None of the half-received page may show up in the failure page.
      expect(page.body).not.toContain('<title>Loja</title>');
    } finally {
      store.close();
    }
  });

  it('answers a refused page request with the failure page, other requests with a short text', async () => {
    const preview = await previewOf(`http://127.0.0.1:${await closedPort()}/`);
    const page = await storeGet(preview, 'produto/camisa', PAGE);
    expect(page.status).toBe(502);
    expect(page.body).toContain('<meta name="tavo-load-error" content="ECONNREFUSED">');

    // Without the page header the status is still 502, but the body is exactly this one line of
    // text with the error code.
    const document = await storeGet(preview, '_internal/appInfo');
    expect(document).toMatchObject({ status: 502, body: 'Loja indisponível (ECONNREFUSED)' });
  });
});
