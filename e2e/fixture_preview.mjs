// A preview of its own in front of a fixture store, for journeys that need a store site other
// than the sample store: the worker's web bundle (e2e/playwright_fixtures.mjs), the bridge and
// page scripts, on a free loopback port.
import path from 'node:path';

import { loadBridgeScript } from '../preview/bridge_script.mjs';
import { createPreviewServer } from '../preview/server.mjs';
import { root } from './preview_process.mjs';

/**
 * Starts a preview of the store at `siteUrl`; resolves with its port, its app page's address,
 * `nextAnswer(path)` (the status code of the next answer the server gives to a request for an
 * address that starts with `path`, seen from the server: a frame's own requests may not reach
 * the browser's tools) and the function that stops it.
 * @param {string} siteUrl
 * @returns {Promise<{ port: number, appUrl: string, nextAnswer: (path: string) => Promise<number>, close: () => void }>}
 */
export async function startFixturePreview(siteUrl) {
  const server = createPreviewServer({
    distDir: path.join(root, 'e2e', 'artifacts', `run-${process.pid}`, 'web'),
    siteUrl,
    bridgeScript: loadBridgeScript(),
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  /** @param {string} path */
  const nextAnswer = (path) =>
    new Promise((resolve) => {
      /** @type {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} */
      const onRequest = (req, res) => {
        if (!req.url?.startsWith(path)) return;
        server.off('request', onRequest);
        res.on('finish', () => resolve(res.statusCode));
      };
      server.on('request', onRequest);
    });
  return {
    port,
    appUrl: `http://127.0.0.1:${port}/`,
    nextAnswer,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
