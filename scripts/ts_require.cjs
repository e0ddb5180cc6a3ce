// The one way plain Node runs the project's TypeScript: app.config.ts, metro.config.js, the npm
// scripts, the preview and the benches require it first, and from then on each .ts file outside
// node_modules is transpiled with the project's own `typescript` package as it is required.
// `node scripts/ts_require.cjs FILE.ts ARGS…` runs a script: it requires FILE.ts and calls its
// exported `runCli(args)`, whose promised number is the exit status.
const fs = require('node:fs');
const path = require('node:path');

if (!require.extensions['.ts']) {
  const ts = require('typescript');
  require.extensions['.ts'] = (module, filename) => {
    if (filename.split(path.sep).includes('node_modules')) {
      throw new Error(
        `${filename}: TypeScript in node_modules is not loaded by scripts/ts_require`,
      );
    }
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        resolveJsonModule: true,
      },
      fileName: filename,
    });
    // Node's own loader step: runs the transpiled text as the module's body.
    /** @type {NodeJS.Module & { _compile(code: string, file: string): void }} */ (module)._compile(
      outputText,
      filename,
    );
  };
}

if (require.main === module) {
  const [script, ...args] = process.argv.slice(2);
  if (!script) {
    console.error('usage: node scripts/ts_require.cjs FILE.ts [ARGS…]');
    process.exit(2);
  }
  const { runCli } = require(path.resolve(script));
  Promise.resolve(runCli(args)).then(
    (status) => {
      process.exitCode = status;
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
