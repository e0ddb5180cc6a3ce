import { asObject, optionalText } from '../json';

/** The store's contact channels; each absent when the document has none. */
export class ContactsStore {
  constructor(
    readonly telefone?: string,
    readonly email?: string,
    readonly whatsApp?: string,
  ) {}

  /**
   * Reads the `atendimento` object. The other channels are dropped but must still be text or
   * null: anything else rejects the whole object.
   */
  static fromJson(json: unknown): ContactsStore {
    const object = asObject(json, 'atendimento');
    const telefone = optionalText(object, 'telefone');
    const email = optionalText(object, 'email');
    const whatsApp = optionalText(object, 'whatsApp');
    for (const dropped of ['skype', 'celularOi', 'celularClaro', 'celularVivo', 'celularTim']) {
      optionalText(object, dropped);
    }
    return new ContactsStore(telefone, email, whatsApp);
  }
}
