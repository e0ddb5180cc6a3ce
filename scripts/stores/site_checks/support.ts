/**
 * The support screen's rows, built by the app's own readers from the app-info document, each
 * with the address its tap opens, built by the screen's own functions.
 */
import type { JsonObject } from '../../../lib/models/json';
import { readSupportRecords } from '../../../lib/models/requests/support_records';
import {
  mailtoAddress,
  telAddress,
  whatsappAddressFor,
} from '../../../lib/screens/Support/contact_addresses';
import { type RowAction, rowAction, supportRows } from '../../../lib/screens/Support/support_rows';
import type { Findings } from '../doctor_report';

/** What the doctor knows of the store build for these rows. */
export type SupportContext = { siteUrl: string; whatsappHost: string };

/** What a row's tap opens, as the report names it. */
function opened(action: RowAction, { siteUrl, whatsappHost }: SupportContext): string {
  if (action.channel === 'supportPage') return `the site's support page ${siteUrl}atendimento`;
  if (action.contact === undefined) return 'nothing (the entry has no "contato")';
  switch (action.channel) {
    case 'telefone':
      return telAddress(action.contact);
    case 'email':
      return mailtoAddress(action.contact);
    default:
      return (
        `${whatsappAddressFor(action.contact, { apple: false, host: whatsappHost })} on Android, ` +
        `${whatsappAddressFor(action.contact, { apple: true, host: whatsappHost })} on iPhones`
      );
  }
}

/** The characters of a number a dialer takes: digits, "+", and the marks people write. */
const DIAL_MARKS = /[\d+\-(). ]/g;

/** What is wrong with a row's contact for the app that opens it; undefined when nothing. */
function contactProblem(action: RowAction, context: SupportContext): string | undefined {
  if (action.channel === 'supportPage') return undefined;
  const contact = action.contact;
  if (contact === undefined) return 'its tap opens nothing: the entry has no "contato"';
  switch (action.channel) {
    case 'telefone': {
      if (!/\d/.test(contact)) return `it dials nothing: ${telAddress(contact)} holds no number`;
      const rest = contact.replace(DIAL_MARKS, '');
      return rest === ''
        ? undefined
        : `the dialer gets ${telAddress(contact)}, letters and all: give the number alone (digits, "+", "-", brackets)`;
    }
    case 'email':
      return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(contact)
        ? undefined
        : `the mail app gets ${mailtoAddress(contact)}, which names no e-mail address`;
    default: {
      if (/^\d{8,15}$/.test(contact)) return undefined;
      const digits = contact.replace(/\D/g, '');
      const ios = whatsappAddressFor(contact, { apple: true, host: context.whatsappHost });
      return digits === ''
        ? `it opens ${ios} on iPhones, a chat with no number`
        : `it opens ${ios} on iPhones, which WhatsApp does not read as a number: write it as digits only, with the country code (${digits})`;
    }
  }
}

/**
 * The support checks: the rows the screen shows, or why it shows none, and one warning per
 * row whose contact the other app cannot use.
 */
export function checkSupport(
  document: JsonObject,
  context: SupportContext,
  findings: Findings,
): void {
  const check = 'atendimento';
  const { contacts, customContacts, error } = readSupportRecords(document);
  if (!contacts || !customContacts) {
    const why =
      !contacts && (document.atendimento === undefined || document.atendimento === null)
        ? '"atendimento" is missing'
        : contacts && (document.flavorOptions === undefined || document.flavorOptions === null)
          ? '"flavorOptions" is missing'
          : contacts
            ? `the support options of "flavorOptions" are unreadable (${(error as Error).message})`
            : (error as Error).message;
    findings.error(check, `the support screen shows no rows: ${why}`);
    return;
  }
  const skipped: string[] = [];
  const rows = supportRows(contacts, customContacts, (line) => skipped.push(line));
  const actions = rows.map((row) => rowAction(row, contacts));
  const labels = rows.map((row, i) => `"${row.label}" → ${opened(actions[i]!, context)}`);
  const channels = actions.filter((action) => action.channel !== 'supportPage').length;
  if (rows.length === 0) {
    findings.error(
      check,
      'the support screen shows no rows: "customCallCenter" is on with "showNewCall" false and no usable "camposAtendimento" entry',
    );
    return;
  }
  if (channels === 0) {
    findings.warn(
      check,
      `the support screen shows only ${labels.join(', ')}: no telephone, e-mail or WhatsApp${customContacts.customCallCenter ? ' entry in "camposAtendimento"' : ' in "atendimento"'}`,
    );
  } else if (skipped.length > 0) {
    findings.warn(check, `the support screen shows ${labels.join(', ')}; ${skipped.join('; ')}`);
  } else {
    findings.ok(check, `the support screen shows ${labels.join(', ')}`);
  }
  rows.forEach((row, i) => {
    const problem = contactProblem(actions[i]!, context);
    if (problem) findings.error(check, `"${row.label}": ${problem}`);
  });
}
