// The page-side scripts of the preview's web view, taken from the app's own source: the page
// bridge and the downloads script, exactly what the native web view injects (talking to the
// app page's origin), then
// the preview's own page script, through which the web view learns what the page shows.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../scripts/ts_require.cjs');

/**
 * The function `name` exported by a TypeScript unit of the app.
 * @param {string} unit path from this folder
 * @param {string} name
 * @returns {(arg?: object | string) => string}
 */
function exported(unit, name) {
  /** @type {Record<string, unknown>} */
  const exports = require(unit);
  const value = exports[name];
  if (typeof value !== 'function') throw new Error(`${unit} does not export ${name}`);
  return /** @type {(arg?: object | string) => string} */ (value);
}

/**
 * What the preview injects into every store page, for the app page's origin `appOrigin`: the
 * page bridge of lib/bridge/page_bridge_script.ts with the downloads script of
 * lib/bridge/page_downloads_script.ts (`bridge`) and the page script of
 * lib/preview/preview_page_script.ts (`page`), kept apart since the bridge may go in later.
 * @returns {(appOrigin: string) => { bridge: string, page: string }}
 */
export function loadBridgeScript() {
  const bridge = exported('../lib/bridge/page_bridge_script', 'pageBridgeScript');
  const downloads = exported('../lib/bridge/page_downloads_script', 'pageDownloadsScript');
  const page = exported('../lib/preview/preview_page_script', 'previewPageScript');
  // The bridge has no secret of its own: the web view hands one to each document's bridge. The
  // downloads script reports through it.
  return (appOrigin) => ({
    bridge: `${bridge({ parentOrigin: appOrigin })}\n${downloads()}`,
    page: page(appOrigin),
  });
}
