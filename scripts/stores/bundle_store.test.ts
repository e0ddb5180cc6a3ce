import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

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

/** The two sample stores, built in this order (the second with STORE unset, the default). */
const BUILDS = [
  {
    key: 'aurelia',
    name: 'Aurélia Casa',
    projectName: 'Aurelia Casa',
    siteUrl: 'https://www.aureliacasa.com.br/',
    env: 'aurelia',
  },
  {
    key: 'tirzola',
    name: 'Tirzola',
    projectName: 'Tirzola',
    siteUrl: 'https://www.tirzola.com.br/',
    env: undefined,
  },
];
const PLATFORMS = ['web', 'android', 'ios'] as const;

/** The stores whose config or files a bundle names: slug, scheme or packaged files. */
const storesNamedIn = (bundle: string): string[] =>
  BUILDS.map((b) => b.key).filter((key) =>
    new RegExp(`\\btavo-?${key}\\b|/lib/stores/${key}/`).test(bundle),
  );

/** The app config that the web bundle carries inline (expo-constants' manifest). */
function inlineManifest(bundle: string): Record<string, unknown> | undefined {
  // The app config as Expo's transform writes it in for process.env.APP_MANIFEST: one JSON text.
  const literal = /("\{\\"name\\":.*?\}")/.exec(bundle)?.[1];
  return literal
    ? (JSON.parse(vm.runInNewContext(literal) as string) as Record<string, unknown>)
    : undefined;
}

// Metro keeps its transform cache under the system's temporary folder, shared by every build on
// the machine; the web bundle's app config is written in at transform time. Both stores build
// here one after the other on one fresh cache, the way a machine builds them.
describe('store builds one after another on one bundler cache', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-export-'));
  const bundles = new Map<string, Record<(typeof PLATFORMS)[number], string>>();
  const outDir = (key: string): string => path.join(work, key);

  beforeAll(() => {
    const cacheRoot = path.join(work, 'tmp');
    fs.mkdirSync(cacheRoot);
    for (const build of BUILDS) {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        TMPDIR: cacheRoot,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      };
      delete env.STORE;
      if (build.env) env.STORE = build.env;
      const result = spawnSync(
        'npx',
        [
          'expo',
          'export',
          ...PLATFORMS.flatMap((p) => ['--platform', p]),
          '--no-minify',
          '--no-bytecode',
          '--output-dir',
          outDir(build.key),
        ],
        { cwd: ROOT, encoding: 'utf8', env },
      );
      if (result.status !== 0) throw new Error(`export of ${build.key}: ${result.stderr}`);
      const read = (platform: string): string => {
        const dir = path.join(outDir(build.key), '_expo', 'static', 'js', platform);
        return fs
          .readdirSync(dir)
          .filter((name) => /\.(js|hbc)$/.test(name))
          .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
          .join('\n');
      };
      bundles.set(build.key, { web: read('web'), android: read('android'), ios: read('ios') });
    }
  }, 300_000);
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it.each(BUILDS)('the web bundle of $key carries its own app config', (build) => {
    const { key, name, siteUrl } = build;
    const bundle = bundles.get(key)!.web;
    // `name` names the native projects; the preview's page shows the store's own.
    expect(inlineManifest(bundle)).toMatchObject({
      name: build.projectName,
      web: { name },
      slug: `tavo-${key}`,
      scheme: `tavo${key}`,
      extra: { store: key, storeName: name, siteUrl },
    });
    expect(storesNamedIn(bundle)).toEqual([key]);
  });

  // On the phones expo-constants reads the config the native project embeds at build time.
  it.each(BUILDS)('the phone bundles of $key carry no app config and its own files', ({ key }) => {
    for (const platform of ['android', 'ios'] as const) {
      const bundle = bundles.get(key)![platform];
      expect(inlineManifest(bundle)).toBeUndefined();
      expect(storesNamedIn(bundle)).toEqual([key]);
    }
  });

  it.each(BUILDS)("$key packs its own logo and no other store's", ({ key }) => {
    const storeAssets = fs
      .readdirSync(path.join(outDir(key), 'assets', 'lib', 'stores'), { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.png'));
    expect(storeAssets).toEqual([
      expect.stringMatching(new RegExp(`^${key}/assets/logo\\.\\w+\\.png$`)),
    ]);
  });
});
