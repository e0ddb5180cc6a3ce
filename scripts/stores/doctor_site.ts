/**
 * The doctor's checks of the live site: the app-info document and the menu read exactly as the
 * app reads them (the app's own parsers and charset rule), the two app-link files, and https.
 */
import http from 'node:http';
import https from 'node:https';

import {
  DepartmentsRequest,
  markWrittenReals,
} from '../../lib/models/requests/departments_request';
import {
  FLAVOR_OPTION_DEFAULTS,
  FlavorOptionsRequest,
} from '../../lib/models/requests/flavor_options_request';
import { ContactsStore } from '../../lib/models/requests/contacts_store';
import { isJsonObject } from '../../lib/models/json';
import { charsetOf, charsetParameter, decodeBytes } from '../../lib/platform/charset';
import type { Findings } from './doctor_report';
import { isPlaceholder } from './firebase_files';

/** An answer as the doctor keeps it: the raw bytes and headers, redirects not followed. */
export type RawAnswer = {
  status: number;
  contentType: string | undefined;
  location: string | undefined;
  bytes: Uint8Array;
};

/** What the site checks are given. */
export type SiteCheckOptions = {
  siteUrl: string;
  applicationId: string;
  /** The release signing certificate's SHA-256 fingerprint, when given. */
  sha256?: string;
  /** The Apple team id, when known. */
  teamId?: string;
  /** Called before each request, for the progress line. */
  onFetch?: (url: string) => void;
  timeoutMs?: number;
};

/** A plain GET, as the app makes it: no headers beyond the defaults; one answer, redirects too. */
export function fetchRaw(url: string, timeoutMs = 10_000): Promise<RawAnswer> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { timeout: timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'],
          location: response.headers.location,
          bytes: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
      response.on('error', reject);
    });
    request.on('timeout', () =>
      request.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)),
    );
    request.on('error', reject);
  });
}

/**
 * The display keys whose fallback the doctor reports: all but logoUrl, whose absence is a
 * choice (the app shows the packaged logo), not a value the site forgot.
 */
const DEFAULTED_KEYS = Object.keys(FLAVOR_OPTION_DEFAULTS).filter((key) => key !== 'logoUrl');

/** Runs the site checks in order; each request failure is reported on its own line. */
export async function checkSite(options: SiteCheckOptions, findings: Findings): Promise<void> {
  const { siteUrl } = options;
  /** `follow`: redirects are followed, as the app's own requests follow them. */
  const get = async (path: string, follow = false): Promise<RawAnswer | undefined> => {
    let url = `${siteUrl}${path}`;
    try {
      for (let hops = 0; ; hops++) {
        options.onFetch?.(url);
        const answer = await fetchRaw(url, options.timeoutMs);
        const redirected = answer.status >= 300 && answer.status < 400 && answer.location;
        if (!follow || !redirected) return answer;
        if (hops === 5) throw new Error('more than 5 redirects');
        url = new URL(answer.location!, url).href;
      }
    } catch (error) {
      findings.error(path, `${url}: ${(error as Error).message}`);
      return undefined;
    }
  };

  if (!/^https?:\/\/[^/?#]+\/([^?#]*\/)?$/.test(siteUrl)) {
    findings.error('https', `${siteUrl} is no site base address: absolute, ending in "/"`);
    return;
  }
  const host = new URL(siteUrl).hostname;
  if (siteUrl.startsWith('https://')) findings.ok('https', siteUrl);
  else if (/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(host)) {
    findings.warn(
      'https',
      `${siteUrl} is plain http: fine on loopback, a store's site needs https`,
    );
  } else {
    findings.error('https', `${siteUrl} is plain http: the app and app links need https`);
    return;
  }

  const appInfo = await get('_internal/appInfo', true);
  const idMenu = appInfo ? checkAppInfo(appInfo, findings) : 1;

  const menu = await get(`_internal/menu?id=${idMenu.toFixed(0)}`, true);
  if (menu) checkMenu(menu, idMenu, findings);

  const assetLinks = await get('.well-known/assetlinks.json');
  if (assetLinks) checkAssetLinks(assetLinks, options, findings);

  const aasa = await get('.well-known/apple-app-site-association');
  if (aasa) checkAppleAppSite(aasa, options, findings);
}

/** The app-info checks; gives the menu id the app would ask for. */
function checkAppInfo(answer: RawAnswer, findings: Findings): number {
  const check = '_internal/appInfo';
  const charset = charsetOf(answer.contentType);
  const declared = charsetParameter(answer.contentType);
  const body = decodeBytes(answer.bytes, charset);
  const nonAscii = answer.bytes.some((byte) => byte > 0x7f);
  if (declared === 'utf-8' || declared === 'us-ascii') {
    findings.ok('charset', `${check} declares ${declared}`);
  } else {
    findings.add(
      nonAscii ? 'error' : 'warn',
      'charset',
      `${check} declares ${declared ? `"${declared}"` : 'no charset'}: the app reads it as ISO-8859-1${nonAscii ? ', so its accented letters show wrong' : ''}; declare charset=utf-8`,
    );
  }

  if (answer.status !== 200) {
    findings.error(
      check,
      `status ${answer.status}: the app starts with every default display option`,
    );
    return 1;
  }
  let options: FlavorOptionsRequest;
  try {
    options = FlavorOptionsRequest.fromResponse({ status: answer.status, body });
  } catch (error) {
    findings.error(
      check,
      `the app cannot read it (${(error as Error).message}); it starts with every default`,
    );
    return 1;
  }
  const document = JSON.parse(body) as Record<string, unknown>;
  findings.add(
    document.ativo === true ? 'ok' : 'warn',
    'ativo',
    document.ativo === true
      ? 'true: the store is active'
      : `${JSON.stringify(document.ativo) ?? 'missing'}: the app shows the store-unavailable screen`,
  );
  const flavorOptions = document.flavorOptions;
  if (flavorOptions === undefined || flavorOptions === null) {
    findings.warn('flavorOptions', 'missing: every display option takes its default');
  } else {
    const given = flavorOptions as Record<string, unknown>;
    const defaulted = DEFAULTED_KEYS.filter(
      (key) => given[key] === undefined || given[key] === null,
    );
    const why = (key: string) =>
      `${key} (${given[key] === null ? 'null' : 'missing'} → "${FLAVOR_OPTION_DEFAULTS[key]}")`;
    findings.add(
      defaulted.length > 0 ? 'warn' : 'ok',
      'flavorOptions',
      `menu ${options.idMenu}, "${options.departmentsLabel}"` +
        (defaulted.length > 0 ? `; defaults for ${defaulted.map(why).join(', ')}` : ''),
    );
  }
  try {
    if (document.atendimento !== undefined && document.atendimento !== null) {
      ContactsStore.fromJson(document.atendimento);
    }
    findings.ok('atendimento', isJsonObject(document.atendimento) ? 'readable' : 'none given');
  } catch (error) {
    findings.error('atendimento', `the support screen cannot read it: ${(error as Error).message}`);
  }
  return options.idMenu;
}

/** The menu checks: departments, depth, and the first fault with its path. */
function checkMenu(answer: RawAnswer, idMenu: number, findings: Findings) {
  const check = `_internal/menu?id=${idMenu}`;
  if (answer.status !== 200) {
    findings.error(check, `status ${answer.status}: the departments screen shows an error`);
    return;
  }
  let body: string;
  let value: unknown;
  try {
    body = decodeBytes(answer.bytes, charsetOf(answer.contentType), true);
    value = JSON.parse(markWrittenReals(body));
  } catch (error) {
    findings.error(check, `the app cannot read it: ${(error as Error).message}`);
    return;
  }
  if (!Array.isArray(value)) {
    findings.error(check, 'the menu is not a list');
    return;
  }
  const fault = firstFault(value, 'menu');
  if (fault) {
    findings.error(check, `${fault.path}: ${fault.message}; the app shows no departments`);
    return;
  }
  const top = DepartmentsRequest.parseMenu(body);
  const count = (nodes: readonly DepartmentsRequest[]): number =>
    nodes.reduce((sum, node) => sum + 1 + count(node.childs), 0);
  const depth = (nodes: readonly DepartmentsRequest[]): number =>
    nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((node) => depth(node.childs)));
  findings.add(
    top.length > 0 ? 'ok' : 'warn',
    check,
    `${count(top)} departments (${top.length} at the top), depth ${depth(top)}`,
  );
}

/**
 * The first department that the app's parser refuses, in the order it reads them (a node's own
 * keys, then its children), with the path to it.
 */
function firstFault(
  nodes: readonly unknown[],
  path: string,
): { path: string; message: string } | undefined {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    const at = `${path}[${i}]`;
    const shallow =
      isJsonObject(node) && Array.isArray(node.childs) ? { ...node, childs: [] } : node;
    try {
      DepartmentsRequest.fromJson(shallow);
    } catch (error) {
      const id =
        isJsonObject(node) && node.id !== undefined ? ` (id ${JSON.stringify(node.id)})` : '';
      return { path: `${at}${id}`, message: (error as Error).message };
    }
    const childs = (node as { childs: unknown[] }).childs;
    const inner = firstFault(childs, `${at}.childs`);
    if (inner) return inner;
  }
  return undefined;
}

function readJson(answer: RawAnswer, check: string, findings: Findings): unknown {
  if (answer.status >= 300 && answer.status < 400) {
    findings.error(
      check,
      `redirects to ${answer.location ?? '?'}: the phone does not follow redirects here`,
    );
    return undefined;
  }
  if (answer.status !== 200) {
    findings.error(check, `status ${answer.status}: app links will not open the app`);
    return undefined;
  }
  try {
    return JSON.parse(decodeBytes(answer.bytes, 'utf-8'));
  } catch (error) {
    findings.error(check, `not JSON (${(error as Error).message})`);
    return undefined;
  }
}

/** Normalises a fingerprint to upper-case hexadecimal pairs joined by ":". */
export function normaliseFingerprint(value: string): string {
  const hex = value.replace(/[^0-9a-f]/gi, '').toUpperCase();
  return hex.match(/../g)?.join(':') ?? '';
}

function checkAssetLinks(answer: RawAnswer, options: SiteCheckOptions, findings: Findings) {
  const check = 'assetlinks.json';
  const value = readJson(answer, check, findings);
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
  const packages = statements.map((s) => String(s.target.package_name));
  const mine = statements.find((s) => s.target.package_name === options.applicationId);
  if (!mine) {
    findings.error(
      check,
      `no handle_all_urls statement for ${options.applicationId} (packages: ${packages.join(', ') || 'none'})`,
    );
    return;
  }
  const prints = Array.isArray(mine.target.sha256_cert_fingerprints)
    ? mine.target.sha256_cert_fingerprints.map((p) => normaliseFingerprint(String(p)))
    : [];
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

function checkAppleAppSite(answer: RawAnswer, options: SiteCheckOptions, findings: Findings) {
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
