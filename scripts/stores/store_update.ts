/**
 * `npm run store-update -- <key> <production|preview> [--message "…"] [--rollback] [--dry-run]`:
 * publishes an update over the air for one store's channel with EAS Update (`eas update`), or
 * rolls the channel back (`eas update:rollback`), with exactly the settings that store's EAS
 * build of that profile had. The runtime version an update carries is the fingerprint of the
 * project as its app config comes out; with other settings (this machine's SITE_URL, a missing
 * RELEASE or APS_ENVIRONMENT) it would name a runtime no build has, and reach no phone.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { EAS_FILE, profileChannel, profileEnv } from './eas_profiles';
import { BUILD_SETTINGS } from './store_build';
import { type Env, STORE_KEY } from './store_folder';

/** The build profiles that have a channel: internal (preview) and store (production) builds. */
export const UPDATE_PROFILES = ['production', 'preview'] as const;

/** One run of EAS CLI: its arguments and its environment. */
export type EasRun = { args: string[]; env: NodeJS.ProcessEnv };

/** A request that names no store's channel: the message says why. */
export class StoreUpdateError extends Error {
  override name = 'StoreUpdateError';
}

/**
 * The EAS CLI run that publishes (or, with `rollback`, rolls back) an update for the channel of
 * `<key>-<profile>`: the build's settings are the profile's env (STORE, RELEASE,
 * APS_ENVIRONMENT…) and EAS_BUILD_PROFILE, none of this machine's own; EAS's environment of the
 * same name adds the variables kept on EAS (FACEBOOK_APP_ID, say), as it does for the build.
 */
export function storeUpdateRun(
  key: string,
  profile: string,
  options: { message?: string; rollback?: boolean },
  env: Env = process.env,
  easJson: string = fs.readFileSync(EAS_FILE, 'utf8'),
): EasRun {
  if (!STORE_KEY.test(key)) throw new StoreUpdateError(`"${key}" is not a store key`);
  if (!(UPDATE_PROFILES as readonly string[]).includes(profile)) {
    throw new StoreUpdateError(
      `"${profile}" is not a profile with a channel: use ${UPDATE_PROFILES.join(' or ')}`,
    );
  }
  const name = `${key}-${profile}`;
  let channel: string | undefined;
  let settings: Record<string, string>;
  try {
    channel = profileChannel(easJson, name);
    settings = profileEnv(easJson, name);
  } catch {
    throw new StoreUpdateError(
      `eas.json has no profile "${name}": is there a store "${key}"? (npm run stores writes its profiles)`,
    );
  }
  if (!channel) throw new StoreUpdateError(`the profile "${name}" names no channel in eas.json`);
  const own = { ...env } as NodeJS.ProcessEnv;
  for (const setting of BUILD_SETTINGS) delete own[setting];
  const runEnv: NodeJS.ProcessEnv = { ...own, ...settings, EAS_BUILD_PROFILE: name };
  if (options.rollback) return { args: ['eas', 'update:rollback'], env: runEnv };
  return {
    args: [
      'eas',
      'update',
      '--channel',
      channel,
      '--environment',
      profile,
      ...(options.message !== undefined ? ['--message', options.message] : []),
    ],
    env: runEnv,
  };
}

/** The command: its status (0 done, 2 a usage error, else EAS CLI's own). */
export function runCli(argv: string[]): number {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      message: { type: 'string' },
      rollback: { type: 'boolean' },
      'dry-run': { type: 'boolean' },
    },
  });
  const [key, profile] = positionals;
  if (!key || !profile || positionals.length > 2) {
    console.error(
      'Usage: npm run store-update -- <key> <production|preview> [--message "…"] [--rollback] [--dry-run]',
    );
    return 2;
  }
  let run: EasRun;
  try {
    run = storeUpdateRun(key, profile, { message: values.message, rollback: values.rollback });
  } catch (error) {
    if (!(error instanceof StoreUpdateError)) throw error;
    console.error(error.message);
    return 2;
  }
  // Names only: a setting may be a client token.
  const settings = BUILD_SETTINGS.filter((setting) => run.env[setting] !== undefined);
  console.error(
    `npx ${run.args.join(' ')}  (with the settings of ${key}-${profile}: ${settings.join(', ')})`,
  );
  if (values['dry-run']) return 0;
  const result = spawnSync('npx', run.args, { stdio: 'inherit', env: run.env });
  return result.status ?? 1;
}
