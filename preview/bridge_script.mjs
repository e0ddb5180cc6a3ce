// The page-side bridge script, taken from the app's own source so that the preview injects
// exactly what the native web view injects. The TypeScript unit has no imports; it is
// transpiled and evaluated once at start.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The text of PAGE_BRIDGE_SCRIPT from lib/bridge/page_bridge_script.ts. */
export function loadBridgeScript() {
  const ts = require('typescript');
  const file = path.join(root, 'lib', 'bridge', 'page_bridge_script.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2019 },
  });
  /** @type {{ exports: Record<string, unknown> }} */
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, () => ({}));
  const script = module.exports.PAGE_BRIDGE_SCRIPT;
  if (typeof script !== 'string') throw new Error(`${file} does not export PAGE_BRIDGE_SCRIPT`);
  return script;
}
