/*
 * Checks the two pure steps behind a tap on a support row: turning a stored contact into an
 * address, and choosing the channel that gets it. Address cases compare whole strings, so a change
 * in encoding or punctuation shows up. Action cases need no rendering or mocks, because rows and
 * actions are plain data.
 */
import { mailtoAddress, telAddress, whatsappAddressFor } from './contact_addresses';
import { entryAction, rowAction, supportRows } from './support_rows';
import { ContactsStore } from '../../models/requests/contacts_store';
import { CustomContactsStore } from '../../models/requests/custom_contacts_store';

describe('the addresses the support rows open', () => {
  // "+" and parentheses belong to the path's allowed set, so only spaces turn into %20; an empty
  // number still gives the bare scheme.
  it.each([
    ['+55 (11) 4000-1234', 'tel:+55%20(11)%204000-1234'],
    ['SAC 0800 ramal 3', 'tel:SAC%200800%20ramal%203'],
    ['', 'tel:'],
  ])('calls %p at %p', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it.each([
    ['sac@loja.com.br', 'mailto:sac@loja.com.br?subject=Atendimento'],
    ['sac loja@loja.com.br', 'mailto:sac%20loja@loja.com.br?subject=Atendimento'],
  ])('writes to %p at %p', (address, expected) => {
    expect(mailtoAddress(address)).toBe(expected);
  });

  // The number goes in unencoded on both branches, and the Apple form ends in "?" even with no
  // query after it.
  it.each([
    [false, '+55 (11) 98765-4321', 'whatsapp://send?phone=+55 (11) 98765-4321'],
    [true, '+55 (11) 98765-4321', 'https://wa.me/+55 (11) 98765-4321?'],
    [true, '5511987654321', 'https://wa.me/5511987654321?'],
  ])('on Apple %p chats with %p at %p', (apple, number, address) => {
    expect(whatsappAddressFor(number, { apple, host: 'wa.me' })).toBe(address);
  });
});

describe("what a support row's tap does", () => {
  const contacts = new ContactsStore('1130000000', 'sac@loja.com.br', '5511999990000');
  it.each([
    [
      { tipo: 'telefone', contato: '11' },
      { channel: 'telefone', contact: '11' },
    ],
    [{ tipo: 'whatsapp' }, { channel: 'whatsapp', contact: undefined }],
    [{ tipo: 'WhatsApp', contato: '11' }, { channel: 'supportPage' }],
    [{ tipo: 'chat' }, { channel: 'supportPage' }],
  ])('a custom entry %p: %p', (entry, action) => {
    // toEqual treats an undefined `contact` like an absent key, so the whatsapp case accepts
    // either form.
    expect(entryAction(entry)).toEqual(action);
  });

  it('takes the standard rows’ contacts from the store’s channels', () => {
    // ContactsStore takes telephone, e-mail, WhatsApp, while the rows come out WhatsApp,
    // telephone, e-mail; the distinct values expose a mix-up.
    const rows = supportRows(contacts, CustomContactsStore.fromJson({}));
    expect(rows.map((row) => rowAction(row, contacts))).toEqual([
      { channel: 'supportPage' },
      { channel: 'whatsapp', contact: '5511999990000' },
      { channel: 'telefone', contact: '1130000000' },
      { channel: 'email', contact: 'sac@loja.com.br' },
    ]);
  });
});
