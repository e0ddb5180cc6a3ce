/**
 * `npm run store-doctor -- <key> [--site URL] [--sha256 FINGERPRINT]… [--team-id ID]
 * [--release] [--offline] [--json]`: checks a store folder and its live site (`--sha256` once
 * per signing certificate: the upload key and Play App Signing's). Prints a table
 * (or JSON for scripts), a progress line on stderr while it fetches, and exits with 1 when
 * any check fails.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_WHATSAPP_HOST } from '../../lib/platform/build_settings.types';
import { checkFolder } from './doctor_folder';
import { printable } from '../../lib/models/cut_short';
import { type Finding, Findings, renderTable, summary } from './doctor_report';
import { checkSite } from './doctor_site';
import { normaliseFingerprint } from './site_checks/app_links';
import { appIdPrefix } from './registry';
import { type Env, storesDir } from './store_folder';

/** What one doctor run is asked. */
export type DoctorRequest = {
  key: string;
  /** The site to check; the store's own when absent. */
  site?: string;
  /** The signing certificates' SHA-256 fingerprints, each checked. */
  sha256?: readonly string[];
  teamId?: string;
  release?: boolean;
  /** Skip the site checks. */
  offline?: boolean;
  onFetch?: (url: string) => void;
};

/** The doctor's findings for one store. */
export type DoctorResult = {
  store: string;
  site: string | undefined;
  findings: Finding[];
  errors: number;
  warnings: number;
};

/** Runs the folder checks and then the site checks. */
export async function runDoctor(
  request: DoctorRequest,
  env: Env = process.env,
): Promise<DoctorResult> {
  const dir = storesDir(env);
  const prefix = appIdPrefix(env);
  const folder = new Findings('folder');
  const store = await checkFolder(
    {
      key: request.key,
      dir,
      appIdPrefix: prefix,
      release: request.release ?? false,
      env,
      checkRegistry: env.TAVO_STORES_DIR === undefined,
    },
    folder,
  );
  const site = new Findings('site');
  const siteUrl = request.site ?? store?.siteUrl;
  if (!request.offline && siteUrl !== undefined) {
    try {
      await checkSite(
        {
          siteUrl,
          applicationId: `${prefix}${request.key}`,
          release: request.release ?? false,
          ...(request.sha256?.length ? { sha256: request.sha256 } : {}),
          whatsappHost: env.WHATSAPP_HOST ?? DEFAULT_WHATSAPP_HOST,
          ...((request.teamId ?? store?.appleTeamId)
            ? { teamId: request.teamId ?? store?.appleTeamId }
            : {}),
          ...(request.onFetch ? { onFetch: request.onFetch } : {}),
        },
        site,
      );
    } catch (error) {
      site.error('site', (error as Error).message);
    }
  }
  const findings = [...folder.list, ...site.list];
  return {
    store: request.key,
    site: request.offline ? undefined : siteUrl,
    findings,
    ...summary(findings),
  };
}

/** The progress line: rewritten in place on a terminal, one line per request otherwise. */
function progress(): { onFetch: (url: string) => void; done: () => void } {
  const tty = process.stderr.isTTY;
  let shown = 0;
  return {
    onFetch: (url) => {
      const text = printable(`Fetching ${url} …`);
      if (tty) {
        process.stderr.write(`\r${text.padEnd(shown)}`);
        shown = text.length;
      } else {
        process.stderr.write(`${text}\n`);
      }
    },
    done: () => {
      if (tty && shown > 0) process.stderr.write(`\r${' '.repeat(shown)}\r`);
    },
  };
}

/** `npm run store-doctor -- <key> …`. */
export async function runCli(args: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        site: { type: 'string' },
        sha256: { type: 'string', multiple: true },
        'team-id': { type: 'string' },
        release: { type: 'boolean' },
        offline: { type: 'boolean' },
        json: { type: 'boolean' },
      },
    });
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  const [key] = parsed.positionals;
  if (!key) {
    console.error(
      'usage: npm run store-doctor -- <key> [--site URL] [--sha256 FP]… [--team-id ID] [--release] [--offline] [--json]',
    );
    return 2;
  }
  const { site, sha256, release, offline, json } = parsed.values;
  const teamId = parsed.values['team-id'];
  for (const fingerprint of sha256 ?? []) {
    if (normaliseFingerprint(fingerprint).length !== 32 * 3 - 1) {
      console.error(
        printable(`--sha256 "${fingerprint}" is no SHA-256 fingerprint (32 bytes in hexadecimal)`),
      );
      return 2;
    }
  }
  const line = progress();
  const result = await runDoctor({
    key,
    ...(site ? { site } : {}),
    ...(sha256?.length ? { sha256 } : {}),
    ...(teamId ? { teamId } : {}),
    release: release ?? false,
    offline: offline ?? false,
    onFetch: line.onFetch,
  });
  line.done();
  if (json) {
    console.log(JSON.stringify(result, null, 2));
  } else {
    console.log(renderTable(result.findings, process.stdout.columns ?? 100));
    console.log(
      '\n' +
        printable(
          `${result.store}: ${result.errors} error(s), ${result.warnings} warning(s)${result.site ? ` (site ${result.site})` : ''}`,
        ),
    );
  }
  return result.errors > 0 ? 1 : 0;
}
