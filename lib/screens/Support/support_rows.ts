import type { ContactsStore } from '../../models/requests/contacts_store';
import type { CustomContactsStore } from '../../models/requests/custom_contacts_store';
import { Texts } from '../../texts';
import { type CustomEntry, customEntries } from './custom_entries';

/** The row caption for a kind of channel; the comparison is exact and case-sensitive. */
export function getLabelContact(kind: string): string {
  switch (kind) {
    case 'telefone':
      return Texts.support.call;
    case 'email':
      return Texts.support.email;
    case 'whatsapp':
      return Texts.support.whatsapp;
    default:
      return Texts.support.newCall;
  }
}

/**
 * One row of the support screen. `kind` is "default" (the site's support page), "whatsapp",
 * "telefone" or "email" for the standard rows; a custom row carries its entry.
 */
export type SupportRow =
  | { key: string; kind: 'default' | 'whatsapp' | 'telefone' | 'email'; label: string }
  | { key: string; kind: 'custom'; label: string; entry: CustomEntry };

/**
 * The rows the support screen shows for its two records, in order: none while either record
 * is missing; the platform's custom list when `customCallCenter` is on; else the standard rows
 * whose contact is present ("" counts as present). The store tools list the same rows;
 * `write` takes the line of each custom entry left out (the app's log unless given).
 */
export function supportRows(
  contacts: ContactsStore | undefined,
  custom: CustomContactsStore | undefined,
  write?: (line: string) => void,
): SupportRow[] {
  if (!contacts || !custom) return [];
  const newCall = { key: 'new', kind: 'default', label: getLabelContact('default') } as const;
  if (custom.customCallCenter) {
    return [
      ...(custom.showNewCall ? [newCall] : []),
      ...customEntries(custom, write).map((entry, index): SupportRow => ({
        key: `entry-${index}`,
        kind: 'custom',
        label: getLabelContact(entry.tipo),
        entry,
      })),
    ];
  }
  const channels = [
    ['whatsapp', contacts.whatsApp],
    ['telefone', contacts.telefone],
    ['email', contacts.email],
  ] as const;
  return [
    newCall,
    ...channels
      .filter(([, contact]) => contact !== undefined)
      .map(([kind]): SupportRow => ({ key: kind, kind, label: getLabelContact(kind) })),
  ];
}

/**
 * What a row's tap does: one of the three channels with its contact (absent when the record
 * has none: the tap then opens nothing and logs), or the site's support page.
 */
export type RowAction =
  | { channel: 'telefone' | 'email' | 'whatsapp'; contact: string | undefined }
  | { channel: 'supportPage' };

/** The action of a custom entry: its `tipo`'s channel (exact, case-sensitive), else the support page. */
export function entryAction(entry: CustomEntry): RowAction {
  switch (entry.tipo) {
    case 'telefone':
    case 'email':
    case 'whatsapp':
      return { channel: entry.tipo, contact: entry.contato };
    default:
      return { channel: 'supportPage' };
  }
}

/** The action of a row of `supportRows`, the standard rows taking their contact from `contacts`. */
export function rowAction(row: SupportRow, contacts: ContactsStore | undefined): RowAction {
  switch (row.kind) {
    case 'custom':
      return entryAction(row.entry);
    case 'whatsapp':
      return { channel: 'whatsapp', contact: contacts?.whatsApp };
    case 'telefone':
      return { channel: 'telefone', contact: contacts?.telefone };
    case 'email':
      return { channel: 'email', contact: contacts?.email };
    default:
      return { channel: 'supportPage' };
  }
}
