#!/usr/bin/env node
// A sample Tavovesk store: the platform endpoints the app reads and a few pages to shop in.
// Plain Node, no dependencies. Run alone with `node sample-store/server.mjs --port 8081
// [--store aurelia]` (each of the repository's stores has its own content, Tirzola's by default;
// scenario flags: see scenario.mjs); the preview starts one itself.
//
// Endpoints:
//   GET  _internal/appInfo            the app-info document
//   GET  _internal/appOpen?…          records veskAppToken, veskAppTracking, veskAppOs; → "/"
//   GET  _internal/menu?id=           the menu document
//   GET  _sample/state                what the store saw (app opens, scenario), for tests
//   POST _sample/scenario             changes the scenario (JSON object of scenario fields)
//   POST _sample/cart/add, _sample/cart/checkout, _sample/vesk/login/socialAuth, _sample/login
// Pages: "/", "/?p=2", produto/<slug>, busca?q=, checkout/cart, checkout/confirmacao (the last
// order's confirmation, which asks for the review prompt), checkout/pagamento (forwards
// by script to another site), checkout/pagar-direto (redirects to it), cliente, cliente/atendimento,
// atendimento, departamento/<slug>, arquivos/catalogo.pdf, imagens/<slug>.svg (a product's
// picture), cliente/pedidos/PED-1001 (signed in: its boleto answers only the session's cookie),
// and the card partner at cartao.localhost; any of them with espera=MS comes late.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { pathToFileURL } from 'node:url';

import { appInfo, appleAppSite, assetLinks, sampleContent } from './catalog.mjs';
import { PAYMENT_PARTNER, createPages } from './pages.mjs';
import { scenarioFromProcess } from './scenario.mjs';

const VISITOR_COOKIE = 'tavo_visitor';
/** The signed-in session's cookie, set by the sign-in and asked for by the order's boleto. */
const SESSION_COOKIE = 'tavo_sessao';
/** The card partner's host name (on the store's own port; *.localhost goes to loopback). */
const CARD_PARTNER_HOST = 'cartao.localhost';

/** A visitor's n-th order, as the store numbers it. */
const orderId = (/** @type {number} */ n) => `PED-${1000 + n}`;
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * A signed-in customer of the sample store.
 * @typedef {{ nome: string, email: string }} Customer
 */

/**
 * One visitor (a cookie): cart, customer and counts.
 * @typedef {{ cart: { slug: string, quantity: number }[], customer: Customer | null, pagesSeen: number, orders: number }} Visitor
 */

/**
 * Decodes a social sign-in token into the customer it stands for.
 * @param {'apple' | 'google'} provider
 * @param {any} token what the page sent: Apple's answer object or Google's ID token
 * @returns {Customer | undefined}
 */
export function customerFromToken(provider, token) {
  if (provider === 'apple') {
    const name = token?.user?.name;
    const first = typeof name?.firstName === 'string' ? name.firstName : 'Cliente';
    const last = typeof name?.lastName === 'string' ? ` ${name.lastName}` : '';
    if (typeof token?.authorization?.id_token !== 'string') return undefined;
    return { nome: `${first}${last}`, email: 'cliente.apple@privaterelay.example' };
  }
  if (typeof token !== 'string' || token === '' || token === 'null') return undefined;
  // A JWT's middle part carries the e-mail; a plain token stands for the sample customer.
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    if (typeof claims.email === 'string') {
      return {
        nome: typeof claims.name === 'string' ? claims.name : claims.email,
        email: claims.email,
      };
    }
  } catch {
    // not a JWT
  }
  return { nome: 'Cliente Google', email: 'cliente.google@example.com' };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {string} name
 */
function readCookie(req, name) {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * The request's JSON body; undefined when it is not JSON.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<any>}
 */
function readBody(req) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'));
      } catch {
        resolve(undefined);
      }
    });
  });
}

/**
 * Creates the sample store's HTTP server. `scenario`: see scenario.mjs; `store`: the key of the
 * store whose content it serves (catalog.mjs; Tirzola's by default).
 * @param {{ scenario: import('./scenario.mjs').Scenario, store?: string, log?: (line: string) => void }} options
 */
export function createSampleStore({ scenario, store, log = console.log }) {
  const content = sampleContent(store);
  const pages = createPages(content);
  const { products: PRODUCTS, departments: DEPARTMENTS, menu: MENU } = content;
  /** @type {Map<string, Visitor>} */
  const visitors = new Map();
  /** Signed-in sessions by their cookie. @type {Set<string>} */
  const sessions = new Set();
  /** Visitors whose order the card partner approved. @type {Set<Visitor>} */
  const paidVisitors = new Set();
  /** @type {Record<string, string | null>[]} */
  const appOpens = [];

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @returns {Visitor}
   */
  function visitorOf(req, res) {
    let id = readCookie(req, VISITOR_COOKIE);
    if (!id || !visitors.has(id)) {
      id = randomBytes(8).toString('hex');
      visitors.set(id, { cart: [], customer: null, pagesSeen: 0, orders: 0 });
      res.setHeader('set-cookie', `${VISITOR_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
    }
    return /** @type {Visitor} */ (visitors.get(id));
  }

  /** What every page reports through "sessionInfos". */
  /**
   * @param {Visitor} visitor
   * @returns {import('./pages.mjs').Session}
   */
  function sessionOf(visitor) {
    return {
      cartLength: visitor.cart.reduce((sum, line) => sum + line.quantity, 0),
      user: visitor.customer
        ? { pessoa: { nome: visitor.customer.nome, email: visitor.customer.email } }
        : null,
    };
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {unknown} value
   */
  function sendJson(res, status, value) {
    const type = scenario.charset ? 'application/json; charset=utf-8' : 'application/json';
    const body = Buffer.from(JSON.stringify(value), 'utf8');
    res.writeHead(status, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {Visitor} visitor
   * @param {string} html
   */
  async function sendPage(res, visitor, html, status = 200) {
    visitor.pagesSeen += 1;
    if (visitor.pagesSeen === 1 && scenario.slowFirstPageMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, scenario.slowFirstPageMs));
    }
    const body = Buffer.from(html, 'utf8');
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(body);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://store');
    const path = url.pathname.replace(/^\/+/, '');
    if ((req.headers.host ?? '').split(':')[0] === CARD_PARTNER_HOST) return cardPartner(url, res);
    const visitor = visitorOf(req, res);
    const session = () => sessionOf(visitor);

    if (req.method === 'POST') {
      const body = await readBody(req);
      if (path === '_sample/scenario') {
        Object.assign(scenario, body ?? {});
        log(`sample store: scenario ${JSON.stringify(scenario)}`);
        return sendJson(res, 200, scenario);
      }
      if (path === '_sample/cart/add') {
        const slug = body?.slug;
        if (typeof slug !== 'string' || !PRODUCTS[slug])
          return sendJson(res, 400, { message: 'produto desconhecido' });
        const line = visitor.cart.find((l) => l.slug === slug);
        if (line) line.quantity += 1;
        else visitor.cart.push({ slug, quantity: 1 });
        return sendJson(res, 200, { session: session() });
      }
      if (path === '_sample/login') {
        // The sample customer, signed in by the page's script: a new session cookie.
        const id = randomBytes(12).toString('hex');
        sessions.add(id);
        visitor.customer = { nome: 'Cliente Exemplo', email: 'cliente@tirzola.example' };
        res.setHeader('set-cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
        log('sample store: the sample customer signed in');
        return sendJson(res, 200, { session: session() });
      }
      if (path === '_sample/cart/checkout') {
        visitor.orders += 1;
        visitor.cart = [];
        return sendJson(res, 200, {
          transactionId: orderId(visitor.orders),
          session: session(),
        });
      }
      if (path === '_sample/vesk/login/socialAuth') {
        const provider = body?.provider === 'apple' ? 'apple' : 'googleAppSite';
        const customer = customerFromToken(provider === 'apple' ? 'apple' : 'google', body?.token);
        if (!customer) return sendJson(res, 200, { success: false, message: 'token inválido' });
        visitor.customer = customer;
        log(`sample store: ${customer.email} logged in with ${provider} from ${body?.referer}`);
        return sendJson(res, 200, {
          success: true,
          provider,
          referer: body?.referer ?? '/',
          session: session(),
        });
      }
      return sendJson(res, 404, { message: 'não encontrado' });
    }

    // Any page asked with "espera=MS" answers that much later (at most 10 s): a slow page.
    const wait = Math.min(Number(url.searchParams.get('espera')) || 0, 10_000);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));

    switch (path) {
      case '_internal/appInfo':
        if (scenario.appInfoStatus !== 200)
          return sendJson(res, scenario.appInfoStatus, { message: 'erro' });
        return sendJson(res, 200, scenario.appInfoDocument ?? appInfo(scenario, content));
      case '_internal/menu':
        if (scenario.menuStatus !== 200)
          return sendJson(res, scenario.menuStatus, { message: 'erro' });
        return sendJson(
          res,
          200,
          scenario.menuDocument ?? (url.searchParams.get('id') === '1' ? MENU : []),
        );
      case '.well-known/assetlinks.json':
        if (scenario.appLinks === 'missing')
          return sendJson(res, 404, { message: 'não encontrado' });
        if (scenario.appLinks === 'redirect') {
          res.writeHead(301, { location: '/assetlinks.json' });
          return res.end();
        }
        return sendJson(res, 200, assetLinks(scenario.appLinks));
      case '.well-known/apple-app-site-association':
        if (scenario.appleAppSite === 'missing')
          return sendJson(res, 404, { message: 'não encontrado' });
        return sendJson(res, 200, appleAppSite(scenario.appleAppSite));
      case '_internal/appOpen': {
        const keys = {
          veskAppToken: url.searchParams.get('veskAppToken'),
          veskAppTracking: url.searchParams.get('veskAppTracking'),
          veskAppOs: url.searchParams.get('veskAppOs'),
        };
        appOpens.push(keys);
        log(
          `sample store: app open os=${keys.veskAppOs} tracking=${keys.veskAppTracking} token=${keys.veskAppToken ? 'given' : 'none'}`,
        );
        res.writeHead(302, { location: '/', 'cache-control': 'no-store' });
        return res.end();
      }
      case '_sample/state':
        return sendJson(res, 200, { appOpens, scenario });
      case 'arquivos/catalogo.pdf':
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="catalogo.pdf"',
        });
        return res.end(PDF);
      case '':
        if (url.searchParams.has('p'))
          return sendPage(res, visitor, pages.listingPage(session(), url.searchParams.get('p')));
        return sendPage(res, visitor, pages.homePage(session()));
      case 'busca':
        return sendPage(res, visitor, pages.searchPage(session(), url.searchParams.get('q') ?? ''));
      case 'checkout/cart':
        return sendPage(res, visitor, pages.cartPage(session(), visitor.cart));
      case 'checkout/confirmacao':
        return sendPage(
          res,
          visitor,
          pages.confirmationPage(session(), visitor.orders > 0 ? orderId(visitor.orders) : null),
        );
      case 'checkout/pagamento':
        return sendPage(res, visitor, pages.paymentForwardPage(session()));
      case 'checkout/pagar-direto':
        // The server's own hand-off to the payment partner: a redirect to another site.
        res.writeHead(302, {
          location: `${PAYMENT_PARTNER}?pedido=${session().cartLength}`,
          'cache-control': 'no-store',
        });
        return res.end();
      case 'cliente':
        return sendPage(res, visitor, pages.accountPage(session()));
      case `cliente/pedidos/${pages.ORDER}`:
        if (url.searchParams.get('pagamento') === 'aprovado') paidVisitors.add(visitor);
        return sendPage(
          res,
          visitor,
          pages.orderPage(session(), {
            paid: paidVisitors.has(visitor),
            partner: `http://${CARD_PARTNER_HOST}:${req.socket.localPort}`,
          }),
        );
      case `cliente/pedidos/${pages.ORDER}/boleto.pdf`: {
        const signedIn = sessions.has(readCookie(req, SESSION_COOKIE) ?? '');
        if (!signedIn) {
          res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
          return res.end('Entre na sua conta para baixar o boleto.');
        }
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': `attachment; filename="boleto-${pages.ORDER}.pdf"`,
          'cache-control': 'no-store',
        });
        return res.end(PDF);
      }
      case 'cliente/atendimento':
        return sendPage(res, visitor, pages.accountSupportPage(session()));
      case 'atendimento':
        return sendPage(
          res,
          visitor,
          pages.supportPage(session(), url.searchParams.get('mensagem')),
        );
    }
    const picture = /^imagens\/([\w-]+)\.svg$/.exec(path)?.[1];
    const drawn = picture ? pages.productPicture(picture) : undefined;
    if (drawn) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      return res.end(drawn);
    }
    const product = /^produto\/([\w-]+)$/.exec(path)?.[1];
    if (product && PRODUCTS[product])
      return sendPage(res, visitor, pages.productPage(session(), product));
    const department = /^departamento\/([\w-]+)$/.exec(path)?.[1];
    if (department && DEPARTMENTS[department]) {
      return sendPage(res, visitor, pages.departmentPage(session(), department));
    }
    return sendPage(res, visitor, pages.notFoundPage(session(), url.pathname), 404);
  }

  /**
   * The card partner on a host of its own: its 3-D Secure page, and its confirmation, which
   * redirects the shopper back to the store's address the store gave it.
   * @param {URL} url
   * @param {import('node:http').ServerResponse} res
   */
  function cardPartner(url, res) {
    const back = url.searchParams.get('retorno') ?? '';
    if (!/^https?:\/\//.test(back)) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end('endereço de retorno inválido');
    }
    if (url.pathname === '/confirmar') {
      log('sample store: the card partner approved the payment');
      res.writeHead(302, { location: back, 'cache-control': 'no-store' });
      return res.end();
    }
    const body = Buffer.from(pages.cardPartnerPage(back), 'utf8');
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
    });
    return res.end(body);
  }

  return http.createServer((req, res) => {
    // A store that stops answering: the connection is reset, only the test controls still work.
    if (scenario.down && !(req.url ?? '').replace(/^\/+/, '').startsWith('_sample/')) {
      req.socket.destroy();
      return;
    }
    handle(req, res).catch((error) => {
      log(`sample store: ${req.url} failed: ${error.message}`);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('erro interno');
    });
  });
}

/**
 * Starts the store; resolves with its base address once it listens.
 * @param {{ scenario: import('./scenario.mjs').Scenario, store?: string, port?: number, host?: string, log?: (line: string) => void }} options
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export function startSampleStore({ scenario, store, port = 0, host = '127.0.0.1', log }) {
  const server = createSampleStore({ scenario, store, log });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        server,
        url: `http://${host}:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`,
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { scenario, rest } = scenarioFromProcess();
  const valueOf = (/** @type {string} */ flag) => {
    const at = rest.findIndex((a) => a === flag || a?.startsWith(`${flag}=`));
    return at < 0 ? undefined : (rest[at]?.split('=')[1] ?? rest[at + 1]);
  };
  const port = Number(valueOf('--port') ?? 8081);
  const { url } = await startSampleStore({ scenario, store: valueOf('--store'), port });
  console.log(`Sample store: ${url} (scenario ${JSON.stringify(scenario)})`);
}
