/**
 * The app-info document, read by the app's own decoder and parser: the store's state, its
 * display options and the support screen's rows.
 */
import {
  FLAVOR_OPTION_DEFAULTS,
  FlavorOptionsRequest,
} from '../../../lib/models/requests/flavor_options_request';
import { ContactsStore } from '../../../lib/models/requests/contacts_store';
import { CustomContactsStore } from '../../../lib/models/requests/custom_contacts_store';
import { isJsonObject } from '../../../lib/models/json';
import { supportRows } from '../../../lib/screens/Support/support_rows';
import type { Findings } from '../doctor_report';
import { checkCharset, decodeAsApp } from './charset_check';
import { type Fetched, RELEASE_REFUSES_HTTP } from './fetch';
import type { SiteCheckOptions } from './options';

/**
 * The display keys whose fallback the doctor reports: all but logoUrl, whose absence is a
 * choice (the app shows the packaged logo), not a value the site forgot.
 */
const DEFAULTED_KEYS = Object.keys(FLAVOR_OPTION_DEFAULTS).filter((key) => key !== 'logoUrl');

/** The app-info checks; gives the menu id the app would ask for. */
export function checkAppInfo(answer: Fetched, site: SiteCheckOptions, findings: Findings): number {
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
