/**
 * The doctor's site checks against a store site of the tests' own (not the sample store), one
 * realistic fault at a time: each verdict is what the app would show with the site's bytes.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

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

const sites: FixtureSite[] = [];
afterEach(async () => {
  await Promise.all(sites.splice(0).map((site) => site.close()));
});

async function site(routes: Record<string, Route | undefined> = {}, base = '/') {
  const started = await startFixtureSite(routes, base);
  sites.push(started);
  return started;
}

async function doctor(siteUrl: string, extra: Partial<SiteCheckOptions> = {}): Promise<Finding[]> {
  const findings = new Findings('site');
  await checkSite({ siteUrl, ...FIXTURE_APP, ...extra }, findings);
  return findings.list;
}

const lines = (findings: Finding[], check: string) => findings.filter((f) => f.check === check);

const latin1 = (value: unknown) => Buffer.from(JSON.stringify(value), 'latin1');
const withOptions = (options: Record<string, unknown>) => ({
  ...APP_INFO,
  flavorOptions: { ...APP_INFO.flavorOptions, ...options },
});
const appInfo = (value: unknown, type = 'application/json; charset=utf-8'): Route => ({
  type,
  body: typeof value === 'string' || value instanceof Uint8Array ? value : JSON.stringify(value),
});

describe('the store doctor on a site of its own', () => {
  it('finds a sound site sound, and names the support rows and accented texts the app shows', async () => {
    const { url } = await site();
    const findings = await doctor(url);
    expect(findings.filter((f) => f.status === 'error')).toEqual([]);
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
    expect(lines(findings, 'atendimento')[0]!.detail).toBe(
      'the support screen shows "Abrir novo atendimento", "Ligar para loja", "Enviar e-mail"',
    );
  });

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
      /^redirects to https:\/\/outra\.example\/, off the site's host/,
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
      /^the support screen shows "Abrir novo atendimento", "Enviar mensagem" \(11999990000\); Support entry 2 skipped: "tipo" is not a text$/,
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
    expect(found).toEqual([
      expect.objectContaining({ status, detail: expect.stringMatching(detail) }),
    ]);
  });

  it('makes an inactive store an error for a release only', async () => {
    const { url } = await site({ '/_internal/appInfo': appInfo({ ...APP_INFO, ativo: false }) });
    const status = async (release: boolean) =>
      lines(await doctor(url, { release }), 'ativo').map((f) => f.status);
    expect(await status(false)).toEqual(['warn']);
    expect(await status(true)).toEqual(['error']);
  });

  it('looks for the app-link files at the host root of a site with a path', async () => {
    const rooted = await site({}, '/loja/');
    const findings = await doctor(rooted.url);
    expect(findings.filter((f) => f.status === 'error')).toEqual([]);
    expect(rooted.asked).toContain('/.well-known/assetlinks.json');

    const underPath = await site(
      {
        '/.well-known/assetlinks.json': undefined,
        '/loja/.well-known/assetlinks.json': appInfo([]),
      },
      '/loja/',
    );
    expect(lines(await doctor(underPath.url), 'assetlinks.json')).toEqual([
      expect.objectContaining({ status: 'error', detail: expect.stringMatching(/status 404/) }),
    ]);
  });
});

describe('the store doctor on hostile or huge answers', () => {
  it('stops reading an endless body and waiting for a dripping one, and goes on', async () => {
    const { url } = await site({
      '/_internal/appInfo': (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          while (res.write(chunk));
        };
        res.on('drain', pump);
        pump();
      },
      '/_internal/menu': (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const drip = setInterval(() => res.write(' '), 50);
        res.on('close', () => clearInterval(drip));
      },
    });
    const findings = await doctor(url, { limits: { maxBytes: 1024 * 1024, timeoutMs: 1500 } });
    expect(lines(findings, '_internal/appInfo')[0]!.detail).toMatch(
      /the answer outgrew 1 MB: the doctor stopped reading/,
    );
    expect(lines(findings, '_internal/menu?id=1')[0]!.detail).toMatch(
      /no complete answer in time: the doctor stopped waiting/,
    );
    expect(lines(findings, 'assetlinks.json')[0]!.status).toBe('ok');
  });

  it('reads a menu of 200,000 departments as the app does, and cuts a 20,000-deep finding', async () => {
    const wide = Array.from({ length: 200_000 }, (_, i) => department(i + 1, `D${i}`));
    const { url } = await site({ '/_internal/menu': appInfo(wide) });
    const findings = await doctor(url);
    expect(lines(findings, '_internal/menu?id=2')[0]!.detail).toBe(
      '200000 departments (200000 at the top), depth 1',
    );
    expect(lines(findings, 'assetlinks.json')).toEqual([expect.objectContaining({ status: 'ok' })]);

    // Written as text: the nesting is deeper than JSON.stringify goes.
    const open = (id: number) => `{"id":${id},"nome":"N${id}","ordem":${id},"nivel":1,"childs":[`;
    const deep =
      Array.from({ length: 19_999 }, (_, i) => open(i + 1)).join('') +
      '{"id":20000,"nome":"Fundo","ordem":"x","nivel":1,"childs":[]}' +
      ']}'.repeat(19_999);
    const deepSite = await site({ '/_internal/menu': appInfo(`[${deep}]`) });
    const [fault] = lines(await doctor(deepSite.url), '_internal/menu?id=2');
    expect(fault!.status).toBe('error');
    expect(fault!.detail.length).toBeLessThan(DETAIL_MAX + 60);
    expect(fault!.detail).toMatch(
      /^menu\[0\]\.childs\[0\].* characters left out .*"ordem" is not an integer; the app shows no departments$/,
    );
  });
});

describe('the store doctor over https', () => {
  let dir: string;
  let cert: Buffer;
  let key: Buffer;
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
    if (made.status !== 0) throw new Error(String(made.stderr));
    cert = fs.readFileSync(path.join(dir, 'cert.pem'));
    key = fs.readFileSync(path.join(dir, 'key.pem'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** An https site whose app-info redirects to `target`. */
  async function tlsSite(target: string): Promise<{ url: string; close: () => Promise<void> }> {
    const server = https.createServer({ cert, key }, (req, res) => {
      if (req.url === '/_internal/appInfo') res.writeHead(302, { location: target });
      else res.writeHead(404);
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return {
      url: `https://127.0.0.1:${port}/`,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  it('judges an https app-info that redirects to http as a release build does', async () => {
    const plain = await site();
    const secure = await tlsSite(`${plain.url}_internal/appInfo`);
    const ca = https.globalAgent.options.ca;
    https.globalAgent.options.ca = cert;
    try {
      const findings = await doctor(secure.url);
      expect(lines(findings, '_internal/appInfo')).toEqual([
        expect.objectContaining({
          status: 'error',
          detail: expect.stringMatching(
            /^redirects to http:\/\/127\.0\.0\.1:\d+\/_internal\/appInfo: a phone's release build refuses plain http/,
          ),
        }),
      ]);
    } finally {
      https.globalAgent.options.ca = ca;
      await secure.close();
    }
  });

  it('reports a certificate the phones refuse once, not for every file', async () => {
    const secure = await tlsSite('/');
    try {
      const errors = (await doctor(secure.url)).filter((f) => f.status === 'error');
      expect(errors).toEqual([
        expect.objectContaining({
          check: 'https',
          detail: expect.stringMatching(/self.signed.*the other site checks were skipped/),
        }),
      ]);
    } finally {
      await secure.close();
    }
  });
});

describe('npm run store-doctor on a hostile site', () => {
  it('shows the terminal escapes that site texts carry as escapes', async () => {
    const escape = '\u001b]0;pwned\u0007\u001b[2J';
    const { url } = await site({
      '/_internal/appInfo': appInfo(withOptions({ departmentsLabel: `Seções${escape}` })),
      '/.well-known/assetlinks.json': appInfo([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: `outro${escape}` },
        },
      ]),
    });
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
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise((resolve) => child.once('exit', resolve));
    expect(out).toContain('\\u001b]0;pwned\\u0007\\u001b[2J');
    expect(out).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f]/);
  }, 60_000);
});
