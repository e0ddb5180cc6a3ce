/* Runs Expo's prebuild for one store into a temporary copy of the project and reads the
   generated native files back, for the checks beside this file. */
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

import { BUILD_SETTINGS } from '../scripts/stores/store_build';

const run = promisify(execFile);

/** The project's root folder. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** The bare template of this SDK, pinned so a prebuild does not follow the registry's newest. */
export const TEMPLATE = 'expo-template-bare-minimum@57.0.28';

const EXPO_CLI = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const CACHE_DIR = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'tavo-native-config');

/** Top-level entries that are not part of the build's input. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'tmp',
  'coverage',
  '.expo',
]);

/** Build settings of the checks: fixed, so the outer environment does not leak into them. */
export const SETTINGS_KEYS = BUILD_SETTINGS;

/** Settings of one run: STORE and any others; the rest are unset. */
export type Settings = Partial<Record<(typeof SETTINGS_KEYS)[number], string>>;

function cliEnvironment(settings: Settings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of SETTINGS_KEYS) delete env[key];
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

let templatePromise: Promise<string> | undefined;

/**
 * The template's tarball: fetched once from the npm registry through npm (its cache serves
 * later runs offline) and kept under node_modules/.cache. The CLI's own `--template name@x`
 * asks the registry at every run, even with EXPO_OFFLINE.
 */
export function templateTarball(): Promise<string> {
  templatePromise ??= (async () => {
    const file = path.join(CACHE_DIR, `${TEMPLATE.replace('@', '-')}.tgz`);
    if (fs.existsSync(file)) return file;
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    const { stdout } = await run(
      'npm',
      ['pack', TEMPLATE, '--pack-destination', CACHE_DIR, '--prefer-offline', '--json'],
      { cwd: CACHE_DIR },
    );
    const [packed] = JSON.parse(stdout) as { filename: string }[];
    const fetched = path.join(CACHE_DIR, packed!.filename);
    if (fetched !== file) fs.renameSync(fetched, file);
    return file;
  })();
  return templatePromise;
}

/** A copy of the project's build input in a fresh temporary folder, sharing node_modules. */
export function copyProject(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tavo-native-${label}-`));
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs the Expo CLI in a project folder with the given settings; resolves with its output. */
export async function expoCli(
  projectDir: string,
  args: string[],
  settings: Settings,
): Promise<{ stdout: string; stderr: string }> {
  return run(process.execPath, [EXPO_CLI, ...args], {
    cwd: projectDir,
    env: cliEnvironment(settings),
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** The generated native files of one prebuild, parsed. */
export type NativeProject = {
  dir: string;
  log: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  /** values/strings.xml and values/colors.xml as name → value. */
  strings: Record<string, string>;
  colors: Record<string, string>;
  appBuildGradle: string;
  infoPlist: Record<string, unknown>;
  /** ios/<name>/Supporting/Expo.plist: expo-updates' settings on iOS. */
  expoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  podfileProperties: Record<string, string>;
  /** ios/Podfile. */
  podfile: string;
  pbxproj: string;
  /** The iOS app folder (ios/<name>). */
  iosAppDir: string;
};

async function resourceValues(file: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const items = [...(xml.resources.string ?? []), ...(xml.resources.color ?? [])];
  return Object.fromEntries(items.map((item) => [item.$.name, item._ ?? '']));
}

const readPlist = (file: string): Record<string, unknown> =>
  plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

/** Reads the generated android/ and ios/ folders of a prebuilt project. */
export async function readNativeProject(dir: string, log: string): Promise<NativeProject> {
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values');
  const iosDir = path.join(dir, 'ios');
  const appFolder = fs
    .readdirSync(iosDir)
    .find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')));
  if (!appFolder) throw new Error(`no app folder with an Info.plist under ${iosDir}`);
  const iosAppDir = path.join(iosDir, appFolder);
  const entitlementsFile = fs.readdirSync(iosAppDir).find((name) => name.endsWith('.entitlements'));
  const xcodeProject = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  return {
    dir,
    log,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    strings: await resourceValues(path.join(res, 'strings.xml')),
    colors: await resourceValues(path.join(res, 'colors.xml')),
    appBuildGradle: fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
    infoPlist: readPlist(path.join(iosAppDir, 'Info.plist')),
    expoPlist: readPlist(path.join(iosAppDir, 'Supporting', 'Expo.plist')),
    entitlements: entitlementsFile ? readPlist(path.join(iosAppDir, entitlementsFile)) : {},
    podfileProperties: JSON.parse(
      fs.readFileSync(path.join(iosDir, 'Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>,
    podfile: fs.readFileSync(path.join(iosDir, 'Podfile'), 'utf8'),
    pbxproj: xcodeProject
      ? fs.readFileSync(path.join(iosDir, xcodeProject, 'project.pbxproj'), 'utf8')
      : '',
    iosAppDir,
  };
}

/**
 * Prebuilds android/ and ios/ into a temporary copy of the project, offline, and reads the
 * result. `prepare` may change the copy first (remove a file, say).
 */
export async function prebuild(
  label: string,
  settings: Settings,
  prepare?: (dir: string) => void,
): Promise<NativeProject> {
  const template = await templateTarball();
  const dir = copyProject(label);
  prepare?.(dir);
  const { stdout, stderr } = await expoCli(
    dir,
    ['prebuild', '--no-install', '--clean', '--template', template],
    settings,
  );
  return readNativeProject(dir, `${stdout}\n${stderr}`);
}

/** Removes a temporary project copy. */
export function removeProject(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}
