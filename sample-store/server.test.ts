/**
 * The sample store as the app and the preview meet it: run as its own process (it is plain
 * Node ESM) and asked over HTTP.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

/**
 * The body is read to its end before an Answer exists, so text() and json() can be called in any
 * order and more than once.
 */
type Answer = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
};
type Init = { method?: string; headers?: Record<string, string>; body?: string; redirect?: string };

/** A plain HTTP request (the test environment's fetch is React Native's). */
function fetch(url: string, init: Init = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // http.request does not follow redirects, so a 302 comes back as the answer itself. The
    // app-open test below depends on that to read the location header.
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        // Chunks stay raw bytes until the end, because a character such as "ç" takes two bytes in
        // UTF-8 and may be split between two chunks. Decoding each chunk alone would garble it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              // Node stores header names in lower case, hence the conversion. It gives set-cookie
              // as an array, which is joined into one string here, and a missing header becomes
              // null.
              get: (name) => {
                const value = res.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
            text: async () => text,
            // Parsing waits until json() is called, so a body that is not JSON rejects that call
            // and leaves status and text() usable.
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    // Only a failed connection rejects. An HTTP error such as 500 resolves like any other answer,
    // and the scenario tests compare its status.
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The url is used as a prefix with paths that have no leading slash, so it has to end in one.
 * Whoever starts the store owns the child and must kill it.
 */
type Store = { url: string; child: ChildProcess };

/**
 * Port 0 lets the system pick a free port, so several stores can run at once. The real address is
 * known only from the line the store prints, which is why the promise waits for it.
 */
function startStore(flags: string[] = []): Promise<Store> {
  const child = spawn(
    process.execPath,
    [path.join(__dirname, 'server.mjs'), '--port', '0', ...flags],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // The match runs over all output so far, so the announcement is found even when its words
      // arrive in separate chunks or after other lines.
      seen += chunk.toString();
      const match = /Sample store: (\S+)/.exec(seen);
      if (match) resolve({ url: match[1]!, child });
    });
    // This matters only when the process ends before announcing its address. Once the promise has
    // resolved, the rejection caused by the later kill has no effect.
    child.once('exit', (code) => reject(new Error(`the store exited with ${code}`)));
  });
}

type Department = { nome?: string; link: string | null; childs: Department[] };

/**
 * An empty list counts 0 and each level adds 1: a department with one childless child gives 1 + (1
 * + 0) = 2. The check for an empty list also keeps Math.max from being called without arguments,
 * which would return -Infinity.
 */
function depth(level: Department[]): number {
  return level.length === 0 ? 0 : 1 + Math.max(...level.map((d) => depth(d.childs)));
}

describe("each sample store's own content", () => {
  // The first row passes no flags, so it also fixes which store is the default.
  it.each([
    [[], 'Tirzola', 'Bem-vinda à Tirzola', '7A1FA2', 'Calçados', 'tenis-corrida'],
    [
      ['--store', 'aurelia'],
      'Aurélia Casa',
      'Bem-vindo à Aurélia Casa',
      '2E6E65',
      'Iluminação',
      'manta-trico',
    ],
  ])('%p serves %p', async (flags, name, welcome, theme, department, product) => {
    // Each row runs its own process, and the finally block ends it even when an expectation fails.
    const store = await startStore(flags);
    try {
      const get = (p: string) => fetch(`${store.url}${p}`);
      const info = await (await get('_internal/appInfo')).json();
      expect(info.flavorOptions.colorTheme).toBe(theme);
      const home = await (await get('')).text();
      expect(home).toContain(`<title>Início · ${name}</title>`);
      expect(home).toContain(`<h1>${welcome}</h1>`);
      expect(home).toContain(`href="/produto/${product}"`);
      // Searching the serialized menu finds the department name at whatever depth it sits.
      expect(JSON.stringify(await (await get('_internal/menu?id=1')).json())).toContain(department);
      const picture = await get(`imagens/${product}.svg`);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await (await get(`produto/${product}`)).text()).toContain(
        `src="/imagens/${product}.svg"`,
      );
    } finally {
      store.child.kill();
    }
  });
});

describe('sample store', () => {
  // One process serves this whole block, so what one test records is still there for the next.
  // Tests here should not assume an empty store.
  let store: Store;
  beforeAll(async () => {
    store = await startStore();
  });
  afterAll(() => {
    store.child.kill();
  });
  const get = (p: string, init?: Init) =>
    fetch(`${store.url}${p}`, { redirect: 'manual', ...init });

  it('serves an active store with contacts and support options, declared as UTF-8', async () => {
    const answer = await get('_internal/appInfo');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await answer.json();
    expect(body.ativo).toBe(true);
    expect(body.flavorOptions).toMatchObject({
      idMenu: '1',
      departmentsLabel: 'Departamentos',
      logoUrl: null,
    });
    expect(body.flavorOptions).toHaveProperty('customCallCenter', false);
    expect(Object.keys(body.atendimento)).toEqual(
      expect.arrayContaining(['telefone', 'email', 'whatsApp']),
    );
  });

  it('records the app-open keys and sends the app home', async () => {
    const answer = await get(
      '_internal/appOpen?veskAppToken=t1&veskAppTracking=denied&veskAppOs=ios',
    );
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('/');
    const state = await (await get('_sample/state')).json();
    // The entry may sit anywhere in the list, so other recorded opens do not disturb the check,
    // but its three keys must match with no extra ones.
    expect(state.appOpens).toContainEqual({
      veskAppToken: 't1',
      veskAppTracking: 'denied',
      veskAppOs: 'ios',
    });
  });

  it('serves a menu three levels deep with a linked parent and a node without a name', async () => {
    const menu = (await (await get('_internal/menu?id=1')).json()) as Department[];
    expect(depth(menu)).toBe(3);
    // Both some() checks look at the top level only, so the linked parent and the nameless node
    // must be there and not deeper.
    expect(menu.some((d) => d.link !== null && d.childs.length > 0)).toBe(true);
    expect(menu.some((d) => d.nome === undefined)).toBe(true);
    expect(JSON.stringify(menu)).toContain('Calçados');
    // An unknown menu id is answered with an empty list, not with an error.
    expect(await (await get('_internal/menu?id=99')).json()).toEqual([]);
  });

  it('keeps the cart per visitor and reports it on every page', async () => {
    const first = await get('produto/tenis-corrida');
    // The client keeps no cookies, so the test carries the visitor's itself. Cutting at the first
    // ";" leaves the name=value pair and drops attributes such as a path.
    const cookie = first.headers.get('set-cookie')!.split(';')[0]!;
    const add = await get('_sample/cart/add', {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ slug: 'tenis-corrida' }),
    });
    expect((await add.json()).session).toEqual({ cartLength: 1, user: null });
    const cart = await (await get('checkout/cart', { headers: { cookie } })).text();
    expect(cart).toContain('var SESSION = {"cartLength":1,"user":null}');
    expect(cart).toContain('var PAGE_KIND = 4');
    // Without the cookie the request counts as a new visitor, whose cart is empty although the
    // first visitor's holds one item.
    const other = await (await get('checkout/cart')).text();
    expect(other).toContain('var SESSION = {"cartLength":0,"user":null}');
  });

  // The two providers send different token shapes: a plain string for google, and for apple an
  // object with the id_token nested under authorization.
  it.each([
    [
      'google',
      { provider: 'googleAppSite', referer: '/cliente', token: 'opaque' },
      'cliente.google@example.com',
    ],
    [
      'apple',
      {
        provider: 'apple',
        referer: '/cliente',
        token: {
          authorization: { id_token: 'x' },
          user: { name: { firstName: 'Ana', lastName: null } },
        },
      },
      'cliente.apple@privaterelay.example',
    ],
  ])('logs the customer in from a %s token', async (_name, data, email) => {
    const answer = await get('_sample/vesk/login/socialAuth', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    const body = await answer.json();
    expect(body.success).toBe(true);
    expect(body.session.user.pessoa.email).toBe(email);
  });

  // The unusable cases are the text 'null' as a token, a null id_token inside an otherwise
  // complete apple object, and a body with neither provider nor token.
  it.each([
    [{ token: 'null', provider: 'googleAppSite' }],
    [{ provider: 'apple', token: { authorization: { id_token: null } } }],
    [{}],
  ])('refuses a sign-in without a usable token (%j)', async (data) => {
    const answer = await get('_sample/vesk/login/socialAuth', {
      method: 'POST',
      body: JSON.stringify(data),
    });
    expect((await answer.json()).success).toBe(false);
  });

  it('shows the search text it received, escaped', async () => {
    // The query decodes to "<b>tênis", so the page must hold "&lt;b&gt;tênis". This covers the
    // UTF-8 decoding of %C3%AA as well as the escaping.
    const page = await (await get('busca?q=%3Cb%3Et%C3%AAnis')).text();
    expect(page).toContain('&lt;b&gt;tênis');
    expect(page).toContain('var PAGE_KIND = 2');
  });
});

describe('sample store scenarios', () => {
  // The rows use both ways of giving a value, "--app-info-status=500" and "--menu-status 404".
  // Rows without a check compare the status alone, so their body is never parsed.
  it.each([
    [['--inactive'], 'appInfo', 200, (body: { ativo: unknown }) => expect(body.ativo).toBe(false)],
    [['--app-info-status=500'], 'appInfo', 500, undefined],
    [['--menu-status', '404'], 'menu?id=1', 404, undefined],
  ])('%j', async (flags, endpoint, status, check) => {
    const store = await startStore(flags);
    try {
      const answer = await fetch(`${store.url}_internal/${endpoint}`);
      expect(answer.status).toBe(status);
      if (check) check(await answer.json());
    } finally {
      store.child.kill();
    }
  });

  it('declares no charset with --no-charset', async () => {
    const store = await startStore(['--no-charset']);
    try {
      const answer = await fetch(`${store.url}_internal/appInfo`);
      // toBe compares the whole header, so any charset suffix would fail here.
      expect(answer.headers.get('content-type')).toBe('application/json');
    } finally {
      store.child.kill();
    }
  });
});
