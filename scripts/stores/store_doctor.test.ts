/**
 * The store doctor against the sample store (run as its own process) and a scaffolded store
 * filled with real-looking values, each check broken in turn.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { Finding } from './doctor_report';
import { type DoctorResult, runDoctor } from './store_doctor';
import {
  makeRealStore,
  makeStoresDir,
  removeScaffolds,
  removeStoresDir,
} from './test_support/store_fixture';

/** The sample store's app-link values (sample-store/catalog.mjs). */
const SAMPLE_SHA256 =
  '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';
const SAMPLE_TEAM_ID = 'A1B2C3D4E5';

/**
 * One server process serves the whole run. Its scenario is state that the tests share, so a test
 * that needs a given site must set it before it runs the doctor.
 */
let store: { url: string; child: ChildProcess };

/**
 * Starts the server on port 0, so the system picks a free port and parallel runs do not collide.
 * The address is therefore known only from the line the server prints, which the promise waits
 * for.
 */
function startSampleStore(): Promise<{ url: string; child: ChildProcess }> {
  const server = path.join(__dirname, '..', '..', 'sample-store', 'server.mjs');
  // Standard output is piped because the address is read from it; errors go straight to the test's
  // own output, where a failed start can be seen.
  const child = spawn(process.execPath, [server, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // The output is gathered across chunks, since a stream may split the announcing line at any
    // point.
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Sample store: (\S+)/.exec(seen);
      if (match) resolve({ url: match[1]!, child });
    });
    // Rejects when the server ends before it has printed its address. Once the promise is resolved
    // this has no effect, so killing the child in afterAll does no harm.
    child.once('exit', (code) => reject(new Error(`the store exited with ${code}`)));
  });
}

/**
 * Changes the running server's scenario by posting the given keys as JSON. The address is joined
 * without a slash because store.url already ends in one. Await it before running the doctor, or
 * the doctor may still read the earlier scenario.
 */
function setScenario(change: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${store.url}_sample/scenario`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        // The body is not needed but must be consumed: without this the response never reaches
        // "end" and the promise stays pending.
        response.resume();
        response.on('end', () => resolve());
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(change));
  });
}

/**
 * The sound site that each scenario starts from. It names every key the scenarios below change, so
 * posting it undoes whatever the test before did; a new scenario key must be added here too, or
 * its change would leak into later tests. With both documents null, the doctor sees the sample
 * store's own app-info and menu.
 */
const DEFAULT_SCENARIO = {
  active: true,
  appInfoStatus: 200,
  charset: true,
  menuStatus: 200,
  appLinks: 'ok',
  appleAppSite: 'ok',
  appInfoDocument: null,
  menuDocument: null,
};

/**
 * Returns a list because one check can report several lines: the sample menu gives an "ok" with
 * its counts and a "warn" for the department without a name.
 */
const site = (result: DoctorResult, check: string): Finding[] =>
  result.findings.filter((f) => f.area === 'site' && f.check === check);
/**
 * Fails the test unless the check reported exactly one line, so a missing or doubled finding is
 * caught here and the index below always finds a value.
 */
const one = (result: DoctorResult, area: Finding['area'], check: string): Finding => {
  const found = result.findings.filter((f) => f.area === area && f.check === check);
  expect(found).toHaveLength(1);
  return found[0]!;
};

beforeAll(async () => {
  store = await startSampleStore();
});
afterAll(() => {
  store.child.kill();
  removeScaffolds();
});

describe('store doctor against the sample store', () => {
  // Runs before each test of this block, including those that set no scenario, so the order of the
  // tests does not matter.
  beforeEach(() => setScenario(DEFAULT_SCENARIO));

  // The fingerprint and the team match what the site serves by default, so a finding in the
  // scenario tests comes from the scenario and not from what the doctor was given.
  const doctor = (extra: { sha256?: string[]; teamId?: string } = {}) =>
    runDoctor({
      key: 'tirzola',
      site: store.url,
      sha256: [SAMPLE_SHA256],
      teamId: SAMPLE_TEAM_ID,
      ...extra,
    });

  it('finds the site sound, with placeholders and loopback http as warnings only', async () => {
    const onFetch = jest.fn();
    const result = await runDoctor({
      key: 'tirzola',
      site: store.url,
      sha256: [SAMPLE_SHA256],
      teamId: SAMPLE_TEAM_ID,
      onFetch,
    });
    // Only errors are counted here; the loopback address, the nameless department and the
    // placeholders add warnings.
    expect(result.errors).toBe(0);
    // Pins both the requests and their order. The site's address is cut off each one, so the empty
    // string is the address itself. The menu request carries id=1, the menu that the app-info
    // document names, and so has to come after it.
    expect(onFetch.mock.calls.map(([url]) => url.slice(store.url.length))).toEqual([
      '_internal/appInfo',
      '_internal/appOpen?veskAppToken=null&veskAppTracking=denied&veskAppOs=android',
      '',
      '_internal/menu?id=1',
      '.well-known/assetlinks.json',
      '.well-known/apple-app-site-association',
    ]);
    const sitelines = result.findings
      .filter((f) => f.area === 'site')
      .map((f) => [f.status, f.check]);
    // The whole list in order, so an extra or missing site line fails too. The fingerprint was
    // given in lower case while the doctor's messages print it in upper case: the "ok" for
    // assetlinks.json shows that case does not matter.
    expect(sitelines).toEqual([
      ['warn', 'https'],
      ['ok', 'charset'],
      ['ok', 'ativo'],
      ['ok', 'flavorOptions'],
      ['ok', 'atendimento'],
      ['ok', '_internal/appOpen'],
      ['ok', '_internal/menu?id=1'],
      // The sample menu's department without "nome", shown as "Outros".
      ['warn', '_internal/menu?id=1'],
      ['ok', 'assetlinks.json'],
      ['ok', 'apple-app-site-association'],
    ]);
    // The sample store gives every display key but the logo, which is the packaged one.
    expect(one(result, 'site', 'flavorOptions').detail).toBe('menu 1, "Departamentos"');
    expect(site(result, '_internal/menu?id=1').map((f) => f.detail)).toEqual([
      '12 departments (4 at the top), depth 3, 8 open a page',
      '1 department(s) have no "nome", shown as "Outros": menu[3] (id 4)',
    ]);
    expect(one(result, 'site', 'apple-app-site-association').detail).toBe(
      'A1B2C3D4E5.br.com.tavovesk.tirzola, paths *: opens the app for /, /busca?q=camiseta, ' +
        '/checkout/cart, /cliente, /atendimento, /departamento/promocoes',
    );
    // These seven are the same warnings that the command-line test at the end counts, and that a
    // release check turns into seven errors.
    expect(result.findings.filter((f) => f.check === 'placeholder').map((f) => f.status)).toEqual(
      Array(7).fill('warn'),
    );
    // Its stand-ins are of the forms the SDKs check at launch: a development build starts.
    expect(one(result, 'folder', 'Firebase app ids').status).toBe('ok');
    expect(one(result, 'folder', 'Firebase API keys').status).toBe('ok');
  });

  // Each row holds a name, the scenario keys to change, the check that must speak up, its status
  // and a pattern for its detail. Patterns anchored at both ends also prove what is absent: the
  // row that gives seven display keys must report iconSearchColor as the only default. In the
  // charset row, "ç" is the bytes C3 A7 in UTF-8, which read as Latin-1 give "Ã§", and "õ" (C3 B5)
  // gives "Ãµ", hence "SeÃ§Ãµes".
  it.each<[string, Record<string, unknown>, string, 'warn' | 'error', RegExp]>([
    [
      'an app-info status 500',
      { appInfoStatus: 500 },
      '_internal/appInfo',
      'error',
      /^status 500: the app starts with every default/,
    ],
    [
      'no charset with accented text',
      {
        charset: false,
        appInfoDocument: { ativo: true, flavorOptions: { departmentsLabel: 'Seções' } },
      },
      'charset',
      'error',
      /declares no charset: the app reads it as iso-8859-1 and its UTF-8 is read as Latin-1; the app shows "SeÃ§Ãµes"/,
    ],
    [
      'a menu id given as a number',
      { appInfoDocument: { ativo: true, flavorOptions: { idMenu: 3 } } },
      '_internal/appInfo',
      'error',
      /cannot read its display options \("idMenu" is not a text\)/,
    ],
    [
      'a colour with "#"',
      { appInfoDocument: { ativo: true, flavorOptions: { colorTheme: '#040606' } } },
      '_internal/appInfo',
      'error',
      /"colorTheme" is not a hexadecimal colour/,
    ],
    [
      'keys left to their defaults',
      {
        appInfoDocument: {
          ativo: true,
          flavorOptions: { headerColor: '000000', logoHeight: null },
          atendimento: { telefone: '1130000000' },
        },
      },
      'flavorOptions',
      'warn',
      /defaults for idMenu \(missing → "1"\), departmentsLabel \(missing → "Departamentos"\),.*logoHeight \(null → "50"\)/,
    ],
    [
      'one key left to its default, the others given',
      {
        appInfoDocument: {
          ativo: true,
          flavorOptions: {
            idMenu: '1',
            departmentsLabel: 'Seções',
            headerColor: 'FFFFFF',
            navBarColor: 'FFFFFF',
            colorTheme: '7A1FA2',
            logoHeight: '40',
            iconBagColor: '7A1FA2',
          },
          atendimento: { telefone: '1130000000' },
        },
      },
      'flavorOptions',
      'warn',
      /^menu 1, "Seções"; defaults for iconSearchColor \(missing → "000000"\)$/,
    ],
    [
      'no flavorOptions',
      { appInfoDocument: { ativo: true, atendimento: { telefone: '1130000000' } } },
      'atendimento',
      'error',
      /^the support screen shows no rows: "flavorOptions" is missing/,
    ],
    [
      'an inactive store',
      { active: false },
      'ativo',
      'warn',
      /^false: the app shows the store-unavailable screen/,
    ],
    [
      'unreadable contacts',
      { appInfoDocument: { ativo: true, flavorOptions: {}, atendimento: { telefone: 11 } } },
      'atendimento',
      'error',
      /"telefone" is not a text/,
    ],
    ['a menu status 404', { menuStatus: 404 }, '_internal/menu?id=1', 'error', /^status 404/],
    [
      'a deep menu fault',
      {
        menuDocument: [
          {
            id: 1,
            nome: 'A',
            link: 'a',
            ordem: 1,
            nivel: 1,
            childs: [
              { id: 2, nome: 'B', link: 'b', ordem: 1, nivel: 2, childs: [] },
              { id: 3, nome: 'C', link: 'c', ordem: 2.5, nivel: 2, childs: [] },
            ],
          },
        ],
      },
      '_internal/menu?id=1',
      'error',
      /^menu\[0\]\.childs\[1\] \(id 3\): "ordem" is not an integer/,
    ],
    [
      'a menu that is no list',
      { menuDocument: { id: 1 } },
      '_internal/menu?id=1',
      'error',
      /the menu is not a list/,
    ],
    ['no assetlinks.json', { appLinks: 'missing' }, 'assetlinks.json', 'error', /: status 404/],
    [
      'a redirected assetlinks.json',
      { appLinks: 'redirect' },
      'assetlinks.json',
      'error',
      /assetlinks\.json redirects to \/assetlinks\.json/,
    ],
    [
      'another package in assetlinks.json',
      { appLinks: 'wrong-package' },
      'assetlinks.json',
      'error',
      /no handle_all_urls statement for br\.com\.tavovesk\.tirzola \(packages: br\.com\.tavovesk\.tirzola\.outro/,
    ],
    [
      'another fingerprint in assetlinks.json',
      { appLinks: 'wrong-fingerprint' },
      'assetlinks.json',
      'error',
      /not with the fingerprint 14:6D:E9.*\(the site has 41:6D:E9/,
    ],
    [
      'no apple-app-site-association',
      { appleAppSite: 'missing' },
      'apple-app-site-association',
      'error',
      /apple-app-site-association: status 404/,
    ],
    [
      'another team in apple-app-site-association',
      { appleAppSite: 'wrong-team' },
      'apple-app-site-association',
      'error',
      /no entry for A1B2C3D4E5\.br\.com\.tavovesk\.tirzola \(app ids: Z9Y8X7W6V5\.br\.com\.tavovesk\.tirzola/,
    ],
    [
      'no paths in apple-app-site-association',
      { appleAppSite: 'no-paths' },
      'apple-app-site-association',
      'error',
      /has no paths/,
    ],
  ])('reports %s', async (_name, scenario, check, status, detail) => {
    // Only the keys of this row are sent; the others keep the defaults that beforeEach has just
    // posted.
    await setScenario(scenario);
    const result = await doctor();
    const found = site(result, check);
    // One line exactly: a fault takes the place of the check's usual lines. A broken menu, for
    // example, must not also report department counts.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ status, detail: expect.stringMatching(detail) });
    // For a "warn" row this proves that no check, in the folder or on the site, raised an error.
    // For an "error" row it proves only that there is at least one, as a single fault may break
    // several checks.
    expect(result.errors > 0).toBe(status === 'error');
  });

  it('asks for the fingerprint and the team when they are not given', async () => {
    // Neither a fingerprint nor a team is given, so the doctor cannot compare them. It must warn
    // instead of passing or failing, and show the site's own values so that the operator can
    // compare by eye.
    const result = await runDoctor({ key: 'aurelia', site: store.url });
    expect(one(result, 'site', 'assetlinks.json')).toMatchObject({
      status: 'warn',
      detail: expect.stringContaining(
        'give --sha256 to check the fingerprint (the site has 14:6D:E9',
      ),
    });
    expect(one(result, 'site', 'apple-app-site-association')).toMatchObject({
      status: 'warn',
      detail: expect.stringContaining(
        'A1B2C3D4E5.br.com.tavovesk.aurelia, paths *: opens the app for /, /busca?q=camiseta',
      ),
    });
  });

  it('follows redirects of the app-info document and the menu, as the app does', async () => {
    const server = http.createServer((req, res) => {
      // Sends each first request to the same path and query under /v2/. The redirected request
      // already has that prefix and is answered, so there is one hop and no loop.
      if (!req.url!.startsWith('/v2/')) {
        res.writeHead(302, { location: `/v2${req.url}` });
        return res.end();
      }
      // The menu id differs from the default "1" on purpose: the check named "_internal/menu?id=7"
      // can appear only if the document behind the redirect was really read. Every other path, the
      // menu included, gets an empty list.
      const body = req.url!.includes('appInfo')
        ? JSON.stringify({ ativo: true, flavorOptions: { idMenu: '7' } })
        : JSON.stringify([]);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as { port: number };
      const result = await runDoctor({ key: 'tirzola', site: `http://127.0.0.1:${port}/` });
      expect(one(result, 'site', 'ativo').status).toBe('ok');
      // An empty list is a readable menu, so it is no error, but the zero counts earn a warning.
      expect(one(result, 'site', '_internal/menu?id=7')).toMatchObject({
        status: 'warn',
        detail: '0 departments (0 at the top), depth 0, 0 open a page',
      });
      // The same redirect that is followed for the app-info document and the menu is reported for
      // assetlinks.json, with the place it leads to.
      expect(one(result, 'site', 'assetlinks.json').detail).toMatch(/ redirects to \/v2\//);
    } finally {
      // In the finally block so that a failed expectation does not leave the server listening and
      // keep the test process alive.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('reports a site that does not answer, line by line, and refuses plain http elsewhere', async () => {
    // Listens only to be given a free port, then closes it: a connection to that port is refused
    // at once, so the test needs no timeout to see a dead site.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise((resolve) => closed.close(resolve));
    const silent = await runDoctor({ key: 'tirzola', site: `http://127.0.0.1:${port}/` });
    // Each request fails on a line of its own, and the doctor goes on after the first. The checks
    // that read the app-info document, such as "ativo" and "atendimento", add no errors, as there
    // is no document to judge.
    expect(silent.findings.filter((f) => f.area === 'site' && f.status === 'error')).toEqual([
      expect.objectContaining({
        check: '_internal/appInfo',
        detail: expect.stringContaining('ECONNREFUSED'),
      }),
      expect.objectContaining({ check: '_internal/appOpen' }),
      expect.objectContaining({ check: '_internal/menu?id=1' }),
      expect.objectContaining({ check: 'assetlinks.json' }),
      expect.objectContaining({ check: 'apple-app-site-association' }),
    ]);
    // Outside loopback, plain http is an error and the only site line. The checks that would fetch
    // something report nothing.
    const plain = await runDoctor({ key: 'tirzola', site: 'http://www.tirzola.com.br/' });
    expect(plain.findings.filter((f) => f.area === 'site')).toEqual([
      expect.objectContaining({ check: 'https', status: 'error' }),
    ]);
  });
});

describe('store doctor on a store folder', () => {
  let dir: string;
  // A function, because dir gets its value in beforeEach; an object made here would hold
  // undefined. The file helper reads dir at call time for the same reason.
  const env = () => ({ TAVO_STORES_DIR: dir });
  const file = (name: string) => path.join(dir, 'lojanova', name);
  // The tests below edit or delete files in place, so each needs a newly made folder.
  beforeEach(() => {
    dir = makeStoresDir();
    makeRealStore(dir, 'lojanova');
  });
  afterEach(() => removeStoresDir(dir));

  // Offline leaves out the site checks, so what comes back concerns the folder alone.
  const folderLines = async (release = false) =>
    (await runDoctor({ key: 'lojanova', offline: true, release }, env())).findings;

  it('finds a store filled with real values sound', async () => {
    // Checked as a release, the stricter mode, in which a placeholder left by the fixture would be
    // an error and fail the next line.
    const findings = await folderLines(true);
    expect(findings.filter((f) => f.status !== 'ok')).toEqual([]);
    // Pins the order of the lines and shows that sound values give no "placeholder" line at all.
    expect(findings.map((f) => f.check)).toEqual([
      'store.json',
      'entry point',
      'logo',
      'app icon',
      'adaptive icon',
      'splash image',
      'notification icon',
      'splash colour',
      'google-services.json',
      'GoogleService-Info.plist',
      'Android app id',
      'iOS bundle id',
      'Firebase project',
      'Firebase app ids',
      'Firebase API keys',
    ]);
  });

  // Every byte gets the same value, colour and alpha alike: 255 makes an opaque white image, 0 a
  // fully transparent one. pngSize then finds the first opaque and visible, the second neither,
  // which are the two faults the notification icon rows need.
  const writePng = (name: string, width: number, height: number, alpha = 255) => {
    const image = new PNG({ width, height });
    image.data.fill(alpha);
    fs.writeFileSync(file(name), PNG.sync.write(image, { filterType: 0 }));
  };
  // A text or a pattern without the "g" flag changes the first match only, so rows that must
  // change every mention use "g". When nothing matches, the file stays sound and the row fails for
  // want of a finding. In the short-key row the greedy group gives back one character to the last
  // \w, so "$1" holds 38 of the key's 39 characters.
  const edit = (name: string, from: RegExp | string, to: string) =>
    fs.writeFileSync(file(name), fs.readFileSync(file(name), 'utf8').replace(from, to));

  // The second column is a function because the folder does not exist yet when the table is built;
  // it runs inside the test, after beforeEach. The rows for API keys expect the length and first
  // letter in the message, not the key itself.
  it.each<[string, () => void, string, RegExp]>([
    [
      'a 512-px icon',
      () => writePng('assets/icon.png', 512, 512),
      'app icon',
      /icon\.png is 512×512, needs 1024×1024/,
    ],
    [
      'a transparent icon',
      () => writePng('assets/icon.png', 1024, 1024, 0),
      'app icon',
      /has transparent pixels/,
    ],
    [
      'a missing splash image',
      () => fs.rmSync(file('assets/splash.png')),
      'splash image',
      /splash\.png is missing \(npm run store-assets -- lojanova\)/,
    ],
    [
      'an adaptive icon that is no PNG',
      () => fs.writeFileSync(file('assets/adaptive-icon.png'), 'GIF89a'),
      'adaptive icon',
      /is not a PNG image/,
    ],
    [
      'a missing notification icon',
      () => fs.rmSync(file('assets/notification_icon.png')),
      'notification icon',
      /notification_icon\.png is missing \(npm run store-assets -- lojanova\)/,
    ],
    [
      'a notification icon of the wrong size',
      () => writePng('assets/notification_icon.png', 48, 48, 0),
      'notification icon',
      /notification_icon\.png is 48×48, needs 96×96/,
    ],
    [
      'an opaque notification icon',
      () => writePng('assets/notification_icon.png', 96, 96),
      'notification icon',
      /is opaque: Android shows it as a white square; it must be a white silhouette/,
    ],
    [
      'an empty notification icon',
      () => writePng('assets/notification_icon.png', 96, 96, 0),
      'notification icon',
      /is fully transparent: Android shows nothing/,
    ],
    [
      'a missing entry point',
      () => fs.rmSync(file('store.lojanova.ts')),
      'entry point',
      /store\.lojanova\.ts is missing/,
    ],
    [
      "an entry point with another store's logo",
      () => edit('store.lojanova.ts', /lojanova\/assets/, 'tirzola/assets'),
      'entry point',
      /does not name its own logo/,
    ],
    [
      'google-services.json of another app',
      () => edit('google-services.json', /br\.com\.tavovesk\.lojanova/g, 'br.com.outra.app'),
      'Android app id',
      /is for br\.com\.outra\.app, not br\.com\.tavovesk\.lojanova/,
    ],
    [
      'GoogleService-Info.plist of another app',
      () => edit('GoogleService-Info.plist', 'br.com.tavovesk.lojanova', 'br.com.outra.app'),
      'iOS bundle id',
      /is for br\.com\.outra\.app, not br\.com\.tavovesk\.lojanova/,
    ],
    [
      'Firebase files of two projects',
      () => edit('GoogleService-Info.plist', /lojaexemplo-4f2a1/g, 'outro-projeto'),
      'Firebase project',
      /projects differ \(lojaexemplo-4f2a1 and outro-projeto\)/,
    ],
    [
      'an iOS app id that the iOS SDK refuses at launch',
      () => edit('GoogleService-Info.plist', /(:ios:)3a9d7f1c5e2b8064/, '$1lojanova'),
      'Firebase app ids',
      /the iOS app id "1:482913570316:ios:lojanova" is not of the form/,
    ],
    [
      'a malformed Android app id',
      () => edit('google-services.json', /1:482913570316:android:/, '1:482913570316:'),
      'Firebase app ids',
      /the Android app id "1:482913570316:7c1e9a4b2d6f8e30" is not of the form/,
    ],
    [
      'an iOS API key that the iOS SDK refuses at launch',
      () => edit('GoogleService-Info.plist', /AIzaSy\w+/, 'placeholder-lojanova-ios-api-key'),
      'Firebase API keys',
      /the iOS API key \(32 characters, starting "p"\) is not of the form/,
    ],
    [
      "an Android API key one character short of the SDK's 39",
      () => edit('google-services.json', /"(AIzaSy\w+)\w"/, '"$1"'),
      'Firebase API keys',
      /the Android API key \(38 characters, starting "A"\) is not of the form/,
    ],
    [
      'a missing GoogleService-Info.plist',
      () => fs.rmSync(file('GoogleService-Info.plist')),
      'GoogleService-Info.plist',
      /GoogleService-Info\.plist is missing/,
    ],
    [
      'a broken store.json',
      () => edit('store.json', /"siteUrl": "[^"]*"/, '"siteUrl": "loja"'),
      'store.json',
      /"siteUrl" must be an absolute https address/,
    ],
  ])('reports %s', async (_name, breakIt, check, detail) => {
    breakIt();
    // Run without the release flag: these faults are errors for a development build too, unlike
    // placeholders.
    const findings = (await runDoctor({ key: 'lojanova', offline: true }, env())).findings;
    const found = findings.filter((f) => f.check === check);
    // Compares the whole list, so the check must report its fault once and nothing beside it. A
    // 48×48 icon that is also fully transparent is reported for its size alone.
    expect(found).toEqual([
      expect.objectContaining({ status: 'error', detail: expect.stringMatching(detail) }),
    ]);
  });

  it('flags placeholders: warnings, or errors for a release', async () => {
    edit('store.json', /"facebookAppId": "\d+"/, '"facebookAppId": "000000000000000"');
    edit('store.json', /"appleTeamId": "\w+"/, '"appleTeamId": "PLACEHOLDER"');
    // The pattern takes the comma before the key as well, so store.json stays valid JSON whether
    // the key is last or not.
    edit('store.json', /,\s*"easProjectId": "[^"]*"/, '');
    fs.copyFileSync(path.join(__dirname, 'template', 'logo.png'), file('assets/logo.png'));
    const placeholders = (findings: Finding[]) =>
      findings.filter((f) => f.check === 'placeholder').map((f) => [f.status, f.detail]);
    // The order is fixed: the Facebook id, the EAS project, the Apple team, then the logo.
    expect(placeholders(await folderLines())).toEqual([
      ['warn', expect.stringContaining('The Facebook app id is a placeholder (000000000000000)')],
      [
        'warn',
        expect.stringContaining(
          '"easProjectId" in lib/stores/lojanova/store.json is not set: the build takes its updates over the air from the store\'s EAS project. Make it with STORE=lojanova npx eas init',
        ),
      ],
      [
        'warn',
        expect.stringContaining(
          '"appleTeamId" in lib/stores/lojanova/store.json is the placeholder "PLACEHOLDER": put',
        ),
      ],
      ['warn', "lib/stores/lojanova/assets/logo.png is the scaffold's stand-in"],
    ]);
    // The same folder checked as a release: again four lines, now errors. Their details were
    // compared above, so only the status matters here.
    expect(placeholders(await folderLines(true)).map(([status]) => status)).toEqual(
      Array(4).fill('error'),
    );
  });
});

describe('npm run store-doctor', () => {
  // Runs the doctor as its own Node process, with ts_require.cjs as the script and the TypeScript
  // file as its first argument, since exit statuses and the split between the two output streams
  // can be seen only from outside.
  const run = (...args: string[]) =>
    spawnSync(
      process.execPath,
      [
        path.join(__dirname, '..', 'ts_require.cjs'),
        path.join(__dirname, 'store_doctor.ts'),
        ...args,
      ],
      {
        encoding: 'utf8',
      },
    );

  it('prints JSON for scripts and exits 0 without errors, 1 with them', () => {
    const sound = run('tirzola', '--offline', '--json');
    expect(sound.status).toBe(0);
    // Parsing the whole of standard output proves that nothing but the JSON is printed there. The
    // seven warnings do not change the exit status, which is 0 as long as there are no errors.
    expect(JSON.parse(sound.stdout)).toMatchObject({ store: 'tirzola', errors: 0, warnings: 7 });
    const release = run('tirzola', '--offline', '--release');
    expect(release.status).toBe(1);
    expect(release.stdout).toMatch(/^status {2}area {4}check/);
    expect(release.stdout).toContain('tirzola: 7 error(s), 0 warning(s)');
    // An unknown store is reported as a finding in the table on standard output, not as a usage
    // error.
    expect(run('nowhere', '--offline').stdout).toContain('ERROR   folder  store.json');
    // Three bytes where a SHA-256 fingerprint has 32. A bad argument exits with 2 and a message on
    // standard error, so a script can tell it from a check that found errors, which exits with 1.
    const badPrint = run('tirzola', '--sha256', '14:6D:E9');
    expect(badPrint.status).toBe(2);
    expect(badPrint.stderr).toContain('--sha256 "14:6D:E9" is no SHA-256 fingerprint');
  }, 60_000);
});
