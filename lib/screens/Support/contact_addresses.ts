import { Texts } from '../../texts';
import { encodeComponent, encodePath } from './percent_encoding';

/** Pairs of key and value as query text: each part encoded as a component, joined with "&". */
export function encodeQueryParameters(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join('&');
}

/** The address "Ligar para loja" opens: "tel:" and the number as a path. */
export function telAddress(number: string): string {
  return `tel:${encodePath(number)}`;
}

/** The address "Enviar e-mail" opens: the e-mail address with the subject "Atendimento". */
export function mailtoAddress(address: string): string {
  const query = encodeQueryParameters([['subject', Texts.support.emailSubject]]);
  return `mailto:${encodePath(address)}?${query}`;
}

/** Where a WhatsApp address goes: Apple's platforms or the others, and the click-to-chat host. */
export type WhatsappTarget = { apple: boolean; host: string };

/**
 * The address "Enviar mensagem" opens, the number inserted as stored: WhatsApp's web
 * click-to-chat address on Apple's platforms, the app's own scheme elsewhere.
 */
export function whatsappAddressFor(number: string, { apple, host }: WhatsappTarget): string {
  return apple ? `https://${host}/${number}?` : `whatsapp://send?phone=${number}`;
}
