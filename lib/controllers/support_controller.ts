import type { ContactsStore } from '../models/requests/contacts_store';
import type { CustomContactsStore } from '../models/requests/custom_contacts_store';
import { Observable } from './observable';

/** The store's contacts and custom support options, for the support screen and tab. */
export class SupportController extends Observable {
  private static shared?: SupportController;

  /** The single instance, created on first use. */
  static get instance(): SupportController {
    SupportController.shared ??= new SupportController();
    return SupportController.shared;
  }

  private _contacts?: ContactsStore;
  private _customContacts?: CustomContactsStore;

  /** The contact channels; absent until a load succeeds. */
  get contacts(): ContactsStore | undefined {
    return this._contacts;
  }

  /** The custom support options; absent until a load succeeds. */
  get customContacts(): CustomContactsStore | undefined {
    return this._customContacts;
  }

  /** Replaces the contacts and announces. */
  setContacts(contacts: ContactsStore): void {
    this._contacts = contacts;
    this.notify();
  }

  /** Replaces the custom options and announces. */
  setCustomContacts(customContacts: CustomContactsStore): void {
    this._customContacts = customContacts;
    this.notify();
  }

  /** Test hook: a fresh instance. */
  static resetForTests(): void {
    SupportController.shared = undefined;
  }
}
