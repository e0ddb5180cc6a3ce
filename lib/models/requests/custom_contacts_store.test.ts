/*
 * Checks how the support options are read: defaults fill absent or null keys, flags must be real
 * booleans, and the contact entries pass through unread in a frozen copy.
 */
import { JsonTypeError } from '../json';
import { CustomContactsStore } from './custom_contacts_store';

const DEFAULTS = {
  customCallCenter: false,
  showNewCall: true,
  overrideClientArea: false,
  camposAtendimento: [],
};

describe('CustomContactsStore.fromJson', () => {
  it.each([
    ['without the support keys', { idMenu: '3', colorTheme: 'FF0000' }],
    [
      'with every support key null',
      {
        customCallCenter: null,
        showNewCall: null,
        overrideClientArea: null,
        camposAtendimento: null,
      },
    ],
  ])('puts in the defaults %s', (_case, json) => {
    // A null flag is first turned into undefined, because a constructor default applies to
    // undefined only. The spread compares the fields as a plain object.
    expect({ ...CustomContactsStore.fromJson(json) }).toEqual(DEFAULTS);
  });

  it('reads every support key and keeps the entries as they came', () => {
    // Only the list itself is type-checked, so a bare text or a numeric "tipo" gets through;
    // whoever uses the entries must check them.
    const entries = [{ tipo: 'telefone', contato: '4000' }, 'not an entry', { tipo: 7 }];
    const store = CustomContactsStore.fromJson({
      customCallCenter: true,
      showNewCall: false,
      overrideClientArea: true,
      camposAtendimento: entries,
    });
    expect({ ...store }).toEqual({
      customCallCenter: true,
      showNewCall: false,
      overrideClientArea: true,
      camposAtendimento: entries,
    });
  });

  it('does not change when the document list changes later', () => {
    const entries: unknown[] = [{ tipo: 'email', contato: 'a@b.c' }];
    const store = CustomContactsStore.fromJson({ camposAtendimento: entries });
    // This push works because the store freezes its own copy and leaves the caller's list open;
    // the copy keeps its single entry.
    entries.push({ tipo: 'telefone', contato: '1' });
    expect(store.camposAtendimento).toHaveLength(1);
    expect(Object.isFrozen(store.camposAtendimento)).toBe(true);
  });

  it.each([
    ['customCallCenter', 'true'],
    ['customCallCenter', 1],
    ['showNewCall', 'false'],
    ['overrideClientArea', 0],
    ['camposAtendimento', { tipo: 'telefone', contato: '1' }],
    ['camposAtendimento', 'telefone'],
  ])('rejects the options when %s holds %p', (key, value) => {
    // The other keys are absent, which is valid, so the error can come only from the key under
    // test.
    expect(() => CustomContactsStore.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it.each([[null], [undefined], [[]], ['{}']])('rejects %p as the options object', (json) => {
    expect(() => CustomContactsStore.fromJson(json)).toThrow(JsonTypeError);
  });
});
