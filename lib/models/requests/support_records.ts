import type { JsonObject } from '../json';
import { ContactsStore } from './contacts_store';
import { CustomContactsStore } from './custom_contacts_store';

/** What a load of the app-info document gives the support screen. */
export type SupportRecords = {
  contacts?: ContactsStore;
  customContacts?: CustomContactsStore;
  /** The first bad record's failure: reading stops there, the records before it stay. */
  error?: unknown;
};

/**
 * The support records of an app-info document, read in the load's order: the contacts from
 * `atendimento`, then the custom options from `flavorOptions`. A bad `atendimento` gives no
 * record at all; a bad `flavorOptions` keeps the contacts.
 */
export function readSupportRecords(document: JsonObject): SupportRecords {
  let contacts: ContactsStore;
  try {
    contacts = ContactsStore.fromJson(document.atendimento);
  } catch (error) {
    return { error };
  }
  try {
    return { contacts, customContacts: CustomContactsStore.fromJson(document.flavorOptions) };
  } catch (error) {
    return { contacts, error };
  }
}
