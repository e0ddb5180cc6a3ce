#!/usr/bin/env node
// `npm start`: builds the app's web bundle and serves the browser preview.
//
//   npm start                          preview at http://127.0.0.1:8080/ with the sample store
//   npm start -- --port 9000           another port
//   npm start -- --site https://loja/  against any store site (reverse proxy in front of it)
//   npm start -- --no-build            reuse dist/ from an earlier build
//   npm start -- --out-dir DIR         build into (and serve from) DIR instead of dist/
//   npm start -- --watch               rebuild the app when its source changes
//   npm start -- --inactive …          sample store scenario flags (sample-store/scenario.mjs)
import fs from 'node:fs';
import path from 'node:path';

import { startSampleStore } from '../sample-store/server.mjs';
import { scenarioFromProcess } from '../sample-store/scenario.mjs';
import { loadBridgeScript } from './bridge_script.mjs';
import { buildWebBundle, rebuildWebBundle } from './build.mjs';
import { option } from './cli_options.mjs';
import { createPreviewServer, storeHostName } from './server.mjs';
import { WATCHED_PATHS, createRebuilder, watchSources } from './watch.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const { scenario, rest } = scenarioFromProcess();
const port = Number(option(rest, '--port') ?? process.env.PORT ?? 8080);
const site = option(rest, '--site');
const build = !rest.includes('--no-build');
const watch = rest.includes('--watch');
const distDir = path.resolve(root, option(rest, '--out-dir') ?? 'dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port needs a port number, got "${option(rest, '--port')}"`);
  process.exit(2);
}
if (site !== undefined && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(site)) {
  console.error(`--site needs an absolute http(s) address ending in "/", got "${site}"`);
  process.exit(2);
}

if (build || !fs.existsSync(path.join(distDir, 'index.html'))) {
  console.log('Building the web bundle…');
  if (!buildWebBundle(distDir)) {
    console.error('The web build failed (see above).');
    process.exit(1);
  }
}

let siteUrl = site;
/** @type {{ server: import('node:http').Server, url: string } | undefined} */
let store;
if (!siteUrl) {
  // The sample store of the building store (STORE), with that store's own content.
  store = await startSampleStore({ scenario, store: process.env.STORE });
  siteUrl = store.url;
}

const server = createPreviewServer({
  distDir,
  siteUrl,
  bridgeScript: loadBridgeScript(),
  log: (/** @type {string} */ line) => console.log(line),
});
server.on('error', (error) => {
  console.error(`Preview server: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  const address = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`;
  const { port: listening } = /** @type {import('node:net').AddressInfo} */ (server.address());
  // The benches read the sample store's own address from this line.
  console.log(
    `Store site: ${site ?? `sample store at ${store?.url} (${JSON.stringify(scenario)})`}`,
  );
  console.log(`Store site in the preview: http://${storeHostName(listening)}:${listening}/`);
  // e2e/preview_process.mjs waits for this line.
  console.log(`Preview ready: ${address}`);
});

// Tests point the watcher elsewhere than the app's sources.
const watched = process.env.TAVO_WATCH_PATHS?.split(path.delimiter) ?? WATCHED_PATHS;
const stopWatching = watch
  ? watchSources({
      root,
      paths: watched,
      onChange: createRebuilder(() => rebuildWebBundle(distDir)),
    })
  : () => {};
if (watch) console.log(`Watching ${watched.join(', ')} for changes`);

function stop() {
  stopWatching();
  server.close();
  store?.server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
