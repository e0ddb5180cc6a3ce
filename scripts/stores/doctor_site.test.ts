/**
 * The doctor's site checks against a store site of the tests' own (not the sample store), one
 * realistic fault at a time: each verdict is what the app would show with the site's bytes.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { APP_INFO_TIME_LIMIT_MS } from '../../lib/models/requests/flavor_options_request';
import { DETAIL_MAX, type Finding, Findings } from './doctor_report';
import { type SiteCheckOptions, checkSite } from './doctor_site';
import {
  APP_INFO,
  FIXTURE_APP,
  type FixtureSite,
  type Route,
  department,
  startFixtureSite,
} from './test_support/fixture_site';

/**
 * Sites started by the running test. The site helper appends to it and the afterEach hook empties
 * it, so a test need not close what it starts, even when an expectation throws halfway.
 */
const sites: FixtureSite[] = [];
afterEach(async () => {
  // splice(0) hands over the started sites and empties the list in one step, so the next test
  // begins with none and no site is closed twice.
  await Promise.all(sites.splice(0).map((site) => site.close()));
});

/**
 * Starts a fixture site and registers it for closing. A route given here takes the place of the
 * fixture's own at that path, and undefined takes the path away, so that it answers 404. The base
 * is the path the store lives under, such as /loja/.
 */
async function site(routes: Record<string, Route | undefined> = {}, base = '/') {
  const started = await startFixtureSite(routes, base);
  sites.push(started);
  return started;
}

/**
 * Runs the site checks in this process against one address and returns the findings in the order
 * they were recorded. No verdict throws: a failed check is a finding with the status error, which
 * the tests then look up by its check name.
 */
async function doctor(siteUrl: string, extra: Partial<SiteCheckOptions> = {}): Promise<Finding[]> {
  const findings = new Findings('site');
  // The fixture's single fingerprint is wrapped in a list because the option takes several. The
  // extra options are spread last, so a test can replace the fingerprints or add a clock, limits
  // or the release flag.
  await checkSite({ siteUrl, ...FIXTURE_APP, sha256: [FIXTURE_APP.sha256], ...extra }, findings);
  return findings.list;
}

/**
 * Matches the whole check name, including the query of a menu check: "_internal/menu?id=1" and
 * "_internal/menu?id=2" are different checks. A check that recorded nothing gives an empty list,
 * which several tests rely on to show that it was skipped.
 */
const lines = (findings: Finding[], check: string) => findings.filter((f) => f.check === check);

const latin1 = (value: unknown) => Buffer.from(JSON.stringify(value), 'latin1');
/**
 * Replaces single display options and keeps the fixture's others, so that only the option under
 * test can change a verdict. The shared APP_INFO object is copied, not altered, since every test
 * builds on it.
 */
const withOptions = (options: Record<string, unknown>) => ({
  ...APP_INFO,
  flavorOptions: { ...APP_INFO.flavorOptions, ...options },
});
/**
 * Builds a route that answers with a JSON document; the menu and the app-link files use it too.
 * Strings and bytes go out untouched, which lets a test send Latin-1 or hand-written JSON. Other
 * values pass through JSON.stringify, which drops keys set to undefined: that is how a test
 * removes "atendimento" or "flavorOptions".
 */
const appInfo = (value: unknown, type = 'application/json; charset=utf-8'): Route => ({
  type,
  body: typeof value === 'string' || value instanceof Uint8Array ? value : JSON.stringify(value),
});

describe('the store doctor on a site of its own', () => {
  it('finds a sound site sound, and names the support rows and accented texts the app shows', async () => {
    const { url } = await site();
    const findings = await doctor(url);
    expect(findings.filter((f) => f.status === 'error')).toEqual([]);
    // Compares the full list, so an additional, missing or reordered check fails here. The one
    // warning comes from the fixture's address, which is plain http. A new site check that reports
    // on a sound site needs its row added at the right place.
    expect(findings.map((f) => [f.status, f.check])).toEqual([
      ['warn', 'https'],
      ['ok', 'charset'],
      ['ok', 'ativo'],
      ['ok', 'flavorOptions'],
      ['ok', 'atendimento'],
      ['ok', '_internal/appOpen'],
      ['ok', '_internal/menu?id=2'],
      ['ok', 'assetlinks.json'],
      ['ok', 'apple-app-site-association'],
    ]);
    expect(lines(findings, 'charset')[0]!.detail).toContain('the app shows "Seções"');
    // Compared as a whole, so the order of the rows, the labels and the targets are all fixed. The
    // site's address already ends in a slash, which is why "atendimento" is joined to it without
    // one.
    expect(lines(findings, 'atendimento')[0]!.detail).toBe(
      `the support screen shows "Abrir novo atendimento" → the site's support page ${url}atendimento, ` +
        '"Ligar para loja" → tel:1130000000, "Enviar e-mail" → mailto:sac@lojanova.com.br?subject=Atendimento',
    );
  });

  // Each row holds a name, the routes that differ from the sound site, the check to look at, its
  // status and a pattern for its detail. Changing one or two routes per row keeps the cause of a
  // verdict clear.
  it.each<[string, Record<string, Route | undefined>, string, 'ok' | 'warn' | 'error', RegExp]>([
    // What the app shows, decoded by its own charset rule.
    [
      'Latin-1 app-info without a charset, which the app reads right',
      { '/_internal/appInfo': appInfo(latin1(APP_INFO), 'application/json') },
      'charset',
      'ok',
      /declares no charset, read as iso-8859-1; the app shows "Seções"/,
    ],
    [
      'Latin-1 app-info declared iso-8859-1',
      { '/_internal/appInfo': appInfo(latin1(APP_INFO), 'application/json; charset=ISO-8859-1') },
      'charset',
      'ok',
      /declares "iso-8859-1", read as iso-8859-1; the app shows "Seções"/,
    ],
    [
      'Latin-1 app-info declared utf-8',
      { '/_internal/appInfo': appInfo(latin1(APP_INFO)) },
      'charset',
      'error',
      /bytes that are not utf-8 show as "\uFFFD"; the app shows "Se\uFFFD\uFFFDes"/,
    ],
    [
      'UTF-8 app-info without a charset',
      { '/_internal/appInfo': appInfo(APP_INFO, 'application/json') },
      'charset',
      'error',
      /its UTF-8 is read as Latin-1; the app shows "SeÃ§Ãµes"/,
    ],
    [
      'a UTF-8 menu without a charset',
      {
        '/_internal/menu': appInfo([department(1, 'Eletrônicos')], 'application/json'),
      },
      '_internal/menu?id=2',
      'error',
      /the menu declares no charset: .*UTF-8 is read as Latin-1; the app shows "EletrÃ´nicos"/,
    ],
    [
      'no flavorOptions',
      { '/_internal/appInfo': appInfo({ ...APP_INFO, flavorOptions: undefined }) },
      'flavorOptions',
      'warn',
      /^missing: every display option takes its default/,
    ],
    // The web view's first address.
    [
      'no app-open address',
      { '/_internal/appOpen': undefined },
      '_internal/appOpen',
      'error',
      /^status 404: the app opens on the site's error page/,
    ],
    [
      'an app-open address that redirects off the host',
      {
        '/_internal/appOpen': {
          status: 302,
          headers: { location: 'https://outra.example/' },
        },
      },
      '_internal/appOpen',
      'error',
      /^redirects to https:\/\/outra\.example\/, off the store's site/,
    ],
    [
      'an app-open address that takes only the tracking answers the app sends',
      {
        '/_internal/appOpen': (req, res) => {
          // The request holds only a path and a query, so the URL parser needs some base address
          // to read it. The base's host is never contacted.
          const tracking = new URL(req.url ?? '', 'http://loja').searchParams.get(
            'veskAppTracking',
          );
          // Only the two accepted answers redirect to the page; another value, or none at all,
          // gets status 400. The expected verdict "a page" can therefore come out only if the
          // doctor sends the query parameter with one of these values.
          res.writeHead(tracking === 'authorized' || tracking === 'denied' ? 302 : 400, {
            location: '/inicio',
          });
          res.end();
        },
        '/inicio': { type: 'text/html', body: '<p>' },
      },
      '_internal/appOpen',
      'ok',
      /^a page/,
    ],
    [
      'an app-open address that redirects to the home page',
      {
        '/_internal/appOpen': { status: 302, headers: { location: '/inicio' } },
        '/inicio': { type: 'text/html', body: '<p>' },
      },
      '_internal/appOpen',
      'ok',
      /^a page \(via http:\/\/127\.0\.0\.1:\d+\/inicio\)$/,
    ],
    [
      'an app-open address that answers JSON',
      { '/_internal/appOpen': appInfo({}) },
      '_internal/appOpen',
      'error',
      /answers application\/json, not a page/,
    ],
    // The support screen's rows, by the app's own readers.
    [
      'no atendimento',
      { '/_internal/appInfo': appInfo({ ...APP_INFO, atendimento: undefined }) },
      'atendimento',
      'error',
      /^the support screen shows no rows: "atendimento" is missing/,
    ],
    [
      'customCallCenter as a text',
      { '/_internal/appInfo': appInfo(withOptions({ customCallCenter: 'true' })) },
      'atendimento',
      'error',
      /^the support screen shows no rows: the support options .*"customCallCenter"/,
    ],
    [
      'camposAtendimento as an object',
      {
        '/_internal/appInfo': appInfo(
          withOptions({ customCallCenter: true, camposAtendimento: {} }),
        ),
      },
      'atendimento',
      'error',
      /^the support screen shows no rows: .*"camposAtendimento" is not a list/,
    ],
    [
      'a custom list without the first row and without entries',
      {
        '/_internal/appInfo': appInfo(
          withOptions({ customCallCenter: true, showNewCall: false, camposAtendimento: [] }),
        ),
      },
      'atendimento',
      'error',
      /^the support screen shows no rows: "customCallCenter" is on/,
    ],
    [
      'a custom list',
      {
        '/_internal/appInfo': appInfo(
          withOptions({
            customCallCenter: true,
            camposAtendimento: [{ tipo: 'whatsapp', contato: '11999990000' }, { tipo: 7 }],
          }),
        ),
      },
      'atendimento',
      'warn',
      /^the support screen shows "Abrir novo atendimento" → the site's support page .*, "Enviar mensagem" → whatsapp:\/\/send\?phone=11999990000 on Android, https:\/\/wa\.me\/11999990000\? on iPhones; Support entry 2 skipped: "tipo" is not a text$/,
    ],
    // app-link files.
    [
      'assetlinks.json served as text/html',
      {
        '/.well-known/assetlinks.json': {
          type: 'text/html',
          body: JSON.stringify([
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: { namespace: 'android_app', package_name: FIXTURE_APP.applicationId },
            },
          ]),
        },
      },
      'assetlinks.json',
      'error',
      /assetlinks\.json is served as text\/html: Android verifies app links only from application\/json/,
    ],
    [
      'the fingerprint in a second statement',
      {
        '/.well-known/assetlinks.json': appInfo(
          [['00:11'], [FIXTURE_APP.sha256]].map((prints) => ({
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: FIXTURE_APP.applicationId,
              sha256_cert_fingerprints: prints,
            },
          })),
        ),
      },
      'assetlinks.json',
      'ok',
      /^br\.com\.tavovesk\.lojanova with the fingerprint AB:CD/,
    ],
    [
      'no apple-app-site-association',
      { '/.well-known/apple-app-site-association': undefined },
      'apple-app-site-association',
      'error',
      /^http:\/\/127\.0\.0\.1:\d+\/\.well-known\/apple-app-site-association: status 404/,
    ],
  ])('judges %s', async (_name, routes, check, status, detail) => {
    const { url } = await site(routes);
    const found = lines(await doctor(url), check);
    // The expected list has one element, so the check must report exactly once. A second finding
    // under the same name fails the row even when the first one is right.
    expect(found).toEqual([
      expect.objectContaining({ status, detail: expect.stringMatching(detail) }),
    ]);
  });

  // The same document gives two verdicts: a store switched off is a warning in an ordinary run and
  // an error once the release option is set.
  it('makes an inactive store an error for a release only', async () => {
    const { url } = await site({ '/_internal/appInfo': appInfo({ ...APP_INFO, ativo: false }) });
    // Runs the doctor anew for each value against the same site, so the release option is the only
    // difference between the two results.
    const status = async (release: boolean) =>
      lines(await doctor(url, { release }), 'ativo').map((f) => f.status);
    expect(await status(false)).toEqual(['warn']);
    expect(await status(true)).toEqual(['error']);
  });

  it('looks for the app-link files at the host root of a site with a path', async () => {
    // The store's address ends in /loja/, while the app-link files stay at the root of the host.
    // No error may appear, and the list of requested paths proves that the root was asked.
    const rooted = await site({}, '/loja/');
    const findings = await doctor(rooted.url);
    expect(findings.filter((f) => f.status === 'error')).toEqual([]);
    expect(rooted.asked).toContain('/.well-known/assetlinks.json');

    // The reverse case: the file exists only below the store's path and the root has none. If the
    // doctor looked under /loja/, it would find a file and report something other than status 404.
    const underPath = await site(
      {
        '/.well-known/assetlinks.json': undefined,
        '/loja/.well-known/assetlinks.json': appInfo([]),
      },
      '/loja/',
    );
    // The empty statement list served under /loja/ would also be an error, so the status alone
    // would not tell the two places apart. The 404 in the detail does.
    expect(lines(await doctor(underPath.url), 'assetlinks.json')).toEqual([
      expect.objectContaining({ status: 'error', detail: expect.stringMatching(/status 404/) }),
    ]);
  });
});

describe("the store doctor judges by the app's own rules", () => {
  // Merges into the "atendimento" part only. The tables below call it while the tests are being
  // collected, so it has to be defined before them and not in a hook.
  const withAtendimento = (atendimento: Record<string, unknown>) => ({
    ...APP_INFO,
    atendimento: { ...APP_INFO.atendimento, ...atendimento },
  });

  it('takes an app-info answer later than the start waits as the start does: every default', async () => {
    // The site's clock: the answer comes once the app's time limit has passed on it.
    let now = 0;
    // The list of requested paths is taken along with the address, because the menu's id in a
    // request shows which options the doctor went by.
    const { url, asked } = await site({
      '/_internal/appInfo': (_req, res) => {
        // Time moves only when the site answers, by one millisecond more than the limit. The
        // answer thus counts as late without any real waiting, and the result does not depend on
        // how fast the machine is.
        now += APP_INFO_TIME_LIMIT_MS + 1;
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(APP_INFO));
      },
    });
    // The doctor measures with the clock passed in, so the jump made by the route falls between
    // its readings before and after the request.
    const findings = await doctor(url, { clock: () => now });
    expect(lines(findings, '_internal/appInfo')).toEqual([
      expect.objectContaining({
        status: 'error',
        detail: expect.stringMatching(
          /later than the app waits at start \(10 s\): it starts with every default display option \(menu 1, "Departamentos", the default colours\); the store-active check and the support screen, which wait longer, still read it$/,
        ),
      }),
    ]);
    // The start's menu is the default one; the store-active check still read the document.
    expect(asked).toContain('/_internal/menu?id=1');
    // No finding at all is expected here: the options in the late document do not take effect, so
    // there is nothing to judge. The two checks that wait longer still have their verdicts.
    expect(lines(findings, 'flavorOptions')).toEqual([]);
    expect(lines(findings, 'ativo')).toEqual([expect.objectContaining({ status: 'ok' })]);
    expect(lines(findings, 'atendimento')).toEqual([expect.objectContaining({ status: 'ok' })]);
  });

  // The last column lists the expected checks with their statuses in report order. A check left
  // out of it must not appear: an inactive store, for example, gets no verdict on its support
  // rows.
  it.each<[string, unknown, [string, 'ok' | 'warn' | 'error'][]]>([
    [
      'unreadable display options and ativo false: the store-unavailable screen',
      {
        ...APP_INFO,
        ativo: false,
        flavorOptions: { ...APP_INFO.flavorOptions, headerColor: '#FFFFFF' },
      },
      [
        ['charset', 'ok'],
        ['_internal/appInfo', 'error'],
        ['ativo', 'warn'],
      ],
    ],
    [
      'a flavorOptions that is no object and ativo true: defaults, no support rows',
      { ...APP_INFO, flavorOptions: 'x' },
      [
        ['charset', 'ok'],
        ['_internal/appInfo', 'error'],
        ['ativo', 'ok'],
        ['atendimento', 'error'],
      ],
    ],
    [
      'a body that is no object: the store stays enabled',
      [APP_INFO],
      [
        ['_internal/appInfo', 'error'],
        ['charset', 'ok'],
      ],
    ],
  ])('judges ativo by the store-active rule: %s', async (_name, document, expected) => {
    const { url } = await site({ '/_internal/appInfo': appInfo(document) });
    // Drops the menu, app-link and other checks, which these documents are not about. Filtering
    // keeps the report's order, so the comparison below also covers which verdict comes first.
    const found = (await doctor(url)).filter((f) =>
      ['charset', '_internal/appInfo', 'ativo', 'atendimento', 'flavorOptions'].includes(f.check),
    );
    expect(found.map((f) => [f.check, f.status])).toEqual(expected);
  });

  // Each document spoils the target of one support row. The row is still shown to the shopper, so
  // the finding is about what happens on a tap and not about a missing row.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a WhatsApp number with punctuation',
      withAtendimento({ whatsApp: '+55 (11) 98765-4321' }),
      /^"Enviar mensagem": it opens https:\/\/wa\.me\/\+55 \(11\) 98765-4321\? on iPhones, which WhatsApp does not read as a number: write it as digits only, with the country code \(5511987654321\)$/,
    ],
    [
      'an empty telefone',
      withAtendimento({ telefone: '' }),
      /^"Ligar para loja": it dials nothing: tel: holds no number$/,
    ],
    [
      'a telefone with words',
      withAtendimento({ telefone: 'SAC 0800 123 4567 ramal 3' }),
      /^"Ligar para loja": the dialer gets tel:SAC%200800%20123%204567%20ramal%203, letters and all/,
    ],
    [
      'an e-mail without "@"',
      withAtendimento({ email: 'sac.lojanova.com.br' }),
      /^"Enviar e-mail": the mail app gets mailto:sac\.lojanova\.com\.br\?subject=Atendimento, which names no e-mail address$/,
    ],
    [
      'a custom telephone entry without contato',
      withOptions({ customCallCenter: true, camposAtendimento: [{ tipo: 'telefone' }] }),
      /^"Ligar para loja": its tap opens nothing: the entry has no "contato"$/,
    ],
  ])(
    'names what a support row opens when the other app cannot use it: %s',
    async (_name, document, problem) => {
      const { url } = await site({ '/_internal/appInfo': appInfo(document) });
      const found = lines(await doctor(url), 'atendimento');
      // The first finding under this check is the summary of all rows. It has to be there even
      // though one row is unusable, since the screen still shows them.
      expect(found[0]!.detail).toMatch(/^the support screen shows "Abrir novo atendimento" → /);
      // What follows the summary must be one error, for the altered row alone. The untouched rows
      // of the same screen must not add findings of their own.
      expect(found.slice(1)).toEqual([
        expect.objectContaining({ status: 'error', detail: expect.stringMatching(problem) }),
      ]);
    },
  );

  // These rows state what a shopper would see or lose. The parts in the menu patterns such as
  // menu[1] are positions counted from zero, so they point at the second department in the list.
  it.each<[string, Record<string, Route | undefined>, string, 'warn' | 'error', RegExp]>([
    [
      'a menu where no department opens a page',
      {
        '/_internal/menu': appInfo([
          { ...department(1, 'Moda'), childs: [{ ...department(2, 'Vestidos'), link: null }] },
          { ...department(3, 'Ofertas'), link: '' },
        ]),
      },
      '_internal/menu?id=2',
      'error',
      /^no department opens a page/,
    ],
    [
      'a department that links to another site',
      {
        '/_internal/menu': appInfo([
          department(1, 'Moda'),
          { ...department(2, 'Marcas'), link: 'https://marcas.example/lista' },
        ]),
      },
      '_internal/menu?id=2',
      'warn',
      /^1 department\(s\) link to another site, which the app opens outside, in the browser: menu\[1\] "Marcas" \(id 2\) → https:\/\/marcas\.example\/lista$/,
    ],
    [
      'a department without nome',
      {
        '/_internal/menu': appInfo([
          department(1, 'Moda'),
          { ...department(2, 'x'), nome: undefined },
        ]),
      },
      '_internal/menu?id=2',
      'warn',
      /^1 department\(s\) have no "nome", shown as "Outros": menu\[1\] \(id 2\)$/,
    ],
    [
      'an eight-digit header colour',
      { '/_internal/appInfo': appInfo(withOptions({ headerColor: '801A2B3C' })) },
      'flavorOptions',
      'error',
      /^headerColor "801A2B3C" is the colour 801A2B3C, alpha 80: the top bar and the status bar is see-through/,
    ],
    [
      'a three-digit colour',
      { '/_internal/appInfo': appInfo(withOptions({ navBarColor: 'FFF' })) },
      'flavorOptions',
      'error',
      /^navBarColor "FFF" is the colour 000FFFFF, alpha 00: the bottom bar cannot be seen/,
    ],
    [
      'a logoUrl that answers 404',
      { '/_internal/appInfo': appInfo(withOptions({ logoUrl: '/nenhum.png' })) },
      'logoUrl',
      'error',
      /^"\/nenhum\.png" is no absolute web address: the top bar shows the store's name instead of the logo$/,
    ],
  ])('names what the shopper sees of %s', async (_name, routes, check, status, detail) => {
    const { url } = await site(routes);
    // Narrowed by status as well as by check, because one check may report several things. The row
    // fixes only the finding with its own status and says nothing about others under that name.
    const found = lines(await doctor(url), check).filter((f) => f.status === status);
    expect(found).toEqual([
      expect.objectContaining({ status, detail: expect.stringMatching(detail) }),
    ]);
  });

  it("fetches a remote logo and shows the store's name where the app would", async () => {
    // This first site holds only the images. The SVG address deliberately answers with a PNG type,
    // so that the name and the content disagree.
    const fixture = await site({
      '/logo.png': { type: 'image/png', body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
      '/marca.svg': { type: 'image/png', body: new Uint8Array([0x89]) },
    });
    // Starts another site for each logo address, because the address is part of the app-info
    // document and that is fixed when a site starts. The logo is an absolute address on the first
    // site, so it is fetched from a different port than the document.
    const logo = async (logoUrl: string) => {
      const routes = { '/_internal/appInfo': appInfo(withOptions({ logoUrl })) };
      const again = await site({ ...routes, '/logo.png': { type: 'image/png', body: 'png' } });
      return lines(await doctor(again.url), 'logoUrl').map((f) => [f.status, f.detail]);
    };
    expect(await logo(`${fixture.url}logo.png`)).toEqual([
      ['ok', `${fixture.url}logo.png: image/png, drawn by the image loader`],
    ]);
    // No route exists for this name, so the fixture answers 404. The detail has to carry both the
    // status and what the app shows in its place.
    expect(await logo(`${fixture.url}sumiu.png`)).toEqual([
      [
        'error',
        `${fixture.url}sumiu.png: status 404: the top bar shows the store's name instead of the logo`,
      ],
    ]);
    // The helper returns pairs of status and detail, so [0]![1] is the detail of the first
    // finding.
    expect((await logo(`${fixture.url}marca.svg`))[0]![1]).toMatch(
      /holds "\.svg", so the app hands it to the SVG renderer, but it is image\/png/,
    );
  });

  it('checks every signing key given, and the form Google documents', async () => {
    const upload = FIXTURE_APP.sha256;
    // Makes a second key by changing the first pair, AB, to 12. This depends on the fixture's
    // fingerprint starting with AB: with another start the two keys would be equal, and the second
    // verdict could not differ.
    const google = upload.replace(/^AB/, '12');
    const statement = (prints: string[]) => ({
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: FIXTURE_APP.applicationId,
        sha256_cert_fingerprints: prints,
      },
    });
    // The site lists only the first key, in lower case and without colons: a start of AB:CD is
    // written abcd. It is the same key in another form, which earns a warning and not an error.
    const { url } = await site({
      '/.well-known/assetlinks.json': appInfo([
        statement([upload.toLowerCase().replace(/:/g, '')]),
      ]),
    });
    // Each key given gets its own finding, in the order of the option. One listed key therefore
    // does not hide that the other is absent.
    const found = lines(await doctor(url, { sha256: [upload, google] }), 'assetlinks.json');
    expect(found.map((f) => [f.status, f.detail])).toEqual([
      [
        'warn',
        `br.com.tavovesk.lojanova with the fingerprint ${upload}, written "${upload.toLowerCase().replace(/:/g, '')}": Google documents upper-case hexadecimal pairs joined by ":", write it so`,
      ],
      [
        'error',
        `br.com.tavovesk.lojanova is there but not with the fingerprint ${google} (the site has ${upload})`,
      ],
    ]);
  });

  // The patterns are tried against a set of sample store paths. An error means that none of them
  // opens the app, a warning that some do not, and the detail names them.
  it.each<[string, Record<string, unknown>, 'ok' | 'warn' | 'error', RegExp]>([
    ['"NOT /*"', { paths: ['NOT /*'] }, 'error', /paths NOT \/\*: opens the app for none of \/, /],
    [
      'a component that excludes everything',
      { components: [{ '/': '*', exclude: true }] },
      'error',
      /components \[\{"\/":"\*","exclude":true\}\]: opens the app for none of/,
    ],
    [
      'the bag excluded before everything',
      { components: [{ '/': '/checkout/*', exclude: true }, { '/': '*' }] },
      'warn',
      /opens the app for \/, \/busca\?q=camiseta, \/cliente, \/atendimento, \/departamento\/3; not for \/checkout\/cart \(they open in the browser\)$/,
    ],
    [
      'components, which iOS takes before paths',
      { components: [{ '/': '/*' }], paths: ['NOT /*'] },
      'ok',
      /opens the app for \/, /,
    ],
  ])(
    'matches apple-app-site-association as iOS does: %s',
    async (_name, patterns, status, detail) => {
      const appID = `${FIXTURE_APP.teamId}.${FIXTURE_APP.applicationId}`;
      const { url } = await site({
        '/.well-known/apple-app-site-association': appInfo({
          applinks: { apps: [], details: [{ appID, ...patterns }] },
        }),
      });
      expect(lines(await doctor(url), 'apple-app-site-association')).toEqual([
        expect.objectContaining({ status, detail: expect.stringMatching(detail) }),
      ]);
    },
  );
});

describe('the store doctor on hostile or huge answers', () => {
  it('stops reading an endless body and waiting for a dripping one, and goes on', async () => {
    const { url } = await site({
      '/_internal/appInfo': (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // 64 KiB of spaces. JSON allows white space before a value, so the body is never wrong,
        // only endless, and the size limit is what has to end it: sixteen chunks make up the 1 MiB
        // allowed below.
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          // write returns false once the outgoing buffer is full, which ends the loop until the
          // drain event calls pump again. Without that pause the loop would block the process,
          // which also runs the doctor, and fill the memory.
          while (res.write(chunk));
        };
        res.on('drain', pump);
        pump();
      },
      '/_internal/menu': (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // One space every 50 ms keeps the connection busy, so a limit on silence alone would not
        // end it. The limit has to cover the whole answer: 1500 ms pass after about 30 spaces.
        const drip = setInterval(() => res.write(' '), 50);
        // Stops the timer when the doctor drops the connection. Otherwise it would go on writing
        // to a closed response and keep the process alive after the tests.
        res.on('close', () => clearInterval(drip));
      },
    });
    // Small limits keep the test short. They apply to each answer, so the second troublesome
    // document is still requested after the first was given up.
    const findings = await doctor(url, { limits: { maxBytes: 1024 * 1024, timeoutMs: 1500 } });
    expect(lines(findings, '_internal/appInfo')[0]!.detail).toMatch(
      /the answer outgrew 1 MB: the doctor stopped reading/,
    );
    // The id is 1, the default menu, because the app-info document that names another one was
    // never read to its end.
    expect(lines(findings, '_internal/menu?id=1')[0]!.detail).toMatch(
      /no complete answer in time: the doctor stopped waiting/,
    );
    // The app-link check comes after both abandoned answers, so its ok shows that the run went on.
    expect(lines(findings, 'assetlinks.json')[0]!.status).toBe('ok');
  });

  it('reads a menu of 200,000 departments as the app does, and cuts a 20,000-deep finding', async () => {
    // All departments sit at the top level: this tries the breadth of a menu, while the second
    // half of the test tries its depth.
    const wide = Array.from({ length: 200_000 }, (_, i) => department(i + 1, `D${i}`));
    const { url } = await site({ '/_internal/menu': appInfo(wide) });
    const findings = await doctor(url);
    expect(lines(findings, '_internal/menu?id=2')[0]!.detail).toBe(
      '200000 departments (200000 at the top), depth 1, 200000 open a page',
    );
    expect(lines(findings, 'assetlinks.json')).toEqual([expect.objectContaining({ status: 'ok' })]);

    // Written as text: the nesting is deeper than JSON.stringify goes.
    const open = (id: number) => `{"id":${id},"nome":"N${id}","ordem":${id},"nivel":1,"childs":[`;
    // 19,999 opened departments, each inside the "childs" of the one before, then the innermost
    // with a text as its "ordem", then as many closings. The path to that value is "menu[0]" and
    // 19,999 times ".childs[0]", which is 199,997 characters.
    const deep =
      Array.from({ length: 19_999 }, (_, i) => open(i + 1)).join('') +
      '{"id":20000,"nome":"Fundo","ordem":"x","nivel":1,"childs":[]}' +
      ']}'.repeat(19_999);
    const deepSite = await site({ '/_internal/menu': appInfo(`[${deep}]`) });
    const [fault] = lines(await doctor(deepSite.url), '_internal/menu?id=2');
    expect(fault!.status).toBe('error');
    // The cut keeps 360 characters of the head and 180 of the tail, with 32 for the note between
    // them, 572 in all. The 60 spare characters leave room for the note, whose length grows with
    // the number in it.
    expect(fault!.detail.length).toBeLessThan(DETAIL_MAX + 60);
    // The head shows where the path begins, and the tail keeps the reason and its effect on the
    // screen. A cut that kept only the start would lose the part a reader needs.
    expect(fault!.detail).toMatch(
      /^menu\[0\]\.childs\[0\].* characters left out .*"ordem" is not an integer; the departments screen shows only its loading animation$/,
    );
  });
});

describe('the store doctor over https', () => {
  let dir: string;
  let cert: Buffer;
  let key: Buffer;
  // Makes one short-lived certificate for all the tests of this group, which needs the openssl
  // command on the machine. The address stands in subjectAltName because Node checks an IP host
  // against that entry and not against the common name. The key is left without a passphrase, so
  // the server can load it directly.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doctor-tls-'));
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ]);
    // The status is null when the command could not be started, so this also stops the group on a
    // machine without openssl, before the missing files are read.
    if (made.status !== 0) throw new Error(String(made.stderr));
    cert = fs.readFileSync(path.join(dir, 'cert.pem'));
    key = fs.readFileSync(path.join(dir, 'key.pem'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /**
   * An https site: `reply(path, port)` answers each path (undefined: 404), its own port given
   * for redirects back to it.
   */
  async function tlsSite(
    reply: (
      path: string,
      port: number,
    ) => { status?: number; location?: string; body?: string } | undefined,
  ): Promise<{ url: string; close: () => Promise<void> }> {
    const server = https.createServer({ cert, key }, (req, res) => {
      // Read at the time of a request, because the system picks the port only when the server
      // starts listening.
      const { port } = server.address() as { port: number };
      // Keeps the path and drops the query, so one case for /_internal/menu answers whatever id is
      // asked for.
      const answer = reply(new URL(req.url ?? '/', 'https://site').pathname, port);
      // The order decides the answer: nothing gives 404, a location gives a redirect with 302
      // unless a status is named, and the rest is JSON with status 200. A status without a
      // location has no effect.
      if (!answer) res.writeHead(404);
      else if (answer.location) res.writeHead(answer.status ?? 302, { location: answer.location });
      else res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer?.body);
    });
    // Port 0 asks the system for a free port, so test files running side by side do not collide.
    // The address can be built only after the listening callback.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return {
      url: `https://127.0.0.1:${port}/`,
      close: () =>
        new Promise((resolve) => {
          // close waits for open connections to end, and a client may keep one alive for reuse.
          // Dropping them first lets the promise resolve at once.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  /** Runs the doctor on an https site whose certificate the test trusts. */
  async function trusted<T>(secure: { close: () => Promise<void> }, run: () => Promise<T>) {
    // The trusted authorities are a setting of the process-wide agent, so the old value is kept
    // and put back. Left changed, the later test that expects the certificate to be refused would
    // find it accepted.
    const ca = https.globalAgent.options.ca;
    https.globalAgent.options.ca = cert;
    try {
      // The await matters: returning the bare promise would run the finally block at once, taking
      // away the trust and closing the site while the doctor is still asking.
      return await run();
    } finally {
      https.globalAgent.options.ca = ca;
      await secure.close();
    }
  }

  it('judges an https app-info that redirects to http as a release build does: no document', async () => {
    const plain = await site();
    // Only the app-info path redirects, to a document on the plain site that is perfectly
    // readable. An answer could be had, so the error must come from the rule about plain http.
    // Other paths answer 404.
    const secure = await tlsSite((path) =>
      path === '/_internal/appInfo' ? { location: `${plain.url}_internal/appInfo` } : undefined,
    );
    const findings = await trusted(secure, () => doctor(secure.url));
    expect(lines(findings, '_internal/appInfo')).toEqual([
      expect.objectContaining({
        status: 'error',
        detail: expect.stringMatching(
          /^redirects to http:\/\/127\.0\.0\.1:\d+\/_internal\/appInfo: a phone's release build refuses plain http.*: the app starts with every default display option, the store stays enabled and the support screen shows no rows$/,
        ),
      }),
    ]);
    // The app read nothing: no verdict on ativo or the support rows, and the default menu.
    expect(findings.filter((f) => ['ativo', 'atendimento', 'charset'].includes(f.check))).toEqual(
      [],
    );
    // Without a document the app asks for its default menu, number 1, and that is the one judged
    // here.
    expect(lines(findings, '_internal/menu?id=1')).toHaveLength(1);
  });

  it('judges every hop of every document the app loads, on any port', async () => {
    const secure = await tlsSite((path, port) => {
      // Plain http on the port where this server speaks TLS, so a request sent there could only
      // break off. The doctor has to judge the redirect by its address, without relying on an
      // answer.
      const plain = `http://127.0.0.1:${port}`;
      switch (path) {
        case '/_internal/appInfo':
          return {
            body: JSON.stringify({
              ...APP_INFO,
              flavorOptions: {
                ...APP_INFO.flavorOptions,
                logoUrl: `https://127.0.0.1:${port}/logo.png`,
              },
            }),
          };
        // Two hops: first to /inicio on the same https site, then from there to plain http.
        // Looking only at the first redirect would miss the second, and the expected detail names
        // the page passed on the way.
        case '/_internal/appOpen':
          return { location: `/inicio` };
        case '/inicio':
          return { location: `${plain}/inicio` };
        case '/_internal/menu':
          return { status: 301, location: `${plain}/_internal/menu?id=2` };
        case '/logo.png':
          return { location: `${plain}/logo.png` };
        default:
          return undefined;
      }
    });
    const findings = await trusted(secure, () => doctor(secure.url));
    // Shared by the menu and the logo, whose details may start with different words. The refused
    // address and the reason must be in both.
    const refused =
      /^.*redirects to http:\/\/127\.0\.0\.1:\d+\/\S+.*: a phone's release build refuses plain http/;
    expect(lines(findings, '_internal/appOpen')).toEqual([
      expect.objectContaining({
        status: 'error',
        detail: expect.stringMatching(
          /^redirects to http:\/\/127\.0\.0\.1:\d+\/inicio \(via https:\/\/127\.0\.0\.1:\d+\/inicio\): .*refuses plain http.*, so the app opens on its error view/,
        ),
      }),
    ]);
    for (const check of ['_internal/menu?id=2', 'logoUrl']) {
      expect(lines(findings, check)).toEqual([
        expect.objectContaining({ status: 'error', detail: expect.stringMatching(refused) }),
      ]);
    }
    // A broken connection would show up as one of these texts. Their absence from every finding
    // shows that the verdicts speak of the refused redirect and not of a network failure.
    expect(JSON.stringify(findings)).not.toMatch(/hang up|ECONNRESET/);
  });

  it('reports a certificate the phones refuse once, not for every file', async () => {
    // Called without the trusted helper, so the handshake fails and this reply is not reached.
    // Every path would otherwise redirect to the root.
    const secure = await tlsSite(() => ({ location: '/' }));
    try {
      // One error is expected in the entire run. The same certificate would fail each file in
      // turn, so the remaining checks are skipped and the single finding says so.
      const errors = (await doctor(secure.url)).filter((f) => f.status === 'error');
      expect(errors).toEqual([
        expect.objectContaining({
          check: 'https',
          detail: expect.stringMatching(/self.signed.*the other site checks were skipped/),
        }),
      ]);
    } finally {
      // Closed by hand, because a site made by tlsSite is not in the list that the afterEach hook
      // empties.
      await secure.close();
    }
  });
});

describe('npm run store-doctor on a hostile site', () => {
  it('shows the terminal escapes that site texts carry as escapes', async () => {
    // Two terminal commands: the first sets the window title and ends with the bell character, the
    // second clears the screen. Printed raw, they would act on the terminal of whoever runs the
    // doctor.
    const escape = '\u001b]0;pwned\u0007\u001b[2J';
    // The sequence travels in two separate texts, a label from app-info and a package name from
    // assetlinks.json, so that more than one check has to pass it on.
    const { url } = await site({
      '/_internal/appInfo': appInfo(withOptions({ departmentsLabel: `Seções${escape}` })),
      '/.well-known/assetlinks.json': appInfo([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: `outro${escape}` },
        },
      ]),
    });
    // Runs the real command in a process of its own, to cover what is printed and not just the
    // list of findings. It must not block: the site answers from this process, so a synchronous
    // spawn would leave the child waiting for replies that cannot come.
    const child = spawn(
      process.execPath,
      [
        path.join(__dirname, '..', 'ts_require.cjs'),
        path.join(__dirname, 'store_doctor.ts'),
        'tirzola',
        '--site',
        url,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Errors are gathered in the same text as normal output, so the expectations below cover both
    // streams.
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise((resolve) => child.once('exit', resolve));
    expect(out).toContain('\\u001b]0;pwned\\u0007\\u001b[2J');
    // Tab and line feed are left out of the ranges, since the printed table needs line breaks. The
    // other control characters below the space, and the delete character, must not occur anywhere.
    expect(out).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f]/);
  }, 60_000);
});
