/**
 * A store is its folder: lib/stores/<key>/ with a store.json, the entry point store.<key>.ts,
 * the Firebase files and the assets. Everything that builds or checks a store finds it here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

/** Build settings from the environment (process.env, or a test's own). */
export type Env = Readonly<Record<string, string | undefined>>;

/** The folder that holds one folder per store (TAVO_STORES_DIR overrides it, for tests). */
export function storesDir(env: Env = process.env): string {
  return env.TAVO_STORES_DIR ?? path.resolve(__dirname, '..', '..', 'lib', 'stores');
}

/** Store keys: the store folder and the last part of the application id. */
export const STORE_KEY = /^[a-z0-9]{4,24}$/;

const hexColour = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'must be a colour written #RRGGBB');

/** An absolute https address ending in "/"; plain http only on loopback, for local work. */
export function checkSiteUrl(address: string): string {
  const match = /^(https?):\/\/([^/?#]+)\/(?:[^?#]*\/)?$/.exec(address);
  const loopback = match
    ? /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(match[2]!)
    : false;
  if (!match || (match[1] === 'http' && !loopback)) {
    throw new Error(
      `SITE_URL="${address}" must be an absolute https address ending in "/" (http only on loopback)`,
    );
  }
  return address;
}

const storeJsonSchema = z.object({
  key: z.string().regex(STORE_KEY, 'must be 4 to 24 lower-case letters and digits'),
  name: z.string().trim().min(1, 'must not be empty'),
  siteUrl: z.string().refine((value) => {
    try {
      return checkSiteUrl(value) === value && value.startsWith('https://');
    } catch {
      return false;
    }
  }, 'must be an absolute https address ending in "/"'),
  /** The version shown in the stores; build numbers come from EAS (eas.json). */
  version: z
    .string()
    .regex(/^\d+\.\d+\.\d+$/, 'must be written MAJOR.MINOR.PATCH')
    .default('1.0.0'),
  /** Background of the splash screen, behind the splash image. */
  splashColor: hexColour.default('#FFFFFF'),
  /** Background layer of the Android adaptive icon. */
  iconBackgroundColor: hexColour.default('#FFFFFF'),
  facebookAppId: z.string().regex(/^\d+$/, 'must be the digits of the Facebook app id').optional(),
  facebookClientToken: z.string().min(1).optional(),
  /** The Apple developer team that signs the iOS app (apple-app-site-association). */
  appleTeamId: z.string().min(1).optional(),
  /** The store's EAS project (`eas init`): its build numbers and its updates over the air. */
  easProjectId: z
    .string()
    .regex(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
      'must be the EAS project id (a UUID), as npx eas init prints it',
    )
    .optional(),
});

/** A store's constants, as its store.json gives them (with defaults filled in). */
export type StoreJson = z.output<typeof storeJsonSchema>;

/** A store folder with its constants. */
export type StoreFolder = StoreJson & {
  /** Absolute path of the folder. */
  dir: string;
};

/** The files of a store folder, by what they are, relative to the folder. */
export const STORE_FILES = {
  storeJson: 'store.json',
  googleServices: 'google-services.json',
  googleServiceInfo: 'GoogleService-Info.plist',
  logo: 'assets/logo.png',
  icon: 'assets/icon.png',
  adaptiveIcon: 'assets/adaptive-icon.png',
  splash: 'assets/splash.png',
  notificationIcon: 'assets/notification_icon.png',
} as const;

/** The entry point's file name of a store. */
export function entryFileName(key: string): string {
  return `store.${key}.ts`;
}

/** A store folder that cannot be read: the message names the file and what is wrong. */
export class StoreFolderError extends Error {
  override name = 'StoreFolderError';
}

/** The keys of every store folder (a folder with a store.json), sorted. */
export function listStoreKeys(dir: string = storesDir()): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .filter((entry) => fs.existsSync(path.join(dir, entry.name, STORE_FILES.storeJson)))
    .map((entry) => entry.name)
    .sort();
}

/** Reads and checks one store folder's store.json; fails with a message naming the fault. */
export function readStoreFolder(key: string, dir: string = storesDir()): StoreFolder {
  const folder = path.join(dir, key);
  const file = path.join(folder, STORE_FILES.storeJson);
  const where = path.relative(process.cwd(), file) || file;
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new StoreFolderError(`${where}: ${(error as Error).message}`);
  }
  const parsed = storeJsonSchema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0]!;
    const field = issue.path.join('.') || '(document)';
    throw new StoreFolderError(`${where}: "${field}" ${issue.message}`);
  }
  if (parsed.data.key !== key) {
    throw new StoreFolderError(
      `${where}: "key" is "${parsed.data.key}" but the folder is "${key}"`,
    );
  }
  return { ...parsed.data, dir: folder };
}

/**
 * The store a build is for: STORE (default tirzola). An unknown STORE fails with the list of
 * the store folders there are, rather than building some other store.
 */
export function selectStore(env: Env = process.env): StoreFolder {
  const key = env.STORE ?? 'tirzola';
  const dir = storesDir(env);
  const known = listStoreKeys(dir);
  if (!STORE_KEY.test(key) || !known.includes(key)) {
    throw new StoreFolderError(
      `STORE="${key}" is not a store: there is no folder lib/stores/${key} with a store.json. ` +
        `Stores: ${known.join(', ') || '(none)'}. Make one with: npm run new-store -- ${key} ` +
        `--name "<Nome>" --site https://…/`,
    );
  }
  return readStoreFolder(key, dir);
}
