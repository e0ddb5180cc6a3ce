// `npm run typecheck`: every pass that tsconfig.json references, a few at a time. Each pass is a
// tsc process of its own, its output printed whole once it ends; the run fails if any pass does.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');
const ts = require('typescript');

const root = path.dirname(require.resolve('../package.json'));

/** The configs of the passes, relative to the project's root, as tsconfig.json lists them. */
function typecheckPasses() {
  const { config, error } = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  /** @type {{ path: string }[]} */
  const references = config.references ?? [];
  return references.map(({ path: reference }) =>
    path.join(reference, reference.endsWith('.json') ? '' : 'tsconfig.json'),
  );
}

/**
 * Runs tsc on one pass.
 * @param {string} project the pass's config, relative to the root
 * @returns {Promise<{ ok: boolean, output: string, seconds: number }>}
 */
function check(project) {
  const started = performance.now();
  return new Promise((resolve) => {
    const tsc = spawn(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', project], {
      cwd: root,
    });
    let output = '';
    tsc.stdout.on('data', (chunk) => (output += chunk));
    tsc.stderr.on('data', (chunk) => (output += chunk));
    tsc.on('close', (code) =>
      resolve({ ok: code === 0, output, seconds: (performance.now() - started) / 1000 }),
    );
  });
}

async function main() {
  const waiting = typecheckPasses();
  // The machine is shared with whatever else runs: at most four passes at once.
  const jobs = Math.min(4, os.availableParallelism(), waiting.length);
  let failed = 0;
  const worker = async () => {
    for (let project = waiting.shift(); project; project = waiting.shift()) {
      const { ok, output, seconds } = await check(project);
      if (!ok) failed += 1;
      process.stdout.write(output);
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${project} (${seconds.toFixed(1)} s)`);
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
  if (failed > 0) {
    console.error(`typecheck: ${failed} of the passes failed`);
    process.exitCode = 1;
  }
}

module.exports = { typecheckPasses };

if (require.main === module) void main();
