import { type JsonObject, JsonTypeError, asObject } from '../models/json';
import type { ContactsStore } from '../models/requests/contacts_store';
import type { CustomContactsStore } from '../models/requests/custom_contacts_store';
import { readSupportRecords } from '../models/requests/support_records';
import { get } from '../platform/http';
import { log, logError } from '../platform/log';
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

  constructor() {
    super();
    this.settle();
  }

  protected override drawnState(): readonly unknown[] {
    return [this._contacts, this._customContacts];
  }

  /** The contact channels; absent until a load succeeds. */
  get contacts(): ContactsStore | undefined {
    return this._contacts;
  }

  /** The custom support options; absent until a load succeeds. */
  get customContacts(): CustomContactsStore | undefined {
    return this._customContacts;
  }

  /** Replaces the contacts; announces if they are other records. */
  setContacts(contacts: ContactsStore): void {
    this.update(() => {
      this._contacts = contacts;
    });
  }

  /** Replaces the custom options; announces if they are other records. */
  setCustomContacts(customContacts: CustomContactsStore): void {
    this.update(() => {
      this._customContacts = customContacts;
    });
  }

  /**
   * Takes the support records of an app-info document: first the contacts, then the custom
   * options, each announced. Throws a type error at the first bad one; the records set before
   * it stay.
   */
  takeAppInfo(document: JsonObject): void {
    const records = readSupportRecords(document);
    if (records.contacts) this.setContacts(records.contacts);
    if (records.customContacts) this.setCustomContacts(records.customContacts);
    if (records.error !== undefined) throw records.error;
  }

  /**
   * The support screen's own load of the app-info document of the site at `siteBase` (its base
   * address, with the final "/"). Any failure ends it with one log line and leaves the records as
   * they were (the contacts stay when only the options are bad).
   */
  async fetchContacts(siteBase: string): Promise<void> {
    try {
      const response = await get(`${siteBase}_internal/appInfo`);
      if (response.status !== 200) {
        log(`Support contacts not loaded: status ${response.status}`);
        return;
      }
      let document: unknown;
      try {
        document = JSON.parse(response.body);
      } catch {
        throw new JsonTypeError('the app-info document is not JSON');
      }
      this.takeAppInfo(asObject(document, 'the app-info document'));
    } catch (error: unknown) {
      logError('Support contacts not loaded', error);
    }
  }

  /** Test hook: a fresh instance. */
  static resetForTests(): void {
    SupportController.shared = undefined;
  }
}
