/*
 * Checks how stores are listed, chosen and read, using real files on disk. Every test starts with
 * a stores folder holding one scaffolded store, lojanova, and a failing case then damages its
 * store.json or asks for another key. The folder reaches the code as an argument or through
 * TAVO_STORES_DIR; one test passes neither and so reads the repository's own stores.
 */
import fs from 'node:fs';
import path from 'node:path';

import { StoreFolderError, listStoreKeys, readStoreFolder, selectStore } from './store_folder';
import {
  makeStoresDir,
  removeScaffolds,
  removeStoresDir,
  scaffoldStore,
} from './test_support/store_fixture';

let dir: string;
beforeEach(() => {
  dir = makeStoresDir();
  scaffoldStore(dir, 'lojanova');
});
afterEach(() => removeStoresDir(dir));
afterAll(removeScaffolds);

/**
 * Merges the change over the scaffolded fields, so the rest of the file stays as it was and the
 * expected error comes from the changed field.
 */
function editStoreJson(change: Record<string, unknown>) {
  const file = path.join(dir, 'lojanova', 'store.json');
  const json = { ...JSON.parse(fs.readFileSync(file, 'utf8')), ...change };
  fs.writeFileSync(file, JSON.stringify(json));
}

describe('selectStore', () => {
  it('finds a store by its folder alone', () => {
    expect(listStoreKeys(dir)).toEqual(['lojanova']);
    expect(selectStore({ STORE: 'lojanova', TAVO_STORES_DIR: dir })).toMatchObject({
      key: 'lojanova',
      name: 'Loja Nova',
      dir: path.join(dir, 'lojanova'),
    });
  });

  // With no STORE the key falls back to tirzola, which this folder lacks, so the default fails
  // like any unknown key.
  it.each([
    ['a key without a folder', 'outra'],
    ['a key that is no store key', '../lojanova'],
    ['the default store, absent here', undefined],
  ])('fails on %s, naming the stores there are', (_name, key) => {
    const env = { TAVO_STORES_DIR: dir, ...(key !== undefined ? { STORE: key } : {}) };
    expect(() => selectStore(env)).toThrow(StoreFolderError);
    expect(() => selectStore(env)).toThrow(
      new RegExp(
        `^STORE="${(key ?? 'tirzola').replace('.', '\\.')}" is not a store.*Stores: lojanova\\.`,
      ),
    );
  });

  it("knows the repository's stores", () => {
    expect(listStoreKeys()).toEqual(expect.arrayContaining(['aurelia', 'tirzola']));
    // Also runs tirzola's real store.json through the schema, so an invalid field there fails this
    // test.
    expect(selectStore({}).key).toBe('tirzola');
  });
});

describe('readStoreFolder', () => {
  // "lojaoutra" is a well-formed key, so it passes the schema and fails only at the later
  // comparison with the folder name.
  it.each([
    [
      'a key that is not the folder',
      { key: 'lojaoutra' },
      '"key" is "lojaoutra" but the folder is "lojanova"',
    ],
    ['an empty name', { name: '' }, '"name" must not be empty'],
    ['an http site', { siteUrl: 'http://loja.test/' }, '"siteUrl" must be an absolute https'],
    ['a site without the final "/"', { siteUrl: 'https://loja.test' }, '"siteUrl"'],
    ['a version with two parts', { version: '1.0' }, '"version" must be written MAJOR.MINOR.PATCH'],
    ['a splash colour without "#"', { splashColor: 'FFFFFF' }, '"splashColor" must be a colour'],
    ['a Facebook app id with letters', { facebookAppId: 'abc' }, '"facebookAppId"'],
  ])('fails on %s, naming the file and the field', (_name, change, message) => {
    editStoreJson(change);
    expect(() => readStoreFolder('lojanova', dir)).toThrow(StoreFolderError);
    expect(() => readStoreFolder('lojanova', dir)).toThrow(message);
    // The message gives the path relative to the working directory, so only its end is fixed.
    expect(() => readStoreFolder('lojanova', dir)).toThrow('lojanova/store.json');
  });

  it('fails on a store.json that is not JSON', () => {
    fs.writeFileSync(path.join(dir, 'lojanova', 'store.json'), '{ "key": ');
    expect(() => readStoreFolder('lojanova', dir)).toThrow(/lojanova\/store\.json: .*JSON/);
  });
});
