import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SELECTED_STORE_MODULE, selectedStoreEntry, storeEntryResolver } from './bundle_store';

const ROOT = path.resolve(__dirname, '..', '..');

describe('storeEntryResolver', () => {
  type Context = { resolveRequest: typeof resolveRequest };
  const resolveRequest = jest.fn((_context: Context, name: string) => ({
    type: 'sourceFile',
    filePath: name === './selected_store' ? SELECTED_STORE_MODULE : `/app/${name}`,
  }));
  const resolver = storeEntryResolver<Context>('/app/lib/stores/aurelia/store.aurelia.ts');

  it('gives the store entry point for the stand-in and leaves every other module alone', () => {
    const context = { resolveRequest };
    expect(resolver(context, './selected_store', 'ios')).toEqual({
      type: 'sourceFile',
      filePath: '/app/lib/stores/aurelia/store.aurelia.ts',
    });
    expect(resolver(context, './tirzola/store.tirzola', 'ios')).toEqual({
      type: 'sourceFile',
      filePath: '/app/./tirzola/store.tirzola',
    });
  });

  it('finds the entry point from STORE, and fails on an unknown one', () => {
    expect(selectedStoreEntry({ STORE: 'aurelia' })).toBe(
      path.join(ROOT, 'lib', 'stores', 'aurelia', 'store.aurelia.ts'),
    );
    expect(() => selectedStoreEntry({ STORE: 'lojanova' })).toThrow(
      'STORE="lojanova" is not a store',
    );
  });
});

describe('a store build', () => {
  let out: string;
  beforeAll(() => (out = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-export-'))));
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it("packs its own logo and no other store's", () => {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, STORE: 'aurelia', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    expect(result.stderr + result.stdout).toContain('Exported');
    const storeAssets = fs
      .readdirSync(path.join(out, 'assets', 'lib', 'stores'), { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.png'));
    expect(storeAssets).toEqual([expect.stringMatching(/^aurelia\/assets\/logo\.\w+\.png$/)]);
  }, 180_000);
});
