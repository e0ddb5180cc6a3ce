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
