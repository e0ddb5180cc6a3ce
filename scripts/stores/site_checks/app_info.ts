/**
 * The app-info document, read as the app's two readers of it read it, by their own rules: the
 * start, which takes the display options within its time limit (else every default), and the
 * store-active check, which turns the store off or loads the support screen's rows.
 */
import {
  APP_INFO_TIME_LIMIT_MS,
  FLAVOR_OPTION_DEFAULTS,
  FlavorOptionsRequest,
  argbOf,
} from '../../../lib/models/requests/flavor_options_request';
import { RELEASE_REFUSES_HTTP } from '../../../lib/models/release_transport';
import { judgeStoreActive } from '../../../lib/models/store_active';
import { DEFAULT_WHATSAPP_HOST } from '../../../lib/platform/build_settings.types';
import type { Findings } from '../doctor_report';
import { checkCharset, decodeAsApp } from './charset_check';
import { type FetchFailure, type Fetched, isFailure } from './fetch';
import type { SiteCheckOptions } from './options';
import { checkSupport } from './support';

/**
 * The display keys whose fallback the doctor reports: all but logoUrl, whose absence is a
 * choice (the app shows the packaged logo), not a value the site forgot.
 */
const DEFAULTED_KEYS = Object.keys(FLAVOR_OPTION_DEFAULTS).filter((key) => key !== 'logoUrl');

/** The colour keys, with what the app paints in each. */
const COLOURS = {
  headerColor: 'the top bar and the status bar',
  navBarColor: 'the bottom bar',
  colorTheme: 'the theme colour (the selected tab, chevrons, the loading animation)',
  iconSearchColor: 'the search icon',
  iconBagColor: 'the bag icon',
} as const;

/** What the app does when it gets no usable answer at all. */
const NO_DOCUMENT =
  'the app starts with every default display option, the store stays enabled and the support screen shows no rows';

/**
 * The app-info checks; gives the display options the app starts with (every default when the
 * start does not get the document), from which the menu id and the logo come.
 */
export function checkAppInfo(
  result: Fetched | FetchFailure,
  site: SiteCheckOptions,
  findings: Findings,
): FlavorOptionsRequest {
  const check = '_internal/appInfo';
  if (isFailure(result)) {
    findings.error(check, `${result.url}: ${result.failure}: ${NO_DOCUMENT}`);
    return FlavorOptionsRequest.defaults();
  }
  if (result.refusedHop) {
    findings.error(
      check,
      `redirects to ${result.refusedHop}: ${RELEASE_REFUSES_HTTP}, so the app gets no answer: ${NO_DOCUMENT}`,
    );
    return FlavorOptionsRequest.defaults();
  }
  const decoded = decodeAsApp(result);
  const response = { status: result.status, body: decoded.text };
  const late = result.elapsedMs > APP_INFO_TIME_LIMIT_MS;
  const start = FlavorOptionsRequest.atStart(late ? { error: 'late' } : { response });
  // The store-active check sets no time limit of its own: a late answer still counts there.
  const verdict = judgeStoreActive(response);

  if (verdict.kind === 'stays-enabled') {
    const why =
      result.status !== 200
        ? `status ${result.status}`
        : `the app cannot read it (${(verdict.error as Error).message})`;
    findings.error(check, `${why}: ${NO_DOCUMENT}`);
    if (result.status === 200) charsetLine(result, decoded, findings);
    return start.options;
  }
  charsetLine(result, decoded, findings);
  if (late) {
    findings.error(
      check,
      `answered in ${(result.elapsedMs / 1000).toFixed(1)} s, later than the app waits at start (${APP_INFO_TIME_LIMIT_MS / 1000} s): it starts with every default display option (menu 1, "${FLAVOR_OPTION_DEFAULTS.departmentsLabel}", the default colours); the store-active check and the support screen, which wait longer, still read it`,
    );
  } else if (start.line !== undefined) {
    findings.error(
      check,
      `the app cannot read its display options (${(start.error as Error).message}): it starts with every default display option`,
    );
  }
  if (verdict.kind === 'inactive') {
    findings.add(
      site.release ? 'error' : 'warn',
      'ativo',
      `${JSON.stringify(verdict.ativo) ?? 'missing'}: the app shows the store-unavailable screen ("Estamos indisponíveis indefinidamente") and nothing else`,
    );
  } else {
    findings.ok('ativo', 'true: the store is active');
  }
  if (start.line === undefined)
    displayOptions(verdict.document.flavorOptions, start.options, findings);
  if (verdict.kind === 'active') {
    const whatsappHost = site.whatsappHost ?? DEFAULT_WHATSAPP_HOST;
    checkSupport(verdict.document, { siteUrl: site.siteUrl, whatsappHost }, findings);
  }
  return start.options;
}

function charsetLine(
  answer: Fetched,
  decoded: ReturnType<typeof decodeAsApp>,
  findings: Findings,
): void {
  let document: unknown;
  try {
    document = JSON.parse(decoded.text);
  } catch {
    document = undefined;
  }
  checkCharset('charset', '_internal/appInfo', answer, decoded, document, findings, true);
}

/**
 * The display options the start took from the document: the keys that fall back to their
 * default, and the colours the app paints partly or wholly see-through (the colour rule keeps
 * the alpha of eight digits, and fewer or more than six digits shift it in).
 */
function displayOptions(
  flavorOptions: unknown,
  options: FlavorOptionsRequest,
  findings: Findings,
): void {
  if (flavorOptions === undefined || flavorOptions === null) {
    findings.warn('flavorOptions', 'missing: every display option takes its default');
    return;
  }
  const given = flavorOptions as Record<string, unknown>;
  const defaulted = DEFAULTED_KEYS.filter((key) => given[key] === undefined || given[key] === null);
  const why = (key: string) =>
    `${key} (${given[key] === null ? 'null' : 'missing'} → "${FLAVOR_OPTION_DEFAULTS[key]}")`;
  findings.add(
    defaulted.length > 0 ? 'warn' : 'ok',
    'flavorOptions',
    `menu ${options.idMenu}, "${options.departmentsLabel}"` +
      (defaulted.length > 0 ? `; defaults for ${defaulted.map(why).join(', ')}` : ''),
  );
  for (const [key, painted] of Object.entries(COLOURS)) {
    const argb = argbOf(options[key as keyof typeof COLOURS]);
    const alpha = argb >>> 24;
    if (alpha === 0xff) continue;
    const written = JSON.stringify(given[key] ?? FLAVOR_OPTION_DEFAULTS[key]);
    const hex = argb.toString(16).toUpperCase().padStart(8, '0');
    findings.error(
      'flavorOptions',
      `${key} ${written} is the colour ${hex}, alpha ${hex.slice(0, 2)}: ${painted} ${alpha === 0 ? 'cannot be seen' : 'is see-through'}; write it as six digits RRGGBB`,
    );
  }
}
