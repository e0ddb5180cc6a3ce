/**
 * The two app-link files, where the phones look for them: Android's assetlinks.json and Apple's
 * apple-app-site-association.
 */
import { decodeBytes } from '../../../lib/models/charset';
import { isJsonObject } from '../../../lib/models/json';
import type { Findings } from '../doctor_report';
import { isPlaceholder } from '../firebase_files';
import type { Fetched } from './fetch';
import type { SiteCheckOptions } from './options';

function readJson(answer: Fetched, check: string, findings: Findings, mustBeJson = false): unknown {
  if (answer.status >= 300 && answer.status < 400) {
    findings.error(
      check,
      `${answer.url} redirects to ${answer.location ?? '?'}: the phone does not follow redirects here`,
    );
    return undefined;
  }
  if (answer.status !== 200) {
    findings.error(
      check,
      `${answer.url}: status ${answer.status}: app links will not open the app`,
    );
    return undefined;
  }
  const type = (answer.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (mustBeJson && type !== 'application/json') {
    findings.error(
      check,
      `${answer.url} is served as ${type || 'no content type'}: Android verifies app links only from application/json`,
    );
    return undefined;
  }
  try {
    return JSON.parse(decodeBytes(answer.bytes, 'utf-8'));
  } catch (error) {
    findings.error(check, `${answer.url}: not JSON (${(error as Error).message})`);
    return undefined;
  }
}

/** Normalises a fingerprint to upper-case hexadecimal pairs joined by ":". */
export function normaliseFingerprint(value: string): string {
  const hex = value.replace(/[^0-9a-f]/gi, '').toUpperCase();
  return hex.match(/../g)?.join(':') ?? '';
}

export function checkAssetLinks(answer: Fetched, options: SiteCheckOptions, findings: Findings) {
  const check = 'assetlinks.json';
  const value = readJson(answer, check, findings, true);
  if (value === undefined) return;
  if (!Array.isArray(value)) {
    findings.error(check, 'not a list of statements');
    return;
  }
  const statements = value.filter(
    (s) =>
      isJsonObject(s) &&
      Array.isArray(s.relation) &&
      s.relation.includes('delegate_permission/common.handle_all_urls') &&
      isJsonObject(s.target) &&
      s.target.namespace === 'android_app',
  ) as { target: { package_name?: unknown; sha256_cert_fingerprints?: unknown } }[];
  const packages = [...new Set(statements.map((s) => String(s.target.package_name)))];
  // Android takes every statement for the package: a fingerprint may stand in any of them.
  const mine = statements.filter((s) => s.target.package_name === options.applicationId);
  if (mine.length === 0) {
    findings.error(
      check,
      `no handle_all_urls statement for ${options.applicationId} (packages: ${packages.join(', ') || 'none'})`,
    );
    return;
  }
  const prints = [
    ...new Set(
      mine.flatMap((s) =>
        Array.isArray(s.target.sha256_cert_fingerprints)
          ? s.target.sha256_cert_fingerprints.map((p) => normaliseFingerprint(String(p)))
          : [],
      ),
    ),
  ];
  if (!options.sha256) {
    findings.warn(
      check,
      `${options.applicationId} is there; give --sha256 to check the fingerprint (the site has ${prints.join(', ') || 'none'})`,
    );
  } else if (prints.includes(normaliseFingerprint(options.sha256))) {
    findings.ok(
      check,
      `${options.applicationId} with the fingerprint ${normaliseFingerprint(options.sha256)}`,
    );
  } else {
    findings.error(
      check,
      `${options.applicationId} is there but not with the fingerprint ${normaliseFingerprint(options.sha256)} (the site has ${prints.join(', ') || 'none'})`,
    );
  }
}

export function checkAppleAppSite(answer: Fetched, options: SiteCheckOptions, findings: Findings) {
  const check = 'apple-app-site-association';
  const value = readJson(answer, check, findings);
  if (value === undefined) return;
  const details =
    isJsonObject(value) && isJsonObject(value.applinks) && Array.isArray(value.applinks.details)
      ? (value.applinks.details as unknown[]).filter(isJsonObject)
      : undefined;
  if (!details) {
    findings.error(check, 'no "applinks.details" list');
    return;
  }
  const idsOf = (d: Record<string, unknown>): string[] =>
    Array.isArray(d.appIDs) ? d.appIDs.map(String) : typeof d.appID === 'string' ? [d.appID] : [];
  const all = details.flatMap(idsOf);
  const bundleSuffix = `.${options.applicationId}`;
  const wanted =
    options.teamId && !isPlaceholder(options.teamId)
      ? `${options.teamId}${bundleSuffix}`
      : undefined;
  const detail = details.find((d) =>
    idsOf(d).some((id) => (wanted ? id === wanted : id.endsWith(bundleSuffix))),
  );
  if (!detail) {
    findings.error(
      check,
      `no entry for ${wanted ?? `TEAMID${bundleSuffix}`} (app ids: ${all.join(', ') || 'none'})`,
    );
    return;
  }
  const paths = Array.isArray(detail.paths)
    ? detail.paths.map(String)
    : Array.isArray(detail.components)
      ? detail.components.map((c) => (isJsonObject(c) ? String(c['/'] ?? '?') : '?'))
      : [];
  const id = idsOf(detail).find((x) => x.endsWith(bundleSuffix))!;
  if (paths.length === 0) {
    findings.error(check, `${id} has no paths: no address opens the app`);
  } else if (!wanted) {
    findings.warn(
      check,
      `${id}, paths ${paths.join(' ')}; set "appleTeamId" or --team-id to check the team`,
    );
  } else {
    findings.ok(check, `${id}, paths ${paths.join(' ')}`);
  }
}
