// Loads the app's TypeScript modules in plain node for the benches: each file and its relative
// imports are transpiled with the project's own `typescript` package into a temp folder.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
writeFileSync(join(outDir, 'package.json'), '{"type":"commonjs"}');

/**
 * The TypeScript file an import of `from` names; undefined for other files.
 * @param {string} from
 * @param {string} specifier
 */
function resolveSource(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Transpiles `file` and the relative imports it reaches into the output folder, once each.
 * @param {string} file
 * @param {Set<string>} done
 */
function transpile(file, done) {
  if (done.has(file)) return;
  done.add(file);
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const target = join(outDir, relative(root, file)).replace(/\.tsx?$/, '.js');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, outputText);
  for (const { fileName } of ts.preProcessFile(source).importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const next = resolveSource(file, fileName);
    if (next) transpile(next, done);
  }
}

/**
 * The exports of a TypeScript module of the app, given its path from the project's root.
 * @param {string} pathFromRoot
 * @returns {any}
 */
export function loadTs(pathFromRoot) {
  const file = resolve(root, pathFromRoot);
  transpile(file, new Set());
  return require(join(outDir, pathFromRoot).replace(/\.tsx?$/, '.js'));
}
