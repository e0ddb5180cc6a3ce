/**
 * The doctor's checks of the live site: the app-info document, the app-open address and the
 * menu, each read exactly as the app reads it (the app's own decoders, parsers and support
 * rows), and the two app-link files where the phones look for them, at the host's root.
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
import { CustomContactsStore } from '../../lib/models/requests/custom_contacts_store';
import { isJsonObject } from '../../lib/models/json';
import { charsetOf, charsetParameter, decodeBytes } from '../../lib/models/charset';
import { supportRows } from '../../lib/screens/Support/support_rows';
import type { Findings } from './doctor_report';
import { isPlaceholder } from './firebase_files';

/** An answer as the doctor keeps it: the raw bytes and headers, redirects not followed. */
export type RawAnswer = {
  status: number;
  contentType: string | undefined;
  location: string | undefined;
  bytes: Uint8Array;
};

/** How far the doctor reads one answer: a hostile or broken site cannot hold it or fill it. */
export type FetchLimits = {
  /** The whole exchange, redirects included, in milliseconds. */
  timeoutMs: number;
  /** The most body bytes read from one answer. */
  maxBytes: number;
};

/** Room for a menu of a few hundred thousand departments, and half a minute in all. */
export const FETCH_LIMITS: FetchLimits = { timeoutMs: 30_000, maxBytes: 64 * 1024 * 1024 };

/** What the site checks are given. */
export type SiteCheckOptions = {
  siteUrl: string;
  applicationId: string;
  /** The release signing certificate's SHA-256 fingerprint, when given. */
  sha256?: string;
  /** The Apple team id, when known. */
  teamId?: string;
  /** A release is checked: what breaks the published app is an error. */
  release?: boolean;
  /** Called before each request, for the progress line. */
  onFetch?: (url: string) => void;
  limits?: Partial<FetchLimits>;
};

/** An answer that was cut short or never came: the message says which limit held. */
class FetchError extends Error {
  constructor(
    message: string,
    /** A TLS failure: every address of the host fails alike. */
    readonly tls = false,
  ) {
    super(message);
  }
}

const TLS_CODES = /^(CERT_|ERR_TLS_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT|UNABLE_TO_)/;

/**
 * A plain GET, as the app makes it: no headers beyond the defaults (and "Connection: close");
 * one answer, redirects not followed. Fails when the answer is not complete by `deadline` or
 * outgrows `maxBytes`.
 */
export function fetchRaw(url: string, deadline: number, maxBytes: number): Promise<RawAnswer> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      const code = (error as NodeJS.ErrnoException).code ?? '';
      reject(
        error instanceof FetchError ? error : new FetchError(error.message, TLS_CODES.test(code)),
      );
    };
    // One connection a request: a kept-alive socket that the site closed while the doctor was
    // reading the last answer would fail this request for no fault of the site.
    const request = client.get(url, { headers: { connection: 'close' } }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          request.destroy(
            new FetchError(
              `the answer outgrew ${formatBytes(maxBytes)}: the doctor stopped reading`,
            ),
          );
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => {
        clearTimeout(timer);
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'],
          location: response.headers.location,
          bytes: new Uint8Array(Buffer.concat(chunks)),
        });
      });
      response.on('error', fail);
    });
    const timer = setTimeout(
      () =>
        request.destroy(new FetchError('no complete answer in time: the doctor stopped waiting')),
      Math.max(0, deadline - Date.now()),
    );
    request.on('error', fail);
  });
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes} bytes`;
}

/** An answer with the address it came from, after the redirects the caller followed. */
type Fetched = RawAnswer & { url: string; downgradedTo?: string };

/**
 * The display keys whose fallback the doctor reports: all but logoUrl, whose absence is a
 * choice (the app shows the packaged logo), not a value the site forgot.
 */
const DEFAULTED_KEYS = Object.keys(FLAVOR_OPTION_DEFAULTS).filter((key) => key !== 'logoUrl');

/** What a phone's release build does with plain http (see the generated native projects). */
const RELEASE_REFUSES_HTTP =
  "a phone's release build refuses plain http (Android allows cleartext traffic in debug " +
  'builds only; iOS App Transport Security allows no arbitrary loads)';

/** Runs the site checks in order; each request failure is reported on its own line. */
export async function checkSite(options: SiteCheckOptions, findings: Findings): Promise<void> {
  const { siteUrl } = options;
  const limits = { ...FETCH_LIMITS, ...options.limits };
  let tlsFailure: string | undefined;
  /** `follow`: redirects are followed, as the app's own requests follow them. */
  const get = async (path: string, follow: boolean, check = path): Promise<Fetched | undefined> => {
    let url = new URL(path, siteUrl).href;
    if (tlsFailure) return undefined;
    const deadline = Date.now() + limits.timeoutMs;
    let downgradedTo: string | undefined;
    try {
      for (let hops = 0; ; hops++) {
        options.onFetch?.(url);
        const answer = await fetchRaw(url, deadline, limits.maxBytes);
        const redirected = answer.status >= 300 && answer.status < 400 && answer.location;
        if (!follow || !redirected)
          return { ...answer, url, ...(downgradedTo ? { downgradedTo } : {}) };
        if (hops === 5) throw new FetchError('more than 5 redirects');
        const next = new URL(answer.location!, url).href;
        if (url.startsWith('https:') && next.startsWith('http:')) downgradedTo ??= next;
        url = next;
      }
    } catch (error) {
      if (error instanceof FetchError && error.tls) {
        tlsFailure = error.message;
        findings.error(
          'https',
          `${url}: ${error.message}; the phones refuse this certificate, so the other site checks were skipped`,
        );
      } else {
        findings.error(check, `${url}: ${(error as Error).message}`);
      }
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
  const idMenu = appInfo ? checkAppInfo(appInfo, options, findings) : 1;

  const appOpen = await get(
    '_internal/appOpen?veskAppToken=null&veskAppTracking=notDetermined&veskAppOs=android',
    false,
    '_internal/appOpen',
  );
  if (appOpen) await checkAppOpen(appOpen, siteUrl, get, findings);

  const menu = await get(`_internal/menu?id=${idMenu.toFixed(0)}`, true);
  if (menu) checkMenu(menu, idMenu, findings);

  // App links cover the whole host: the phones read these files at its root, never under a path.
  const assetLinks = await get(
    '/.well-known/assetlinks.json',
    false,
    '.well-known/assetlinks.json',
  );
  if (assetLinks) checkAssetLinks(assetLinks, options, findings);

  const aasa = await get(
    '/.well-known/apple-app-site-association',
    false,
    '.well-known/apple-app-site-association',
  );
  if (aasa) checkAppleAppSite(aasa, options, findings);
}

/**
 * A body decoded by the app's own rule, with what the site meant when that differs: bytes the
 * declared charset cannot read (U+FFFD in the text), or UTF-8 that the app reads as Latin-1.
 */
function decodeAsApp(
  answer: RawAnswer,
  strict = false,
): { text: string; charset: string; misread?: string } {
  const charset = charsetOf(answer.contentType);
  const text = decodeBytes(answer.bytes, charset, strict);
  if (text.includes('\uFFFD')) {
    return { text, charset, misread: `bytes that are not ${charset} show as "\uFFFD"` };
  }
  if (charset === 'iso-8859-1' && answer.bytes.some((byte) => byte > 0x7f)) {
    try {
      decodeBytes(answer.bytes, 'utf-8', true);
      return { text, charset, misread: 'its UTF-8 is read as Latin-1' };
    } catch {
      // Not UTF-8: Latin-1 text, which the app reads right.
    }
  }
  return { text, charset };
}

/** The first few texts of a JSON value that hold letters beyond ASCII: what a person can judge. */
function accentedTexts(value: unknown, wanted = 3): string[] {
  const found: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0 && found.length < wanted) {
    const next = stack.pop();
    if (typeof next === 'string') {
      if (/[^\x00-\x7f]/.test(next)) found.push(next);
    } else if (Array.isArray(next)) {
      for (let i = next.length - 1; i >= 0; i--) stack.push(next[i]);
    } else if (isJsonObject(next)) {
      stack.push(...Object.values(next).reverse());
    }
  }
  return found;
}

/**
 * The charset verdict of the document `label`: an error under `check` when the app shows other
 * text than the site meant; otherwise, with `reportOk`, an ok line with the accented texts shown.
 */
function checkCharset(
  check: string,
  label: string,
  answer: RawAnswer,
  decoded: { text: string; charset: string; misread?: string },
  value: unknown,
  findings: Findings,
  reportOk: boolean,
): boolean {
  const declared = charsetParameter(answer.contentType);
  const how = `${label} ${declared ? `declares "${declared}"` : 'declares no charset'}`;
  const shown = accentedTexts(value)
    .map((text) => `"${text}"`)
    .join(', ');
  const shows = shown ? `; the app shows ${shown}` : '';
  if (decoded.misread) {
    findings.error(
      check,
      `${how}: the app reads it as ${decoded.charset} and ${decoded.misread}${shows}; send UTF-8 with charset=utf-8`,
    );
    return false;
  }
  if (reportOk) findings.ok(check, `${how}, read as ${decoded.charset}${shows}`);
  return true;
}

/** The app-info checks; gives the menu id the app would ask for. */
function checkAppInfo(answer: Fetched, site: SiteCheckOptions, findings: Findings): number {
  const check = '_internal/appInfo';
  if (answer.downgradedTo) {
    findings.error(
      check,
      `redirects to ${answer.downgradedTo}: ${RELEASE_REFUSES_HTTP}, so the app starts with every default display option and the store-unavailable screen`,
    );
  }
  if (answer.status !== 200) {
    findings.error(
      check,
      `status ${answer.status}: the app starts with every default display option`,
    );
    return 1;
  }
  const decoded = decodeAsApp(answer);
  let document: unknown;
  try {
    document = JSON.parse(decoded.text);
  } catch {
    document = undefined;
  }
  checkCharset('charset', check, answer, decoded, document, findings, true);
  let options: FlavorOptionsRequest;
  try {
    options = FlavorOptionsRequest.fromResponse({ status: answer.status, body: decoded.text });
  } catch (error) {
    findings.error(
      check,
      `the app cannot read it (${(error as Error).message}); it starts with every default`,
    );
    return 1;
  }
  const top = isJsonObject(document) ? document : {};
  const active = top.ativo === true;
  findings.add(
    active ? 'ok' : site.release ? 'error' : 'warn',
    'ativo',
    active
      ? 'true: the store is active'
      : `${JSON.stringify(top.ativo) ?? 'missing'}: the app shows the store-unavailable screen ("Estamos indisponíveis indefinidamente") and nothing else`,
  );
  const flavorOptions = top.flavorOptions;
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
  checkSupport(top, findings);
  return options.idMenu;
}

/**
 * The support screen's rows, built by the app's own readers from the same document: a load
 * that stops at `atendimento` or `flavorOptions` leaves the screen without rows.
 */
function checkSupport(document: Record<string, unknown>, findings: Findings): void {
  const check = 'atendimento';
  let contacts: ContactsStore;
  try {
    contacts = ContactsStore.fromJson(document.atendimento);
  } catch (error) {
    const why =
      document.atendimento === undefined || document.atendimento === null
        ? '"atendimento" is missing'
        : (error as Error).message;
    findings.error(check, `the support screen shows no rows: ${why}`);
    return;
  }
  if (document.flavorOptions === undefined || document.flavorOptions === null) {
    findings.error(check, 'the support screen shows no rows: "flavorOptions" is missing');
    return;
  }
  let custom: CustomContactsStore;
  try {
    custom = CustomContactsStore.fromJson(document.flavorOptions);
  } catch (error) {
    findings.error(
      check,
      `the support screen shows no rows: the support options of "flavorOptions" are unreadable (${(error as Error).message})`,
    );
    return;
  }
  const skipped: string[] = [];
  const rows = supportRows(contacts, custom, (line) => skipped.push(line));
  const labels = rows.map((row) =>
    row.kind === 'custom' && row.entry.contato !== undefined
      ? `"${row.label}" (${row.entry.contato})`
      : `"${row.label}"`,
  );
  const channels = rows.filter((row) => row.kind !== 'default').length;
  if (rows.length === 0) {
    findings.error(
      check,
      'the support screen shows no rows: "customCallCenter" is on with "showNewCall" false and no usable "camposAtendimento" entry',
    );
  } else if (channels === 0) {
    findings.warn(
      check,
      `the support screen shows only ${labels.join(', ')}: no telephone, e-mail or WhatsApp${custom.customCallCenter ? ' entry in "camposAtendimento"' : ' in "atendimento"'}`,
    );
  } else if (skipped.length > 0) {
    findings.warn(check, `the support screen shows ${labels.join(', ')}; ${skipped.join('; ')}`);
  } else {
    findings.ok(check, `the support screen shows ${labels.join(', ')}`);
  }
}

/**
 * The web view's first address: a page of the site, reached through redirects that stay on the
 * site's host (the app opens any other host outside itself).
 */
async function checkAppOpen(
  first: Fetched,
  siteUrl: string,
  get: (path: string, follow: boolean, check?: string) => Promise<Fetched | undefined>,
  findings: Findings,
): Promise<void> {
  const check = '_internal/appOpen';
  const host = new URL(siteUrl).host;
  let answer: Fetched | undefined = first;
  const hops: string[] = [];
  for (let hop = 0; answer; hop++) {
    const redirected = answer.status >= 300 && answer.status < 400;
    if (!redirected) break;
    if (!answer.location) {
      findings.error(check, `${answer.url}: status ${answer.status} without a Location`);
      return;
    }
    const next = new URL(answer.location, answer.url);
    hops.push(next.href);
    if (next.host !== host) {
      findings.error(
        check,
        `redirects to ${next.href}, off the site's host: the app opens it outside itself and starts on no store page`,
      );
      return;
    }
    if (hop === 5) {
      findings.error(check, 'more than 5 redirects: the web view shows an error');
      return;
    }
    answer = await get(next.href, false, check);
  }
  if (!answer) return;
  const via = hops.length > 0 ? ` (via ${hops.join(' → ')})` : '';
  const type = (answer.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (answer.status !== 200) {
    findings.error(
      check,
      `status ${answer.status}${via}: the app opens on the site's error page instead of the store`,
    );
  } else if (type !== 'text/html' && type !== 'application/xhtml+xml') {
    findings.error(
      check,
      `answers ${type || 'no content type'}${via}, not a page: the app opens on it`,
    );
  } else {
    findings.ok(check, `a page${via}`);
  }
}

/** The menu checks: departments, depth, and the first fault with its path. */
function checkMenu(answer: Fetched, idMenu: number, findings: Findings) {
  const check = `_internal/menu?id=${idMenu}`;
  if (answer.downgradedTo) {
    findings.error(
      check,
      `redirects to ${answer.downgradedTo}: ${RELEASE_REFUSES_HTTP}, so the departments screen shows an error`,
    );
  }
  if (answer.status !== 200) {
    findings.error(check, `status ${answer.status}: the departments screen shows an error`);
    return;
  }
  let decoded: ReturnType<typeof decodeAsApp>;
  let value: unknown;
  try {
    decoded = decodeAsApp(answer, true);
    value = JSON.parse(markWrittenReals(decoded.text));
  } catch (error) {
    findings.error(check, `the app cannot read it: ${(error as Error).message}`);
    return;
  }
  if (!checkCharset(check, 'the menu', answer, decoded, value, findings, false)) return;
  if (!Array.isArray(value)) {
    findings.error(check, 'the menu is not a list');
    return;
  }
  const fault = firstFault(value);
  if (fault) {
    findings.error(check, `${fault.path}: ${fault.message}; the app shows no departments`);
    return;
  }
  const top = DepartmentsRequest.parseMenu(decoded.text);
  const { count, depth } = measure(top);
  findings.add(
    top.length > 0 ? 'ok' : 'warn',
    check,
    `${count} departments (${top.length} at the top), depth ${depth}`,
  );
}

/** The number of departments and the deepest level, walked without recursion. */
function measure(top: readonly DepartmentsRequest[]): { count: number; depth: number } {
  let count = 0;
  let depth = 0;
  const stack: [readonly DepartmentsRequest[], number][] = [[top, 1]];
  while (stack.length > 0) {
    const [nodes, level] = stack.pop()!;
    if (nodes.length > 0 && level > depth) depth = level;
    count += nodes.length;
    for (const node of nodes) if (node.childs.length > 0) stack.push([node.childs, level + 1]);
  }
  return { count, depth };
}

/**
 * The first department that the app's parser refuses, in the order it reads them (a node's own
 * keys, then its children), with the path to it. Walked without recursion: menus nest deep.
 */
function firstFault(nodes: readonly unknown[]): { path: string; message: string } | undefined {
  const stack: { nodes: readonly unknown[]; at: number; path: string }[] = [
    { nodes, at: 0, path: 'menu' },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.at >= frame.nodes.length) {
      stack.pop();
      continue;
    }
    const i = frame.at++;
    const node = frame.nodes[i];
    const at = `${frame.path}[${i}]`;
    const shallow =
      isJsonObject(node) && Array.isArray(node.childs) ? { ...node, childs: [] } : node;
    try {
      DepartmentsRequest.fromJson(shallow);
    } catch (error) {
      const id =
        isJsonObject(node) && node.id !== undefined ? ` (id ${JSON.stringify(node.id)})` : '';
      return { path: `${at}${id}`, message: (error as Error).message };
    }
    stack.push({ nodes: (node as { childs: unknown[] }).childs, at: 0, path: `${at}.childs` });
  }
  return undefined;
}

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

function checkAssetLinks(answer: Fetched, options: SiteCheckOptions, findings: Findings) {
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

function checkAppleAppSite(answer: Fetched, options: SiteCheckOptions, findings: Findings) {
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
