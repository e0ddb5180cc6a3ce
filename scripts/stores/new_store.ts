/**
 * `npm run new-store -- <key> --name "<Nome>" --site https://…/ [--logo FILE.png]
 * [--colour #RRGGBB]`: makes lib/stores/<key>/ from the template in scripts/stores/template,
 * with a placeholder in every value the operator must still supply, and prints the next steps.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { FACEBOOK_PLACEHOLDERS } from './release_guards';
import { appIdPrefix, writeGeneratedFiles } from './registry';
import { bandProblem, cornerColour, readLogo, writeStoreAssets } from './store_assets';
import {
  type Env,
  STORE_FILES,
  STORE_KEY,
  checkSiteUrl,
  entryFileName,
  listStoreKeys,
  readStoreFolder,
  storesDir,
} from './store_folder';

const TEMPLATE_DIR = path.join(__dirname, 'template');

/** The scaffold's stand-in logo; the doctor reports a store that still has it. */
export const TEMPLATE_LOGO = path.join(TEMPLATE_DIR, 'logo.png');

/** What the new store is made with. */
export type NewStoreRequest = {
  key: string;
  name: string;
  siteUrl: string;
  /** A PNG logo to package; the template's stand-in when absent. */
  logo?: string;
  /** Splash and adaptive-icon background; the logo's corner colour when absent. */
  colour?: string;
};

/** A request that cannot make a store: the message says which argument and why. */
export class NewStoreError extends Error {
  override name = 'NewStoreError';
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`template value "${name}" is not known`);
    return value;
  });
}

/**
 * The site address as the store takes it: a "/" added to one that ends without it
 * ("https://loja.com.br" is the site's root), so that every address built on it stays on it.
 */
export function siteBase(address: string): string {
  return /^[^?#]*[^/?#]$/.test(address) && /^https?:\/\/[^/?#]+/.test(address)
    ? `${address}/`
    : address;
}

/** Whether a folder is there with something in it (an empty one may take the store). */
function filled(folder: string): boolean {
  if (!fs.existsSync(folder)) return false;
  return !fs.statSync(folder).isDirectory() || fs.readdirSync(folder).length > 0;
}

/** Makes the store folder in `dir` and returns its path; fails before writing anything. */
export function createStore(
  request: NewStoreRequest,
  dir: string = storesDir(),
  env: Env = process.env,
): string {
  const { key, name } = request;
  const siteUrl = siteBase(request.siteUrl);
  if (!STORE_KEY.test(key)) {
    throw new NewStoreError(`The key "${key}" must be 4 to 24 lower-case letters and digits`);
  }
  if (listStoreKeys(dir).includes(key) || filled(path.join(dir, key))) {
    throw new NewStoreError(`lib/stores/${key} exists already and is not empty`);
  }
  if (!name.trim()) throw new NewStoreError('--name "<Nome>" is needed: the store name shown');
  try {
    checkSiteUrl(siteUrl);
  } catch {
    throw new NewStoreError(`--site "${siteUrl}" must be an absolute https address ending in "/"`);
  }
  if (!siteUrl.startsWith('https://')) {
    throw new NewStoreError(`--site "${siteUrl}" must be an https address`);
  }
  const logo = request.logo ?? TEMPLATE_LOGO;
  if (!fs.existsSync(logo)) throw new NewStoreError(`--logo ${logo} does not exist`);
  if (request.colour !== undefined && !/^#[0-9A-Fa-f]{6}$/.test(request.colour)) {
    throw new NewStoreError(`--colour "${request.colour}" must be written #RRGGBB`);
  }
  if (request.colour !== undefined) {
    const problem = bandProblem(
      readLogo(logo),
      [request.colour],
      '--colour',
      (background) => `leave out --colour to use ${background}`,
    );
    if (problem) throw new NewStoreError(`--logo ${logo}: ${problem}`);
  }

  const folder = path.join(dir, key);
  const values = {
    key,
    name: name.trim().replace(/["\\]/g, '\\$&'),
    siteUrl,
    applicationId: `${appIdPrefix(env)}${key}`,
    colour: (request.colour ?? cornerColour(logo)).toUpperCase(),
  };
  const template = (file: string) => fs.readFileSync(path.join(TEMPLATE_DIR, file), 'utf8');
  fs.mkdirSync(path.join(folder, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(folder, STORE_FILES.storeJson),
    fill(template('store.json.template'), values),
  );
  fs.writeFileSync(
    path.join(folder, entryFileName(key)),
    fill(template('store.ts.template'), { ...values, name: name.trim() }),
  );
  fs.writeFileSync(
    path.join(folder, STORE_FILES.googleServices),
    fill(template('google-services.json.template'), values),
  );
  fs.writeFileSync(
    path.join(folder, STORE_FILES.googleServiceInfo),
    fill(template('GoogleService-Info.plist.template'), values),
  );
  fs.copyFileSync(logo, path.join(folder, STORE_FILES.logo));
  const store = readStoreFolder(key, dir);
  writeStoreAssets(folder, store);
  return folder;
}

/** The next steps printed after the folder is made. */
export function nextSteps(key: string, logoGiven: boolean): string {
  const folder = `lib/stores/${key}`;
  return [
    `Made ${folder}. Values marked "placeholder" (or zeros) must still be supplied:`,
    '',
    `  1. ${folder}/google-services.json and GoogleService-Info.plist: download them from the`,
    `     store's Firebase project (Android app and iOS app ${appIdPrefix()}${key}).`,
    `  2. ${folder}/store.json: "facebookAppId" (${FACEBOOK_PLACEHOLDERS.appId} now) and`,
    '     "facebookClientToken" from the Facebook app; "appleTeamId" from the Apple account.',
    logoGiven
      ? `  3. ${folder}/assets: check icon.png, adaptive-icon.png, splash.png and\n` +
        "     notification_icon.png (a white silhouette) made from the logo; a designer's image\n" +
        '     put in their place stays.'
      : `  3. ${folder}/assets/logo.png is a stand-in: put the store's logo there, then run\n` +
        `     npm run store-assets -- ${key} --force (it redraws the images it made from the stand-in)`,
    '  4. Put the app-link files on the site (docs/operators.md, step 6).',
    `  5. npm run stores (after any change to the Firebase files), then`,
    `     npm run store-doctor -- ${key} --sha256 <release certificate SHA-256>`,
    `  6. STORE=${key} npx eas init makes the store's EAS project: put the id it prints in`,
    `     ${folder}/store.json as "easProjectId" (or copy it from expo.dev → the project → Project ID).`,
    `  7. Build: npx eas build --profile ${key}-development (docs/operators.md, step 8).`,
  ].join('\n');
}

/** `npm run new-store -- <key> --name "<Nome>" --site https://…/`. */
export async function runCli(args: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        site: { type: 'string' },
        logo: { type: 'string' },
        colour: { type: 'string' },
      },
    });
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  const [key] = parsed.positionals;
  const { name, site, logo, colour } = parsed.values;
  if (!key || name === undefined || site === undefined) {
    console.error(
      'usage: npm run new-store -- <key> --name "<Nome>" --site https://…/ [--logo FILE.png] [--colour #RRGGBB]',
    );
    return 2;
  }
  if (siteBase(site) !== site) console.log(`Site ${siteBase(site)} (the final "/" added)`);
  try {
    createStore({
      key,
      name,
      siteUrl: site,
      ...(logo ? { logo: path.resolve(logo) } : {}),
      ...(colour ? { colour } : {}),
    });
  } catch (error) {
    if (error instanceof NewStoreError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  if (process.env.TAVO_STORES_DIR === undefined) await writeGeneratedFiles();
  console.log(nextSteps(key, logo !== undefined));
  return 0;
}
