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
import { appleOpensApp, patternsText } from './apple_paths';

/**
 * Gives the parsed value, or undefined after reporting one error, so callers just stop on
 * undefined. JSON has no undefined of its own; a document that is the literal null comes back as
 * null and goes on to the caller's shape checks.
 */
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
  // Parameters and letter case are dropped before comparing: "Application/JSON; charset=utf-8"
  // becomes "application/json". A missing header becomes an empty string, which the message shows
  // as "no content type".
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
  // Everything that is not a hexadecimal digit goes, so "ab cd" and "AB:CD" both give "AB:CD". A
  // digit left without a partner is dropped, and a value with no pair at all gives an empty
  // string.
  const hex = value.replace(/[^0-9a-f]/gi, '').toUpperCase();
  return hex.match(/../g)?.join(':') ?? '';
}

/** Android's file: a statement for the app with each signing certificate's fingerprint. */
export function checkAssetLinks(answer: Fetched, options: SiteCheckOptions, findings: Findings) {
  const check = 'assetlinks.json';
  const value = readJson(answer, check, findings, true);
  if (value === undefined) return;
  if (!Array.isArray(value)) {
    findings.error(check, 'not a list of statements');
    return;
  }
  // A statement counts only with both the handle_all_urls relation and an Android target. Others
  // are skipped without an error, since the list may serve other purposes.
  const statements = value.filter(
    (s) =>
      isJsonObject(s) &&
      Array.isArray(s.relation) &&
      s.relation.includes('delegate_permission/common.handle_all_urls') &&
      isJsonObject(s.target) &&
      s.target.namespace === 'android_app',
  ) as { target: { package_name?: unknown; sha256_cert_fingerprints?: unknown } }[];
  // Used only in the message below, to show which packages the site does name.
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
  // Each fingerprint as the site writes it, and as Google documents the form.
  const written = mine.flatMap((st) =>
    Array.isArray(st.target.sha256_cert_fingerprints)
      ? st.target.sha256_cert_fingerprints.map(String)
      : [],
  );
  // Compared in normalised form and without repeats, so a difference in case or separators is not
  // taken for a missing certificate.
  const prints = [...new Set(written.map(normaliseFingerprint))];
  const given = options.sha256 ?? [];
  if (given.length === 0) {
    findings.warn(
      check,
      `${options.applicationId} is there; give --sha256 to check the fingerprint (the site has ${prints.join(', ') || 'none'})`,
    );
    return;
  }
  // Each given fingerprint is judged separately, so one that is absent does not hide the result
  // for the rest.
  for (const fingerprint of given) {
    const wanted = normaliseFingerprint(fingerprint);
    if (!prints.includes(wanted)) {
      findings.error(
        check,
        `${options.applicationId} is there but not with the fingerprint ${wanted} (the site has ${prints.join(', ') || 'none'})`,
      );
      continue;
    }
    // Finds spellings of the same fingerprint that differ from the normalised one, such as "ab:cd"
    // where "AB:CD" is wanted. One such spelling is enough for the warning, even if the normalised
    // form is also in the file.
    const forms = written.filter((w) => normaliseFingerprint(w) === wanted && w !== wanted);
    if (forms.length > 0) {
      findings.warn(
        check,
        `${options.applicationId} with the fingerprint ${wanted}, written "${forms[0]}": Google documents upper-case hexadecimal pairs joined by ":", write it so`,
      );
    } else {
      findings.ok(check, `${options.applicationId} with the fingerprint ${wanted}`);
    }
  }
}

/**
 * Apple's file: the entry for the app, and which app-link addresses it opens the app for on
 * iPhones (`departmentPage`: a department page of the menu, tried with the store's own pages).
 */
export function checkAppleAppSite(
  answer: Fetched,
  options: SiteCheckOptions,
  findings: Findings,
  departmentPage?: string,
) {
  const check = 'apple-app-site-association';
  // The content type is not checked here, unlike for Android's file.
  const value = readJson(answer, check, findings);
  if (value === undefined) return;
  // Entries that are not objects are dropped. An empty list still passes this step and ends in the
  // "no entry" error further down, while undefined means there was no list.
  const details =
    isJsonObject(value) && isJsonObject(value.applinks) && Array.isArray(value.applinks.details)
      ? (value.applinks.details as unknown[]).filter(isJsonObject)
      : undefined;
  if (!details) {
    findings.error(check, 'no "applinks.details" list');
    return;
  }
  // An entry may name several apps in "appIDs" or one in "appID"; the list wins when both are
  // there, and an entry with neither gives no ids.
  const idsOf = (d: Record<string, unknown>): string[] =>
    Array.isArray(d.appIDs) ? d.appIDs.map(String) : typeof d.appID === 'string' ? [d.appID] : [];
  const all = details.flatMap(idsOf);
  // The leading dot makes the match begin at a whole part of the id: "TEAM.br.com.loja" ends with
  // ".br.com.loja", but "TEAM.xbr.com.loja" does not.
  const bundleSuffix = `.${options.applicationId}`;
  // A placeholder team id is treated as not given, so the entry is then looked up by application
  // id alone and the team stays unchecked.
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
  // This cannot come back empty: the entry was chosen by an id with this suffix, and the full
  // wanted id ends with it as well.
  const id = idsOf(detail).find((x) => x.endsWith(bundleSuffix))!;
  const patterns = patternsText(detail);
  // "components" takes precedence: when it is a list, even an empty one, "paths" is not consulted.
  const noPatterns =
    (Array.isArray(detail.components) && detail.components.length === 0) ||
    (!Array.isArray(detail.components) &&
      (!Array.isArray(detail.paths) || detail.paths.length === 0));
  if (noPatterns) {
    findings.error(check, `${id} has no paths: no address opens the app`);
    return;
  }
  // The cast holds because a details list was found inside applinks above.
  const defaults = (value as { applinks: Record<string, unknown> }).applinks.defaults;
  const tried = appLinkSamples(options.siteUrl, departmentPage);
  const shown = (address: string) => address.slice(new URL(address).origin.length);
  const opens = tried.filter((address) => appleOpensApp(detail, address, defaults));
  const closed = tried.filter((address) => !opens.includes(address));
  const team = wanted ? '' : '; set "appleTeamId" or --team-id to check the team';
  // No address opening is an error; some closed, or a team that could not be checked, is a
  // warning. The ok line needs each tried address to open and the full id, team included, to
  // match.
  if (opens.length === 0) {
    findings.error(
      check,
      `${id}, ${patterns}: opens the app for none of ${tried.map(shown).join(', ')} (iOS takes the first pattern that matches)${team}`,
    );
  } else if (closed.length > 0 || !wanted) {
    findings.warn(
      check,
      `${id}, ${patterns}: opens the app for ${opens.map(shown).join(', ')}` +
        (closed.length > 0
          ? `; not for ${closed.map(shown).join(', ')} (they open in the browser)`
          : '') +
        team,
    );
  } else {
    findings.ok(check, `${id}, ${patterns}: opens the app for ${opens.map(shown).join(', ')}`);
  }
}

/**
 * The app-link addresses the doctor tries: the store's own pages (home, search, bag, account,
 * support) and a department page of its menu. The app opens each as a store page.
 */
export function appLinkSamples(siteUrl: string, departmentPage?: string): string[] {
  const pages = ['', 'busca?q=camiseta', 'checkout/cart', 'cliente', 'atendimento'];
  const addresses = pages.map((page) => new URL(page, siteUrl).href);
  // A department page equal to one of the fixed addresses is not tried twice.
  if (departmentPage !== undefined && !addresses.includes(departmentPage)) {
    addresses.push(departmentPage);
  }
  return addresses;
}
