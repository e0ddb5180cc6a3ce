import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { buildSettings } from '../../platform/build_settings';
import { log, logError } from '../../platform/log';
import { isApplePlatform } from '../../platform/os';
import * as urlLauncher from '../../platform/url_launcher';
import { mailtoAddress, telAddress, whatsappAddressFor } from './contact_addresses';
import type { CustomEntry } from './custom_entries';
import { type RowAction, entryAction } from './support_rows';

/** The line written when no application takes the WhatsApp address. */
export const WHATSAPP_ERROR = 'Erro ao enviar mensagem no whatsapp';

/** Hands the address to another app; the outcome only reaches the diagnostic log. */
function openOutside(address: string, what: string): void {
  urlLauncher.open(address).catch((error: unknown) => logError(`Could not open ${what}`, error));
}

/** Calls the number: "tel:" and the number as a path. */
export function _callNumber(number?: string): void {
  if (number === undefined) {
    log('No telephone number to call');
    return;
  }
  openOutside(telAddress(number), 'the telephone app');
}

/** Writes to the address with the subject "Atendimento". */
export function _sendEmail(address?: string): void {
  if (address === undefined) {
    log('No e-mail address to write to');
    return;
  }
  openOutside(mailtoAddress(address), 'the mail app');
}

/**
 * The click-to-chat address for the number, inserted as stored: WhatsApp's web address on
 * Apple's platforms, the app's own scheme elsewhere.
 */
export function whatsappAddress(number: string): string {
  return whatsappAddressFor(number, {
    apple: isApplePlatform(),
    host: buildSettings().whatsappHost,
  });
}

/** Starts a WhatsApp chat with the number when some app can open the address. */
export async function _sendWhatsapp(number?: string): Promise<void> {
  if (number === undefined) {
    log('No WhatsApp number to write to');
    return;
  }
  const address = whatsappAddress(number);
  // A check that fails counts as "cannot open": the same single log line.
  const openable = await urlLauncher.canOpen(address).catch(() => false);
  if (!openable) {
    log(WHATSAPP_ERROR);
    return;
  }
  openOutside(address, 'WhatsApp');
}

/** Shows the site's support page in the support tab, in place of the native screen. */
export function openSupportPage(): void {
  FlavorConfigController.instance.setNewSupportScreen();
}

/** Runs a row's action: its channel with its contact, or the site's support page. */
export function runAction(action: RowAction): void {
  switch (action.channel) {
    case 'telefone':
      _callNumber(action.contact);
      return;
    case 'email':
      _sendEmail(action.contact);
      return;
    case 'whatsapp':
      void _sendWhatsapp(action.contact);
      return;
    default:
      openSupportPage();
  }
}

/** Action of a custom row: the entry's own channel, or the site's support page. */
export function _routeOnPressCustomContacts(entry: CustomEntry): void {
  runAction(entryAction(entry));
}
