// The page-side scripts of the preview's web view, taken from the app's own source: the page
// bridge, exactly what the native web view injects (talking to the app page's origin), then
// the preview's own page script, through which the web view learns what the page shows. The
// TypeScript units have no imports; each is transpiled and evaluated once at start.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * The function `name` exported by a TypeScript unit without imports.
 * @param {string} unit path from the project root
 * @param {string} name
 * @returns {(...args: (string | undefined)[]) => string}
 */
function exported(unit, name) {
  const ts = require('typescript');
  const file = path.join(root, unit);
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019 },
  });
  /** @type {{ exports: Record<string, unknown> }} */
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, () => ({}));
  const value = module.exports[name];
  if (typeof value !== 'function') throw new Error(`${file} does not export ${name}`);
  return /** @type {(...args: (string | undefined)[]) => string} */ (value);
}

/**
 * What the preview injects into every store page, for the app page's origin `appOrigin`: the
 * page bridge of lib/bridge/page_bridge_script.ts (`bridge`) and the page script of
 * lib/preview/preview_page_script.ts (`page`), kept apart since the bridge may go in later.
 * @returns {(appOrigin: string) => { bridge: string, page: string }}
 */
export function loadBridgeScript() {
  const bridge = exported('lib/bridge/page_bridge_script.ts', 'pageBridgeScript');
  const page = exported('lib/preview/preview_page_script.ts', 'previewPageScript');
  return (appOrigin) => ({ bridge: bridge(undefined, appOrigin), page: page(appOrigin) });
}
