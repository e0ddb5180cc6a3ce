/**
 * What the typecheck's passes hold each target's code to: a platform sibling that drifted from
 * what its callers in the bundle that picks it use, Node's APIs in the app and the DOM in the
 * phone bundles all fail it. Each case checks one pass's program with a file edited in memory.
 * Lint refuses what the types let through: Node's `process` in the app.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import ts from 'typescript';

import { typecheckPasses } from './typecheck.cjs';

const root = path.join(__dirname, '..');

/** A pass's config, read as tsc reads it. */
function parsedPass(project: string): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, project),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${project} could not be read`);
  return parsed;
}

/** An edit of one file: its new text, from the text on disk (undefined for a new file). */
type Edit = { file: string; text: (current: string | undefined) => string };

/** Replaces `from` in the file's text, and fails when the file no longer holds it. */
function replacing(file: string, from: string | RegExp, to: string): Edit {
  return {
    file,
    text: (current) => {
      const edited = current?.replace(from, to);
      if (edited === undefined || edited === current) throw new Error(`${file} has no ${from}`);
      return edited;
    },
  };
}

/**
 * The errors the pass reports in the edited file and in the files that import it (directly or
 * not), as "file: message", with the edit made in memory. The rest of the program is not checked.
 */
function errorsWith(project: string, edit: Edit): string[] {
  const parsed = parsedPass(project);
  const host = ts.createCompilerHost(parsed.options);
  const edited = path.join(root, edit.file);
  const text = edit.text(ts.sys.readFile(edited));
  const { fileExists, readFile } = host;
  host.fileExists = (file) => file === edited || fileExists(file);
  host.readFile = (file) => (file === edited ? text : readFile(file));
  const program = ts.createProgram({
    rootNames: [...new Set([...parsed.fileNames, edited])],
    options: parsed.options,
    host,
  });
  // The project's files that import the edited one, directly or through others.
  const importers = new Map<string, string[]>();
  for (const file of program.getSourceFiles()) {
    if (file.fileName.includes('/node_modules/')) continue;
    for (const { fileName } of ts.preProcessFile(file.text).importedFiles) {
      const target = ts.resolveModuleName(fileName, file.fileName, parsed.options, host)
        .resolvedModule?.resolvedFileName;
      if (target) importers.set(target, [...(importers.get(target) ?? []), file.fileName]);
    }
  }
  const reached = new Set([edited]);
  for (const file of reached)
    for (const importer of importers.get(file) ?? []) reached.add(importer);
  const checked = [...reached].map((file) => program.getSourceFile(file)!);
  return [
    ...program.getOptionsDiagnostics(),
    ...checked.flatMap((file) => [
      ...program.getSyntacticDiagnostics(file),
      ...program.getSemanticDiagnostics(file),
    ]),
  ].map((diagnostic) => {
    const where = diagnostic.file ? path.relative(root, diagnostic.file.fileName) : project;
    return `${where}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`;
  });
}

describe('the typecheck', () => {
  it.each([
    [
      'a preview sibling renamed, in the web bundle',
      'tsconfig.web_bundle.json',
      replacing('lib/platform/os.web.ts', /isApplePlatform/g, 'isApple'),
      /has no exported member 'isApplePlatform'/,
    ],
    [
      'an Android sibling answering another type, in the Android bundle',
      'tsconfig.android_bundle.json',
      replacing(
        'lib/platform/notification_permission.android.ts',
        /Promise<NotificationPermission>[^]*$/,
        'Promise<boolean> {\n  return true;\n}\n',
      ),
      /types 'boolean' and 'string' have no overlap/,
    ],
    [
      'an iOS sibling renamed, in the iOS bundle',
      'tsconfig.ios_bundle.json',
      replacing(
        'lib/platform/in_app_browser.ios.ts',
        'function closeInAppBrowser(',
        'function closeSheet(',
      ),
      /has no exported member named 'closeInAppBrowser'/,
    ],
    [
      'the DOM, in a phone bundle',
      'tsconfig.android_bundle.json',
      replacing('lib/platform/os.ts', 'return Platform.OS;', 'return document.title;'),
      /Cannot find name 'document'/,
    ],
  ])('fails on %s', (_case, project, edit, error) => {
    const errors = errorsWith(project, edit);
    expect(errors).not.toEqual([]);
    for (const line of errors) expect(line).toMatch(error);
  });

  it("fails on Node's modules and globals in the app", () => {
    const probe: Edit = {
      file: 'lib/platform/node_probe.ts',
      text: () =>
        "import fs from 'node:fs';\n\nexport const probes = [fs.existsSync, Buffer, __dirname];\n",
    };
    expect(errorsWith('tsconfig.app.json', probe)).toEqual([
      expect.stringMatching(/^lib\/platform\/node_probe.ts: Cannot find name 'node:fs'/),
      expect.stringMatching(/^lib\/platform\/node_probe.ts: Cannot find name 'Buffer'/),
      expect.stringMatching(/^lib\/platform\/node_probe.ts: Cannot find name '__dirname'/),
    ]);
  });

  it('checks every TypeScript and JavaScript file of the project in some pass', () => {
    const checked = new Set(typecheckPasses().flatMap((pass) => parsedPass(pass).fileNames));
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) => /\.[cm]?[jt]sx?$/.test(file));
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((file) => !checked.has(path.join(root, file)))).toEqual([]);
  });
  it('finds every platform sibling where Metro looks for it', () => {
    // Metro tries the extensions in order, each with the platform's suffix first: a ".web.tsx"
    // beside a ".ts" is never reached (`lib/components/icon_sets.ts` once hid its sibling so),
    // while TypeScript's module suffixes would check the sibling.
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    }).split('\n');
    const present = new Set(files);
    const hidden = files.filter((file) => {
      const sibling = /^(.*)\.(web|ios|android|native)\.tsx$/.exec(file);
      return sibling !== null && !file.includes('.test.') && present.has(`${sibling[1]}.ts`);
    });
    expect(files.length).toBeGreaterThan(100);
    expect(hidden).toEqual([]);
  });
});

describe('lint', () => {
  // The types let `process.cwd()` through in the app: expo-modules-core's `process` is loose.
  const probe =
    "import fs from 'node:fs';\n\nexport const probes = [fs, process.cwd(), process.env.NODE_ENV];\n";

  it.each([
    ['the app', ['no-restricted-imports', 'no-restricted-syntax'], 'lib/platform/node_probe.ts'],
    ['its tests', [], 'lib/platform/node_probe.test.ts'],
  ])("Node's modules and process (but its env) in %s: %j", (_where, rules, file) => {
    const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');
    const args = [eslint, '--stdin', '--stdin-filename', file, '--format', 'json'];
    const report = spawnSync(process.execPath, args, { cwd: root, input: probe, encoding: 'utf8' });
    const [{ messages }] = JSON.parse(report.stdout) as [{ messages: { ruleId: string }[] }];
    expect(messages.map((message) => message.ruleId)).toEqual(rules);
  });
});
