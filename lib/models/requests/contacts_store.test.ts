/*
 * Checks how the contacts object is read: three channels are kept, five more are type-checked and
 * dropped, and one wrong type rejects everything.
 */
import { JsonTypeError } from '../json';
import { ContactsStore } from './contacts_store';

describe('ContactsStore.fromJson', () => {
  it('keeps the three channels and drops the other keys', () => {
    const store = ContactsStore.fromJson({
      telefone: '+55 (11) 4000-1234',
      email: 'sac@loja.com.br',
      whatsApp: '5511999990000',
      skype: 'loja.skype',
      celularOi: null,
      extra: 42,
    });
    expect({ ...store }).toEqual({
      telefone: '+55 (11) 4000-1234',
      email: 'sac@loja.com.br',
      whatsApp: '5511999990000',
    });
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { telefone: null, email: null, whatsApp: null }, undefined],
    ['the empty text', { telefone: '', email: '', whatsApp: '' }, ''],
  ])('reads a channel given as %s', (_case, json, expected) => {
    // Only null and absent become undefined; the empty text stays a value, so callers must tell
    // the two apart.
    const store = ContactsStore.fromJson(json);
    expect([store.telefone, store.email, store.whatsApp]).toEqual([expected, expected, expected]);
  });

  it.each([
    ['telefone', 11987654321],
    ['email', true],
    ['whatsApp', ['5511']],
    ['skype', 123],
    ['celularOi', {}],
    ['celularClaro', false],
    ['celularVivo', 0],
    ['celularTim', []],
  ])('rejects the whole object when %s holds %p', (key, value) => {
    // The computed key comes last, so it replaces the valid value when both name the same channel.
    const json = { telefone: '1', email: 'a@b.c', whatsApp: '2', [key]: value };
    expect(() => ContactsStore.fromJson(json)).toThrow(JsonTypeError);
  });

  it('fails at the first bad key in the documented order', () => {
    // The kept channels are read before the dropped ones, so "email" is reported although
    // "celularTim" stands first in the object.
    expect(() => ContactsStore.fromJson({ celularTim: 1, email: 2 })).toThrow('"email"');
  });

  // Each inner array is an argument list, so the last row passes a list holding one object.
  it.each([[null], [undefined], ['texto'], [[{ telefone: '1' }]]])(
    'rejects %p as the contacts object',
    (json) => {
      expect(() => ContactsStore.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
