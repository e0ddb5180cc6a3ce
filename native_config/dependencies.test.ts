/**
 * @jest-environment node
 */
/* The app's npm dependencies against what its code imports and its config plugins name: a
   package the bundle imports but package.json does not declare builds by luck (hoisted by
   another package) and breaks when that package moves; a declared native package nobody uses
   still ends up linked into every phone build. */
import type { ExpoConfig } from 'expo/config';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import ts from 'typescript';

import appConfig from '../app.config';
import { PROJECT_ROOT, expoCli } from './prebuild';

// The autolinking resolver and the Expo CLI run as child processes, which can outlast Jest's
// default limit of five seconds.
jest.setTimeout(120_000);

const run = promisify(execFile);
const AUTOLINKING = path.join(
  PROJECT_ROOT,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

type PackageJson = {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
};
const pkg = JSON.parse(
  fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'),
) as PackageJson;

/** Packages the app needs at run time without importing them by name. */
const RUNTIME_ONLY: Record<string, string> = {
  'react-dom': 'react-native-web renders through it (browser preview)',
  'react-native-web': 'the bundler maps react-native to it for the browser preview',
  '@expo/metro-runtime': "Expo's web runtime (fast refresh, error overlay) in the preview bundle",
  'react-native-screens': 'native screens of @react-navigation/native-stack (peer dependency)',
  'expo-font': "@expo/vector-icons loads its fonts through it; pinned to Expo's own version",
};

/**
 * Packages at another version than the Expo release lists, each with why: the newest the
 * registry serves. `npx expo install --check` names them (and so does expo-doctor).
 */
const VERSION_EXCEPTIONS: Record<string, { installed: string; expected: string; why: string }> = {
  'expo-updates': {
    installed: '57.0.28',
    expected: '~57.0.29',
    why: 'SDK 57 lists ~57.0.29, which the npm registry does not serve here; 57.0.28 is its newest 57',
  },
};

/**
 * Walks the folder recursively. Test files and test_support folders are skipped, so a package that
 * only tests import does not count as one the app needs at run time.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const packageOf = (specifier: string): string | undefined => {
  if (specifier.startsWith('.') || specifier.startsWith('node:')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
};

/** Packages imported by the app's own code (the bundle's entry and lib/, tests and their
 * helpers left out). */
function importedByApp(): Map<string, string> {
  const found = new Map<string, string>();
  const files = [
    path.join(PROJECT_ROOT, 'index.ts'),
    ...sourceFiles(path.join(PROJECT_ROOT, 'lib')),
  ];
  for (const file of files) {
    // TypeScript's quick scan lists the specifiers without resolving or type-checking anything;
    // the last argument makes it notice require() calls as well as import statements.
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of info.importedFiles) {
      const name = packageOf(fileName);
      // The first importing file is kept for each package, so a failure can point at one place to
      // look.
      if (name && !found.has(name)) found.set(name, path.relative(PROJECT_ROOT, file));
    }
  }
  return found;
}

/**
 * A plugin is listed either by name alone or as an array of name and options; both forms are
 * reduced to the name.
 */
function configPlugins(): string[] {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]) as ExpoConfig;
  return (config.plugins ?? []).map((p) => (Array.isArray(p) ? String(p[0]) : String(p)));
}

describe('dependencies', () => {
  it('declares every package the app imports as a run-time dependency', () => {
    // Only dependencies counts here: a package declared under devDependencies is still reported,
    // as "name (file)".
    const undeclared = [...importedByApp()]
      .filter(([name]) => !(name in pkg.dependencies))
      .map(([name, file]) => `${name} (${file})`);
    expect(undeclared).toEqual([]);
  });

  it('declares no run-time package that neither the code, a config plugin nor the runtime uses', () => {
    const used = new Set([
      ...importedByApp().keys(),
      ...configPlugins(),
      ...Object.keys(RUNTIME_ONLY),
    ]);
    // The reverse check: a declared package passes if it is imported, named as a config plugin or
    // explained in RUNTIME_ONLY. A package needed in some other way has to be entered there with
    // its reason.
    expect(Object.keys(pkg.dependencies).filter((name) => !used.has(name))).toEqual([]);
  });

  // Asks Expo's autolinking which modules it would link for a platform. The buffer is raised to 16
  // MiB because execFile fails once the output outgrows its limit, and the JSON describes every
  // linked module.
  const linked = async (platform: string) => {
    const { stdout } = await run(
      process.execPath,
      [AUTOLINKING, 'resolve', '--platform', platform, '--json'],
      { cwd: PROJECT_ROOT, maxBuffer: 16 * 1024 * 1024 },
    );
    return (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules;
  };

  it("links the app's own native modules (modules/) into Android builds only", async () => {
    const OWN = ['document-start-script', 'web-view-session'];
    const resolve = async (platform: string) =>
      (await linked(platform)).filter((m) => OWN.includes(m.packageName));
    const [android, apple] = await Promise.all([resolve('android'), resolve('apple')]);
    const own = (name: string, classifier: string) =>
      expect.objectContaining({
        packageName: name,
        projects: [
          expect.objectContaining({
            sourceDir: path.join(PROJECT_ROOT, `modules/${name}/android`),
            modules: [expect.objectContaining({ classifier })],
          }),
        ],
      });
    // toEqual fixes the number and order of the modules, while objectContaining leaves their other
    // properties free. The classifier is the full name of the Kotlin class, so moving or renaming
    // that class needs a change here too.
    expect(android).toEqual([
      own('document-start-script', 'expo.modules.documentstartscript.DocumentStartScriptModule'),
      own('web-view-session', 'expo.modules.webviewsession.WebViewSessionModule'),
    ]);
    expect(apple).toEqual([]);
  });

  it.each(['android', 'apple'])(
    'links the updates and the store review prompt into %s builds',
    async (platform) => {
      const names = (await linked(platform)).map((m) => m.packageName);
      expect(names).toEqual(expect.arrayContaining(['expo-updates', 'expo-store-review']));
    },
  );

  it('has no npm script named after a command it would shadow', () => {
    // npm puts the executables of installed packages into node_modules/.bin, so its file names are
    // the commands a script name could collide with.
    const commands = fs.readdirSync(path.join(PROJECT_ROOT, 'node_modules', '.bin'));
    expect(Object.keys(pkg.scripts).filter((name) => commands.includes(name))).toEqual([]);
  });

  it('keeps the Expo packages at the versions this Expo release expects', async () => {
    // When the check command fails, its report is still taken from the error's stdout. An error
    // without output becomes an empty string, which JSON.parse rejects, so a broken command cannot
    // pass for a clean report.
    const result = await expoCli(PROJECT_ROOT, ['install', '--check', '--json'], {}).catch(
      (error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }),
    );
    const report = JSON.parse(result.stdout) as {
      dependencies: {
        packageName: string;
        actualVersion: string;
        expectedVersionOrRange: string;
      }[];
    };
    // An exception covers one exact version: expo-updates at 57.0.28 is dropped from the list, at
    // 57.0.27 it would stay and fail. A package without an entry compares undefined with its
    // version and stays as well.
    const off = report.dependencies.filter(
      (d) => VERSION_EXCEPTIONS[d.packageName]?.installed !== d.actualVersion,
    );
    expect(off).toEqual([]);
    // An exception that no longer applies (the expected version is served now) goes.
    expect(report.dependencies.map((d) => [d.packageName, d.expectedVersionOrRange])).toEqual(
      Object.entries(VERSION_EXCEPTIONS).map(([name, { expected }]) => [name, expected]),
    );
  });
});
